// The checks the signed-out forms run before anything is sent.

/** An identifier of blanks counts as none; the password is not trimmed, so blanks pass. */
export const hasLoginCredentials = (identifier: string, password: string) =>
  identifier.trim() !== '' && password !== '';

export const normalizeResetEmail = (email: string) => email.trim().toLowerCase();

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Something@something.something, without blanks and with one at sign. */
export const isValidResetEmail = (normalized: string) => EMAIL.test(normalized);
