import type Database from 'better-sqlite3';
import { envelopeOkJson } from '../http/replies.ts';
import type { CourseRepository } from './CourseRepository.ts';

/**
 * The catalogue reply (the success envelope with every course), serialised once: it is the same for
 * every learner. The catalogue only changes through other connections (a seed runs before the server
 * answers); SQLite's data_version tells when one committed anything, which drops the reply.
 */
export class CourseListJson {
  private bytes: Buffer | undefined;
  private builtAt: number | undefined;
  private readonly dataVersion: Database.Statement<[], number>;

  constructor(
    db: Database.Database,
    private readonly courses: CourseRepository,
  ) {
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  reply(): Buffer {
    const version = this.dataVersion.get() as number;
    if (this.bytes === undefined || version !== this.builtAt) {
      this.bytes = Buffer.from(envelopeOkJson(JSON.stringify(this.courses.listCourses())));
      this.builtAt = version;
    }
    return this.bytes;
  }
}
