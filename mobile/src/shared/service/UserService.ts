import { OrvoJson } from '../../orvokit/utils/OrvoJson';
import { asObject, type JsonObject } from '../model/responses/jsonFields';
import { AppServices } from './AppServices';
import { requestFailure } from './requestFailure';

/** The learner's profile from the content server. */
export class UserService {
  private static shared: UserService | undefined;

  static get instance(): UserService {
    return (UserService.shared ??= new UserService());
  }

  private constructor() {}

  /** The "/user/info" reply; "name" and "photo" sit at its top level. */
  async getUserInfo(): Promise<JsonObject> {
    const headers = await AppServices.currentSessionHeaders();
    const status = await AppServices.instance.post('/user/info', { headers });
    if (status.statusCode !== 200) throw requestFailure(status);
    return asObject(OrvoJson.parse(status.body ?? ''), 'user info');
  }
}
