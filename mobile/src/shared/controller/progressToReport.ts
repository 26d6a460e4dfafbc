import { roundedQuotient } from '../util/app_utils';

/**
 * The percentage a playing event reports, or undefined when it reports nothing. The first event of a
 * video reports 0; after that only a multiple of 10 above the last report counts, taken from whole
 * seconds, so a video whose length is not known yet stays at 0.
 */
export function progressToReport(lastReported: number, position: number, duration: number): number | undefined {
  if (lastReported === -1) return 0;
  const seconds = Math.trunc(position);
  const length = Math.trunc(duration);
  if (seconds <= 0 || length <= 0) return undefined;
  const percent = roundedQuotient(100 * seconds, length);
  if (percent % 10 !== 0 || percent <= lastReported) return undefined;
  return percent;
}
