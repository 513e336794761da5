// One phone of the fleet: the driver signed in over REST, the app's own live session, and what the
// phone would otherwise get from the device: a position every 10 s from a moving fake feed,
// storage in memory, its access token (renewed as the app's client renews it), and the quiet
// re-read of profile, active trip and pool after each reconnection.
import { createLiveSession, resyncDelayMs, type DriverPosition, type LiveSession } from '../../src/live/liveSession';

export const FIX_INTERVAL_MS = 10_000;
/** Renewed this long before it expires, as the app's client does. */
const RENEW_BEFORE_MS = 60_000;

export interface Account {
  driverId: string;
  email: string;
}

/** What the phones report to the bench as it happens. */
export interface PhoneEvents {
  /** A REST call left the phone (sign-in, renewal, re-read). */
  rest(at: number): void;
  /** A REST call failed (no answer, or a status other than 2xx). */
  restFailed(at: number): void;
  /** A connection attempt ended: the transport opened, or it failed to (refused, timed out). */
  attempt(at: number): void;
}

interface Tokens {
  accessToken: string;
  refreshToken: string;
  expiresAt: number;
}

function expiryOf(accessToken: string): number {
  try {
    const payload = JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString('utf8')) as {
      exp?: unknown;
    };
    return typeof payload.exp === 'number' ? payload.exp * 1000 : 0;
  } catch {
    return 0;
  }
}

class MemoryStorage {
  private readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

export class Phone {
  private tokens: Tokens | undefined;
  private renewing: Promise<string | null> | undefined;
  private session: LiveSession | undefined;
  private feedTimer: ReturnType<typeof setInterval> | undefined;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private resyncTimers = new Set<ReturnType<typeof setTimeout>>();
  private step = 0;
  private wasConnected = false;

  /** Every fix handed to the session: its fix time (the key at the service) and when. */
  readonly taken: { recordedAt: string; at: number }[] = [];
  /** When "driver:location" frames left, and how often each fix time went out. */
  readonly flushTimes: number[] = [];
  readonly sends = new Map<string, number>();
  /** When the connection came up and went down, as the session's health tells it. */
  readonly connects: number[] = [];
  readonly disconnects: number[] = [];
  resyncs = 0;

  constructor(
    readonly index: number,
    readonly account: Account,
    private readonly serviceUrl: string,
    private readonly random: () => number,
    private readonly events: PhoneEvents,
  ) {}

  get connected(): boolean {
    return this.session?.health().connected ?? false;
  }

  private async rest(method: 'GET' | 'POST', path: string, body?: unknown, bearer = true): Promise<Response> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (bearer) {
      const token = await this.accessToken();
      if (token) headers.authorization = `Bearer ${token}`;
    }
    this.events.rest(Date.now());
    try {
      const answer = await fetch(`${this.serviceUrl}/api/v1${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!answer.ok) this.events.restFailed(Date.now());
      return answer;
    } catch (failure) {
      this.events.restFailed(Date.now());
      throw failure;
    }
  }

  async signIn(password: string): Promise<void> {
    const answer = await this.rest('POST', '/auth/login', { email: this.account.email, password }, false);
    if (answer.status !== 200) throw new Error(`sign-in of ${this.account.driverId} refused: ${answer.status}`);
    this.keep((await answer.json()) as { accessToken: string; refreshToken: string });
  }

  private keep(pair: { accessToken: string; refreshToken: string }) {
    this.tokens = { ...pair, expiresAt: expiryOf(pair.accessToken) };
  }

  /** The stored access token, renewed first when it is about to expire; null when there is none. */
  private accessToken(): Promise<string | null> {
    const tokens = this.tokens;
    if (!tokens) return Promise.resolve(null);
    if (tokens.expiresAt - Date.now() > RENEW_BEFORE_MS) return Promise.resolve(tokens.accessToken);
    this.renewing ??= this.rest('POST', '/auth/refresh', { refreshToken: tokens.refreshToken }, false)
      .then(async (answer) => {
        if (answer.status !== 200) return tokens.accessToken;
        this.keep((await answer.json()) as { accessToken: string; refreshToken: string });
        return this.tokens?.accessToken ?? null;
      })
      .catch(() => tokens.accessToken)
      .finally(() => {
        this.renewing = undefined;
      });
    return this.renewing;
  }

  /** Online: the first fix after `phaseMs`, then one every 10 s. */
  start(phaseMs: number, socketOptions: Record<string, unknown>): void {
    const session = createLiveSession(this.account.driverId, {
      serviceUrl: this.serviceUrl,
      getAccessToken: () => this.accessToken(),
      storage: new MemoryStorage(),
      random: this.random,
      socketOptions,
    });
    this.session = session;
    session.subscribeHealth(() => {
      const connected = session.health().connected;
      if (connected === this.wasConnected) return;
      this.wasConnected = connected;
      (connected ? this.connects : this.disconnects).push(Date.now());
    });
    session.onReconnected(() => {
      const timer = setTimeout(() => {
        this.resyncTimers.delete(timer);
        void this.resync();
      }, resyncDelayMs(this.random));
      this.resyncTimers.add(timer);
    });
    this.startTimer = setTimeout(() => {
      void this.watchSocket(session);
      this.fix();
      this.feedTimer = setInterval(() => this.fix(), FIX_INTERVAL_MS);
    }, phaseMs);
  }

  private async watchSocket(session: LiveSession) {
    const socket = await session.getSocket();
    // Every attempt of the connection, whoever started it (socket.io-client's own reconnection,
    // the session's reopen, the revive at a fix), ends in one of these two.
    socket.io.on('open', () => this.events.attempt(Date.now()));
    socket.io.on('error', () => this.events.attempt(Date.now()));
    socket.onAnyOutgoing((event: string, payload: { recordedAt?: string }) => {
      if (event !== 'driver:location' || typeof payload?.recordedAt !== 'string') return;
      const now = Date.now();
      if (this.flushTimes[this.flushTimes.length - 1] !== now) this.flushTimes.push(now);
      this.sends.set(payload.recordedAt, (this.sends.get(payload.recordedAt) ?? 0) + 1);
    });
  }

  /** The fake feed: a car going east across its own block of Lima, one fix per tick. */
  private fix() {
    const session = this.session;
    if (!session || session.ended) return;
    const at = Date.now();
    const position: DriverPosition = {
      lat: -12.2 + (this.index % 50) * 0.004,
      lng: -77.1 + Math.floor(this.index / 50) * 0.004 + this.step * 0.0002,
      recordedAt: new Date(at).toISOString(),
    };
    this.step += 1;
    this.taken.push({ recordedAt: position.recordedAt, at });
    session.sendLocations([position]).catch(() => undefined);
  }

  /** What the app reads again after a reconnection: profile, active trip, pool. */
  private async resync() {
    this.resyncs += 1;
    await Promise.all(
      ['/drivers/me', '/trips/driver-active', '/trips/available-pool'].map((path) =>
        this.rest('GET', path)
          .then((answer) => answer.arrayBuffer())
          .catch(() => undefined),
      ),
    );
  }

  /** No more fixes; what is pending still goes out. */
  stopFeed(): void {
    clearTimeout(this.startTimer);
    clearInterval(this.feedTimer);
  }

  async end(): Promise<void> {
    this.stopFeed();
    for (const timer of this.resyncTimers) clearTimeout(timer);
    this.resyncTimers.clear();
    await this.session?.end();
  }
}
