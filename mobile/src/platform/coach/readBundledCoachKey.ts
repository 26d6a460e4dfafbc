import Constants from 'expo-constants';

/**
 * The service-account key the build carries when the coach signs its own tokens, or undefined.
 * It is read afresh for each message and never logged.
 */
export function readBundledCoachKey(): unknown {
  const extra = Constants.expoConfig?.extra as { coachKey?: unknown } | undefined;
  return extra?.coachKey;
}
