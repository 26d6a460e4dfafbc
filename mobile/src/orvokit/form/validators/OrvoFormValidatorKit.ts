// Only the start is anchored: anything may follow a valid-looking beginning.
const EMAIL = /^[a-zA-Z0-9.]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
/**
 * No `g` flag, so `test` keeps no position between calls and the shared pattern gives the same
 * answer each time.
 */
const ALPHANUMERIC = /^[a-zA-Z0-9]+$/;

/** Text-field validators: undefined when the text is acceptable, else the message to show. */
export class OrvoFormValidatorKit {
  private constructor() {}

  static validateEmail(
    value: string,
    { errorEmpty, errorInvalid }: { errorEmpty?: string; errorInvalid?: string } = {},
  ): string | undefined {
    // `??` replaces only null or undefined, so an override of '' is returned as '' and still
    // differs from the undefined that means acceptable.
    if (value.length === 0) return errorEmpty ?? 'Informe o email';
    if (value.length < 6 || !EMAIL.test(value)) return errorInvalid ?? 'Email inválido.';
    return undefined;
  }

  static validateAlphaNumeric(
    value: string,
    {
      minLength = 0,
      maxLength = 9999,
      errorRequired,
      errorMinLength,
      errorMaxLength,
      errorValidChars,
    }: {
      minLength?: number;
      maxLength?: number;
      errorRequired?: string;
      errorMinLength?: string;
      errorMaxLength?: string;
      errorValidChars?: string;
    } = {},
  ): string | undefined {
    // Comes before the limits, so empty text is refused even when `minLength` is 0.
    if (value.length === 0) return errorRequired ?? 'Este campo é obrigatório';
    if (value.length > maxLength) return errorMaxLength ?? `Este campo aceita no máximo ${maxLength} caracteres`;
    if (value.length < minLength) return errorMinLength ?? `Este campo aceita no mínimo ${minLength} caracteres`;
    if (!ALPHANUMERIC.test(value)) return errorValidChars ?? 'Caracteres inválidos, use apenas letras ou números';
    return undefined;
  }
}
