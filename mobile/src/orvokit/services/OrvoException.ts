/** The app's failure for the learner: a heading and a text to show. */
export class OrvoException extends Error {
  readonly title: string | undefined;

  /** `message` falls back to "Erro desconhecido." so it can always be shown as it is. */
  constructor({ message, title }: { message?: string; title?: string } = {}) {
    super(message ?? 'Erro desconhecido.');
    this.name = 'OrvoException';
    this.title = title;
  }

  override toString(): string {
    return this.message;
  }
}
