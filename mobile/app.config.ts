import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// Public build settings only: everything here ships inside the app bundle (the coach key below is the
// one exception, and only for operators who choose it).
const devBuild = process.env.APP_VARIANT === 'development';

/** An address the app opens, as the build got it: from its setting, or derived from another one. */
interface Address {
  readonly setting: string;
  readonly value: string;
  readonly given: boolean;
  /** The setting it is derived from when not given. */
  readonly derivedFrom?: string;
}

function address(setting: string, given: string | undefined, fallback: string, derivedFrom?: string): Address {
  return given === undefined
    ? { setting, value: fallback, given: false, derivedFrom }
    : { setting, value: given, given: true };
}

function originOf(url: string): string | undefined {
  return /^[a-z][a-z\d+.-]*:\/\/[^/?#]+/i.exec(url)?.[0];
}

const api = address('VELKO_API_BASE_URL', process.env.VELKO_API_BASE_URL, '/api');
const apiBaseUrl = api.value;
// The pages live beside the content server's API; "" keeps them same-origin on the web build.
const apiOrigin = originOf(apiBaseUrl) ?? '';
const agilityTest = address(
  'VELKO_AGILITY_TEST_BASE_URL',
  process.env.VELKO_AGILITY_TEST_BASE_URL,
  `${apiOrigin}/agility/#/quizWeb/`,
  api.setting,
);
const privacyPolicy = address(
  'VELKO_PRIVACY_POLICY_URL',
  process.env.VELKO_PRIVACY_POLICY_URL,
  `${apiOrigin}/privacy.html`,
  api.setting,
);
const player = address('VELKO_PLAYER_BASE_URL', process.env.VELKO_PLAYER_BASE_URL, '');
const coachBroker = address(
  'VELKO_COACH_BROKER_URL',
  process.env.VELKO_COACH_BROKER_URL,
  `${apiBaseUrl}/coach/token`,
  api.setting,
);
// Empty means the content server's origin, as not setting it does.
const coachApi = address(
  'VELKO_COACH_API_BASE_URL',
  process.env.VELKO_COACH_API_BASE_URL || undefined,
  apiOrigin,
  api.setting,
);

// Whole milliseconds; an unset variable keeps the default.
function millis(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  if (!/^[1-9]\d*$/.test(raw)) throw new Error(`${name} must be a whole number of milliseconds, got "${raw}"`);
  return Number(raw);
}

// Google Play refuses an upload whose versionCode it has seen: local Gradle builds take it from here,
// EAS builds from its own counter (eas.json: remote version source).
const ANDROID_MAX_VERSION_CODE = 2_100_000_000;
function androidVersionCode(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 1;
  const code = /^[1-9]\d*$/.test(raw) ? Number(raw) : NaN;
  if (!(code <= ANDROID_MAX_VERSION_CODE)) {
    throw new Error(
      `VELKO_ANDROID_VERSION_CODE must be a whole number from 1 to ${ANDROID_MAX_VERSION_CODE}, got "${raw}"`,
    );
  }
  return code;
}
const versionCode = androidVersionCode(process.env.VELKO_ANDROID_VERSION_CODE);
// What `eas init` prints; the config is code, so it cannot write it here itself.
const easProjectId = process.env.VELKO_EAS_PROJECT_ID || undefined;

// AppColor.primaryColor (the config loader cannot import the app's modules; a test holds them equal).
const THEME_PRIMARY = '#49A2A7';

// The launch screen: the logo on the screen background the first screen draws on, or on a dark one
// when the phone is in dark mode (it shows before the app forces its light theme).
const DARK_BACKGROUND = '#121212';
const splashScreen: [string, Record<string, unknown>] = [
  'expo-splash-screen',
  {
    image: './assets/images/splash-icon.png',
    imageWidth: 200,
    resizeMode: 'contain',
    backgroundColor: '#FFFFFF',
    dark: { image: './assets/images/splash-icon-dark.png', backgroundColor: DARK_BACKGROUND },
  },
];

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

/**
 * The native build that is evaluating this config, if any. The config function is not told the
 * platform: EAS names it in EAS_BUILD_PLATFORM, Gradle and Xcode embed the config in the app through
 * expo-constants' getAppConfig script, and otherwise the Expo CLI's command line says it.
 */
function nativeTarget(argv: readonly string[], env: NodeJS.ProcessEnv): string | undefined {
  const eas = env.EAS_BUILD_PLATFORM;
  if (eas === 'android' || eas === 'ios') return eas;
  if (/[\\/]expo-constants[\\/]scripts[\\/]getAppConfig\.js$/.test(argv[1] ?? ''))
    return 'the config embedded in the app';
  const [command, ...args] = argv.slice(2);
  if (command === 'run:android' || command === 'run:ios') return command.slice('run:'.length);
  if (command !== 'export' && command !== 'export:embed' && command !== 'prebuild') return undefined;
  const platforms: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const flag = /^(?:-p|--platform)(?:=(.*))?$/.exec(args[i]);
    if (flag) platforms.push(flag[1] ?? args[++i] ?? '');
  }
  // With no platform they do every one the project has (export:embed insists on one).
  if (platforms.length === 0) return 'all platforms';
  return platforms.find((platform) => platform === 'android' || platform === 'ios' || platform === 'all');
}

function isAbsolute(url: string): boolean {
  const scheme = devBuild ? /^https?:\/\/[^/?#\s]+/i : /^https:\/\/[^/?#\s]+/i;
  if (!scheme.test(url)) return false;
  try {
    return new URL(url).hostname !== '';
  } catch {
    return false;
  }
}

function problemWith({ setting, value, given, derivedFrom }: Address): string {
  const shown = value === '' ? 'empty' : `"${value}"`;
  if (given) return `${setting} is ${shown}`;
  if (derivedFrom) return `${setting} is not set, and derived from ${derivedFrom} it is ${shown}`;
  return value === '' ? `${setting} is not set` : `${setting} is not set (so ${shown})`;
}

// A phone has no origin to resolve a relative address against, and Android refuses cleartext.
function nativeAddressProblems(): string[] {
  const used = [
    api,
    agilityTest,
    privacyPolicy,
    player,
    ...(coachTokenSource === 'broker' ? [coachBroker] : []),
    coachApi,
  ];
  const problems = used.filter(({ value }) => !isAbsolute(value)).map(problemWith);
  // YouTube's script runs in the player page: never where the session is.
  if (isAbsolute(player.value) && originOf(player.value)?.toLowerCase() === apiOrigin.toLowerCase()) {
    problems.push(
      `${player.setting} is "${player.value}", the content server's origin: the player page needs one of its own`,
    );
  }
  return problems;
}

function assertNativeAddresses(): void {
  const target = nativeTarget(process.argv, process.env);
  const problems = target ? nativeAddressProblems() : [];
  if (problems.length === 0) return;
  const rule = devBuild
    ? 'an absolute http or https URL'
    : 'an absolute https URL (http only with APP_VARIANT=development)';
  throw new Error(
    `A native build (${target}) needs every address to be ${rule}:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
  );
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  assertNativeAddresses();
  return {
    ...config,
    name: 'Velko Edu',
    slug: 'velko-edu',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'velkoedu',
    ios: {
      bundleIdentifier: 'edu.velko.app',
      buildNumber: '1',
      supportsTablet: false,
    },
    android: {
      package: 'edu.velko.app',
      versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: THEME_PRIMARY,
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      },
      // The network, and netinfo's look at the connection's type.
      permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
      // Asked for by the native template (overlay, vibration, storage), expo-file-system (storage) and
      // netinfo (Wi-Fi details): nothing the app does needs them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Velko Edu',
      lang: 'pt-BR',
    },
    plugins: [
      'expo-secure-store',
      'expo-screen-orientation',
      splashScreen,
      './plugins/withCleartextTraffic',
      './plugins/withReleaseSigning',
    ],
    extra: {
      devBuild,
      apiBaseUrl,
      agilityTestBaseUrl: agilityTest.value,
      privacyPolicyUrl: privacyPolicy.value,
      defaultVideoId: process.env.VELKO_DEFAULT_VIDEO_ID ?? 'aqz-KE-bpKQ',
      // the player page's own origin; a web build left without it asks the server that sent it
      playerBaseUrl: player.value,
      debugMode: process.env.VELKO_DEBUG === '1',
      httpConnectTimeoutMs: millis('VELKO_HTTP_CONNECT_TIMEOUT_MS', process.env.VELKO_HTTP_CONNECT_TIMEOUT_MS, 15_000),
      httpReceiveTimeoutMs: millis('VELKO_HTTP_RECEIVE_TIMEOUT_MS', process.env.VELKO_HTTP_RECEIVE_TIMEOUT_MS, 30_000),
      buildNumber: '1',
      coachTokenSource,
      coachBrokerUrl: coachBroker.value,
      // On the web build "" sends the coach's API calls to the app's own origin (the reference server's demo agent).
      coachApiBaseUrl: coachApi.value,
      ...(coachTokenSource === 'keyFile' ? { coachKey: coachKey(projectRoot) } : {}),
      ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    },
  };
};
