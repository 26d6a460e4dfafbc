import { createStore, type Store } from '../../../platform/store/createStore';

/** What the learner has typed in the login form, and the refusal shown under it. */
export interface LoginDraft {
  readonly email: string;
  readonly password: string;
  readonly error?: string;
}

const EMPTY: LoginDraft = { email: '', password: '' };

// The login drawn before the stack and the stack's first login are one form to the learner: both
// read and write this draft, so what was typed, and a refusal, carry over.
let handover: Store<LoginDraft> | undefined;

/** Called by the root as it draws the login ahead of the stack. */
export function beginLoginHandover(): void {
  handover ??= createStore(EMPTY);
}

/** Called once the stack is up: later login forms start empty. */
export function endLoginHandover(): void {
  handover = undefined;
}

/** The draft a login form starts from: the handed-over one while the handover lasts, else a new one. */
export function loginDraftStore(): Store<LoginDraft> {
  return handover ?? createStore(EMPTY);
}
