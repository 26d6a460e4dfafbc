import * as Application from 'expo-application';

import type { RawAppInfo } from './types';

export async function readAppInfo(): Promise<RawAppInfo> {
  return {
    appName: Application.applicationName ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
    version: Application.nativeApplicationVersion ?? '',
    packageName: Application.applicationId ?? '',
  };
}
