export interface DeviceInfo {
  readonly operatingSystem: string;
  readonly operatingSystemVersion: string;
}
