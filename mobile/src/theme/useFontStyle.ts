import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { FontFaceLoader } from '../platform/fonts/FontFaceLoader';
import { useStore } from '../platform/store/useStore';
import { AppFonts } from './AppFonts';
import { FontFaceStore } from './FontFaceStore';

/** The family and weight a text asks for, before any face is chosen; what nested text inherits. */
export interface TextFont {
  readonly family: string;
  readonly fontWeight: TextStyle['fontWeight'];
}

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
  const store = FontFaceStore.instance;
  // Asked for while rendering, so the file is on its way before the first frame is drawn.
  if (face !== undefined) store.request(face);
  const drawable = useStore(store.loads, () => face !== undefined && store.drawable(face));
  if (face === undefined) return { style, font };
  const { fontFamily: _family, fontWeight, ...rest } = flat;
  return { style: drawable ? { ...rest, ...FontFaceLoader.style(face) } : { ...rest, fontWeight }, font };
}
