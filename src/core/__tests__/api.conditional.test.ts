/*
 * Exercises `api.getIfChanged`, the read that sends a stored ETag and reports either a new body or
 * "not modified". A local HTTP server plays the service and records requests, so the tests check
 * both the result and the `if-none-match` header that produced it. The last case sends the same
 * read through a token renewal.
 */
import { __resetApiState, api } from '@/core/api';
import type { ApiError } from '@/core/apiError';
import * as storage from '@/core/storage';
import type { RecordedRequest } from '@/test-utils/httpServer';
import { httpServerForSuite } from '@/test-utils/serviceLifetime';

// Babel's Jest plugin moves this call above the imports, so the API module already loads with the
// mock router.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

const secureStore = jest.requireMock('expo-secure-store') as { __reset(): void };
/**
 * The inner double quotes are part of an ETag's value; the handler compares the header verbatim.
 */
const ETAG = '"room-1-v3"';
const LIST = [{ id: 'm1' }];

/** A list with a validator: 304 to the current one, 200 with the list otherwise. */
const conditional = (req: RecordedRequest) =>
  req.headers['if-none-match'] === ETAG
    ? { status: 304, headers: { ETag: ETAG } }
    : { status: 200, body: LIST, headers: { ETag: ETAG } };

const server = httpServerForSuite(conditional);
// Stored tokens and the client's module state outlive a test, so both are cleared before the next
// one.
beforeEach(() => {
  secureStore.__reset();
  __resetApiState();
});

describe('api.getIfChanged', () => {
  it.each<[string, string | undefined, unknown]>([
    ['without a validator: the list and its ETag', undefined, { notModified: false, body: LIST, etag: ETAG }],
    ['with a stale one: the list and the new ETag', '"room-1-v2"', { notModified: false, body: LIST, etag: ETAG }],
    ['with the current one: not modified', ETAG, { notModified: true }],
  ])('%s', async (_case, etag, answer) => {
    await expect(api.getIfChanged('/chat/rooms/room-1/messages', etag)).resolves.toEqual(answer);
    // `path` lacks the `/api/v1` prefix. In the first row `etag` is undefined, which requires that
    // no validator was sent.
    expect(server.requests.map((r) => [r.path, r.headers['if-none-match']])).toEqual([
      ['/chat/rooms/room-1/messages', etag],
    ]);
  });

  it('a 200 without an ETag has none, and a failure is the usual ApiError', async () => {
    server.setHandler(() => ({ status: 200, body: LIST }));
    // The result must not repeat the ETag that was sent: it belonged to an earlier version, not to
    // this body.
    await expect(api.getIfChanged('/x', ETAG)).resolves.toEqual({ notModified: false, body: LIST, etag: undefined });
    server.setHandler(() => ({ status: 403, body: { message: 'Esta sala de chat no es de un viaje tuyo' } }));
    const error = await api.getIfChanged('/x', ETAG).catch((e: ApiError) => e);
    expect(error).toMatchObject({ status: 403, message: 'Esta sala de chat no es de un viaje tuyo' });
  });

  it('after a renewal, the replay still sends the validator and takes its 304', async () => {
    await storage.saveTokens('old', 'ref-1');
    // The old token gets a 401, the renewal hands out `new`, and only then does the conditional
    // answer apply. A replay without the validator would receive the full list and fail the
    // expectation.
    server.setHandler((req) => {
      if (req.path === '/auth/refresh') return { status: 200, body: { accessToken: 'new', refreshToken: 'ref-2' } };
      if (req.headers.authorization !== 'Bearer new') return { status: 401, body: {} };
      return conditional(req);
    });
    await expect(api.getIfChanged('/chat/rooms/room-1/messages', ETAG)).resolves.toEqual({ notModified: true });
    expect(server.requests.map((r) => [r.path, r.headers['if-none-match'] ?? null])).toEqual([
      ['/chat/rooms/room-1/messages', ETAG],
      ['/auth/refresh', null],
      ['/chat/rooms/room-1/messages', ETAG],
    ]);
  });
});
