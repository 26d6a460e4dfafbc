/*
 * Checks the course progress figures and the integer rounding beneath them. Small lists of videos
 * and questions go through the three progress functions, whose results are compared as strings
 * because that is how they are returned. The rounding cases then call `roundedQuotient` directly,
 * including signs and a zero denominator.
 */
import { QuizQuestionModel } from '../../model/responses/QuizQuestionModel';
import { getAllAppProgress, getCourseQuizProgress, getCourseVideoProgress, roundedQuotient } from '../app_utils';

/**
 * Left out, the progress stays undefined, which means never started and differs from 0, which
 * counts as paused.
 */
const video = (videoProgress?: number) => new QuizQuestionModel({ video: 'v', videoProgress });
const question = (questionIsCorrect?: boolean) => new QuizQuestionModel({ question: 'q', questionIsCorrect });

describe('course progress', () => {
  it('gives nothing for an empty course', () => {
    expect(getCourseVideoProgress([])).toBeUndefined();
    expect(getCourseQuizProgress([])).toBeUndefined();
    expect(getAllAppProgress([])).toBeUndefined();
  });

  it('counts a mixed course of five items', () => {
    const items = [video(100), video(50), video(), question(true), question()];
    const before = JSON.stringify(items);
    // The video at 50 is both paused and not watched, so watched and not watched still add up to
    // 3. The percentage is (100 + 50 + 0) / 3 = 50.
    expect(getCourseVideoProgress(items)).toEqual({
      watched: '1',
      notWatched: '2',
      totalVideos: '3',
      percent: '50',
      paused: '1',
    });
    expect(getCourseQuizProgress(items)).toEqual({ correct: '1', wrong: '0', percent: '50', totalQuestions: '2' });
    // The total counts finished items only: one watched video and one answer make 2 of 5, or 40.
    // The half-watched video adds nothing here.
    expect(getAllAppProgress(items)).toEqual({
      totalItens: '5',
      totalPercent: '40',
      watched: '1',
      notWatched: '2',
      videoPercent: '50',
      totalVideos: '3',
      paused: '1',
      correct: '1',
      wrong: '0',
      quizPercent: '50',
      totalQuestions: '2',
    });
    expect(JSON.stringify(items)).toBe(before);
  });

  it.each([
    // progress, watched, paused, notWatched, percent (one video plus a finished one)
    [0, '1', '1', '1', '50'],
    [-1, '1', '0', '1', '50'],
    [120, '2', '0', '0', '100'],
  ])('counts a video at %i', (progress, watched, paused, notWatched, percent) => {
    // Progress is held between 0 and 100 for the average: 120 counts as 100, giving 200 / 2 = 100
    // and not 110, and -1 adds nothing.
    expect(getCourseVideoProgress([video(progress), video(100)])).toMatchObject({
      watched,
      paused,
      notWatched,
      percent,
    });
  });

  it('rounds halves away from zero', () => {
    // 25 of 200 is 12.5 %
    expect(getCourseVideoProgress([video(25), video(0)])?.percent).toBe('13');
    // one of eight questions answered is 12.5 %
    const items = [question(false), ...Array.from({ length: 7 }, () => question())];
    expect(getCourseQuizProgress(items)?.percent).toBe('13');
  });

  it.each([
    // videos' progress, expected percent: exact halves that a floating-point quotient lands just below
    [[100, 100, 30, 0], '58'], // 230 / 4 = 57.5
    [[100, 15], '58'], // 115 / 2 = 57.5
    [[100, 100, 100, 100, 100, 100, 100, 35], '92'], // 735 / 8 = 91.875
    [[1, 0], '1'], // 0.5
  ])('averages videos at %j in whole numbers', (progress, percent) => {
    expect(getCourseVideoProgress(progress.map((value) => video(value)))?.percent).toBe(percent);
  });

  it.each([
    [230, 4, 58],
    [2300, 40, 58],
    [115, 2, 58],
    [1, 2, 1],
    [3, 2, 2],
    [5, 2, 3],
    [7, 8, 1],
    [3, 8, 0],
    [1, 3, 0],
    [2, 3, 1],
    [0, 7, 0],
    [-5, 2, -3],
    [5, -2, -3],
    [-1, 4, 0],
    [9, 0, 0],
  ])('rounds %i / %i to %i, halves away from zero', (numerator, denominator, expected) => {
    // `toBe` tells 0 from -0, so -1 / 4 also checks that a result rounded to zero loses its sign.
    // For -5 / 2 the remainder 1 doubled reaches 2, so 2 becomes 3 and then -3.
    expect(roundedQuotient(numerator, denominator)).toBe(expected);
  });

  it('counts a wrong answer as done and a skipped question as not', () => {
    const wrong = getAllAppProgress([video(100), question(false)]);
    // Both results are read after the second call, so they must not share the counters that are
    // reused between calls.
    const skipped = getAllAppProgress([video(100), question()]);
    expect(wrong).toMatchObject({ wrong: '1', quizPercent: '100', totalPercent: '100' });
    expect(skipped).toMatchObject({ wrong: '0', quizPercent: '0', totalPercent: '50' });
  });

  it('gives 100 everywhere when all is done', () => {
    const items = [video(100), video(100), question(true), question(false)];
    expect(getAllAppProgress(items)).toMatchObject({ videoPercent: '100', quizPercent: '100', totalPercent: '100' });
  });

  it.each([
    ['no videos', [question(true), question()], { videoPercent: '0', quizPercent: '50', totalPercent: '50' }],
    ['no questions', [video(100), video()], { videoPercent: '50', quizPercent: '0', totalPercent: '50' }],
    ['neither', [new QuizQuestionModel({ title: 'nada' })], { videoPercent: '0', quizPercent: '0', totalPercent: '0' }],
  ])('gives 0, not NaN, for a share of nothing (%s)', (_name, items, expected) => {
    const result = getAllAppProgress(items);
    expect(result).toMatchObject(expected);
    // Digits only, which rules out "NaN", a sign or a fraction in every field, including those the
    // row does not name.
    for (const value of Object.values(result ?? {})) expect(value).toMatch(/^\d+$/);
  });
});
