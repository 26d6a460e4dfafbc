import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../ServerContext.ts';
import type { PasswordHasher } from './PasswordHasher.ts';
import type { Learner } from '../store/LearnerRepository.ts';

export type SignedInWith = 'password' | 'temporary';

/**
 * Which password signs the learner in: the current one, or one of the temporary ones mailed since,
 * which then becomes the password; null for neither. A hash of an older cost is replaced while the
 * password is at hand.
 */
export async function checkSignIn(
  ctx: Pick<ServerContext, 'passwords' | 'learners' | 'resets'>,
  learner: Learner,
  password: string,
): Promise<SignedInWith | null> {
  const { passwords, learners, resets } = ctx;
  if (await passwords.verify(password, learner.passwordHash)) {
    // the owner can still sign in, so a reset someone else asked for is void
    await resets.clear(learner.id);
    if (passwords.isOutdated(learner.passwordHash))
      await learners.setPasswordHash(learner.id, await passwords.hash(password));
    return 'password';
  }
  for (const reset of await resets.live(learner.id)) {
    if (!(await passwords.verify(password, reset.passwordHash))) continue;
    const hash = passwords.isOutdated(reset.passwordHash) ? await passwords.hash(password) : reset.passwordHash;
    await learners.setPasswordHash(learner.id, hash);
    // it is the password now; the other mailed ones are spent with it
    await resets.clear(learner.id);
    return 'temporary';
  }
  return null;
}

/**
 * The work of checking a password against a hash of the hasher's cost, for an account that does not
 * exist; always null. The hash is made once, at first need.
 */
export function dummyPasswordCheck(passwords: PasswordHasher): (password: string) => Promise<null> {
  let dummy: Promise<string> | undefined;
  return async (password) => {
    dummy ??= passwords.hash(randomBytes(16).toString('base64url'));
    await passwords.verify(password, await dummy);
    return null;
  };
}
