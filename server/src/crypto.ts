import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

// --- access tokens: HS256 JWTs --------------------------------------------------

export interface AccessClaims {
  sub: string;
  driverId: string;
  /** Session the token belongs to; signing out or deleting the account ends it. */
  sid: string;
  iat: number;
  exp: number;
}

const ALGORITHM = 'HS256';
const hmacKey = (secret: string) => new TextEncoder().encode(secret);

export function signAccessToken(claims: AccessClaims, secret: string): Promise<string> {
  return new SignJWT({ driverId: claims.driverId, sid: claims.sid })
    .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
    .setSubject(claims.sub)
    .setIssuedAt(claims.iat)
    .setExpirationTime(claims.exp)
    .sign(hmacKey(secret));
}

/** The claims of a well-signed, unexpired token, or null for anything else. */
export async function verifyAccessToken(token: unknown, secret: string, nowMs: number): Promise<AccessClaims | null> {
  if (typeof token !== 'string' || token.length > 4096) return null;
  try {
    // Only the one algorithm we sign with: "none" and every other never pass.
    const { payload } = await jwtVerify(token, hmacKey(secret), {
      algorithms: [ALGORITHM],
      currentDate: new Date(nowMs),
      requiredClaims: ['sub', 'iat', 'exp'],
    });
    const { sub, driverId, sid, iat, exp } = payload;
    if (typeof sub !== 'string' || typeof driverId !== 'string' || typeof sid !== 'string') return null;
    if (typeof iat !== 'number' || typeof exp !== 'number') return null;
    return { sub, driverId, sid, iat, exp };
  } catch {
    return null;
  }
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
