import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureTokenStore } from './types';

/** What the web build keeps in place of a secret: only that one was stored. */
export const SIGNED_IN_FLAG = 'signed-in';

/**
 * Browsers keep the session in the HttpOnly cookie the server sets, out of every script's reach. Page
 * storage is readable by any script of the origin, so this keeps a flag, never the value: enough to
 * choose the first screen.
 */
export const secureTokenStore: SecureTokenStore = {
  getItem: async (key: string): Promise<string | null> => {
    const stored = await AsyncStorage.getItem(key);
    if (stored === null || stored === SIGNED_IN_FLAG) return stored;
    // a token an older build left where scripts read it
    await AsyncStorage.removeItem(key);
    return null;
  },
  setItem: (key: string, _secret: string): Promise<void> => AsyncStorage.setItem(key, SIGNED_IN_FLAG),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
