/** Facts about the device itself. */
export abstract class DeviceInfo {
  /** The device's unique identifier. */
  abstract getIdentifier(): Promise<string>;
  /** "ios", "android" or "web". */
  abstract getPlatformName(): Promise<string>;
}
