// The checks the signed-out forms run before anything is sent.

/** An identifier of blanks counts as none; the password is not trimmed, so blanks pass. */
export const hasLoginCredentials = (identifier: string, password: string) =>
  identifier.trim() !== '' && password !== '';

// One rule for an address, shared with the registration and the service.
export { isEmailAddress, normalizeEmail } from '@/core/registrationRules';
