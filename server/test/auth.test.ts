/*
 * Covers the life of a session and the rules around it: signing in by several identifiers,
 * renewing tokens, signing out, limits on failed attempts, password reset and which routes demand
 * a bearer. Each describe sets up its own service, with small limits and a short token lifetime
 * where these matter. Expiry and waiting times are tested by moving a test clock that the service
 * reads, so no test sleeps. Several tests build on a session from `login` and then show which of
 * its tokens still work, so the order of requests inside them matters.
 */
import { SignJWT } from 'jose';

import { loadConfig } from '../src/config';
import { CARLOS, call, JORGE, login, LUCIA, PASSWORD, serviceForSuite, testClock } from './helpers';

describe('sign-in and session tokens', () => {
  // The service takes its time from this clock, so `advance` ages tokens and counted failures at
  // once.
  const clock = testClock();
  const { service } = serviceForSuite({ config: { accessTokenTtlS: 60, loginRateLimit: 3 }, now: clock.now });

  // All five forms lead to one account: case and outer spaces of an e-mail are ignored, spaces
  // inside a phone number too, and a local number counts as the one with +51 in front.
  it.each([
    ['e-mail', { email: CARLOS.email }],
    ['e-mail in capitals with spaces', { email: '  Carlos@Kestivar.PE ' }],
    ['phone', { phone: CARLOS.phone }],
    ['phone with inner spaces', { phone: '+51 987 654 321' }],
    ['local mobile number', { phone: '987 654 321' }],
  ])('signs in by %s and answers tokens and the user', async (_label, identifier) => {
    const res = await call(service, 'POST', '/auth/login', { body: { ...identifier, password: PASSWORD } });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.user).toEqual({
      id: 'usr-carlos',
      name: 'Carlos Mendoza',
      email: CARLOS.email,
      phone: CARLOS.phone,
      role: 'DRIVER',
      driverId: CARLOS.driverId,
    });
    expect(typeof body.refreshToken).toBe('string');
    // The middle part of a JWT is its claims as base64url JSON. Reading it here checks no
    // signature; the request to /auth/me below shows that the service accepts the token.
    const payload = JSON.parse(Buffer.from(body.accessToken.split('.')[1], 'base64url').toString());
    expect(payload).toMatchObject({ sub: 'usr-carlos', driverId: CARLOS.driverId });
    // Both claims are in seconds, so their difference is the configured lifetime.
    expect(payload.exp - payload.iat).toBe(60);
    const me = await call(service, 'GET', '/auth/me', { token: body.accessToken });
    expect(me.json()).toEqual(body.user);
  });

  // A wrong password and an unknown account share the status 400, so it does not tell which
  // accounts exist.
  it.each([
    ['wrong password', { email: CARLOS.email, password: 'otra-clave' }, 400],
    ['unknown account', { email: 'nadie@kestivar.pe', password: PASSWORD }, 400],
    ['no identifier', { password: PASSWORD }, 400],
    ['blank identifier', { email: '   ', password: PASSWORD }, 400],
    ['no password', { email: CARLOS.email }, 400],
    ['password not a text', { email: CARLOS.email, password: 123 }, 400],
  ])('refuses a sign-in with %s', async (_label, body, status) => {
    const res = await call(service, 'POST', '/auth/login', { body });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
    expect(res.json()).not.toHaveProperty('accessToken');
  });

  it('rotates the refresh token and refuses a spent one, ending that session', async () => {
    const first = await login(service, CARLOS.email);
    const renewed = await call(service, 'POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } });
    expect(renewed.statusCode).toBe(200);
    const second = renewed.json();
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect((await call(service, 'GET', '/auth/me', { token: second.accessToken })).statusCode).toBe(200);

    const reused = await call(service, 'POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } });
    expect(reused.statusCode).toBe(401);
    // Replaying a spent token smells of theft: the whole session ends, the newest pair included.
    expect(
      (await call(service, 'POST', '/auth/refresh', { body: { refreshToken: second.refreshToken } })).statusCode,
    ).toBe(401);
    // This access token has not reached its expiry, as the clock has not moved since it was
    // issued. The 401 therefore shows that access tokens are checked against the session and not
    // just by signature and time.
    expect((await call(service, 'GET', '/auth/me', { token: second.accessToken })).statusCode).toBe(401);
  });

  it('refuses an unknown refresh token, and one sent with no body', async () => {
    // A well-formed request with an unknown token is 401, while a missing body is a malformed
    // request and gets 400.
    expect((await call(service, 'POST', '/auth/refresh', { body: { refreshToken: 'inventado' } })).statusCode).toBe(
      401,
    );
    expect((await call(service, 'POST', '/auth/refresh')).statusCode).toBe(400);
  });

  // Each row departs from a genuine token in one point. A claim set to undefined drops out when
  // the payload is written as JSON, and -1 is a marker that the test replaces with a real past
  // time.
  it.each([
    ['another algorithm', 'HS512', 'test-secret-for-jest', {}],
    ['another secret', 'HS256', 'otro-secreto', {}],
    ['no driver', 'HS256', 'test-secret-for-jest', { driverId: undefined }],
    ['no session', 'HS256', 'test-secret-for-jest', { sid: undefined }],
    ['an expiry already past', 'HS256', 'test-secret-for-jest', { exp: -1 }],
  ])('refuses a token with the claims of a live session but %s', async (_label, alg, secret, change) => {
    const session = await login(service, CARLOS.email);
    const claims = JSON.parse(Buffer.from(session.accessToken.split('.')[1], 'base64url').toString());
    // The change is spread last so that it overrides the genuine claim. The three registered
    // claims are taken out because the builder sets them through its own methods; for the marker
    // -1 it sets an expiry one second before the test clock's now.
    const { exp, iat, sub, ...rest } = { ...claims, ...change };
    const forged = await new SignJWT(rest)
      .setProtectedHeader({ alg })
      .setSubject(sub)
      .setIssuedAt(iat)
      .setExpirationTime(exp === -1 ? Math.floor(clock.now().getTime() / 1000) - 1 : exp)
      .sign(new TextEncoder().encode(secret));
    expect((await call(service, 'GET', '/drivers/me', { token: forged })).statusCode).toBe(401);
    // The same claims, signed as the service signs, pass: the change alone is refused.
    const genuine = await new SignJWT({ driverId: claims.driverId, sid: claims.sid })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(claims.sub)
      .setIssuedAt(claims.iat)
      .setExpirationTime(claims.exp)
      .sign(new TextEncoder().encode('test-secret-for-jest'));
    expect((await call(service, 'GET', '/drivers/me', { token: genuine })).statusCode).toBe(200);
  });

  it('refuses expired, forged and signed-out access tokens with 401', async () => {
    const session = await login(service, CARLOS.email);
    const [header, payload] = session.accessToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    // The claims now name Lucia's driver while the signature is still the one made for Carlos's
    // claims, so the two no longer match.
    const tampered = `${header}.${Buffer.from(JSON.stringify({ ...claims, driverId: LUCIA.driverId })).toString('base64url')}.${session.accessToken.split('.')[2]}`;
    // Here the claims are untouched, but the header declares no algorithm and the signature after
    // the last dot is empty.
    const unsigned = `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${payload}.`;
    for (const token of [tampered, unsigned, 'no-es-un-jwt']) {
      expect((await call(service, 'GET', '/drivers/me', { token })).statusCode).toBe(401);
    }

    // One second more than the lifetime of 60.
    clock.advance(61_000);
    const expired = await call(service, 'GET', '/drivers/me', { token: session.accessToken });
    expect(expired.statusCode).toBe(401);
    expect(expired.json().message).toEqual(expect.any(String));
    // The refresh token outlives the access token: the session goes on although its first access
    // token has expired.
    const renewed = await call(service, 'POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect((await call(service, 'GET', '/drivers/me', { token: renewed.json().accessToken })).statusCode).toBe(200);

    // A new session is signed out at once, well within its lifetime, so the refusals below come
    // from the sign-out and not from expiry.
    const other = await login(service, CARLOS.email);
    expect((await call(service, 'POST', '/auth/logout', { token: other.accessToken })).statusCode).toBe(200);
    expect((await call(service, 'GET', '/auth/me', { token: other.accessToken })).statusCode).toBe(401);
    expect(
      (await call(service, 'POST', '/auth/refresh', { body: { refreshToken: other.refreshToken } })).statusCode,
    ).toBe(401);
  });

  it('answers 429 once the failed sign-ins of one account reach the limit, even for the right password', async () => {
    // The three failures that use up the limit are still answered as ordinary refusals; the fourth
    // attempt is the first to be held back.
    for (let i = 0; i < 3; i += 1) {
      expect(
        (await call(service, 'POST', '/auth/login', { body: { email: CARLOS.email, password: 'mala' } })).statusCode,
      ).toBe(400);
    }
    const limited = await call(service, 'POST', '/auth/login', { body: { email: CARLOS.email, password: PASSWORD } });
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toBe('Demasiados intentos. Espera un minuto y vuelve a intentarlo.');
    // A missing header would read as null, which Number turns into 0, so this also proves that the
    // header is there.
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another account from the same address is not locked out.
    expect(
      (await call(service, 'POST', '/auth/login', { body: { email: LUCIA.email, password: PASSWORD } })).statusCode,
    ).toBe(200);
    // After 61 seconds the failures no longer count, in line with the minute the message asks for.
    clock.advance(61_000);
    expect(
      (await call(service, 'POST', '/auth/login', { body: { email: CARLOS.email, password: PASSWORD } })).statusCode,
    ).toBe(200);
  });
});

describe('sign-in limits', () => {
  const clock = testClock();
  // The address limit lies above the account limit, so one account can be locked by three failures
  // before the address reaches its five.
  const { service } = serviceForSuite({ config: { loginRateLimit: 3, loginAddressRateLimit: 5 }, now: clock.now });
  // Sends a wrong password unless told otherwise and gives back just the status, so a run of
  // attempts reads as a list of numbers.
  const attempt = (identifier: { email?: string; phone?: string }, password = 'mala') =>
    call(service, 'POST', '/auth/login', { body: { ...identifier, password } }).then((res) => res.statusCode);

  it('counts the failures of one account whichever identifier names it', async () => {
    // The awaits inside the array run one after another, so the failures are counted in the order
    // written.
    expect([
      await attempt({ email: CARLOS.email }),
      await attempt({ phone: CARLOS.phone }),
      await attempt({ phone: '987 654 321' }),
    ]).toEqual([400, 400, 400]);
    // The right password is used here, so 429 can come only from the shared count. If each
    // spelling had its own count, none would have reached three.
    for (const identifier of [{ email: ' CARLOS@kestivar.pe' }, { phone: CARLOS.phone }, { phone: '987654321' }]) {
      expect(await attempt(identifier, PASSWORD)).toBe(429);
    }
    clock.advance(61_000);
    expect(await attempt({ phone: CARLOS.phone }, PASSWORD)).toBe(200);
  });

  it('limits an identifier without an account like one with an account', async () => {
    // If only existing accounts were counted, the fourth attempt would still be 400, and that
    // difference would reveal that the account does not exist.
    const unknown = { email: 'nadie@kestivar.pe' };
    expect([await attempt(unknown), await attempt(unknown), await attempt(unknown), await attempt(unknown)]).toEqual([
      400, 400, 400, 429,
    ]);
  });

  it('limits the failures of one address across accounts, and only failures', async () => {
    // These three successes come first to show that they are not counted: otherwise two failures
    // more would fill the limit of five and the third would already get 429.
    for (let i = 0; i < 3; i += 1) expect(await attempt({ email: LUCIA.email }, PASSWORD)).toBe(200);
    // The failures are spread so that no account reaches its own limit of three: two for Carlos,
    // one for Lucia and one for each of two other identifiers. The 429 that follows can then come
    // only from the address.
    expect([
      await attempt({ email: CARLOS.email }),
      await attempt({ email: CARLOS.email }),
      await attempt({ email: LUCIA.email }),
      await attempt({ phone: '+51900000001' }),
      await attempt({ email: 'otro@kestivar.pe' }),
    ]).toEqual([400, 400, 400, 400, 400]);
    // Five failures from this address: every account waits, also with the right password.
    expect(await attempt({ email: LUCIA.email }, PASSWORD)).toBe(429);
    // Jorge has no failed attempt of his own, and he has to wait as well.
    expect(await attempt({ email: JORGE.email }, PASSWORD)).toBe(429);
    clock.advance(61_000);
    expect(await attempt({ email: JORGE.email }, PASSWORD)).toBe(200);
  });

  it('reads both limits from the environment', () => {
    const config = loadConfig({ LOGIN_RATE_LIMIT: '4', LOGIN_ADDRESS_RATE_LIMIT: '12' });
    expect([config.loginRateLimit, config.loginAddressRateLimit]).toEqual([4, 12]);
    // Without the variable the address limit falls back to 30.
    expect(loadConfig({}).loginAddressRateLimit).toBe(30);
    // Zero is refused when the configuration is read, and the error has to name the variable;
    // toThrow with a text looks for it inside the message.
    expect(() => loadConfig({ LOGIN_ADDRESS_RATE_LIMIT: '0' })).toThrow('LOGIN_ADDRESS_RATE_LIMIT');
  });
});

describe('password reset', () => {
  const { service } = serviceForSuite({ config: { forgotPasswordRateLimit: 3 } });

  it('answers the same for known and unknown addresses and leaves a working link in the dev outbox', async () => {
    // Capitals and outer spaces are ignored here as well: the link is found below under the plain
    // address.
    const known = await call(service, 'POST', '/auth/forgot-password', { body: { email: ' CARLOS@kestivar.pe ' } });
    const unknown = await call(service, 'POST', '/auth/forgot-password', { body: { email: 'nadie@kestivar.pe' } });
    expect(known.statusCode).toBe(200);
    expect(unknown.json()).toEqual(known.json());

    const link = await call(service, 'GET', `/dev/password-reset/link?email=${encodeURIComponent(CARLOS.email)}`);
    // The token travels in the part after the #, written like a query string, so URLSearchParams
    // can read it.
    const token = new URLSearchParams(link.json().link.split('#')[1]).get('token');
    // The public answers are equal, so it is here that the unknown address shows it was given no
    // link.
    expect((await call(service, 'GET', '/dev/password-reset/link?email=nadie%40kestivar.pe')).statusCode).toBe(404);

    // Opened before the reset, with the old password, so that its end can be observed afterwards.
    const session = await login(service, CARLOS.email);
    // A password that is too short must not use up the token, because the same token has to work
    // in the next request.
    expect(
      (await call(service, 'POST', '/auth/reset-password', { body: { token, password: 'corta' } })).statusCode,
    ).toBe(400);
    expect(
      (await call(service, 'POST', '/auth/reset-password', { body: { token, password: 'nueva-clave-1' } })).statusCode,
    ).toBe(200);
    // The password would be acceptable, so this refusal shows that the token works just once.
    expect(
      (await call(service, 'POST', '/auth/reset-password', { body: { token, password: 'otra-clave-2' } })).statusCode,
    ).toBe(400);
    // Old sessions end; only the new password signs in.
    expect((await call(service, 'GET', '/auth/me', { token: session.accessToken })).statusCode).toBe(401);
    expect(
      (await call(service, 'POST', '/auth/login', { body: { email: CARLOS.email, password: PASSWORD } })).statusCode,
    ).toBe(400);
    expect(
      (await call(service, 'POST', '/auth/login', { body: { email: CARLOS.email, password: 'nueva-clave-1' } }))
        .statusCode,
    ).toBe(200);
  });

  it('refuses a malformed address with 400 and a burst with 429', async () => {
    // The test above has already sent two requests to this route, and they must not count towards
    // the limit here.
    service.ctx.reset();
    const bad = await call(service, 'POST', '/auth/forgot-password', { body: { email: 'sin-arroba.pe' } });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().message).toBe('Ingresa un correo válido');
    // The malformed request counts too: with a limit of three, it and these two use it up, and the
    // fourth gets 429. Its address differs from theirs, so the count is not kept per e-mail.
    await call(service, 'POST', '/auth/forgot-password', { body: { email: 'a@b.pe' } });
    await call(service, 'POST', '/auth/forgot-password', { body: { email: 'a@b.pe' } });
    expect((await call(service, 'POST', '/auth/forgot-password', { body: { email: 'a@b.pe' } })).statusCode).toBe(429);
  });
});

describe('bearer required', () => {
  const { service } = serviceForSuite();

  // Some entries name rooms that were not created here, and the requests carry no body. The bearer
  // therefore has to be checked before the body is validated or a record is looked up, or these
  // would answer 400 or 404.
  const protectedRoutes: [string, string][] = [
    ['GET', '/auth/me'],
    ['POST', '/auth/logout'],
    ['GET', '/drivers/me'],
    ['PATCH', '/drivers/drv-carlos/status'],
    ['POST', '/drivers/drv-carlos/expo-push-token'],
    ['GET', '/drivers/drv-carlos/availability'],
    ['POST', '/drivers/drv-carlos/availability'],
    ['PATCH', '/drivers/availability/avl-carlos-1/delete'],
    ['GET', '/drivers/me/pools'],
    ['GET', '/drivers/drv-carlos/wallet'],
    ['GET', '/drivers/me/membership'],
    ['GET', '/trips/driver-active'],
    ['GET', '/trips/available-pool'],
    ['PATCH', '/trips/trp-pool-1/status'],
    ['POST', '/trips/trp-pool-1/cancel'],
    ['POST', '/trips/trp-pool-1/accept-pool'],
    ['GET', '/payments/my-debt'],
    ['POST', '/chat/hotel/rooms/trp-pool-1'],
    ['GET', '/chat/rooms/r1/messages'],
    ['PATCH', '/chat/rooms/r1/read'],
    ['POST', '/chat/rooms/r1/messages'],
    ['POST', '/sos/trigger'],
    ['GET', '/driver-calendar/my-week'],
    ['POST', '/driver-calendar/blocks'],
    ['DELETE', '/driver-calendar/blocks/blk-carlos-1'],
    ['GET', '/pool-requests/mine'],
    ['POST', '/pool-requests'],
    ['POST', '/pool-requests/by-code'],
    ['GET', '/tenants/browsable-hotels'],
    ['GET', '/driver-membership/me'],
    ['GET', '/driver-membership/config'],
    ['POST', '/driver-membership/enroll'],
    ['GET', '/documents/driver/drv-carlos'],
    ['POST', '/documents/upload'],
    ['GET', '/ratings/driver/drv-carlos?limit=20'],
    ['GET', '/referrals/me'],
    ['POST', '/account-deletion/request-code'],
    ['POST', '/account-deletion/cancel-code'],
    ['POST', '/account-deletion/confirm'],
  ];

  it.each(protectedRoutes)('%s %s without a bearer is 401 with a message', async (method, path) => {
    // The cast only satisfies the parameter's type; the method from the table is what is sent.
    const res = await call(service, method as 'GET', path);
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toEqual(expect.any(String));
  });

  // These must answer without a session, since a caller uses them to obtain one, recover one or
  // register.
  it.each([
    ['POST', '/auth/login'],
    ['POST', '/auth/refresh'],
    ['POST', '/auth/forgot-password'],
    ['GET', '/registrations/check?dni=12345678'],
    ['POST', '/registrations/native'],
  ])('%s %s is open without a bearer', async (method, path) => {
    // The empty bodies may well be refused as invalid; what matters is that the refusal is not for
    // lack of a bearer. GET is sent without a body.
    expect(
      (await call(service, method as 'GET', path, { body: method === 'POST' ? {} : undefined })).statusCode,
    ).not.toBe(401);
  });
});
