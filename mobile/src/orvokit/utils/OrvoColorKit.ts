/*
 * Picks a shade by weight: the blue swatch gives '#1976D2'.
 */
import type { MaterialSwatch } from './MaterialSwatch';

export class OrvoColorKit {
  private constructor() {}

  static getDarker2(swatch: MaterialSwatch): string {
    return swatch[700];
  }
}
