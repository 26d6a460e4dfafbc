import * as SecureStore from 'expo-secure-store';

import type { SecureTokenStore } from './types';

/** The session token lives in the Keystore/Keychain on phones. */
export const secureTokenStore: SecureTokenStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
