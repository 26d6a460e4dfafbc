import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  sessionTtlS: number;
  /** Failed logins allowed per account and per address within a minute. */
  loginRateLimit: number;
  /** Dev mailbox, demo seed and the /dev endpoints. */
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

/** Settings from the environment; relative paths are taken from the working directory. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  return {
    port: integer(env, 'PORT', defaultSettings.port, 0, 65535),
    host: text(env, 'HOST', defaultSettings.host),
    dbPath: path.resolve(text(env, 'VELKO_DB_PATH', defaultSettings.dbPath)),
    sessionTtlS: integer(env, 'VELKO_SESSION_TTL_S', defaultSettings.sessionTtlS, 1, 10 * 365 * 24 * 60 * 60),
    loginRateLimit: integer(env, 'VELKO_LOGIN_RATE_LIMIT', defaultSettings.loginRateLimit, 1, 1_000_000),
    dev: flag(env, 'VELKO_DEV', defaultSettings.dev),
    demoEmail: text(env, 'VELKO_DEMO_EMAIL', defaultSettings.demoEmail),
    demoPassword: text(env, 'VELKO_DEMO_PASSWORD', defaultSettings.demoPassword),
    webDir: path.resolve(text(env, 'VELKO_WEB_DIR', defaultSettings.webDir)),
    benchSeed: flag(env, 'VELKO_BENCH_SEED', defaultSettings.benchSeed),
  };
}
