export class OrvoStringKit {
  private constructor() {}

  static isEmptyOrNull(text: string | null | undefined): boolean {
    return text == null || text.trim().length === 0;
  }

  /** At most `maxLength` UTF-16 units of `text`, never ending in half of a surrogate pair. */
  static cut(text: string, maxLength: number): string {
    if (text.length <= maxLength) return text;
    if (maxLength <= 0) return '';
    const lead = text.charCodeAt(maxLength - 1);
    return text.slice(0, lead >= 0xd800 && lead <= 0xdbff ? maxLength - 1 : maxLength);
  }
}
