import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// Public build settings only: everything here ships inside the app bundle (the coach key below is the
// one exception, and only for operators who choose it).
const devBuild = process.env.APP_VARIANT === 'development';
const apiBaseUrl = process.env.VELKO_API_BASE_URL ?? '/api';

// Whole milliseconds; an unset variable keeps the default.
function millis(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  if (!/^[1-9]\d*$/.test(raw)) throw new Error(`${name} must be a whole number of milliseconds, got "${raw}"`);
  return Number(raw);
}

const coachTokenSource = process.env.VELKO_COACH_TOKEN_SOURCE ?? 'broker';
if (coachTokenSource !== 'broker' && coachTokenSource !== 'keyFile') {
  throw new Error(`VELKO_COACH_TOKEN_SOURCE must be "broker" or "keyFile", got "${coachTokenSource}"`);
}

// Only for the key-file token source: the service-account key comes from outside the repository and
// anyone holding the app package can extract it. The broker keeps it on the server instead.
function coachKey(projectRoot: string): Record<string, unknown> {
  const file = path.resolve(projectRoot, process.env.VELKO_COACH_KEY_FILE ?? 'assets/credential/credentials.json');
  let key: Record<string, unknown>;
  try {
    key = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    throw new Error(`VELKO_COACH_TOKEN_SOURCE=keyFile needs a service-account key file: none readable at ${file}`);
  }
  // What the token exchange needs, nothing more.
  const { type, project_id, private_key_id, private_key, client_email, token_uri } = key;
  const needed = { project_id, private_key, client_email, token_uri };
  const missing = Object.keys(needed).filter((name) => typeof needed[name as keyof typeof needed] !== 'string');
  if (type !== 'service_account' || missing.length > 0) {
    throw new Error(`${file} is not a service-account key file (missing: ${missing.join(', ') || 'type'})`);
  }
  return { type, project_id, private_key_id, private_key, client_email, token_uri };
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velko Edu',
  slug: 'velko-edu',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/images/logo_start.png',
  userInterfaceStyle: 'light',
  scheme: 'velkoedu',
  ios: {
    bundleIdentifier: 'edu.velko.app',
    buildNumber: '1',
    supportsTablet: false,
  },
  android: {
    package: 'edu.velko.app',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Velko Edu',
  },
  plugins: [
    'expo-secure-store',
    'expo-screen-orientation',
    './plugins/withCleartextTraffic',
  ],
  extra: {
    devBuild,
    apiBaseUrl,
    agilityTestBaseUrl: process.env.VELKO_AGILITY_TEST_BASE_URL ?? '/agility/#/quizWeb/',
    privacyPolicyUrl: process.env.VELKO_PRIVACY_POLICY_URL ?? '/privacy.html',
    defaultVideoId: process.env.VELKO_DEFAULT_VIDEO_ID ?? 'aqz-KE-bpKQ',
    // the player page's own origin; a web build left without it asks the server that sent it
    playerBaseUrl: process.env.VELKO_PLAYER_BASE_URL ?? '',
    debugMode: process.env.VELKO_DEBUG === '1',
    httpConnectTimeoutMs: millis('VELKO_HTTP_CONNECT_TIMEOUT_MS', process.env.VELKO_HTTP_CONNECT_TIMEOUT_MS, 15_000),
    httpReceiveTimeoutMs: millis('VELKO_HTTP_RECEIVE_TIMEOUT_MS', process.env.VELKO_HTTP_RECEIVE_TIMEOUT_MS, 30_000),
    buildNumber: '1',
    coachTokenSource,
    coachBrokerUrl: process.env.VELKO_COACH_BROKER_URL ?? `${apiBaseUrl}/coach/token`,
    // "" sends the coach's API calls to the content server's origin (the reference server's demo agent).
    coachApiBaseUrl: process.env.VELKO_COACH_API_BASE_URL ?? '',
    ...(coachTokenSource === 'keyFile' ? { coachKey: coachKey(projectRoot) } : {}),
  },
});
