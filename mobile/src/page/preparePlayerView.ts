import { whenIdle } from '../orvokit/utils/whenIdle';
import { playerIconFontLoads } from '../ui/widget/player/playerIconFontLoads';

/*
 * The build evaluates a module where it is first used, so the player's first frame would run the
 * code of its parts (their style sheets inserted into the page among them) as it is drawn: its own
 * parts, and the index with its list and rows, drawn in the frame the course arrives.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require is what evaluates a module */
const firstFrameParts: readonly (() => unknown)[] = [
  () => require('./PlayerView'),
  () => require('../ui/widget/PageAppBar'),
  () => require('../ui/widget/CircularPercentIndicator'),
  () => require('../ui/widget/player/CourseProgressButton'),
  () => require('../ui/widget/HeadLineVideo'),
  () => require('../ui/widget/player/TranscriptionPanel'),
  () => require('../platform/youtube/PlayerBox'),
  () => require('../ui/widget/CourseIndiceListView'),
  () => require('../platform/list/WindowedList'),
  () => require('../ui/widget/player/CourseIndexTile'),
  () => require('../ui/widget/player/ModuleHeaderTile'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Gets ready, while the page is idle, what opening the player would otherwise do on its way to the
 * first frame: its parts' code evaluated, then its icon fonts loaded, one part or font family per idle
 * moment, so that none of it is a long task (a font's rules restyle the whole page as they are added).
 * Returns a cancel for what has not run yet.
 */
export function preparePlayerView(): () => void {
  const steps: (() => unknown)[] = [...firstFrameParts, ...playerIconFontLoads];
  let cancel = () => {};
  const next = () => {
    const step = steps.shift();
    if (!step) return;
    try {
      step();
    } catch {
      // a part that fails here fails the same way when the player opens, and shows it there
    }
    cancel = whenIdle(next);
  };
  cancel = whenIdle(next);
  return () => cancel();
}
