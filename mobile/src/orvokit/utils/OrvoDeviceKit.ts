/*
 * Passes device queries on to the platform layer; the version needs awaiting, the name does not.
 */
import { deviceInfo } from '../../platform/device/deviceInfo';

export class OrvoDeviceKit {
  private constructor() {}

  static get operatingSystem(): string {
    return deviceInfo.operatingSystem;
  }

  static operatingSystemVersion(): Promise<string> {
    return deviceInfo.operatingSystemVersion();
  }
}
