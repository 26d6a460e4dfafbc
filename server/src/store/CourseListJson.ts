import { envelopeOkJson } from '../http/replies.ts';
import type { CourseRepository } from './CourseRepository.ts';

/**
 * The catalogue reply (the success envelope with every course), serialised once: it is the same for
 * every learner. The content version, read per request, tells when any connection or
 * server process committed a content change, which drops the reply.
 */
export class CourseListJson {
  private bytes: Buffer | undefined;
  private builtAt: number | undefined;

  constructor(private readonly courses: CourseRepository) {}

  async reply(): Promise<Buffer> {
    const version = await this.courses.contentVersion();
    if (this.bytes === undefined || version !== this.builtAt) {
      // read after the version, so what is kept is never older than the version it is kept under
      this.bytes = Buffer.from(envelopeOkJson(JSON.stringify(await this.courses.listCourses())));
      this.builtAt = version;
    }
    return this.bytes;
  }
}
