/*
 * Generates replies for one endpoint at a time, works out from the raw reply what the app should
 * make of it, and compares that with what the client code did. For each reply the stored and
 * in-memory state is reset, the endpoint's run is awaited under a time limit, work left in the
 * background is given time to finish, and then the endpoint's check and a read of the preferences
 * follow. The checks share three readings of a reply: an envelope with session expiry, an envelope
 * without it, and plain decoded JSON. Any mismatch throws through fail, which makes the property
 * fail with that reply as its example.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { OrvoException } from '../../orvokit/services/OrvoException';
import { OrvoHttpService } from '../../orvokit/services/OrvoHttpService';
import { OrvoNavKit } from '../../orvokit/services/OrvoNavKit';
import { OrvoPrefsKit } from '../../orvokit/services/OrvoPrefsKit';
import type { ResponseStatus } from '../../orvokit/services/ResponseStatus';
import { OrvoJson } from '../../orvokit/utils/OrvoJson';
import { OrvoOverlays } from '../../orvokit/widget/alert/OrvoOverlays';
import { HttpTransportError } from '../../platform/http/HttpTransportError';
import { AppProvider } from '../controller/AppProvider';
import { openAgilityTest } from '../../ui/widget/drawer/openAgilityTest';
import { readAccountReply } from '../../ui/widget/forms/readAccountReply';
import { ACCESS_TOKEN_KEY, AppModel } from '../model/AppModel';
import { AppState } from '../model/AppState';
import { QuizQuestionModel } from '../model/responses/QuizQuestionModel';
import { Alternatives } from '../model/responses/Alternatives';
import { USER_CONFIG_KEY, UserConfig } from '../model/UserConfig';
import { AppServices } from '../service/AppServices';
import { CourseService } from '../service/CourseService';
import { UserService } from '../service/UserService';
import { arbitraryReply, type FuzzReply } from '../testing/arbitraryReply';
import { replyShapes } from '../testing/replyShapes';
import { withScriptedServer } from '../testing/serverHarness';
import { ApiRequest, LOGIN_REFUSED_TEXT } from '../util/ApiRequest';
import { AppConfig } from '../util/AppConfig';

/*
 * Every reply the app reads, from a server that may answer anything: a property per endpoint drives
 * the real client code against a loopback server and checks that the operation a screen waits on
 * ends, in the outcome fixed for that reply, and that the stored preferences stay readable. Jest
 * fails the run on any rejection or exception that escapes. `npm run fuzz` sets FUZZ_RUNS=1000.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 30);
const REPORT = process.env.FUZZ_REPORT === '1';
// Grows with the number of runs: 30 runs allow 30 * 400 + 30,000 = 42,000 ms for a test, 1000 runs
// allow 430,000 ms.
jest.setTimeout(RUNS * 400 + 30_000);

const TOKEN = 'tok-fuzz';
const COURSE_ID = 7;
/**
 * The messages are written out here and not imported, so a change of wording in the app shows up
 * as a failure.
 */
const CONNECT_TEXT = 'Tempo de tentantiva de conexão com API esgotada.';
const RECEIVE_TEXT = 'Tempo de resposta com a API esgotado.';
const NETWORK_TEXT = 'Conexão com API falhou devido a problemas com a acesso a internet.';
const FEEDBACK_THANKS_TEXT = 'Obrigado pelo feedback!';
const FEEDBACK_FAILED_TEXT = 'Ocorreu um erro durante o envio do feedback. Por favor, tente novamente mais tarde.';

const server = withScriptedServer({ apiPath: '' });
const summary: { endpoint: string; cases: number; failures: number }[] = [];

beforeAll(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // As the app has from its start; the stack itself is not mounted, so every navigation fails quietly.
  OrvoNavKit.instance.setRouteGenerator((name, argument) => ({ name, params: { argument } }) as never);
  // The real method is bound before the spy takes its place; calling it through the instance
  // inside the mock would call the mock again without end.
  const pushNamed = OrvoNavKit.instance.pushNamed.bind(OrvoNavKit.instance);
  jest.spyOn(OrvoNavKit.instance, 'pushNamed').mockImplementation((name, options) => {
    // Only the argument of this one page is kept, for the agility test's check. The array is
    // declared further down, which works because this callback first runs after the module has
    // been evaluated.
    if (name === 'MainWebView') opened.push(options?.arguments);
    return pushNamed(name, options);
  });
});

afterAll(() => {
  if (REPORT) {
    const lines = summary.map(
      (row) => `${row.endpoint.padEnd(28)} ${String(row.cases).padStart(6)} cases  ${row.failures} failures`,
    );
    process.stdout.write(`\nReply fuzzing\n${lines.join('\n')}\n`);
  }
});

// ---- what the app should make of a reply, worked out here independently --------------------------

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** The reply as the kit's HTTP service should see it. */
type Envelope =
  | { kind: 'transport'; text: string }
  | { kind: 'unknown' }
  | { kind: 'unreadable' }
  | {
      kind: 'envelope';
      status: number;
      messageError?: string;
      messageSuccess?: string;
      data: unknown;
      payload: unknown;
    };

/**
 * Keyed by the point at which the server fails: no headers within the limit gives the connect
 * text, a stalled body the receive text, a cut connection the network text.
 */
const TRANSPORT_TEXT = { headers: CONNECT_TEXT, body: RECEIVE_TEXT, cut: NETWORK_TEXT } as const;

/**
 * The tag test turns away null and arrays, which typeof would also report as objects.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]';
}

function bodyText(reply: FuzzReply): string {
  // Statuses without a body lose it on the wire.
  return reply.status === 204 ? '' : reply.body.toString('utf8');
}

/**
 * Uses the app's own parser, so both sides agree on what counts as JSON; the checks are about what
 * is done with the result. Success is a separate flag because null is a valid parsed value.
 */
function parsed(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: OrvoJson.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Builds a test for a field that may be absent or null; any other value has to pass the given
 * test.
 */
const optional = (test: (v: unknown) => boolean) => (value: unknown) =>
  value === undefined || value === null || test(value);
const optText = optional((v) => typeof v === 'string');
/**
 * A fraction such as 2.5 and an integer beyond the safe range, such as 2 ** 53, both fail.
 */
const optInt = optional((v) => typeof v === 'number' && Number.isSafeInteger(v));
const optBool = optional((v) => typeof v === 'boolean');

/**
 * The order of the steps matters: a transport fault hides status and body, text that isn't plain
 * UTF-8 allows no exact prediction, and only then are content type, JSON and field types judged.
 * The status itself is not judged here but passed on, so the callers can treat 401 or 500 in their
 * own way.
 */
function envelopeOf(reply: FuzzReply): Envelope {
  if (reply.fault) return { kind: 'transport', text: TRANSPORT_TEXT[reply.fault] };
  if (!reply.plainUtf8) return { kind: 'unknown' };
  let payload: unknown;
  if (reply.status !== 204) {
    // 'Application/JSON; charset=utf-8' is reduced to 'application/json' and accepted, and
    // 'application/problem+json' passes by its ending. A reply without a type becomes an empty
    // text and counts as unreadable, even if its body is valid JSON.
    const type = (reply.type ?? '').split(';')[0].trim().toLowerCase();
    if (!(type === 'application/json' || type === 'text/json' || type.endsWith('+json'))) return { kind: 'unreadable' };
    const text = bodyText(reply);
    // A blank body is no parse failure: payload stays undefined and the reply becomes an envelope
    // without data.
    if (text.trim() !== '') {
      const json = parsed(text);
      if (!json.ok) return { kind: 'unreadable' };
      payload = json.value;
    }
  }
  // null and a bare array also make an envelope without data or messages. The payload is kept as
  // it came, because the profile check has to tell these from an object.
  if (payload === undefined || payload === null || Array.isArray(payload)) {
    return { kind: 'envelope', status: reply.status, data: undefined, payload };
  }
  // What is left here besides an object is a bare text, number or boolean.
  if (!isPlainObject(payload)) return { kind: 'unreadable' };
  // One field of the wrong type spoils the whole envelope: {"success": "yes", "data": []} is
  // unreadable although its data is fine.
  if (
    !optBool(payload.success) ||
    !optText(payload.messageSuccess) ||
    !optText(payload.messageError) ||
    !optText(payload.debugError)
  ) {
    return { kind: 'unreadable' };
  }
  // A null field is turned into undefined, so the checks below treat null and absent alike and
  // fall back to their default texts.
  return {
    kind: 'envelope',
    status: reply.status,
    messageError: (payload.messageError ?? undefined) as string | undefined,
    messageSuccess: (payload.messageSuccess ?? undefined) as string | undefined,
    data: payload.data ?? undefined,
    payload,
  };
}

/**
 * All fields are optional, so {} is a valid course, while a null entry in the list is not.
 */
const validCourse = (c: unknown) =>
  isPlainObject(c) &&
  optInt(c.course_id) &&
  optText(c.course_title) &&
  optText(c.course_description) &&
  optBool(c.in_progress) &&
  optText(c.in_progress_message);

/**
 * Items follow the same rule as courses, with one level more: alternatives may be null or absent,
 * but if given must be an array of objects with a whole-number id and a text name. One bad
 * alternative makes the item invalid, and with it the whole reply.
 */
const validItem = (i: unknown) =>
  isPlainObject(i) &&
  ['id', 'moduleId', 'type', 'video_progress', 'fakeCorrect'].every((key) => optInt(i[key])) &&
  ['moduleTitle', 'title', 'description', 'video', 'transcription', 'question'].every((key) => optText(i[key])) &&
  optBool(i.question_is_correct) &&
  (i.alternatives == null ||
    (Array.isArray(i.alternatives) &&
      i.alternatives.every((a) => isPlainObject(a) && optInt(a.id) && optText(a.name))));

const TOO_DEEP = '(too deep to write)';

/** JSON text for comparing decoded values; values nested too deeply to write compare as equal. */
function jsonForm(value: unknown): string {
  try {
    // JSON.stringify returns undefined for undefined, and String turns that into the text
    // 'undefined', so it still differs from 'null'.
    return String(JSON.stringify(value));
  } catch {
    return TOO_DEEP;
  }
}

/**
 * The never return type lets TypeScript narrow the outcome after a guard, which is why the checks
 * can read outcome.value or outcome.error without a cast of the union.
 */
function fail(message: string): never {
  throw new Error(message);
}

function describeOutcome(outcome: Outcome): string {
  return outcome.ok ? `resolved ${jsonForm(outcome.value).slice(0, 200)}` : `rejected ${String(outcome.error)}`;
}

/**
 * Passes only if the operation was rejected with an OrvoException carrying exactly this title and
 * message.
 */
function expectOrvo(outcome: Outcome, title: string, message: string): void {
  if (outcome.ok || !(outcome.error instanceof OrvoException))
    fail(`expected OrvoException "${title}", ${describeOutcome(outcome)}`);
  if (outcome.error.title !== title || outcome.error.message !== message) {
    fail(`expected "${title}" / "${message}", got "${outcome.error.title}" / "${outcome.error.message}"`);
  }
}

/**
 * For replies that can't be converted: the operation must be rejected with an ordinary Error. An
 * OrvoException here would mean the bad reply was taken for a readable refusal or a transport
 * fault.
 */
function expectPlainError(outcome: Outcome): void {
  if (outcome.ok) fail(`expected a failure, ${describeOutcome(outcome)}`);
  if (outcome.error instanceof OrvoException)
    fail(`expected a conversion failure, got OrvoException ${outcome.error.message}`);
  if (!(outcome.error instanceof Error)) fail(`expected an Error, got ${String(outcome.error)}`);
}

/** An enveloped request with session expiry (AppServices.post): the checks common to its callers. */
function checkEnveloped(envelope: Envelope, outcome: Outcome): Extract<Envelope, { kind: 'envelope' }> | undefined {
  // Only a readable envelope with status 200 is handed back. In the other cases the outcome has
  // been judged in full, and undefined tells the caller to stop.
  switch (envelope.kind) {
    case 'transport':
      expectOrvo(outcome, 'Ocorreu um erro:', envelope.text);
      return undefined;
    case 'unknown':
      // With no prediction for the text, success and failure are both accepted, as long as a
      // failure is a real Error.
      if (!outcome.ok && !(outcome.error instanceof Error)) fail(`a non-Error failure: ${String(outcome.error)}`);
      return undefined;
    case 'unreadable':
      expectPlainError(outcome);
      return undefined;
    case 'envelope':
      // Tested before the general refusal because it has its own title and default text. A 401
      // without messageError must show the login text, a 500 without one 'Tente novamente mais
      // tarde.'.
      if (envelope.status === 401) {
        expectOrvo(outcome, 'Sua sessão expirou', envelope.messageError ?? 'Será necessário fazer o login novamente!');
        return undefined;
      }
      if (envelope.status !== 200) {
        expectOrvo(outcome, 'Ocorreu um erro:', envelope.messageError ?? 'Tente novamente mais tarde.');
        return undefined;
      }
      return envelope;
  }
}

/** A report through the kit's HTTP service without session expiry: an envelope whatever the status. */
function checkReport(envelope: Envelope, outcome: Outcome): void {
  if (envelope.kind === 'unknown') {
    if (!outcome.ok && !(outcome.error instanceof Error)) fail(`a non-Error failure: ${String(outcome.error)}`);
    return;
  }
  if (envelope.kind === 'unreadable') return expectPlainError(outcome);
  if (!outcome.ok) fail(`expected an envelope, ${describeOutcome(outcome)}`);
  const status = outcome.value as ResponseStatus;
  // A transport fault does not reject here; it resolves to an envelope with status 500 and the
  // fault's text. For a real reply success isn't compared, only the status and the two messages.
  const expected =
    envelope.kind === 'transport'
      ? { statusCode: 500, success: false, messageError: envelope.text, messageSuccess: undefined }
      : { statusCode: envelope.status, messageError: envelope.messageError, messageSuccess: envelope.messageSuccess };
  for (const [key, value] of Object.entries(expected)) {
    if ((status as unknown as Record<string, unknown>)[key] !== value) {
      fail(
        `envelope ${key} is ${JSON.stringify((status as unknown as Record<string, unknown>)[key])}, expected ${JSON.stringify(value)}`,
      );
    }
  }
}

/** A plain request (ApiRequest.request): the decoded reply, {} when it is not JSON, a failure without one. */
function checkPlain(reply: FuzzReply, outcome: Outcome): unknown {
  // Only a transport fault may reject a plain request. A status such as 404 or 500 still resolves
  // to the decoded body, so the status plays no part in the comparison.
  if (reply.fault) {
    if (outcome.ok || !(outcome.error instanceof HttpTransportError))
      fail(`expected a transport error, ${describeOutcome(outcome)}`);
    return undefined;
  }
  if (!outcome.ok) fail(`a plain request with a reply must not fail: ${describeOutcome(outcome)}`);
  // For other byte sequences the decoded value isn't compared, but it is still returned, so the
  // caller can test what it does with it.
  if (reply.plainUtf8) {
    const json = parsed(bodyText(reply));
    const expected = json.ok ? json.value : {};
    if (jsonForm(outcome.value) !== jsonForm(expected)) {
      fail(`decoded ${jsonForm(outcome.value).slice(0, 120)}, expected ${jsonForm(expected).slice(0, 120)}`);
    }
  }
  return outcome.value;
}

async function storedToken(): Promise<unknown> {
  return OrvoPrefsKit.get(ACCESS_TOKEN_KEY);
}

// ---- the endpoints -------------------------------------------------------------------------------

interface Endpoint {
  /**
   * One row of the table: prepare sets up state just before run, run does what a screen does, and
   * check compares its outcome with the generated reply. A check reports a mismatch by throwing.
   */
  readonly name: string;
  readonly path: string;
  readonly shape: fc.Arbitrary<unknown>;
  prepare?(): void;
  run(): Promise<unknown>;
  check(reply: FuzzReply, outcome: Outcome): Promise<void> | void;
}

const endpoints: Endpoint[] = [
  {
    name: '/user/login',
    path: '/user/login',
    shape: replyShapes.login,
    run: () => new ApiRequest().authenticate('ana@velko.edu', 'segredo'),
    // A resolved undefined means signed in, and a resolved text is the refusal to show. The stored
    // token was set to TOKEN before the run, so any other value afterwards was written by this
    // login.
    async check(reply, outcome) {
      const token = await storedToken();
      if (reply.fault) {
        if (outcome.ok || !(outcome.error instanceof HttpTransportError))
          fail(`expected a transport error, ${describeOutcome(outcome)}`);
        if (token !== TOKEN) fail('a failed login changed the stored token');
        return;
      }
      // Even without an exact prediction two rules hold: no sign-in on a status other than 200,
      // and no change of the token on a refusal.
      if (!reply.plainUtf8) {
        if (outcome.ok && outcome.value === undefined && reply.status !== 200)
          fail('signed in on a status other than 200');
        if (outcome.ok && outcome.value !== undefined && token !== TOKEN) fail('a refusal changed the stored token');
        return;
      }
      const json = parsed(bodyText(reply));
      if (!json.ok) {
        if (outcome.ok) fail(`a reply that is not JSON must fail the login, ${describeOutcome(outcome)}`);
        return;
      }
      // A JSON reply that is no object is read as an empty one, which leads to the standard
      // refusal text instead of a failure.
      const object = isPlainObject(json.value) ? json.value : {};
      // Status 200 with {"access_token": "abc"} must sign in and store 'abc'. Status 401 with
      // {"error": "Bloqueado"} must resolve to 'Bloqueado'. Status 200 with a blank or numeric
      // access_token must resolve to LOGIN_REFUSED_TEXT and leave the token alone.
      const given = reply.status === 200 ? object.access_token : object.error;
      const usable = typeof given === 'string' && given.trim() !== '';
      if (reply.status === 200 && usable) {
        if (!outcome.ok || outcome.value !== undefined) fail(`expected a sign-in, ${describeOutcome(outcome)}`);
        if (token !== given) fail(`stored ${String(token)}, the reply gave ${given}`);
        return;
      }
      const expected = reply.status !== 200 && usable ? given : LOGIN_REFUSED_TEXT;
      if (!outcome.ok || outcome.value !== expected)
        fail(`expected the refusal "${expected}", ${describeOutcome(outcome)}`);
      if (token !== TOKEN) fail('a refusal changed the stored token');
    },
  },
  ...(['/user/register', '/user/reset_password'] as const).map((path): Endpoint => ({
    name: path,
    path,
    shape: path === '/user/register' ? replyShapes.register : replyShapes.resetPassword,
    run: () => new ApiRequest().request(path, { email: 'ana@velko.edu' }),
    check(reply, outcome) {
      // The value goes on to the form's reader whatever its type, so a null, an array or a number
      // has to be survived there too.
      const value = checkPlain(reply, outcome);
      // what the account forms show of it
      const shown = readAccountReply(value);
      for (const text of [shown.error, shown.message]) {
        if (text !== undefined && typeof text !== 'string') fail(`the form would show ${String(text)}`);
      }
    },
  })),
  {
    name: '/user/change_password',
    path: '/user/change_password',
    shape: replyShapes.changePassword,
    // as the change-password form sends it
    async run() {
      const services = AppServices.instance;
      await services.tokenValidation();
      return OrvoHttpService.instance
        .config(AppModel.instance.apiBaseUrl, {
          debugMode: AppConfig.instance.debugMode,
          headers: services.headers,
          timeLimits: AppModel.instance.httpTimeLimits,
        })
        .post('/user/change_password', { params: { password_old: 'a', password_new: 'b', password_new_again: 'b' } });
    },
    async check(reply, outcome) {
      checkReport(envelopeOf(reply), outcome);
      // This request has no session expiry, so even a 401 must leave the stored token in place.
      if ((await storedToken()) !== TOKEN) fail('the password change touched the session');
    },
  },
  {
    name: '/user/info',
    path: '/user/info',
    shape: replyShapes.userInfo,
    run: () => UserService.instance.getUserInfo(),
    async check(reply, outcome) {
      const envelope = checkEnveloped(envelopeOf(reply), outcome);
      if (!envelope) return;
      const payload = envelope.payload;
      // The profile is read back from the envelope's JSON text, which a reply nested too deeply has none of.
      if (!isPlainObject(payload) || jsonForm(payload) === TOO_DEEP) return expectPlainError(outcome);
      if (!outcome.ok) fail(`expected the profile, ${describeOutcome(outcome)}`);
      const profile = outcome.value as Record<string, unknown>;
      if (jsonForm(profile) !== jsonForm(payload)) fail(`the profile is not the reply: ${JSON.stringify(profile)}`);
      // what the drawer does with it
      const readable = optText(profile.name) && optText(profile.photo);
      // UserConfig.fromJson has to throw exactly when name or photo is something other than a
      // text, null or absent. An object such as {"name": 5} is thus a valid profile for
      // getUserInfo and is refused only at this later step.
      let applied = true;
      try {
        UserConfig.fromJson(profile);
      } catch {
        applied = false;
      }
      if (applied !== readable)
        fail(
          `the drawer ${applied ? 'took' : 'refused'} name ${JSON.stringify(profile.name)}, photo ${JSON.stringify(profile.photo)}`,
        );
      if (applied) {
        // fromJson starts saving without handing back anything to wait on, so the store is read
        // only after the flush. Absent fields are expected to be stored as null.
        await flush();
        const stored = JSON.parse((await OrvoPrefsKit.getString(USER_CONFIG_KEY)) || 'null') as Record<string, unknown>;
        if (stored.name !== (profile.name ?? null) || stored.photo !== (profile.photo ?? null))
          fail(`stored profile ${JSON.stringify(stored)}`);
      }
    },
  },
  {
    name: '/courses',
    path: '/courses',
    shape: replyShapes.courses,
    run: () => CourseService.instance.getCourses(),
    check(reply, outcome) {
      const envelope = checkEnveloped(envelopeOf(reply), outcome);
      if (!envelope) return;
      const { data } = envelope;
      // Here a reply without data means an empty catalogue; the content endpoint below treats the
      // same reply as a failure.
      if (data === undefined) {
        if (!outcome.ok || jsonForm(outcome.value) !== '[]')
          fail(`no data must give no courses, ${describeOutcome(outcome)}`);
        return;
      }
      if (!Array.isArray(data) || !data.every(validCourse)) return expectPlainError(outcome);
      if (!outcome.ok) fail(`expected the catalogue, ${describeOutcome(outcome)}`);
      // Both sides turn an absent id into null, so the comparison covers order and number even for
      // courses without ids.
      const ids = (outcome.value as { courseId?: number }[]).map((course) => course.courseId ?? null);
      if (jsonForm(ids) !== jsonForm(data.map((course) => (course as Record<string, unknown>).course_id ?? null))) {
        fail(`courses ${JSON.stringify(ids)} in another order or number than the reply's`);
      }
    },
  },
  {
    name: '/content/<id>/full',
    path: `/content/${COURSE_ID}/full`,
    shape: replyShapes.content,
    // The old item makes a difference visible: if a failed load didn't clear the open course, it
    // would still be there for the check to find.
    prepare() {
      AppModel.instance.currentCourseData = [new QuizQuestionModel({ id: 1, video: 'old' })];
    },
    run: () => CourseService.instance.getCourse(COURSE_ID),
    check(reply, outcome) {
      // Read after the run has ended, so this is the list the load left behind.
      const open = AppModel.instance.currentCourseData;
      const envelope = checkEnveloped(envelopeOf(reply), outcome);
      if (!outcome.ok && open.length !== 0) fail('a failed load left items in the open course');
      if (!envelope) return;
      const { data } = envelope;
      if (!Array.isArray(data) || !data.every(validItem)) return expectPlainError(outcome);
      if (!outcome.ok) fail(`expected the content, ${describeOutcome(outcome)}`);
      // Compared by identity: the promise has to resolve to the very array the model holds, since
      // a copy could drift from it when items change later.
      if (outcome.value !== open || open.length !== data.length) fail('the loaded items are not the open course');
    },
  },
  {
    name: '/user/lesson/video_progress',
    path: '/user/lesson/video_progress',
    shape: replyShapes.videoProgress,
    run: () => CourseService.instance.updateVideoProgress('40', 'aqz-KE-bpKQ'),
    async check(reply, outcome) {
      checkReport(envelopeOf(reply), outcome);
      // A 401 on this background report must not end the session, unlike on the requests judged by
      // checkEnveloped.
      if ((await storedToken()) !== TOKEN) fail('a report logged the learner out');
    },
  },
  {
    name: '/user/lesson/answer',
    path: '/user/lesson/answer',
    shape: replyShapes.answer,
    // Index 1 points at the question with id 10003, and the selected answer 2 is one of its
    // alternatives. These values hold because prepareCase resets the sequence before it calls
    // prepare.
    prepare() {
      AppModel.instance.currentCourseData = [
        new QuizQuestionModel({ id: 10001, video: 'aqz-KE-bpKQ' }),
        new QuizQuestionModel({
          id: 10003,
          question: 'Quanto?',
          fakeCorrect: 2,
          alternatives: [new Alternatives(1, 'um'), new Alternatives(2, 'dois')],
        }),
      ];
      const sequence = AppProvider.instance;
      sequence.currentIndex = 1;
      sequence.answerSelected = 2;
    },
    run: () => CourseService.instance.answerQuestion(AppProvider.instance),
    async check(reply, outcome) {
      const envelope = envelopeOf(reply);
      checkReport(envelope, outcome);
      if ((await storedToken()) !== TOKEN) fail('an answer logged the learner out');
      // Beyond the status and messages compared by checkReport, the reply's data must come through
      // unaltered; absent and null data both count as undefined.
      if (envelope.kind === 'envelope' && outcome.ok) {
        const data = (outcome.value as ResponseStatus).data;
        if (jsonForm(data) !== jsonForm(envelope.data)) fail('the answer reply data was changed');
      }
    },
  },
  {
    name: '/feedback',
    path: '/feedback',
    shape: replyShapes.feedback,
    prepare: closeDialogs,
    // as the feedback form sends it
    run: () => new ApiRequest().sendFeedback('Olá', { width: 412, height: 915 }),
    check(reply, outcome) {
      // prepare closed the dialogs of the previous case, so those found here were opened by this
      // send.
      const shown = OrvoOverlays.dialogs.getSnapshot().map((dialog) => dialog.message);
      if (reply.fault) {
        if (outcome.ok || !(outcome.error instanceof HttpTransportError))
          fail(`expected a transport error, ${describeOutcome(outcome)}`);
        if (shown.length > 0) fail(`a failed send showed ${JSON.stringify(shown)}`);
        return;
      }
      if (!reply.plainUtf8) {
        if (!outcome.ok && !(outcome.error instanceof Error)) fail(`a non-Error failure: ${String(outcome.error)}`);
        return;
      }
      const json = parsed(bodyText(reply));
      const value = json.ok ? json.value : {};
      // null, arrays, texts and numbers all land here. A body that isn't JSON does not: it is read
      // as {} and therefore leads to the thanks text.
      if (!isPlainObject(value)) {
        if (outcome.ok || shown.length > 0)
          fail(`a reply that is no object must fail without a dialog, ${describeOutcome(outcome)}`);
        return;
      }
      // The presence of the key decides, not its value: {"error": null} must show the failure
      // text.
      const expected = 'error' in value ? FEEDBACK_FAILED_TEXT : FEEDBACK_THANKS_TEXT;
      if (!outcome.ok || jsonForm(shown) !== jsonForm([expected]))
        fail(`showed ${JSON.stringify(shown)}, expected "${expected}"`);
    },
  },
  {
    name: '/user/velko_token',
    path: '/user/velko_token',
    shape: replyShapes.velkoToken,
    // Empties the array in place, because the pushNamed spy keeps adding to this same one.
    prepare: () => opened.splice(0),
    run: () => openAgilityTest('/agility/#/quizWeb/'),
    check(reply, outcome) {
      // The drawer starts it and walks away: it must end quietly, whatever came back.
      if (!outcome.ok || outcome.value !== undefined) fail(`opening the agility test ${describeOutcome(outcome)}`);
      if (!reply.plainUtf8 || reply.fault) return;
      const json = parsed(bodyText(reply));
      // The status isn't looked at: a reply with status 500 and {"velko_token": "v-1"} must still
      // open '/agility/#/quizWeb/v-1'. A token that isn't a text must open nothing.
      const token = json.ok && isPlainObject(json.value) ? json.value.velko_token : undefined;
      const expected = typeof token === 'string' ? [`/agility/#/quizWeb/${token}`] : [];
      if (jsonForm(opened) !== jsonForm(expected))
        fail(`opened ${JSON.stringify(opened)}, expected ${JSON.stringify(expected)}`);
    },
  },
];

// ---- the harness -------------------------------------------------------------------------------

/** The pages the agility test asked the navigator to open. */
const opened: unknown[] = [];

function closeDialogs(): void {
  for (const dialog of OrvoOverlays.dialogs.getSnapshot()) dialog.close();
}

/** Lets work that was started and not waited for (saves, logout steps) finish. */
async function flush(): Promise<void> {
  // Each setImmediate lets the pending promise callbacks run first, so three rounds give a short
  // chain of storage steps the chance to complete.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Turns the end of an operation into a value, so a check can judge a rejection as calmly as a
 * result.
 */
async function settle(work: Promise<unknown>, ms: number): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    // Without this limit an operation that hangs would hold the test until Jest's own timeout, and
    // the reply that caused it would not be reported.
    timer = setTimeout(() => reject(new Error(`the operation did not end within ${ms} ms`)), ms);
  });
  try {
    return { ok: true, value: await Promise.race([work, timeout]) };
  } catch (error) {
    // The time limit's own error is told apart by its text and thrown on, so that a hang fails the
    // property and isn't mistaken for a rejection some checks accept.
    if (error instanceof Error && error.message.startsWith('the operation did not end')) throw error;
    return { ok: false, error };
  } finally {
    // Runs on each way out, so a finished case leaves no timer pending.
    clearTimeout(timer);
  }
}

/** Every preference the app keeps reads back, the resume point and the profile in their shapes. */
async function expectReadablePreferences(): Promise<void> {
  for (const key of await AsyncStorage.getAllKeys()) {
    // Reading is the test here: a value that can't be read back makes get throw, and that fails
    // the case. The prefix is cut off because get takes the short key.
    if (key.startsWith('orvo.prefs.')) await OrvoPrefsKit.get(key.slice('orvo.prefs.'.length));
  }
  const token = await OrvoPrefsKit.get(ACCESS_TOKEN_KEY);
  if (token !== undefined && typeof token !== 'string') fail('the stored token is not a text');
  // Set again before the resume point is read, so the read concerns this suite's course whatever
  // the operation did to the model.
  AppModel.instance.currentCourseId = COURSE_ID;
  await AppState.get();
  const profile = await OrvoPrefsKit.getString(USER_CONFIG_KEY);
  if (profile !== '') {
    const json = JSON.parse(profile) as Record<string, unknown>;
    if (!optText(json.name) || !optText(json.photo)) fail(`the stored profile is ${profile}`);
  }
}

/**
 * Gives each case the same start, since the app's singletons and the preferences outlive a single
 * reply. Without it a token or resume point changed by one reply would be blamed on the next.
 */
async function prepareCase(endpoint: Endpoint, reply: FuzzReply): Promise<void> {
  server.reset();
  server.on(endpoint.path, reply);
  // Short limits where the server stalls, roomy ones elsewhere so a slow machine can't turn a reply into a stall.
  AppModel.instance.httpTimeLimits = reply.fault
    ? { connectTimeoutMs: 150, receiveTimeoutMs: 300 }
    : { connectTimeoutMs: 8_000, receiveTimeoutMs: 8_000 };
  await OrvoPrefsKit.set(ACCESS_TOKEN_KEY, TOKEN);
  AppModel.instance.currentCourseId = COURSE_ID;
  await new AppState(1).save();
  const sequence = AppProvider.instance;
  sequence.currentIndex = 0;
  sequence.answerSelected = undefined;
  // Comes last, so an endpoint can replace the defaults set above, as the answer endpoint does
  // with currentIndex and answerSelected.
  endpoint.prepare?.();
}

describe('the app reads any reply of any endpoint without breaking', () => {
  it.each(endpoints.map((endpoint) => [endpoint.name, endpoint] as const))('%s', async (_name, endpoint) => {
    const property = fc.asyncProperty(arbitraryReply(endpoint.shape), async (reply) => {
      await prepareCase(endpoint, reply);
      // Longer than the roomy 8,000 ms client limits, so a single request that stalls is ended by
      // the client before this limit steps in.
      const outcome = await settle(endpoint.run(), 10_000);
      // Saves that were started but not awaited must land before the checks read the store, and
      // before the next case resets it.
      await flush();
      await endpoint.check(reply, outcome);
      await expectReadablePreferences();
    });
    // endOnFailure stops at the first failing reply without shrinking it, so the example reported
    // is the one that was generated.
    const result = await fc.check(property, { numRuns: RUNS, endOnFailure: true });
    // Recorded before the throw below, so a failing endpoint also gets its row in the report.
    // failures is 0 or 1, because a run ends at its first failure.
    summary.push({ endpoint: endpoint.name, cases: result.numRuns, failures: result.failed ? 1 : 0 });
    if (result.failed) {
      const example = result.counterexample?.[0];
      // The body is a buffer, so it is shown as text and cut to 300 characters to keep the message
      // readable.
      const shown = example && { ...example, body: example.body.toString('utf8').slice(0, 300) };
      // fast-check can replay exactly this reply from the seed and the path given in the message.
      throw new Error(
        `${endpoint.name}: ${String(result.errorInstance)}\nreply: ${JSON.stringify(shown)}\nseed ${result.seed}, path ${result.counterexamplePath}`,
      );
    }
  });
});
