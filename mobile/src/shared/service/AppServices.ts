import { OrvoException } from '../../orvokit/services/OrvoException';
import { OrvoHttpService } from '../../orvokit/services/OrvoHttpService';
import { OrvoPrefsKit } from '../../orvokit/services/OrvoPrefsKit';
import type { ResponseStatus } from '../../orvokit/services/ResponseStatus';
import { AppController } from '../controller/AppController';
import { ACCESS_TOKEN_KEY, AppModel } from '../model/AppModel';
import { AppConfig } from '../util/AppConfig';
import { sessionHeaders } from '../util/sessionHeaders';
import { CourseService } from './CourseService';
import { UserService } from './UserService';

export const SESSION_EXPIRED_LOGIN_TEXT = 'Sua sessão expirou\n\nSerá necessário fazer o login novamente!';

function configuredHttp(headers: Readonly<Record<string, string>> | undefined): OrvoHttpService {
  return OrvoHttpService.instance.config(AppModel.instance.apiBaseUrl, {
    debugMode: AppConfig.instance.debugMode,
    headers,
    timeLimits: AppModel.instance.httpTimeLimits,
  });
}

/** Enveloped requests with session-expiry handling, and the headers of the progress reports. */
export class AppServices {
  private static shared: AppServices | undefined;

  static get instance(): AppServices {
    return (AppServices.shared ??= new AppServices());
  }

  private constructor() {}

  /** The token as the last `tokenValidation` read it. */
  token = '';
  /** The session headers the last `tokenValidation` built. */
  headers: Record<string, string> = {};

  get courseService(): CourseService {
    return CourseService.instance;
  }

  get userService(): UserService {
    return UserService.instance;
  }

  /**
   * POSTs `endpoint` without a body. A 401 means the session is over: logout starts and the
   * caller gets an OrvoException; any other status comes back as it is.
   */
  async post<T = unknown>(
    endpoint: string,
    { headers }: { headers?: Readonly<Record<string, string>> } = {},
  ): Promise<ResponseStatus<T>> {
    const status = await configuredHttp(headers).post<T>(endpoint);
    if (status.statusCode === 401) {
      void AppController.instance.logoutUser({ error: status.messageError ?? SESSION_EXPIRED_LOGIN_TEXT });
      throw new OrvoException({
        title: 'Sua sessão expirou',
        message: status.messageError ?? 'Será necessário fazer o login novamente!',
      });
    }
    return status;
  }

  /** Sends what `post` would send, so that the next identical `post` finds its reply on the way. */
  prefetch(endpoint: string, { headers }: { headers?: Readonly<Record<string, string>> } = {}): void {
    configuredHttp(headers).prefetch(endpoint);
  }

  async tokenValidation(): Promise<void> {
    this.token = await OrvoPrefsKit.getString(ACCESS_TOKEN_KEY);
    this.headers = sessionHeaders(this.token);
  }

  /** Session headers from the token stored right now. */
  static async currentSessionHeaders(): Promise<Record<string, string>> {
    return sessionHeaders(await OrvoPrefsKit.getString(ACCESS_TOKEN_KEY));
  }
}
