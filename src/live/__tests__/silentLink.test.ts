import type { Socket as ServerSocket } from 'socket.io';

import { createLiveSession, type LiveSession } from '@/live/liveSession';
import { type LoopbackServer, startSocketServer } from '@/test-utils/httpServer';
import { fix, memoryStorage } from '@/test-utils/liveDeps';
import { SilentLinkRelay } from '@/test-utils/tcpRelay';

import { waitUntil } from './trackingServer';

// Positions written just before the link goes quiet or breaks never reach the service: the
// session keeps what it wrote in the last heartbeat window and sends it again after the
// reconnection; after the service's tracking pause, what was written in its last moments. A clean
// close otherwise sends nothing again. A real socket.io service on 127.0.0.1
// behind a TCP relay that can stop carrying bytes without closing.

jest.setTimeout(30000);

let service: LoopbackServer;
let relay: SilentLinkRelay;
let session: LiveSession;
let received: { socketId: string; recordedAt: string }[];
let connections: ServerSocket[];
/** The fix at which the service closes the connection, dropping that frame: it crossed the close. */
let closeAt: string | undefined;

beforeEach(async () => {
  received = [];
  connections = [];
  closeAt = undefined;
  // A short heartbeat, announced to the client at the handshake: a silent link shows in about 2.5 s.
  service = await startSocketServer({ pingInterval: 1000, pingTimeout: 1500 });
  service.tracking!.on('connection', (socket) => {
    connections.push(socket);
    socket.on('driver:location', (payload: { recordedAt: string }) => {
      if (payload.recordedAt === closeAt) {
        closeAt = undefined;
        socket.disconnect(true);
        return;
      }
      received.push({ socketId: socket.id, recordedAt: payload.recordedAt });
    });
  });
  relay = await SilentLinkRelay.start(Number(new URL(service.url).port));
  session = createLiveSession('d1', {
    serviceUrl: relay.origin,
    getAccessToken: async () => 'access-1',
    storage: memoryStorage(),
    // Draws near the bottom of their range: a reopen comes some 150 ms after the end.
    random: () => 0.01,
  });
});
afterEach(async () => {
  await session.end();
  await relay.close();
  await service.close();
});

const times = (...ns: number[]) => ns.map((n) => fix(n).recordedAt);
const seen = () => received.map((r) => r.recordedAt);
const has = (n: number) => () => seen().includes(fix(n).recordedAt);

/**
 * Online with fix 1 received, the link then ended as `end` says, fixes 2 and 3 handed over
 * meanwhile: straight into the dead link, or once the client has seen the close (`afterClose`).
 */
async function throughAnEnd(end: () => void, afterClose = false) {
  const socket = await session.getSocket();
  await session.sendLocations([fix(1)]);
  await waitUntil(has(1), 'fix 1', 15000);
  const first = socket.id;
  end();
  if (afterClose) await waitUntil(() => !socket.connected, 'the close seen');
  await session.sendLocations([fix(2)]);
  await session.sendLocations([fix(3)]);
  await waitUntil(() => socket.connected && socket.id !== first, 'the reconnection', 20000);
  // Anchor: a fix written after the reconnection arrives after anything the reconnection flushed.
  await session.sendLocations([fix(4)]);
  await waitUntil(has(4), 'fix 4', 15000);
  return { socket, first };
}

describe('a link that ends without a word', () => {
  it.each([
    ['goes silent (the heartbeat times out)', () => relay.silenceOpen()],
    ['breaks without a closing handshake', () => relay.cut()],
  ])('%s: what it may have swallowed goes again, in order, with its fix times', async (_case, end) => {
    const { socket } = await throughAnEnd(end);
    const afterReconnection = received.filter((r) => r.socketId === socket.id).map((r) => r.recordedAt);
    // Fixes 2 and 3 were written into the dead link (or not at all) and come after it, with fix 1
    // too when it was still inside the heartbeat window; each once on the new connection.
    expect(afterReconnection.slice(-3)).toEqual(times(2, 3, 4));
    expect(new Set(afterReconnection).size).toBe(afterReconnection.length);
    expect([...new Set(seen())]).toEqual(times(1, 2, 3, 4));
  });
});

describe('a link the service closed', () => {
  it('by closing the transport cleanly: nothing is sent twice', async () => {
    await throughAnEnd(() => connections.at(-1)!.conn.close(), true);
    expect(seen()).toEqual(times(1, 2, 3, 4));
  });

  it('on purpose (its tracking pause): only what was written in its last moments goes again, the rest once', async () => {
    const { socket } = await throughAnEnd(() => connections.at(-1)!.disconnect(true), true);
    const afterReconnection = received.filter((r) => r.socketId === socket.id).map((r) => r.recordedAt);
    // Fix 1 went out shortly before the close, so it may go once more (the service keeps an exact
    // repeat once); what waited through the close goes once, in order.
    expect([times(1, 2, 3, 4), times(2, 3, 4)]).toContainEqual(afterReconnection);
    expect([...new Set(seen())]).toEqual(times(1, 2, 3, 4));
  });

  it('sends again a fix that crossed its close', async () => {
    const socket = await session.getSocket();
    await session.sendLocations([fix(1)]);
    await waitUntil(has(1), 'fix 1', 15000);
    const first = socket.id;
    closeAt = fix(2).recordedAt;
    await session.sendLocations([fix(2)]);
    await waitUntil(() => socket.connected && socket.id !== first, 'the reconnection', 20000);
    await waitUntil(has(2), 'fix 2 on the new connection', 15000);
    await session.sendLocations([fix(3)]);
    await waitUntil(has(3), 'fix 3', 15000);
    expect([...new Set(seen())]).toEqual(times(1, 2, 3));
    expect(received.filter((r) => r.recordedAt === fix(2).recordedAt)).toEqual([
      { socketId: socket.id, recordedAt: fix(2).recordedAt },
    ]);
  });
});

it('sends nothing again after the session ended', async () => {
  await session.getSocket();
  await session.sendLocations([fix(1)]);
  await waitUntil(has(1), 'fix 1', 15000);
  relay.silenceOpen();
  await session.sendLocations([fix(2)]);
  await session.end();
  // Anchor: a new session of the same driver connects and sends its own fix.
  session = createLiveSession('d1', {
    serviceUrl: relay.origin,
    getAccessToken: async () => 'access-1',
    storage: memoryStorage(),
    random: () => 0.01,
  });
  await session.sendLocations([fix(5)]);
  await waitUntil(has(5), 'fix 5', 15000);
  expect(seen()).toEqual(times(1, 5));
});
