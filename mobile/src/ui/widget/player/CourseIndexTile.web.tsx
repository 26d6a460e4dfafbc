import { memo } from 'react';

import { styleSheetOnce } from '../../../platform/css/styleSheetOnce';
import { VIEW_CSS } from '../../../platform/css/viewCss';
import { FontFaceLoader } from '../../../platform/fonts/FontFaceLoader';
import { materialGlyphs, MaterialIcons } from '../../../platform/icons/MaterialIcons';
import { AppColor } from '../../../theme/AppColor';
import { AppFonts } from '../../../theme/AppFonts';
import { FontFaceStore } from '../../../theme/FontFaceStore';
import type { CourseIndexTileProps } from './CourseIndexTileProps';
import { indexItemKey } from './indexItemKey';
import { TILE_HEIGHT } from './indexRowHeights';
import {
  playIcon,
  progressText,
  QUIZ_ICON,
  quizVerdict,
  tileShape,
  VIDEO_ICON,
  videoState,
  type TileIcon,
} from './tileIcons';

/*
 * The same tile as on phones, drawn as plain elements with one style sheet: a long course mounts a
 * screenful of these in a frame, and react-native-web's views, texts and pressables, with their
 * styles resolved per element and inline, cost several times as much.
 */

// react-native-web's stack for "System", which the shipped faces fall back on
const SYSTEM_FONTS = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** The CSS family and weight of a shipped face, asked for so its file is on its way. */
function faceCss(family: string | undefined, weight: '600' | '700'): string {
  const face = AppFonts.face(family, weight);
  if (!face) return `font-weight:${weight};`;
  FontFaceStore.instance.request(face);
  const { fontFamily, fontWeight } = FontFaceLoader.style(face);
  return `font-family:${String(fontFamily).replace('System', SYSTEM_FONTS)};font-weight:${String(fontWeight)};`;
}

// as react-native-web resets its texts
const TEXT =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;' +
  `font:14px ${SYSTEM_FONTS};list-style:none;margin:0;padding:0;position:relative;text-align:start;` +
  'text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;';

// the icons' colours as classes: a style written per element is the costlier way
const ICON_COLORS = [AppColor.lightGrey, AppColor.primaryColor, AppColor.error, AppColor.amber];

function sheet(): string {
  return [
    // its height is known, so a tile drawn or dropped leaves the others' layout alone
    `.vk-tile{${VIEW_CSS}flex-direction:row;align-items:center;background-color:#FFFFFF;cursor:pointer;touch-action:manipulation;` +
      `height:${TILE_HEIGHT}px;contain:size layout style;}`,
    '.vk-tile:active{background-color:#EEEEEE;}',
    // the icon column: 10 above and below the icons, 16 either side
    `.vk-tile-pair{${VIEW_CSS}flex-direction:row;align-items:center;margin:10px 16px;}`,
    // the glyph is the box's own text
    `.vk-tile-box{${VIEW_CSS}align-items:center;justify-content:center;border-radius:2px;width:18px;height:18px;` +
      'font-size:12px;color:#FFFFFF;font-family:material;font-weight:normal;font-style:normal;user-select:none;}',
    '.vk-tile>.vk-tile-box{margin:10px 16px;}',
    '.vk-tile-box+.vk-tile-box{margin-left:2px;}',
    '.vk-tile-box.vk-wide{width:36px;}',
    `.vk-tile-title{${TEXT}display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:clip;` +
      `text-overflow:ellipsis;max-width:100%;flex:1 1 0%;margin-top:2px;font-size:14px;${faceCss(undefined, '700')}` +
      `color:${AppColor.lightGrey};}`,
    `.vk-tile-title.vk-current{color:${AppColor.primaryColor};}`,
    ...ICON_COLORS.map((color, index) => `.vk-bg-${index}{background-color:${color};}`),
    `.vk-tile-progress{${TEXT}margin-right:16px;color:${AppColor.primaryColor};font-size:11px;` +
      `${faceCss('Montserrat-Alternates', '600')}}`,
  ].join('\n');
}

const addTileSheet = styleSheetOnce(sheet);

/** The tiles' style sheet and icon font, added as the first tile is drawn. */
function addSheet(): void {
  if (addTileSheet()) MaterialIcons.loadFont().catch(() => {});
}

const colorClass = (color: string) => {
  const index = ICON_COLORS.indexOf(color);
  return index < 0 ? '' : ` vk-bg-${index}`;
};

// plain functions, not components: a tile's icons add no fibers of their own to make and remove
function iconBox(icon: TileIcon, wide = false) {
  const color = colorClass(icon.color);
  return (
    <div
      className={`vk-tile-box${wide ? ' vk-wide' : ''}${color}`}
      style={color ? undefined : { backgroundColor: icon.color }}
    >
      {String.fromCodePoint(materialGlyphs[icon.icon])}
    </div>
  );
}

function stateIcon({ item, current, videoProgress, questionIsCorrect }: CourseIndexTileProps) {
  const shape = tileShape(item, videoProgress);
  if (shape === 'question') {
    const { state, icon } = quizVerdict(questionIsCorrect);
    return (
      <div className="vk-tile-pair" data-testid={`quiz-verdict-${state}`}>
        {iconBox(QUIZ_ICON)}
        {iconBox(icon)}
      </div>
    );
  }
  if (shape === 'started' && videoProgress != null) {
    const state = videoState(videoProgress);
    return (
      <div className="vk-tile-pair">
        {iconBox(VIDEO_ICON)}
        {state ? iconBox(state) : null}
      </div>
    );
  }
  return iconBox(playIcon(current), true);
}

/** One item of the course index: its state, its title and how much of it was watched. */
export const CourseIndexTile = memo(function CourseIndexTile(props: CourseIndexTileProps) {
  const { item, index, current, videoProgress, onSelect } = props;
  addSheet();
  const title = item.title ?? '';
  const id = indexItemKey(item, index);
  return (
    <button
      type="button"
      aria-label={title}
      className="vk-tile"
      data-testid={`course-item-${id}`}
      onClick={() => onSelect(index)}
    >
      {stateIcon(props)}
      <div dir="auto" className={current ? 'vk-tile-title vk-current' : 'vk-tile-title'}>
        {title}
      </div>
      <div dir="auto" className="vk-tile-progress" data-testid={`course-item-progress-${id}`}>
        {progressText(videoProgress)}
      </div>
    </button>
  );
});
