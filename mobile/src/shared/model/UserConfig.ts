import { OrvoPrefsKit } from '../../orvokit/services/OrvoPrefsKit';
import { asObject, readText } from './responses/jsonFields';

export const USER_CONFIG_KEY = 'user_config.prefs';

const ignore = () => {};

/** The learner's profile as the drawer shows it; one app-wide `UserConfig.state`. */
export class UserConfig {
  private static current: UserConfig | undefined;

  static get state(): UserConfig {
    return (UserConfig.current ??= new UserConfig());
  }

  private constructor() {}

  userName: string | undefined;
  userPhoto: string | undefined;

  /** Applies "name" and "photo" of a "/user/info" reply; a value that is not a text fails. */
  static fromJson(json: unknown): void {
    const object = asObject(json, 'user info');
    UserConfig.updateState(readText(object, 'name'), readText(object, 'photo'));
  }

  static updateState(name: string | undefined, photo: string | undefined): void {
    const state = UserConfig.state;
    state.userName = name;
    state.userPhoto = photo;
    UserConfig.save().catch(ignore);
  }

  static async save(): Promise<void> {
    const { userName, userPhoto } = UserConfig.state;
    await OrvoPrefsKit.set(USER_CONFIG_KEY, JSON.stringify({ name: userName ?? null, photo: userPhoto ?? null }));
  }

  /** Forgets the stored profile; the one in memory stays. */
  static clear(): void {
    OrvoPrefsKit.set(USER_CONFIG_KEY, '').catch(ignore);
    OrvoPrefsKit.remove(USER_CONFIG_KEY).catch(ignore);
  }

  toString(): string {
    return this.userName ?? '';
  }
}
