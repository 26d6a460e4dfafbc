export interface DeviceInfo {
  readonly operatingSystem: string;
  /** Asked for only as feedback is sent. */
  readonly operatingSystemVersion: () => Promise<string>;
}
