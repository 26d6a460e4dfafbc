import { buildSettings, type BuildSettings } from '../../env';
import { CoachError } from '../../platform/coach/CoachError';
import type { CoachToken } from '../../platform/coach/CoachToken';
import { DialogflowClient } from '../../platform/coach/DialogflowClient';
import { dialogflowReplyText } from '../../platform/coach/dialogflowReplyText';
import { fetchBrokerToken } from '../../platform/coach/fetchBrokerToken';
import { fetchKeyFileToken } from '../../platform/coach/fetchKeyFileToken';
import { readBundledCoachKey } from '../../platform/coach/readBundledCoachKey';
import { ServiceAccountKey } from '../../platform/coach/ServiceAccountKey';
import { AppServices } from './AppServices';
import { coachJsonPost } from './coachJsonPost';
import { originOf } from './originOf';

/** The narrowest scope that reaches the agent. */
export const COACH_SCOPE = 'https://www.googleapis.com/auth/dialogflow';
/** Every learner and every message share this session. */
export const COACH_SESSION_ID = '239';
/** Whatever the learner writes in. */
export const COACH_LANGUAGE_CODE = 'en';
/** detectIntent refuses longer text inputs. */
export const COACH_MAX_TEXT_LENGTH = 256;

export type CoachSettings = Pick<
  BuildSettings,
  'apiBaseUrl' | 'coachTokenSource' | 'coachBrokerUrl' | 'coachApiBaseUrl'
>;

/** One question to the coach agent and its answer. */
export class CoachService {
  private static shared: CoachService | undefined;

  static get instance(): CoachService {
    return (CoachService.shared ??= new CoachService());
  }

  private constructor() {}

  settings: CoachSettings = buildSettings;

  /**
   * The agent's answer to `text`. A fresh token is fetched for every message; fails when there is
   * no token, no reply, an error reply, or a reply with neither a fulfillment text nor a card.
   */
  async reply(text: string): Promise<string> {
    const token = await this.fetchToken();
    // An empty setting means the content server's origin, where the reference server's demo agent lives.
    const apiBaseUrl = this.settings.coachApiBaseUrl || originOf(this.settings.apiBaseUrl);
    const client = new DialogflowClient(token, COACH_SESSION_ID, COACH_LANGUAGE_CODE, {
      apiBaseUrl,
      post: coachJsonPost,
    });
    const answer = dialogflowReplyText(await client.detectIntent(text));
    if (answer === undefined) throw new CoachError('The agent answered with neither a text nor a card');
    return answer;
  }

  private async fetchToken(): Promise<CoachToken> {
    if (this.settings.coachTokenSource === 'keyFile') {
      return fetchKeyFileToken(ServiceAccountKey.fromJson(readBundledCoachKey()), COACH_SCOPE, coachJsonPost);
    }
    return fetchBrokerToken(this.settings.coachBrokerUrl, await AppServices.currentSessionHeaders(), coachJsonPost);
  }
}
