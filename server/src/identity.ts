// How e-mail addresses and phone numbers are compared across sign-in, registration and checks.

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

/**
 * Separators out (white space, hyphens, parentheses, dots); nine digits starting with 9 are a
 * Peruvian mobile and get "+51", the same rule the registration uses when it stores them.
 */
export function normalizePhone(phone: string): string {
  const bare = phone.replace(/[\s\-().]/g, '');
  return /^9\d{8}$/.test(bare) ? `+51${bare}` : bare;
}
