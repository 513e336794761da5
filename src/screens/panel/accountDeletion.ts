// The rules of the account-deletion screen, apart from its drawing.
import { serviceErrorMessage } from '@/core/apiError';
import { PRIVACY_EMAIL } from '@/core/legalLinks';
import { asText, isRecord } from '@/core/wire';

/** What the driver types to confirm, exactly (letter case included). */
export const CONFIRMATION_PHRASE = 'ELIMINAR MI CUENTA';
export const REASON_MAX_LENGTH = 500;
export const CODE_LENGTH = 6;
export const TOO_MANY_ATTEMPTS = 'Demasiados intentos. Espera un minuto y vuelve a intentarlo.';

export const CODE_FALLBACK = 'No se pudo enviar el código. Revisa tu conexión e inténtalo de nuevo.';
export const CONFIRM_FALLBACK = 'No se pudo eliminar la cuenta. Revisa el código y la contraseña.';

export type DeletionStep = 'info' | 'code' | 'done';

export interface Confirmation {
  code: string;
  password: string;
  phrase: string;
}

/** On every change of the code field: only digits stay, at most six of them. */
export const codeDigits = (text: string) => text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);

/** Six digits, a password (spaces count), and the phrase once trimmed. */
export function isReadyToConfirm({ code, password, phrase }: Confirmation): boolean {
  return /^[0-9]{6}$/.test(code) && password !== '' && phrase.trim() === CONFIRMATION_PHRASE;
}

/** The body of POST /account-deletion/confirm: the password as typed; a blank reason is left out. */
export function confirmationBody({ code, password, phrase }: Confirmation, reason: string) {
  const trimmed = reason.trim();
  return { code, password, confirmText: phrase.trim(), ...(trimmed ? { reason: trimmed } : {}) };
}

/** What the code step says about where the code went; nothing for an absent or unforeseen channel. */
export function channelText(channel: string | undefined): string {
  switch (channel) {
    case 'email':
      return 'Te enviamos un código de 6 dígitos a tu correo. Vale 10 minutos.';
    case 'whatsapp':
      return 'Te enviamos un código de 6 dígitos a tu WhatsApp. Vale 10 minutos.';
    case 'logged':
      return `No pudimos enviarte el código porque tu cuenta no tiene un canal disponible. Escríbenos a ${PRIVACY_EMAIL} y te ayudamos.`;
    default:
      return '';
  }
}

/** A failed call of this screen: its own text for 429, a list of messages one per line, else the usual rule. */
export const deletionErrorText = (failure: unknown, fallback: string) =>
  serviceErrorMessage(failure, fallback, { tooManyRequests: TOO_MANY_ATTEMPTS });

/** The three steps' fields and where the driver stands. */
export interface DeletionFlow extends Confirmation {
  step: DeletionStep;
  reason: string;
  /** Where the last code went, as the service named it. */
  channel: string | undefined;
  passwordShown: boolean;
  error: string;
}

export const DELETION_START: DeletionFlow = {
  step: 'info',
  reason: '',
  channel: undefined,
  code: '',
  password: '',
  passwordShown: false,
  phrase: '',
  error: '',
};

export type DeletionEvent =
  | { type: 'edit'; field: 'reason' | 'code' | 'password' | 'phrase'; text: string }
  | { type: 'showPassword'; shown: boolean }
  /** A call of the flow leaves: the last error goes. */
  | { type: 'sending' }
  | { type: 'codeSent'; answer: unknown }
  | { type: 'codeRefused'; failure: unknown }
  | { type: 'confirmed' }
  | { type: 'confirmRefused'; failure: unknown }
  | { type: 'back' };

/** The step and fields after an edit or an outcome of the flow's calls. */
export function nextDeletionFlow(flow: DeletionFlow, event: DeletionEvent): DeletionFlow {
  switch (event.type) {
    case 'edit':
      return { ...flow, [event.field]: event.field === 'code' ? codeDigits(event.text) : event.text };
    case 'showPassword':
      return { ...flow, passwordShown: event.shown };
    case 'sending':
      return { ...flow, error: '' };
    case 'codeSent':
      return { ...flow, step: 'code', channel: isRecord(event.answer) ? asText(event.answer.channel) : undefined };
    case 'codeRefused':
      return { ...flow, error: deletionErrorText(event.failure, CODE_FALLBACK) };
    case 'confirmed':
      return { ...flow, step: 'done', error: '' };
    case 'confirmRefused':
      // Every field keeps its value, so a wrong code can be corrected in place.
      return { ...flow, error: deletionErrorText(event.failure, CONFIRM_FALLBACK) };
    case 'back':
      // The reason, the password toggle and the channel stay; the next request sets the channel anew.
      return { ...flow, step: 'info', code: '', password: '', phrase: '', error: '' };
  }
}
