import { OrvoHttpService } from '../../orvokit/services/OrvoHttpService';
import { OrvoNavKit } from '../../orvokit/services/OrvoNavKit';
import { AppProvider } from '../../provider/AppProvider';
import { AppModel } from '../model/AppModel';
import type { QuizQuestionModel } from '../model/responses/QuizQuestionModel';
import { AppConfig } from '../util/AppConfig';
import { HttpInspector } from './HttpInspector';
import { ReplayValue } from './ReplayValue';

/** The part of the player screen's list that scrolling to the top needs. */
export type ScrollController = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

const ignore = () => {};

/** Logout, debug mode, and the handles through which the player's parts reach each other. */
export class AppController {
  private static shared: AppController | undefined;

  static get instance(): AppController {
    return (AppController.shared ??= new AppController());
  }

  private constructor() {}

  /** The open course's items; whoever changes one in place publishes the same list again. */
  readonly courseDataController = new ReplayValue<QuizQuestionModel[]>([]);
  /** The pending content load the player screen waits on. */
  questionFuture: Promise<QuizQuestionModel[]> | undefined;
  scrollController: ScrollController | undefined;
  inspector: HttpInspector | undefined;

  /** Signs out and leads to the login screen with `error` as its message. Never fails. */
  logoutUser({ error }: { error?: string } = {}): void {
    try {
      AppModel.instance.setToken().catch(ignore);
      const sequence = AppProvider.instance;
      sequence.currentIndex = 0;
      sequence.saveLastIndexState().catch(ignore);
      sequence.pause();
      const navigator = OrvoNavKit.instance.navigatorKey;
      if (navigator.isReady() && navigator.canGoBack()) navigator.goBack();
      OrvoNavKit.instance.pushReplacementNamed('LoginPage', { arguments: error }).catch(ignore);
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
