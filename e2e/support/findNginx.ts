import path from 'node:path';

import { executableOnPath, firstExecutable } from './findChromium';

/** Where Debian puts nginx: off a plain user's PATH. */
const SYSTEM_DIRS = ['/usr/sbin', '/usr/local/sbin'];

/** nginx from NGINX_PATH, the PATH or the system folders, if there is one. */
export function locateNginx(
  env: NodeJS.ProcessEnv = process.env,
  systemDirs: readonly string[] = SYSTEM_DIRS,
): string | undefined {
  return (
    firstExecutable([env.NGINX_PATH]) ??
    executableOnPath(['nginx'], env) ??
    firstExecutable(systemDirs.map((dir) => path.join(dir, 'nginx')))
  );
}
