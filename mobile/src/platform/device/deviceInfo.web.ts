import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  operatingSystem: 'web',
  // expo-device parses the user agent with a large parser, wanted only by feedback: a chunk of its own,
  // fetched when feedback is sent, not part of the start-up script.
  async operatingSystemVersion(): Promise<string> {
    const Device = await import('expo-device');
    return [Device.osName, Device.osVersion].filter(Boolean).join(' ');
  },
};
