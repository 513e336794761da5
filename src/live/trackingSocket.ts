import { io, type Socket } from 'socket.io-client';

import { getValidAccessToken } from '@/core/api';
import { getApiUrl } from '@/core/config';

/** One position as the service receives it; `tripId` only while the driver has an active trip. */
export type DriverPosition = { lat: number; lng: number; tripId?: string };

/** While the connection is down only the newest positions are worth sending. */
const MAX_PENDING = 20;

let socket: Socket | undefined;
let currentDriverId: string | undefined;
let lastRegisteredSocketId: string | undefined;
let pending: DriverPosition[] = [];

function createSocket(): Socket {
  const created = io(`${getApiUrl()}/tracking`, {
    transports: ['websocket'],
    autoConnect: false,
    // Asked at every attempt, reconnections included, so each handshake carries a fresh token.
    auth: (cb) => {
      getValidAccessToken().then(
        (token) => cb({ token: token ?? null }),
        () => cb({ token: null }),
      );
    },
  });
  // Added first, so it runs before any other unit's "connect" handler.
  created.on('connect', () => {
    registerIfNeeded(created);
    flushPending(created);
  });
  return created;
}

// A reconnection gets a new id, hence exactly one new registration per connection.
function registerIfNeeded(connection: Socket) {
  if (!currentDriverId || !connection.connected || !connection.id) return;
  if (connection.id === lastRegisteredSocketId) return;
  lastRegisteredSocketId = connection.id;
  connection.emit('driver:register', { driverId: currentDriverId });
}

function flushPending(connection: Socket) {
  if (!currentDriverId || !connection.connected || pending.length === 0) return;
  // Emptied before sending: an overlapping call finds nothing left to send twice.
  const taken = pending;
  pending = [];
  for (const position of taken) {
    connection.emit('driver:location', {
      driverId: currentDriverId,
      lat: position.lat,
      lng: position.lng,
      ...(position.tripId ? { tripId: position.tripId } : {}),
    });
  }
}

/** The one tracking connection, created on first use and started when it is neither connected nor trying. */
export async function getTrackingSocket(): Promise<Socket> {
  if (!socket) socket = createSocket();
  if (!socket.connected && !socket.active) socket.connect();
  return socket;
}

/** Queues the positions (newest 20 kept) and sends them now when connected, else on the next connect. */
export async function sendDriverLocations(driverId: string, positions: DriverPosition[]): Promise<void> {
  currentDriverId = driverId;
  pending.push(...positions);
  if (pending.length > MAX_PENDING) pending = pending.slice(pending.length - MAX_PENDING);
  const existed = socket !== undefined;

  const connection = await getTrackingSocket();
  if (connection.connected) {
    registerIfNeeded(connection);
    flushPending(connection);
  } else if (existed) {
    // Revive: restarting at once cuts short the client's reconnection back-off.
    connection.disconnect();
    connection.connect();
  }
}

/** Closes the connection (no more reconnecting) and forgets the driver and every pending position. */
export function disconnectTrackingSocket(): void {
  socket?.disconnect();
  socket = undefined;
  currentDriverId = undefined;
  lastRegisteredSocketId = undefined;
  pending = [];
}

/** Sign-out's entry point: the connection goes with the session. */
export function teardownTrackingSocket(): void {
  disconnectTrackingSocket();
}
