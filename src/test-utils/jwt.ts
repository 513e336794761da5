// Unsigned JWT-shaped tokens: the app only ever reads the payload's "exp".
const base64url = (text: string) =>
  Buffer.from(text).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

export function fakeJwt(payload: Record<string, unknown>): string {
  return `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(payload))}.signature`;
}

export const jwtExpiringIn = (ms: number) => fakeJwt({ sub: 'u1', exp: (Date.now() + ms) / 1000 });
