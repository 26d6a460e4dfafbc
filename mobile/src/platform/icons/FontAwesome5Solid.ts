import createIconSet from '@expo/vector-icons/createIconSet';

/** The Font Awesome 5 solid icons the app draws, by name and code point (see MaterialIcons.ts). */
export const fontAwesome5SolidGlyphs = {
  'chart-line': 0xf201,
  'graduation-cap': 0xf19d,
  robot: 0xf544,
} as const;

/**
 * Font Awesome 5's solid font alone. The family's own component (`@expo/vector-icons/FontAwesome5`)
 * brings its regular and brand fonts as well, 165 KB the app never draws with.
 */
export const FontAwesome5Solid = createIconSet(
  fontAwesome5SolidGlyphs,
  'FontAwesome5Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
);
