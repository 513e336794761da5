/*
 * Sends faulty bodies, queries and content types to a service and expects a 4xx with a readable
 * message for each, then checks what the request log leaves out. The first suite calls with a
 * valid session, so a refusal comes from the input and not from a missing token. The log suite
 * builds its own server with a captured log stream, sends real secrets through several endpoints
 * and searches the collected text for them.
 */
import { buildServer } from '../src/app';
import { CARLOS, call, PASSWORD, serviceForSuite } from './helpers';

describe('bad input', () => {
  const {
    service,
    sessions: { carlos },
  } = serviceForSuite({ signIn: { carlos: CARLOS.email } });

  // The tables below are built while the tests are collected, before anyone has signed in, so the
  // id comes from a constant and not from a session.
  const d = CARLOS.driverId;
  // The rows mix missing fields, wrong types, unknown names and values out of range. The four SOS
  // rows each break one thing: a latitude sent as text, one beyond 90 degrees, an unknown reason
  // and no reason. The code 123456 is refused because it is a number where text is expected.
  it.each([
    ['PATCH', `/drivers/${d}/status`, {}],
    ['PATCH', `/drivers/${d}/status`, { status: 1 }],
    ['PATCH', `/drivers/${d}/status`, null],
    ['PATCH', `/drivers/${d}/status`, []],
    ['POST', `/drivers/${d}/expo-push-token`, { token: '' }],
    ['POST', `/drivers/${d}/expo-push-token`, { token: { value: 'x' } }],
    ['PATCH', '/trips/trp-pool-1/status', { status: 'FLYING' }],
    ['PATCH', '/trips/trp-pool-1/status', { status: ['ASSIGNED'] }],
    ['POST', '/trips/trp-pool-1/cancel', { reason: 12 }],
    ['POST', '/trips/trp-pool-1/cancel', { reason: 'x'.repeat(501) }],
    ['POST', '/chat/rooms/r1/messages', {}],
    ['POST', '/chat/rooms/r1/messages', { content: 'x'.repeat(1001) }],
    ['POST', '/sos/trigger', { driverId: d, lat: '0', lng: 0, reason: 'OTHER' }],
    ['POST', '/sos/trigger', { driverId: d, lat: 91, lng: 0, reason: 'OTHER' }],
    ['POST', '/sos/trigger', { driverId: d, lat: 0, lng: 0, reason: 'ALIENS' }],
    ['POST', '/sos/trigger', { driverId: d, lat: 0, lng: 0 }],
    ['POST', '/driver-calendar/blocks', { startAt: 5, endAt: 6, type: 'PERSONAL' }],
    ['POST', '/driver-calendar/blocks', { startAt: 'ayer', endAt: 'hoy', type: 'PERSONAL' }],
    ['POST', '/pool-requests', { tenantId: 3 }],
    ['POST', '/pool-requests/by-code', {}],
    ['POST', '/pool-requests/by-code', { affiliateCode: '   ' }],
    ['POST', '/account-deletion/request-code', { scope: 'TENANT' }],
    ['POST', '/account-deletion/confirm', { code: 123456, password: PASSWORD, confirmText: 'ELIMINAR MI CUENTA' }],
    ['POST', '/auth/refresh', { refreshToken: ['a'] }],
    ['POST', '/auth/forgot-password', { email: null }],
  ])('%s %s with %j is 400 with a Spanish message', async (method, path, body) => {
    // Turned into text here so that null and [] travel as real JSON bodies. The cast only
    // satisfies the type of call; the method sent is the one in the row.
    const res = await call(service, method as 'POST', path, { token: carlos.accessToken, body: JSON.stringify(body) });
    expect(res.statusCode).toBe(400);
    const message = res.json().message;
    expect(typeof message).toBe('string');
    // Words like these are typical of the default English messages of validators, which must not
    // reach a Spanish-speaking user.
    expect(message).not.toMatch(/must|should|body\//);
  });

  // Separates the three refusals: 400 for JSON that is broken or carries a forbidden key, 415 for
  // a type that is not accepted, 413 for size. The bodies are raw text because an object literal
  // with __proto__ sets the prototype, and JSON.stringify would then leave the key out. The last
  // one pads a valid status with 1,100,000 characters, which puts it over the limit.
  it.each([
    ['malformed JSON', 'application/json', '{"status": ', 400],
    ['a prototype-poisoning key', 'application/json', '{"__proto__": {"admin": true}, "status": "ACTIVE"}', 400],
    ['XML', 'application/xml', '<status>ACTIVE</status>', 415],
    ['plain text', 'text/plain', 'ACTIVE', 415],
    ['a body over 1 MB', 'application/json', JSON.stringify({ status: 'ACTIVE', pad: 'x'.repeat(1_100_000) }), 413],
  ])('answers %s with %i and a message, never 500', async (_label, contentType, raw, status) => {
    const res = await call(service, 'PATCH', `/drivers/${d}/status`, {
      token: carlos.accessToken,
      body: raw,
      headers: { 'content-type': contentType },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });

  // A repeated parameter is ambiguous, so it is refused and neither value is picked. The empty
  // limit needs its own row, because Number('') is 0 and would pass as a number.
  it.each([
    `/driver-calendar/my-week?date=2025-01-06&date=2025-01-13`,
    `/ratings/driver/${d}?limit=1&limit=2`,
    `/ratings/driver/${d}?limit=`,
    `/dev/drivers/${d}/positions?limit=todas`,
  ])('refuses the query of %s with 400', async (path) => {
    const res = await call(service, 'GET', path, { token: carlos.accessToken });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });

  // axios labels a POST without data application/x-www-form-urlencoded.
  it.each<Record<string, string>>([
    {},
    { 'content-type': 'application/json' },
    { 'content-type': 'application/x-www-form-urlencoded' },
    { 'content-type': 'text/plain' },
    { 'content-type': 'application/octet-stream' },
  ])('accepts a call without body sent with %j', async (headers) => {
    const room = await call(service, 'POST', '/chat/hotel/rooms/trp-sch-1', { token: carlos.accessToken, headers });
    expect(room.statusCode).toBe(200);
    // The 404 is the point: the request got past the handling of its content type and as far as
    // looking up the trip. A 400 or 415 would mean that the header alone had stopped it.
    const cancel = await call(service, 'POST', '/trips/no-existe/cancel', { token: carlos.accessToken, headers });
    expect(cancel.statusCode).toBe(404);
  });

  // A form is what a page of another site can send without a preflight: never read, whatever it says.
  it.each([
    ['PATCH', `/drivers/${d}/status`, 'status=ACTIVE'],
    ['POST', `/drivers/${d}/availability`, 'dayOfWeek=1&startHour=8&endHour=9'],
    ['PATCH', `/drivers/${d}/status`, '__proto__=x&status=ACTIVE'],
  ])('refuses the form body of %s %s with 415 and changes nothing', async (method, path, body) => {
    // Status and slots are both read before the call, so that one pair of comparisons serves all
    // three rows, whichever of the two the row tries to change.
    const before = await call(service, 'GET', '/drivers/me', { token: carlos.accessToken });
    const slots = await call(service, 'GET', `/drivers/${d}/availability`, { token: carlos.accessToken });
    const res = await call(service, method as 'POST', path, {
      token: carlos.accessToken,
      body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.statusCode).toBe(415);
    expect(res.json().message).toBe('Tipo de contenido no admitido: envía JSON');
    // The 415 alone would not show that nothing was written, so the stored values are fetched
    // again and compared.
    expect((await call(service, 'GET', '/drivers/me', { token: carlos.accessToken })).json().status).toBe(
      before.json().status,
    );
    expect((await call(service, 'GET', `/drivers/${d}/availability`, { token: carlos.accessToken })).json()).toEqual(
      slots.json(),
    );
  });
});

describe('request log', () => {
  it('never carries tokens, passwords or codes', async () => {
    // Collects the log text as the server writes it, to be searched once all the requests are
    // done.
    const lines: string[] = [];
    const service = await buildServer({
      env: {},
      config: { port: 0, logRequests: true, jwtSecret: 'log-test' },
      logStream: { write: (line: string) => lines.push(line) },
    });
    // Real HTTP requests are used from here on, so the log is written as it would be for any
    // client.
    const url = await service.listen();
    try {
      const loginRes = await fetch(`${url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: CARLOS.email, password: PASSWORD }),
      });
      const { accessToken, refreshToken } = await loginRes.json();
      const bearer = { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' };
      // Has to come before the next request, which reads the code that this one creates.
      await fetch(`${url}/api/v1/account-deletion/request-code`, {
        method: 'POST',
        headers: bearer,
        body: JSON.stringify({ scope: 'USER' }),
      });
      const code = (await (await fetch(`${url}/dev/account-deletion/code?driverId=${CARLOS.driverId}`)).json()).code;
      // Sends the real code along with a wrong password, so one body carries two of the values
      // searched for below.
      await fetch(`${url}/api/v1/account-deletion/confirm`, {
        method: 'POST',
        headers: bearer,
        body: JSON.stringify({ code, password: 'equivocada', confirmText: 'ELIMINAR MI CUENTA' }),
      });
      await fetch(`${url}/api/v1/auth/refresh`, {
        method: 'POST',
        headers: bearer,
        body: JSON.stringify({ refreshToken }),
      });
      await fetch(`${url}/api/v1/registrations/check?email=${encodeURIComponent('secreto@correo.pe')}`);

      const log = lines.join('');
      // Proves that requests were logged at all; an empty log would pass every check that follows.
      expect(log).toContain('/api/v1/auth/login');
      // The tokens and the code are the ones this run received, so the search is for the values
      // that were actually in use.
      for (const secret of [accessToken, refreshToken, PASSWORD, 'equivocada', code, 'secreto@correo.pe']) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await service.close();
    }
  });
});
