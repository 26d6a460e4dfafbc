import * as Application from 'expo-application';

export interface RawAppInfo {
  appName: string;
  buildNumber: string;
  version: string;
  packageName: string;
}

export async function readAppInfo(): Promise<RawAppInfo> {
  return {
    appName: Application.applicationName ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
    version: Application.nativeApplicationVersion ?? '',
    packageName: Application.applicationId ?? '',
  };
}
