import type { Settings } from '../Settings.ts';
import type { Learner, LearnerRepository } from '../store/LearnerRepository.ts';
import type { PasswordHasher } from './PasswordHasher.ts';

/** The demo learner, when the database holds it with its published password; else null. */
export async function demoLearnerIn(
  learners: LearnerRepository,
  passwords: PasswordHasher,
  settings: Pick<Settings, 'demoEmail' | 'demoPassword'>,
): Promise<Learner | null> {
  const learner = await learners.findByEmail(settings.demoEmail);
  return learner && (await passwords.verify(settings.demoPassword, learner.passwordHash)) ? learner : null;
}
