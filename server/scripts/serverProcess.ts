import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerProcess {
  child: ChildProcess;
  /** The app's address, from the ready line. */
  url: string;
  playerUrl: string;
  /** What it printed so far, both streams. */
  output(): string;
  /** Settles with the exit code (null when a signal ended it) once the process is gone. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

// a run that ends early (an error, Ctrl-C, a closed pipe) leaves no server behind on a shared machine
const running = new Set<ChildProcess>();
let reaping = false;
function reapOnExit(child: ChildProcess): void {
  running.add(child);
  child.once('exit', () => running.delete(child));
  if (reaping) return;
  reaping = true;
  process.once('exit', () => {
    for (const left of running) left.kill('SIGKILL');
  });
}

/**
 * A server in a process of its own, ready once it printed its ready line: by default
 * `node --import tsx src/main.ts` in server/, or the command given (e.g. `npm run server` at the root).
 */
export async function startServerProcess(
  env: NodeJS.ProcessEnv,
  command: readonly string[] = [process.execPath, '--import', 'tsx', path.join(serverDir, 'src', 'main.ts')],
  cwd = serverDir,
  readyWithinMs = 60_000,
): Promise<ServerProcess> {
  const [file, ...args] = command as [string, ...string[]];
  const child = spawn(file, args, {
    cwd,
    env: { ...process.env, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  reapOnExit(child);
  let output = '';
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const ready = new Promise<{ url: string; playerUrl: string }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), readyWithinMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /^VELKO_SERVER_READY (\S+)$/m.exec(output)?.[1];
      const playerUrl = /^VELKO_PLAYER_READY (\S+)$/m.exec(output)?.[1];
      if (url && playerUrl) {
        clearTimeout(timer);
        resolve({ url, playerUrl });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    void exited.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code ?? signal}) before it was ready:\n${output}`));
    });
  });
  try {
    const { url, playerUrl } = await ready;
    return { child, url, playerUrl, output: () => output, exited };
  } catch (error) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    throw error;
  }
}

/** Stops it with SIGTERM (SIGKILL when it does not go within the time given) and waits for it. */
export async function stopServerProcess(server: ServerProcess, withinMs = 30_000): Promise<void> {
  const { child } = server;
  if (child.exitCode !== null || child.signalCode !== null) return;
  const timer = setTimeout(() => child.kill('SIGKILL'), withinMs);
  child.kill('SIGTERM');
  await server.exited;
  clearTimeout(timer);
}
