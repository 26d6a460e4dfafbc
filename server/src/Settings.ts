import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isLoopbackName } from './http/isLoopbackName.ts';
import { smtpUsesTls } from './mail/smtpUsesTls.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  /** A postgres:// URL puts everything in that PostgreSQL database instead of the SQLite file at dbPath. */
  databaseUrl: string;
  /** Connections each server process keeps to PostgreSQL at most. */
  databasePoolSize: number;
  sessionTtlS: number;
  /** Seconds a client may take to send a whole request (its headers within 10 of them). */
  requestTimeoutS: number;
  /** Failed logins a minute per account from one address; an account or an address alone gets ten times as many. */
  loginRateLimit: number;
  /** Registration and reset requests allowed per address within 15 minutes. */
  mailRateLimit: number;
  /** Fastify's trustProxy: false, true (every hop) or the proxies' addresses, comma-separated. */
  trustProxy: boolean | string;
  /** Where mail goes out, e.g. smtps://user:password@mail.example.org; empty for none. */
  smtpUrl: string;
  /** Plain smtp:// without requireTLS is taken only when this says the relay is local. */
  smtpLocalRelay: boolean;
  mailFrom: string;
  /** Dev mailbox, demo seed and the /dev endpoints; the server then listens on loopback only. */
  dev: boolean;
  demoEmail: string;
  demoPassword: string;
  webDir: string;
  benchSeed: boolean;
  /** The player page's own port: another port is another origin. 0 picks a free one. */
  playerPort: number;
  /** The player page's files, written by the web export. */
  playerDir: string;
  /** Where browsers find the player page; '' means this server's player port. */
  playerBaseUrl: string;
  /** The origin browsers load the web app from; '' means the address this server listens on. */
  publicOrigin: string;
  /** Origins besides its own that the web build talks to (its absolute API and coach addresses). */
  appConnectOrigins: string[];
  /** What the web build frames besides the player: the agility test's origin, or 'self' for our stand-in. */
  appFrameSources: string[];
  /** How long requests in flight may take to finish when a stop signal comes. */
  stopGraceMs: number;
}

export const defaultSettings: Readonly<Settings> = {
  port: 8080,
  host: '127.0.0.1',
  dbPath: path.join(serverDir, 'data', 'velko.db'),
  databaseUrl: '',
  databasePoolSize: 10,
  sessionTtlS: 30 * 24 * 60 * 60,
  requestTimeoutS: 30,
  loginRateLimit: 10,
  mailRateLimit: 20,
  trustProxy: false,
  smtpUrl: '',
  smtpLocalRelay: false,
  mailFrom: '',
  dev: false,
  demoEmail: 'aluno@velko.edu',
  demoPassword: 'velko-demo',
  webDir: path.resolve(serverDir, '..', 'mobile', 'dist'),
  benchSeed: false,
  playerPort: 8081,
  playerDir: path.resolve(serverDir, '..', 'mobile', 'dist-player'),
  playerBaseUrl: '',
  publicOrigin: '',
  appConnectOrigins: [],
  appFrameSources: ["'self'"],
  stopGraceMs: 10_000,
};

// a dev start's own file by default, so the demo learner never lands in the one a production start uses
const demoDbPath = path.join(serverDir, 'data', 'velko-demo.db');

export class SettingsError extends Error {}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new SettingsError(`${name} must lie between ${min} and ${max}, got ${value}`);
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${name} must be 1 or 0, got "${env[name]}"`);
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

/** The origin of an absolute http(s) address, '' for a relative one (the web app's own origin). */
function originSetting(env: NodeJS.ProcessEnv, name: string, fallback = ''): string {
  const raw = text(env, name, fallback).trim();
  if (raw === '' || raw.startsWith('/')) return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an http(s) address or a path, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) address or a path, got "${raw}"`);
  }
  return url.origin;
}

function absoluteUrl(env: NodeJS.ProcessEnv, name: string): string {
  const raw = text(env, name, '').trim();
  if (raw !== '' && originSetting(env, name) === '')
    throw new SettingsError(`${name} must be an absolute http(s) address, got "${raw}"`);
  return raw;
}

// The web build is configured by the same variables at build time (mobile/app.config.ts); the server
// reads its addresses to allow exactly those in the app's Content-Security-Policy.
function webBuildSources(env: NodeJS.ProcessEnv): Pick<Settings, 'appConnectOrigins' | 'appFrameSources'> {
  const api = originSetting(env, 'VELKO_API_BASE_URL');
  const connect = [
    api,
    originSetting(env, 'VELKO_COACH_BROKER_URL', api),
    originSetting(env, 'VELKO_COACH_API_BASE_URL'),
  ].filter((origin) => origin !== '');
  const agility = originSetting(env, 'VELKO_AGILITY_TEST_BASE_URL');
  return { appConnectOrigins: [...new Set(connect)], appFrameSources: [agility === '' ? "'self'" : agility] };
}

const proxyRanges = new Set(['loopback', 'linklocal', 'uniquelocal']);

// Addresses, not a hop count or "on": trusting every hop lets any client name its own address.
function trustProxy(env: NodeJS.ProcessEnv): Settings['trustProxy'] {
  const raw = env.VELKO_TRUST_PROXY?.trim() ?? '';
  if (['', '0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  if (raw.toLowerCase() === 'true') return true;
  const valid = raw.split(',').every((item) => {
    const [address = '', bits, ...rest] = item.trim().split('/');
    if (rest.length > 0 || (bits !== undefined && !/^\d{1,3}$/.test(bits))) return false;
    return proxyRanges.has(address) ? bits === undefined : isIP(address) !== 0;
  });
  if (!valid) {
    throw new SettingsError(
      `VELKO_TRUST_PROXY takes the proxies' addresses or ranges, e.g. "127.0.0.1" or "loopback,10.0.0.0/8", got "${raw}"`,
    );
  }
  return raw;
}

/** Settings from the environment; relative paths are taken from the working directory. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const dev = flag(env, 'VELKO_DEV', defaultSettings.dev);
  const host = text(env, 'HOST', defaultSettings.host);
  if (dev && !isLoopbackName(host)) {
    throw new SettingsError(
      `HOST "${host}" is not a loopback address: with VELKO_DEV the dev mailbox hands out every mailed password, ` +
        'so the server listens on 127.0.0.1, ::1 or localhost only (unset HOST, or run without VELKO_DEV)',
    );
  }
  const smtpUrl = text(env, 'VELKO_SMTP_URL', defaultSettings.smtpUrl);
  const mailFrom = text(env, 'VELKO_MAIL_FROM', defaultSettings.mailFrom);
  if (smtpUrl !== '' && !/^smtps?:\/\//i.test(smtpUrl)) {
    throw new SettingsError('VELKO_SMTP_URL must start with smtp:// or smtps://');
  }
  if (smtpUrl !== '' && mailFrom === '') {
    throw new SettingsError(
      'VELKO_SMTP_URL needs VELKO_MAIL_FROM, the sender address, e.g. "Velko Edu <nao-responda@example.org>"',
    );
  }
  const smtpLocalRelay = flag(env, 'VELKO_SMTP_LOCAL_RELAY', defaultSettings.smtpLocalRelay);
  if (smtpUrl !== '' && !smtpUsesTls(smtpUrl) && !smtpLocalRelay) {
    throw new SettingsError(
      'VELKO_SMTP_URL is plain smtp:// and the mail carries temporary passwords: use smtps:// or add ' +
        '?requireTLS=true, or set VELKO_SMTP_LOCAL_RELAY=1 if the relay is on this machine or a network only you reach',
    );
  }
  const databaseUrl = text(env, 'VELKO_DATABASE_URL', defaultSettings.databaseUrl);
  if (databaseUrl !== '' && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    throw new SettingsError('VELKO_DATABASE_URL must start with postgres:// or postgresql://');
  }
  const port = integer(env, 'PORT', defaultSettings.port, 0, 65535);
  if (port === 65535 && !env.VELKO_PLAYER_PORT)
    throw new SettingsError('PORT 65535 leaves no next port for the player page: set VELKO_PLAYER_PORT');
  const publicOrigin = originSetting(env, 'VELKO_PUBLIC_ORIGIN');
  const playerBaseUrl = absoluteUrl(env, 'VELKO_PLAYER_BASE_URL');
  if (publicOrigin !== '' && originSetting(env, 'VELKO_PLAYER_BASE_URL') === publicOrigin) {
    throw new SettingsError('VELKO_PLAYER_BASE_URL must be an origin of its own, not VELKO_PUBLIC_ORIGIN');
  }
  const playerPort = integer(env, 'VELKO_PLAYER_PORT', port === 0 ? 0 : port + 1, 0, 65535);
  if (playerPort !== 0 && playerPort === port)
    throw new SettingsError(`VELKO_PLAYER_PORT must differ from PORT (${port})`);
  return {
    port,
    host,
    dbPath: path.resolve(text(env, 'VELKO_DB_PATH', dev ? demoDbPath : defaultSettings.dbPath)),
    databaseUrl,
    databasePoolSize: integer(env, 'VELKO_DATABASE_POOL_SIZE', defaultSettings.databasePoolSize, 1, 1000),
    sessionTtlS: integer(env, 'VELKO_SESSION_TTL_S', defaultSettings.sessionTtlS, 1, 10 * 365 * 24 * 60 * 60),
    requestTimeoutS: integer(env, 'VELKO_REQUEST_TIMEOUT_S', defaultSettings.requestTimeoutS, 1, 3600),
    loginRateLimit: integer(env, 'VELKO_LOGIN_RATE_LIMIT', defaultSettings.loginRateLimit, 1, 1_000_000),
    mailRateLimit: integer(env, 'VELKO_MAIL_RATE_LIMIT', defaultSettings.mailRateLimit, 1, 1_000_000),
    trustProxy: trustProxy(env),
    smtpUrl,
    smtpLocalRelay,
    mailFrom,
    dev,
    demoEmail: text(env, 'VELKO_DEMO_EMAIL', defaultSettings.demoEmail),
    demoPassword: text(env, 'VELKO_DEMO_PASSWORD', defaultSettings.demoPassword),
    webDir: path.resolve(text(env, 'VELKO_WEB_DIR', defaultSettings.webDir)),
    benchSeed: flag(env, 'VELKO_BENCH_SEED', defaultSettings.benchSeed),
    // the next port by default; with PORT=0 both are free ones
    playerPort,
    playerDir: path.resolve(text(env, 'VELKO_PLAYER_DIR', defaultSettings.playerDir)),
    playerBaseUrl,
    publicOrigin,
    ...webBuildSources(env),
    stopGraceMs: integer(env, 'VELKO_STOP_GRACE_MS', defaultSettings.stopGraceMs, 0, 10 * 60_000),
  };
}
