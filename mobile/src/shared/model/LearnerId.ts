import { OrvoPrefsKit } from '../../orvokit/services/OrvoPrefsKit';

export const LEARNER_KEY = 'learner.prefs';

/**
 * Who is signed in on this device, as the resume points record it: the e-mail the learner signed in
 * with, in lower case, as the server compares them. "" when nobody is, or when the session began
 * before the app kept it.
 */
export class LearnerId {
  private constructor() {}

  static of(email: string): string {
    return email.trim().toLowerCase();
  }

  static remember(email: string): Promise<boolean> {
    return OrvoPrefsKit.set(LEARNER_KEY, LearnerId.of(email));
  }

  static async forget(): Promise<void> {
    await OrvoPrefsKit.remove(LEARNER_KEY);
  }

  /** An unreadable record is nobody's: the points then read as they did before learners were kept. */
  static read(): Promise<string> {
    return OrvoPrefsKit.getString(LEARNER_KEY).catch(() => '');
  }
}
