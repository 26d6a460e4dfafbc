/** The coach could not answer. Messages name the step that failed, never a key, token or learner text. */
export class CoachError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CoachError';
  }
}
