import type { QuizQuestionModel } from '../model/responses/QuizQuestionModel';

export type VideoProgress = Record<'watched' | 'notWatched' | 'totalVideos' | 'percent' | 'paused', string>;
export type QuizProgress = Record<'correct' | 'wrong' | 'percent' | 'totalQuestions', string>;
export type AllAppProgress = Record<
  | 'totalItens'
  | 'totalPercent'
  | 'watched'
  | 'notWatched'
  | 'videoPercent'
  | 'totalVideos'
  | 'paused'
  | 'correct'
  | 'wrong'
  | 'quizPercent'
  | 'totalQuestions',
  string
>;

/**
 * `numerator / denominator` of two integers, rounded to the nearest integer with halves away from zero
 * (25 / 2 gives 13). Worked in integers: a quotient in floating point lands just below an exact half
 * (230 / 400 * 100 is 57.49999…) and loses it. A denominator of 0 gives 0.
 */
export function roundedQuotient(numerator: number, denominator: number): number {
  if (denominator === 0) return 0;
  const n = Math.abs(numerator);
  const d = Math.abs(denominator);
  const whole = Math.floor(n / d);
  const rounded = 2 * (n - whole * d) >= d ? whole + 1 : whole;
  return numerator < 0 !== denominator < 0 && rounded !== 0 ? -rounded : rounded;
}

/** A share in whole percent; nothing to count gives 0, so callers always parse an integer. */
function share(numerator: number, denominator: number): string {
  return String(roundedQuotient(numerator, denominator));
}

// One walk counts everything; reused between calls so the walk allocates nothing of its own.
const tally = {
  totalVideos: 0,
  watched: 0,
  paused: 0,
  notWatched: 0,
  videoSum: 0,
  totalQuestions: 0,
  correct: 0,
  wrong: 0,
};

function count(items: readonly QuizQuestionModel[]): typeof tally {
  tally.totalVideos = tally.watched = tally.paused = tally.notWatched = tally.videoSum = 0;
  tally.totalQuestions = tally.correct = tally.wrong = 0;
  for (const item of items) {
    if (item.video != null) {
      tally.totalVideos++;
      const progress = item.videoProgress;
      if (progress == null) {
        tally.notWatched++;
      } else {
        if (progress > 0) tally.videoSum += Math.min(progress, 100);
        if (progress >= 100) tally.watched++;
        else if (progress < 0) tally.notWatched++;
        else {
          tally.paused++;
          tally.notWatched++;
        }
      }
    }
    if (item.question != null) {
      tally.totalQuestions++;
      if (item.questionIsCorrect === true) tally.correct++;
      else if (item.questionIsCorrect === false) tally.wrong++;
    }
  }
  return tally;
}

function videoPercent(t: typeof tally): string {
  // Each video counts its own percentage, so the average is the sum over the count.
  return share(t.videoSum, t.totalVideos);
}

function quizPercent(t: typeof tally): string {
  return share((t.correct + t.wrong) * 100, t.totalQuestions);
}

/** Watched, started and unwatched videos and the average share watched; absent for no items. */
export function getCourseVideoProgress(items: readonly QuizQuestionModel[]): VideoProgress | undefined {
  if (items.length === 0) return undefined;
  const t = count(items);
  return {
    watched: String(t.watched),
    notWatched: String(t.notWatched),
    totalVideos: String(t.totalVideos),
    percent: videoPercent(t),
    paused: String(t.paused),
  };
}

/** Right and wrong answers and the share of questions answered; absent for no items. */
export function getCourseQuizProgress(items: readonly QuizQuestionModel[]): QuizProgress | undefined {
  if (items.length === 0) return undefined;
  const t = count(items);
  return {
    correct: String(t.correct),
    wrong: String(t.wrong),
    percent: quizPercent(t),
    totalQuestions: String(t.totalQuestions),
  };
}

/** Both of the above and the share of all items done; absent for no items. */
export function getAllAppProgress(items: readonly QuizQuestionModel[]): AllAppProgress | undefined {
  if (items.length === 0) return undefined;
  const t = count(items);
  const total = items.length;
  return {
    totalItens: String(total),
    totalPercent: share((t.watched + t.correct + t.wrong) * 100, total),
    watched: String(t.watched),
    notWatched: String(t.notWatched),
    videoPercent: videoPercent(t),
    totalVideos: String(t.totalVideos),
    paused: String(t.paused),
    correct: String(t.correct),
    wrong: String(t.wrong),
    quizPercent: quizPercent(t),
    totalQuestions: String(t.totalQuestions),
  };
}
