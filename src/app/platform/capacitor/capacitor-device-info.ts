/*
 * Asks the Device plug-in anew on each call and picks one field from its answer.
 */
import { Device } from '@capacitor/device';
import { DeviceInfo } from '../device-info';

export class CapacitorDeviceInfo extends DeviceInfo {
  async getIdentifier(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async getPlatformName(): Promise<string> {
    return (await Device.getInfo()).platform;
  }
}
