import * as Device from 'expo-device';

export const deviceInfo = {
  operatingSystem: 'web',
  operatingSystemVersion: [Device.osName, Device.osVersion].filter(Boolean).join(' '),
};
