import type { ResponseStatus } from '../../orvokit/services/ResponseStatus';
import { CourseService } from './CourseService';
import { currentSessionHeaders, sessionPost, sessionPrefetch, sessionState, validateToken } from './sessionRequest';
import { UserService } from './UserService';

/** Enveloped requests with session-expiry handling, and the headers of the progress reports. */
export class AppServices {
  private static shared: AppServices | undefined;

  static get instance(): AppServices {
    return (AppServices.shared ??= new AppServices());
  }

  private constructor() {}

  /** The token as the last `tokenValidation` read it. */
  get token(): string {
    return sessionState.token;
  }

  /** The session headers the last `tokenValidation` built. */
  get headers(): Record<string, string> {
    return sessionState.headers;
  }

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
  post<T = unknown>(
    endpoint: string,
    options: { headers?: Readonly<Record<string, string>> } = {},
  ): Promise<ResponseStatus<T>> {
    return sessionPost<T>(endpoint, options);
  }

  /** Sends what `post` would send, so that the next identical `post` finds its reply on the way. */
  prefetch(endpoint: string, options: { headers?: Readonly<Record<string, string>> } = {}): void {
    sessionPrefetch(endpoint, options);
  }

  tokenValidation(): Promise<void> {
    return validateToken();
  }

  /** Session headers from the token stored right now. */
  static currentSessionHeaders(): Promise<Record<string, string>> {
    return currentSessionHeaders();
  }
}
