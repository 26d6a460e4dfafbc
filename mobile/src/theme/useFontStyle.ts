import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { FontFaceLoader } from '../platform/fonts/FontFaceLoader';
import type { FontFaceSpec } from '../platform/fonts/FontFaceSpec';
import { useStore } from '../platform/store/useStore';
import { AppFonts } from './AppFonts';
import { FontFaceStore } from './FontFaceStore';

/** The family and weight a text asks for, before any face is chosen; what nested text inherits. */
export interface TextFont {
  readonly family: string;
  readonly fontWeight: TextStyle['fontWeight'];
}

const drawnAtOnce = () => true;

function useFaceLoaded(face: FontFaceSpec | undefined): boolean {
  const store = FontFaceStore.instance;
  return useStore(store.loads, () => face !== undefined && store.drawable(face));
}

// Where the browser swaps a face in itself, a text need not follow its loading (one subscription a text).
const useDrawable: (face: FontFaceSpec | undefined) => boolean = FontFaceLoader.drawsWhileLoading
  ? drawnAtOnce
  : useFaceLoaded;

/**
 * `style` drawn with the shipped face for its family (the theme's when it names none) and weight.
 * Until that face can be drawn the text keeps the system font at its weight. A nested text that
 * names neither family nor weight is left to inherit `parent`'s.
 */
export function useFontStyle(
  style: StyleProp<TextStyle>,
  parent?: TextFont,
): { readonly style: StyleProp<TextStyle>; readonly font: TextFont } {
  const flat = StyleSheet.flatten(style) ?? {};
  const font: TextFont = {
    family: flat.fontFamily ?? parent?.family ?? AppFonts.theme,
    fontWeight: flat.fontWeight ?? parent?.fontWeight,
  };
  const inherits = parent !== undefined && flat.fontFamily === undefined && flat.fontWeight === undefined;
  const face = inherits ? undefined : AppFonts.face(font.family, font.fontWeight);
  // Asked for while rendering, so the file is on its way before the first frame is drawn.
  if (face !== undefined) FontFaceStore.instance.request(face);
  const drawable = useDrawable(face);
  if (face === undefined) return { style, font };
  const { fontFamily: _family, fontWeight, ...rest } = flat;
  return { style: drawable ? { ...rest, ...FontFaceLoader.style(face) } : { ...rest, fontWeight }, font };
}
