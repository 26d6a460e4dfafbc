import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

/**
 * The family and weight of one of the theme's type-scale variants, for text the kit draws itself.
 * Both go together: a family may stand for one weight alone.
 */
export function paperFace(font: MD3Theme['fonts']['default']): TextStyle {
  return { fontFamily: font.fontFamily, fontWeight: font.fontWeight };
}
