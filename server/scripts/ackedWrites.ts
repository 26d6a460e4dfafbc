/*
 * Drives learners' writes against one or more servers over HTTP and later compares what was
 * acknowledged with what the database stores. Signed-in learners and the videos and questions read
 * from the courses go into a ledger, whose parallel lanes send writes and record each one before
 * its request leaves. Once the lanes are stopped and have settled, the rows are read directly from
 * SQLite or PostgreSQL into one common shape, which the ledger checks. A check in the middle of a
 * run needs a mark taken before the database is read, because acknowledgements keep arriving.
 */
import http from 'node:http';
import Database from 'better-sqlite3';
import pg from 'pg';

/**
 * Learners' writes kept in a ledger while faults happen: what was sent, what the server acknowledged
 * and what each client was told, then checked against what the database holds.
 */
export interface WriteLearner {
  email: string;
  token: string;
  /** The server this learner's writes go to. */
  base: string;
}

export interface Question {
  /**
   * Ids, not positions: `correct` holds the id of one alternative, so it can be compared directly
   * with the alternative that was sent.
   */
  id: number;
  alternatives: number[];
  correct: number;
}

export interface Reply {
  status: number;
  /**
   * Undefined when the body was not valid JSON, so callers test it with `?.` or after checking the
   * status.
   */
  json: unknown;
}

const password = 'falhas-senha-1';
/**
 * How long a lane waits after a failed write before its next turn.
 */
const errorPauseMs = 20;

/** A POST or GET with a body of JSON text; transport failures reject. */
export function request(
  agent: http.Agent,
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
  token?: string,
  timeoutMs = 20_000,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'text/json; charset=utf-8' };
    if (token) headers.cookie = `sessionid=${token}`;
    const sent = http.request(url, { method, agent, headers, timeout: timeoutMs }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        let json: unknown;
        try {
          json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        } catch {
          // A body that is not JSON still resolves, so the caller can count the reply by its
          // status instead of as a transport failure.
          json = undefined;
        }
        resolve({ status: response.statusCode ?? 0, json });
      });
      // A connection that breaks in the middle of a body has to reject here, or the promise could
      // stay pending and hold its lane forever.
      response.on('error', reject);
    });
    // Node only emits 'timeout' and leaves the request open. Destroying it with an error leads to
    // the 'error' handler below, and the code becomes the kind under which the ledger counts it.
    sent.on('timeout', () => sent.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })));
    sent.on('error', reject);
    sent.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** Learners made through the dev helper and signed in, `count` of them, spread over the servers. */
export async function signInLearners(
  agent: http.Agent,
  servers: readonly string[],
  prefix: string,
  count: number,
  concurrency = 16,
): Promise<WriteLearner[]> {
  // The learners are created through the first server only, so the other servers must share its
  // database for the sign-ins below to succeed.
  const first = servers[0] as string;
  const created = await request(agent, 'POST', `${first}/dev/learners`, { prefix, count, password });
  const emails = (created.json as { emails?: string[] } | undefined)?.emails;
  if (created.status !== 200 || !emails) throw new Error(`creating learners failed: ${created.status}`);
  const learners: WriteLearner[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < emails.length) {
        // There is no await between the test and the increment, so no two workers take the same
        // e-mail.
        const i = next++;
        const email = emails[i] as string;
        // Servers are dealt out in turn: with 4 servers, the e-mail at index 5 goes to server 1.
        const base = servers[i % servers.length] as string;
        const reply = await request(agent, 'POST', `${base}/api/user/login`, { username: email, password });
        const token = (reply.json as { access_token?: string } | undefined)?.access_token;
        if (reply.status !== 200 || !token) throw new Error(`sign-in of ${email} failed: ${reply.status}`);
        // Pushed as replies arrive, so the order may differ from that of `emails`.
        learners.push({ email, token, base });
      }
    }),
  );
  return learners;
}

/** The videos and questions of every course, read once through the API. */
export async function readCourses(
  agent: http.Agent,
  base: string,
  token: string,
): Promise<{ videos: string[]; questions: Question[] }> {
  const list = await request(agent, 'POST', `${base}/api/courses`, undefined, token);
  // A set, because the ledger keys progress by e-mail and video: a video listed twice would get
  // two open entries, of which only the later would be checked.
  const videos = new Set<string>();
  const questions: Question[] = [];
  for (const course of (list.json as { data: { course_id: number }[] }).data) {
    const content = await request(agent, 'POST', `${base}/api/content/${course.course_id}/full`, undefined, token);
    type Item = { id: number; type: number; video?: string; alternatives?: { id: number }[]; fakeCorrect?: number };
    for (const item of (content.json as { data: Item[] }).data) {
      if (item.type === 1 && item.video) videos.add(item.video);
      // Questions without a known correct alternative are left out, since the server's verdict on
      // them could not be checked.
      if (item.type === 2 && item.alternatives && item.fakeCorrect !== undefined) {
        questions.push({ id: item.id, alternatives: item.alternatives.map((a) => a.id), correct: item.fakeCorrect });
      }
    }
  }
  return { videos: [...videos], questions };
}

/**
 * `next` is the value to send next, `maxSent` and `maxAcked` are -1 until a first write, and
 * `acked` counts acknowledgements rather than values.
 */
interface ProgressEntry {
  email: string;
  video: string;
  next: number;
  maxSent: number;
  maxAcked: number;
  acked: number;
}

interface AnswerEntry {
  email: string;
  question: number;
  alternative: number;
  acked: boolean;
}

export interface StoredState {
  /** email → video → progress */
  progress: Map<string, Map<string, number>>;
  /** email → question → alternative */
  answers: Map<string, Map<number, number | null>>;
}

/**
 * A copy of the counts at one moment, which later writes do not change; `answers` holds the
 * `email|question` keys acknowledged by then.
 */
export interface LedgerMark {
  acknowledged: number;
  progress: Map<string, { maxAcked: number; acked: number }>;
  answers: Set<string>;
}

export interface LedgerCheck {
  acknowledged: number;
  stored: number;
  /**
   * `acknowledged` minus `stored`. A progress pair counts as a whole, so this can exceed the
   * number of writes really missing.
   */
  lost: number;
  /** Stored values no learner sent. */
  wrong: string[];
}

/** Progress reports (each pair's values rising by one) and answers (each question once), recorded as they go. */
export class WriteLedger {
  requests = 0;
  acknowledged = 0;
  readonly errors = new Map<string, number>();
  /** Replies that said success with data that was not right. */
  readonly wrongReplies: string[] = [];
  private readonly progress = new Map<string, ProgressEntry>();
  private readonly answers = new Map<string, AnswerEntry>();
  private readonly pending: { learner: WriteLearner; question: Question }[] = [];
  /** The progress pairs still below 100. */
  private readonly open: ProgressEntry[] = [];
  private readonly byEmail = new Map<string, WriteLearner>();
  /**
   * Never set back to false, so a ledger serves for one run.
   */
  private stopped = false;
  /** Time of each acknowledgement, for the time to recover. */
  readonly ackTimes: number[] = [];
  readonly errorTimes: number[] = [];

  constructor(
    private readonly learners: readonly WriteLearner[],
    videos: readonly string[],
    questions: readonly Question[],
    private readonly agent: http.Agent,
  ) {
    // One answer for each learner and question: 40 learners and 10 questions give 400.
    for (const learner of learners) for (const question of questions) this.pending.push({ learner, question });
    for (const learner of learners) {
      this.byEmail.set(learner.email, learner);
      for (const video of videos) {
        // With `maxSent` at -1, even a stored 0 counts as wrong for a pair that was never sent.
        const entry = { email: learner.email, video, next: 0, maxSent: -1, maxAcked: -1, acked: 0 };
        this.progress.set(`${learner.email}|${video}`, entry);
        this.open.push(entry);
      }
    }
  }

  private error(kind: string): void {
    this.errors.set(kind, (this.errors.get(kind) ?? 0) + 1);
    this.errorTimes.push(Date.now());
  }

  /**
   * Sends one write and tells whether the lane should go on. A failed write is not repeated: its
   * question is already off the list, or its progress value already used.
   */
  private async one(lane: number, turn: number): Promise<boolean> {
    // Turns 3, 7, 11 and so on send an answer while any are left; the other turns send progress.
    if (turn % 4 === 3 && this.pending.length > 0) {
      const { learner: who, question } = this.pending.pop() as { learner: WriteLearner; question: Question };
      // Varies the choice between lanes and turns: turn 3 in lane 2 with 4 alternatives picks
      // index 1.
      const alternative = question.alternatives[(turn + lane) % question.alternatives.length] as number;
      const entry: AnswerEntry = { email: who.email, question: question.id, alternative, acked: false };
      // Recorded before sending, since a write whose reply is lost may still have been stored.
      this.answers.set(`${who.email}|${question.id}`, entry);
      const body = { question_id: String(question.id), alternative_id: String(alternative) };
      const reply = await this.send(`${who.base}/api/user/lesson/answer`, body, who.token);
      if (reply) {
        entry.acked = true;
        const verdict = (reply.json as { data?: { question_is_correct?: unknown } }).data?.question_is_correct;
        // A missing verdict is undefined, which equals neither true nor false, so it is reported
        // as well.
        if (verdict !== (alternative === question.correct))
          this.wrongReplies.push(`answer ${question.id} of ${who.email}: told ${String(verdict)}`);
      }
      return true;
    }
    // With no progress left, the lane goes on through empty turns until its next answer turn, and
    // ends once the answers have run out too.
    if (this.open.length === 0) return this.pending.length > 0;
    // Spreads the lanes over the open pairs: lane 2 at turn 5 with 40 pairs takes 67 % 40 = 27.
    const index = (lane * 31 + turn) % this.open.length;
    const entry = this.open[index] as ProgressEntry;
    // Values run from 0 to 100. Taking the value and removing a finished pair happen without an
    // await, so other lanes cannot see a half-changed list.
    const value = entry.next++;
    // a pair at 100 takes no more: the last one takes its place
    if (entry.next > 100) this.open[index] = this.open[this.open.length - 1] as ProgressEntry;
    if (entry.next > 100) this.open.pop();
    // Raised before the request, so that a value stored without a reply reaching us is not
    // reported as never sent.
    entry.maxSent = Math.max(entry.maxSent, value);
    const body = { progress: String(value), video_id: entry.video };
    const learnerOf = this.byEmail.get(entry.email) as WriteLearner;
    if (await this.send(`${learnerOf.base}/api/user/lesson/video_progress`, body, learnerOf.token)) {
      // Several values of a pair can be in flight at once. If 6 is acknowledged before 5, the
      // maximum must stay 6.
      entry.maxAcked = Math.max(entry.maxAcked, value);
      entry.acked++;
    }
    return true;
  }

  /**
   * Resolves to null on any failure instead of rejecting, so a fault does not end the lane that
   * met it.
   */
  private async send(url: string, body: unknown, token: string): Promise<Reply | null> {
    this.requests++;
    try {
      const reply = await request(this.agent, 'POST', url, body, token);
      // Both the status and the `success` flag are required; a 200 without the flag is counted as
      // an error under "status 200".
      if (reply.status === 200 && (reply.json as { success?: unknown } | undefined)?.success === true) {
        this.acknowledged++;
        this.ackTimes.push(Date.now());
        return reply;
      }
      this.error(`status ${reply.status}`);
    } catch (error) {
      this.error((error as { code?: string }).code ?? 'transport');
    }
    // as a learner's app would, it does not hammer a server that just failed
    await new Promise((resolve) => setTimeout(resolve, errorPauseMs));
    return null;
  }

  /** Lanes of writes until stop() (or nothing is left to send); settles when the last reply is in. */
  async run(lanes: number): Promise<void> {
    await Promise.all(
      Array.from({ length: lanes }, async (_, lane) => {
        // Each lane awaits its write before the next turn, so at most `lanes` requests are in
        // flight, and a stop lets those finish.
        for (let turn = 0; !this.stopped; turn++) if (!(await this.one(lane, turn))) return;
      }),
    );
  }

  stop(): void {
    this.stopped = true;
  }

  /** What was acknowledged so far, to check a copy taken from now on against. */
  mark(): LedgerMark {
    return {
      acknowledged: this.acknowledged,
      progress: new Map([...this.progress].map(([key, e]) => [key, { maxAcked: e.maxAcked, acked: e.acked }])),
      answers: new Set([...this.answers].filter(([, e]) => e.acked).map(([key]) => key)),
    };
  }

  /**
   * Every write acknowledged (up to the mark, if one is given) must be in `stored`, and nothing be
   * stored that was never sent.
   */
  check(stored: StoredState, upTo?: LedgerMark): LedgerCheck {
    let storedCount = 0;
    const wrong: string[] = [];
    for (const [key, entry] of this.progress) {
      // With a mark, only its acknowledgements must be present. The test for unsent values further
      // down still uses the live `maxSent`, as newer writes may be stored too.
      const { maxAcked, acked } = upTo ? (upTo.progress.get(key) ?? { maxAcked: -1, acked: 0 }) : entry;
      // Progress counts all or nothing: with 0 to 3 acknowledged, a stored 3 or more adds 4, while
      // a stored 2 or no row adds none.
      const value = stored.progress.get(entry.email)?.get(entry.video);
      // the highest acknowledged value stored means every lower one was too
      if (value !== undefined && value >= maxAcked) storedCount += acked;
      if (value !== undefined && value > entry.maxSent)
        wrong.push(`${entry.email} ${entry.video}: ${value}, sent at most ${entry.maxSent}`);
    }
    for (const [key, entry] of this.answers) {
      const value = stored.answers.get(entry.email)?.get(entry.question);
      const acked = upTo ? upTo.answers.has(key) : entry.acked;
      if (acked && value === entry.alternative) storedCount++;
      // No row is not wrong in itself, but a stored null is, since every answer sent names an
      // alternative. An unacknowledged answer found as sent is neither counted nor wrong.
      if (value !== undefined && value !== entry.alternative)
        wrong.push(`${entry.email} question ${entry.question}: ${value}, sent ${entry.alternative}`);
    }
    const emails = new Set(this.learners.map((l) => l.email));
    for (const [email, videos] of stored.progress) {
      // Rows of learners outside this ledger are skipped, as it cannot know what was sent for
      // them.
      if (!emails.has(email)) continue;
      for (const video of videos.keys())
        if (!this.progress.has(`${email}|${video}`)) wrong.push(`${email} ${video}: stored, never sent`);
    }
    const acknowledged = upTo ? upTo.acknowledged : this.acknowledged;
    return { acknowledged, stored: storedCount, lost: acknowledged - storedCount, wrong };
  }
}

/**
 * Both queries name their columns alike and take a single `?`, so they serve either database and
 * feed `collect` directly.
 */
const progressRows = `SELECT l.email AS email, v.video_id AS key, v.progress AS value
  FROM video_progress v JOIN learners l ON l.id = v.learner_id WHERE l.email LIKE ?`;
const answerRows = `SELECT l.email AS email, a.question_id AS key, a.alternative_id AS value
  FROM answers a JOIN learners l ON l.id = a.learner_id WHERE l.email LIKE ?`;

function collect(
  progress: { email: string; key: string; value: number }[],
  answers: { email: string; key: number; value: number | null }[],
): StoredState {
  // Learners without rows get no inner map, which the check reads as nothing stored.
  const state: StoredState = { progress: new Map(), answers: new Map() };
  for (const row of progress) {
    if (!state.progress.has(row.email)) state.progress.set(row.email, new Map());
    state.progress.get(row.email)?.set(row.key, row.value);
  }
  for (const row of answers) {
    if (!state.answers.has(row.email)) state.answers.set(row.email, new Map());
    state.answers.get(row.email)?.set(row.key, row.value);
  }
  return state;
}

/** The stored state of the learners whose e-mail starts with `prefix`, read from the SQLite file itself. */
export function storedInSqlite(file: string, prefix: string): StoredState & { integrity: string } {
  const db = new Database(file);
  try {
    const integrity = (db.pragma('integrity_check', { simple: true }) as string) ?? '';
    // `%` and `_` in the prefix would act as LIKE wildcards.
    const like = `${prefix}%`;
    return {
      ...collect(
        db.prepare(progressRows).all(like) as { email: string; key: string; value: number }[],
        db.prepare(answerRows).all(like) as { email: string; key: number; value: number | null }[],
      ),
      integrity,
    };
  } finally {
    db.close();
  }
}

/** The same, read from PostgreSQL. */
export async function storedInPostgres(url: string, prefix: string): Promise<StoredState> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // PostgreSQL numbers its parameters. `replace` changes only the first `?`, which is enough for
    // one parameter.
    const numbered = (sql: string) => sql.replace('?', '$1');
    const like = [`${prefix}%`];
    // The two reads share no transaction, so they describe one state only if writes have ended.
    const progress = await client.query(numbered(progressRows), like);
    const answers = await client.query(numbered(answerRows), like);
    return collect(progress.rows, answers.rows);
  } finally {
    await client.end();
  }
}
