import { Asset } from 'expo-asset';
import type { TextStyle } from 'react-native';

import type { FontFaceLoaderApi, FontFaceSpec } from './FontFaceSpec';

/**
 * Adds text faces to the document as `@font-face`s with their weight, so one family holds all its
 * weights. (expo-font writes no weight, and a second weight under one name would be skipped.)
 */
export const FontFaceLoader: FontFaceLoaderApi = {
  /** The browser draws the fallback meanwhile and swaps the face in itself. */
  drawsWhileLoading: true,

  load(face: FontFaceSpec): Promise<void> {
    const url = Asset.fromModule(face.source).uri;
    const fontFace = new FontFace(face.family, `url(${JSON.stringify(url)})`, {
      weight: String(face.weight),
      display: 'swap',
    });
    document.fonts.add(fontFace);
    return fontFace.load().then(() => undefined);
  },

  // "System" is react-native-web's own stack, the one unstyled text draws with.
  style(face: FontFaceSpec): TextStyle {
    return { fontFamily: `${face.family}, System`, fontWeight: String(face.weight) as TextStyle['fontWeight'] };
  },
};
