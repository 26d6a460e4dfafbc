import type { ReactNode } from 'react';

import { OrvoAlertKit, type SnackbarOptions } from '../../orvokit/widget/alert/OrvoAlertKit';
import { AppModel } from '../model/AppModel';
import { CourseClosedError, CourseOpening } from '../model/CourseOpening';
import { QuizQuestionModel } from '../model/responses/QuizQuestionModel';
import { CourseService } from '../service/CourseService';
import { Endpoints } from '../service/Endpoints';
import { ApiRequest } from '../util/ApiRequest';
import { AppProvider } from './AppProvider';

const ignore = () => {};

/** What the quiz screen draws from its flow. */
export interface QuizAnswerState {
  /** An answer is on its way: no second one, and the choice stays as sent. */
  readonly sending: boolean;
  /** The answer is in and its feedback shown. */
  readonly answerSent: boolean;
  /** The screen is being left and draws nothing more. */
  readonly leaving: boolean;
}

export const QUIZ_ANSWER_START: QuizAnswerState = { sending: false, answerSent: false, leaving: false };

/** What the flow needs of the screen it runs for. */
export interface QuizScreen {
  /** One step back on the stack. */
  close(): void;
  /** The feedback snackbar; it runs `onContinue` at its action or when it closes. */
  feedback(
    right: boolean,
    correctAnswer: string,
    onContinue: () => void,
  ): { content: ReactNode; options: SnackbarOptions };
  /** Called with each new state. */
  changed(state: QuizAnswerState): void;
}

/** The server's verdict in an answer reply's data, when it has one. */
function verdictOf(data: unknown): boolean | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const verdict = (data as Record<string, unknown>).question_is_correct;
  return typeof verdict === 'boolean' ? verdict : undefined;
}

function clearChoice(sequence: AppProvider): void {
  sequence.radioButtonsDisabled = false;
  sequence.hasAnswerSelected = false;
  sequence.answerSelected = undefined;
  sequence.radioQuestionGroup = undefined;
}

/**
 * One quiz screen's answer and skip: one per screen, as its replies and snackbars belong to it. Its
 * state changes at once, ahead of the screen's redraw, so a second tap meets the first one's state.
 */
export class QuizAnswerFlow {
  private current = QUIZ_ANSWER_START;
  // The snackbar this screen put up (the wait for its answer, then the feedback); it leaves with the screen.
  private ownSnackbar: number | undefined;

  constructor(private readonly screen: QuizScreen) {}

  get state(): QuizAnswerState {
    return this.current;
  }

  /** Takes the alternative `id` unless the answer is locked or on its way; true when taken. */
  choose(id: number | undefined): boolean {
    const provider = AppProvider.instance;
    if (provider.radioButtonsDisabled || this.current.sending) return false;
    provider.hasAnswerSelected = true;
    provider.radioQuestionGroup = id;
    provider.answerSelected = id;
    return true;
  }

  async answer(): Promise<void> {
    if (this.current.sending || this.current.leaving) return;
    const provider = AppProvider.instance;
    // Fixed at the tap: by the time the reply comes the sequence may be on another item, or another
    // course (or this one again) may be open.
    const opening = CourseOpening.current;
    const question = provider.currentQuestion;
    const chosen = provider.answerSelected;
    const correctAnswer = provider.getCorrectAnswer();
    this.update({ sending: true });
    const loading = OrvoAlertKit.showSnackbarLoading({ seconds: 10 });
    this.ownSnackbar = loading;
    let reply;
    try {
      reply = await opening.settle(CourseService.instance.answerQuestion(provider));
    } catch (error) {
      // The course is no longer open as it was: the server has the answer, and nothing here changes.
      if (error instanceof CourseClosedError) return;
      // Nothing was decided: the learner may answer again. The wait runs out on its own.
      this.update({ sending: false });
      return;
    }
    // The verdict goes into the item asked about, wherever the sequence is now.
    const verdict = verdictOf(reply.data);
    if (question) {
      const at = AppModel.instance.currentCourseData.indexOf(question);
      opening.replaceItem(at, (item) => new QuizQuestionModel({ ...item, questionIsCorrect: verdict }));
    }
    // Left while it was sent: the verdict is kept, but the screen that asked is gone.
    if (this.current.leaving) return;
    provider.radioButtonsDisabled = true;
    OrvoAlertKit.removeSnackbar(loading);
    // The feedback is the local comparison; the server's verdict only goes into the item.
    const feedback = this.screen.feedback(chosen === question?.fakeCorrect, correctAnswer, this.goToNext);
    this.ownSnackbar = OrvoAlertKit.showSnackbar(feedback.content, feedback.options);
    this.update({ answerSent: true });
  }

  skip(): void {
    const question = AppProvider.instance.currentQuestion;
    // Its reply is not read; it belongs to this opening all the same, like every request for the course.
    CourseOpening.current
      .settle(new ApiRequest().request(Endpoints.answer, { question_id: question?.id, skipped: true }))
      .catch(ignore);
    this.goToNext();
  }

  /** Leaves the question and steps the course forward, once however often it is asked. */
  readonly goToNext = (): void => {
    if (this.current.leaving) return;
    this.markLeaving();
    const provider = AppProvider.instance;
    clearChoice(provider);
    provider.pause();
    this.screen.close();
    provider.increaseIndex();
  };

  /** Resets the choice and marks the screen as being left. */
  clearAlternativesInputs(): void {
    this.markLeaving();
    clearChoice(AppProvider.instance);
  }

  /** The back arrow: the question closes where it is, nothing sent and the course not moved. */
  back(): void {
    this.clearAlternativesInputs();
    this.screen.close();
  }

  /** However the screen goes (a logout replaces the stack without leaving it): a late reply must not show over what follows. */
  dispose(): void {
    this.current = { ...this.current, leaving: true };
    this.dropOwnSnackbar();
  }

  private markLeaving(): void {
    this.update({ leaving: true });
    this.dropOwnSnackbar();
  }

  private dropOwnSnackbar(): void {
    if (this.ownSnackbar !== undefined) OrvoAlertKit.removeSnackbar(this.ownSnackbar);
    this.ownSnackbar = undefined;
  }

  private update(change: Partial<QuizAnswerState>): void {
    this.current = { ...this.current, ...change };
    this.screen.changed(this.current);
  }
}
