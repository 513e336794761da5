import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type ServerOptions } from 'socket.io';

export interface RecordedRequest {
  method: string;
  url: string;
  /** The path under /api/v1, without its query. */
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The body as text; `json` is its parsed form, or undefined when empty or not JSON. */
  body: string;
  /** The body's bytes as they arrived (multipart uploads). */
  raw: Buffer;
  json: unknown;
}

export interface Answer {
  status: number;
  body?: unknown;
  /** Sent as it is, as text/plain, instead of `body`. */
  raw?: string;
  /** Extra response headers (an ETag). */
  headers?: Record<string, string>;
}

const NOT_MODIFIED = 304;

export type Handler = (req: RecordedRequest) => Answer | Promise<Answer>;

function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A real HTTP server on 127.0.0.1 that records what reaches it and answers through
 * `handler`; with `tracking`, socket.io serves the /tracking namespace on the same
 * origin, as the service does (with these socket.io settings when it gives them).
 */
export async function startHttpServer(handler: Handler, options: { tracking?: boolean | Partial<ServerOptions> } = {}) {
  const requests: RecordedRequest[] = [];
  let current = handler;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const url = req.url ?? '';
      const raw = Buffer.concat(chunks);
      const body = raw.toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url,
        path: url.split('?')[0].replace(/^\/api\/v1/, ''),
        headers: req.headers,
        body,
        raw,
        json: parseJson(body),
      };
      requests.push(recorded);
      const answer = await current(recorded);
      // A 304 carries no body and no content type, only its headers.
      if (answer.status === NOT_MODIFIED) {
        res.writeHead(answer.status, answer.headers);
        res.end();
        return;
      }
      const payload = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
      res.writeHead(answer.status, {
        'Content-Type': answer.raw === undefined ? 'application/json' : 'text/plain',
        ...answer.headers,
      });
      res.end(payload);
    });
  });
  const io = options.tracking
    ? new Server(server, typeof options.tracking === 'object' ? options.tracking : undefined)
    : undefined;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    /** The /tracking namespace; only with `tracking`. */
    tracking: io?.of('/tracking'),
    setHandler(next: Handler) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        // socket.io closes the HTTP server it is attached to.
        if (io) io.close(() => resolve());
        else server.close(() => resolve());
      }),
  };
}

/** socket.io's /tracking alone on 127.0.0.1, with these settings; any other request is a 404. */
export function startSocketServer(settings?: Partial<ServerOptions>) {
  return startHttpServer(() => ({ status: 404, raw: '' }), { tracking: settings ?? true });
}

export type LoopbackServer = Awaited<ReturnType<typeof startHttpServer>>;
