import { Platform } from 'react-native';

export const deviceInfo = {
  operatingSystem: Platform.OS as string,
  operatingSystemVersion: String(Platform.Version ?? ''),
};
