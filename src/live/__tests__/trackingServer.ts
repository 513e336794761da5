import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';

// A stand-in for the service in tests: socket.io on /tracking and the REST renewal
// endpoint on one origin, recording handshakes and every event that arrives.

export interface ReceivedEvent {
  socketId: string;
  event: string;
  payload: Record<string, unknown>;
}

export async function startTrackingServer() {
  const log: string[] = [];
  const state = {
    accept: true,
    handshakes: [] as Record<string, unknown>[],
    refused: 0,
    connections: [] as ServerSocket[],
    events: [] as ReceivedEvent[],
    refreshBodies: [] as unknown[],
  };
  const httpServer = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      if (req.method === 'POST' && req.url === '/api/v1/auth/refresh') {
        log.push('refresh');
        state.refreshBodies.push(JSON.parse(body));
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ accessToken: 'renewed-token', refreshToken: 'ref-2' }));
        return;
      }
      res.writeHead(404).end();
    });
  });
  const io = new Server(httpServer);
  const tracking = io.of('/tracking');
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
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const { port } = httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    state,
    log,
    named: (event: string) => state.events.filter((e) => e.event === event),
    close: () =>
      new Promise<void>((resolve) => {
        io.close(() => resolve());
        httpServer.closeAllConnections();
      }),
  };
}

export async function waitUntil(condition: () => boolean, what: string, timeoutMs = 8000) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export type TrackingServer = Awaited<ReturnType<typeof startTrackingServer>>;
