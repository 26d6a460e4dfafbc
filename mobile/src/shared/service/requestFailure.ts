import { OrvoException } from '../../orvokit/services/OrvoException';
import type { ResponseStatus } from '../../orvokit/services/ResponseStatus';
import { AppTexts } from '../util/AppTexts';

/** The failure of an enveloped request that was answered with a status other than 200. */
export function requestFailure(status: ResponseStatus<unknown>): OrvoException {
  return new OrvoException({
    title: AppTexts.request.failedTitle,
    message: status.messageError ?? AppTexts.request.failedMessage,
  });
}
