import { OrvoHttpService } from '../../orvokit/services/OrvoHttpService';
import { OrvoNavKit } from '../../orvokit/services/OrvoNavKit';
import { OrvoAlertKit } from '../../orvokit/widget/alert/OrvoAlertKit';
import { AppTexts } from '../util/AppTexts';
import { AppProvider } from './AppProvider';
import { AppModel } from '../model/AppModel';
import { CourseOpening } from '../model/CourseOpening';
import { LearnerId } from '../model/LearnerId';
import type { QuizQuestionModel } from '../model/responses/QuizQuestionModel';
import { ApiRequest } from '../util/ApiRequest';
import { AppConfig } from '../util/AppConfig';
import { CourseDataController } from './CourseDataController';
import { HttpInspector } from './HttpInspector';

/** The part of the player screen's list that scrolling to the top needs. */
export type ScrollController = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

const ignore = () => {};

export const LOGOUT_FAILED_TEXT = AppTexts.drawer.logoutFailed;

/** Logout, debug mode, and the handles through which the player's parts reach each other. */
export class AppController {
  private static shared: AppController | undefined;

  static get instance(): AppController {
    return (AppController.shared ??= new AppController());
  }

  private constructor() {}

  /** The open course's items; a changed item comes in a new list. */
  readonly courseDataController = new CourseDataController();
  /** The pending content load the player screen waits on. */
  questionFuture: Promise<readonly QuizQuestionModel[]> | undefined;
  scrollController: ScrollController | undefined;
  inspector: HttpInspector | undefined;

  /**
   * Signs out and leaves the login screen alone on the stack, with `error` as its message. Without a
   * message it is the learner's own logout, which stays where it is, and says so, while the token could
   * not be removed; an expired session leads to the login screen either way. Never fails.
   */
  async logoutUser({ error }: { error?: string } = {}): Promise<void> {
    try {
      // read before it goes, so that the server can be told which session ends
      const token = AppModel.instance.getToken().catch(() => '');
      const removal = token.then(() => AppModel.instance.setToken());
      const sequence = AppProvider.instance;
      sequence.currentIndex = 0;
      // Only a course that is open starts over (with none open, nothing is written); the points of the
      // others stay the learner's.
      sequence.saveLastIndexState().catch(ignore);
      sequence.pause();
      try {
        await removal;
      } catch {
        if (error === undefined) {
          OrvoAlertKit.showAlertDialog(LOGOUT_FAILED_TEXT).catch(ignore);
          return;
        }
      }
      // Nothing started for the course may change what follows, and its points are no longer anyone's here.
      CourseOpening.current.close();
      LearnerId.forget().catch(ignore);
      // The server ends the session too, unwaited: its reply, even a 404, changes nothing here.
      token.then((value) => new ApiRequest().logout(value)).catch(ignore);
      // Sheets and snackbars belong to the screens that are going; none of them may act afterwards.
      OrvoAlertKit.dismissAll();
      OrvoNavKit.instance.resetToNamed('LoginPage', { arguments: error }).catch(ignore);
    } catch {
      // A failed step skips the rest; logout reports nothing.
    }
  }

  setupDebugModeIfNeeded(): void {
    // A second root construction (React's strict mode) keeps the calls already recorded.
    if (!AppConfig.instance.debugMode || this.inspector) return;
    this.inspector = new HttpInspector();
    OrvoHttpService.instance.setInspectorInstance(this.inspector);
  }

  scrollToTop(): void {
    this.scrollController?.scrollToOffset({ offset: 0, animated: true });
  }
}
