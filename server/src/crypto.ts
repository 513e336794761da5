import { createHash, createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

// --- access tokens: compact HS256 JWTs ---------------------------------------

export interface AccessClaims {
  sub: string;
  driverId: string;
  /** Session the token belongs to; signing out or deleting the account ends it. */
  sid: string;
  iat: number;
  exp: number;
}

const JWT_HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function hmac(secret: string, data: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export function signAccessToken(claims: AccessClaims, secret: string): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const signature = hmac(secret, `${JWT_HEADER}.${payload}`).toString('base64url');
  return `${JWT_HEADER}.${payload}.${signature}`;
}

/** The claims of a well-signed, unexpired token, or null for anything else. */
export function verifyAccessToken(token: unknown, secret: string, nowMs: number): AccessClaims | null {
  if (typeof token !== 'string' || token.length > 4096) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts;
  let decodedHeader: unknown;
  let claims: Partial<AccessClaims>;
  try {
    decodedHeader = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  // Only the one algorithm we sign with; "none" and friends never pass.
  if (!decodedHeader || (decodedHeader as { alg?: unknown }).alg !== 'HS256') return null;
  const expected = hmac(secret, `${header}.${payload}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  if (!claims || typeof claims !== 'object') return null;
  const { sub, driverId, sid, iat, exp } = claims;
  if (typeof sub !== 'string' || typeof driverId !== 'string' || typeof sid !== 'string') return null;
  if (typeof exp !== 'number' || typeof iat !== 'number') return null;
  if (exp * 1000 <= nowMs) return null;
  return { sub, driverId, sid, iat, exp };
}

// --- passwords: scrypt ---------------------------------------------------------

const SCRYPT_KEYLEN = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT_KEYLEN);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64url');
  const actual = scryptSync(password, Buffer.from(saltText, 'base64url'), expected.length);
  return timingSafeEqual(actual, expected);
}

// --- opaque secrets: refresh tokens, reset links, one-time codes -------------

export const randomToken = (bytes = 32) => randomBytes(bytes).toString('base64url');

/** Stored form of an opaque secret: only its digest is kept. */
export const digest = (value: string) => createHash('sha256').update(value).digest('base64url');

export function digestEquals(value: string, storedDigest: string): boolean {
  const a = Buffer.from(digest(value));
  const b = Buffer.from(storedDigest);
  return a.length === b.length && timingSafeEqual(a, b);
}

export const sixDigitCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');
