import { AppColor } from '../../../theme/AppColor';

/*
 * How a row of the course index looks: the one definition that the phone's tile (React Native styles)
 * and the web's rows (plain elements styled from this) both read. Lengths are in density-independent
 * pixels, CSS pixels on the web; each style object here is both a React Native style and CSS.
 */

/** A tile's small icons: a white glyph on a coloured box, the wide play box twice as wide. */
export const indexIconBox = {
  width: 18,
  wideWidth: 36,
  height: 18,
  borderRadius: 2,
  glyphSize: 12,
  glyphColor: '#FFFFFF',
  /** Between the two icons of a pair. */
  gap: 2,
} as const;

export const indexTileLook = {
  /** The tile as the icon column makes it: an 18 high box with 10 above and below. */
  height: 38,
  backgroundColor: '#FFFFFF',
  pressedBackgroundColor: '#EEEEEE',
  iconColumn: { paddingLeft: 16, paddingRight: 16, paddingTop: 10, paddingBottom: 10 },
  title: { marginTop: 2, fontSize: 14, fontWeight: '700', color: AppColor.lightGrey },
  currentTitleColor: AppColor.primaryColor,
  titleLines: 2,
  progress: {
    marginRight: 16,
    color: AppColor.primaryColor,
    fontSize: 11,
    fontWeight: '600',
    fontFamily: 'Montserrat-Alternates',
  },
} as const;

export const moduleHeaderLook = {
  paddingLeft: 16,
  paddingTop: 16,
  paddingRight: 16,
  paddingBottom: 12,
  color: AppColor.lightGrey,
  fontSize: 12,
  fontWeight: '500',
  letterSpacing: 0,
  textAlign: 'left',
} as const;

/** The test ids of a tile, by its item key (`indexItemKey`); the tile is a button named by its title. */
export function indexTileTestIds(itemKey: string): { readonly tile: string; readonly progress: string } {
  return { tile: `course-item-${itemKey}`, progress: `course-item-progress-${itemKey}` };
}

/** The test id of a question's icon pair, by its verdict. */
export const quizVerdictTestId = (state: 'right' | 'wrong' | 'none') => `quiz-verdict-${state}`;
