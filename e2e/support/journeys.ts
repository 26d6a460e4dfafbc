import type { APIRequestContext, Frame, Page } from '@playwright/test';

import { expect } from './fixtures';

export interface Learner {
  readonly email: string;
  readonly password: string;
}

/** What the fake IFrame API offers inside the player frame. */
export interface FakeYouTube {
  play(): Promise<void> | void;
  pause(): Promise<void> | void;
  tick(seconds: number): Promise<void>;
  end(): Promise<void>;
  setDuration(seconds: number): void;
  sinceLoad(): number;
  readonly players: readonly unknown[];
}

export type FakeWindow = Window & { __fakeYT: FakeYouTube };

/** A fresh e-mail the app's own e-mail check accepts (letters and digits only before "@"). */
export function freshEmail(): string {
  return `aluno${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@velko.edu`;
}

/** The temporary password the dev mailbox holds for `email`, newest first. */
export async function mailedPassword(request: APIRequestContext, email: string, baseURL = ''): Promise<string> {
  const mails = (await (await request.get(`${baseURL}/dev/mailbox.json`)).json()) as {
    to: string;
    password?: string;
  }[];
  const password = mails.find((mail) => mail.to === email)?.password;
  if (!password) throw new Error(`no mail for ${email}`);
  return password;
}

/** A learner of one journey alone, registered through the API, so no other journey's data shows. */
export async function newLearner(request: APIRequestContext, baseURL = ''): Promise<Learner> {
  const email = freshEmail();
  expect((await request.post(`${baseURL}/api/user/register`, { data: { email } })).ok()).toBe(true);
  return { email, password: await mailedPassword(request, email, baseURL) };
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-input-email').fill(email);
  await page.getByTestId('login-input-senha').fill(password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
}

/** The player page's frame, once its (fake) YouTube player exists. */
export async function playerFrame(page: Page): Promise<Frame> {
  const element = await page.getByTestId('youtube-player-page').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('no player frame');
  await frame.waitForFunction(() => (window as unknown as FakeWindow).__fakeYT?.players.length > 0);
  return frame;
}

/** The app's VIDEO_SETTLE_MS, with room for its timer to run late on a busy page. */
const SETTLED_AFTER_LOAD_MS = 1200;

/**
 * Ends the video in the player frame, as the player would at its last second (once `videoId` plays, if
 * given). A freshly loaded video ignores its end until it has settled (the app's VIDEO_SETTLE_MS, a
 * second from its load) and nothing on screen marks that moment, so this waits until that long after
 * the fake player was last given a video: the app asks for the load before the player sees it.
 */
export async function endVideo(frame: Frame, videoId?: string): Promise<void> {
  if (videoId !== undefined) await expect(frame.locator('[data-fake-youtube]')).toContainText(`${videoId} | playing`);
  await frame.waitForFunction(
    (settledMs) => (window as unknown as FakeWindow).__fakeYT.sinceLoad() >= settledMs,
    SETTLED_AFTER_LOAD_MS,
  );
  await frame.evaluate(() => (window as unknown as FakeWindow).__fakeYT.end());
}

export interface LearnerState {
  progress: Record<string, number>;
  answers: { question_id: number; skipped: boolean; question_is_correct: boolean | null }[];
  feedback: string[];
}

/** What the server has stored for a learner (a development-only endpoint). */
export async function serverState(request: APIRequestContext, email: string): Promise<LearnerState> {
  const reply = await request.get(`/dev/state?email=${encodeURIComponent(email)}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as LearnerState;
}
