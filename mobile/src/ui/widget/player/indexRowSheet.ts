import { styleSheetOnce } from '../../../platform/css/styleSheetOnce';
import { VIEW_CSS } from '../../../platform/css/viewCss';
import { FontFaceLoader } from '../../../platform/fonts/FontFaceLoader';
import { MaterialIcons } from '../../../platform/icons/MaterialIcons';
import { AppColor } from '../../../theme/AppColor';
import { AppFonts } from '../../../theme/AppFonts';
import { FontFaceStore } from '../../../theme/FontFaceStore';
import { TILE_HEIGHT } from './indexRowHeights';

/*
 * The rows of the course index on the web, drawn as plain elements with one style sheet: a long
 * course draws a screenful of these in a frame, and react-native-web's views, texts and pressables,
 * with their styles resolved per element and inline, cost several times as much.
 */

// react-native-web's stack for "System", which the shipped faces fall back on
const SYSTEM_FONTS = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** The CSS family and weight of a shipped face, asked for so its file is on its way. */
function faceCss(family: string | undefined, weight: '500' | '600' | '700'): string {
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
    `.vk-tile-slot{${VIEW_CSS}}`,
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
    // as the phone's module header: 16 above and either side, 12 below
    `.vk-module-header{${TEXT}align-self:stretch;text-align:left;padding:16px 16px 12px;color:${AppColor.lightGrey};` +
      `font-size:12px;letter-spacing:0;${faceCss(undefined, '500')}}`,
  ].join('\n');
}

const addRowSheet = styleSheetOnce(sheet);

/** The rows' style sheet and icon font, added as the first row is drawn. */
export function addIndexRowSheet(): void {
  if (addRowSheet()) MaterialIcons.loadFont().catch(() => {});
}

/** The class of an icon colour the sheet names, or '' for another one. */
export function iconColorClass(color: string): string {
  const index = ICON_COLORS.indexOf(color);
  return index < 0 ? '' : ` vk-bg-${index}`;
}
