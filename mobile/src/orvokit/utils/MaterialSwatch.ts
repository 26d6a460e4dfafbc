/** A Material Design colour swatch: its shades by weight, and its primary value. */
export interface MaterialSwatch {
  /**
   * Repeats shade 500 in each swatch below, so a change to one of the two has to be made in both.
   */
  readonly primary: string;
  /**
   * Weights run from 50, the lightest, to 900, the darkest.
   */
  readonly 50: string;
  readonly 100: string;
  readonly 200: string;
  readonly 300: string;
  readonly 400: string;
  readonly 500: string;
  readonly 600: string;
  readonly 700: string;
  readonly 800: string;
  readonly 900: string;
}

/**
 * With "as const satisfies" each swatch is checked for a full set of shades, yet the names and hex
 * values keep their literal types, so an unlisted colour name fails to compile. The read-only
 * marking exists at compile time only; nothing freezes the objects.
 */
export const MaterialColors = {
  grey: {
    primary: '#9E9E9E',
    50: '#FAFAFA',
    100: '#F5F5F5',
    200: '#EEEEEE',
    300: '#E0E0E0',
    400: '#BDBDBD',
    500: '#9E9E9E',
    600: '#757575',
    700: '#616161',
    800: '#424242',
    900: '#212121',
  },
  blue: {
    primary: '#2196F3',
    50: '#E3F2FD',
    100: '#BBDEFB',
    200: '#90CAF9',
    300: '#64B5F6',
    400: '#42A5F5',
    500: '#2196F3',
    600: '#1E88E5',
    700: '#1976D2',
    800: '#1565C0',
    900: '#0D47A1',
  },
  amber: {
    primary: '#FFC107',
    50: '#FFF8E1',
    100: '#FFECB3',
    200: '#FFE082',
    300: '#FFD54F',
    400: '#FFCA28',
    500: '#FFC107',
    600: '#FFB300',
    700: '#FFA000',
    800: '#FF8F00',
    900: '#FF6F00',
  },
  red: {
    primary: '#F44336',
    50: '#FFEBEE',
    100: '#FFCDD2',
    200: '#EF9A9A',
    300: '#E57373',
    400: '#EF5350',
    500: '#F44336',
    600: '#E53935',
    700: '#D32F2F',
    800: '#C62828',
    900: '#B71C1C',
  },
} as const satisfies Record<string, MaterialSwatch>;
