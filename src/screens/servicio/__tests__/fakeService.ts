/*
 * Starts an HTTP server on a free loopback port, with a socket.io namespace on the same server,
 * and returns handles to steer and inspect it. Each request is recorded, then answered by the
 * first route whose pattern matches, with per-test overrides tried before the defaults. The
 * default routes read `state` when a request arrives, so a test can change it between requests.
 * The caller must call `close` to free the port and the connections.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

// The service's side of the Servicio screen in tests: the REST calls it makes,
// answered from a small state, and socket.io on /tracking, on one origin.

export interface Answer {
  status: number;
  /**
   * Left out, the response has no content at all, whereas null is sent as the JSON text `null`.
   */
  body?: unknown;
}
export interface Received {
  method: string;
  path: string;
  body: unknown;
}
/**
 * `params` holds the values of the `:name` segments in path order.
 */
type Route = (req: Received, params: string[]) => Answer;

/**
 * The fields are `unknown` so that a test can also serve malformed data.
 */
export interface ServiceState {
  profile: unknown;
  activeTrip: unknown;
  debt: unknown;
  pool: unknown;
}

export async function startFakeService(initial: Partial<ServiceState> = {}) {
  // `initial` is spread last and replaces whole fields: a profile given with only an id has no
  // name or status.
  const state: ServiceState = {
    profile: { id: 'd1', name: 'Carlos', status: 'OFFLINE' },
    activeTrip: null,
    debt: { totalUsd: 0 },
    pool: [],
    ...initial,
  };
  const received: Received[] = [];
  /** Per-test answers that win over the defaults below: "METHOD /path/with/:param". */
  const overrides = new Map<string, Route>();

  const routes: [string, Route][] = [
    ['GET /drivers/me', () => ({ status: 200, body: state.profile })],
    ['GET /trips/driver-active', () => ({ status: 200, body: state.activeTrip })],
    ['GET /payments/my-debt', () => ({ status: 200, body: state.debt })],
    ['GET /trips/available-pool', () => ({ status: 200, body: state.pool })],
    [
      'PATCH /drivers/:id/status',
      (req) => {
        const status = (req.body as { status?: string }).status;
        // The new status is kept in the state, so a later profile read returns it. A null profile
        // stays null.
        if (state.profile && typeof state.profile === 'object') state.profile = { ...state.profile, status };
        return { status: 200, body: state.profile };
      },
    ],
    [
      'PATCH /trips/:id/status',
      (req, [id]) => ({ status: 200, body: { ...(state.activeTrip as object), id, status: (req.body as { status: string }).status } }),
    ],
    ['POST /trips/:id/cancel', () => ({ status: 200, body: { ok: true } })],
    ['POST /trips/:id/accept-pool', (_req, [id]) => ({ status: 200, body: { id, status: 'ASSIGNED' } })],
    ['POST /drivers/:id/expo-push-token', () => ({ status: 201, body: {} })],
  ];

  // Returns the parameters on a match and undefined otherwise. `PATCH /drivers/:id/status` against
  // `/drivers/d1/status` gives `['d1']`. A pattern without parameters gives an empty array, which
  // is truthy and so still counts as a match for the caller.
  const match = (pattern: string, method: string, path: string): string[] | undefined => {
    const [patternMethod, patternPath] = pattern.split(' ');
    if (patternMethod !== method) return undefined;
    const want = patternPath.split('/');
    const got = path.split('/');
    if (want.length !== got.length) return undefined;
    const params: string[] = [];
    for (let i = 0; i < want.length; i++) {
      if (want[i].startsWith(':')) params.push(decodeURIComponent(got[i]));
      else if (want[i] !== got[i]) return undefined;
    }
    return params;
  };

  const httpServer = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      // The prefix and the query are cut off, so `/api/v1/trips/t1?x=1` is matched and recorded as
      // `/trips/t1`.
      const path = (req.url ?? '').replace(/^\/api\/v1/, '').split('?')[0];
      const request: Received = { method: req.method ?? '', path, body: raw ? JSON.parse(raw) : undefined };
      received.push(request);
      // A request that no pattern matches gets a 200 with an empty object, not an error.
      let answer: Answer = { status: 200, body: {} };
      for (const [pattern, route] of [...overrides.entries(), ...routes]) {
        const params = match(pattern, request.method, path);
        if (params) {
          answer = route(request, params);
          break;
        }
      }
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });

  const io = new Server(httpServer);
  // Closed sockets stay in this list, which is why `connectionCount` filters on `connected`.
  const sockets: ServerSocket[] = [];
  io.of('/tracking').on('connection', (socket) => {
    sockets.push(socket);
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;

  return {
    url,
    state,
    received,
    /** Requests made, as "METHOD /path". */
    calls: (method?: string, path?: string) =>
      received.filter((r) => (!method || r.method === method) && (!path || r.path === path)),
    answer(pattern: string, route: Route | Answer) {
      // A fixed answer is wrapped as a route. Setting the same pattern again replaces the earlier
      // override.
      overrides.set(pattern, typeof route === 'function' ? route : () => route);
    },
    /** Sends an event to every app connection on /tracking. */
    emit(event: string, payload?: unknown) {
      io.of('/tracking').emit(event, payload);
    },
    connectionCount: () => sockets.filter((s) => s.connected).length,
    close: () =>
      new Promise<void>((resolve) => {
        io.close(() => resolve());
        // Closing waits for open connections to end, so kept-alive ones are dropped here to let
        // the promise resolve.
        httpServer.closeAllConnections();
      }),
  };
}

export type FakeService = Awaited<ReturnType<typeof startFakeService>>;
