import { OrvoException } from '../../orvokit/services/OrvoException';
import { OrvoPrefsKit } from '../../orvokit/services/OrvoPrefsKit';
import type { ResponseStatus } from '../../orvokit/services/ResponseStatus';
import { AppController } from '../controller/AppController';
import { ACCESS_TOKEN_KEY } from '../model/AppModel';
import { AppTexts } from '../util/AppTexts';
import { sessionHeaders } from '../util/sessionHeaders';
import { configuredHttp } from './configuredHttp';

type Headers = Readonly<Record<string, string>>;

/** What the last token validation read; the services share it (`AppServices.token`/`headers`). */
export const sessionState: { token: string; headers: Record<string, string> } = { token: '', headers: {} };

/** Reads the stored token into `sessionState`. */
export async function validateToken(): Promise<void> {
  sessionState.token = await OrvoPrefsKit.getString(ACCESS_TOKEN_KEY);
  sessionState.headers = sessionHeaders(sessionState.token);
}

/** Session headers from the token stored right now. */
export async function currentSessionHeaders(): Promise<Record<string, string>> {
  return sessionHeaders(await OrvoPrefsKit.getString(ACCESS_TOKEN_KEY));
}

/**
 * POSTs `endpoint` without a body. A 401 means the session is over: logout starts and the
 * caller gets an OrvoException; any other status comes back as it is.
 */
export async function sessionPost<T = unknown>(
  endpoint: string,
  { headers }: { headers?: Headers } = {},
): Promise<ResponseStatus<T>> {
  const status = await configuredHttp(headers).post<T>(endpoint);
  if (status.statusCode === 401) {
    void AppController.instance.logoutUser({ error: status.messageError ?? AppTexts.session.expiredLogin });
    throw new OrvoException({
      title: AppTexts.session.expiredTitle,
      message: status.messageError ?? AppTexts.session.expiredMessage,
    });
  }
  return status;
}

/** Sends what `sessionPost` would send, so that the next identical one finds its reply on the way. */
export function sessionPrefetch(endpoint: string, { headers }: { headers?: Headers } = {}): void {
  configuredHttp(headers).prefetch(endpoint);
}
