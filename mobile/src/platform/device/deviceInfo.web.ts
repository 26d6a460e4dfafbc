import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  operatingSystem: 'web',
  // expo-device parses the user agent as it loads, a regex-heavy step a slow phone feels at start-up:
  // loaded when a request first asks, not with the app.
  get operatingSystemVersion(): string {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require here is what defers the module
    const Device = require('expo-device') as typeof import('expo-device');
    return [Device.osName, Device.osVersion].filter(Boolean).join(' ');
  },
};
