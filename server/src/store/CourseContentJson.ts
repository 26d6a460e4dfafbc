import type { SqlDatabase } from '../db/SqlDatabase.ts';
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
 * `CourseRepository.courseContent` in an envelope. The content version, read per request,
 * tells when any connection or server process committed a content change, which drops what was built.
 */
export class CourseContentJson {
  private readonly built = new Map<number, CourseReply | null>();
  private builtAt: number | undefined;

  constructor(
    private readonly db: SqlDatabase,
    private readonly courses: CourseRepository,
  ) {}

  /** The success envelope with the course's items and the learner's progress, or null for an unknown course. */
  async replyFor(courseId: number, learnerId: number): Promise<Buffer | null> {
    const course = await this.courseReply(courseId);
    if (!course) return null;
    const own = new Map<number, string>();
    const progress = await this.db.all<{ video_id: string; progress: number }>(
      'SELECT video_id, progress FROM video_progress WHERE learner_id = ?',
      [learnerId],
    );
    const verdicts = await this.db.all<{ question_id: number; is_correct: number }>(
      'SELECT question_id, is_correct FROM answers WHERE learner_id = ? AND is_correct IS NOT NULL',
      [learnerId],
    );
    for (const row of progress) {
      for (const index of course.byVideo.get(row.video_id) ?? []) {
        own.set(index, `${course.items[index]?.head}${row.progress}}`);
      }
    }
    for (const row of verdicts) {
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

  private async courseReply(courseId: number): Promise<CourseReply | null> {
    const version = await this.courses.contentVersion();
    if (version !== this.builtAt) {
      this.built.clear();
      this.builtAt = version;
    }
    let course = this.built.get(courseId);
    if (course === undefined) {
      // built after the version was read, so never older than the version it is kept under
      course = await this.build(courseId);
      // another request may have moved on to a newer version meanwhile
      if (this.builtAt === version) this.built.set(courseId, course);
    }
    return course;
  }

  private async build(courseId: number): Promise<CourseReply | null> {
    const content = await this.courses.courseContent(courseId, noLearner);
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
