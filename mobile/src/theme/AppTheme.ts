/*
 * Builds the app's light theme by laying its own colours and fonts over Paper's Material 3
 * defaults. One instance is shared, but `light` assembles a new object at each read, so its fonts
 * follow the faces that can be drawn at that moment.
 */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { MaterialColors } from '../orvokit/utils/MaterialSwatch';
import { AppColor } from './AppColor';
import { AppFonts } from './AppFonts';
import { paperFonts } from './paperFonts';

export interface LightTheme {
  readonly paper: MD3Theme;
  readonly fontFamily: string;
  readonly appBarColor: string;
  readonly buttonColor: string;
  readonly backgroundColor: string;
}

/** The one light theme; there is no dark theme whatever the device prefers. */
export class AppTheme {
  private static shared: AppTheme | undefined;

  static get instance(): AppTheme {
    return (AppTheme.shared ??= new AppTheme());
  }

  private constructor() {}

  get light(): LightTheme {
    // The defaults are spread first so that later fields win; `colors` needs its own spread, or
    // Paper's remaining colour roles would be lost.
    const paper: MD3Theme = {
      ...MD3LightTheme,
      dark: false,
      fonts: paperFonts(MD3LightTheme.fonts),
      colors: {
        ...MD3LightTheme.colors,
        primary: AppColor.primaryColor,
        secondary: AppColor.accentColor,
        background: '#FFFFFF',
        surface: '#FFFFFF',
        error: AppColor.error,
      },
    };
    return {
      paper,
      fontFamily: AppFonts.theme,
      appBarColor: AppColor.primaryColor,
      buttonColor: MaterialColors.amber.primary,
      backgroundColor: MaterialColors.blue.primary,
    };
  }
}
