import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** The first of these names that is an executable in one of the PATH's folders. */
export function executableOnPath(names: readonly string[], env: NodeJS.ProcessEnv = process.env): string | undefined {
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '');
  return firstExecutable(dirs.flatMap((dir) => names.map((name) => path.join(dir, name))));
}

/** The first of these paths that is an executable. */
export function firstExecutable(candidates: readonly (string | undefined)[]): string | undefined {
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  return undefined;
}

/** Debian's chromium from CHROMIUM_PATH or the PATH, if there is one. */
export function locateChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return firstExecutable([env.CHROMIUM_PATH]) ?? executableOnPath(['chromium', 'chromium-browser'], env);
}

/** Debian's chromium from CHROMIUM_PATH or the PATH; the tests never download a browser. */
export function findChromium(): string {
  const found = locateChromium();
  if (found) return found;
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}
