import axios, {
  AxiosError,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { UploadProgress } from '@/platform/upload';

import { ApiError } from './apiError';
import { getApiUrl } from './config';
import { notifySessionExpired } from './sessionEvents';
import { clearTokens, getAccessToken, getRefreshToken, saveTokens } from './storage';

const REQUEST_TIMEOUT_MS = 30000;
const REFRESH_TIMEOUT_MS = 15000;
/** A token that expires sooner than this is renewed before the tracking socket gets it. */
const EXPIRY_MARGIN_MS = 60000;
const RENEWAL_FAILED = 'No se pudo renovar la sesión';

const restRoot = () => `${getApiUrl()}/api/v1`;

type RetriableConfig = InternalAxiosRequestConfig & {
  _retried?: boolean;
  /** The access token this sending carried (undefined: none was stored). */
  _sentToken?: string;
};

// eslint-disable-next-line import/no-named-as-default-member -- axios.create is the documented factory
const http = axios.create({ timeout: REQUEST_TIMEOUT_MS });

/** Drops members without a value, so optional fields never reach the wire empty. */
export function withoutEmptyMembers<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withoutEmptyMembers) as T;
  if (value === null || typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined && member !== null) out[key] = withoutEmptyMembers(member);
  }
  return out as T;
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof AxiosError) {
    if (error.response) {
      const body = parseBody(error.response.data);
      const message = (body as { message?: unknown } | null)?.message;
      return new ApiError(
        typeof message === 'string' ? message : `La solicitud falló (${error.response.status})`,
        error.response.status,
        body,
      );
    }
    return new ApiError(error.code === 'ECONNABORTED' ? 'Tiempo de espera agotado' : 'Sin conexión con el servicio');
  }
  return new ApiError(error instanceof Error ? error.message : String(error));
}

// The bearer is read from the store for every request, replays included, so a
// renewal that just stored a new pair is picked up without further plumbing.
http.interceptors.request.use(async (config: RetriableConfig) => {
  config.baseURL = restRoot();
  const token = await getAccessToken();
  config._sentToken = token;
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
});

// --- session renewal on 401 -------------------------------------------------

let renewing = false;

interface ParkedCall {
  config: RetriableConfig;
  original: unknown;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}
let waiting: ParkedCall[] = [];

// Parked calls are sent again right here, in the order they were parked, so they
// leave before the call that started the renewal.
function releaseWaiting(token: string | undefined) {
  const parked = waiting;
  waiting = [];
  for (const call of parked) {
    if (!token) {
      call.reject(toApiError(call.original));
      continue;
    }
    call.config.headers.set('Authorization', `Bearer ${token}`);
    http.request(call.config).then(call.resolve, call.reject);
  }
}

async function endExpiredSession() {
  try {
    await clearTokens();
  } catch {
    // The session is over either way; the shell drops the user below.
  }
  // The session drops the user; the root guards then show sign-in. Navigating from here would
  // replace a sign-in screen already in view and wipe what was typed on it.
  notifySessionExpired();
}

const storedAccessToken = () => getAccessToken().catch(() => undefined);

http.interceptors.response.use(undefined, async (error: unknown) => {
  const config = (error instanceof AxiosError ? error.config : undefined) as RetriableConfig | undefined;
  const status = error instanceof AxiosError ? error.response?.status : undefined;
  if (!config || status !== 401 || config._retried) throw toApiError(error);

  // One renewal per stale token. A browser, like Android's HTTP client, sends only about six
  // requests per host at once, so the 401s of a burst come back in waves, some after the renewal
  // has ended. Such a 401 was earned by the token before the stored one: send it again with the
  // stored token instead of renewing once more (with rotating refresh tokens, a renewal storm).
  const stored = await storedAccessToken();
  if (config._sentToken !== stored) {
    // No token stored any more: the session ended meanwhile (a failed renewal, a sign-out).
    if (stored === undefined) throw toApiError(error);
    return http.request(config);
  }

  if (renewing) {
    return new Promise((resolve, reject) => waiting.push({ config, original: error, resolve, reject }));
  }

  config._retried = true;
  renewing = true;
  let token: string | undefined;
  try {
    token = await refreshSession();
  } catch {
    token = undefined;
  }
  if (token) {
    releaseWaiting(token);
    renewing = false;
    config.headers.set('Authorization', `Bearer ${token}`);
    return http.request(config);
  }
  releaseWaiting(undefined);
  await endExpiredSession();
  // Calls parked while the store was being cleared belong to this failed renewal.
  releaseWaiting(undefined);
  renewing = false;
  throw new ApiError(RENEWAL_FAILED);
});

let renewalInFlight: Promise<string | undefined> | null = null;

/** Renews the session once for every concurrent caller; yields the new access token or undefined. */
export function refreshSession(): Promise<string | undefined> {
  if (!renewalInFlight) {
    renewalInFlight = renew().finally(() => {
      renewalInFlight = null;
    });
  }
  return renewalInFlight;
}

async function renew(): Promise<string | undefined> {
  try {
    const refreshToken = await getRefreshToken();
    if (!refreshToken) return undefined;
    // Its own request: no bearer, its own time-out, and a 401 here renews nothing.
    const response = await axios.post(
      `${restRoot()}/auth/refresh`,
      { refreshToken },
      { timeout: REFRESH_TIMEOUT_MS, headers: { 'Content-Type': 'application/json' } },
    );
    const body = parseBody(response.data) as { accessToken?: unknown; refreshToken?: unknown } | null;
    if (typeof body?.accessToken !== 'string' || typeof body.refreshToken !== 'string') return undefined;
    await saveTokens(body.accessToken, body.refreshToken);
    return body.accessToken;
  } catch {
    return undefined;
  }
}

/** The expiry of a JWT in Unix milliseconds, or undefined when it cannot be read. */
export function tokenExpiresAtMs(token: string): number | undefined {
  try {
    const payload = token.split('.')[1];
    if (!payload) return undefined;
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const claims = JSON.parse(atob(padded)) as { exp?: unknown } | null;
    return typeof claims?.exp === 'number' && Number.isFinite(claims.exp) ? claims.exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

/** A token fit for a new connection: renewed first when it expires within a minute. */
export async function getValidAccessToken(): Promise<string | undefined> {
  const stored = await getAccessToken();
  if (stored) {
    const expiresAt = tokenExpiresAtMs(stored);
    if (expiresAt === undefined || expiresAt - Date.now() > EXPIRY_MARGIN_MS) return stored;
  }
  return (await refreshSession()) ?? stored;
}

// --- the client screens use --------------------------------------------------

export interface RequestOptions {
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** For an upload: told the share of the body sent as it goes. */
  onUploadProgress?: UploadProgress;
}

/** The share sent of an axios progress event, when its total is known. */
function sentShare({ loaded, total }: AxiosProgressEvent): number | undefined {
  if (!total || !(total > 0) || !Number.isFinite(loaded)) return undefined;
  return Math.min(1, Math.max(0, loaded / total));
}

const isForm = (body: unknown): body is FormData => typeof FormData !== 'undefined' && body instanceof FormData;

function requestConfig(method: string, path: string, body: unknown, options: RequestOptions): AxiosRequestConfig {
  const form = isForm(body);
  const config: AxiosRequestConfig = {
    method,
    url: path,
    // A form leaves the client as it is and without a content type: the platform's HTTP layer (the
    // browser, React Native's native networking) writes the body and "multipart/form-data" with the
    // boundary it used. A type set here would lack that boundary, and a JSON one would make axios
    // serialise the form; null also keeps axios from putting its url-encoded default on a POST.
    headers: form ? { ...options.headers, 'Content-Type': null } : options.headers,
    params: options.query ? withoutEmptyMembers(options.query) : undefined,
  };
  if (body !== undefined) config.data = form ? body : withoutEmptyMembers(body);
  const { onUploadProgress } = options;
  if (onUploadProgress) {
    config.onUploadProgress = (event) => {
      const share = sentShare(event);
      if (share !== undefined) onUploadProgress(share);
    };
  }
  return config;
}

async function send<T>(method: string, path: string, body: unknown, options: RequestOptions = {}): Promise<T> {
  try {
    const response = await http.request(requestConfig(method, path, body, options));
    return parseBody(response.data) as T;
  } catch (error) {
    throw toApiError(error);
  }
}

/** A conditional read: `notModified` when the copy behind the validator sent is still current. */
export type ConditionalAnswer<T> = { notModified: true } | { notModified: false; body: T; etag: string | undefined };

const NOT_MODIFIED = 304;

async function getIfChanged<T>(
  path: string,
  etag?: string,
  options: RequestOptions = {},
): Promise<ConditionalAnswer<T>> {
  const config = requestConfig('GET', path, undefined, {
    ...options,
    headers: etag ? { ...options.headers, 'If-None-Match': etag } : options.headers,
  });
  // axios refuses a 304 by default; here it is an answer, and a bodiless one. It travels with the
  // request's config, so a replay after a renewal accepts it too.
  config.validateStatus = (status) => (status >= 200 && status < 300) || status === NOT_MODIFIED;
  try {
    const response = await http.request(config);
    if (response.status === NOT_MODIFIED) return { notModified: true };
    const validator: unknown = response.headers.etag;
    return {
      notModified: false,
      body: parseBody(response.data) as T,
      etag: typeof validator === 'string' && validator !== '' ? validator : undefined,
    };
  } catch (error) {
    throw toApiError(error);
  }
}

/** The one REST client: results are the parsed body, failures are ApiError. */
export const api = {
  get: <T = unknown>(path: string, options?: RequestOptions) => send<T>('GET', path, undefined, options),
  /**
   * A GET that sends `If-None-Match` with `etag` (the validator of the copy the caller holds);
   * a service that ignores it answers 200 as for any GET.
   */
  getIfChanged: <T = unknown>(path: string, etag?: string, options?: RequestOptions) =>
    getIfChanged<T>(path, etag, options),
  delete: <T = unknown>(path: string, options?: RequestOptions) => send<T>('DELETE', path, undefined, options),
  post: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) => send<T>('POST', path, body, options),
  patch: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) => send<T>('PATCH', path, body, options),
  put: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) => send<T>('PUT', path, body, options),
};

/** Test hook: forget renewal state between cases. */
export function __resetApiState() {
  renewing = false;
  waiting = [];
  renewalInFlight = null;
}
