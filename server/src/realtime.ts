import { STATUS_CODES, type IncomingMessage, type Server as HttpServer } from 'node:http';
import type { Duplex } from 'node:stream';

import { Server as Engine } from 'engine.io';
import type { FastifyBaseLogger } from 'fastify';
import { Server } from 'socket.io';

import { authFromToken } from './auth';
import type { AuthContext, Ctx, RealtimeHub } from './context';
import { parseTimestamp } from './calendar';
import { defaultBurst, HandshakeDoor, type DoorCounts } from './handshakeDoor';
import { SECURITY_HEADERS, type RequestCheck } from './webSecurity';

export const TRACKING_NAMESPACE = '/tracking';
/**
 * Must list the same names as the socket.on handlers below: onAny sees handled events too, and a
 * name missing here would be logged as unknown although it was processed.
 */
const HANDLED = new Set(['driver:register', 'driver:location', 'chat:join']);

/** Over the rate of new connections; the app reopens after its own jittered wait, as after any failure. */
const BUSY = 'La central recibe demasiadas conexiones a la vez; vuelve a intentarlo en unos segundos.';

/**
 * Both kinds of room live in the same namespace, so the prefixes keep a driver and a chat with
 * equal ids apart: "driver:7" and "chat:7".
 */
export const driverRoom = (driverId: string) => `driver:${driverId}`;
export const chatRoom = (roomId: string) => `chat:${roomId}`;

/** A WebSocket handshake answered without upgrading: the status, the protective headers, a JSON message. */
function refuseUpgrade(socket: Duplex, status: number, message: string, headers: Record<string, string> = {}) {
  const body = JSON.stringify({ message });
  socket.on('error', () => undefined);
  socket.end(
    [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      'connection: close',
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      ...Object.entries(SECURITY_HEADERS).map(([name, value]) => `${name}: ${value}`),
      '',
      body,
    ].join('\r\n'),
  );
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The limits are inclusive: for latitude, 90 and -90 pass and 90.1 does not. NaN and numeric
 * strings such as "12.5" are refused as well.
 */
const inRange = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

interface SocketData {
  auth: AuthContext;
  registered: boolean;
}

/** socket.io on the service's own HTTP server: the /tracking namespace and nothing else. */
export function attachRealtime(
  httpServer: HttpServer,
  getCtx: () => Ctx,
  log: FastifyBaseLogger,
  hostRefusal: RequestCheck,
  /** Whether a page of this origin may call the service; a client that sends no Origin (the app on a phone) may. */
  grantsOrigin: (origin: string) => boolean,
): { io: Server; hub: RealtimeHub; door: DoorCounts } {
  const io = new Server<
    Record<string, (payload: unknown) => void>,
    Record<string, (payload: unknown) => void>,
    Record<string, never>,
    SocketData
  >({ serveClient: false });
  // WebSocket only, as the app connects: the engine sees upgrades and nothing else, so every plain
  // HTTP request (long-polling included, which the service refuses) goes through the service's own
  // hooks: the Host check and the protective headers.
  const engine = new Engine({ transports: ['websocket'] });
  io.bind(engine);
  const { handshakeRate, handshakeBurst } = getCtx().config;
  const door = new HandshakeDoor(
    handshakeRate === undefined
      ? undefined
      : { ratePerS: handshakeRate, burst: handshakeBurst ?? defaultBurst(handshakeRate) },
    () => getCtx().now().getTime(),
  );
  httpServer.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const refusal = hostRefusal(request);
    const { origin } = request.headers;
    if (refusal) refuseUpgrade(socket, refusal.status, refusal.message);
    // A page elsewhere may open a WebSocket to any address: only the app's own origins get one.
    else if (origin !== undefined && !grantsOrigin(origin))
      refuseUpgrade(socket, 403, 'Este origen no puede abrir el tiempo real del servicio.');
    else if (!(request.url ?? '').startsWith(`${io.path()}/`)) refuseUpgrade(socket, 404, 'Ruta no encontrada');
    else
      door.enter(socket, head, (verdict) => {
        if (verdict.kind === 'admit') engine.handleUpgrade(request, socket, verdict.head);
        else if (verdict.kind === 'refuse')
          refuseUpgrade(socket, 503, BUSY, { 'retry-after': String(verdict.retryAfterS) });
      });
  });
  const tracking = io.of(TRACKING_NAMESPACE);

  // Only /tracking is offered.
  io.use((_socket, next) => next(new Error('Espacio no disponible: usa /tracking')));

  // A dev control takes the tracking service down (a dead zone, say) until it is resumed.
  let paused = false;

  const PAUSED = 'La central no acepta conexiones ahora (pausa de desarrollo)';
  tracking.use(async (socket, next) => {
    if (paused) {
      next(new Error(PAUSED));
      return;
    }
    const token: unknown = isRecord(socket.handshake.auth) ? socket.handshake.auth.token : undefined;
    const auth = await authFromToken(getCtx(), token);
    // A pause that came while the token was being checked refuses this one too.
    if (paused) {
      next(new Error(PAUSED));
      return;
    }
    if (!auth) {
      next(new Error(token == null ? 'Falta el token de acceso' : 'Token de acceso inválido o vencido'));
      return;
    }
    socket.data.auth = auth;
    socket.data.registered = false;
    next();
  });

  tracking.on('connection', (socket) => {
    const { driverId, sessionId } = socket.data.auth;
    // Joined at once, so dispatch can reach the driver before his first "driver:register".
    void socket.join(driverRoom(driverId));

    const ignore = (event: string, reason: string) => log.warn({ event, driverId, reason }, 'tracking event ignored');

    /** A session that ended (sign-out, deletion, reset) takes its connections with it. */
    const sessionAlive = () => {
      const session = getCtx().store.sessions.get(sessionId);
      if (session && !session.revoked) return true;
      socket.disconnect(true);
      return false;
    };

    socket.on('driver:register', (payload: unknown) => {
      if (!sessionAlive()) return;
      if (!isRecord(payload) || payload.driverId !== driverId) {
        ignore('driver:register', 'driverId does not match the token');
        return;
      }
      socket.data.registered = true;
      const driver = getCtx().store.drivers.get(driverId);
      if (driver) driver.registeredAt = getCtx().now().toISOString();
    });

    socket.on('driver:location', (payload: unknown) => {
      if (!sessionAlive()) return;
      if (!isRecord(payload) || payload.driverId !== driverId) {
        ignore('driver:location', 'driverId does not match the token');
        return;
      }
      if (!inRange(payload.lat, 90) || !inRange(payload.lng, 180)) {
        ignore('driver:location', 'lat/lng missing or out of range');
        return;
      }
      const ctx = getCtx();
      let tripId: string | undefined;
      if (payload.tripId !== undefined && payload.tripId !== null) {
        const trip = typeof payload.tripId === 'string' ? ctx.store.trips.get(payload.tripId) : undefined;
        if (trip && trip.driverId === driverId) tripId = trip.id;
        else ignore('driver:location', 'tripId is not a trip of this driver; position kept without it');
      }
      // When the fix was taken: a position buffered through a dead zone arrives late, and says so.
      let recordedAt: string | undefined;
      if (payload.recordedAt !== undefined) {
        const at = typeof payload.recordedAt === 'string' ? parseTimestamp(payload.recordedAt) : undefined;
        if (at !== undefined) recordedAt = new Date(at).toISOString();
        else ignore('driver:location', 'recordedAt is not an ISO-8601 time; position kept without it');
      }
      const kept = ctx.store.addPosition(driverId, {
        lat: payload.lat,
        lng: payload.lng,
        tripId,
        recordedAt,
        receivedAt: ctx.now().toISOString(),
      });
      if (!kept) ignore('driver:location', 'an exact repeat of a position already kept');
    });

    socket.on('chat:join', (payload: unknown) => {
      if (!sessionAlive()) return;
      const ctx = getCtx();
      const room =
        isRecord(payload) && typeof payload.roomId === 'string' ? ctx.store.chatRooms.get(payload.roomId) : undefined;
      const trip = room ? ctx.store.trips.get(room.tripId) : undefined;
      if (!room || !trip || trip.driverId !== driverId) {
        ignore('chat:join', "not the room of one of this driver's trips");
        return;
      }
      void socket.join(chatRoom(room.id));
    });

    socket.onAny((event: string) => {
      if (!HANDLED.has(event)) ignore(event, 'unknown event');
    });
  });

  const hub: RealtimeHub = {
    emitToDriver: (driverId, event, payload) => {
      tracking.to(driverRoom(driverId)).emit(event, payload);
    },
    emitToRoom: (roomId, event, payload) => {
      tracking.to(chatRoom(roomId)).emit(event, payload);
    },
    connectionCount: (driverId) => tracking.adapter.rooms.get(driverRoom(driverId))?.size ?? 0,
    disconnectDriver: (driverId) => {
      tracking.in(driverRoom(driverId)).disconnectSockets(true);
    },
    disconnectAll: () => {
      tracking.disconnectSockets(true);
    },
    pause: () => {
      paused = true;
      tracking.disconnectSockets(true);
    },
    resume: () => {
      paused = false;
    },
    isPaused: () => paused,
  };
  return { io: io as unknown as Server, hub, door: door.counts };
}
