import * as SplashScreen from 'expo-splash-screen';

/**
 * Takes away the launch screen held by `holdSplash`, once the frame with the first screen is drawn
 * (the call comes as that screen commits, the frame after it shows it).
 */
export function hideSplash(): void {
  requestAnimationFrame(() => SplashScreen.hide());
}
