import type { Socket as ServerSocket } from 'socket.io';

import { cleanup } from '@testing-library/react-native';

import { __resetApiState } from '@/core/api';
import { markLocationDisclosureSeen } from '@/core/storage';
import { disconnectTrackingSocket } from '@/live/trackingSocket';
import { startHttpServer, type Answer } from '@/test-utils/httpServer';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { findText } from '@/test-utils/screenActions';

import ServicioScreen from '@/screens/servicio/ServicioScreen';

// The service's side of the Servicio screen in tests: the REST calls it makes,
// answered from a small state, and socket.io on /tracking, on one origin.

export type { Answer };
export interface Received {
  method: string;
  path: string;
  body: unknown;
}
type Route = (req: Received, params: string[]) => Answer | Promise<Answer>;

/** An open-pool offer as "trip:new_request" carries it. */
export const POOL_OFFER = {
  id: 't9',
  poolOffer: true,
  passengerName: 'Luis',
  originAddress: 'Hotel Miraflores',
  destAddress: 'Barranco',
  estimatedPrice: 25,
};

export interface ServiceState {
  profile: unknown;
  activeTrip: unknown;
  debt: unknown;
  pool: unknown;
}

export async function startServicioService(initial: Partial<ServiceState> = {}) {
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
        if (state.profile && typeof state.profile === 'object') state.profile = { ...state.profile, status };
        return { status: 200, body: state.profile };
      },
    ],
    [
      'PATCH /trips/:id/status',
      (req, [id]) => ({
        status: 200,
        body: { ...(state.activeTrip as object), id, status: (req.body as { status: string }).status },
      }),
    ],
    ['POST /trips/:id/cancel', () => ({ status: 200, body: { ok: true } })],
    ['POST /trips/:id/accept-pool', (_req, [id]) => ({ status: 200, body: { id, status: 'ASSIGNED' } })],
    ['POST /drivers/:id/expo-push-token', () => ({ status: 201, body: {} })],
  ];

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

  const server = await startHttpServer(
    (req) => {
      const request: Received = { method: req.method, path: req.path, body: req.json };
      received.push(request);
      for (const [pattern, route] of [...overrides.entries(), ...routes]) {
        const params = match(pattern, request.method, request.path);
        if (params) return route(request, params);
      }
      return { status: 200, body: {} };
    },
    { tracking: true },
  );
  const tracking = server.tracking!;
  /**
   * While false (a dead zone), handshakes get no answer until `restoreTracking`. Not refused: a
   * refusal starts the app's own reopen back-off in real seconds, so how long the screen took to
   * return would hang on how long the test took to see the drop.
   */
  const realtime = { accept: true };
  const held: (() => void)[] = [];
  tracking.use((_socket, next) => (realtime.accept ? next() : held.push(() => next())));
  const sockets: ServerSocket[] = [];
  /** Every event the app sent on /tracking, in arrival order. */
  const events: { event: string; payload: unknown }[] = [];
  tracking.on('connection', (socket) => {
    sockets.push(socket);
    socket.onAny((event: string, payload: unknown) => events.push({ event, payload }));
  });
  const url = server.url;

  const service = {
    url,
    state,
    received,
    /** Requests made, as "METHOD /path". */
    calls: (method?: string, path?: string) =>
      received.filter((r) => (!method || r.method === method) && (!path || r.path === path)),
    answer(pattern: string, route: Route | Answer) {
      overrides.set(pattern, typeof route === 'function' ? route : () => route);
    },
    /** Sends an event to every app connection on /tracking. */
    emit(event: string, payload?: unknown) {
      tracking.emit(event, payload);
    },
    connectionCount: () => sockets.filter((s) => s.connected).length,
    /** Drops every tracking connection and holds new ones unanswered until `restoreTracking`. */
    dropTracking() {
      realtime.accept = false;
      for (const socket of sockets) socket.conn.close();
    },
    /** Accepts again, the handshakes held meanwhile at once. */
    restoreTracking() {
      realtime.accept = true;
      for (const release of held.splice(0)) release();
    },
    /** The payloads of one event the app sent on /tracking. */
    sent: (event: string) => events.filter((e) => e.event === event).map((e) => e.payload),
    close: server.close,
  };
  started.push(service);
  return service;
}

export type ServicioService = Awaited<ReturnType<typeof startServicioService>>;

/** The services started in the current case, closed by `endServicioCase`. */
const started: { close(): Promise<void> }[] = [];

/**
 * The service started with `state`, the device past the location disclosure, and the Servicio
 * screen shown once its greeting is there.
 */
export async function openServicio(state: Partial<ServiceState> = {}): Promise<ServicioService> {
  const service = await startServicioService(state);
  process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
  await markLocationDisclosureSeen();
  await showServicio();
  return service;
}

/** The Servicio screen (again) on the device as it stands, once its greeting is there. */
export async function showServicio() {
  await renderInSafeArea(<ServicioScreen />);
  await findText(/^Hola, /);
}

interface Resettable {
  __reset(): void;
}

/** A Servicio case starts on a device as new: empty store, fresh device fakes, a fresh API client. */
export function resetServicioDevice() {
  for (const name of ['expo-secure-store', 'expo-location', 'expo-notifications']) {
    jest.requireMock<Resettable>(name).__reset();
  }
  jest.requireMock<{ default: Resettable }>('react-native/Libraries/AppState/AppState').default.__reset();
  __resetApiState();
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = 'project-test';
}

/** A Servicio case ends with its spies restored, the screen unmounted, the socket and the services it started closed. */
export async function endServicioCase() {
  jest.restoreAllMocks();
  await cleanup();
  disconnectTrackingSocket();
  await Promise.all(started.splice(0).map((service) => service.close()));
}
