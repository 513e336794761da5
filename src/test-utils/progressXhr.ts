// React Native's XMLHttpRequest at its boundary, for tests of an upload's progress played step by
// step: it replaces the test set-up's XMLHttpRequest (which follows a loopback server, where a body
// is out at once) for the file that imports it.

type Listener = (event: { lengthComputable: boolean; loaded: number; total: number }) => void;
export type XhrAnswer = { status: number; body?: unknown };

/** A request's progress and answer, played by the test: `progress` as it goes, then `answer`. */
export interface HeldUpload {
  path: string;
  progress(loaded: number, total: number): void;
  answer(answer: XhrAnswer): void;
}

export const xhrService = {
  /** Answers of requests that are not held, keyed "METHOD /path" (path under /api/v1). */
  routes: {} as Record<string, XhrAnswer>,
  /** Requests whose answer the test gives itself, keyed like `routes`. */
  held: new Set<string>(),
  /** The held requests as they arrive. */
  arrived: [] as HeldUpload[],
  calls: [] as string[],
  reset() {
    this.routes = {};
    this.held.clear();
    this.arrived = [];
    this.calls = [];
  },
};

class ProgressXhr {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseURL = '';
  timeout = 0;
  onloadend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = '';
  private url = '';
  private listeners = new Map<string, Set<Listener>>();
  upload = {
    addEventListener: (type: string, listener: Listener) => {
      if (!this.listeners.has(type)) this.listeners.set(type, new Set());
      this.listeners.get(type)!.add(listener);
    },
    removeEventListener: (type: string, listener: Listener) => this.listeners.get(type)?.delete(listener),
  };

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader() {}
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }
  abort() {}

  private dispatch(type: string, loaded: number, total: number) {
    for (const listener of this.listeners.get(type) ?? []) listener({ lengthComputable: true, loaded, total });
  }
  private finish({ status, body }: XhrAnswer) {
    this.readyState = 4;
    this.status = status;
    this.statusText = String(status);
    this.responseText = body === undefined ? '' : JSON.stringify(body);
    this.onloadend?.();
  }
  send() {
    const path = new URL(this.url).pathname.replace(/^\/api\/v1/, '');
    const call = `${this.method} ${path}`;
    xhrService.calls.push(call);
    if (!xhrService.held.has(call)) {
      setTimeout(() => this.finish(xhrService.routes[call] ?? { status: 404, body: { message: 'No encontrado' } }), 0);
      return;
    }
    let last: [number, number] = [0, 0];
    xhrService.arrived.push({
      path,
      progress: (loaded, total) => {
        last = [loaded, total];
        this.dispatch('progress', loaded, total);
      },
      answer: (answer) => {
        this.dispatch('loadend', ...last);
        this.finish(answer);
      },
    });
  }
}

(globalThis as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = ProgressXhr;
