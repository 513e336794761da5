// The rules of the account-deletion screen, apart from its drawing.
import { serviceErrorMessage } from '@/core/apiError';
import { PRIVACY_EMAIL } from '@/core/legalLinks';

/** What the driver types to confirm, exactly (letter case included). */
export const CONFIRMATION_PHRASE = 'ELIMINAR MI CUENTA';
export const REASON_MAX_LENGTH = 500;
export const CODE_LENGTH = 6;
export const TOO_MANY_ATTEMPTS = 'Demasiados intentos. Espera un minuto y vuelve a intentarlo.';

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
