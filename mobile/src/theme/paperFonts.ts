import type { MD3Theme } from 'react-native-paper';

import { FontFaceLoader } from '../platform/fonts/FontFaceLoader';
import type { FontFaceSpec } from '../platform/fonts/FontFaceSpec';
import { AppFonts } from './AppFonts';
import { FontFaceStore } from './FontFaceStore';

type PaperFonts = MD3Theme['fonts'];
type PaperFont = PaperFonts['default'];

/** The theme family's faces that Paper's type scale draws. */
export function paperFaces(fonts: PaperFonts): FontFaceSpec[] {
  const faces = new Map<string, FontFaceSpec>();
  for (const font of Object.values(fonts) as PaperFont[]) {
    const face = AppFonts.face(AppFonts.theme, font.fontWeight);
    if (face !== undefined) faces.set(`${face.weight}`, face);
  }
  return [...faces.values()];
}

/**
 * Paper's type scale in the theme's family: each variant with the face of its weight, as soon as that
 * face can be drawn; until then Paper's own system font.
 */
export function paperFonts(fonts: PaperFonts): PaperFonts {
  const store = FontFaceStore.instance;
  const variants = Object.entries(fonts).map(([variant, font]: [string, PaperFont]) => {
    const face = AppFonts.face(AppFonts.theme, font.fontWeight);
    if (face === undefined || !store.drawable(face)) return [variant, font];
    return [variant, { ...font, fontWeight: undefined, ...FontFaceLoader.style(face) }];
  });
  return Object.fromEntries(variants) as PaperFonts;
}
