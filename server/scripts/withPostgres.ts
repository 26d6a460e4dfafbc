// Runs a command against a throwaway PostgreSQL cluster on loopback, handed to it as
// VELKO_TEST_DATABASE_URL, and removes the cluster afterwards. With that variable already set, the
// command runs against the server it names instead. PostgreSQL's own binaries are found (or, as root
// on Debian, installed with apt-get) first.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const tools = ['initdb', 'pg_ctl', 'postgres'] as const;

const pathDirs = (env: NodeJS.ProcessEnv) => (env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '');

/** The folder holding initdb, pg_ctl and postgres: VELKO_PG_BIN, Debian's versioned folders (newest first), or the PATH. */
export function findPostgresBin(
  env: NodeJS.ProcessEnv = process.env,
  debianRoot = '/usr/lib/postgresql',
): string | undefined {
  const hasAll = (dir: string) => tools.every((tool) => isExecutable(path.join(dir, tool)));
  if (env.VELKO_PG_BIN) return hasAll(env.VELKO_PG_BIN) ? env.VELKO_PG_BIN : undefined;
  const versions = fs.existsSync(debianRoot)
    ? fs
        .readdirSync(debianRoot)
        .filter((name) => /^\d+$/.test(name))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const version of versions) {
    const dir = path.join(debianRoot, version, 'bin');
    if (hasAll(dir)) return dir;
  }
  return pathDirs(env).find(hasAll);
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function ensurePostgresBin(): string {
  const found = findPostgresBin();
  if (found) return found;
  const aptGet = pathDirs(process.env)
    .map((dir) => path.join(dir, 'apt-get'))
    .find(isExecutable);
  if (aptGet && process.getuid?.() === 0) {
    console.log('PostgreSQL is missing; installing it: apt-get update && apt-get install -y postgresql');
    for (const args of [['update'], ['install', '-y', 'postgresql']]) {
      if (spawnSync(aptGet, args, { stdio: 'inherit' }).status !== 0)
        throw new Error(`apt-get ${args.join(' ')} failed`);
    }
    const installed = findPostgresBin();
    if (installed) return installed;
  }
  throw new Error(
    'PostgreSQL is missing, and the server tests run against it as well as SQLite. Install it ' +
      '(sudo apt-get install -y postgresql), name its binaries with VELKO_PG_BIN=/path/to/bin, or point the ' +
      'tests at a server of yours with VELKO_TEST_DATABASE_URL=postgres://user@host:port/database',
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as net.AddressInfo).port;
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: then the cluster belongs to the postgres user Debian's package makes. */
function asClusterOwner(dir: string): (tool: string, args: string[]) => string[] {
  if (process.getuid?.() !== 0) return (tool, args) => [tool, ...args];
  const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const uid = Number(id.stdout.trim());
  if (id.status !== 0 || !Number.isInteger(uid)) {
    throw new Error(
      'running as root, and there is no "postgres" user to own the test cluster: create one, or run as another user',
    );
  }
  fs.chownSync(dir, uid, -1);
  return (tool, args) => ['runuser', '-u', 'postgres', '--', tool, ...args];
}

function run(command: string[], options: { env?: NodeJS.ProcessEnv; quiet?: boolean; cwd?: string } = {}): number {
  const [file, ...args] = command as [string, ...string[]];
  const stdio = options.quiet ? 'pipe' : 'inherit';
  const result = spawnSync(file, args, { env: options.env ?? process.env, stdio, cwd: options.cwd });
  if (options.quiet && result.status !== 0) process.stderr.write(result.stderr ?? '');
  return result.status ?? 1;
}

export interface PostgresCluster {
  /** Its superuser's URL, no password: the cluster trusts loopback connections. */
  url: string;
  /** The postmaster's process id. */
  pid(): number;
  /** Stops it (fast: open connections are ended) and starts it again on the same port. */
  restart(): Promise<void>;
  stop(): void;
}

/** Starts a throwaway cluster on a free loopback port; stop() removes it. */
export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = ensurePostgresBin();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-pg-'));
  const data = path.join(dir, 'data');
  const tool = (name: string) => path.join(bin, name);
  let started = false;
  const stop = () => {
    if (started) run(owner(tool('pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']), { quiet: true, cwd: dir });
    started = false;
    fs.rmSync(dir, { recursive: true, force: true });
  };
  let owner: ReturnType<typeof asClusterOwner> = (name, args) => [name, ...args];
  try {
    owner = asClusterOwner(dir);
    const port = await freePort();
    // trust on a loopback-only cluster that lives for one run: no password exists to leak
    const init = ['-D', data, '-U', 'velko', '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync'];
    // from a folder the cluster's owner may enter
    if (run(owner(tool('initdb'), init), { quiet: true, cwd: dir }) !== 0) throw new Error('initdb failed');
    // room for several server processes' pools at once
    const options = `-F -p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`;
    const start = ['-D', data, '-w', '-l', path.join(dir, 'log'), '-o', options, 'start'];
    if (run(owner(tool('pg_ctl'), start), { quiet: true, cwd: dir }) !== 0) {
      throw new Error(
        `PostgreSQL did not start: ${fs.existsSync(path.join(dir, 'log')) ? fs.readFileSync(path.join(dir, 'log'), 'utf8') : ''}`,
      );
    }
    started = true;
    // stop() is synchronous, so it can run as the process ends however it ends
    process.once('exit', stop);
    console.log(`PostgreSQL on 127.0.0.1:${port} (${bin})`);
    const pid = () => Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    // not spawnSync: whoever restarts it goes on serving meanwhile
    const restart = () =>
      new Promise<void>((resolve, reject) => {
        const again = ['-D', data, '-w', '-m', 'fast', '-l', path.join(dir, 'log'), '-o', options, 'restart'];
        const [file, ...args] = owner(tool('pg_ctl'), again) as [string, ...string[]];
        const child = spawn(file, args, { cwd: dir, stdio: 'ignore' });
        child.once('error', reject);
        child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error('PostgreSQL did not restart'))));
      });
    return { url: `postgres://velko@127.0.0.1:${port}/postgres`, pid, restart, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

export async function withPostgres(command: string[]): Promise<number> {
  if (process.env.VELKO_TEST_DATABASE_URL) return run(command);
  const cluster = await startPostgresCluster();
  try {
    return run(command, { env: { ...process.env, VELKO_TEST_DATABASE_URL: cluster.url } });
  } finally {
    cluster.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const command = process.argv.slice(2);
  withPostgres(command).then(
    (status) => (process.exitCode = status),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    },
  );
}
