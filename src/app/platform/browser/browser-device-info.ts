import { DeviceInfo } from '../device-info';

/** A browser has no stable device identifier; one per run is enough for what asks for it. */
export class BrowserDeviceInfo extends DeviceInfo {
  private readonly identifier = crypto.randomUUID();

  getIdentifier(): Promise<string> {
    return Promise.resolve(this.identifier);
  }

  getPlatformName(): Promise<string> {
    return Promise.resolve('web');
  }
}
