/*
 * Answers from two plain fields, read afresh on each call, so a test can change them midway.
 */
import { DeviceInfo } from '../device-info';

export class FakeDeviceInfo extends DeviceInfo {
  identifier = 'device-uuid-1';
  platformName = 'web';

  getIdentifier(): Promise<string> {
    return Promise.resolve(this.identifier);
  }

  getPlatformName(): Promise<string> {
    return Promise.resolve(this.platformName);
  }
}
