import { asObject, type JsonObject } from '../model/responses/jsonFields';
import { Endpoints } from './Endpoints';
import { requestFailure } from './requestFailure';
import { currentSessionHeaders, sessionPost } from './sessionRequest';

/** The learner's profile from the content server. */
export class UserService {
  private static shared: UserService | undefined;

  static get instance(): UserService {
    return (UserService.shared ??= new UserService());
  }

  private constructor() {}

  /** The "/user/info" reply; "name" and "photo" sit at its top level. */
  async getUserInfo(): Promise<JsonObject> {
    const headers = await currentSessionHeaders();
    const status = await sessionPost(Endpoints.userInfo, { headers });
    if (status.statusCode !== 200) throw requestFailure(status);
    return asObject(status.payload, 'user info');
  }
}
