import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ScryptCost } from '../../src/auth/PasswordHasher.ts';
import { buildServer, type BuildServerOptions } from '../../src/buildServer.ts';
import { WebOrigins } from '../../src/http/WebOrigins.ts';
import { buildPlayerServer } from '../../src/player/buildPlayerServer.ts';
import { databaseFor, dropDatabaseOf } from './testDatabase.ts';

export const demo = { email: 'aluno@velko.edu', password: 'velko-demo' } as const;

/** Hashing at the production cost takes a third of a second; the suite makes hundreds of learners. */
export const testPasswordCost: ScryptCost = { N: 1024, r: 8, p: 1 };

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON (undefined when it is not JSON). */
  // any: the tests read replies field by field and check each one
  json: any;
}

export interface PostOptions {
  /** Sent as JSON text; ignored when raw is given. */
  body?: unknown;
  /** Sent as is; '' sends an empty body. */
  raw?: string;
  token?: string | null;
  contentType?: string | null;
  cookie?: string;
  /** More request headers, e.g. the Origin a browser sends. */
  headers?: Readonly<Record<string, string>>;
}

export interface TestServer {
  app: FastifyInstance;
  url: string;
  /** The player origin's server, beside the app's as under `npm start`. */
  player: FastifyInstance;
  playerUrl: string;
  dir: string;
  /** POST to an API path ("/courses" goes to "/api/courses"). */
  api(apiPath: string, options?: PostOptions): Promise<Reply>;
  get(fullPath: string): Promise<Reply>;
  postRaw(fullPath: string, options?: PostOptions): Promise<Reply>;
  /** Any request with headers as given, Host included (fetch would put its own). */
  send(method: string, fullPath: string, headers: Record<string, string>, body?: string): Promise<Reply>;
  login(email?: string, password?: string): Promise<string>;
  /**
   * Gives the demo learner a password of its own, as a production start on this database wants;
   * returns it.
   */
  retireDemoLearner(): Promise<string>;
  /** Registers a learner and signs in with the temporary password from the dev mailbox. */
  newLearner(email: string): Promise<{ token: string; password: string }>;
  /** Stops the server and removes its folder. */
  close(): Promise<void>;
  /** Stops the server and leaves its database for a restart. */
  stop(): Promise<void>;
}

function parsed(status: number, headers: Headers, text: string): Reply {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status, headers, text, json };
}

async function toReply(response: Response): Promise<Reply> {
  return parsed(response.status, response.headers, await response.text());
}

function sendRaw(url: string, method: string, headers: Record<string, string>, body?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const replyHeaders = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          if (value !== undefined) replyHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        resolve(parsed(response.statusCode ?? 0, replyHeaders, Buffer.concat(chunks).toString('utf8')));
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * A real server on a free loopback port with a fresh database in its own temp folder (a SQLite file,
 * or a PostgreSQL schema with VELKO_TEST_DATABASE_URL set), or on the database left in `dir` by an earlier one.
 */
export async function startTestServer(
  options: BuildServerOptions & { playerDir?: string } = {},
  dir?: string,
): Promise<TestServer> {
  dir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'velko-server-test-'));
  const { playerDir = path.join(dir, 'no-player-page'), ...appOptions } = options;
  const origins = new WebOrigins({ host: '127.0.0.1', publicOrigin: '', playerBaseUrl: '', ...appOptions });
  const app = await buildServer({
    ...(await databaseFor(dir)),
    dev: true,
    webDir: path.join(dir, 'no-web-build'),
    origins,
    passwordCost: testPasswordCost,
    // every test learner registers and signs in from 127.0.0.1: the tests of the limits set their own
    mailRateLimit: 1000,
    loginRateLimit: 1000,
    ...appOptions,
  });
  const player = await buildPlayerServer({
    playerDir,
    origins,
    ...(appOptions.requestTimeoutS ? { limits: { requestTimeoutS: appOptions.requestTimeoutS } } : {}),
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const playerUrl = await player.listen({ port: 0, host: '127.0.0.1' });
  origins.listening(Number(new URL(url).port), Number(new URL(playerUrl).port));

  const postRaw = async (fullPath: string, o: PostOptions = {}) => {
    const headers: Record<string, string> = { ...o.headers };
    const contentType = o.contentType === undefined ? 'text/json; charset=utf-8' : o.contentType;
    if (contentType !== null) headers['Content-Type'] = contentType;
    if (o.cookie !== undefined) headers.Cookie = o.cookie;
    else if (o.token !== undefined && o.token !== null) headers.Cookie = `sessionid=${o.token}`;
    const body = o.raw !== undefined ? o.raw : o.body === undefined ? undefined : JSON.stringify(o.body);
    return toReply(await fetch(url + fullPath, { method: 'POST', headers, body }));
  };
  const api = (apiPath: string, o?: PostOptions) => postRaw(`/api${apiPath}`, o);

  const login = async (email: string = demo.email, password: string = demo.password) => {
    const reply = await api('/user/login', { body: { username: email, password } });
    if (reply.status !== 200) throw new Error(`login of ${email} failed: ${reply.text}`);
    return reply.json.access_token as string;
  };

  return {
    app,
    url,
    player,
    playerUrl: origins.playerBaseUrl,
    dir,
    api,
    postRaw,
    get: async (fullPath) => toReply(await fetch(url + fullPath)),
    send: (method, fullPath, headers, body) => sendRaw(url + fullPath, method, headers, body),
    login,
    async retireDemoLearner() {
      const password = 'senha-propria-do-demo';
      const changed = await api('/user/change_password', {
        token: await login(),
        body: { password_old: demo.password, password_new: password, password_new_again: password },
      });
      if (changed.status !== 200) throw new Error(`the demo learner's password stays: ${changed.text}`);
      return password;
    },
    async newLearner(email) {
      const registered = await api('/user/register', { body: { email } });
      if (registered.status !== 200) throw new Error(`registration of ${email} failed: ${registered.text}`);
      const mailbox = await toReply(await fetch(`${url}/dev/mailbox.json`));
      const mail = (mailbox.json as { to: string; password: string }[]).find((m) => m.to === email);
      if (!mail) throw new Error(`no mail for ${email}`);
      return { token: await login(email, mail.password), password: mail.password };
    },
    async close() {
      await Promise.all([app.close(), player.close()]);
      await dropDatabaseOf(dir);
      fs.rmSync(dir, { recursive: true, force: true });
    },
    async stop() {
      await Promise.all([app.close(), player.close()]);
    },
  };
}
