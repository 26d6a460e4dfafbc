/*
 * Pins how a decoded payload becomes a status object and then text, what an exception shows, and
 * which header values stay readable in a log. Reading is lenient about absence and strict about
 * types: a missing or null payload still gives a status, while a field of the wrong type throws.
 * No case shares state with another, so they can run in any order.
 */
import { OrvoException } from '../OrvoException';
import { redactHeaders } from '../redactHeaders';
import { ResponseStatus } from '../ResponseStatus';

describe('ResponseStatus.fromJson', () => {
  // The two named arguments work in opposite ways. Without an object payload, success is taken
  // from the argument and messageError is dropped; with an object, the success argument is ignored
  // and the messageError argument replaces the payload's own.
  it.each([
    ['no payload', undefined, {}, { success: true, data: undefined, messageError: undefined, body: 'null' }],
    ['null', null, {}, { success: true, body: 'null' }],
    [
      'no payload with success and messageError given',
      undefined,
      { success: false, messageError: 'm' },
      { success: false, messageError: undefined },
    ],
    ['an array', [1, 2], { success: false }, { success: false, data: undefined, body: '[1,2]' }],
    ['an object with null success and data', { success: null, data: null }, {}, { success: true, data: undefined }],
    ['an object, success argument ignored', { success: false }, { success: true }, { success: false }],
    [
      'an object, messageError argument wins',
      { messageError: 'server' },
      { messageError: 'mine' },
      { messageError: 'mine' },
    ],
    [
      'an object with a text payload',
      { data: 'x', messageSuccess: 'ok' },
      {},
      { data: 'x', messageSuccess: 'ok', body: '{"data":"x","messageSuccess":"ok"}' },
    ],
  ])('%s', (_name, json, named, expected) => {
    // toMatchObject compares only the fields a row lists, so each row names just what its case
    // decides.
    expect(ResponseStatus.fromJson(201, json, named)).toMatchObject({ statusCode: 201, ...expected });
  });

  // The boxed number is what OrvoJson returns for 45.0. Its typeof is "object", so a check by
  // typeof alone would take it for an object payload.
  it.each([
    ['a text', 'Internal Server Error'],
    ['a number', 45],
    ['a boxed whole number', new Number(45)],
    ['a boolean', true],
    ['success as a number', { success: 1 }],
    ['messageSuccess as a boolean', { messageSuccess: true }],
    ['messageError as an object', { messageError: { text: 'x' } }],
    ['debugError as a number', { debugError: 3 }],
  ])('throws a TypeError for %s', (_name, json) => {
    expect(() => ResponseStatus.fromJson(200, json)).toThrow(TypeError);
  });

  it('leaves body absent when the payload cannot be encoded again', () => {
    // JSON.stringify throws on a BigInt, and that failure must cost only the body, not the whole
    // status.
    expect(ResponseStatus.fromJson(200, { data: BigInt(1) }).body).toBeUndefined();
  });
});

describe('ResponseStatus', () => {
  it('toJson gives text forms, "null" for absent fields', () => {
    expect(ResponseStatus.fromJson(200, { success: false, messageError: 'e', data: { a: [1] } }).toJson()).toEqual({
      success: 'false',
      statusCode: 200,
      messageSuccess: 'null',
      messageError: 'e',
      debugError: 'null',
      data: '{"a":[1]}',
      body: '{"success":false,"messageError":"e","data":{"a":[1]}}',
    });
    // An absent body stays undefined here, unlike the other absent fields, which become the text
    // "null".
    expect(new ResponseStatus({ statusCode: 400 }).toJson()).toMatchObject({
      success: 'null',
      data: 'null',
      body: undefined,
    });
  });

  // An undefined success counts as a failure, so the error message is chosen.
  it.each([
    [true, 'yes'],
    [false, 'no'],
    [undefined, 'no'],
  ])('message with success %p is %p', (success, expected) => {
    expect(new ResponseStatus({ statusCode: 200, success, messageSuccess: 'yes', messageError: 'no' }).message).toBe(
      expected,
    );
  });
});

describe('OrvoException', () => {
  it('shows its message, or "Erro desconhecido." without one', () => {
    const expired = new OrvoException({ title: 'Sua sessão expirou', message: 'Faça login novamente' });
    expect([expired.title, expired.message, String(expired)]).toEqual([
      'Sua sessão expirou',
      'Faça login novamente',
      'Faça login novamente',
    ]);
    // Error's own toString puts the class name before the message, so this holds only while the
    // exception gives its bare message.
    expect(String(new OrvoException())).toBe('Erro desconhecido.');
    expect(new OrvoException()).toBeInstanceOf(Error);
  });
});

describe('redactHeaders', () => {
  it('hides cookie values and credentials whatever the case of the name, and leaves the rest', () => {
    // Names keep the case they came in. Each cookie pair is cut at its first "=", while set-cookie
    // is replaced whole, attributes included.
    expect(
      redactHeaders({
        COOKIE: 'sessionid=abc; theme=dark',
        Authorization: 'Bearer xyz',
        'set-cookie': 'sessionid=abc; Path=/',
        Accept: 'application/json',
      }),
    ).toEqual({
      COOKIE: 'sessionid=<redacted>; theme=<redacted>',
      Authorization: '<redacted>',
      'set-cookie': '<redacted>',
      Accept: 'application/json',
    });
  });
});
