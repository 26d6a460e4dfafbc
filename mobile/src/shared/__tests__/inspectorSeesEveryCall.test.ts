/*
 * Runs each way the app talks to a server with debug mode on, and compares the calls the inspector
 * recorded with the requests the scripted server received. Each table row gives an action and the
 * paths and statuses it should produce, in order. The inspector is set up once and keeps its calls
 * from row to row, so a row compares only what was added during its own run. Navigation is mocked,
 * so opening a page needs no mounted stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { OrvoHttpService } from '../../orvokit/services/OrvoHttpService';
import { OrvoNavKit } from '../../orvokit/services/OrvoNavKit';
import { openAgilityTest } from '../../ui/widget/drawer/openAgilityTest';
import { AppController } from '../controller/AppController';
import { AppModel } from '../model/AppModel';
import { CoachService } from '../service/CoachService';
import { Endpoints } from '../service/Endpoints';
import { json } from '../testing/ScriptedServer';
import { withScriptedServer } from '../testing/serverHarness';
import { ApiRequest } from '../util/ApiRequest';
import { AppConfig } from '../util/AppConfig';

const TOKEN = 'sess-SEGREDO-91';
/**
 * The project part has to match the project_id in the scripted broker reply, since the coach's
 * second request is expected at this path.
 */
const DETECT_PATH = '/v2/projects/proj-1/agent/sessions/239:detectIntent';
const server = withScriptedServer({ apiPath: '' });

beforeAll(() => {
  AppConfig.instance.debugMode = true;
  AppController.instance.setupDebugModeIfNeeded();
});
// The mocks are renewed before each row because afterEach restores them all.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(OrvoNavKit.instance, 'pushNamed').mockResolvedValue(undefined);
  await AsyncStorage.clear();
  await AppModel.instance.setToken(TOKEN);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  OrvoHttpService.instance.setInspectorInstance(undefined);
  AppController.instance.inspector = undefined;
  AppConfig.instance.debugMode = false;
});

/**
 * Returns a function, so the request is made when its row runs and not while the table is being
 * built.
 */
const request = (path: string, body?: Record<string, unknown>) => () => new ApiRequest().request(path, body);

describe('in debug mode the traffic inspector records every call the app makes', () => {
  it.each<[string, () => Promise<unknown>, [path: string, status: number][]]>([
    ['the login', () => new ApiRequest().authenticate('ana@velko.edu', 'senha-SEGREDO'), [[Endpoints.login, 200]]],
    ['a registration', request(Endpoints.register, { email: 'ana@velko.edu' }), [[Endpoints.register, 200]]],
    [
      'a password reset',
      request(Endpoints.resetPassword, { email: 'ana@velko.edu' }),
      [[Endpoints.resetPassword, 200]],
    ],
    [
      'a feedback',
      () => new ApiRequest().sendFeedback('Olá', { width: 412, height: 915 }),
      [[Endpoints.feedback, 200]],
    ],
    ['a skipped question', request(Endpoints.answer, { question_id: 3, skipped: true }), [[Endpoints.answer, 200]]],
    ['the agility token', () => openAgilityTest('/agility/#/quizWeb/'), [[Endpoints.agilityToken, 200]]],
    [
      'the coach, its token and its answer',
      () => CoachService.instance.reply('oi'),
      [
        ['/broker', 200],
        [DETECT_PATH, 200],
      ],
    ],
  ])('%s', async (_name, run, expected) => {
    // All routes are scripted for each row; the comparison with server.received below shows that a
    // row called just its own.
    server
      .on(Endpoints.login, json(200, { access_token: TOKEN }))
      .on(Endpoints.register, json(200, { message: 'ok' }))
      .on(Endpoints.resetPassword, json(200, { message: 'ok' }))
      .on(Endpoints.feedback, json(200, {}))
      .on(Endpoints.answer, json(200, {}))
      .on(Endpoints.agilityToken, json(200, { velko_token: 'v-1' }))
      .on('/broker', json(200, { access_token: 'bearer-SEGREDO', project_id: 'proj-1' }))
      .on(DETECT_PATH, json(200, { queryResult: { fulfillmentText: 'Olá!' } }));
    CoachService.instance.settings = {
      apiBaseUrl: server.url,
      coachTokenSource: 'broker',
      coachBrokerUrl: `${server.url}/broker`,
      coachApiBaseUrl: '',
    };
    const inspector = AppController.instance.inspector;
    const before = inspector?.calls.length ?? 0;

    await run();

    // New calls stand at the front of the list, so the first (after - before) entries belong to
    // this row, and reversing them gives the order of sending. With 3 calls before and 5 after,
    // slice(0, 2) holds the coach's answer and then its token; reversed, the token comes first, as
    // in the table.
    const recorded = (inspector?.calls ?? []).slice(0, (inspector?.calls.length ?? 0) - before).reverse();
    expect(recorded.map((call) => [call.url, call.status])).toEqual(
      expected.map(([path, status]) => [server.url + path, status]),
    );
    expect(server.received.map((received) => received.path)).toEqual(expected.map(([path]) => path));
    // The login password, the session token and the broker's bearer token all carry this mark, so
    // one pattern covers them.
    expect(JSON.stringify(recorded)).not.toMatch(/SEGREDO/);
  });
});
