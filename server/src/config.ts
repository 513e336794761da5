import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { parseHost } from './hostNames';

/** Everything the service can be told from outside; env values first, explicit overrides win. */
export interface ServiceConfig {
  host: string;
  port: number;
  /** Base of the links the service hands out (referral links, page links); defaults to the listening address. */
  publicUrl?: string;
  jwtSecret: string;
  accessTokenTtlS: number;
  refreshTokenTtlS: number;
  devControls: boolean;
  demoPassword: string;
  staticDir: string;
  privacyEmail: string;
  rateLimitWindowS: number;
  /** Failed sign-ins per window and account, whichever identifier names it. */
  loginRateLimit: number;
  /** Failed sign-ins per window and client address, across accounts. */
  loginAddressRateLimit: number;
  forgotPasswordRateLimit: number;
  registrationRateLimit: number;
  registrationCheckRateLimit: number;
  deletionRateLimit: number;
  /** Largest document upload kept, in bytes; a larger file is refused with 413. */
  uploadMaxBytes: number;
  /** Fastify's request log; off in tests. Never carries headers, bodies or query strings. */
  logRequests: boolean;
  /** Host names the service answers to besides its own (`name`, or `name:port` for that port only). */
  allowedHosts: string[];
  /** Origins granted CORS on /api besides the service's own and the Expo dev server's. */
  corsOrigins: string[];
  /** Demo drivers of the fleet seeded besides the named ones (0: none), for load runs. */
  fleetDrivers: number;
  /** Where sessions are journalled so a restarted service honours them; absent: memory only. */
  sessionsFile?: string;
  /**
   * Connections the kernel holds for the service before it accepts them; absent: Node's default
   * (511). A service that stalls (a pause, a long collection) is handed the whole queue at once when
   * it runs again, so a short queue is how a back end keeps a fleet's reconnections from arriving in
   * one second: what does not fit is retried by the phones' own connection attempts.
   */
  listenBacklog?: number;
  /**
   * New tracking connections admitted per second (a token bucket); absent: no limit. Over it an
   * upgrade is answered 503 with Retry-After at once, before the token check, as a front end that
   * limits new connections would: after an outage the handshakes come in at this pace at most.
   */
  handshakeRate?: number;
  /** Connections admitted at once on top of the rate; absent: a tenth of the rate (at least 1). */
  handshakeBurst?: number;
}

/** More fleet drivers than this is a typo, not a load run: the seed would take the machine's memory. */
export const MAX_FLEET_DRIVERS = 200_000;

export const DEFAULT_DEMO_PASSWORD = 'kestivar123';

function intSetting(value: string | undefined, fallback: number, name: string, min = 0): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min) {
    throw new Error(`${name} debe ser un número entero mayor o igual a ${min} (valor recibido: ${value})`);
  }
  return parsed;
}

/** A comma-separated list; blanks between commas are dropped. */
const listSetting = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

function hostsSetting(value: string | undefined): string[] {
  return listSetting(value).map((entry) => {
    const host = parseHost(entry);
    if (!host) {
      throw new Error(
        `ALLOWED_HOSTS lleva nombres separados por comas, como kestivar.test o kestivar.test:3000 (recibido: ${entry})`,
      );
    }
    return host.port === undefined ? host.name : `${host.name}:${host.port}`;
  });
}

function originsSetting(value: string | undefined): string[] {
  return listSetting(value).map((entry) => {
    let url: URL | undefined;
    try {
      url = new URL(entry);
    } catch {
      url = undefined;
    }
    const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
    if (!url || !bare || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      throw new Error(
        `CORS_ORIGINS lleva orígenes separados por comas, como http://192.168.1.20:8081 (recibido: ${entry})`,
      );
    }
    return url.origin;
  });
}

export function loadConfig(
  env: Record<string, string | undefined> = process.env,
  overrides: Partial<ServiceConfig> = {},
): ServiceConfig {
  const secret = env.JWT_SECRET && env.JWT_SECRET.length > 0 ? env.JWT_SECRET : undefined;
  const config: ServiceConfig = {
    host: env.HOST || '127.0.0.1',
    port: intSetting(env.PORT, 3000, 'PORT'),
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined,
    // Without a configured secret every start signs with a fresh random key, so no key lives in the repo.
    jwtSecret: secret ?? randomBytes(32).toString('base64url'),
    accessTokenTtlS: intSetting(env.ACCESS_TOKEN_TTL_S, 900, 'ACCESS_TOKEN_TTL_S', 1),
    refreshTokenTtlS: intSetting(env.REFRESH_TOKEN_TTL_S, 30 * 24 * 3600, 'REFRESH_TOKEN_TTL_S', 1),
    devControls: env.DEV_CONTROLS !== '0',
    demoPassword: env.DEMO_PASSWORD && env.DEMO_PASSWORD.length > 0 ? env.DEMO_PASSWORD : DEFAULT_DEMO_PASSWORD,
    staticDir: env.STATIC_DIR ? path.resolve(env.STATIC_DIR) : path.resolve(__dirname, '..', '..', 'dist'),
    privacyEmail: env.PRIVACY_EMAIL || 'privacidad@kestivar.pe',
    rateLimitWindowS: intSetting(env.RATE_LIMIT_WINDOW_S, 60, 'RATE_LIMIT_WINDOW_S', 1),
    loginRateLimit: intSetting(env.LOGIN_RATE_LIMIT, 10, 'LOGIN_RATE_LIMIT', 1),
    loginAddressRateLimit: intSetting(env.LOGIN_ADDRESS_RATE_LIMIT, 30, 'LOGIN_ADDRESS_RATE_LIMIT', 1),
    forgotPasswordRateLimit: intSetting(env.FORGOT_PASSWORD_RATE_LIMIT, 5, 'FORGOT_PASSWORD_RATE_LIMIT', 1),
    registrationRateLimit: intSetting(env.REGISTRATION_RATE_LIMIT, 5, 'REGISTRATION_RATE_LIMIT', 1),
    registrationCheckRateLimit: intSetting(env.REGISTRATION_CHECK_RATE_LIMIT, 30, 'REGISTRATION_CHECK_RATE_LIMIT', 1),
    deletionRateLimit: intSetting(env.DELETION_RATE_LIMIT, 5, 'DELETION_RATE_LIMIT', 1),
    uploadMaxBytes: intSetting(env.UPLOAD_MAX_BYTES, 10 * 1024 * 1024, 'UPLOAD_MAX_BYTES', 1),
    logRequests: env.LOG_REQUESTS !== '0',
    allowedHosts: hostsSetting(env.ALLOWED_HOSTS),
    corsOrigins: originsSetting(env.CORS_ORIGINS),
    fleetDrivers: intSetting(env.FLEET_DRIVERS, 0, 'FLEET_DRIVERS'),
    sessionsFile: env.SESSIONS_FILE ? path.resolve(env.SESSIONS_FILE) : undefined,
    listenBacklog: env.LISTEN_BACKLOG ? intSetting(env.LISTEN_BACKLOG, 511, 'LISTEN_BACKLOG', 1) : undefined,
    handshakeRate: env.HANDSHAKE_RATE?.trim() ? intSetting(env.HANDSHAKE_RATE, 0, 'HANDSHAKE_RATE', 1) : undefined,
    handshakeBurst: env.HANDSHAKE_BURST?.trim() ? intSetting(env.HANDSHAKE_BURST, 0, 'HANDSHAKE_BURST', 1) : undefined,
  };
  if (config.handshakeBurst !== undefined && config.handshakeRate === undefined) {
    throw new Error('HANDSHAKE_BURST solo tiene sentido junto con HANDSHAKE_RATE');
  }
  if (config.fleetDrivers > MAX_FLEET_DRIVERS) {
    throw new Error(
      `FLEET_DRIVERS admite como máximo ${MAX_FLEET_DRIVERS} conductores (valor recibido: ${config.fleetDrivers})`,
    );
  }
  return { ...config, ...overrides };
}
