import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { FullScreenAdapter } from './FullScreenAdapter';

/** Phones: landscape with the system bars hidden; back to any orientation with the bars shown. */
export const fullScreen: FullScreenAdapter = {
  async setFullScreen(on) {
    setStatusBarHidden(on, 'fade');
    // Only Android has a navigation bar to hide; iOS would only warn.
    if (Platform.OS === 'android') NavigationBar.setHidden(on);
    if (on) await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
    else await ScreenOrientation.unlockAsync();
  },
};
