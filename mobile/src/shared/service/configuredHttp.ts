import { OrvoHttpService } from '../../orvokit/services/OrvoHttpService';
import { AppModel } from '../model/AppModel';
import { httpSettings } from './httpSettings';

type Headers = Readonly<Record<string, string>>;

/** The kit's HTTP service pointed at the content server with the build's settings and these headers. */
export function configuredHttp(headers: Headers | undefined): OrvoHttpService {
  return OrvoHttpService.instance.config(AppModel.instance.apiBaseUrl, { ...httpSettings(), headers });
}
