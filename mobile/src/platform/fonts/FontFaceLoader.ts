import { loadAsync } from 'expo-font';
import type { TextStyle } from 'react-native';

import type { FontFaceLoaderApi, FontFaceSpec } from './FontFaceSpec';

// A loaded font is one face under one name: Android keeps it as the family's regular style only, so
// each weight becomes a family of its own.
const nativeFamily = (face: FontFaceSpec) => `${face.family}_${face.weight}`;

/** Loads text faces through expo-font and names the family that draws each one. */
export const FontFaceLoader: FontFaceLoaderApi = {
  /** Text drawn with a face before it is loaded stays in the system font: the face is named once loaded. */
  drawsWhileLoading: false,

  load(face: FontFaceSpec): Promise<void> {
    return loadAsync({ [nativeFamily(face)]: face.source });
  },

  // No weight beside it: iOS would look for that weight anew in the font's own family, and Android
  // for a bold variant it does not have.
  style(face: FontFaceSpec): TextStyle {
    return { fontFamily: nativeFamily(face) };
  },
};
