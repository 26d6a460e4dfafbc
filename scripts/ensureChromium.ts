// The first step of `npm test`: the browser journeys at its end need Chromium, so find it (or install it
// where this user may) before the long steps, not after them.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

import { executableOnPath, locateChromium } from '../e2e/support/findChromium.ts';

export interface Machine {
  readonly env: NodeJS.ProcessEnv;
  /** undefined where the platform has no user ids. */
  readonly uid: number | undefined;
}

const thisMachine: Machine = { env: process.env, uid: process.getuid?.() };

/** Finds Chromium, installing it with apt-get as root; otherwise says what to run. Returns the exit code. */
export function ensureChromium(machine: Machine = thisMachine, log: Pick<Console, 'log' | 'error'> = console): number {
  const found = locateChromium(machine.env);
  if (found) {
    log.log(`Chromium: ${found}`);
    return 0;
  }
  const aptGet = executableOnPath(['apt-get'], machine.env);
  if (aptGet && machine.uid === 0) {
    log.log('Chromium is missing; installing it: apt-get update && apt-get install -y chromium');
    for (const args of [['update'], ['install', '-y', 'chromium']]) {
      const run = spawnSync(aptGet, args, { env: machine.env, stdio: 'inherit' });
      if (run.status !== 0) {
        log.error(`apt-get ${args.join(' ')} failed (${run.error?.message ?? `exit code ${run.status}`}).`);
        return 1;
      }
    }
    const installed = locateChromium(machine.env);
    if (installed) {
      log.log(`Chromium: ${installed}`);
      return 0;
    }
    log.error('apt-get installed chromium, but no chromium is on the PATH. Set CHROMIUM_PATH to it.');
    return 1;
  }
  const todo = aptGet
    ? 'Run:\n  sudo apt-get update && sudo apt-get install -y chromium\nthen npm test again.'
    : "Install it with the system's package manager and put it on the PATH, or name it:\n  CHROMIUM_PATH=/path/to/chromium npm test";
  log.error(
    `Chromium is missing, and the browser journeys at the end of the tests need it (they never download one).\n${todo}`,
  );
  return 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = ensureChromium();
}
