/*
 * Checks both text-field validators through tables of input, options and expected result, where
 * undefined means the text is accepted. The rows fix the default messages, the overrides and the
 * order in which rules are tried, so reordering the checks in the validators can fail a row even
 * if the same texts are still refused. Each row calls a static method with no shared state, so
 * rows can be added or moved freely.
 */
import { OrvoFormValidatorKit } from '../OrvoFormValidatorKit';

/**
 * Repeats the validator's default wording, so a change of that text has to be made here too.
 */
const INVALID = 'Email inválido.';
const CHARS = 'Caracteres inválidos, use apenas letras ou números';

describe('OrvoFormValidatorKit.validateEmail', () => {
  it.each([
    ['', {}, 'Informe o email'],
    ['a@b.c', {}, INVALID], // matches the pattern but is shorter than 6
    ['ab@b.cc', {}, undefined],
    ['maria.silva@escola.com.br', {}, undefined],
    ['ab@cd.ef!!!', {}, undefined], // only the beginning is matched
    ['ab@cd.ef ', {}, undefined],
    [' ab@cd.ef', {}, INVALID],
    ['ab@my-school.com', {}, INVALID],
    ['ab@localhost', {}, INVALID],
    ['ab@cd.12', {}, INVALID],
    ['a+b@cd.ef', {}, INVALID],
    ['a_b@cd.ef', {}, INVALID],
    ['AB@CD.EF', {}, undefined],
    ['', { errorEmpty: 'vazio' }, 'vazio'],
    ['a@b.c', { errorInvalid: 'ruim' }, 'ruim'],
    ['sem arroba', { errorInvalid: 'ruim' }, 'ruim'],
  ])('%p %p → %p', (value, named, expected) => {
    // `toBe` compares the exact message, so a text refused for another reason than the expected
    // one fails the row.
    expect(OrvoFormValidatorKit.validateEmail(value, named)).toBe(expected);
  });
});

describe('OrvoFormValidatorKit.validateAlphaNumeric', () => {
  // Both limits are inclusive: 'abcd' (4) and 'abcdefgh' (8) pass, while 3 and 9 characters are
  // refused.
  const bounded = { minLength: 4, maxLength: 8 };
  it.each([
    ['', {}, 'Este campo é obrigatório'],
    ['', { minLength: 0, errorRequired: 'precisa' }, 'precisa'],
    ['abc123XYZ', {}, undefined],
    ['abc 123', {}, CHARS],
    ['ação', {}, CHARS],
    ['abc!', {}, CHARS],
    ['abc\n', {}, CHARS], // the end anchor does not match before a trailing line break
    ['abc', bounded, 'Este campo aceita no mínimo 4 caracteres'],
    ['abcdefghi', bounded, 'Este campo aceita no máximo 8 caracteres'],
    ['abcd', bounded, undefined],
    ['abcdefgh', bounded, undefined],
    ['abc!', bounded, CHARS],
    ['abcdefgh!', bounded, 'Este campo aceita no máximo 8 caracteres'], // length before characters
    ['😀😀', { maxLength: 3 }, 'Este campo aceita no máximo 3 caracteres'], // UTF-16 code units
    ['a'.repeat(10000), {}, 'Este campo aceita no máximo 9999 caracteres'],
    ['abc', { ...bounded, errorMinLength: 'curto' }, 'curto'],
    ['abcdefghi', { ...bounded, errorMaxLength: 'longo' }, 'longo'],
    ['ab c', { errorValidChars: 'só letras' }, 'só letras'],
  ])('%p %p → %p', (value, named, expected) => {
    expect(OrvoFormValidatorKit.validateAlphaNumeric(value, named)).toBe(expected);
  });
});
