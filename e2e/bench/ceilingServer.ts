// The ceiling for the server benchmark: bare node:http doing what each endpoint must do and nothing
// else. It reads the body, looks the session up in the server's own SQLite file (the same hash and
// query), does the endpoint's writes with the same statements, and sends the reply the server sent,
// headers included. Started as its own process: `ceilingServer.ts <config.json>`.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';

import Database from 'better-sqlite3';

export interface CeilingReply {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: string;
}

/**
 * Keys of `replies` are compared with the raw request URL, so a query string would have to be part
 * of the key.
 */
export interface CeilingConfig {
  readonly dbPath: string;
  /** Per path, what the server answered; every path gets the session lookup. */
  readonly replies: Record<string, CeilingReply>;
}

const file = process.argv[2];
if (!file) throw new Error('usage: ceilingServer.ts <config.json>');
const config = JSON.parse(readFileSync(file, 'utf8')) as CeilingConfig;

const db = new Database(config.dbPath);
// A statement that meets another connection's lock waits up to 5 seconds before it fails as busy.
db.pragma('busy_timeout = 5000');
/**
 * `pluck` makes `get` return the bare id instead of a row object, or undefined when nothing
 * matches. The expiry is compared with `Date.now()`, so it is in milliseconds, and a session
 * expiring at this very moment no longer counts.
 */
const findLearner = db
  .prepare<[string, number], number>('SELECT learner_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
  .pluck();
const videoExists = db.prepare<[string], number>('SELECT 1 FROM items WHERE kind = 1 AND video_id = ? LIMIT 1').pluck();
/**
 * Progress never goes down: with 80 stored, a request for 50 leaves 80 but still moves
 * `updated_at`.
 */
const raiseProgress = db.prepare(`
  INSERT INTO video_progress (learner_id, video_id, progress, updated_at) VALUES (?, ?, ?, ?)
  ON CONFLICT (learner_id, video_id) DO UPDATE
    SET progress = max(progress, excluded.progress), updated_at = excluded.updated_at`);
const question = db.prepare<[number], { correct_alternative_id: number }>(
  'SELECT id, correct_alternative_id FROM items WHERE id = ? AND kind = 2',
);
const alternativeOf = db
  .prepare<[number, number], number>('SELECT 1 FROM alternatives WHERE id = ? AND item_id = ?')
  .pluck();
/**
 * Unlike progress, a later answer replaces the earlier one.
 */
const saveAnswer = db.prepare(`
  INSERT INTO answers (learner_id, question_id, alternative_id, is_correct, skipped, updated_at)
  VALUES (?, ?, ?, ?, 0, ?)
  ON CONFLICT (learner_id, question_id) DO UPDATE
    SET alternative_id = excluded.alternative_id, is_correct = excluded.is_correct,
        skipped = 0, updated_at = excluded.updated_at`);

/**
 * The name must start the header or follow a semicolon, so `xsessionid=` is not taken for it. The
 * table is searched by the token's SHA-256 in hex. A missing cookie, an unknown token and an
 * expired session all give undefined.
 */
function learnerOf(request: IncomingMessage): number | undefined {
  const token = /(?:^|;\s*)sessionid=([^;]*)/.exec(request.headers.cookie ?? '')?.[1];
  if (!token) return undefined;
  return findLearner.get(createHash('sha256').update(token, 'utf8').digest('hex'), Date.now());
}

// The writes the app makes; false when the body would be refused.
const writes: Record<string, (learnerId: number, body: Record<string, unknown>) => boolean> = {
  '/api/user/lesson/video_progress': (learnerId, body) => {
    const videoId = body.video_id;
    // The type checks come first, so that a value of the wrong type never reaches the SQL
    // statements.
    if (typeof videoId !== 'string' || typeof body.progress !== 'number' || !videoExists.get(videoId)) return false;
    raiseProgress.run(learnerId, videoId, body.progress, Date.now());
    return true;
  },
  '/api/user/lesson/answer': (learnerId, body) => {
    const [questionId, alternativeId] = [body.question_id, body.alternative_id];
    if (typeof questionId !== 'number' || typeof alternativeId !== 'number') return false;
    const key = question.get(questionId);
    // The alternative has to belong to this question, not merely exist.
    if (!key || !alternativeOf.get(alternativeId, questionId)) return false;
    // Correctness is stored as 1 or 0 because better-sqlite3 does not bind booleans.
    saveAnswer.run(
      learnerId,
      questionId,
      alternativeId,
      alternativeId === key.correct_alternative_id ? 1 : 0,
      Date.now(),
    );
    return true;
  },
};

/**
 * Bodies are encoded once at start, so no request pays for it.
 */
const replies = new Map(
  Object.entries(config.replies).map(([path, reply]) => [path, { ...reply, bytes: Buffer.from(reply.body) }]),
);

const server = createServer((request, response) => {
  const chunks: Buffer[] = [];
  // This listener also sets the stream flowing; without it `end` would not fire, even for a
  // request with no body.
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    const reply = replies.get(request.url ?? '');
    const learnerId = learnerOf(request);
    // An unknown path gives 404 whether or not there is a session; 401 is for known paths only.
    if (!reply || learnerId === undefined) {
      response.writeHead(reply ? 401 : 404).end();
      return;
    }
    // Paths without an entry in `writes` skip this block, and their body is ignored.
    const write = writes[request.url ?? ''];
    if (write) {
      // An empty body becomes null and ends in 400, as JSON that is not an object does.
      const body: unknown = chunks.length === 0 ? null : JSON.parse(Buffer.concat(chunks).toString('utf8'));
      if (typeof body !== 'object' || body === null || !write(learnerId, body as Record<string, unknown>)) {
        response.writeHead(400).end();
        return;
      }
    }
    // `content-length` comes last to override a recorded one, and counts bytes: "é" is one
    // character but two bytes.
    response.writeHead(reply.status, { ...reply.headers, 'content-length': reply.bytes.length }).end(reply.bytes);
  });
});

// Port 0 lets the system pick a free port, so the printed line is how the address becomes known,
// and it appears only once the server listens.
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  if (typeof address === 'object' && address) console.log(`CEILING_READY http://127.0.0.1:${address.port}`);
});
// The exit waits until open connections have ended.
process.on('SIGTERM', () => server.close(() => process.exit(0)));
