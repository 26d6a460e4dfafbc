import AsyncStorage from '@react-native-async-storage/async-storage';

/** Browsers have no secure enclave for us; the same-origin storage is the best there is. */
export const secureTokenStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
