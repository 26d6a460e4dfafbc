/*
 * Draws the index row for the browser as a real button styled by CSS classes, with only the icon
 * boxes' background set inline. The shape of the item decides between a pair of boxes and one wide
 * box, and a click reports the row's index through onSelect.
 */
import { memo } from 'react';

import { materialGlyphs } from '../../../platform/icons/MaterialIcons';
import type { CourseIndexTileProps } from './CourseIndexTileProps';
import { indexItemKey } from './indexItemKey';
import { addIndexRowCss } from './indexRowCss';
import { indexTileTestIds, quizVerdictTestId } from './indexTileLook';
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

/**
 * The icon's name is looked up in materialGlyphs and its code point becomes the box's text, so it
 * looks like an icon only once the icon font has loaded.
 */
function Box({ icon, wide = false }: { icon: TileIcon; wide?: boolean }) {
  return (
    <div className={wide ? 'vk-tile-box vk-wide' : 'vk-tile-box'} style={{ backgroundColor: icon.color }}>
      {String.fromCodePoint(materialGlyphs[icon.icon])}
    </div>
  );
}

/**
 * The gap is drawn even when there is no second icon.
 */
function Pair({ first, second, testId }: { first: TileIcon; second?: TileIcon; testId?: string }) {
  return (
    <div className="vk-tile-pair" data-testid={testId}>
      <Box icon={first} />
      <div className="vk-tile-gap" />
      {second ? <Box icon={second} /> : null}
    </div>
  );
}

function StateIcon({ item, current, videoProgress, questionIsCorrect }: CourseIndexTileProps) {
  const shape = tileShape(item, videoProgress);
  if (shape === 'question') {
    const { state, icon } = quizVerdict(questionIsCorrect);
    // The verdict's state ends up in the test id: 'right' gives quiz-verdict-right.
    return <Pair first={QUIZ_ICON} second={icon} testId={quizVerdictTestId(state)} />;
  }
  if (shape === 'started' && videoProgress != null)
    return <Pair first={VIDEO_ICON} second={videoState(videoProgress)} />;
  return <Box icon={playIcon(current)} wide />;
}

/**
 * One item of the course index on the web, as plain elements: the same tile as the phone's, from the
 * same definition (`indexTileLook.ts`), without react-native-web's components (see `indexRowCss.ts`).
 */
export const CourseIndexTile = memo(function CourseIndexTile(props: CourseIndexTileProps) {
  const { item, index, current, videoProgress, onSelect } = props;
  // Called on every render, yet the icon font is requested only when the call that adds the sheet
  // returns true.
  addIndexRowCss();
  const title = item.title ?? '';
  const ids = indexTileTestIds(indexItemKey(item, index));
  // The explicit type keeps a click from submitting an enclosing form. The aria-label replaces the
  // button's content as its accessible name, so the progress text is not part of it.
  return (
    <button type="button" className="vk-tile" aria-label={title} data-testid={ids.tile} onClick={() => onSelect(index)}>
      <div className="vk-tile-icons">
        <StateIcon {...props} />
      </div>
      <div dir="auto" className={current ? 'vk-tile-title vk-current' : 'vk-tile-title'}>
        {title}
      </div>
      <div dir="auto" className="vk-tile-progress" data-testid={ids.progress}>
        {progressText(videoProgress)}
      </div>
    </button>
  );
});
