/*
 * Checks `progressToReport` in two ways: as single calls with a chosen last report, and through
 * `walk`, which feeds each report back in as the last one. The first table pins down rounding,
 * cutting to whole seconds and the silent cases. The second shows which reports build up over a
 * run of positions.
 */
import { progressToReport } from '../progressToReport';

/** The reports a video gives when its playing events come at `positions`, one after another. */
function walk(duration: number, positions: number[]): number[] {
  let last = -1;
  const reports: number[] = [];
  for (const position of positions) {
    const percent = progressToReport(last, position, duration);
    // A silent event must leave `last` as it was: after 60, positions 30 and 40 give nothing, 61
    // is no multiple of 10, and 70 reports next. The test is against undefined because 0 is a real
    // report.
    if (percent === undefined) continue;
    last = percent;
    reports.push(percent);
  }
  return reports;
}

/**
 * Both ends are included: `seconds(15)` gives 16 positions and reaches 100 %, while `seconds(14)`
 * stops at 93 %.
 */
const seconds = (to: number) => Array.from({ length: to + 1 }, (_, i) => i);

describe('progressToReport', () => {
  it.each([
    ['the first event reports 0, wherever it is', -1, 42, 100, 0],
    ['the first event reports 0 for a video of unknown length', -1, 0, 0, 0],
    ['a multiple of 10 above the last report', 0, 10, 100, 10],
    ['the same multiple again', 10, 10, 100, undefined],
    ['a multiple below the last report (seeking back)', 60, 30, 100, undefined],
    ['a share that is no multiple of 10', 10, 15, 100, undefined],
    ['an unknown length', 0, 10, 0, undefined],
    ['the very start', 0, 0, 100, undefined],
    ['a fraction of a second past a multiple', 10, 20.9, 100, 20],
    ['a length with a fraction, cut to whole seconds', 0, 3, 15.9, 20],
    ['a share that rounds up onto a multiple (2 of 21 s is 9.52 %)', 0, 2, 21, 10],
    ['a half that rounds up onto a multiple (39 of 200 s is 19.5 %)', 10, 39, 200, 20],
    ['the full length', 90, 100, 100, 100],
  ])('%s', (_case, last, position, duration, expected) => {
    expect(progressToReport(last, position, duration)).toBe(expected);
  });

  it.each([
    ['a 100-second video played second by second', 100, seconds(99), [0, 10, 20, 30, 40, 50, 60, 70, 80, 90]],
    ['a 15-second video, whose shares run 7, 13, 20, 27…', 15, seconds(14), [0, 20, 40, 60, 80]],
    ['a video played to its full length', 15, seconds(15), [0, 20, 40, 60, 80, 100]],
    ['seeking forward past multiples and back', 100, [0, 10, 55, 58, 60, 30, 40, 61, 70], [0, 10, 60, 70]],
    ['a video whose length stays unknown', 0, seconds(30), [0]],
  ])('%s', (_case, duration, positions, expected) => {
    expect(walk(duration, positions)).toEqual(expected);
  });
});
