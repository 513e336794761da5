/*
 * Tests the API client against a local HTTP server: how requests are built, how a 401 leads to one
 * shared renewal and a replay, and what error reaches the caller when that fails. Tokens live in
 * the mocked secure store, so a test seeds them with `storage.saveTokens`, installs a handler and
 * then reads back both the recorded requests and the stored pair. Later suites call the renewal,
 * the choice of a usable token and the reading of a JWT's expiry directly. Several handlers use
 * real delays to fix the order in which answers arrive, so those durations are part of the test.
 */
import http from 'node:http';

import { router } from 'expo-router';

import { __resetApiState, api, getValidAccessToken, refreshSession, tokenExpiresAtMs } from '@/core/api';
import { ApiError, serviceErrorMessage } from '@/core/apiError';
import { onSessionExpired } from '@/core/sessionEvents';
import * as storage from '@/core/storage';
import { fakeJwt, jwtExpiringIn } from '@/test-utils/jwt';
import { httpServerForSuite } from '@/test-utils/serviceLifetime';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

const secureStore = jest.requireMock('expo-secure-store') as { __reset(): void };
/** The ApiError a call must fail with. */
const failure = (call: Promise<unknown>) =>
  call.then(
    () => {
      // Both callbacks go to a single `then`, so this throw is not caught by the second one and
      // still fails the test.
      throw new Error('the call was expected to fail');
    },
    (error: ApiError) => error,
  );
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const server = httpServerForSuite(() => ({ status: 200, body: {} }));
// The router mock is shared by the tests, so its recorded calls are cleared along with the storage
// and the client's state.
beforeEach(() => {
  secureStore.__reset();
  __resetApiState();
  jest.mocked(router.replace).mockClear();
});

const bearer = (req: { headers: Record<string, unknown> }) => req.headers.authorization;
async function waitForRequests(count: number) {
  // There is no limit of its own here: if the requests never come, Jest's test timeout ends the
  // wait.
  while (server.requests.length < count) await delay(5);
}
const refreshCalls = () => server.requests.filter((r) => r.url === '/api/v1/auth/refresh');

describe('api client', () => {
  it('sends the stored bearer under /api/v1 and none without a token', async () => {
    await api.get('/drivers/me');
    await storage.saveTokens('tok', 'ref');
    await api.get('/drivers/me');
    expect(server.requests.map((r) => [r.url, bearer(r)])).toEqual([
      ['/api/v1/drivers/me', undefined],
      ['/api/v1/drivers/me', 'Bearer tok'],
    ]);
  });

  it('leaves members without a value out of bodies and queries', async () => {
    // Null has to go as well as undefined, at depth too, which `JSON.stringify` alone would not
    // do. The empty string is a value and stays.
    await api.post('/trips/t1/cancel', { reason: undefined, nested: { a: null, b: 1 }, keep: '' });
    await api.get('/driver-calendar/my-week', { query: { from: '2026-12-21', to: undefined, x: null } });
    expect(JSON.parse(server.requests[0].body)).toEqual({ nested: { b: 1 }, keep: '' });
    expect(server.requests[1].url).toBe('/api/v1/driver-calendar/my-week?from=2026-12-21');
  });

  it('renews once for a burst of 401s and replays the parked calls before the first', async () => {
    await storage.saveTokens('old', 'ref-1');
    server.setHandler(async (req) => {
      if (req.url === '/api/v1/auth/refresh') {
        // The renewal takes 120 ms while the 401s arrive at about 0, 30 and 60 ms, so `/b` and
        // `/c` find it under way and are parked. A shorter delay would change what is tested.
        await delay(120);
        return { status: 200, body: { accessToken: 'new', refreshToken: 'ref-2' } };
      }
      if (bearer(req) === 'Bearer new') return { status: 200, body: { path: req.url } };
      // Stagger the 401s so the order in which they arrive is known.
      await delay({ '/api/v1/a': 0, '/api/v1/b': 30, '/api/v1/c': 60 }[req.url] ?? 0);
      return { status: 401, body: { message: 'Token expirado' } };
    });

    const results = await Promise.all([api.get('/a'), api.get('/b'), api.get('/c')]);

    expect(results).toEqual([{ path: '/api/v1/a' }, { path: '/api/v1/b' }, { path: '/api/v1/c' }]);
    expect(refreshCalls()).toHaveLength(1);
    expect(JSON.parse(refreshCalls()[0].body)).toEqual({ refreshToken: 'ref-1' });
    // The renewal goes out without the expired bearer; the refresh token in its body is what
    // identifies the session.
    expect(bearer(refreshCalls()[0])).toBeUndefined();
    const replays = server.requests.filter((r) => bearer(r) === 'Bearer new').map((r) => r.url);
    // `/a` started the renewal, yet it is replayed last: the parked calls go first, in the order
    // they were parked.
    expect(replays).toEqual(['/api/v1/b', '/api/v1/c', '/api/v1/a']);
    expect(await storage.getRefreshToken()).toBe('ref-2');
  });

  it('renews once for 50 calls whose 401s come back in waves through six sockets per host', async () => {
    // A service that rotates on every renewal: only the newest access token passes, and the
    // 401s take a moment, so the last wave answers after the renewal has ended.
    let generation = 1;
    await storage.saveTokens('acc-0', 'ref-1');
    server.setHandler(async (req) => {
      if (req.url === '/api/v1/auth/refresh') {
        const given = (req.json as { refreshToken?: string }).refreshToken;
        // A refresh token works once. With `ref-1` spent, a second renewal using it is refused,
        // and one using `ref-2` succeeds but raises the call count checked below.
        if (given !== `ref-${generation}`) return { status: 401, body: { message: 'Refresh ya usado' } };
        generation += 1;
        return { status: 200, body: { accessToken: `acc-${generation}`, refreshToken: `ref-${generation}` } };
      }
      if (bearer(req) === `Bearer acc-${generation}`) return { status: 200, body: { path: req.url } };
      // With six sockets, 50 calls need at least nine rounds, so many 401s come back long after
      // the renewal has ended. Those calls must take the token already stored instead of renewing
      // again.
      await delay(25);
      return { status: 401, body: { message: 'Token expirado' } };
    });
    const agent = http.globalAgent as http.Agent;
    const { maxSockets } = agent;
    // The global agent belongs to the whole process, so its limit is put back in `finally` even
    // when a call fails.
    agent.maxSockets = 6;
    try {
      const paths = Array.from({ length: 50 }, (_, i) => `/calls/${i}`);
      const results = await Promise.all(paths.map((path) => api.get(path)));
      expect(results).toEqual(paths.map((path) => ({ path: `/api/v1${path}` })));
    } finally {
      agent.maxSockets = maxSockets;
    }
    expect(refreshCalls()).toHaveLength(1);
    expect(await storage.getRefreshToken()).toBe('ref-2');
  });

  it('fails a 401 that arrives after the session ended with its own answer, renewing nothing', async () => {
    await storage.saveTokens('old', 'ref-1');
    let answer401: () => void = () => {};
    // The answer is held back until the test calls `answer401`, which places the end of the
    // session between request and response.
    server.setHandler(
      () => new Promise((resolve) => (answer401 = () => resolve({ status: 401, body: { message: 'Sesión cerrada' } }))),
    );
    const late = failure(api.get('/drivers/me'));
    // The request must have left with the old token before the tokens are cleared; otherwise this
    // would test a call made while signed out.
    await waitForRequests(1);
    await storage.clearTokens();
    answer401();
    const error = await late;
    expect(serviceErrorMessage(error, 'fallback')).toBe('Sesión cerrada');
    expect(refreshCalls()).toHaveLength(0);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('fails at once on a second 401 after the replay', async () => {
    await storage.saveTokens('old', 'ref-1');
    server.setHandler((req) =>
      req.url === '/api/v1/auth/refresh'
        ? { status: 200, body: { accessToken: 'new', refreshToken: 'ref-2' } }
        : { status: 401, body: { message: 'Sin acceso' } },
    );
    const error = await failure(api.get('/drivers/me'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBe(401);
    expect(serviceErrorMessage(error, 'fallback')).toBe('Sin acceso');
    expect(refreshCalls()).toHaveLength(1);
    // The three requests are the original, the renewal and one replay. A fourth would mean the
    // client had begun to loop.
    expect(server.requests).toHaveLength(3);
  });

  it('ends the session without a refresh request when no refresh token is stored', async () => {
    // The driver's id belongs to the session and is removed when it ends. The location disclosure
    // mark must survive, as the checks below show.
    await storage.saveDriverId('d1');
    await storage.markLocationDisclosureSeen();
    const expired = jest.fn();
    const unsubscribe = onSessionExpired(expired);
    server.setHandler(() => ({ status: 401, body: { message: 'Credenciales inválidas' } }));

    const error = await failure(api.post('/auth/login', { email: 'a@b.pe', password: 'x' }));
    unsubscribe();

    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe('No se pudo renovar la sesión');
    // This error comes from the client, not from an answer of the service, so it has no status and
    // `serviceErrorMessage` gives the caller's fallback instead of its text.
    expect(error.status).toBeUndefined();
    expect(serviceErrorMessage(error, 'No se pudo iniciar sesión')).toBe('No se pudo iniciar sesión');
    expect(refreshCalls()).toHaveLength(0);
    expect(await storage.getDriverId()).toBeUndefined();
    expect(await storage.hasSeenLocationDisclosure()).toBe(true);
    // The client only notifies: the session drops the user and the root guards show sign-in, so
    // a sign-in screen already in view keeps what was typed on it.
    expect(router.replace).not.toHaveBeenCalled();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('fails parked calls with their own 401 when the renewal fails', async () => {
    await storage.saveTokens('old', 'ref-1');
    server.setHandler(async (req) => {
      if (req.url === '/api/v1/auth/refresh') {
        // `/a` gets its 401 first and starts the renewal; `/b` gets its own at about 20 ms, inside
        // these 60 ms, and is parked. The two therefore fail differently: `/a` with the renewal's
        // error, `/b` with the 401 it received.
        await delay(60);
        return { status: 401, body: { message: 'Refresh inválido' } };
      }
      await delay(req.url === '/api/v1/b' ? 20 : 0);
      return { status: 401, body: { message: `401 ${req.url}` } };
    });
    const [a, b] = await Promise.all([failure(api.get('/a')), failure(api.get('/b'))]);
    expect(a.message).toBe('No se pudo renovar la sesión');
    expect(serviceErrorMessage(b, 'x')).toBe('401 /api/v1/b');
    // A renewal that fails in answer to a 401 clears the stored tokens, unlike a direct
    // `refreshSession` call, which keeps them.
    expect(await storage.getAccessToken()).toBeUndefined();
  });

  it.each([
    ['not JSON', { status: 500, raw: '<html>oops</html>' }],
    ['an empty body', { status: 500, raw: '' }],
    ['no message', { status: 400, body: { error: 'Bad Request' } }],
    ['a non-text message', { status: 400, body: { message: 42 } }],
    ['a null message', { status: 400, body: { message: null } }],
  ])('gives the fallback for an error body with %s', async (_label, answer) => {
    server.setHandler(() => answer);
    const error = await failure(api.get('/x'));
    expect(error).toBeInstanceOf(ApiError);
    expect(serviceErrorMessage(error, 'Texto de respaldo')).toBe('Texto de respaldo');
  });

  it('gives the fallback when the service cannot be reached', async () => {
    // The client has to read this variable at call time for the change to take effect. `finally`
    // points it back at the test server for the tests that follow.
    process.env.EXPO_PUBLIC_SERVICE_URL = 'http://127.0.0.1:1';
    try {
      const error = await failure(api.get('/x'));
      expect(error).toBeInstanceOf(ApiError);
      expect(serviceErrorMessage(error, 'Sin red')).toBe('Sin red');
    } finally {
      process.env.EXPO_PUBLIC_SERVICE_URL = server.url;
    }
  });

  it('fails only the call whose token read fails', async () => {
    const SecureStore = jest.requireMock('expo-secure-store');
    // Only the next read of the store rejects, so the second call shows that the failure was not
    // remembered.
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore'));
    const error = await failure(api.get('/x'));
    expect(error).toBeInstanceOf(ApiError);
    expect(serviceErrorMessage(error, 'fallback')).toBe('fallback');
    await expect(api.get('/x')).resolves.toEqual({});
  });

  it('answers null for an empty success body', async () => {
    // An empty text is not valid JSON, so a client that parsed it regardless would turn this
    // success into an error.
    server.setHandler(() => ({ status: 200, raw: '' }));
    await expect(api.get('/trips/driver-active')).resolves.toBeNull();
  });
});

describe('refreshSession', () => {
  it('shares one renewal between concurrent callers and stores the new pair', async () => {
    // One second left is inside the one-minute margin, so `getValidAccessToken` needs a renewal as
    // well and must join the one under way.
    await storage.saveTokens(jwtExpiringIn(1000), 'ref-1');
    server.setHandler(async () => {
      await delay(30);
      return { status: 200, body: { accessToken: 'new', refreshToken: 'ref-2' } };
    });
    const tokens = await Promise.all([refreshSession(), refreshSession(), getValidAccessToken()]);
    expect(tokens).toEqual(['new', 'new', 'new']);
    expect(refreshCalls()).toHaveLength(1);
    // Sharing lasts only while a renewal is running: a call made after it has finished sends a new
    // request.
    await refreshSession();
    expect(refreshCalls()).toHaveLength(2);
  });

  it.each([
    ['a refused renewal', { status: 401, body: { message: 'no' } }],
    ['an answer without tokens', { status: 200, body: { accessToken: 'only-one' } }],
    ['an answer that is not JSON', { status: 200, raw: 'ok' }],
  ])('yields nothing and keeps the stored pair for %s', async (_label, answer) => {
    await storage.saveTokens('old', 'ref-1');
    server.setHandler(() => answer);
    // The failure is reported as undefined, not as a rejection, so callers have to check the
    // result. Half a pair, as in the second row, counts as a failure and is not stored.
    await expect(refreshSession()).resolves.toBeUndefined();
    expect(await storage.getAccessToken()).toBe('old');
    expect(await storage.getRefreshToken()).toBe('ref-1');
  });
});

describe('getValidAccessToken', () => {
  beforeEach(() => server.setHandler(() => ({ status: 200, body: { accessToken: 'renewed', refreshToken: 'r2' } })));

  it('renews a token that expires in exactly 60000 ms', async () => {
    // The clock is faked so that the token has exactly 60000 ms left when it is checked. The
    // timers listed stay real because the HTTP exchange with the test server would otherwise hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout'] });
    jest.setSystemTime(new Date('2026-12-22T12:00:00Z'));
    try {
      // The margin includes its limit: exactly 60000 ms left already renews, while the next test
      // keeps a token with 120000 ms.
      await storage.saveTokens(jwtExpiringIn(60000), 'r1');
      await expect(getValidAccessToken()).resolves.toBe('renewed');
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a token with more than a minute left, or whose expiry cannot be read, without a request', async () => {
    const fresh = jwtExpiringIn(120000);
    await storage.saveTokens(fresh, 'r1');
    await expect(getValidAccessToken()).resolves.toBe(fresh);
    // A token that is not a JWT shows no expiry, so it is used as it is; treating it as expired
    // would renew on every call.
    await storage.saveTokens('opaque', 'r1');
    await expect(getValidAccessToken()).resolves.toBe('opaque');
    expect(refreshCalls()).toHaveLength(0);
  });

  it('renews when only a refresh token is stored, and falls back to the stale token when renewal fails', async () => {
    await storage.saveTokens('', 'r1');
    await expect(getValidAccessToken()).resolves.toBe('renewed');

    const stale = jwtExpiringIn(-1000);
    await storage.saveTokens(stale, 'r1');
    server.setHandler(() => ({ status: 401, body: {} }));
    // The caller gets the expired token rather than undefined when the renewal is refused.
    await expect(getValidAccessToken()).resolves.toBe(stale);
  });
});

describe('tokenExpiresAtMs', () => {
  const withPayload = (payload: string) => `h.${payload}.s`;
  // The `base64url` encoding leaves out the `=` padding, as JWTs do.
  const b64url = (json: string) => Buffer.from(json).toString('base64url');

  // An `exp` given as text is rejected even though it looks numeric. A fraction is kept:
  // 1700000000.5 seconds become 1700000000500 ms.
  it.each([
    ['no second piece', 'abc', undefined],
    ['an empty second piece', 'a..c', undefined],
    ['a payload that is not JSON', withPayload(b64url('not json')), undefined],
    ['"exp" as a text', fakeJwt({ exp: '1700000000' }), undefined],
    ['no "exp"', fakeJwt({ sub: 'x' }), undefined],
    ['a fractional "exp"', fakeJwt({ exp: 1700000000.5 }), 1700000000500],
  ])('reads %s', (_label, token, expected) => {
    expect(tokenExpiresAtMs(token)).toBe(expected);
  });

  // Payload lengths that need 0, 1 and 2 "=" characters of padding.
  it.each(['{"exp":1}', '{"exp":12}', '{"exp":123}'])('accepts the padding needed by %s', (json) => {
    // The texts are 9, 10 and 11 bytes long and encode to 12, 14 and 15 characters, which lack 0,
    // 2 and 1 padding characters. The expected results are 1000, 12000 and 123000 ms.
    const payload = b64url(json);
    expect(tokenExpiresAtMs(withPayload(payload))).toBe(JSON.parse(json).exp * 1000);
  });
});
