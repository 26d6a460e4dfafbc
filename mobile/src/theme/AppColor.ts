export interface LinearGradientSpec {
  readonly colors: readonly [string, string, ...string[]];
  readonly locations: readonly [number, number, ...number[]];
  /** From the top right corner to the bottom left corner. */
  readonly start: { x: number; y: number };
  readonly end: { x: number; y: number };
}

/** The named colours of the app; screens take these instead of writing colour values. */
export class AppColor {
  private constructor() {}

  static readonly primaryColor = '#49A2A7';
  static readonly accentColor = '#49A2A7';
  static readonly lightGrey = '#9E9E9E';
  static readonly lighttGrey4 = '#BDBDBD';
  /** Grey that small texts on white can take and stay readable (4.6:1). */
  static readonly darkGrey = '#757575';
  static readonly orange = '#D55D1A';
  static readonly error = '#D32F2F';
  static readonly billingPageColor = '#94B7BE';
  static readonly amber = '#FFC107';

  static get linearGradient(): LinearGradientSpec {
    return {
      colors: ['#8317EF', '#6C34E3', '#3D72C6', '#2798B4'],
      locations: [0.1, 0.5, 0.7, 0.9],
      start: { x: 1, y: 0 },
      end: { x: 0, y: 1 },
    };
  }
}
