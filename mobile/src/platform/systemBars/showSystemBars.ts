import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

/** Brings back the status bar and, on Android, the navigation bar, whatever hid them. */
export function showSystemBars(): void {
  setStatusBarHidden(false, 'none');
  // Only Android has a navigation bar to show; iOS would only warn.
  if (Platform.OS === 'android') NavigationBar.setHidden(false);
}
