/*
 * Runs `OrvoHttpService` over real HTTP against a loopback server and checks the envelopes it
 * builds, the bytes it sends, its log lines and its interceptor calls. `handle` records a request
 * in `received`, then answers by path: from `replies`, from `nextReply` at "/next", or with the
 * request itself at "/echo". The tests share one server and the one service instance, so
 * `beforeEach` clears the recorded requests, the scripted reply and the inspector, and spies on
 * `console.log` anew. Failures to connect are provoked with ports on which nothing listens.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpTransportError } from '../../../platform/http/HttpTransportError';
import type { OrvoHttpInterceptor } from '../OrvoHttpInterceptor';
import { OrvoHttpService } from '../OrvoHttpService';

/**
 * Without `type` the reply carries no content type, and without `body` it is empty. A Buffer goes
 * out byte for byte, which the latin-1 case needs because a string would be written as UTF-8.
 */
interface Scripted {
  status: number;
  type?: string;
  body?: string | Buffer;
}

// Each path answers one reply shape; "/echo" answers with what it received.
const replies: Record<string, Scripted> = {
  '/empty': { status: 204 },
  '/no-success': { status: 200, type: 'application/json', body: '{"messageSuccess":"ok","data":{"id":7}}' },
  '/expired': {
    status: 401,
    type: 'application/json',
    body: '{"success":false,"messageError":"Sessão inválida","debugError":"token"}',
  },
  '/array': { status: 200, type: 'application/json', body: '[1,{"a":2}]' },
  '/problem': { status: 500, type: 'application/problem+json', body: '{"success":false,"messageError":"x"}' },
  '/text-json': { status: 200, type: 'text/json', body: '{"data":45.0}' },
  '/empty-json': { status: 200, type: 'application/json', body: '' },
  '/text': { status: 200, type: 'text/plain', body: 'Internal Server Error' },
  '/html-json-looking': { status: 200, type: 'text/html', body: '{"success":true}' },
  '/success-text': { status: 200, type: 'application/json', body: '{"success":"true"}' },
  '/message-number': { status: 200, type: 'application/json', body: '{"messageError":404}' },
  '/number': { status: 200, type: 'application/json', body: '45' },
  '/broken-json': { status: 200, type: 'application/json', body: '{"success":' },
  '/latin1': {
    status: 200,
    type: 'application/json; charset=iso-8859-1',
    body: Buffer.from('{"messageSuccess":"ação"}', 'latin1'),
  },
  '/utf8-default': { status: 200, type: 'application/json', body: Buffer.from('{"messageSuccess":"ação"}', 'utf8') },
};

let server: Server;
/**
 * Has no trailing slash, since the paths in the tests bring their own.
 */
let base: string;
let received: { path: string; rawHeaders: string[]; body: string }[];
let nextReply: Scripted | undefined;

function handle(req: IncomingMessage, res: ServerResponse) {
  let body = '';
  // Decoding in the stream keeps a character whole when its bytes are split between two chunks;
  // "ç" is two bytes in UTF-8.
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => (body += chunk));
  req.on('end', () => {
    const path = req.url ?? '';
    // Recorded before any answer is written, so once a post has completed its request is surely
    // here and a test may check the count without waiting.
    received.push({ path, rawHeaders: req.rawHeaders, body });
    if (path === '/echo') {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Nested under `data` so that it comes through the envelope as `status.data`. The received
      // body is a string inside this JSON, so a test that wants its fields parses it a second
      // time.
      res.end(JSON.stringify({ data: { rawHeaders: req.rawHeaders, method: req.method, body } }));
      return;
    }
    // A "/next" without a scripted reply ends as a 404, like a path that `replies` does not list.
    const reply = path === '/next' ? nextReply : replies[path];
    if (!reply) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(reply.status, reply.type ? { 'content-type': reply.type } : {});
    res.end(reply.body);
  });
}

// jest-expo installs expo/fetch, whose native half is a stub under Jest; Expo keeps Node's own
// fetch aside as `originalfetch`, and that one reaches the loopback server for real.
const expoFetch = globalThis.fetch;
beforeAll(async () => {
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (!nodeFetch) throw new Error("Node's fetch is not reachable under this Jest preset");
  globalThis.fetch = nodeFetch;
  server = createServer(handle);
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The port can be
  // read from `address()` only once the server listens, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Puts back the fetch that was in place when the module loaded, which was read before
  // `beforeAll` replaced it.
  globalThis.fetch = expoFetch;
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let log: jest.SpyInstance;
beforeEach(() => {
  received = [];
  nextReply = undefined;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The inspector sits on the shared instance: one left by an earlier test would go on hearing the
  // debug posts of later ones.
  OrvoHttpService.instance.setInspectorInstance(undefined);
});
// Gives `console.log` back, so that the next `beforeEach` spies on the real one and starts with no
// recorded calls.
afterEach(() => log.mockRestore());

const http = () => OrvoHttpService.instance;
/**
 * Reads `log` when called, because each test gets a new spy, and keeps only the first argument of
 * each printed line.
 */
const logged = () => log.mock.calls.map((call) => String(call[0]));

/**
 * Writes into the caller's array, so a test can check the order of the callbacks, also against
 * entries it pushes itself. A request entry reads like `request POST: /expired {"cookie":"…"}`.
 */
function recordingInterceptor(calls: string[]): OrvoHttpInterceptor {
  return {
    onRequest: (request) => calls.push(`request ${request.label} ${JSON.stringify(request.headers)}`),
    onResponse: (_request, reply) => calls.push(`response ${reply.statusCode}`),
    onError: (_request, error) => calls.push(`error ${error.name}`),
  };
}

describe('OrvoHttpService.post turns replies into envelopes', () => {
  // Each row is compared with `toMatchObject`, so only the fields it lists are checked; a listed
  // `data: undefined` does demand that no data came. The body "null" for an empty reply is how
  // `ResponseStatus` writes an absent payload.
  it.each([
    ['204 with an empty body', '/empty', { statusCode: 204, success: true, data: undefined, body: 'null' }],
    [
      'an object without "success"',
      '/no-success',
      {
        statusCode: 200,
        success: true,
        messageSuccess: 'ok',
        data: { id: 7 },
        body: '{"messageSuccess":"ok","data":{"id":7}}',
      },
    ],
    [
      'a 401 object, which is a reply and not a failure',
      '/expired',
      { statusCode: 401, success: false, messageError: 'Sessão inválida', debugError: 'token' },
    ],
    ['an array, kept only in body', '/array', { statusCode: 200, success: true, data: undefined, body: '[1,{"a":2}]' }],
    ['a "+json" type', '/problem', { statusCode: 500, success: false, messageError: 'x' }],
    ['a text/json type, whole numbers written 45.0 kept', '/text-json', { statusCode: 200, body: '{"data":45}' }],
    ['an empty JSON body', '/empty-json', { statusCode: 200, success: true, data: undefined, body: 'null' }],
    ['latin-1 named by the reply', '/latin1', { messageSuccess: 'ação' }],
    ['UTF-8 when no charset is named', '/utf8-default', { messageSuccess: 'ação' }],
  ])('%s', async (_name, path, expected) => {
    const status = await http().config(base).post(path);
    expect(status).toMatchObject(expected);
  });

  it('keeps a whole number written with a fraction apart from an integer', async () => {
    const status = await http().config(base).post('/text-json');
    // A primitive 45 is not an instance of `Number`, so this holds only for a boxed number. The
    // body cannot show the difference, since both forms are written as 45.
    expect(status.data).toBeInstanceOf(Number);
  });

  // These payloads are the ones `ResponseStatus.fromJson` throws on: a text or number in place of
  // an object, or a field of the wrong kind. The "text/html" row would be a valid envelope if
  // parsed, so it pins that the content type decides whether a reply is read as JSON.
  it.each([
    ['a bare text payload', '/text'],
    ['JSON-looking text under a non-JSON type', '/html-json-looking'],
    ['a "success" that is not a boolean', '/success-text'],
    ['a message that is not a text', '/message-number'],
    ['a bare number', '/number'],
  ])('rejects %s with a TypeError', async (_name, path) => {
    await expect(http().config(base).post(path)).rejects.toThrow(TypeError);
  });

  it('rejects malformed JSON', async () => {
    await expect(http().config(base).post('/broken-json')).rejects.toThrow(SyntaxError);
  });
});

describe('OrvoHttpService.post sends', () => {
  it('params as the JSON body to endpoint + path, with the JSON content type replacing a configured one', async () => {
    // Endpoint and path are joined as they stand: "/ec" and "ho" must give "/echo". A slash put
    // between them would ask for "/ec/ho", which the server does not know.
    const status = await http()
      .config(`${base}/ec`, { headers: { 'CONTENT-TYPE': 'text/plain', 'X-Extra': 'yes' } })
      .post('ho', { params: { a: 'ç', n: [1, null] } });
    const data = status.data as { rawHeaders: string[]; method: string; body: string };
    expect(data.method).toBe('POST');
    expect(JSON.parse(data.body)).toEqual({ a: 'ç', n: [1, null] });
    const pairs: [string, string][] = [];
    // `rawHeaders` is a flat list of name, value, name, value, hence the step of two. It keeps
    // repeated headers, so the check below would notice a configured content type sent beside the
    // JSON one, whatever its letter case.
    for (let i = 0; i < data.rawHeaders.length; i += 2)
      pairs.push([data.rawHeaders[i].toLowerCase(), data.rawHeaders[i + 1]]);
    expect(pairs.filter(([name]) => name === 'content-type')).toEqual([
      ['content-type', 'application/json; charset=utf-8'],
    ]);
    expect(pairs).toContainEqual(['x-extra', 'yes']);
  });

  it('no body without params', async () => {
    await http().config(base).post('/echo');
    // The outer array also pins that exactly one request was sent; `objectContaining` passes over
    // the raw headers.
    expect(received).toEqual([expect.objectContaining({ path: '/echo', body: '' })]);
  });

  // `JSON.stringify` throws on both values, and the patterns look for its message in `debugError`.
  it.each([
    ['a BigInt', { big: BigInt(1) }, /BigInt/],
    [
      'a cycle',
      (() => {
        const o: Record<string, unknown> = {};
        // A cycle cannot be written as a literal, so the object is built first and then pointed at
        // itself.
        o.self = o;
        return o;
      })(),
      /circular/i,
    ],
  ])('answers 400 "Invalid Paremeters" for params holding %s, sending nothing', async (_name, params, debug) => {
    // Debug mode is on so that the empty log below means something: the params are refused before
    // even the request lines are printed.
    const status = await http().config(base, { debugMode: true }).post('/echo', { params });
    expect(status).toMatchObject({
      statusCode: 400,
      success: undefined,
      messageError: 'Invalid Paremeters',
      messageSuccess: undefined,
    });
    expect(status.debugError).toMatch(debug);
    expect(received).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('OrvoHttpService.prefetch', () => {
  const cookie = (token: string) => ({ Cookie: `sessionid=${token}` });
  // `prefetch` is not awaited, so the server's record is polled instead, at most 200 times 5 ms,
  // about a second. It then returns without failing and leaves the shortage to the next
  // expectation. Tries are counted, not time, so a frozen `Date.now` does not hold it up.
  const waitForRequests = async (count: number) => {
    for (let tries = 0; received.length < count && tries < 200; tries++)
      await new Promise((resolve) => setTimeout(resolve, 5));
  };

  it('sends at once, and the next identical post takes that reply instead of asking again, once', async () => {
    http()
      .config(base, { headers: cookie('a') })
      .prefetch('/echo', { params: { n: 1 } });
    await waitForRequests(1);
    expect(received).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();

    // Set only after the early request has arrived, so the calls recorded here come from the post.
    // That post also turns debug mode on, which must not keep it from matching the prefetch.
    const calls: string[] = [];
    http().setInspectorInstance({ interceptor: recordingInterceptor(calls) } as never);
    const first = await http()
      .config(base, { headers: cookie('a'), debugMode: true })
      .post('/echo', { params: { n: 1 } });
    expect(received).toHaveLength(1);
    expect(JSON.parse((first.data as { body: string }).body)).toEqual({ n: 1 });
    // the learner's post is logged and inspected as any other
    expect(calls).toEqual([expect.stringMatching(/^request POST: \/echo/), 'response 200']);

    await http()
      .config(base, { headers: cookie('a') })
      .post('/echo', { params: { n: 1 } });
    // The early reply was used up by the first post: two requests are the prefetch and this last
    // post.
    expect(received).toHaveLength(2);
  });

  // Each row differs from the prefetch in one thing only: the cookie, the params or the path.
  it.each([
    ['another session', { headers: cookie('b') }, { n: 1 }, '/echo'],
    ['another body', { headers: cookie('a') }, { n: 2 }, '/echo'],
    ['another path', { headers: cookie('a') }, { n: 1 }, '/empty'],
  ])('leaves a post with %s to ask for itself', async (_case, config, params, path) => {
    http()
      .config(base, { headers: cookie('a') })
      .prefetch('/echo', { params: { n: 1 } });
    await waitForRequests(1);
    await http().config(base, config).post(path, { params });
    expect(received).toHaveLength(2);
    // what was sent early is still there for its own post
    await http()
      .config(base, { headers: cookie('a') })
      .post('/echo', { params: { n: 1 } });
    // Still two, the prefetch and the differing post. Taking the early reply here also leaves none
    // on the shared instance for the next row.
    expect(received).toHaveLength(2);
  });

  it('asks afresh once the early reply is old', async () => {
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    http().config(base).prefetch('/echo');
    await waitForRequests(1);
    // Only `Date.now` is moved, so ten seconds pass without waiting. The test pins that a reply
    // 10,001 ms old is not used, not where the exact limit lies.
    clock.mockReturnValue(now + 10_001);
    await http().config(base).post('/echo');
    expect(received).toHaveLength(2);
    clock.mockRestore();
  });

  it('hands an early transport failure to the post that takes it, as its own', async () => {
    http().config('http://127.0.0.1:1').prefetch('/echo');
    const status = await http().config('http://127.0.0.1:1').post('/echo');
    expect(status).toMatchObject({ statusCode: 500, success: false });
    // An error of an unknown kind gets the connection text, so this compares with that text
    // without repeating it.
    expect(status.messageError).toBe(http().handleError(new Error('refused')));
  });
});

describe('OrvoHttpService transport failures', () => {
  let closedPort: number;
  beforeAll(async () => {
    // Binds a free port, notes its number and releases it, so that connecting to it is refused.
    // The close is awaited, since the port would still accept connections until then.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    closedPort = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
  });

  it('a refused connection gives 500, success false, the connection text and the stack', async () => {
    const status = await http().config(`http://127.0.0.1:${closedPort}`).post('/x');
    expect(status).toMatchObject({
      statusCode: 500,
      success: false,
      messageSuccess: undefined,
      messageError: 'Conexão com API falhou devido a problemas com a acesso a internet.',
    });
    expect(status.debugError).toContain('HttpTransportError');
    expect(log).not.toHaveBeenCalled();
  });

  it('in debug mode prints the failure with its stack and tells interceptors', async () => {
    const calls: string[] = [];
    http().setInspectorInstance({ interceptor: recordingInterceptor(calls) });
    await http().config(`http://127.0.0.1:${closedPort}`, { debugMode: true }).post('/x');
    expect(logged().filter((line) => line.startsWith('Exception occured: HttpTransportError'))).toHaveLength(1);
    expect(logged().find((line) => line.startsWith('Exception occured: '))).toContain(' stackTrace: ');
    // The first entry is the request, which interceptors hear of before the connection fails.
    expect(calls[1]).toBe('error HttpTransportError');
  });

  // A send timeout has an empty text, unlike the kinds around it. `as const` keeps the kinds as
  // literal types for the `HttpTransportError` constructor.
  it.each([
    ['connectTimeout', 'Tempo de tentantiva de conexão com API esgotada.'],
    ['receiveTimeout', 'Tempo de resposta com a API esgotado.'],
    ['sendTimeout', ''],
    ['other', 'Conexão com API falhou devido a problemas com a acesso a internet.'],
  ] as const)('handleError of a %s failure is %p', (kind, text) => {
    expect(http().handleError(new HttpTransportError(kind, 'x'))).toBe(text);
  });

  it('handleError of an unknown error is the connection text', () => {
    expect(http().handleError(new TypeError('fetch failed'))).toBe(
      'Conexão com API falhou devido a problemas com a acesso a internet.',
    );
  });
});

describe('OrvoHttpService debug lines', () => {
  it('prints three lines before and three after, with the session cookie redacted', async () => {
    await http()
      .config(base, { debugMode: true, headers: { Cookie: 'sessionid=s3cr3t' } })
      .post('/no-success');
    // Compared as a whole list, so an extra line or another order fails too.
    expect(logged()).toEqual([
      `--> REQUEST BASE URL: ${base} `,
      '--> METHOD AND PATH: POST: /no-success ',
      '--> HEADERS: {"Cookie":"sessionid=<redacted>","Content-Type":"application/json; charset=utf-8"}',
      '<-- STATUS_CODE: 200 POST /no-success',
      '<-- RESPONSE: {"messageSuccess":"ok","data":{"id":7}}',
      '<-- END HTTP',
    ]);
    // In the flat header list the value follows its name. The server must get the real cookie:
    // redaction may touch only what is logged, not the headers that are sent.
    const cookie = received[0].rawHeaders.findIndex((name) => name.toLowerCase() === 'cookie');
    expect(received[0].rawHeaders[cookie + 1]).toBe('sessionid=s3cr3t');
  });

  it.each([
    [800, (text: string) => text],
    [801, (text: string) => `${text.slice(0, 800)} ...`],
  ])('a payload of %i characters is logged as expected', async (length, shown) => {
    // The brackets and quotes take four characters, so 800 is made with 796 letters and is logged
    // whole, while 801 is cut to its first 800 characters followed by " ...".
    const payload = `["${'a'.repeat(length - 4)}"]`;
    nextReply = { status: 200, type: 'application/json', body: payload };
    await http().config(base, { debugMode: true }).post('/next');
    expect(logged()).toContain(`<-- RESPONSE: ${shown(payload)}`);
  });

  it('a text payload is logged as its text before the envelope fails', async () => {
    await expect(http().config(base, { debugMode: true }).post('/text')).rejects.toThrow(TypeError);
    expect(logged()).toContain('<-- RESPONSE: Internal Server Error');
  });

  it('adds the inspector after the logger, with redacted headers, only in debug mode', async () => {
    const calls: string[] = [];
    const inspector = recordingInterceptor(calls);
    const onRequest = inspector.onRequest;
    // Notes how many lines were printed before passing the request on; three means the logger had
    // already written its request lines. The original callback is held in `onRequest`, so the
    // wrapper does not call itself.
    inspector.onRequest = (request) => {
      calls.push(`log lines so far: ${log.mock.calls.length}`);
      onRequest(request);
    };
    http().setInspectorInstance({ interceptor: inspector });

    await http()
      .config(base, { headers: { cookie: 'sessionid=abc' } })
      .post('/expired');
    expect(log).not.toHaveBeenCalled();
    expect(calls).toEqual([]);

    await http()
      .config(base, { debugMode: true, headers: { cookie: 'sessionid=abc' } })
      .post('/expired');
    expect(calls).toEqual([
      'log lines so far: 3',
      'request POST: /expired {"cookie":"sessionid=<redacted>","Content-Type":"application/json; charset=utf-8"}',
      'response 401',
    ]);
  });
});

describe('OrvoHttpService.send', () => {
  // `send` takes the body as finished text and is given its headers and time limits by the caller,
  // where `post` builds the body from params and sets the content type.
  const send = (path: string, headers: Record<string, string> = {}) =>
    http().send({
      endpoint: base,
      path,
      headers,
      body: '{"n":1}',
      debugMode: true,
      timeLimits: { connectTimeoutMs: 2000, receiveTimeoutMs: 2000 },
    });

  // `text` is what the reply holds and `shown` what the log prints. They part for the 204, whose
  // text is empty but is logged as "null"; reading it as JSON fails because an empty string is not
  // valid JSON.
  it.each([
    ['a text reply', '/text', 'Internal Server Error', { error: SyntaxError }, 'Internal Server Error'],
    [
      'JSON behind a text/html type',
      '/html-json-looking',
      '{"success":true}',
      { value: { success: true } },
      '{"success":true}',
    ],
    ['malformed JSON, shown as its text', '/broken-json', '{"success":', { error: SyntaxError }, '{"success":'],
    ['a 204', '/empty', '', { error: SyntaxError }, 'null'],
  ] as const)('hands back %s as sent, read as JSON only when asked', async (_name, path, text, json, shown) => {
    const calls: string[] = [];
    http().setInspectorInstance({ interceptor: recordingInterceptor(calls) });
    const reply = await send(path, { 'Content-Type': 'text/json; charset=utf-8' });
    expect(reply.text).toBe(text);
    if ('value' in json) expect(reply.json()).toEqual(json.value);
    else expect(() => reply.json()).toThrow(json.error);
    expect(calls).toEqual([expect.stringMatching(`^request POST: ${path} `), `response ${reply.statusCode}`]);
    expect(logged()).toContain(`<-- RESPONSE: ${shown}`);
    // sent as given: no content type put in place of the caller's
    const type = received[0].rawHeaders.findIndex((name) => name.toLowerCase() === 'content-type');
    expect(received[0].rawHeaders[type + 1]).toBe('text/json; charset=utf-8');
    expect(received[0].body).toBe('{"n":1}');
  });

  it('masks secret-looking keys of a reply in the log', async () => {
    nextReply = {
      status: 200,
      type: 'application/json',
      body: '{"access_token":"tok-1","nested":{"password":"p"},"ok":1}',
    };
    await send('/next');
    // Masking reaches nested objects and replaces the value only, so the keys and the harmless
    // "ok" stay readable.
    expect(logged()).toContain('<-- RESPONSE: {"access_token":"<redacted>","nested":{"password":"<redacted>"},"ok":1}');
  });

  it('rejects with the transport failure once the interceptors heard of it', async () => {
    const calls: string[] = [];
    http().setInspectorInstance({ interceptor: recordingInterceptor(calls) });
    // Not awaited here, so that the rejection itself can be examined. For a refused connection
    // `send` rejects, where `post` answers with a 500 envelope.
    const failure = http().send({
      endpoint: 'http://127.0.0.1:1',
      path: '/x',
      headers: {},
      debugMode: true,
      timeLimits: { connectTimeoutMs: 2000, receiveTimeoutMs: 2000 },
    });
    await expect(failure).rejects.toBeInstanceOf(HttpTransportError);
    expect(calls).toEqual([expect.stringMatching(/^request POST: \/x/), 'error HttpTransportError']);
  });
});
