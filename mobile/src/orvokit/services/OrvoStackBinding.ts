import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { OrvoStackBinding } from './OrvoNavKit';

/** The app's one navigation ref, with the library's actions, for `OrvoNavKit.attach`. */
export const orvoStackBinding: OrvoStackBinding = {
  navigatorKey: createNavigationContainerRef<ReactNavigation.RootParamList>(),
  StackActions,
  CommonActions,
};
