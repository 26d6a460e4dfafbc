import { DefaultTheme, type Theme } from '@react-navigation/native';

import { AppColor } from './AppColor';

/** React Navigation's side of the light theme; apart from `AppTheme`, so the login's code stays without the library. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColor.primaryColor,
    background: '#FFFFFF',
    card: AppColor.primaryColor,
    text: '#FFFFFF',
  },
};
