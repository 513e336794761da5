import type { ServiceConfig } from './config';
import type { RateLimiter } from './rateLimit';
import type { Store } from './store';

export interface AuthContext {
  userId: string;
  driverId: string;
  sessionId: string;
}

/** What the real-time side offers to the REST routes and the dev controls. */
export interface RealtimeHub {
  emitToDriver(driverId: string, event: 'trip:new_request' | 'trip:active_cancel', payload: unknown): void;
  emitToRoom(roomId: string, event: 'chat:message', payload: unknown): void;
  connectionCount(driverId: string): number;
  disconnectDriver(driverId: string): void;
  disconnectAll(): void;
  /** Closes every tracking connection and refuses new ones until `resume`. */
  pause(): void;
  resume(): void;
  isPaused(): boolean;
}

export interface Limits {
  login: RateLimiter;
  loginAddress: RateLimiter;
  forgotPassword: RateLimiter;
  registration: RateLimiter;
  registrationCheck: RateLimiter;
  deletion: RateLimiter;
}

/** Shared by every route module. `store` is swapped wholesale by a reset. */
export interface Ctx {
  store: Store;
  config: ServiceConfig;
  limits: Limits;
  realtime: RealtimeHub;
  now: () => Date;
  /** Base URL for links the service hands out. */
  publicUrl: () => string;
  reset: () => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** What every route module reads: the store, the settings, the limits, real time. */
    ctx: Ctx;
  }
  interface FastifyRequest {
    auth: AuthContext | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
    /** A JSON body may be left out entirely; it then counts as {}. */
    optionalBody?: boolean;
    /** Takes a multipart/form-data body (a file); every other REST route takes JSON only. */
    multipart?: boolean;
  }
}
