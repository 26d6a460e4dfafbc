/*
 * Renders the progress report of a course and checks its percentages, its heading and the geometry
 * of its ring. The page reads the items from the AppModel singleton, so showReport fills
 * currentCourseData before rendering and then moves Jest's fake clock past the animations. That
 * step needs the fake timers installed before the case, and the teardown empties the shared list
 * so that no items reach the next case.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppModel } from '../../../shared/model/AppModel';
import { QuizQuestionModel } from '../../../shared/model/responses/QuizQuestionModel';
import { AppProgressPage } from '../AppProgressPage';

const video = (videoProgress?: number) => new QuizQuestionModel({ video: 'v', videoProgress });
const question = (questionIsCorrect?: boolean) => new QuizQuestionModel({ question: 'q?', questionIsCorrect });

async function showReport(items: QuizQuestionModel[], courseTitle?: string) {
  AppModel.instance.currentCourseData = items;
  await render(<AppProgressPage courseTitle={courseTitle} />);
  // Let the ring and the bar finish moving.
  await act(async () => jest.advanceTimersByTime(2000));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  AppModel.instance.currentCourseData = [];
});

describe('AppProgressPage', () => {
  it('says there is nothing to show for a course that has not loaded', async () => {
    await showReport([], 'Curso');
    expect(screen.getByText('Informações indisponíveis.')).toBeTruthy();
    expect(screen.queryByText(/Videos/)).toBeNull();
    expect(screen.queryByTestId('progress-bar')).toBeNull();
  });

  // The first row fixes the three formulas. The ring counts finished items, 1 video and 1 answer
  // of 5, so 40%; the video figure averages progress, (100 + 50 + 0) / 3 = 50%; the score divides
  // right answers by all questions, answered or not, 1 / 2 = 50%. Halves round up: 230 / 4 and 23
  // / 40 are both 57.5 and show as 58%. With no questions the 0 / 0 must show as 0%, and a
  // progress of -1 counts as nothing.
  it.each([
    [
      'videos at 100, 50 and none, questions right and unanswered',
      [video(100), video(50), video(), question(true), question()],
      ['40%', 'Videos (Concluiu 1 de 3: 50%)', 'Quizzes (Respondeu 1 de 2: 50%)', 'Aproveitamento dos Quizzes: 50%'],
    ],
    [
      'one question right and one wrong',
      [video(100), question(true), question(false)],
      ['100%', 'Videos (Concluiu 1 de 1: 100%)', 'Quizzes (Respondeu 2 de 2: 100%)', 'Aproveitamento dos Quizzes: 50%'],
    ],
    [
      'videos at 100, 100, 30 and 0 (an exact half)',
      [video(100), video(100), video(30), video(0)],
      ['50%', 'Videos (Concluiu 2 de 4: 58%)'],
    ],
    [
      '23 right of 40 questions (an exact half)',
      [video(100), ...Array.from({ length: 40 }, (_, index) => question(index < 23))],
      ['100%', 'Quizzes (Respondeu 40 de 40: 100%)', 'Aproveitamento dos Quizzes: 58%'],
    ],
    [
      'a course without questions',
      [video(-1), video(0)],
      ['0%', 'Videos (Concluiu 0 de 2: 0%)', 'Quizzes (Respondeu 0 de 0: 0%)', 'Aproveitamento dos Quizzes: 0%'],
    ],
  ])('counts %s', async (_case, items, texts) => {
    await showReport(items, 'Curso');
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  // A stroke is centred on its circle, so a line of 10 at radius 75 reaches 75 + 5 = 80 and just
  // fits the 160 box.
  it('draws its ring at radius 80: 160 across, the line of 10 inside', async () => {
    await showReport([video(100), question()], 'Curso');
    const ring = screen.getByTestId('progress-ring');
    expect(StyleSheet.flatten(ring.props.style)).toMatchObject({ width: 160, height: 160 });
    const circles = ring.queryAll((node) => node.type === 'RNSVGCircle');
    expect(circles.map((circle) => [circle.props.r, circle.props.strokeWidth])).toEqual([
      [75, 10],
      [75, 10],
    ]);
  });

  it.each([
    ['Introdução à Programação', 'INTRODUÇÃO À PROGRAMAÇÃO'],
    [undefined, 'VELKO EDU'],
  ])('heads the report for the course %p with %p', async (title, heading) => {
    await showReport([video(100)], title);
    expect(screen.getByText(heading)).toBeTruthy();
  });
});
