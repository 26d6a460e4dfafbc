/*
 * Checks that the preference store gives values back with their kind, refuses what it cannot hold,
 * and keeps the session token away from plain storage. Ordinary keys are followed into
 * AsyncStorage and the `accessToken` key into the secure store, whose functions are mocks.
 * Unsupported values are answered with false, while storage failures and unreadable data reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { OrvoPrefsKit } from '../OrvoPrefsKit';

// Only plain storage is emptied here, so the tests on `accessToken` write their own value first.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('OrvoPrefsKit', () => {
  it.each([
    ['a truth value', true],
    ['a text with non-ASCII characters', 'Olá, ação — ✓ 😀'],
    ['an integer', 42],
    ['a real number', 4.25],
    ['a list of texts', ['a', 'b', 'ç']],
  ])('stores %s and gives it back of the same kind', async (_name, value) => {
    expect(await OrvoPrefsKit.set('k', value)).toBe(true);
    expect(await OrvoPrefsKit.get('k')).toEqual(value);
  });

  // A refusal is reported by the result, not thrown. One element that is not a text is enough to
  // refuse a whole list.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['an object', { a: 1 }],
    ['a list with a number', ['a', 1]],
    ['NaN', Number.NaN],
  ])('refuses %s and stores nothing', async (_name, value) => {
    expect(await OrvoPrefsKit.set('k', value)).toBe(false);
    expect(await OrvoPrefsKit.get('k')).toBeUndefined();
  });

  it('answers "" and no value for a key never written', async () => {
    expect(await OrvoPrefsKit.getString('never')).toBe('');
    expect(await OrvoPrefsKit.get('never')).toBeUndefined();
  });

  // The number is not turned into "7"; asking for the wrong kind is an error, unlike asking for an
  // absent key.
  it('fails getString on a key that holds another kind', async () => {
    await OrvoPrefsKit.set('n', 7);
    await expect(OrvoPrefsKit.getString('n')).rejects.toThrow(TypeError);
  });

  it('removes a key, and removing an absent key is not an error', async () => {
    await OrvoPrefsKit.set('k', 'v');
    expect(await OrvoPrefsKit.remove('k')).toBe(true);
    expect(await OrvoPrefsKit.getString('k')).toBe('');
    expect(await OrvoPrefsKit.remove('k')).toBe(true);
  });

  it('lets a failed removal reach the caller, in both stores', async () => {
    await OrvoPrefsKit.set('k', 'v');
    // The failure applies to one call only, so later removals work again.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(OrvoPrefsKit.remove('k')).rejects.toThrow('disk full');
    expect(await OrvoPrefsKit.getString('k')).toBe('v');

    await OrvoPrefsKit.set('accessToken', 'still-here');
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(OrvoPrefsKit.remove('accessToken')).rejects.toThrow('keystore locked');
    expect(await OrvoPrefsKit.getString('accessToken')).toBe('still-here');
  });

  it('keeps the session token in the secure store, not in plain preferences', async () => {
    await OrvoPrefsKit.set('accessToken', 'secret-token');
    expect(await OrvoPrefsKit.getString('accessToken')).toBe('secret-token');
    // Reads every plain entry, so the token would be found under whatever key it was written.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain('secret-token');
    expect(SecureStore.setItemAsync).toHaveBeenCalled();
  });

  // The earlier token must survive a refused write.
  it.each([
    ['a truth value', true],
    ['a number', 7],
    ['a list of texts', ['a']],
  ])('keeps only texts under a secret key, refusing %s', async (_name, value) => {
    await OrvoPrefsKit.set('accessToken', 'tok');
    expect(await OrvoPrefsKit.set('accessToken', value)).toBe(false);
    expect(await OrvoPrefsKit.get('accessToken')).toBe('tok');
  });

  it('reports an unreadable stored value as a failure', async () => {
    // Written past the kit, under the prefix it puts before its keys, because `set` would not
    // produce broken JSON.
    await AsyncStorage.setItem('orvo.prefs.broken', '{not json');
    await expect(OrvoPrefsKit.get('broken')).rejects.toThrow('unreadable');
  });
});
