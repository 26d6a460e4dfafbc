export type FontFaceWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** One face of a text family: its weight and the font file, as `require` gives it. */
export interface FontFaceSpec {
  readonly family: string;
  readonly weight: FontFaceWeight;
  readonly source: number;
}
