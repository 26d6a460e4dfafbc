import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureTokenStore } from '../../platform/storage/secureTokenStore';

export type PrefValue = boolean | string | number | string[];

type Stored =
  | { k: 'b'; v: boolean }
  | { k: 's'; v: string }
  | { k: 'i'; v: number }
  | { k: 'd'; v: number }
  | { k: 'l'; v: string[] };

/**
 * Keys that hold secrets go to the platform's secure store instead of plain preferences. Secrets are
 * texts, kept there as they are: a store that keeps only a flag in their place (the web build's)
 * hands the flag back as the text.
 */
const SECURE_KEYS = new Set(['accessToken']);

const PREFIX = 'orvo.prefs.';

function storeFor(key: string) {
  return SECURE_KEYS.has(key) ? secureTokenStore : AsyncStorage;
}

function encode(value: unknown): Stored | undefined {
  if (typeof value === 'boolean') return { k: 'b', v: value };
  if (typeof value === 'string') return { k: 's', v: value };
  if (typeof value === 'number' && Number.isFinite(value)) {
    return Number.isInteger(value) ? { k: 'i', v: value } : { k: 'd', v: value };
  }
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) {
    return { k: 'l', v: [...value] };
  }
  return undefined;
}

function decode(key: string, raw: string): PrefValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error(`Preference "${key}" is unreadable`);
  }
  const stored = parsed as Partial<Stored> | null;
  switch (stored?.k) {
    case 'b':
      if (typeof stored.v === 'boolean') return stored.v;
      break;
    case 's':
      if (typeof stored.v === 'string') return stored.v;
      break;
    case 'i':
    case 'd':
      if (typeof stored.v === 'number') return stored.v;
      break;
    case 'l':
      if (Array.isArray(stored.v) && stored.v.every((item) => typeof item === 'string')) return stored.v;
      break;
  }
  throw new Error(`Preference "${key}" is unreadable`);
}

/** The device's persistent key-value preferences, with the kind of each value kept. */
export class OrvoPrefsKit {
  private constructor() {}

  static async set(key: string, value: unknown): Promise<boolean> {
    if (SECURE_KEYS.has(key)) {
      if (typeof value !== 'string') return false;
      await secureTokenStore.setItem(PREFIX + key, value);
      return true;
    }
    const stored = encode(value);
    if (!stored) return false;
    await AsyncStorage.setItem(PREFIX + key, JSON.stringify(stored));
    return true;
  }

  static async get(key: string): Promise<PrefValue | undefined> {
    const raw = await storeFor(key).getItem(PREFIX + key);
    if (raw == null) return undefined;
    return SECURE_KEYS.has(key) ? raw : decode(key, raw);
  }

  static async getString(key: string): Promise<string> {
    const value = await OrvoPrefsKit.get(key);
    if (value === undefined) return '';
    if (typeof value !== 'string') throw new TypeError(`Preference "${key}" does not hold a text`);
    return value;
  }

  /** Fails when the store fails: a caller must not take a key for gone while it is still stored. */
  static async remove(key: string): Promise<boolean> {
    await storeFor(key).removeItem(PREFIX + key);
    return true;
  }
}
