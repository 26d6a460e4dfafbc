/*
 * Exercises the coach exchange from two sides. The first group runs against a reference server
 * that judges the signed assertion, the scope and the session itself; the second scripts the
 * replies, so the exact requests and the choice of reply text can be checked. In both, a message
 * first obtains a token, from a key file or a broker, and then goes to detectIntent with it.
 * CoachService is one shared instance, so its settings must be assigned before a test asks for a
 * reply.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createPrivateKey, generateKeyPairSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CoachError } from '../../../platform/coach/CoachError';
import { DialogflowClient } from '../../../platform/coach/DialogflowClient';
import { dialogflowReplyText } from '../../../platform/coach/dialogflowReplyText';
import { fetchKeyFileToken } from '../../../platform/coach/fetchKeyFileToken';
import { ServiceAccountKey } from '../../../platform/coach/ServiceAccountKey';
import { AppModel } from '../../model/AppModel';
import { ReferenceServer } from '../../testing/ReferenceServer';
import { json, ScriptedServer, type ScriptedReply } from '../../testing/ScriptedServer';
import { withScriptedServer } from '../../testing/serverHarness';
import { ApiRequest } from '../../util/ApiRequest';
import { COACH_SCOPE, CoachService } from '../CoachService';
import { coachJsonPost } from '../coachJsonPost';

/**
 * Jest hoists the mock factory above the imports and lets it refer to outer variables only when
 * their names start with "mock". The inner function reads the variable when called, so a test can
 * assign its key long after the module was mocked.
 */
let mockBundledKey: unknown;
jest.mock('../../../platform/coach/readBundledCoachKey', () => ({ readBundledCoachKey: () => mockBundledKey }));

const coach = CoachService.instance;

beforeEach(async () => {
  await AsyncStorage.clear();
  mockBundledKey = undefined;
});

describe('against the reference server', () => {
  const server = new ReferenceServer();
  let demoKey: Record<string, unknown>;

  // Startup gets 30 seconds instead of Jest's default of five. The key file is read after start()
  // because its token_uri has to name the address the server is running at, which the first test
  // checks.
  beforeAll(async () => {
    const url = await server.start();
    AppModel.instance.apiBaseUrl = `${url}/api`;
    demoKey = JSON.parse(readFileSync(path.join(server.dataDir, 'coach-demo-key.json'), 'utf8'));
  }, 30_000);
  afterAll(() => server.stop());

  it('trades a signed assertion at the key file token URI for a token the agent accepts', async () => {
    expect(demoKey.token_uri).toBe(`${server.url}/oauth2/token`);
    const token = await fetchKeyFileToken(ServiceAccountKey.fromJson(demoKey), COACH_SCOPE, coachJsonPost);
    expect(token.projectId).toBe('velko-demo');
    const client = new DialogflowClient(token, '239', 'en', { apiBaseUrl: server.url, post: coachJsonPost });
    expect(dialogflowReplyText(await client.detectIntent('Olá'))).toMatch(/Mentoro/);
  });

  it('is refused for a key the server does not know and for a wider scope', async () => {
    // A new, well-formed RSA key placed in the demo account's fields: everything but the signing
    // key matches, so the refusal can only come from the signature.
    const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
      type: 'pkcs8',
      format: 'pem',
    });
    const strangerKey = ServiceAccountKey.fromJson({ ...demoKey, private_key: String(stranger) });
    await expect(fetchKeyFileToken(strangerKey, COACH_SCOPE, coachJsonPost)).rejects.toThrow(CoachError);
    // Here the key is the known one and only the scope differs, so the 400 is about the scope.
    const wide = 'https://www.googleapis.com/auth/cloud-platform';
    await expect(fetchKeyFileToken(ServiceAccountKey.fromJson(demoKey), wide, coachJsonPost)).rejects.toThrow(
      /status 400/,
    );
  });

  it('answers through either token source, the card answer by its title', async () => {
    const settings = {
      apiBaseUrl: `${server.url}/api`,
      coachBrokerUrl: `${server.url}/api/coach/token`,
      coachApiBaseUrl: '',
    };
    // With the key file as source no login is needed: the question is answered before any session
    // exists.
    mockBundledKey = demoKey;
    coach.settings = { ...settings, coachTokenSource: 'keyFile' };
    await expect(coach.reply('Como vejo o meu progresso?')).resolves.toMatch(/vídeos assistidos/);

    coach.settings = { ...settings, coachTokenSource: 'broker' };
    // The order matters: the broker first refuses with 401 because nobody has logged in, then
    // authenticate() stores a session, and the same settings work for the next question.
    await expect(coach.reply('oi')).rejects.toThrow(/broker gave no token \(status 401\)/);
    await expect(new ApiRequest().authenticate('aluno@velko.edu', 'velko-demo')).resolves.toBeUndefined();
    await expect(coach.reply('Como funciona o questionário?')).resolves.toMatch(/escolha uma alternativa/);
    // Dialogflow refuses an empty query: that exchange fails and shows nothing.
    await expect(coach.reply('')).rejects.toThrow(/status 400/);
  });
});

describe('on the wire', () => {
  const server = withScriptedServer();
  // The project in this path comes from the token reply ("proj-1"), so the scripted answer is
  // reached only if the broker's project_id is carried into the agent request.
  const detectPath = '/v2/projects/proj-1/agent/sessions/239:detectIntent';

  beforeEach(() => {
    const base = server.url;
    server.on('/broker', json(200, { access_token: 'bearer-1', project_id: 'proj-1' }));
    coach.settings = {
      apiBaseUrl: `${base}/api`,
      coachTokenSource: 'broker',
      coachBrokerUrl: `${base}/broker`,
      coachApiBaseUrl: '',
    };
  });

  it('asks the broker with the session, then detectIntent with the bearer token, text and "en"', async () => {
    await AppModel.instance.setToken('sess-7');
    server.on(detectPath, json(200, { queryResult: { fulfillmentText: 'Olá, aluno!' } }));
    // The spy still prints, as it has no replacement; it only records the calls, so the check
    // further down can prove that session, bearer token and message text stay out of the log.
    const log = jest.spyOn(console, 'log');

    await expect(coach.reply('Olá, Mentoro 🤖')).resolves.toBe('Olá, aluno!');

    const [broker, detect] = server.received;
    expect(broker.path).toBe('/broker');
    expect(broker.headers.cookie).toBe('sessionid=sess-7');
    // The broker request carries no data, which goes out as the JSON literal null and not as an
    // empty body.
    expect(broker.body).toBe('null');
    expect(detect.path).toBe(detectPath);
    expect(detect.headers.authorization).toBe('Bearer bearer-1');
    expect(detect.headers['content-type']).toMatch(/^application\/json/);
    // Compared as raw text, so the key order, the absence of extra fields and the unescaped emoji
    // are fixed too.
    expect(detect.body).toBe('{"queryInput":{"text":{"text":"Olá, Mentoro 🤖","languageCode":"en"}}}');
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/sess-7|bearer-1|Mentoro 🤖/);
    log.mockRestore();
  });

  it('fetches a new token for every message', async () => {
    server.on(detectPath, json(200, { queryResult: { fulfillmentText: 'ok' } }));
    await coach.reply('um');
    await coach.reply('dois');
    // Two messages make four requests; a token kept from the first message would leave out the
    // second "/broker".
    expect(server.received.map((request) => request.path)).toEqual(['/broker', detectPath, '/broker', detectPath]);
  });

  // The title is unknown so that a row can pass a number. The text message after the card shows
  // that "x" is not used as a substitute when the title is unusable.
  const card = (title: unknown) => ({
    fulfillmentMessages: [{ card: { title, subtitle: 's' } }, { text: { text: ['x'] } }],
  });
  // A null in the last column means that no text can be shown and the reply must reject with
  // CoachError. The first row has both text and card, which settles that the text wins.
  const replies: [string, ScriptedReply, string | null][] = [
    ['the fulfillment text', json(200, { queryResult: { fulfillmentText: 'Texto', ...card('Cartão') } }), 'Texto'],
    ['the first card title when there is no text', json(200, { queryResult: card('Cartão') }), 'Cartão'],
    ['nothing for a card without a title', json(200, { queryResult: card(7) }), null],
    [
      'nothing when the first message is no card',
      json(200, { queryResult: { fulfillmentMessages: [{ text: { text: ['x'] } }, { card: { title: 'y' } }] } }),
      null,
    ],
    ['nothing for a reply without a query result', json(200, { responseId: 'r' }), null],
    ['nothing for a body that is not JSON', { status: 200, type: 'text/html', body: '<p>oi</p>' }, null],
    ['nothing for an error reply', json(500, { queryResult: { fulfillmentText: 'Texto' } }), null],
  ];
  it.each(replies)('takes %s', async (_name, reply, expected) => {
    server.on(detectPath, reply);
    if (expected === null) await expect(coach.reply('q')).rejects.toThrow(CoachError);
    else await expect(coach.reply('q')).resolves.toBe(expected);
  });

  it('sends nothing to the agent when the broker refuses or answers without a project', async () => {
    // The second refusal is a 200 with a token but no project_id: success by status alone is not
    // enough, since the agent path needs the project.
    for (const refusal of [json(401, { error: 'Sessão expirada' }), json(200, { access_token: 'x' })]) {
      // Clears the requests of the previous round, so the list below holds this round's single
      // broker call.
      server.reset();
      server.on('/broker', refusal);
      await expect(coach.reply('q')).rejects.toThrow(/broker gave no token/);
      expect(server.received.map((request) => request.path)).toEqual(['/broker']);
    }
  });

  it('sends to the configured API origin when one is set', async () => {
    // A second server stands for the agent, so the split is visible: the token request reaches the
    // first server and the message the second.
    const agent = new ScriptedServer();
    const agentBase = await agent.start();
    try {
      agent.on(detectPath, json(200, { queryResult: { fulfillmentText: 'de fora' } }));
      // The trailing slash checks that origin and path are still joined into detectPath, without a
      // doubled slash.
      coach.settings = { ...coach.settings, coachApiBaseUrl: `${agentBase}/` };
      await expect(coach.reply('q')).resolves.toBe('de fora');
      expect(server.received.map((request) => request.path)).toEqual(['/broker']);
    } finally {
      // Stopped in finally so that a failed expectation does not leave the server listening.
      await agent.stop();
    }
  });

  it('sends no assertion when the bundled key has a corrupt CRT coefficient', async () => {
    const jwk = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ format: 'jwk' });
    const qi = Buffer.from(jwk.qi as string, 'base64url');
    // Flipping the lowest bit changes the coefficient by one. The key can still be imported, but a
    // signature computed with it through the CRT comes out wrong modulo one of the two primes.
    qi[qi.length - 1] ^= 1;
    const corrupt = createPrivateKey({ key: { ...jwk, qi: qi.toString('base64url') }, format: 'jwk' });
    mockBundledKey = {
      type: 'service_account',
      project_id: 'proj-1',
      client_email: 'mentoro@proj-1.iam.gserviceaccount.com',
      private_key: String(corrupt.export({ type: 'pkcs8', format: 'pem' })),
      token_uri: `${server.url}/token`,
    };
    // The token endpoint would answer with success, so only the check made on the device before
    // sending can cause the failure; the empty request list confirms it.
    server.on('/token', json(200, { access_token: 'bearer-1' }));
    coach.settings = { ...coach.settings, coachTokenSource: 'keyFile' };
    await expect(coach.reply('q')).rejects.toThrow(/failed its own check/);
    expect(server.received).toEqual([]);
  });
});
