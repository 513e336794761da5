/*
 * Drives account deletion through a running service: a code is requested, read back through the
 * dev route and confirmed together with the password and a phrase. The three tests share one
 * service handle and one hand-moved clock. The last test signs in the same driver the first one
 * deletes, so the suite depends on serviceForSuite giving each test fresh records. Besides the
 * answers, the first test checks the stored user and an open socket.
 */
import {
  CARLOS,
  call,
  connected,
  login,
  LUCIA,
  nextEvent,
  openSocket,
  PASSWORD,
  serviceForSuite,
  testClock,
} from './helpers';

/**
 * Compared with its case: the first test sends the same words in lower case and expects 400.
 */
const PHRASE = 'ELIMINAR MI CUENTA';

describe('account deletion', () => {
  const clock = testClock();
  // Five leaves room for the four confirmations of the first test and the two of the second, while
  // the third can reach the limit with a sixth call.
  const { service } = serviceForSuite({ config: { deletionRateLimit: 5 }, now: clock.now });

  const codeOf = async (driverId: string) =>
    (await call(service, 'GET', `/dev/account-deletion/code?driverId=${driverId}`)).json().code as string;

  it('sends a six-digit code that only the dev control shows, and deletes with code, password and phrase', async () => {
    const carlos = await login(service, CARLOS.email);
    const requested = await call(service, 'POST', '/account-deletion/request-code', {
      token: carlos.accessToken,
      body: { scope: 'USER' },
    });
    expect(requested.statusCode).toBe(200);
    expect(requested.json()).toMatchObject({ channel: 'email' });
    // Looks for six digits right before a closing quote, as a code sent as text would end. An ISO
    // timestamp does not match, because it ends in Z.
    expect(JSON.stringify(requested.json())).not.toMatch(/\d{6}"/);
    const code = await codeOf(CARLOS.driverId);
    expect(code).toMatch(/^\d{6}$/);
    // Makes sure the wrong code really differs: if the service happened to draw 000000, 111111 is
    // used.
    const wrong = code === '000000' ? '111111' : '000000';

    const socket = openSocket(service.url, carlos.accessToken);
    await connected(socket);
    // Starts waiting before the deletion is confirmed, so a disconnect that comes quickly is not
    // missed.
    const closed = nextEvent(socket, 'disconnect');

    const attempt = (body: Record<string, unknown>) =>
      call(service, 'POST', '/account-deletion/confirm', { token: carlos.accessToken, body });
    // This and the next two attempts each get one of the three proofs wrong. They also show that a
    // failed attempt does not use up the code, as the same one succeeds afterwards.
    expect((await attempt({ code: wrong, password: PASSWORD, confirmText: PHRASE })).json().message).toBe(
      'El código no es correcto',
    );
    expect((await attempt({ code, password: 'otra', confirmText: PHRASE })).json().message).toBe(
      'La contraseña no es correcta',
    );
    expect((await attempt({ code, password: PASSWORD, confirmText: 'eliminar mi cuenta' })).statusCode).toBe(400);
    const done = await attempt({ code, password: PASSWORD, confirmText: PHRASE, reason: '  Me mudo  ' });
    expect(done.statusCode).toBe(200);
    // Checks that a restore date is given as text, without fixing which date.
    expect(done.json()).toMatchObject({ ok: true, restorableUntil: expect.any(String) });
    // Reads the store directly: the user is still there after the deletion, and the spaces around
    // the reason sent above are trimmed.
    expect(service.ctx.store.users.get('usr-carlos')?.deletionReason).toBe('Me mudo');

    // Signed out everywhere: tokens, refresh and sockets; a new sign-in is refused.
    await closed;
    // The clock has not been moved in this test, so the refusal comes from the deletion and not
    // from a token grown old.
    expect((await call(service, 'GET', '/auth/me', { token: carlos.accessToken })).statusCode).toBe(401);
    expect(
      (await call(service, 'POST', '/auth/refresh', { body: { refreshToken: carlos.refreshToken } })).statusCode,
    ).toBe(401);
    const again = await call(service, 'POST', '/auth/login', { body: { email: CARLOS.email, password: PASSWORD } });
    expect(again.statusCode).toBe(400);
    expect(again.json().message).toBe(
      'Esta cuenta está marcada para eliminación. Escríbenos a privacidad@kestivar.pe si quieres restaurarla.',
    );
    // A wrong password learns nothing about the deletion.
    const refused = await call(service, 'POST', '/auth/login', {
      body: { email: CARLOS.email, password: 'otra-clave' },
    });
    expect(refused.json().message).toBe('Correo, teléfono o contraseña incorrectos');
  });

  it('forgets a cancelled code and an expired one', async () => {
    const lucia = await login(service, LUCIA.email);
    await call(service, 'POST', '/account-deletion/request-code', {
      token: lucia.accessToken,
      body: { scope: 'USER' },
    });
    // Read before the cancellation, so the confirmation below sends a code that was right a moment
    // earlier.
    const code = await codeOf(LUCIA.driverId);
    expect(
      (await call(service, 'POST', '/account-deletion/cancel-code', { token: lucia.accessToken })).statusCode,
    ).toBe(200);
    const cancelled = await call(service, 'POST', '/account-deletion/confirm', {
      token: lucia.accessToken,
      body: { code, password: PASSWORD, confirmText: PHRASE },
    });
    expect(cancelled.statusCode).toBe(400);

    await call(service, 'POST', '/account-deletion/request-code', {
      token: lucia.accessToken,
      body: { scope: 'USER' },
    });
    // 600,001 ms, one millisecond past ten minutes, which puts the second code beyond its
    // lifetime.
    clock.advance(10 * 60 * 1000 + 1);
    // A new sign-in after the jump keeps the check on the code: a stale access token would answer
    // 401 instead of the expected 400.
    const fresh = await login(service, LUCIA.email);
    const late = await call(service, 'POST', '/account-deletion/confirm', {
      token: fresh.accessToken,
      body: { code: await codeOf(LUCIA.driverId), password: PASSWORD, confirmText: PHRASE },
    });
    expect(late.statusCode).toBe(400);
    // The status alone would not do, since a wrong code is refused with 400 as well; the text
    // shows that expiry was the cause.
    expect(late.json().message).toMatch(/venció/);
  });

  it('refuses deletion during an active trip and limits confirmations with 429', async () => {
    const carlos = await login(service, CARLOS.email);
    // Taking the pool trip gives the driver an active trip, which has to block the deletion.
    await call(service, 'POST', '/trips/trp-pool-1/accept-pool', { token: carlos.accessToken });
    const busy = await call(service, 'POST', '/account-deletion/request-code', {
      token: carlos.accessToken,
      body: { scope: 'USER' },
    });
    // The refusal comes already at the request for a code, before anything could be confirmed.
    expect(busy.statusCode).toBe(409);

    const statuses: number[] = [];
    // Six calls against a limit of five. No code was issued in this test, so none of them can
    // succeed.
    for (let i = 0; i < 6; i += 1) {
      statuses.push(
        (
          await call(service, 'POST', '/account-deletion/confirm', {
            token: carlos.accessToken,
            body: { code: '123456', password: 'x', confirmText: PHRASE },
          })
        ).statusCode,
      );
    }
    // Failed confirmations count towards the limit: five are answered with 400 and the sixth is
    // turned away with 429.
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
  });
});
