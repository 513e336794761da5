import { createHttpClient, HttpFailure, type HttpRequest, type HttpResponse } from '@/platform/http';
import type { UploadProgress } from '@/platform/upload';

import { ApiError } from './apiError';
import { getApiUrl } from './config';
import { notifySessionExpired } from './sessionEvents';
import { clearTokens, getAccessToken, getRefreshToken, saveTokens } from './storage';

const REQUEST_TIMEOUT_MS = 30000;
const REFRESH_TIMEOUT_MS = 15000;
/**
 * An upload has no limit as a whole (a 10 MB photo over a slow uplink takes minutes); it fails
 * when no byte has gone out for this long, or when the answer has not come this long after the last.
 */
const UPLOAD_STALL_MS = 30000;
/** A token that expires sooner than this is renewed before the tracking socket gets it. */
const EXPIRY_MARGIN_MS = 60000;
const RENEWAL_FAILED = 'No se pudo renovar la sesión';

const restRoot = () => `${getApiUrl()}/api/v1`;

const http = createHttpClient({ baseUrl: restRoot, timeoutMs: REQUEST_TIMEOUT_MS });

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

/** The error a screen gets for an answer outside 2xx: the service's message when it gave one. */
function answerError(response: HttpResponse): ApiError {
  const body = response.data;
  const message = (body as { message?: unknown } | null)?.message;
  return new ApiError(
    typeof message === 'string' ? message : `La solicitud falló (${response.status})`,
    response.status,
    body,
  );
}

function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof HttpFailure) return new ApiError(error.message);
  return new ApiError(error instanceof Error ? error.message : String(error));
}

/** One call as the screens made it; `accept` says which statuses are an answer rather than a failure. */
interface Call {
  request: HttpRequest;
  accept: (status: number) => boolean;
  /** Marked once the call has been sent again after the renewal it started. */
  retried?: boolean;
}

const isSuccess = (status: number) => status >= 200 && status < 300;

// The bearer is read from the store for every sending, replays included, so a renewal that just
// stored a new pair is picked up without further plumbing.
async function perform(call: Call): Promise<HttpResponse> {
  let token: string | undefined;
  let response: HttpResponse;
  try {
    token = await getAccessToken();
    const headers = { ...call.request.headers };
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'authorization') delete headers[name];
    if (token) headers.Authorization = `Bearer ${token}`;
    response = await http.request({ ...call.request, headers });
  } catch (error) {
    throw toApiError(error);
  }
  if (response.status === 401 && !call.retried) return afterRefusal(call, token, response);
  if (!call.accept(response.status)) throw answerError(response);
  return response;
}

// --- session renewal on 401 -------------------------------------------------

let renewing = false;

interface ParkedCall {
  call: Call;
  refusal: HttpResponse;
  resolve: (value: HttpResponse) => void;
  reject: (reason: unknown) => void;
}
let waiting: ParkedCall[] = [];

// Parked calls are sent again right here, in the order they were parked, so they
// leave before the call that started the renewal.
function releaseWaiting(token: string | undefined) {
  const parked = waiting;
  waiting = [];
  for (const { call, refusal, resolve, reject } of parked) {
    if (!token) {
      reject(answerError(refusal));
      continue;
    }
    perform(call).then(resolve, reject);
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

async function afterRefusal(call: Call, sentToken: string | undefined, refusal: HttpResponse): Promise<HttpResponse> {
  // One renewal per stale token. A browser, like Android's HTTP client, sends only about six
  // requests per host at once, so the 401s of a burst come back in waves, some after the renewal
  // has ended. Such a 401 was earned by the token before the stored one: send it again with the
  // stored token instead of renewing once more (with rotating refresh tokens, a renewal storm).
  const stored = await storedAccessToken();
  if (sentToken !== stored) {
    // No token stored any more: the session ended meanwhile (a failed renewal, a sign-out).
    if (stored === undefined) throw answerError(refusal);
    return perform(call);
  }

  if (renewing) {
    return new Promise((resolve, reject) => waiting.push({ call, refusal, resolve, reject }));
  }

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
    return perform({ ...call, retried: true });
  }
  releaseWaiting(undefined);
  await endExpiredSession();
  // Calls parked while the store was being cleared belong to this failed renewal.
  releaseWaiting(undefined);
  renewing = false;
  throw new ApiError(RENEWAL_FAILED);
}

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
    const response = await http.request({
      method: 'POST',
      url: '/auth/refresh',
      body: { refreshToken },
      timeoutMs: REFRESH_TIMEOUT_MS,
    });
    if (!isSuccess(response.status)) return undefined;
    const body = response.data as { accessToken?: unknown; refreshToken?: unknown } | null;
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

/** The share sent, when the platform can tell the total. */
function sentShare(loaded: number, total: number | undefined): number | undefined {
  if (!total || !(total > 0) || !Number.isFinite(loaded)) return undefined;
  return Math.min(1, Math.max(0, loaded / total));
}

const isForm = (body: unknown): body is FormData => typeof FormData !== 'undefined' && body instanceof FormData;

function requestFor(method: string, path: string, body: unknown, options: RequestOptions): HttpRequest {
  const form = isForm(body);
  const request: HttpRequest = {
    method,
    url: path,
    headers: options.headers,
    query: options.query ? withoutEmptyMembers(options.query) : undefined,
  };
  if (body !== undefined) request.body = form ? body : withoutEmptyMembers(body);
  // An upload is judged by its progress, not by its length.
  if (form) request.stallMs = UPLOAD_STALL_MS;
  const { onUploadProgress } = options;
  if (onUploadProgress) {
    request.onUploadProgress = ({ loaded, total }) => {
      const share = sentShare(loaded, total);
      if (share !== undefined) onUploadProgress(share);
    };
  }
  return request;
}

async function send<T>(method: string, path: string, body: unknown, options: RequestOptions = {}): Promise<T> {
  const response = await perform({ request: requestFor(method, path, body, options), accept: isSuccess });
  return response.data as T;
}

/** A conditional read: `notModified` when the copy behind the validator sent is still current. */
export type ConditionalAnswer<T> = { notModified: true } | { notModified: false; body: T; etag: string | undefined };

const NOT_MODIFIED = 304;
const UNASKED_NOT_MODIFIED = 'El servicio respondió "sin cambios" a una lectura sin validador';

async function getIfChanged<T>(
  path: string,
  etag?: string,
  options: RequestOptions = {},
): Promise<ConditionalAnswer<T>> {
  const headers = etag ? { ...options.headers, 'If-None-Match': etag } : options.headers;
  const validatorSent = Object.entries(headers ?? {}).some(
    ([name, value]) => name.toLowerCase() === 'if-none-match' && value !== '',
  );
  // A 304 is an answer here, a bodiless one, and it goes with the call, so a replay after a
  // renewal takes it too.
  const response = await perform({
    request: requestFor('GET', path, undefined, { ...options, headers }),
    accept: (status) => isSuccess(status) || status === NOT_MODIFIED,
  });
  if (response.status === NOT_MODIFIED) {
    // "Not modified" since nothing: a proxy or an eager service. Nothing was read, so the copy
    // the caller holds stays, and its next read asks again without a validator.
    if (!validatorSent) throw new ApiError(UNASKED_NOT_MODIFIED, NOT_MODIFIED);
    return { notModified: true };
  }
  const validator = response.header('etag');
  return {
    notModified: false,
    body: response.data as T,
    etag: validator !== undefined && validator !== '' ? validator : undefined,
  };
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
