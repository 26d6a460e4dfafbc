import Constants from 'expo-constants';

import type { RawAppInfo } from './types';

/** A browser has no installed package to ask, so the build's own config answers. */
export async function readAppInfo(): Promise<RawAppInfo> {
  const config = Constants.expoConfig;
  return {
    appName: config?.name ?? '',
    buildNumber: String(config?.extra?.buildNumber ?? ''),
    version: config?.version ?? '',
    packageName: config?.android?.package ?? '',
  };
}
