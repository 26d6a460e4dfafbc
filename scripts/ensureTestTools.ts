// The first step of `npm test`: the browser journeys at its end need Chromium, and one of them nginx, so find
// them (or install them where this user may) before the long steps, not after them.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

import { executableOnPath, locateChromium } from '../e2e/support/findChromium.ts';
import { locateNginx } from '../e2e/support/findNginx.ts';

export interface Machine {
  readonly env: NodeJS.ProcessEnv;
  /** undefined where the platform has no user ids. */
  readonly uid: number | undefined;
  /** Folders off the PATH where the system keeps its daemons (Debian's nginx is in /usr/sbin). */
  readonly systemDirs?: readonly string[];
}

interface Tool {
  readonly name: string;
  /** Debian's package. */
  readonly package: string;
  /** The variable that names it where it is off the PATH. */
  readonly pathVariable: string;
  readonly neededBy: string;
  locate(machine: Machine): string | undefined;
  /** A system service the package starts on installing, which nothing here wants running. */
  readonly service?: string;
}

const chromium: Tool = {
  name: 'Chromium',
  package: 'chromium',
  pathVariable: 'CHROMIUM_PATH',
  neededBy: 'the browser journeys at the end of the tests need it (they never download one)',
  locate: (machine) => locateChromium(machine.env),
};

const nginx: Tool = {
  name: 'nginx',
  package: 'nginx-light',
  pathVariable: 'NGINX_PATH',
  neededBy: 'the deployment journey runs the server behind it',
  locate: (machine) => locateNginx(machine.env, machine.systemDirs),
  // Debian starts it on port 80; the journey runs one of its own, with its own settings
  service: 'nginx',
};

const thisMachine: Machine = { env: process.env, uid: process.getuid?.() };

// Where it was not started (a container without an init) this fails, which is as good.
function stopService(service: string, machine: Machine): void {
  const systemctl = executableOnPath(['systemctl'], machine.env);
  const serviceCommand = executableOnPath(['service'], machine.env);
  const [command, args] = systemctl ? [systemctl, ['stop', service]] : [serviceCommand, [service, 'stop']];
  if (command) spawnSync(command, args, { env: machine.env, stdio: 'ignore' });
}

/** Finds the tool, installing it with apt-get as root; otherwise says what to run. Returns the exit code. */
function ensureTool(tool: Tool, machine: Machine, log: Pick<Console, 'log' | 'error'>): number {
  const found = tool.locate(machine);
  if (found) {
    log.log(`${tool.name}: ${found}`);
    return 0;
  }
  const aptGet = executableOnPath(['apt-get'], machine.env);
  if (aptGet && machine.uid === 0) {
    log.log(`${tool.name} is missing; installing it: apt-get update && apt-get install -y ${tool.package}`);
    for (const args of [['update'], ['install', '-y', tool.package]]) {
      const run = spawnSync(aptGet, args, { env: machine.env, stdio: 'inherit' });
      if (run.status !== 0) {
        log.error(`apt-get ${args.join(' ')} failed (${run.error?.message ?? `exit code ${run.status}`}).`);
        return 1;
      }
    }
    if (tool.service) stopService(tool.service, machine);
    const installed = tool.locate(machine);
    if (installed) {
      log.log(`${tool.name}: ${installed}`);
      return 0;
    }
    log.error(
      `apt-get installed ${tool.package}, but no ${tool.name.toLowerCase()} is on the PATH. Set ${tool.pathVariable} to it.`,
    );
    return 1;
  }
  const todo = aptGet
    ? `Run:\n  sudo apt-get update && sudo apt-get install -y ${tool.package}\nthen npm test again.`
    : `Install it with the system's package manager and put it on the PATH, or name it:\n  ${tool.pathVariable}=/path/to/${tool.name.toLowerCase()} npm test`;
  log.error(`${tool.name} is missing, and ${tool.neededBy}.\n${todo}`);
  return 1;
}

/** Chromium, found or installed; the exit code. */
export function ensureChromium(machine: Machine = thisMachine, log: Pick<Console, 'log' | 'error'> = console): number {
  return ensureTool(chromium, machine, log);
}

/** nginx, found or installed; the exit code. */
export function ensureNginx(machine: Machine = thisMachine, log: Pick<Console, 'log' | 'error'> = console): number {
  return ensureTool(nginx, machine, log);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = ensureChromium() || ensureNginx();
}
