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
  /** How long a request waits for the reply's headers, in milliseconds. */
  readonly httpConnectTimeoutMs: number;
  /** How long a request waits, after the headers, for the rest of the reply, in milliseconds. */
  readonly httpReceiveTimeoutMs: number;
  /** Where the coach's access token comes from: the operator's broker, or a key file in the build. */
  readonly coachTokenSource: CoachTokenSource;
  /** The broker's address; it answers a learner session with {"access_token","project_id"}. */
  readonly coachBrokerUrl: string;
  /** The Dialogflow API origin; "" means the content server's own origin. */
  readonly coachApiBaseUrl: string;
}

export type CoachTokenSource = 'broker' | 'keyFile';

function readSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<keyof BuildSettings, unknown>>;
  const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  const millis = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;
  return {
    apiBaseUrl: text(extra.apiBaseUrl, '/api'),
    agilityTestBaseUrl: text(extra.agilityTestBaseUrl, '/agility/#/quizWeb/'),
    privacyPolicyUrl: text(extra.privacyPolicyUrl, '/privacy.html'),
    defaultVideoId: text(extra.defaultVideoId, 'aqz-KE-bpKQ'),
    playerBaseUrl: text(extra.playerBaseUrl, ''),
    debugMode: extra.debugMode === true,
    httpConnectTimeoutMs: millis(extra.httpConnectTimeoutMs, 15_000),
    httpReceiveTimeoutMs: millis(extra.httpReceiveTimeoutMs, 30_000),
    coachTokenSource: extra.coachTokenSource === 'keyFile' ? 'keyFile' : 'broker',
    coachBrokerUrl: text(extra.coachBrokerUrl, '/api/coach/token'),
    coachApiBaseUrl: text(extra.coachApiBaseUrl, 'https://dialogflow.googleapis.com'),
  };
}

export const buildSettings: BuildSettings = readSettings();

export enum EnvName {
  PROD = 'PROD',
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
