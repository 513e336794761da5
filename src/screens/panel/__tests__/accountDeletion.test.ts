/*
 * Checks the deletion flow through tables of cases, calling its plain functions directly with no
 * screen rendered and no service running. The first five tables each take one helper: cleaning the
 * typed code, deciding whether the form is complete, building the request body, and choosing the
 * channel and error texts. The last table drives the reducer, which takes a flow and an event and
 * gives the next flow. Its expectations lean on the helpers' rules, such as six digits kept and a
 * fixed text for 429, so a change to a helper can fail rows in both places.
 */
import { ApiError } from '@/core/apiError';

import {
  channelText,
  CODE_FALLBACK,
  codeDigits,
  CONFIRM_FALLBACK,
  confirmationBody,
  DELETION_START,
  deletionErrorText,
  isReadyToConfirm,
  nextDeletionFlow,
  TOO_MANY_ATTEMPTS,
  type DeletionEvent,
  type DeletionFlow,
} from '../accountDeletion';

describe('the code field', () => {
  // Only the digits 0 to 9 survive, and then the first six of them: "12345678" gives "123456".
  // Digits of other scripts are dropped rather than converted, so the Arabic-Indic row ends up
  // empty.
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
  // Each false row breaks one field of the ready set, so it fails for that field alone. The code
  // is not cleaned here: "12345a" is refused, not cut to five digits. The phrase may have space
  // around it, but its case and words must match. The password only has to be non-empty, and
  // spaces count.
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
  // The phrase is sent as confirmText with its outer spaces removed, while the password keeps its
  // own, since spaces may be part of it. A reason that trims to nothing adds no reason to the
  // body.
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
  // An unknown channel and an absent one both give an empty text, so the user is not told of a
  // delivery that the answer did not name.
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
  // The status is looked at before the body: with 429 the message "Espera" loses to the fixed
  // text. Otherwise a message in the body wins, with a list joined by line breaks, and the
  // caller's fallback covers the rest. The ApiError's own message, "x" or the connection text, is
  // not what the user sees.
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

describe('the flow after each outcome', () => {
  // On the code step with everything typed and an earlier error showing.
  const filled: DeletionFlow = {
    step: 'code',
    reason: 'Me mudo',
    channel: 'email',
    code: '123456',
    password: 'secreta',
    passwordShown: true,
    phrase: 'ELIMINAR MI CUENTA',
    error: 'Antes',
  };
  const refused = (status: number, body: unknown) => new ApiError('x', status, body);

  // The last column names only the fields that the event changes. An answer with no usable channel
  // sets it to undefined instead of keeping the old "email". In those two rows the earlier error
  // "Antes" stays, because clearing it belongs to the sending event, not to codeSent.
  it.each<[string, DeletionFlow, DeletionEvent, Partial<DeletionFlow>]>([
    ['a call leaves: the error goes', filled, { type: 'sending' }, { error: '' }],
    [
      'the code sent, with its channel',
      DELETION_START,
      { type: 'codeSent', answer: { channel: 'whatsapp' } },
      { step: 'code', channel: 'whatsapp' },
    ],
    [
      'the code sent again: the new channel replaces the old',
      { ...filled, step: 'info' },
      { type: 'codeSent', answer: { ok: true } },
      { step: 'code', channel: undefined },
    ],
    ['an answer that is no record', filled, { type: 'codeSent', answer: ['email'] }, { channel: undefined }],
    ['a channel that is no text', filled, { type: 'codeSent', answer: { channel: 7 } }, { channel: undefined }],
    [
      'the code refused without a message',
      DELETION_START,
      { type: 'codeRefused', failure: refused(502, 'Bad gateway') },
      { step: 'info', error: CODE_FALLBACK },
    ],
    [
      'the code refused, too many attempts',
      DELETION_START,
      { type: 'codeRefused', failure: refused(429, { message: 'Espera' }) },
      { step: 'info', error: TOO_MANY_ATTEMPTS },
    ],
    [
      'the confirmation refused without a message: every field stays',
      filled,
      { type: 'confirmRefused', failure: new Error('socket hang up') },
      { error: CONFIRM_FALLBACK },
    ],
    [
      'the confirmation refused with the service message',
      filled,
      { type: 'confirmRefused', failure: refused(400, { message: 'El código no es correcto' }) },
      { error: 'El código no es correcto' },
    ],
    ['the account marked', filled, { type: 'confirmed' }, { step: 'done', error: '' }],
    [
      'back: the typed confirmation goes; reason, toggle and channel stay',
      filled,
      { type: 'back' },
      { step: 'info', code: '', password: '', phrase: '', error: '' },
    ],
    [
      'the code typed keeps six digits',
      filled,
      { type: 'edit', field: 'code', text: '98 76-54 3' },
      { code: '987654' },
    ],
    [
      'the phrase typed as it is',
      filled,
      { type: 'edit', field: 'phrase', text: ' eliminar ' },
      { phrase: ' eliminar ' },
    ],
    ['the password hidden', filled, { type: 'showPassword', shown: false }, { passwordShown: false }],
  ])('%s', (_label, before, event, changed) => {
    // Laying the changes over the starting flow also proves that the other fields were left alone.
    // For back, "Me mudo", "email" and the shown password toggle must survive. toEqual treats an
    // undefined key as equal to a missing one, so the reducer may do either with the channel.
    expect(nextDeletionFlow(before, event)).toEqual({ ...before, ...changed });
  });
});
