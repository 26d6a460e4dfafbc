import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { locateNginx } from './findNginx';
import { startServer, type RunningServer } from './startServer';

const repoRoot = path.resolve(__dirname, '..', '..');
/** The reverse-proxy example the README shows, run here as it is but for the names below. */
export const nginxExample = path.join(repoRoot, 'server', 'deploy', 'nginx.conf');

/** The names the journey's Chromium resolves to 127.0.0.1: two hosts, so the player is never the app's. */
export const appHost = 'app.velko.test';
export const playerHost = 'player.velko.test';

export interface Deployment {
  /** https://app.velko.test:PORT, through nginx */
  readonly appOrigin: string;
  readonly playerOrigin: string;
  /** nginx's plain-http port, which only redirects */
  readonly httpPort: number;
  /** The reference server behind it. */
  readonly server: RunningServer;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The example with this run's names, ports and certificate; each stand-in must be in it. */
export function fillIn(example: string, values: Readonly<Record<string, string>>): string {
  let text = example;
  for (const [stand, value] of Object.entries(values)) {
    if (!text.includes(stand)) throw new Error(`${nginxExample} no longer holds ${stand}`);
    text = text.split(stand).join(value);
  }
  return text;
}

// A throwaway key and certificate for both names, made for this run and removed with it.
function throwawayCertificate(dir: string): void {
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      `/CN=${appHost}`,
      '-addext',
      `subjectAltName=DNS:${appHost},DNS:${playerHost}`,
      '-keyout',
      path.join(dir, 'key.pem'),
      '-out',
      path.join(dir, 'cert.pem'),
    ],
    { stdio: 'pipe' },
  );
}

// One process, run as this user, with every path nginx writes in `dir`; the site is the example.
function mainConfig(dir: string): string {
  const temp = (name: string) => `${name}_temp_path ${path.join(dir, name)};`;
  return `daemon off;
master_process off;
pid ${path.join(dir, 'nginx.pid')};
error_log ${path.join(dir, 'error.log')} warn;
events { worker_connections 512; }
http {
  access_log off;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  include ${path.join(dir, 'velko.conf')};
}
`;
}

// nginx writes its pid file once it holds every port it listens on: a port that merely takes connections may
// be someone else's.
function wrotePid(dir: string, pid: number | undefined): boolean {
  try {
    return readFileSync(path.join(dir, 'nginx.pid'), 'utf8').trim() === String(pid);
  } catch {
    return false;
  }
}

/** Starts nginx; resolves once it listens, or rejects with its log if it exits first. */
async function runNginx(nginx: string, dir: string): Promise<ChildProcess> {
  rmSync(path.join(dir, 'nginx.pid'), { force: true });
  const child = spawn(nginx, ['-p', dir, '-e', path.join(dir, 'error.log'), '-c', path.join(dir, 'nginx.conf')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => {
      let log = stderr;
      try {
        log += readFileSync(path.join(dir, 'error.log'), 'utf8');
      } catch {
        // no log written
      }
      reject(new Error(`nginx exited with ${code}:\n${log}`));
    }),
  );
  exited.catch(() => undefined);
  const deadline = Date.now() + 20_000;
  while (!wrotePid(dir, child.pid)) {
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`nginx did not start within 20 s:\n${stderr}`);
    }
    await Promise.race([new Promise((resolve) => setTimeout(resolve, 50)), exited]);
  }
  return child;
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/**
 * The reference server behind nginx with the shipped example, on free loopback ports: the app at
 * https://app.velko.test:PORT and the player page at https://player.velko.test:PORT.
 */
export async function startDeployment(): Promise<Deployment> {
  const nginx = locateNginx();
  if (!nginx) throw new Error('nginx not found: install it (apt-get install -y nginx-light) or set NGINX_PATH');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velko-nginx-'));
  try {
    throwawayCertificate(dir);
    for (const name of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(path.join(dir, name));
    writeFileSync(path.join(dir, 'nginx.conf'), mainConfig(dir));
    // A free port may be taken by someone else before nginx binds it: then all again, with new ones.
    for (let attempt = 1; ; attempt++) {
      const [httpsPort, httpPort, playerPort] = [await freePort(), await freePort(), await freePort()];
      const appOrigin = `https://${appHost}:${httpsPort}`;
      const playerOrigin = `https://${playerHost}:${httpsPort}`;
      let server: RunningServer;
      try {
        server = await startServer({
          VELKO_PUBLIC_ORIGIN: appOrigin,
          VELKO_PLAYER_BASE_URL: `${playerOrigin}/`,
          // the player page's port is published under its own name, so the server cannot say it
          VELKO_PLAYER_PORT: String(playerPort),
          VELKO_TRUST_PROXY: '127.0.0.1',
        });
      } catch (error) {
        if (attempt < 3 && /already in use/.test(String(error))) continue;
        throw error;
      }
      writeFileSync(
        path.join(dir, 'velko.conf'),
        fillIn(readFileSync(nginxExample, 'utf8'), {
          'app.example.org': appHost,
          'player.example.org': playerHost,
          'listen 443 ssl': `listen 127.0.0.1:${httpsPort} ssl`,
          'listen 80': `listen 127.0.0.1:${httpPort}`,
          '127.0.0.1:8080': new URL(server.url).host,
          '127.0.0.1:8081': `127.0.0.1:${playerPort}`,
          '/etc/ssl/velko/': `${dir}/`,
        }),
      );
      let child: ChildProcess;
      try {
        child = await runNginx(nginx, dir);
      } catch (error) {
        await server.stop();
        if (attempt < 3 && /Address already in use/.test(String(error))) continue;
        throw error;
      }
      return {
        appOrigin,
        playerOrigin,
        httpPort,
        server,
        stop: async () => {
          await stopProcess(child);
          await server.stop();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    }
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
