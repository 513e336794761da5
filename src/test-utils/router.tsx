import path from 'node:path';

import type { ComponentType } from 'react';
import { cleanup } from '@testing-library/react-native';
import { configure, renderRouter } from 'expo-router/testing-library';

import { __resetApiState } from '@/core/api';

import { startHttpServer, type Answer, type Handler, type RecordedRequest } from './httpServer';

const ROUTES_DIR = path.resolve(__dirname, '../routes');

// Real requests and the real navigator take longer than the 1 s default on a busy machine.
configure({ asyncUtilTimeout: 5000 });

export interface RenderAppOptions {
  /** Where the app opens, as a deep link would (default "/"). */
  initialUrl?: string;
  /**
   * Route files replaced by stand-ins, keyed like "(app)/index". Only for routes the
   * test is not about, e.g. a tab whose screen would open connections of its own.
   */
  overrides?: Record<string, ComponentType>;
}

/** Renders the app's real route tree (root layout, session provider, guards) with expo-router's testing library. */
export async function renderApp({ initialUrl = '/', overrides }: RenderAppOptions = {}) {
  const result = await renderRouter(overrides ? { appDir: ROUTES_DIR, overrides } : ROUTES_DIR, { initialUrl });
  // renderRouter installs fake timers that also fake nextTick and setImmediate, which
  // stalls every real socket. The app's own work starts after this first render.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  return result;
}

/** "METHOD /path" of a request, the path taken under /api/v1 and without its query. */
const callOf = (req: RecordedRequest) => `${req.method} ${req.path}`;

/** Answers keyed "METHOD /path" (path under /api/v1, without query); anything else is a 404. */
export type ServiceRoutes = Record<string, Answer | ((req: RecordedRequest) => Answer | Promise<Answer>)>;

/**
 * A faked service on 127.0.0.1 that the API client talks to for real. Routes can be
 * swapped while a test runs; `calls` lists "METHOD /path" of everything that arrived.
 */
async function startFakeService(routes: ServiceRoutes = {}) {
  let table = routes;
  const server = await startHttpServer(async (req) => {
    const answer = table[callOf(req)];
    if (answer === undefined) return { status: 404, body: { message: 'No encontrado' } };
    return typeof answer === 'function' ? answer(req) : answer;
  });
  process.env.EXPO_PUBLIC_SERVICE_URL = server.url;
  __resetApiState();
  return {
    ...server,
    calls: () => server.requests.map(callOf),
    bodyOf: (call: string) => {
      const found = server.requests.find((req) => callOf(req) === call);
      return found ? (found.json ?? null) : undefined;
    },
    setRoutes(next: ServiceRoutes) {
      table = next;
    },
  };
}

export type FakeService = Awaited<ReturnType<typeof startFakeService>>;

const served: { close(): PromiseLike<unknown> }[] = [];

/** `service` closed when the case ends (see `closeServedAfterEach`). */
export function closedWithCase<T extends { close(): PromiseLike<unknown> }>(service: T): T {
  served.push(service);
  return service;
}

/** A faked service on 127.0.0.1 that the API client talks to; closed when the case ends (see `closeServedAfterEach`). */
export async function serve(routes: ServiceRoutes = {}): Promise<FakeService> {
  return closedWithCase(await startFakeService(routes));
}

/**
 * A loopback server answering every request through `handler` (with `tracking`, socket.io on
 * /tracking as well), the API client pointed at it; closed when the case ends (see
 * `closeServedAfterEach`).
 */
export async function serveHttp(handler: Handler, options: { tracking?: boolean } = {}) {
  const server = closedWithCase(await startHttpServer(handler, options));
  process.env.EXPO_PUBLIC_SERVICE_URL = server.url;
  return server;
}

/** Every case ends with its screen unmounted, then the services it served closed. */
export function closeServedAfterEach() {
  afterEach(async () => {
    await cleanup();
    await Promise.all(served.splice(0).map((service) => service.close()));
  });
}
