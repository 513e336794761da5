import { io, type Socket } from 'socket.io-client';

import { REAL_CLOCK, type LiveClock, type LiveStorage } from './liveDeps';
import { createPendingList, MAX_PENDING, type DriverPosition } from './pendingPositions';
import { createHealthStore, type TrackingHealth } from './trackingHealth';

export type { DriverPosition } from './pendingPositions';
export type { TrackingHealth } from './trackingHealth';

export interface LiveSessionDeps {
  /** Service base URL; the connection goes to `${serviceUrl}/tracking`, WebSocket only. */
  serviceUrl: string;
  /** Asked at every handshake (reconnections included); null when there is none. */
  getAccessToken(): Promise<string | null>;
  /** Plain storage that outlives the process (the app passes `appStorage`; a bench passes a Map). */
  storage: LiveStorage;
  /** Defaults to the real clock; tests and benches pass their own. */
  clock?: LiveClock;
  /** Defaults to Math.random; the jitter draws from it. */
  random?: () => number;
  /** Optional socket.io-client options merged over the defaults (a bench may pass `forceNew`). */
  socketOptions?: Record<string, unknown>;
}

export interface LiveSession {
  readonly driverId: string;
  /** True from the first instant of `end()`; from then on nothing of this session does anything. */
  readonly ended: boolean;
  /** The session's one connection, opened on first use; never waits for "connect". */
  getSocket(): Promise<Socket>;
  /** Queues (newest 20, stored copy) and sends now when connected, else on the next connect. */
  sendLocations(positions: DriverPosition[]): Promise<void>;
  health(): TrackingHealth;
  lastPositionAt(): number | undefined;
  subscribeHealth(listener: () => void): () => void;
  /**
   * Raised after every reconnection (not the first connect), once the pending list is flushed;
   * callers schedule their quiet re-read with `resyncDelayMs(random)`.
   */
  onReconnected(listener: () => void): () => void;
  /** One idempotent end; resolves when the connection is closed and the stored pending list removed. */
  end(): Promise<void>;
}

/**
 * The first window after the link ends. A fleet that lost the service together comes back spread
 * evenly over it, N/15 a second: under N/10 with room for the unevenness of the draws (a 10 s
 * window would put the mean on N/10 itself), while one phone's blip is back within 15 s, 7.5 s on
 * average, and loses no position meanwhile (they wait in the pending list).
 */
const REOPEN_FIRST_WINDOW_MS = 15000;
const REOPEN_CAP_MS = 30000;
/** A connection up this long counts as lasted: the next end starts again from the first window. */
const LASTED_MS = 30000;
/**
 * A clean close by the service drops what crosses it: frames written within about a round trip of
 * it, on the connection it was closing. Those written in this last stretch (a round trip on a
 * poor mobile link is well under it) go out again.
 */
const CLOSE_CROSSING_MS = 2000;
const RESYNC_SPREAD_MS = 3000;
// socket.io's own defaults, for an engine that has not announced the service's yet.
const DEFAULT_PING_INTERVAL_MS = 25000;
const DEFAULT_PING_TIMEOUT_MS = 20000;
// WebSocket close codes of a closing handshake: the far side closed on purpose.
const CLEAN_CLOSE_CODES = new Set([1000, 1001, 1005]);

/**
 * Whether frames written shortly before the end may never have reached the service: a heartbeat
 * that timed out (a silent link), a transport error, or a transport that closed without the
 * service's closing handshake. A close asked for by either side ("io server disconnect",
 * "io client disconnect", a WebSocket closed cleanly) loses nothing, but for what crosses a close
 * by the service (see `CLOSE_CROSSING_MS`).
 */
function mayHaveLost(reason: string, description: unknown): boolean {
  if (reason === 'ping timeout' || reason === 'transport error') return true;
  if (reason !== 'transport close') return false;
  const context = (description as { context?: { code?: unknown; wasClean?: unknown } } | undefined)?.context;
  return !(context?.wasClean === true || CLEAN_CLOSE_CODES.has(context?.code as number));
}

const drawBelow = (span: number, random: () => number) => Math.max(0, Math.min(span - 1, Math.floor(random() * span)));

/**
 * Full jitter: a random delay in [0, min(30 s, 15 s · 2^attempt)), so the phones of a fleet that
 * lost the service together do not all knock again in the same second.
 */
export function reopenDelayMs(attempt: number, random: () => number): number {
  return drawBelow(Math.min(REOPEN_CAP_MS, REOPEN_FIRST_WINDOW_MS * 2 ** Math.max(0, attempt)), random);
}

/** The spread of the quiet re-read after a reconnection: random in [0, 3 s). */
export function resyncDelayMs(random: () => number): number {
  return drawBelow(RESYNC_SPREAD_MS, random);
}

/**
 * socket.io-client gives up on an attempt at its time-out but leaves the transport waiting for the
 * handshake, which a stopped service or a dead tunnel may answer minutes later (or never): the
 * phone's socket stays open and the service would do a handshake nobody waits for. Closed here.
 */
function abandonAttempt(connection: Socket) {
  // The manager's time-out covers only the transport's opening, so this closes nothing that runs.
  (connection.io.engine as Socket['io']['engine'] | undefined)?.transport?.close();
}

const positiveOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;

/** How long a silent link may go unnoticed: the heartbeat interval and time-out the service announced. */
function heartbeatWindowMs(connection: Socket): number {
  const engine = connection.io.engine as unknown as Record<string, unknown> | undefined;
  return (
    positiveOr(engine?.pingInterval ?? engine?._pingInterval, DEFAULT_PING_INTERVAL_MS) +
    positiveOr(engine?.pingTimeout ?? engine?._pingTimeout, DEFAULT_PING_TIMEOUT_MS)
  );
}

/** The live work of one signed-in driver: his connection, pending positions and health. */
export function createLiveSession(driverId: string, deps: LiveSessionDeps): LiveSession {
  const clock = deps.clock ?? REAL_CLOCK;
  // Read at each draw, so a test that pins Math.random later still governs this session.
  const random = deps.random ?? (() => Math.random());
  let ended = false;
  let ending: Promise<void> | undefined;
  let socket: Socket | undefined;
  let lastRegisteredSocketId: string | undefined;
  let everConnected = false;
  // Whether positions were handed over: until then the connection is only the trip-request
  // listener's or the chat's, and they register the driver themselves.
  let tracking = false;
  let reopenTimer: unknown;
  let reopenAttempt = 0;
  // Between `connect()` and its outcome ("connect", "connect_error" or "disconnect").
  let attempting = false;
  let connectedAt: number | undefined;
  let windowMs = DEFAULT_PING_INTERVAL_MS + DEFAULT_PING_TIMEOUT_MS;
  // Written in the last heartbeat window: what a silent link may have swallowed.
  let unconfirmed: { position: DriverPosition; at: number }[] = [];
  const health = createHealthStore();
  const reconnectedListeners = new Set<() => void>();
  const pending = createPendingList({ driverId, storage: deps.storage, clock, isEnded: () => ended });

  function cancelReopen() {
    if (reopenTimer !== undefined) clock.clearTimeout(reopenTimer);
    reopenTimer = undefined;
  }

  function open(connection: Socket) {
    attempting = true;
    connection.connect();
  }

  /**
   * Every unexpected end (a heartbeat time-out, a transport error or close, a close by the service,
   * a refused or failed attempt) comes here, and only here: socket.io-client's own reconnection is
   * off, since its short delays bring a whole fleet back in step. Each attempt asks for a fresh
   * token. The back-off starts again only after a connection that lasted, so a service that
   * accepts and closes at once is not hammered.
   */
  function scheduleReopen(connection: Socket) {
    if (reopenTimer !== undefined || ended) return;
    if (connectedAt !== undefined && clock.now() - connectedAt >= LASTED_MS) reopenAttempt = 0;
    connectedAt = undefined;
    const delay = reopenDelayMs(reopenAttempt, random);
    reopenAttempt += 1;
    reopenTimer = clock.setTimeout(() => {
      reopenTimer = undefined;
      if (!ended && socket === connection && !connection.connected && !attempting) open(connection);
    }, delay);
  }

  const forget = (at: number) => unconfirmed.filter((sent) => sent.at >= at - windowMs);

  // The link died without a word: what it may have swallowed goes out again after the
  // reconnection, with its fix time (the service ignores an exact repeat).
  function putBackUnconfirmed(withinMs = windowMs) {
    const now = clock.now();
    const lost = unconfirmed.filter((sent) => sent.at >= now - withinMs).map((sent) => sent.position);
    unconfirmed = [];
    if (lost.length === 0) return;
    pending.putBack(lost);
    pending.persist();
  }

  // A reconnection gets a new id, hence exactly one new registration per connection.
  function registerIfNeeded(connection: Socket) {
    if (ended || !tracking || !connection.connected || !connection.id) return;
    if (connection.id === lastRegisteredSocketId) return;
    lastRegisteredSocketId = connection.id;
    connection.emit('driver:register', { driverId });
  }

  function flushPending(connection: Socket) {
    if (ended || !connection.connected || pending.size() === 0) return;
    // A list restored from the disk counts as handed over: it is sent as this driver's.
    tracking = true;
    registerIfNeeded(connection);
    const taken = pending.take();
    const at = clock.now();
    for (const position of taken) {
      connection.emit('driver:location', {
        driverId,
        lat: position.lat,
        lng: position.lng,
        recordedAt: position.recordedAt,
        ...(position.tripId ? { tripId: position.tripId } : {}),
      });
    }
    unconfirmed = [...forget(at), ...taken.map((position) => ({ position, at }))].slice(-MAX_PENDING);
    pending.persist();
    health.set({ lastSentAt: at });
  }

  function createSocket(): Socket {
    const created = io(`${deps.serviceUrl}/tracking`, {
      transports: ['websocket'],
      autoConnect: false,
      // Every reopen is the session's own (see `scheduleReopen`).
      reconnection: false,
      // Asked at every attempt, reconnections included, so each handshake carries a fresh token.
      auth: (cb) => {
        deps.getAccessToken().then(
          (token) => cb({ token: token ?? null }),
          () => cb({ token: null }),
        );
      },
      ...deps.socketOptions,
    });
    const current = () => !ended && socket === created;
    // Added first, so it runs before any other unit's "connect" handler.
    created.on('connect', () => {
      if (!current()) return;
      attempting = false;
      cancelReopen();
      connectedAt = clock.now();
      windowMs = heartbeatWindowMs(created);
      const reconnection = everConnected;
      everConnected = true;
      registerIfNeeded(created);
      flushPending(created);
      // After the flush, so a listener that reloads on reconnection sees the pending list sent.
      health.set({ connected: true });
      if (reconnection) reconnectedListeners.forEach((listener) => listener());
    });
    created.on('disconnect', (reason, description) => {
      if (!current()) return;
      attempting = false;
      if (mayHaveLost(reason, description)) putBackUnconfirmed();
      // The service's clean close (its tracking pause): only what may have crossed it. The
      // development service keeps an exact repeat (same driver, fix time and position) once, so
      // what it did receive of these is not stored twice.
      else if (reason === 'io server disconnect') putBackUnconfirmed(CLOSE_CROSSING_MS);
      // The app's own close, or a transport closed cleanly, sends nothing twice.
      else unconfirmed = [];
      health.set({ connected: false });
      // The app's own close (sign-out, end) is the only end that is not followed by a reopen.
      if (reason !== 'io client disconnect') scheduleReopen(created);
    });
    created.on('connect_error', (failure) => {
      if (!current()) return;
      attempting = false;
      if (failure.message === 'timeout') abandonAttempt(created);
      scheduleReopen(created);
    });
    return created;
  }

  const endedFailure = () => new Error('the live session has ended');

  async function getSocket(): Promise<Socket> {
    if (ended) throw endedFailure();
    // Before the first connect: its flush must find what an earlier process left.
    await pending.restore();
    if (ended) throw endedFailure();
    socket ??= createSocket();
    // Opened at once only when nothing is under way: neither connected, nor trying, nor waiting
    // for a reopen. A wait is never cut short by a fix or a caller, or a phone that is down would
    // knock at every fix through an outage; the idle case (a first use, a connection that ended
    // with nothing scheduled) still connects at once.
    if (!socket.connected && !attempting && reopenTimer === undefined) open(socket);
    return socket;
  }

  async function sendLocations(positions: DriverPosition[]): Promise<void> {
    if (ended) return;
    tracking = true;
    pending.append(positions);
    // A fix handed over again still shows the platform delivering.
    if (positions.length > 0) health.positionHandedOver(clock.now());
    try {
      const connection = await getSocket();
      if (connection.connected) {
        registerIfNeeded(connection);
        flushPending(connection);
      }
    } catch (failure) {
      if (!ended) throw failure;
    } finally {
      // After the flush, so a batch that went straight out costs no write at all. Queued behind
      // the start's read of the storage, which it must not overwrite; nothing once ended.
      pending.persist();
    }
  }

  function end(): Promise<void> {
    ending ??= (async () => {
      ended = true;
      cancelReopen();
      const closing = socket;
      socket = undefined;
      unconfirmed = [];
      reconnectedListeners.clear();
      closing?.disconnect();
      health.reset();
      // Positions of a driver who signed out are not sent for anyone after him.
      await pending.remove();
    })();
    return ending;
  }

  return {
    driverId,
    get ended() {
      return ended;
    },
    getSocket,
    sendLocations,
    health: health.health,
    lastPositionAt: health.lastPositionAt,
    subscribeHealth: health.subscribe,
    onReconnected(listener) {
      if (ended) return () => undefined;
      reconnectedListeners.add(listener);
      return () => {
        reconnectedListeners.delete(listener);
      };
    },
    end,
  };
}
