import {
  HttpFailure,
  type HttpClient,
  type HttpClientOptions,
  type HttpRequest,
  type HttpResponse,
  type SentBytes,
} from './types';

export { HttpFailure } from './types';
export type { HttpClient, HttpClientOptions, HttpFailureKind, HttpRequest, HttpResponse, SentBytes } from './types';

// The platform's own XMLHttpRequest: React Native's on Android (its native networking writes a
// FormData as multipart with its own boundary and reports the bytes written), the browser's on the
// web. It is looked up for every request, not kept from load, so a test can put its own in place.

interface ProgressLike {
  loaded: number;
  total: number;
  lengthComputable?: boolean;
}

const TIMED_OUT = 'Tiempo de espera agotado';
const ABORTED = 'Solicitud cancelada';
const UNREACHABLE = 'Sin conexión con el servicio';

/** The body read as JSON; the text itself when it is not JSON; null when empty. */
export function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function queryString(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const pairs: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return;
    const text =
      value instanceof Date ? value.toISOString() : typeof value === 'object' ? JSON.stringify(value) : String(value);
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  };
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) value.forEach((item) => add(key, item));
    else add(key, value);
  }
  return pairs.length ? `?${pairs.join('&')}` : '';
}

function fullUrl(base: string | undefined, url: string, query: Record<string, unknown> | undefined): string {
  const absolute = /^[a-z][a-z\d+.-]*:\/\//i.test(url) || !base ? url : `${base.replace(/\/+$/, '')}${url}`;
  const extra = queryString(query);
  if (!extra) return absolute;
  return absolute.includes('?') ? `${absolute}&${extra.slice(1)}` : `${absolute}${extra}`;
}

const isForm = (body: unknown): body is FormData => typeof FormData !== 'undefined' && body instanceof FormData;
const isBlob = (body: unknown): body is Blob => typeof Blob !== 'undefined' && body instanceof Blob;
const isBinary = (body: unknown) => body instanceof ArrayBuffer || ArrayBuffer.isView(body);

const hasHeader = (headers: Record<string, string>, name: string) =>
  Object.keys(headers).some((key) => key.toLowerCase() === name);

/** The body as the XMLHttpRequest takes it, and the headers to send with it. */
function payload(body: unknown, given: Record<string, string>): { data: unknown; headers: Record<string, string> } {
  if (body === undefined) return { data: null, headers: given };
  // A form leaves as it is and without a content type: the platform writes the body and
  // "multipart/form-data" with the boundary it used. A type set here would lack that boundary.
  if (isForm(body)) {
    const headers = Object.fromEntries(Object.entries(given).filter(([key]) => key.toLowerCase() !== 'content-type'));
    return { data: body, headers };
  }
  if (typeof body === 'string' || isBlob(body) || isBinary(body)) return { data: body, headers: given };
  const headers = hasHeader(given, 'content-type') ? given : { ...given, 'Content-Type': 'application/json' };
  return { data: JSON.stringify(body), headers };
}

function parseHeaders(raw: string | null | undefined): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of (raw ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers.set(name, headers.has(name) ? `${headers.get(name)}, ${value}` : value);
  }
  return headers;
}

function send(request: HttpRequest, url: string, wholeLimitMs: number): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const { data, headers } = payload(request.body, { Accept: 'application/json', ...request.headers });
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const clearTimer = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const onAbortSignal = () => fail(new HttpFailure('abort', ABORTED), true);
    const finish = () => {
      settled = true;
      clearTimer();
      request.signal?.removeEventListener('abort', onAbortSignal);
    };
    function fail(failure: HttpFailure, abort: boolean) {
      if (settled) return;
      finish();
      // Settled first: an XMLHttpRequest's abort may call back synchronously, or never.
      if (abort) xhr.abort();
      reject(failure);
    }
    const arm = (ms: number) => {
      clearTimer();
      if (ms > 0) timer = setTimeout(() => fail(new HttpFailure('timeout', TIMED_OUT), true), ms);
    };

    xhr.open(request.method.toUpperCase(), url, true);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);

    xhr.onloadend = () => {
      if (settled) return;
      // No status: the request never got an answer (refused, reset, or ended by the platform).
      if (!xhr.status) {
        fail(new HttpFailure('network', UNREACHABLE), false);
        return;
      }
      finish();
      const text = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      const answerHeaders = parseHeaders(xhr.getAllResponseHeaders());
      resolve({
        status: xhr.status,
        header: (name) => answerHeaders.get(name.toLowerCase()),
        text,
        data: parseBody(text),
      });
    };
    xhr.onerror = () => fail(new HttpFailure('network', UNREACHABLE), false);
    xhr.ontimeout = () => fail(new HttpFailure('timeout', TIMED_OUT), false);
    xhr.onabort = () => fail(new HttpFailure('abort', ABORTED), false);

    const { stallMs, onUploadProgress } = request;
    if (stallMs || onUploadProgress) {
      // Listened to only when asked: in a browser, upload listeners make a cross-origin request
      // ask first (a preflight).
      let allSent = false;
      const sent = (loaded: number, total: number | undefined) => {
        if (allSent) return;
        if (total !== undefined && loaded >= total) allSent = true;
        if (stallMs) arm(stallMs);
        onUploadProgress?.({ loaded, total } satisfies SentBytes);
      };
      xhr.upload?.addEventListener('progress', (event: ProgressLike) => {
        const known = event.lengthComputable !== false && event.total > 0;
        sent(event.loaded, known ? event.total : undefined);
      });
      // The browser says when the body is out; React Native only counts up to the total.
      xhr.upload?.addEventListener('load', (event: ProgressLike) => {
        const total = event.total > 0 ? event.total : event.loaded;
        sent(total, total);
      });
    }
    if (stallMs) {
      // Bytes of the answer coming in count as life too.
      xhr.onprogress = () => arm(stallMs);
      arm(stallMs);
    } else {
      arm(wholeLimitMs);
    }

    if (request.signal) {
      if (request.signal.aborted) {
        fail(new HttpFailure('abort', ABORTED), false);
        return;
      }
      request.signal.addEventListener('abort', onAbortSignal);
    }
    try {
      xhr.send(data as XMLHttpRequestBodyInit | null);
    } catch {
      fail(new HttpFailure('network', UNREACHABLE), false);
    }
  });
}

/** A client over the platform's XMLHttpRequest: a base address, a default limit, any answer resolved. */
export function createHttpClient(options: HttpClientOptions): HttpClient {
  const base = () => (typeof options.baseUrl === 'function' ? options.baseUrl() : options.baseUrl);
  return {
    request(request) {
      const url = fullUrl(base(), request.url, request.query);
      return send(request, url, request.timeoutMs || options.timeoutMs);
    },
  };
}
