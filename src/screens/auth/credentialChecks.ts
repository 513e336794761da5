// The checks the signed-out forms run before anything is sent.

/** An identifier of blanks counts as none; the password is not trimmed, so blanks pass. */
export const hasLoginCredentials = (identifier: string, password: string) =>
  identifier.trim() !== '' && password !== '';

/** Trimmed and in lower case: how an address is sent and shown. */
export const normalizeEmail = (email: string) => email.trim().toLowerCase();

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Something@something.something, without blanks and with one at sign (the reset form and the registration). */
export const isEmailAddress = (text: string) => EMAIL.test(text);
