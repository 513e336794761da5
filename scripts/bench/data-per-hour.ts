// Bytes on the wire per hour of a shift, both directions, measured through a counting TCP relay
// in front of the development service with the app's own client code (its API client, its
// tracking socket, the trip chat's message reader), then scaled by the app's timers:
//   open-pool refresh every 30 s while online without a trip (POOL_REFRESH_MS)
//   one "driver:location" every 10 s while online (the location task's interval)
//   the chat refresh every 8 s while the chat is open (CHAT_REFRESH_MS)
// The chat is measured at 500 messages, with nothing new and with something new at every refresh.
// When the development service gives the message list no ETag, the 304 figure comes from a small
// ETag-aware stand-in that serves the very same answer (body and headers) and says so.
// It only reports. Run: npx tsx --tsconfig scripts/bench/tsconfig.stubs.json scripts/bench/data-per-hour.ts
import { createHash } from 'node:crypto';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

import { installNodeXhr } from '../../jest/nodeXhr';
import { buildServer } from '../../server/src/app';
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/config';
import { type DevCallParts, type DevControlName, devRequest } from '../../server/src/dev/controls';
import { DEMO_DRIVERS } from '../../server/src/seed';

import { api } from '@/core/api';
import { saveDriverId, saveTokens } from '@/core/storage';
import { disconnectTrackingSocket, getTrackingSocket, sendDriverLocations } from '@/live/trackingSocket';
import { roomMessages, type RoomMessages } from '@/screens/servicio/tripChat/roomMessages';
import { CHAT_REFRESH_MS } from '@/screens/servicio/tripChat/useTripChat';

// The app's client runs on the platform's XMLHttpRequest; Node's stands in for it here.
installNodeXhr();

const HOUR_MS = 3_600_000;
const POOL_REFRESH_MS = 30_000;
const POSITION_INTERVAL_MS = 10_000;
/** engine.io's default heartbeat, which the service keeps: a ping down, a pong up. */
const PING_INTERVAL_MS = 25_000;
/** A ping and its pong as WebSocket frames: 2 header bytes + "2" down, 6 (masked) + "3" up. */
const HEARTBEAT_BYTES = 3 + 7;
const CHAT_MESSAGES = 500;
const SAMPLES = 10;
const DRIVER = { id: DEMO_DRIVERS.carlos.driverId, email: DEMO_DRIVERS.carlos.email, password: DEFAULT_DEMO_PASSWORD };

const perHour = (intervalMs: number) => HOUR_MS / intervalMs;
const bytes = (n: number) => `${Math.round(n).toLocaleString('en-US')} B`;
const mb = (n: number) => `${(n / 1_000_000).toFixed(2)} MB`;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A fixed seed, so every run writes the same chat.
let seed = 11;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const WORDS = 'el huésped baja en cinco minutos por la puerta principal lleva dos maletas y un coche de bebé'.split(
  ' ',
);
const sentence = () =>
  Array.from({ length: 4 + Math.floor(random() * 14) }, () => WORDS[Math.floor(random() * WORDS.length)]).join(' ');

/** A TCP relay to `target` that counts the bytes passing in both directions. */
async function countingRelay(target: number) {
  let total = 0;
  const relay = net.createServer((client) => {
    const upstream = net.connect(target, '127.0.0.1');
    const pipe = (from: net.Socket, to: net.Socket) => {
      from.on('data', (chunk: Buffer) => {
        total += chunk.length;
        to.write(chunk);
      });
      from.on('close', () => to.destroy());
      from.on('error', () => to.destroy());
    };
    pipe(client, upstream);
    pipe(upstream, client);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(relay.address() as AddressInfo).port}`,
    take() {
      const taken = total;
      total = 0;
      return taken;
    },
    close: () => new Promise<void>((resolve) => relay.close(() => resolve())),
  };
}

type Relay = Awaited<ReturnType<typeof countingRelay>>;

/** Bytes per run of `step`, as the mean of SAMPLES runs after one that opens the connection. */
async function bytesPer(relay: Relay, step: (i: number) => Promise<unknown>): Promise<number> {
  await step(-1);
  await pause(20);
  relay.take();
  for (let i = 0; i < SAMPLES; i += 1) await step(i);
  await pause(50);
  return relay.take() / SAMPLES;
}

/**
 * The room's list as the development service answers it, served with an ETag (a hash of the
 * body) and a 304 to a matching If-None-Match; `grow()` adds a message, which changes the ETag.
 */
async function etagStandIn(firstBody: string, headers: http.IncomingHttpHeaders) {
  let list = JSON.parse(firstBody) as Record<string, unknown>[];
  let body = firstBody;
  const etagOf = (text: string) => `"${createHash('sha1').update(text).digest('base64url')}"`;
  let etag = etagOf(body);
  const kept = Object.fromEntries(
    Object.entries(headers).filter(([name]) => !['content-length', 'date', 'etag'].includes(name)),
  ) as http.OutgoingHttpHeaders;
  const server = http.createServer((req, res) => {
    const common = { ...kept, date: new Date().toUTCString(), etag };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, common);
      res.end();
      return;
    }
    res.writeHead(200, { ...common, 'content-length': Buffer.byteLength(body) });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    grow(n: number) {
      const last = list[list.length - 1];
      list = [
        ...list,
        { ...last, id: `${String(last.id)}-new-${n}`, content: sentence(), createdAt: new Date().toISOString() },
      ];
      body = JSON.stringify(list);
      etag = etagOf(body);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function main() {
  const service = await buildServer({
    env: {},
    config: { host: '127.0.0.1', port: 0, logRequests: false, jwtSecret: 'bench-secret', staticDir: '/nonexistent' },
  });
  const direct = new URL(await service.listen());
  const dev = async (name: DevControlName, parts: DevCallParts) => {
    const { method, path, body } = devRequest(name, parts);
    const response = await fetch(new URL(path, direct), {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path} → ${response.status} ${await response.text()}`);
    return response.json() as Promise<Record<string, unknown>>;
  };
  const relay = await countingRelay(Number(direct.port));
  process.env.EXPO_PUBLIC_SERVICE_URL = relay.url;
  const closing: (() => Promise<void>)[] = [relay.close];
  try {
    const session = await api.post<{ accessToken: string; refreshToken: string }>('/auth/login', {
      email: DRIVER.email,
      password: DRIVER.password,
    });
    await saveTokens(session.accessToken, session.refreshToken);
    // The live layer sends for the driver the device's store names, as the Servicio screen leaves it.
    await saveDriverId(DRIVER.id);

    // Online without a trip: the open pool, and positions over the tracking socket.
    const pool = await api.get<unknown[]>('/trips/available-pool');
    const poolBytes = await bytesPer(relay, () => api.get('/trips/available-pool'));
    await getTrackingSocket();
    const position = (tripId?: string) => (i: number) =>
      sendDriverLocations(DRIVER.id, [
        {
          lat: -12.0464 + i * 1e-5,
          lng: -77.0428,
          recordedAt: new Date().toISOString(),
          ...(tripId ? { tripId } : {}),
        },
      ]).then(() => pause(5));
    const positionBytes = await bytesPer(relay, position());

    // A trip with its chat at 500 messages.
    const assigned = (await dev('assign', {
      body: {
        driverId: DRIVER.id,
        passengerName: 'Ana Torres',
        originAddress: 'Av. José Larco 1150, Miraflores',
        destAddress: 'Aeropuerto Jorge Chávez',
        estimatedPrice: 35,
      },
    })) as { trip: { id: string } };
    const tripId = assigned.trip.id;
    const tripPositionBytes = await bytesPer(relay, position(tripId));
    const room = await api.post<{ id: string }>(`/chat/hotel/rooms/${encodeURIComponent(tripId)}`);
    for (let i = 0; i < CHAT_MESSAGES; i += 1) {
      await dev('sendChat', { params: { tripId }, body: { content: sentence() } });
    }
    const devReader = roomMessages(room.id);
    const first = await devReader.read();
    const devRefreshBytes = await bytesPer(relay, () => devReader.read());

    // The dev service's own answer, headers included, for the stand-in to serve.
    const raw = await new Promise<{ body: string; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
      http
        .get(
          new URL(`/api/v1/chat/rooms/${encodeURIComponent(room.id)}/messages`, direct).href,
          { headers: { authorization: `Bearer ${session.accessToken}` } },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => resolve({ body: Buffer.concat(chunks).toString('utf8'), headers: res.headers }));
          },
        )
        .on('error', reject);
    });
    const devHasEtag = typeof raw.headers.etag === 'string';

    // The whole room at every refresh: what a service that ignores If-None-Match costs.
    const fullReadBytes = await bytesPer(relay, () => api.get(`/chat/rooms/${encodeURIComponent(room.id)}/messages`));
    let notModifiedBytes = devRefreshBytes;
    // A message from the hotel before every refresh (sent past the relay, so only the read counts).
    let changedBytes = await bytesPer(relay, async () => {
      await dev('sendChat', { params: { tripId }, body: { content: sentence() } });
      await devReader.read();
    });
    let source = 'the development service (it gives the list an ETag)';
    if (!devHasEtag) {
      const standIn = await etagStandIn(raw.body, raw.headers);
      const standInRelay = await countingRelay(standIn.port);
      closing.push(standIn.close, standInRelay.close);
      process.env.EXPO_PUBLIC_SERVICE_URL = standInRelay.url;
      const reader: RoomMessages = roomMessages(room.id);
      notModifiedBytes = await bytesPer(standInRelay, () => reader.read());
      changedBytes = await bytesPer(standInRelay, async (i) => {
        standIn.grow(i + 1);
        await reader.read();
      });
      source =
        "an ETag-aware stand-in serving the development service's own answer (the development service gives no ETag yet)";
      process.env.EXPO_PUBLIC_SERVICE_URL = relay.url;
    }

    const heartbeat = perHour(PING_INTERVAL_MS) * HEARTBEAT_BYTES;
    const online = perHour(POOL_REFRESH_MS) * poolBytes + perHour(POSITION_INTERVAL_MS) * positionBytes + heartbeat;
    const trip = perHour(POSITION_INTERVAL_MS) * tripPositionBytes + heartbeat;
    const refreshes = perHour(CHAT_REFRESH_MS);
    const lines = [
      `online, no trip: ${mb(online)}/h — pool refresh ${bytes(poolBytes)} × ${perHour(POOL_REFRESH_MS)}/h (${pool.length} trips in the demo pool),` +
        ` position ${bytes(positionBytes)} × ${perHour(POSITION_INTERVAL_MS)}/h, heartbeat ${bytes(heartbeat)}/h`,
      `trip, chat open at ${(first?.length ?? 0).toLocaleString('en-US')} messages, nothing new: ${mb(trip + refreshes * notModifiedBytes)}/h` +
        ` — refresh ${bytes(notModifiedBytes)} (304) × ${refreshes}/h, position ${bytes(tripPositionBytes)} × ${perHour(POSITION_INTERVAL_MS)}/h`,
      `trip, chat open, something new at every refresh: ${mb(trip + refreshes * changedBytes)}/h — refresh ${bytes(changedBytes)} (200, whole room) × ${refreshes}/h`,
      `trip, chat open, a service that ignores If-None-Match (or an app that never sends it): ${mb(trip + refreshes * fullReadBytes)}/h` +
        ` — refresh ${bytes(fullReadBytes)} × ${refreshes}/h`,
      `  304 figures from ${source}.`,
      '  method: plain HTTP and WebSocket bytes both ways through a counting TCP relay, keep-alive connections, the mean of' +
        ` ${SAMPLES} calls after a first; no TLS (about 30 B more per record) and no compression (the service sends none).`,
    ];
    for (const line of lines) console.log(line);
  } finally {
    disconnectTrackingSocket();
    for (const close of closing) await close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.log(`data per hour: n/a (${error instanceof Error ? error.message : String(error)})`);
  process.exitCode = 1;
});
