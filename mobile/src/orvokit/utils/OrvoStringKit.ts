export class OrvoStringKit {
  private constructor() {}

  static isEmptyOrNull(text: string | null | undefined): boolean {
    return text == null || text.trim().length === 0;
  }
}
