import Constants from 'expo-constants';
import { createContext, useContext } from 'react';

/** Public build settings, read once from the app config. */
export interface BuildSettings {
  readonly apiBaseUrl: string;
  readonly agilityTestBaseUrl: string;
  readonly privacyPolicyUrl: string;
  readonly defaultVideoId: string;
  readonly playerBaseUrl: string;
  readonly debugMode: boolean;
}

function readSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<keyof BuildSettings, unknown>>;
  const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  return {
    apiBaseUrl: text(extra.apiBaseUrl, '/api'),
    agilityTestBaseUrl: text(extra.agilityTestBaseUrl, '/agility/#/quizWeb/'),
    privacyPolicyUrl: text(extra.privacyPolicyUrl, '/privacy.html'),
    defaultVideoId: text(extra.defaultVideoId, 'aqz-KE-bpKQ'),
    playerBaseUrl: text(extra.playerBaseUrl, ''),
    debugMode: extra.debugMode === true,
  };
}

export const buildSettings: BuildSettings = readSettings();

export enum EnvName {
  PROD = 'PROD',
}

export function envNameText(name: EnvName): string {
  return `EnvName.${name}`;
}

/** The environment record at the root of the screen tree. */
export class EnvConfig {
  constructor(
    readonly envName: EnvName,
    readonly appTitle: string,
    readonly apiBaseUrl: string,
  ) {}

  static readonly Context = createContext<EnvConfig | null>(null);
}

/** The nearest EnvConfig above the calling component. */
export function useEnvConfig(): EnvConfig {
  const config = useContext(EnvConfig.Context);
  if (!config) throw new Error('No EnvConfig above this component');
  return config;
}
