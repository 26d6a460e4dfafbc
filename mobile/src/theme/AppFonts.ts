import { MontserratAlternates_600SemiBold } from '@expo-google-fonts/montserrat-alternates/600SemiBold';
import { Mulish_400Regular } from '@expo-google-fonts/mulish/400Regular';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import type { TextStyle } from 'react-native';

import type { FontFaceSpec, FontFaceWeight } from '../platform/fonts/FontFaceSpec';

type Faces = Readonly<Partial<Record<FontFaceWeight, number>>>;

// Only the weights some text draws: each one is a file of its own.
const shipped: Readonly<Record<string, Faces>> = {
  Roboto: {
    300: Roboto_300Light,
    400: Roboto_400Regular,
    500: Roboto_500Medium,
    600: Roboto_600SemiBold,
    700: Roboto_700Bold,
  },
  // Mulish is the family's current name; the drawer still asks for Muli.
  Muli: { 400: Mulish_400Regular },
  'Montserrat-Alternates': { 600: MontserratAlternates_600SemiBold },
};

const namedWeights: Readonly<Record<string, FontFaceWeight>> = {
  normal: 400,
  bold: 700,
  ultralight: 100,
  thin: 100,
  light: 300,
  regular: 400,
  medium: 500,
  semibold: 600,
  condensedBold: 700,
  condensed: 400,
  heavy: 800,
  black: 900,
};

function weightOf(fontWeight: TextStyle['fontWeight']): number {
  if (fontWeight == null) return 400;
  if (typeof fontWeight === 'number') return fontWeight;
  return namedWeights[fontWeight] ?? (Number(fontWeight) || 400);
}

/** The face a browser would pick for `wanted` among `weights` (CSS font matching). */
function nearest(weights: readonly FontFaceWeight[], wanted: number): FontFaceWeight | undefined {
  if (weights.includes(wanted as FontFaceWeight)) return wanted as FontFaceWeight;
  const ascending = [...weights].sort((a, b) => a - b);
  const heavier = ascending.filter((w) => w > wanted);
  const lighter = ascending.filter((w) => w < wanted).reverse();
  if (wanted >= 400 && wanted <= 500) {
    return [...heavier.filter((w) => w <= 500), ...lighter, ...heavier.filter((w) => w > 500)][0];
  }
  return (wanted < 400 ? [...lighter, ...heavier] : [...heavier, ...lighter])[0];
}

const chosen = new Map<string, FontFaceSpec | undefined>();

/** The text families the app ships, and the theme's own. */
export class AppFonts {
  private constructor() {}

  static readonly theme = 'Roboto';

  /**
   * The shipped face that draws `family` at `fontWeight`; no family means the theme's. Undefined for
   * a family the app does not ship (the icon fonts, monospace).
   */
  static face(family: string | undefined, fontWeight: TextStyle['fontWeight']): FontFaceSpec | undefined {
    const name = family ?? AppFonts.theme;
    // every text asks, and a long list has thousands: the answer for a family and weight is kept
    const key = `${name}|${String(fontWeight)}`;
    if (!chosen.has(key)) chosen.set(key, AppFonts.choose(name, fontWeight));
    return chosen.get(key);
  }

  private static choose(name: string, fontWeight: TextStyle['fontWeight']): FontFaceSpec | undefined {
    const faces = shipped[name];
    if (faces === undefined) return undefined;
    const weight = nearest(Object.keys(faces).map(Number) as FontFaceWeight[], weightOf(fontWeight));
    const source = weight === undefined ? undefined : faces[weight];
    return weight === undefined || source === undefined ? undefined : { family: name, weight, source };
  }
}
