/*
 * Compares the two hand-kept glyph maps, name by name, with the glyph maps that the icon package
 * carries for the same families.
 */
import fontAwesome5 from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import material from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { fontAwesome5SolidGlyphs } from '../FontAwesome5Solid';
import { materialGlyphs } from '../MaterialIcons';

// a wrong code point draws another icon, or an empty box, without any error
describe.each([
  ['Material Icons', materialGlyphs, material as Record<string, number>],
  ['Font Awesome 5', fontAwesome5SolidGlyphs, fontAwesome5 as Record<string, number>],
])('the %s the app ships', (_family, shipped, font) => {
  it('are drawn with the font’s own code points', () => {
    // A name the package's map lacks reads as undefined, so it counts as wrong too; keeping the
    // pairs makes a failure list the icons at fault.
    const wrong = Object.entries(shipped).filter(([name, code]) => font[name] !== code);
    expect(wrong).toEqual([]);
  });
});
