import { ApiError } from '@/core/apiError';

import {
  channelText,
  codeDigits,
  confirmationBody,
  deletionErrorText,
  isReadyToConfirm,
  TOO_MANY_ATTEMPTS,
} from '../accountDeletion';

describe('the code field', () => {
  it.each([
    ['123456', '123456'],
    ['12 34-56', '123456'],
    ['abc', ''],
    ['código: 987 654', '987654'],
    ['12345678', '123456'],
    ['١٢٣٤٥٦', ''],
    ['1a2b3', '123'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});

describe('ready to confirm', () => {
  const ready = { code: '123456', password: 'secreta', phrase: 'ELIMINAR MI CUENTA' };
  it.each([
    ['all three right', ready, true],
    ['the phrase with spaces around it', { ...ready, phrase: '  ELIMINAR MI CUENTA \n' }, true],
    ['a password of spaces only', { ...ready, password: '   ' }, true],
    ['the phrase in lower case', { ...ready, phrase: 'eliminar mi cuenta' }, false],
    ['the phrase with a word missing', { ...ready, phrase: 'ELIMINAR CUENTA' }, false],
    ['five digits', { ...ready, code: '12345' }, false],
    ['no password', { ...ready, password: '' }, false],
    ['a code with a letter', { ...ready, code: '12345a' }, false],
  ])('%s: %s', (_label, fields, expected) => {
    expect(isReadyToConfirm(fields)).toBe(expected);
  });
});

describe('the confirmation body', () => {
  const fields = { code: '123456', password: '  mi clave  ', phrase: ' ELIMINAR MI CUENTA ' };
  it.each([
    [
      'a blank reason is left out',
      '   ',
      { code: '123456', password: '  mi clave  ', confirmText: 'ELIMINAR MI CUENTA' },
    ],
    ['no reason', '', { code: '123456', password: '  mi clave  ', confirmText: 'ELIMINAR MI CUENTA' }],
    [
      'a reason is sent trimmed',
      '  Me mudo de ciudad \n',
      { code: '123456', password: '  mi clave  ', confirmText: 'ELIMINAR MI CUENTA', reason: 'Me mudo de ciudad' },
    ],
  ])('%s; the password goes as typed', (_label, reason, body) => {
    expect(confirmationBody(fields, reason)).toEqual(body);
  });
});

describe('the channel text', () => {
  it.each([
    ['email', 'Te enviamos un código de 6 dígitos a tu correo. Vale 10 minutos.'],
    ['whatsapp', 'Te enviamos un código de 6 dígitos a tu WhatsApp. Vale 10 minutos.'],
    [
      'logged',
      'No pudimos enviarte el código porque tu cuenta no tiene un canal disponible. Escríbenos a privacidad@kestivar.pe y te ayudamos.',
    ],
    ['sms', ''],
    [undefined, ''],
  ])('%s', (channel, text) => {
    expect(channelText(channel)).toBe(text);
  });
});

describe('the error text', () => {
  it.each([
    ['429, whatever the body', new ApiError('x', 429, { message: 'Espera' }), TOO_MANY_ATTEMPTS],
    ['a list of messages, one per line', new ApiError('x', 400, { message: ['Uno', 'Dos'] }), 'Uno\nDos'],
    [
      'the service message',
      new ApiError('x', 400, { message: 'El código no es correcto' }),
      'El código no es correcto',
    ],
    ['a body without message', new ApiError('x', 500, {}), 'Fallback'],
    ['no answer at all', new ApiError('Sin conexión con el servicio'), 'Fallback'],
  ])('%s', (_label, failure, text) => {
    expect(deletionErrorText(failure, 'Fallback')).toBe(text);
  });
});
