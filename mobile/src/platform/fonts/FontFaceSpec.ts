import type { TextStyle } from 'react-native';

export type FontFaceWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** One face of a text family: its weight and the font file, as `require` gives it. */
export interface FontFaceSpec {
  readonly family: string;
  readonly weight: FontFaceWeight;
  readonly source: number;
}

/** What both loaders offer: phones load through expo-font, browsers add `@font-face`s. */
export interface FontFaceLoaderApi {
  /** Whether text drawn with a face before it is loaded shows that face once it arrives. */
  readonly drawsWhileLoading: boolean;
  load(face: FontFaceSpec): Promise<void>;
  style(face: FontFaceSpec): TextStyle;
}
