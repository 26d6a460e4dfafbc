import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';

/**
 * Font Awesome 5's solid icons alone. The family's own component (`@expo/vector-icons/FontAwesome5`)
 * brings its regular and brand fonts as well, 165 KB the app never draws with. Brand names in the shared
 * glyph map draw nothing here.
 */
export const FontAwesome5Solid = createIconSet(
  glyphMap,
  'FontAwesome5Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
);
