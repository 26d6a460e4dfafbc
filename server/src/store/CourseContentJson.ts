import type Database from 'better-sqlite3';
import { envelopeOkJson } from '../http/replies.ts';
import type { CourseRepository } from './CourseRepository.ts';

interface ItemSpan {
  /** Where the item's JSON lies in the course's reply bytes. */
  readonly start: number;
  readonly end: number;
  /** The item's JSON up to where a learner's part goes (closing brace left off). */
  readonly head: string;
}

interface CourseReply {
  /** The whole reply for a learner who has done nothing in the course. */
  readonly bytes: Buffer;
  readonly items: readonly ItemSpan[];
  /** Item indexes per video id (a video may come back in a course), and per question id. */
  readonly byVideo: ReadonlyMap<string, readonly number[]>;
  readonly byQuestion: ReadonlyMap<number, number>;
}

// Learner ids start at 1, so nobody has progress as learner 0: the course as no one has seen it.
const noLearner = 0;

/**
 * Each course's content reply (the envelope with the item list), serialised once; per request only the
 * items the learner has progress or a verdict on are written again. The bytes are those of serialising
 * `CourseRepository.courseContent` in an envelope. Course content only changes through other
 * connections (a seed runs before the server answers); SQLite's data_version tells when one committed
 * anything, which drops what was built.
 */
export class CourseContentJson {
  private readonly built = new Map<number, CourseReply | null>();
  private builtAt: number | undefined;
  private readonly dataVersion: Database.Statement<[], number>;
  private readonly progressOf: Database.Statement<[number], { video_id: string; progress: number }>;
  private readonly verdictsOf: Database.Statement<[number], { question_id: number; is_correct: number }>;

  constructor(
    db: Database.Database,
    private readonly courses: CourseRepository,
  ) {
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.progressOf = db.prepare('SELECT video_id, progress FROM video_progress WHERE learner_id = ?');
    this.verdictsOf = db.prepare(
      'SELECT question_id, is_correct FROM answers WHERE learner_id = ? AND is_correct IS NOT NULL',
    );
  }

  /** The success envelope with the course's items and the learner's progress, or null for an unknown course. */
  replyFor(courseId: number, learnerId: number): Buffer | null {
    const course = this.courseReply(courseId);
    if (!course) return null;
    const own = new Map<number, string>();
    for (const row of this.progressOf.all(learnerId)) {
      for (const index of course.byVideo.get(row.video_id) ?? []) {
        own.set(index, `${course.items[index]?.head}${row.progress}}`);
      }
    }
    for (const row of this.verdictsOf.all(learnerId)) {
      const index = course.byQuestion.get(row.question_id);
      if (index === undefined) continue;
      own.set(index, `${course.items[index]?.head},"question_is_correct":${row.is_correct === 1}}`);
    }
    if (own.size === 0) return course.bytes;
    const pieces: Buffer[] = [];
    let at = 0;
    for (const index of [...own.keys()].sort((a, b) => a - b)) {
      const span = course.items[index] as ItemSpan;
      pieces.push(course.bytes.subarray(at, span.start), Buffer.from(own.get(index) as string));
      at = span.end;
    }
    pieces.push(course.bytes.subarray(at));
    return Buffer.concat(pieces);
  }

  private courseReply(courseId: number): CourseReply | null {
    const version = this.dataVersion.get() as number;
    if (version !== this.builtAt) {
      this.built.clear();
      this.builtAt = version;
    }
    let course = this.built.get(courseId);
    if (course === undefined) {
      course = this.build(courseId);
      this.built.set(courseId, course);
    }
    return course;
  }

  private build(courseId: number): CourseReply | null {
    const content = this.courses.courseContent(courseId, noLearner);
    if (!content) return null;
    const texts = content.map((item) => JSON.stringify(item));
    const whole = Buffer.from(envelopeOkJson(`[${texts.join(',')}]`));
    // the items sit in order after the envelope's head and "[", one comma apart
    let at = whole.indexOf('[') + 1;
    const items: ItemSpan[] = [];
    const byVideo = new Map<string, number[]>();
    const byQuestion = new Map<number, number>();
    content.forEach((item, index) => {
      const text = texts[index] as string;
      const length = Buffer.byteLength(text);
      if (item.type === 1) {
        // video_progress is the last key: cut its value and the brace
        items.push({ start: at, end: at + length, head: text.slice(0, -`${item.video_progress}}`.length) });
        byVideo.set(item.video, [...(byVideo.get(item.video) ?? []), index]);
      } else {
        items.push({ start: at, end: at + length, head: text.slice(0, -1) });
        byQuestion.set(item.id, index);
      }
      at += length + 1;
    });
    return { bytes: whole, items, byVideo, byQuestion };
  }
}
