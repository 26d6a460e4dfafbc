import assert from 'node:assert/strict';
import { generateKeyPairSync, sign } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { coachDemoRoutes } from '../src/coach/coachDemoRoutes.ts';
import { startTestServer, type Reply, type TestServer } from './support/testServer.ts';

const SCOPE = 'https://www.googleapis.com/auth/dialogflow';
const GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';

interface KeyFile {
  project_id: string;
  private_key_id: string;
  private_key: string;
  client_email: string;
  token_uri: string;
}

const b64 = (value: object | string) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');

function jwt(header: object, claims: object, privateKey: string): string {
  const input = `${b64(header)}.${b64(claims)}`;
  return `${input}.${sign('sha256', Buffer.from(input), privateKey).toString('base64url')}`;
}

let server: TestServer;
let key: KeyFile;
const keyFile = () => path.join(server.dir, 'coach-demo-key.json');

before(async () => {
  server = await startTestServer({ extraRoutes: [coachDemoRoutes] });
  key = JSON.parse(fs.readFileSync(keyFile(), 'utf8')) as KeyFile;
});
after(() => server.close());

async function exchange(assertion: string, grantType = GRANT): Promise<Reply> {
  const raw = new URLSearchParams({ grant_type: grantType, assertion }).toString();
  return server.postRaw('/oauth2/token', { raw, contentType: 'application/x-www-form-urlencoded' });
}

function goodClaims(nowS = Math.floor(Date.now() / 1000)) {
  return { iss: key.client_email, scope: SCOPE, aud: key.token_uri, iat: nowS, exp: nowS + 3600 };
}

async function detectIntent(
  accessToken: string | null,
  text: unknown,
  project = key.project_id,
  call = '239:detectIntent',
) {
  const response = await fetch(`${server.url}/v2/projects/${project}/agent/sessions/${call}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      ...(accessToken !== null && { Authorization: `Bearer ${accessToken}` }),
    },
    body: JSON.stringify({ queryInput: { text: { text, languageCode: 'en' } } }),
  });
  // any: replies are read field by field below
  return { status: response.status, json: (await response.json()) as any };
}

describe('coach demo key', () => {
  it('is a service-account key file in the data folder, readable by the owner only, naming the token endpoint', () => {
    assert.equal((fs.statSync(keyFile()).mode & 0o777).toString(8), '600');
    assert.match(key.private_key, /^-----BEGIN PRIVATE KEY-----/);
    assert.equal(key.project_id, 'velko-demo');
    assert.equal(key.token_uri, `${server.url}/oauth2/token`);
  });

  it('survives a restart unchanged', async () => {
    const dir = server.dir;
    await server.stop();
    server = await startTestServer({ extraRoutes: [coachDemoRoutes] }, dir);
    const again = JSON.parse(fs.readFileSync(keyFile(), 'utf8')) as KeyFile;
    assert.equal(again.private_key, key.private_key);
    assert.equal(again.private_key_id, key.private_key_id);
    key = again;
  });
});

describe('token broker', () => {
  it('refuses a request without a live session', async () => {
    for (const token of [null, 'not-a-session']) {
      const reply = await server.api('/coach/token', { token, raw: 'null' });
      assert.equal(reply.status, 401);
      assert.equal(typeof reply.json.error, 'string');
      assert.equal(reply.headers.get('cache-control'), 'no-store');
    }
  });

  it('gives a signed-in learner a fresh token for the demo agent each time', async () => {
    const session = await server.login();
    const first = await server.api('/coach/token', { token: session, raw: 'null' });
    const second = await server.api('/coach/token', { token: session, raw: 'null' });
    assert.equal(first.status, 200);
    assert.equal(first.json.project_id, 'velko-demo');
    assert.match(first.json.access_token, /^[A-Za-z0-9_-]{40,}$/);
    assert.notEqual(second.json.access_token, first.json.access_token);
    assert.equal((await detectIntent(first.json.access_token, 'oi')).status, 200);
  });
});

describe('OAuth token endpoint', () => {
  it('trades a good assertion for a token that opens the agent', async () => {
    const reply = await exchange(
      jwt({ alg: 'RS256', typ: 'JWT', kid: key.private_key_id }, goodClaims(), key.private_key),
    );
    assert.equal(reply.status, 200);
    assert.equal(reply.json.token_type, 'Bearer');
    assert.equal(reply.headers.get('cache-control'), 'no-store');
    assert.equal((await detectIntent(reply.json.access_token, 'oi')).status, 200);
  });

  const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
    type: 'pkcs8',
    format: 'pem',
  }) as string;
  const nowS = Math.floor(Date.now() / 1000);
  const header = { alg: 'RS256', typ: 'JWT' };
  const refused: [string, () => string, RegExp][] = [
    ['signed by another key', () => jwt(header, goodClaims(), other), /Signature/],
    ['with another key id', () => jwt({ ...header, kid: 'other' }, goodClaims(), key.private_key), /key id/],
    ['unsigned (alg none)', () => `${b64({ alg: 'none' })}.${b64(goodClaims())}.`, /Malformed|RS256/],
    ['with HS256', () => jwt({ alg: 'HS256' }, goodClaims(), key.private_key), /RS256/],
    ['from another issuer', () => jwt(header, { ...goodClaims(), iss: 'someone@else' }, key.private_key), /issuer/],
    [
      'for another audience',
      () => jwt(header, { ...goodClaims(), aud: 'https://oauth2.googleapis.com/token' }, key.private_key),
      /audience/,
    ],
    ['that has expired', () => jwt(header, { ...goodClaims(nowS - 4000) }, key.private_key), /expired/],
    ['living over an hour', () => jwt(header, { ...goodClaims(nowS), exp: nowS + 3601 }, key.private_key), /one hour/],
    ['issued in the future', () => jwt(header, goodClaims(nowS + 600), key.private_key), /future/],
    [
      'asking for a wider scope',
      () => jwt(header, { ...goodClaims(), scope: 'https://www.googleapis.com/auth/cloud-platform' }, key.private_key),
      /scope/,
    ],
    [
      'asking for two scopes',
      () =>
        jwt(
          header,
          { ...goodClaims(), scope: `${SCOPE} https://www.googleapis.com/auth/cloud-platform` },
          key.private_key,
        ),
      /scope/,
    ],
    ['with no exp', () => jwt(header, { ...goodClaims(), exp: undefined }, key.private_key), /exp/],
    ['that is not a JWT', () => 'abc', /Malformed/],
  ];
  for (const [name, make, reason] of refused) {
    it(`refuses an assertion ${name}`, async () => {
      const reply = await exchange(make());
      assert.equal(reply.status, 400);
      assert.equal(reply.json.error, 'invalid_grant');
      assert.match(reply.json.error_description, reason);
      assert.equal(reply.json.access_token, undefined);
    });
  }

  it("takes the audience from the key file, never from the request's Host", async () => {
    // a loopback name the dev server answers, but not the one the key file names
    const forged = `localhost:${new URL(server.url).port}`;
    const assertion = jwt(header, { ...goodClaims(), aud: `http://${forged}/oauth2/token` }, key.private_key);
    const raw = new URLSearchParams({ grant_type: GRANT, assertion }).toString();
    const reply = await server.send(
      'POST',
      '/oauth2/token',
      { Host: forged, 'Content-Type': 'application/x-www-form-urlencoded' },
      raw,
    );
    assert.equal(reply.status, 400);
    assert.match(reply.json.error_description, /audience/);
  });

  it('refuses another grant type', async () => {
    const reply = await exchange(jwt(header, goodClaims(), key.private_key), 'client_credentials');
    assert.equal(reply.status, 400);
    assert.equal(reply.json.error, 'unsupported_grant_type');
  });
});

describe('detectIntent', () => {
  let token: string;
  before(async () => {
    token = (await server.api('/coach/token', { token: await server.login(), raw: 'null' })).json.access_token;
  });

  it('answers in Portuguese by keyword, one intent only as a card', async () => {
    const cases: [string, string, RegExp | null, RegExp | null][] = [
      ['Olá!', 'saudacao', /Mentoro/, null],
      ['Como vejo meu PROGRESSO?', 'progresso', /vídeos assistidos/, null],
      ['como funciona o questionário?', 'questionarios', null, /alternativa/],
      ['oi, e os quizzes?', 'questionarios', null, /alternativa/],
      ['noite estrelada', 'fallback', /não entendi/, null],
    ];
    for (const [text, intent, fulfillmentText, cardTitle] of cases) {
      const { status, json } = await detectIntent(token, text);
      assert.equal(status, 200, text);
      const result = json.queryResult;
      assert.equal(result.intent.displayName, intent, text);
      assert.equal(result.queryText, text);
      if (fulfillmentText) assert.match(result.fulfillmentText, fulfillmentText, text);
      else assert.equal('fulfillmentText' in result, false, text);
      if (cardTitle) assert.match(result.fulfillmentMessages[0].card.title, cardTitle, text);
    }
  });

  it('refuses missing or unknown tokens, other projects, other methods and empty or long texts', async () => {
    const cases: [string, () => ReturnType<typeof detectIntent>, number, string][] = [
      ['no token', () => detectIntent(null, 'oi'), 401, 'UNAUTHENTICATED'],
      ['an unknown token', () => detectIntent('forged', 'oi'), 401, 'UNAUTHENTICATED'],
      ['another project', () => detectIntent(token, 'oi', 'other-project'), 403, 'PERMISSION_DENIED'],
      [
        'another method',
        () => detectIntent(token, 'oi', key.project_id, '239:streamingDetectIntent'),
        404,
        'NOT_FOUND',
      ],
      ['no method', () => detectIntent(token, 'oi', key.project_id, '239'), 404, 'NOT_FOUND'],
      ['an empty text', () => detectIntent(token, ''), 400, 'INVALID_ARGUMENT'],
      ['a text that is no text', () => detectIntent(token, 42), 400, 'INVALID_ARGUMENT'],
      ['a text over 256 characters', () => detectIntent(token, 'a'.repeat(257)), 400, 'INVALID_ARGUMENT'],
    ];
    for (const [name, call, status, code] of cases) {
      const reply = await call();
      assert.equal(reply.status, status, name);
      assert.equal(reply.json.error.status, code, name);
    }
  });
});

describe('without the coach demo', () => {
  it('has none of its endpoints', async () => {
    const plain = await startTestServer();
    try {
      assert.equal((await plain.api('/coach/token', { token: await plain.login(), raw: 'null' })).status, 404);
      assert.equal((await plain.postRaw('/oauth2/token', { raw: '' })).status, 404);
      assert.equal(fs.existsSync(path.join(plain.dir, 'coach-demo-key.json')), false);
    } finally {
      await plain.close();
    }
  });
});
