/**
 * Builds icon descriptions for Font Awesome 5, choosing the font family from the weight.
 */
export type FontAwesome5Weight = 'solid' | 'regular' | 'brand';

export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly matchTextDirection: boolean;
}

export class OrvoFontKit {
  private constructor() {}

  static fontAwesome5IconData(codePoint: number, weight: FontAwesome5Weight = 'solid'): IconData {
    // 'regular' is the remaining case and maps to the family name without a suffix; leaving out
    // the weight gives 'FontAwesome5_Solid'.
    const fontFamily =
      weight === 'solid' ? 'FontAwesome5_Solid' : weight === 'brand' ? 'FontAwesome5_Brands' : 'FontAwesome5';
    return { codePoint, fontFamily, matchTextDirection: false };
  }
}
