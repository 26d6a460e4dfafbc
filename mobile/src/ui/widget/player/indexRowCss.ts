import { styleSheetOnce } from '../../../platform/css/styleSheetOnce';
import { MaterialIcons } from '../../../platform/icons/MaterialIcons';
import { AppFonts } from '../../../theme/AppFonts';
import { FontFaceStore } from '../../../theme/FontFaceStore';
import { indexIconBox, indexTileLook, moduleHeaderLook } from './indexTileLook';

/*
 * The web's index rows are plain elements styled by class, from the rows' one definition
 * (`indexTileLook.ts`): react-native-web's views and texts resolve their styles per element, and on the
 * 2,000-item course at 4× CPU its components per row took 419–549 ms to the first row against 348–425 ms
 * for plain elements, and 100–206 ms against 50–70 ms for the worst scroll frame.
 */

type Declarations = Readonly<Record<string, string | number>>;

/** A style of the definition as CSS declarations: lengths in px. */
function css(style: Declarations): string {
  return Object.entries(style)
    .map(
      ([name, value]) =>
        `${name.replace(/[A-Z]/g, (upper) => `-${upper.toLowerCase()}`)}:${typeof value === 'number' ? `${value}px` : value};`,
    )
    .join('');
}

/** The family and weight of a shipped face, asked for so its file is on its way. */
function face(family: string | undefined, weight: string): string {
  const shipped = AppFonts.face(family, weight as '500');
  if (!shipped) return `font-weight:${weight};`;
  FontFaceStore.instance.request(shipped);
  return `font-family:"${shipped.family}",sans-serif;font-weight:${shipped.weight};`;
}

// what a browser gives a button or a heading, taken away
const PLAIN = 'box-sizing:border-box;margin:0;padding:0;border:0;font:inherit;text-align:start;';
const TEXT = 'white-space:pre-wrap;overflow-wrap:break-word;min-width:0;';

function sheet(): string {
  const { title, progress } = indexTileLook;
  const { fontWeight: titleWeight, ...titleRest } = title;
  const { fontWeight: progressWeight, fontFamily: progressFamily, ...progressRest } = progress;
  const { fontWeight: headerWeight, ...headerRest } = moduleHeaderLook;
  return [
    // a fixed-height row, contained: one rendered or dropped leaves the others' layout alone
    `.vk-tile{${PLAIN}display:flex;flex-direction:row;align-items:center;width:100%;height:${indexTileLook.height}px;` +
      `background-color:${indexTileLook.backgroundColor};cursor:pointer;touch-action:manipulation;` +
      'contain:size layout style;}',
    `.vk-tile:active{background-color:${indexTileLook.pressedBackgroundColor};}`,
    `.vk-tile-icons{display:flex;flex-direction:column;${css(indexTileLook.iconColumn)}}`,
    '.vk-tile-pair{display:flex;flex-direction:row;align-items:center;justify-content:space-evenly;}',
    `.vk-tile-gap{width:${indexIconBox.gap}px;}`,
    // the glyph is the box's own text
    `.vk-tile-box{display:flex;align-items:center;justify-content:center;width:${indexIconBox.width}px;` +
      `height:${indexIconBox.height}px;border-radius:${indexIconBox.borderRadius}px;color:${indexIconBox.glyphColor};` +
      `font:normal normal ${indexIconBox.glyphSize}px material;user-select:none;}`,
    `.vk-tile-box.vk-wide{width:${indexIconBox.wideWidth}px;}`,
    `.vk-tile-title{${TEXT}flex:1 1 0%;display:-webkit-box;-webkit-box-orient:vertical;` +
      `-webkit-line-clamp:${indexTileLook.titleLines};overflow:hidden;text-overflow:ellipsis;` +
      `${css(titleRest)}${face(undefined, titleWeight)}}`,
    `.vk-tile-title.vk-current{color:${indexTileLook.currentTitleColor};}`,
    `.vk-tile-progress{${TEXT}${css(progressRest)}${face(progressFamily, progressWeight)}}`,
    `.vk-module-header{${PLAIN}${TEXT}align-self:stretch;${css(headerRest)}${face(undefined, headerWeight)}}`,
  ].join('\n');
}

const addSheet = styleSheetOnce(sheet);

/** The rows' style sheet and icon font, added as the first row renders. */
export function addIndexRowCss(): void {
  if (addSheet()) MaterialIcons.loadFont().catch(() => {});
}
