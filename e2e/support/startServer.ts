import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface RunningServer {
  readonly url: string;
  /** The player page's base URL, on the server's second port: an origin of its own. */
  readonly playerUrl: string;
  readonly dataDir: string;
  stop(): Promise<void>;
}

const repoRoot = path.resolve(__dirname, '..', '..');

/** The reference server on a free loopback port, with a fresh database, serving the web build. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velko-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')],
    {
      cwd: path.join(repoRoot, 'server'),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        VELKO_DEV: '1',
        VELKO_DB_PATH: path.join(dataDir, 'velko.db'),
        VELKO_WEB_DIR: path.join(repoRoot, 'mobile', 'dist'),
        VELKO_PLAYER_DIR: path.join(repoRoot, 'mobile', 'dist-player'),
        // Every journey of a worker shares this server and comes from 127.0.0.1: with the production limits
        // a journey's requests would count against those of every journey before it.
        VELKO_MAIL_RATE_LIMIT: '1000000',
        VELKO_LOGIN_RATE_LIMIT: '1000000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const [url, playerUrl] = await new Promise<[string, string]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /VELKO_SERVER_READY (\S+)/.exec(output);
      // the player line comes first
      const player = /VELKO_PLAYER_READY (\S+)/.exec(output);
      if (match && player) {
        clearTimeout(timer);
        // from here on the log is only drained: kept and searched, it grew with every request and
        // slowed whoever reads it, and a server waiting on a full pipe
        child.stdout?.off('data', onData).resume();
        child.stderr?.off('data', onData).resume();
        resolve([match[1], player[1]]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    playerUrl,
    dataDir,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
