/*
 * Covers a server that answers 304 even to reads that sent no validator. Such an answer has no
 * body, so a caller without an earlier copy must see a failure rather than "not modified". The
 * rule is checked on the client and then on the chat reader, which keeps its ETag from one read to
 * the next.
 */
import { __resetApiState, api } from '@/core/api';
import { ApiError, serviceErrorMessage } from '@/core/apiError';
import { roomMessages } from '@/screens/servicio/tripChat/roomMessages';
import { httpServerForSuite } from '@/test-utils/serviceLifetime';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

// A proxy or an eager service that answers 304 to every read, asked for a validator or not.

const secureStore = jest.requireMock('expo-secure-store') as { __reset(): void };
const ETAG = '"room-1-v3"';
const server = httpServerForSuite(() => ({ status: 304, headers: { ETag: ETAG } }));
beforeEach(() => {
  secureStore.__reset();
  __resetApiState();
});
/**
 * Lists the validators in request order, with null for a read that sent none.
 */
const validators = () => server.requests.map((r) => r.headers['if-none-match'] ?? null);

describe('a 304 to every read', () => {
  it('is "not modified" only for a read that sent a validator; without one it is a failed read', async () => {
    await expect(api.getIfChanged('/chat/rooms/room-1/messages', ETAG)).resolves.toEqual({ notModified: true });
    const error = await api.getIfChanged('/chat/rooms/room-1/messages').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(304);
    // A 304 brings no message from the service, so the caller's fallback text is shown.
    expect(serviceErrorMessage(error, 'No se pudo abrir el chat')).toBe('No se pudo abrir el chat');
    expect(validators()).toEqual([ETAG, null]);
  });

  it('leaves a chat reader failing without a validator, read after read, until a full answer gives one', async () => {
    const reader = roomMessages('room-1');
    await expect(reader.read()).rejects.toBeInstanceOf(ApiError);
    // The first 304 carried an ETag too. Had the reader adopted it, this read would send it and
    // pass as "not modified" with no messages ever loaded.
    await expect(reader.read()).rejects.toBeInstanceOf(ApiError);

    server.setHandler(() => ({ status: 200, body: [{ id: 'm1' }], headers: { ETag: ETAG } }));
    await expect(reader.read()).resolves.toHaveLength(1);
    server.setHandler(() => ({ status: 304, headers: { ETag: ETAG } }));
    // Undefined means nothing changed. The reader now sends the ETag of the full answer, which
    // makes this 304 legitimate.
    await expect(reader.read()).resolves.toBeUndefined();
    expect(validators()).toEqual([null, null, null, ETAG]);
  });
});
