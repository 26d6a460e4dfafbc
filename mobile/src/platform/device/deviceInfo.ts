/*
 * Answers from React Native's Platform; Android's numeric version becomes a string.
 */
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  operatingSystem: Platform.OS as string,
  operatingSystemVersion: async () => String(Platform.Version ?? ''),
};
