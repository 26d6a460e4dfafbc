import type { Settings } from './Settings.ts';
import type { LoginLimiter } from './auth/LoginRateLimiter.ts';
import type { PasswordHasher } from './auth/PasswordHasher.ts';
import type { SessionStore } from './auth/SessionStore.ts';
import type { SqlDatabase } from './db/SqlDatabase.ts';
import type { DevMailbox } from './mail/DevMailbox.ts';
import type { Mailer } from './mail/Mailer.ts';
import type { AgilityTokenRepository } from './store/AgilityTokenRepository.ts';
import type { CourseRepository } from './store/CourseRepository.ts';
import type { FeedbackRepository } from './store/FeedbackRepository.ts';
import type { LearnerRepository } from './store/LearnerRepository.ts';
import type { PasswordResetRepository } from './store/PasswordResetRepository.ts';
import type { ProgressRepository } from './store/ProgressRepository.ts';

/** What route modules get to work with. */
export interface ServerContext {
  settings: Readonly<Settings>;
  db: SqlDatabase;
  sessions: SessionStore;
  loginLimiter: LoginLimiter;
  passwords: PasswordHasher;
  learners: LearnerRepository;
  resets: PasswordResetRepository;
  courses: CourseRepository;
  progress: ProgressRepository;
  feedback: FeedbackRepository;
  agilityTokens: AgilityTokenRepository;
  /** Null when this server has no way to send mail: no SMTP server and no dev mailbox. */
  mailer: Mailer | null;
  /** Present only with the dev features on. */
  devMailbox: DevMailbox | null;
}
