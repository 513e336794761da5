import type { Socket as ServerSocket } from 'socket.io';

import { __resetApiState } from '@/core/api';
import { startHttpServer } from '@/test-utils/httpServer';

// A stand-in for the service in tests: socket.io on /tracking and the REST renewal
// endpoint on one origin, recording handshakes and every event that arrives.

export interface ReceivedEvent {
  socketId: string;
  event: string;
  payload: Record<string, unknown>;
}

export async function startTrackingServer() {
  // Keeps renewals and handshakes in one sequence, which the separate lists in state cannot show.
  const log: string[] = [];
  const state = {
    accept: true,
    handshakes: [] as Record<string, unknown>[],
    refused: 0,
    connections: [] as ServerSocket[],
    events: [] as ReceivedEvent[],
    refreshBodies: [] as unknown[],
  };
  const server = await startHttpServer(
    (req) => {
      if (req.method === 'POST' && req.path === '/auth/refresh') {
        log.push('refresh');
        state.refreshBodies.push(req.json);
        return { status: 200, body: { accessToken: 'renewed-token', refreshToken: 'ref-2' } };
      }
      return { status: 404, raw: '' };
    },
    { tracking: true },
  );
  const tracking = server.tracking!;
  // accept is read at each handshake, so a change affects the next attempt and leaves open
  // connections alone. Refused attempts are recorded in handshakes too.
  tracking.use((socket, next) => {
    log.push('handshake');
    state.handshakes.push(socket.handshake.auth);
    if (state.accept) return next();
    state.refused += 1;
    next(new Error('unauthorized'));
  });
  tracking.on('connection', (socket) => {
    state.connections.push(socket);
    socket.onAny((event: string, payload: Record<string, unknown>) => {
      state.events.push({ socketId: socket.id, event, payload });
    });
  });
  return {
    url: server.url,
    state,
    log,
    named: (event: string) => state.events.filter((e) => e.event === event),
    close: server.close,
  };
}

const secureStore = jest.requireMock('expo-secure-store') as { __reset(): void };

/**
 * A fresh device (its secure store and the API client as new) whose app reaches a new stand-in:
 * the build's service address is the stand-in's origin.
 */
export async function startForFreshDevice() {
  secureStore.__reset();
  __resetApiState();
  const server = await startTrackingServer();
  process.env.EXPO_PUBLIC_SERVICE_URL = server.url;
  return server;
}

/**
 * Looks first and then every 10 ms, so a condition that already holds returns without delay.
 */
export async function waitUntil(condition: () => boolean, what: string, timeoutMs = 8000) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export type TrackingServer = Awaited<ReturnType<typeof startTrackingServer>>;
