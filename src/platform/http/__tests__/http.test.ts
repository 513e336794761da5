/*
 * Checks the HTTP client end to end: what it puts on the wire, what it hands back for an answer,
 * and how it ends when none comes. A shared suite server answers through a handler that a case can
 * replace and keeps the requests it received, which the cases then read back. Cases that expect no
 * answer turn the rejection into a value and check its kind. The multipart case starts a Fastify
 * service of its own, so that a real parser reads the form.
 */
import Fastify from 'fastify';
import multipart from '@fastify/multipart';

import { createHttpClient, HttpFailure, type SentBytes } from '@/platform/http';
import { closedWithCase, closeServedAfterEach } from '@/test-utils/router';
import { httpServerForSuite } from '@/test-utils/serviceLifetime';

// The client over the test set-up's XMLHttpRequest, against real servers on 127.0.0.1.

const server = httpServerForSuite(() => ({ status: 200, body: { ok: true } }));
/**
 * The base address is a function, so `server.url` is read at each request and not while this
 * module loads.
 */
const client = createHttpClient({ baseUrl: () => `${server.url}/api/v1`, timeoutMs: 10_000 });

/** The HttpFailure a request must end with. */
const failure = (call: Promise<unknown>) =>
  call.then(
    () => {
      // Thrown from the first of two `then` handlers, so the second does not catch it: an
      // unexpected answer fails the test instead of passing as a failure value.
      throw new Error('the request was expected to fail');
    },
    (error: unknown) => error as HttpFailure,
  );
const until = async (condition: () => boolean) => {
  // Yields to the event loop between checks so the request can progress; it has no limit of its
  // own.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
};

describe('answers', () => {
  it.each([
    ['JSON, 200, with its ETag', { status: 200, body: { id: 'm1' }, headers: { ETag: '"v1"' } }, 200, { id: 'm1' }],
    ['JSON, 404', { status: 404, body: { message: 'No encontrado' } }, 404, { message: 'No encontrado' }],
    ['JSON, 503', { status: 503, body: { message: 'Mantenimiento' } }, 503, { message: 'Mantenimiento' }],
    ['not JSON, 502', { status: 502, raw: '<html>Bad gateway</html>' }, 502, '<html>Bad gateway</html>'],
    ['an empty body, 200', { status: 200, raw: '' }, 200, null],
    ['304 without a body', { status: 304, headers: { ETag: '"v1"' } }, 304, null],
  ])('%s: resolved with its status, headers and body', async (_case, answer, status, data) => {
    server.setHandler(() => answer);
    const response = await client.request({ method: 'GET', url: '/rooms' });
    expect([response.status, response.data]).toEqual([status, data]);
    // Asked as "ETAG" though sent as "ETag", since lookup ignores case; rows without the header
    // expect undefined.
    expect(response.header('ETAG')).toBe((answer as { headers?: { ETag?: string } }).headers?.ETag);
  });

  it('sends JSON with its type, the query without empty members, under the base address', async () => {
    await client.request({
      method: 'POST',
      url: '/trips/t1/cancel',
      query: { from: '2026-12-21', to: undefined, ids: ['a b', 'c'] },
      body: { reason: 'ñandú' },
      headers: { 'X-Extra': '1' },
    });
    const [request] = server.requests;
    // `to` is undefined and leaves no pair, `ids` repeats its key for both items, and the space in
    // "a b" becomes %20.
    expect(request.url).toBe('/api/v1/trips/t1/cancel?from=2026-12-21&ids=a%20b&ids=c');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-extra']).toBe('1');
    expect(request.json).toEqual({ reason: 'ñandú' });
  });
});

describe('no answer', () => {
  it('fails with "timeout" when the limit passes before the answer', async () => {
    // This promise never settles, so only the request's own 50 ms limit, which replaces the
    // client's 10,000, can end the call.
    server.setHandler(() => new Promise(() => {}));
    const error = await failure(client.request({ method: 'GET', url: '/slow', timeoutMs: 50 }));
    expect(error).toBeInstanceOf(HttpFailure);
    expect([error.kind, error.message]).toEqual(['timeout', 'Tiempo de espera agotado']);
  });

  it('fails with "abort" when the caller aborts, also before sending', async () => {
    server.setHandler(() => new Promise(() => {}));
    const controller = new AbortController();
    const pending = failure(client.request({ method: 'GET', url: '/held', signal: controller.signal }));
    // Aborting before the server holds the request would test the unsent path, which the second
    // half covers with the already aborted signal.
    await until(() => server.requests.length === 1);
    controller.abort();
    expect((await pending).kind).toBe('abort');

    const error = await failure(client.request({ method: 'GET', url: '/never', signal: controller.signal }));
    expect(error.kind).toBe('abort');
    // Still one: the second request was rejected before anything was sent.
    expect(server.requests).toHaveLength(1);
  });

  it('fails with "network" when nothing listens', async () => {
    const error = await failure(client.request({ method: 'GET', url: 'http://127.0.0.1:1/x' }));
    expect([error.kind, error.message]).toEqual(['network', 'Sin conexión con el servicio']);
  });
});

describe('uploads', () => {
  closeServedAfterEach();
  // 716,800 bytes, so that the body goes out in several progress steps.
  const PHOTO = Buffer.alloc(700 * 1024, 7);
  const form = () => {
    const body = new FormData();
    body.append('driverId', 'drv-1');
    body.append('type', 'LICENSE');
    body.append('file', new Blob([new Uint8Array(PHOTO)], { type: 'image/jpeg' }), 'brevete.jpg');
    return body;
  };

  it('sends a form whose parts the service reads as they were appended, never with a type the caller set', async () => {
    const service = closedWithCase(Fastify());
    await service.register(multipart);
    const read: unknown[] = [];
    service.post('/api/v1/documents/upload', async (request) => {
      for await (const part of request.parts()) {
        // `toBuffer` drains the file part before the loop asks for the next one; an unread file
        // stream would stall the iteration.
        read.push(
          part.type === 'file'
            ? [part.fieldname, part.filename, part.mimetype, (await part.toBuffer()).equals(PHOTO)]
            : [part.fieldname, part.value],
        );
      }
      return { id: 'doc-1' };
    });
    const address = await service.listen({ port: 0, host: '127.0.0.1' });
    // The JSON content type given here must be dropped: with it the service would get no multipart
    // boundary and could not split the parts.
    const response = await client.request({
      method: 'POST',
      url: `${address}/api/v1/documents/upload`,
      body: form(),
      headers: { 'Content-Type': 'application/json' },
    });
    expect([response.status, response.data]).toEqual([200, { id: 'doc-1' }]);
    expect(read).toEqual([
      ['driverId', 'drv-1'],
      ['type', 'LICENSE'],
      ['file', 'brevete.jpg', 'image/jpeg', true],
    ]);
  });

  it('tells the bytes sent in order, up to the whole body, before the answer', async () => {
    const told: SentBytes[] = [];
    let toldBeforeAnswer = 0;
    server.setHandler(() => {
      toldBeforeAnswer = told.length;
      return { status: 201, body: { id: 'doc-1' } };
    });
    await client.request({
      method: 'POST',
      url: '/documents/upload',
      body: form(),
      onUploadProgress: (s) => told.push(s),
    });

    // The raw body counts boundaries and part headers too, so the total exceeds the photo's size.
    const total = server.requests[0].raw.length;
    expect(told.length).toBeGreaterThan(2);
    expect(told.every((s) => s.total === total)).toBe(true);
    const loaded = told.map((s) => s.loaded);
    expect(loaded).toEqual([...loaded].sort((a, b) => a - b));
    // With the order check above, no repeats means strictly rising counts: the closing "load"
    // event must not report the total again after a progress event reached it.
    expect(new Set(loaded).size).toBe(loaded.length);
    expect(loaded[loaded.length - 1]).toBe(total);
    // Equal counts mean no progress call came after the handler ran.
    expect(toldBeforeAnswer).toBe(told.length);
  });
});
