import type { OrvoHttpReply } from '../../orvokit/services/OrvoHttpReply';
import { OrvoHttpService } from '../../orvokit/services/OrvoHttpService';
import { OrvoPrefsKit } from '../../orvokit/services/OrvoPrefsKit';
import { OrvoAppKit } from '../../orvokit/utils/OrvoAppKit';
import { OrvoDeviceKit } from '../../orvokit/utils/OrvoDeviceKit';
import { OrvoAlertKit } from '../../orvokit/widget/alert/OrvoAlertKit';
import { ACCESS_TOKEN_KEY, AppModel } from '../model/AppModel';
import { LearnerId } from '../model/LearnerId';
import { Endpoints } from '../service/Endpoints';
import { httpSettings } from '../service/httpSettings';
import { AppTexts } from './AppTexts';
import { feedbackText, type ScreenSize } from './feedbackText';
import { REQUEST_CONTENT_TYPE, sessionHeaders } from './sessionHeaders';

/** Shown when the server refuses a login without saying why. */
export const LOGIN_REFUSED_TEXT = AppTexts.login.refused;

function field(json: unknown, key: string): unknown {
  return typeof json === 'object' && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)[key]
    : undefined;
}

// OrvoJson boxes numbers like 45.0, which makes them objects to `typeof`.
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Number);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Requests to the content server outside the enveloped HTTP service: the login and plain JSON calls. */
export class ApiRequest {
  private post(endpoint: string, headers: Record<string, string>, body: string): Promise<OrvoHttpReply> {
    return OrvoHttpService.instance.send({
      endpoint: AppModel.instance.apiBaseUrl,
      path: endpoint,
      headers,
      body,
      ...httpSettings(),
    });
  }

  /**
   * Completes with no text once the session token is stored, or with the text to show for a
   * refusal. Fails when no reply arrives or the reply is not JSON.
   */
  async authenticate(username: string, password: string): Promise<string | undefined> {
    const reply = await this.post(
      Endpoints.login,
      { 'Content-Type': REQUEST_CONTENT_TYPE },
      JSON.stringify({ username, password }),
    );
    const json = reply.json();
    if (reply.statusCode === 200) {
      const token = field(json, 'access_token');
      // Without a token this is no sign-in; keep whatever session was stored.
      if (!isText(token)) return LOGIN_REFUSED_TEXT;
      await AppModel.instance.setToken(token);
      // whose the resume points are from now on; without it they read as nobody's, as before
      await LearnerId.remember(username).catch(() => false);
      return undefined;
    }
    const error = field(json, 'error');
    return isText(error) ? error : LOGIN_REFUSED_TEXT;
  }

  /**
   * Asks the server to end the session of `token` (on web, to clear its cookie). The reply is not read:
   * a server without the call answers 404, and the session ends on this side all the same.
   */
  async logout(token: string): Promise<void> {
    await this.post(Endpoints.logout, sessionHeaders(token), 'null');
  }

  /** Completes with the decoded reply whatever its status, or {} when it is not JSON. */
  async request(endpoint: string, body?: Readonly<Record<string, unknown>>): Promise<unknown> {
    const stored = await OrvoPrefsKit.get(ACCESS_TOKEN_KEY);
    const token = typeof stored === 'string' ? stored : '';
    const reply = await this.post(endpoint, sessionHeaders(token), JSON.stringify(body ?? null));
    try {
      return reply.json();
    } catch {
      return {};
    }
  }

  /**
   * Sends the learner's feedback with the app, system and screen details, and tells the learner how it
   * went. Fails, without a dialog, when no reply arrives or the reply is JSON but not an object.
   */
  async sendFeedback(text: string | undefined, screen: ScreenSize): Promise<void> {
    if (text === undefined || text === '') {
      void OrvoAlertKit.showAlertDialog(AppTexts.feedback.empty);
      return;
    }
    const app = await OrvoAppKit.getAppInfo();
    const os = { name: OrvoDeviceKit.operatingSystem, version: await OrvoDeviceKit.operatingSystemVersion() };
    const reply = await this.request(Endpoints.feedback, { message: feedbackText(app, os, screen, text) });
    if (!isJsonObject(reply)) throw new Error('The feedback reply is not an object');
    // Only the key counts, whatever the status: a reply without it (even an unreadable one) is a success.
    if ('error' in reply) {
      void OrvoAlertKit.showAlertDialog(AppTexts.feedback.failed, { title: AppTexts.feedback.failedTitle });
      return;
    }
    OrvoAlertKit.closeTopSheet();
    void OrvoAlertKit.showAlertDialog(AppTexts.feedback.thanks);
  }
}
