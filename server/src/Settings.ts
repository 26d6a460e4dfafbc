import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isLoopbackName } from './http/isLoopbackName.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  sessionTtlS: number;
  /** Failed logins a minute per account from one address; an account or an address alone gets ten times as many. */
  loginRateLimit: number;
  /** Registration and reset requests allowed per address within 15 minutes. */
  mailRateLimit: number;
  /** Fastify's trustProxy: false, true (every hop) or the proxies' addresses, comma-separated. */
  trustProxy: boolean | string;
  /** Where mail goes out, e.g. smtps://user:password@mail.example.org; empty for none. */
  smtpUrl: string;
  mailFrom: string;
  /** Dev mailbox, demo seed and the /dev endpoints; the server then listens on loopback only. */
  dev: boolean;
  demoEmail: string;
  demoPassword: string;
  webDir: string;
  benchSeed: boolean;
}

export const defaultSettings: Readonly<Settings> = {
  port: 8080,
  host: '127.0.0.1',
  dbPath: path.join(serverDir, 'data', 'velko.db'),
  sessionTtlS: 30 * 24 * 60 * 60,
  loginRateLimit: 10,
  mailRateLimit: 20,
  trustProxy: false,
  smtpUrl: '',
  mailFrom: '',
  dev: false,
  demoEmail: 'aluno@velko.edu',
  demoPassword: 'velko-demo',
  webDir: path.resolve(serverDir, '..', 'mobile', 'dist'),
  benchSeed: false,
};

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
  return {
    port: integer(env, 'PORT', defaultSettings.port, 0, 65535),
    host,
    dbPath: path.resolve(text(env, 'VELKO_DB_PATH', defaultSettings.dbPath)),
    sessionTtlS: integer(env, 'VELKO_SESSION_TTL_S', defaultSettings.sessionTtlS, 1, 10 * 365 * 24 * 60 * 60),
    loginRateLimit: integer(env, 'VELKO_LOGIN_RATE_LIMIT', defaultSettings.loginRateLimit, 1, 1_000_000),
    mailRateLimit: integer(env, 'VELKO_MAIL_RATE_LIMIT', defaultSettings.mailRateLimit, 1, 1_000_000),
    trustProxy: trustProxy(env),
    smtpUrl,
    mailFrom,
    dev,
    demoEmail: text(env, 'VELKO_DEMO_EMAIL', defaultSettings.demoEmail),
    demoPassword: text(env, 'VELKO_DEMO_PASSWORD', defaultSettings.demoPassword),
    webDir: path.resolve(text(env, 'VELKO_WEB_DIR', defaultSettings.webDir)),
    benchSeed: flag(env, 'VELKO_BENCH_SEED', defaultSettings.benchSeed),
  };
}
