// How e-mail addresses and phone numbers are compared across sign-in, registration and checks:
// by the registration's own rules, so an account is found by what its owner registered.
export { EMAIL_PATTERN, normalizeEmail, normalizePhone } from '../../src/core/registrationRules';
