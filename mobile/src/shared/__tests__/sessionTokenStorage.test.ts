/*
 * Logs in against a scripted server, then lets a request fail with 401, and checks at both points
 * where the token can be found. The steps depend on their order: the login fills the keychain map,
 * the courses request sends that token as a cookie, and the expired session has to empty the map
 * again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { OrvoNavKit } from '../../orvokit/services/OrvoNavKit';
import { CourseService } from '../service/CourseService';
import { json } from '../testing/ScriptedServer';
import { withScriptedServer } from '../testing/serverHarness';
import { ApiRequest } from '../util/ApiRequest';

const TOKEN = 'tok-cofre-81f2';
const server = withScriptedServer({ apiPath: '' });
// the jest setup's stand-in for the Keystore/Keychain
const keychain = (SecureStore as unknown as { __store: Map<string, string> }).__store;

beforeAll(async () => {
  OrvoNavKit.instance.setRouteGenerator((name, argument) => ({ name, params: { argument } }) as never);
});

/**
 * Keys and values end up in one string, so a token is found under whatever key it was written,
 * even inside a nested JSON value.
 */
async function plainPreferences(): Promise<string> {
  return JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
}

describe('the session token on a phone', () => {
  it('goes from the login reply to the secure store only, and leaves it at session expiry', async () => {
    expect(Platform.OS).not.toBe('web');
    server.on('/user/login', json(200, { access_token: TOKEN }));
    await expect(new ApiRequest().authenticate('ana@velko.edu', 'segredo')).resolves.toBeUndefined();
    expect([...keychain.values()].join()).toContain(TOKEN);
    expect(await plainPreferences()).not.toContain(TOKEN);

    // the requests still carry it
    server.on('/courses', json(401, { success: false }));
    await expect(CourseService.instance.getCourses()).rejects.toMatchObject({ title: 'Sua sessão expirou' });
    // If no courses request arrived, the optional chain yields undefined and the comparison fails.
    expect(server.received.find((request) => request.path === '/courses')?.headers.cookie).toBe(`sessionid=${TOKEN}`);
    // The rejection can arrive before the token's removal has finished; one setImmediate turn lets
    // queued promise callbacks run first.
    await new Promise((resolve) => setImmediate(resolve));
    expect([...keychain.values()].join()).not.toContain(TOKEN);
    expect(await plainPreferences()).not.toContain(TOKEN);
  });
});
