// An XMLHttpRequest for Node over `http`, so the app's client talks to real servers on 127.0.0.1
// in Jest (jest-expo has none) and in the bench's scripts. It does what the client uses, as a
// browser does it: a FormData or Blob is written as the browser would (multipart with its own
// boundary), upload progress follows the bytes handed to the socket, and an unanswered request
// ends with status 0 and "error".
import http from 'node:http';
import https from 'node:https';

type Listener = (event: XhrEvent) => void;

interface XhrEvent {
  type: string;
  lengthComputable: boolean;
  loaded: number;
  total: number;
  target: unknown;
}

/**
 * Upper bound of one upload write, and so the step of upload progress. A 150,000-byte body goes
 * out as 65,536, 65,536 and 18,928 bytes, giving three progress events.
 */
const CHUNK_BYTES = 64 * 1024;

/**
 * Listener bookkeeping shared by the request and its `upload` object, which keep separate
 * listeners. Handlers set as `on<type>` properties are looked up at dispatch time, so assigning
 * one late or replacing it takes effect at the next event.
 */
class Events {
  private listeners = new Map<string, Set<Listener>>();
  [handler: `on${string}`]: unknown;

  addEventListener(type: string, listener: Listener) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: Listener) {
    this.listeners.get(type)?.delete(listener);
  }

  /**
   * The `on<type>` handler runs before the added listeners. A total of 0 means the size is
   * unknown, so `lengthComputable` is false.
   */
  dispatch(type: string, loaded = 0, total = 0) {
    const event: XhrEvent = { type, lengthComputable: total > 0, loaded, total, target: this };
    const handler = this[`on${type}`];
    if (typeof handler === 'function') handler.call(this, event);
    // Iterates over a copy: a listener that removes itself or adds another while running doesn't
    // change who receives this event.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener.call(this, event);
  }
}

/** The bytes and content type a browser would send for a body. */
async function encode(body: unknown): Promise<{ bytes: Buffer; type?: string }> {
  if (body === null || body === undefined) return { bytes: Buffer.alloc(0) };
  if (typeof body === 'string') return { bytes: Buffer.from(body, 'utf8'), type: 'text/plain;charset=UTF-8' };
  if (body instanceof FormData) {
    // The platform's own multipart writer, as a browser's XMLHttpRequest uses its own.
    const encoded = new Response(body);
    // Bytes and content type must come from the same Response, because the header carries the
    // boundary that separates the parts in those bytes.
    return { bytes: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get('content-type') ?? undefined };
  }
  // A Blob without a type reports an empty string; turning it into undefined keeps an empty
  // Content-Type from being sent.
  if (body instanceof Blob) return { bytes: Buffer.from(await body.arrayBuffer()), type: body.type || undefined };
  if (body instanceof ArrayBuffer) return { bytes: Buffer.from(body) };
  // A view may cover only part of its buffer. Without the offset and length, a 10-byte view into a
  // 1,000-byte buffer would send all 1,000.
  if (ArrayBuffer.isView(body)) return { bytes: Buffer.from(body.buffer, body.byteOffset, body.byteLength) };
  return { bytes: Buffer.from(String(body), 'utf8'), type: 'text/plain;charset=UTF-8' };
}

export class NodeXMLHttpRequest extends Events {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseURL = '';
  responseType = '';
  timeout = 0;
  withCredentials = false;
  readonly upload = new Events();

  private method = 'GET';
  private url = '';
  private requestHeaders: Record<string, string> = {};
  private responseHeaders: http.IncomingHttpHeaders = {};
  private outgoing: http.ClientRequest | undefined;
  /**
   * Set once by `end` and read by the asynchronous steps, so late callbacks stop instead of
   * reporting a second outcome.
   */
  private ended = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get response() {
    return this.responseText;
  }

  open(method: string, url: string) {
    this.method = method.toUpperCase();
    this.url = url;
    this.requestHeaders = {};
    this.readyState = 1;
    this.dispatch('readystatechange');
  }

  setRequestHeader(name: string, value: string) {
    // Header names match whatever their case, and a repeated name is joined: `Accept: a` then
    // `accept: b` is sent as `Accept: a, b`.
    const existing = Object.keys(this.requestHeaders).find((key) => key.toLowerCase() === name.toLowerCase());
    if (existing) this.requestHeaders[existing] = `${this.requestHeaders[existing]}, ${value}`;
    else this.requestHeaders[name] = value;
  }

  getResponseHeader(name: string): string | null {
    const value = this.responseHeaders[name.toLowerCase()];
    return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
  }

  getAllResponseHeaders(): string {
    return Object.entries(this.responseHeaders)
      .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : value}\r\n`)
      .join('');
  }

  abort() {
    if (this.ended || this.readyState === 0) return;
    // The destroyed request may still emit an error later; by then `end` has recorded the abort
    // and ignores it.
    this.outgoing?.destroy();
    this.end('abort');
  }

  send(body?: unknown) {
    const sendsBody = this.method !== 'GET' && this.method !== 'HEAD';
    // Encoding is asynchronous even for a string, so no request exists yet when `send` returns. An
    // abort or timeout may come first, hence the check before `start`.
    void encode(sendsBody ? body : null).then(
      ({ bytes, type }) => {
        if (this.ended) return;
        this.start(bytes, type, sendsBody);
      },
      () => this.end('error'),
    );
    // The clock starts with encoding and runs until the whole response has arrived, not just its
    // headers. A timeout of 0 sets no limit.
    if (this.timeout > 0) this.timer = setTimeout(() => this.end('timeout', true), this.timeout);
  }

  private start(bytes: Buffer, type: string | undefined, sendsBody: boolean) {
    const target = new URL(this.url);
    const headers: Record<string, string> = { ...this.requestHeaders };
    const has = (name: string) => Object.keys(headers).some((key) => key.toLowerCase() === name);
    // A Content-Type set by the caller wins over the one derived from the body.
    if (type && !has('content-type')) headers['Content-Type'] = type;
    if (sendsBody) headers['Content-Length'] = String(bytes.length);
    const transport = target.protocol === 'https:' ? https : http;
    const outgoing = transport.request(this.url, { method: this.method, headers });
    this.outgoing = outgoing;
    outgoing.on('error', () => this.end('error'));
    outgoing.on('response', (incoming) => {
      this.status = incoming.statusCode ?? 0;
      this.statusText = incoming.statusMessage ?? '';
      this.responseHeaders = incoming.headers;
      this.responseURL = this.url;
      this.readyState = 2;
      this.dispatch('readystatechange');
      const total = Number(incoming.headers['content-length'] ?? 0);
      const chunks: Buffer[] = [];
      let loaded = 0;
      incoming.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        loaded += chunk.length;
        this.readyState = 3;
        // Decodes everything received so far, not the new chunk alone: a character such as "ñ"
        // takes two bytes and may be split between chunks.
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.dispatch('readystatechange');
        this.dispatch('progress', loaded, total);
      });
      incoming.on('end', () => {
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.end('load', false, loaded, total);
      });
      incoming.on('error', () => this.end('error'));
    });

    // The body in chunks, each counted once the socket has taken it.
    const total = bytes.length;
    let offset = 0;
    // Sends one chunk and continues from its write callback, so progress advances with the socket.
    // An empty body skips the upload events and goes straight to `outgoing.end()`.
    const writeNext = () => {
      if (this.ended) return;
      if (offset >= total) {
        if (total > 0) {
          this.upload.dispatch('load', total, total);
          this.upload.dispatch('loadend', total, total);
        }
        outgoing.end();
        return;
      }
      const chunk = bytes.subarray(offset, offset + CHUNK_BYTES);
      offset += chunk.length;
      outgoing.write(chunk, () => {
        if (this.ended) return;
        this.upload.dispatch('progress', offset, total);
        writeNext();
      });
    };
    if (total > 0) this.upload.dispatch('loadstart', 0, total);
    writeNext();
  }

  private end(outcome: 'load' | 'error' | 'abort' | 'timeout', destroy = false, loaded = 0, total = 0) {
    if (this.ended) return;
    // Set before dispatching, so a handler that calls `abort` from within these events changes
    // nothing.
    this.ended = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (destroy) this.outgoing?.destroy();
    // Clears whatever had already arrived: a response cut off after a 200 and half its body reads
    // as status 0 with empty text.
    if (outcome !== 'load') {
      this.status = 0;
      this.statusText = '';
      this.responseText = '';
      this.responseHeaders = {};
    }
    this.readyState = 4;
    this.dispatch('readystatechange');
    this.dispatch(outcome, loaded, total);
    this.dispatch('loadend', loaded, total);
  }
}

/** Puts the Node XMLHttpRequest in place where the environment has none. */
export function installNodeXhr(scope: { XMLHttpRequest?: unknown } = globalThis as never) {
  if (typeof scope.XMLHttpRequest === 'undefined') scope.XMLHttpRequest = NodeXMLHttpRequest;
}
