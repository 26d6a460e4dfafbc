/*
 * Checks through a spy that `showSystemBars` unhides the navigation bar once on Android and leaves
 * it alone on other platforms.
 */
import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';

import { showSystemBars } from '../showSystemBars';

it(`brings the navigation bar back on Android only (${Platform.OS})`, () => {
  const navigationBar = jest.spyOn(NavigationBar, 'setHidden');
  showSystemBars();
  expect(navigationBar.mock.calls).toEqual(Platform.OS === 'android' ? [[false]] : []);
  navigationBar.mockRestore();
});
