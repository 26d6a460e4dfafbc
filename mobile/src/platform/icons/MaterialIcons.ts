import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material Icons the app draws, by name and code point. The family's own component carries the
 * glyph map of all 2,000-odd icons, 45 KB of start-up script; a name missing here fails to compile.
 */
export const materialGlyphs = {
  'arrow-back': 0xe5c4,
  assessment: 0xe85c,
  'bar-chart': 0xe26b,
  check: 0xe5ca,
  close: 0xe5cd,
  'exit-to-app': 0xe879,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  feedback: 0xe87f,
  fullscreen: 0xe5d0,
  'fullscreen-exit': 0xe5d1,
  'help-outline': 0xe8fd,
  'keyboard-arrow-down': 0xe313,
  lock: 0xe897,
  'network-check': 0xe640,
  pause: 0xe034,
  'play-arrow': 0xe037,
  refresh: 0xe5d5,
  send: 0xe163,
  'thumb-down': 0xe8db,
  'thumb-up': 0xe8dc,
  'thumbs-up-down': 0xe8dd,
} as const;

export type MaterialIconName = keyof typeof materialGlyphs;

// the family name the package registers the font under, so both agree on one loaded font
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
