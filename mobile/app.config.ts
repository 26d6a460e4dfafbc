import type { ConfigContext, ExpoConfig } from 'expo/config';

// Public build settings only: everything here ships inside the app bundle.
const devBuild = process.env.APP_VARIANT === 'development';

export default ({ config }: ConfigContext): ExpoConfig => ({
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
    apiBaseUrl: process.env.VELKO_API_BASE_URL ?? '/api',
    agilityTestBaseUrl: process.env.VELKO_AGILITY_TEST_BASE_URL ?? '/agility/#/quizWeb/',
    privacyPolicyUrl: process.env.VELKO_PRIVACY_POLICY_URL ?? '/privacy.html',
    defaultVideoId: process.env.VELKO_DEFAULT_VIDEO_ID ?? 'aqz-KE-bpKQ',
    playerBaseUrl: process.env.VELKO_PLAYER_BASE_URL ?? '',
    debugMode: process.env.VELKO_DEBUG === '1',
    buildNumber: '1',
  },
});
