/*
 * Spies on the orientation and navigation-bar modules while entering and leaving full screen, and
 * picks the expected navigation-bar calls by the platform the test runs under.
 */
import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { fullScreen } from '../fullScreen';

// Spies keep their call counts until restored, so this stops them from reaching another test.
afterEach(() => jest.restoreAllMocks());

describe('fullScreen (phones)', () => {
  it(`turns to landscape and back, hiding and showing the navigation bar on Android only (${Platform.OS})`, async () => {
    const navigationBar = jest.spyOn(NavigationBar, 'setHidden');
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync');
    const unlock = jest.spyOn(ScreenOrientation, 'unlockAsync');

    await fullScreen.setFullScreen(true);
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.LANDSCAPE);
    await fullScreen.setFullScreen(false);
    expect(unlock).toHaveBeenCalledTimes(1);
    // iOS has no navigation bar; its stand-in only warns.
    expect(navigationBar.mock.calls).toEqual(Platform.OS === 'android' ? [[true], [false]] : []);
  });
});
