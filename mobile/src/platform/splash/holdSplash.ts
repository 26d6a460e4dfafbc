import * as SplashScreen from 'expo-splash-screen';

/**
 * Keeps the launch screen up past React's first view (the placeholder), until `hideSplash`: the phone
 * goes from the logo straight to the first screen. Called once, before the root is registered.
 */
export function holdSplash(): void {
  // Fails only where there is no launch screen to hold (Expo Go): nothing to keep then.
  SplashScreen.preventAutoHideAsync().catch(() => {});
}
