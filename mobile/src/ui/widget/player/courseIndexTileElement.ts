/*
 * Builds a course index row directly from DOM elements, without React. The exported function adds
 * the shared style sheet, then assembles a button from an icon column, a title and a progress
 * text; the small builders above it supply the parts. The decisions about shape, glyph, colour and
 * wording come from tileIcons, so this code only turns them into elements.
 */
import { materialGlyphs } from '../../../platform/icons/MaterialIcons';
import type { CourseIndexTileProps } from './CourseIndexTileProps';
import { indexItemKey } from './indexItemKey';
import { addIndexRowSheet, iconColorClass } from './indexRowSheet';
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

function element<Tag extends keyof HTMLElementTagNameMap>(tag: Tag, className: string, text?: string) {
  const made = document.createElement(tag);
  made.className = className;
  // An empty text adds no text node, but the element itself is still made, so a missing progress
  // leaves an empty div in the row.
  if (text) made.textContent = text;
  return made;
}

function iconBox(icon: TileIcon, wide = false): HTMLElement {
  // A known colour's class comes with its own leading space, so it can be joined straight onto the
  // names before it.
  const color = iconColorClass(icon.color);
  const box = element(
    'div',
    `vk-tile-box${wide ? ' vk-wide' : ''}${color}`,
    String.fromCodePoint(materialGlyphs[icon.icon]),
  );
  // A colour the sheet has no class for is written inline instead.
  if (!color) box.style.backgroundColor = icon.color;
  return box;
}

function iconPair(first: TileIcon, second: TileIcon | undefined, testId?: string): HTMLElement {
  const pair = element('div', 'vk-tile-pair');
  if (testId) pair.setAttribute('data-testid', testId);
  pair.append(iconBox(first));
  if (second) pair.append(iconBox(second));
  return pair;
}

function stateIcon({ item, current, videoProgress, questionIsCorrect }: CourseIndexTileProps): HTMLElement {
  const shape = tileShape(item, videoProgress);
  if (shape === 'question') {
    const { state, icon } = quizVerdict(questionIsCorrect);
    return iconPair(QUIZ_ICON, icon, `quiz-verdict-${state}`);
  }
  // A progress of 40 pairs the play icon with a pause and 100 with a check; above 100 videoState
  // gives undefined and the play icon stands alone.
  if (shape === 'started' && videoProgress != null) return iconPair(VIDEO_ICON, videoState(videoProgress));
  return iconBox(playIcon(current), true);
}

/** One item of the course index as a plain element: its state, its title and how much of it was watched. */
export function courseIndexTileElement(props: CourseIndexTileProps): HTMLButtonElement {
  const { item, index, current, videoProgress, onSelect } = props;
  addIndexRowSheet();
  const title = item.title ?? '';
  const id = indexItemKey(item, index);
  const button = element('button', 'vk-tile');
  button.type = 'button';
  button.setAttribute('aria-label', title);
  button.setAttribute('data-testid', `course-item-${id}`);
  // The index is fixed when the element is made, so a row that moves needs a new element.
  button.addEventListener('click', () => onSelect(index));
  const titleText = element('div', current ? 'vk-tile-title vk-current' : 'vk-tile-title', title);
  titleText.dir = 'auto';
  const progress = element('div', 'vk-tile-progress', progressText(videoProgress));
  progress.dir = 'auto';
  progress.setAttribute('data-testid', `course-item-progress-${id}`);
  button.append(stateIcon(props), titleText, progress);
  return button;
}
