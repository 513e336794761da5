/** How far the request body has gone out: `total` is undefined while the platform cannot tell it. */
export interface SentBytes {
  loaded: number;
  total: number | undefined;
}

export interface HttpRequest {
  method: string;
  /** Absolute, or a path under the client's base address. */
  url: string;
  /** Members without a value are left out; a list repeats its key. */
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** Sent as JSON (with its content type) unless it is a FormData, a Blob, an ArrayBuffer or a text. */
  body?: unknown;
  /** A limit on the whole request, in ms; 0 or absent: the client's own. */
  timeoutMs?: number;
  /**
   * Instead of a limit on the whole request: it fails when no byte of the body has gone out for
   * this long, or when the answer has not come this long after the last byte.
   */
  stallMs?: number;
  signal?: AbortSignal;
  /** Told as the body goes out, in order; the last call has `loaded === total` once every byte is out. */
  onUploadProgress?: (sent: SentBytes) => void;
}

export interface HttpResponse {
  status: number;
  /** A response header by its name, in any case; undefined when absent. */
  header(name: string): string | undefined;
  /** The body as text ('' when there is none). */
  text: string;
  /** The body read as JSON; the text itself when it is not JSON; null when empty. */
  data: unknown;
}

/** Why no answer came: the limit passed, the caller aborted, or the network failed. */
export type HttpFailureKind = 'timeout' | 'abort' | 'network';

export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;

  constructor(kind: HttpFailureKind, message: string) {
    super(message);
    this.name = 'HttpFailure';
    this.kind = kind;
  }
}

export interface HttpClientOptions {
  /** Read for every request, so a base address set later (a test's server) is picked up. */
  baseUrl?: string | (() => string);
  /** The limit on a whole request, in ms, when the request sets none. */
  timeoutMs: number;
}

export interface HttpClient {
  /** Resolves with any answer the service gave, whatever its status; rejects with HttpFailure. */
  request(request: HttpRequest): Promise<HttpResponse>;
}
