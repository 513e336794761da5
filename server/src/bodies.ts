import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ServiceError } from './errors';

// Request bodies: JSON, and the multipart upload of a document. A form or a text is what a page
// of another site can send without asking first (no preflight), so none of them is ever read.

/** The media type of a Content-Type header, without its parameters. */
export const mediaType = (header: string | undefined) => (header ?? '').split(';')[0].trim().toLowerCase();

const NOT_JSON = 'Tipo de contenido no admitido: envía JSON';

/** A body of any length, announced by its length or sent in chunks. */
const carriesBody = (request: FastifyRequest) =>
  request.headers['transfer-encoding'] !== undefined ||
  (request.headers['content-length'] !== undefined && request.headers['content-length'] !== '0');

export function installBodyParsers(app: FastifyInstance): void {
  // An empty JSON body (a POST without payload that still says application/json) counts as no body.
  const defaultJsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    defaultJsonParser(request, text, done);
  });

  // axios labels a POST without data application/x-www-form-urlencoded: an empty body of any type
  // is no body. Anything else that is not JSON is refused.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => {
    if (body.length === 0) done(null, undefined);
    else done(new ServiceError(415, NOT_JSON), undefined);
  });
}

/**
 * For the REST interface: a body must be JSON, or multipart on the one route that takes a file
 * (`config.multipart`); anything else is 415 before it is read or its sender's token is checked.
 */
export function requireJsonBodies(api: FastifyInstance): void {
  api.addHook('onRequest', async (request) => {
    if (!carriesBody(request)) return;
    const type = mediaType(request.headers['content-type']);
    if (type === 'application/json') return;
    if (type === 'multipart/form-data' && request.routeOptions.config.multipart) return;
    throw new ServiceError(415, NOT_JSON);
  });
}

/** At most this much of a refused body is read and dropped before its answer goes out. */
const DRAIN_BYTES = 32 * 1024 * 1024;
/** …and for at most this long, so a sender that stalls does not hold the answer forever. */
const DRAIN_MS = 15_000;

/**
 * An answer given before the request's body has all arrived (a body over the limit, a refused
 * type or token) waits until the rest is read and dropped, up to a bound. Answering and closing
 * while the client is still sending resets the connection, and the client sees the reset
 * instead of the answer.
 */
export function drainBodiesBeforeAnswering(app: FastifyInstance): void {
  app.addHook('onSend', async (request, _reply, payload) => {
    const raw = request.raw;
    if (raw.complete || raw.destroyed) return payload;
    await new Promise<void>((resolve) => {
      let read = 0;
      const finish = () => {
        clearTimeout(timer);
        raw.off('data', onData);
        raw.off('end', finish);
        raw.off('error', finish);
        raw.off('close', finish);
        resolve();
      };
      const onData = (chunk: Buffer) => {
        read += chunk.length;
        if (read > DRAIN_BYTES) finish();
      };
      const timer = setTimeout(finish, DRAIN_MS);
      raw.on('data', onData);
      raw.once('end', finish);
      raw.once('error', finish);
      raw.once('close', finish);
      raw.resume();
    });
    return payload;
  });
}
