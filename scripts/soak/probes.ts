// What the shift bench watches inside the page, installed with `page.addInitScript` before the
// app's first script runs. Observation only: every patched call goes on to the browser's own.
// Each function is serialised into the page, so it must not close over anything of this module.

/** The counters the page keeps; read with `readProbes`. */
export interface PageCounts {
  /** Timers set and neither fired nor cleared (setTimeout), or not cleared (setInterval). */
  timeouts: number;
  intervals: number;
  /** Event listeners added and not removed, by kind of target. */
  listeners: Record<string, number>;
  /** WebSocket objects constructed and not closed yet, and constructed in all. */
  socketsOpen: number;
  socketsCreated: number;
}

/** A "driver:location" frame handed to a WebSocket, and whether that socket was open then. */
export interface SentFrame {
  fix: string;
  /** The fix time the frame carries. */
  recordedAt?: string;
  at: number;
  socket: number;
  readyState: number;
}

/**
 * A fresh fix the browser handed the app: where, when it was taken (the fix's own time, which
 * the browser gives on the machine's real clock) and the page's (fast) clock then.
 */
export interface Fix {
  fix: string;
  takenAt: number;
  at: number;
}

export interface SocketClose {
  socket: number;
  at: number;
  code: number;
}

export const INSTALL_PROBES = () => {
  type Probe = {
    fixes: { fix: string; takenAt: number; at: number }[];
    frames: SentFrame[];
    closes: SocketClose[];
    offers: string[];
    hidden: boolean;
    counts: () => PageCounts;
  };
  type SentFrame = { fix: string; recordedAt?: string; at: number; socket: number; readyState: number };
  type SocketClose = { socket: number; at: number; code: number };
  type PageCounts = {
    timeouts: number;
    intervals: number;
    listeners: Record<string, number>;
    socketsOpen: number;
    socketsCreated: number;
  };
  const w = window as unknown as Window & { __soak: Probe };
  // The page's clock (Playwright's fast one, as the app sees it): frames, closes and fixes on one scale.
  const pageNow = () => performance.timeOrigin + performance.now();

  // Fresh fixes handed to the app's location feed (maximumAge 0; the location check's probes
  // accept a cached one and are not positions). Each app step moves the emulated position.
  const geolocation = navigator.geolocation;
  const ask = geolocation.getCurrentPosition.bind(geolocation);
  const probe: Probe = { fixes: [], frames: [], closes: [], offers: [], hidden: false, counts: () => counts() };
  w.__soak = probe;
  geolocation.getCurrentPosition = (onFix, onError, options) =>
    ask(
      (fix) => {
        if (options?.maximumAge === 0) {
          probe.fixes.push({
            fix: `${fix.coords.latitude},${fix.coords.longitude}`,
            takenAt: fix.timestamp,
            at: pageNow(),
          });
        }
        onFix(fix);
      },
      onError,
      options,
    );

  // Timers. Playwright's clock is installed before this script, so these wrap its fakes.
  const timeouts = new Set<unknown>();
  const intervals = new Set<unknown>();
  const setTimeoutBase = w.setTimeout;
  const clearTimeoutBase = w.clearTimeout;
  const setIntervalBase = w.setInterval;
  const clearIntervalBase = w.clearInterval;
  w.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return setTimeoutBase(handler, ms, ...args);
    const id = setTimeoutBase(
      (...callArgs: unknown[]) => {
        timeouts.delete(id);
        (handler as (...a: unknown[]) => void)(...callArgs);
      },
      ms,
      ...args,
    );
    timeouts.add(id);
    return id;
  }) as typeof setTimeout;
  w.clearTimeout = ((id?: number) => {
    timeouts.delete(id);
    intervals.delete(id);
    clearTimeoutBase(id);
  }) as typeof clearTimeout;
  w.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setIntervalBase(handler, ms, ...args);
    intervals.add(id);
    return id;
  }) as typeof setInterval;
  w.clearInterval = ((id?: number) => {
    intervals.delete(id);
    timeouts.delete(id);
    clearIntervalBase(id);
  }) as typeof clearInterval;

  // Event listeners: counted when the browser would really add one (not a repeat) and
  // uncounted when it really goes (removed, or a `once` listener that ran).
  const registered = new WeakMap<EventTarget, Set<string>>();
  const listenerIds = new WeakMap<object, number>();
  let nextListenerId = 1;
  const listeners: Record<string, number> = {};
  const kindOf = (target: EventTarget) =>
    target === w
      ? 'window'
      : target === document
        ? 'document'
        : target instanceof WebSocket
          ? target.readyState === WebSocket.CLOSED
            ? 'closed WebSocket'
            : 'WebSocket'
          : target instanceof Node
            ? 'DOM node'
            : 'other';
  const keyOf = (type: string, listener: object, options?: boolean | AddEventListenerOptions) => {
    let id = listenerIds.get(listener);
    if (id === undefined) {
      id = nextListenerId++;
      listenerIds.set(listener, id);
    }
    const capture = typeof options === 'boolean' ? options : Boolean(options?.capture);
    return `${type}|${id}|${capture}`;
  };
  const bump = (target: EventTarget, by: number) => {
    const kind = kindOf(target);
    listeners[kind] = (listeners[kind] ?? 0) + by;
  };
  const addBase = EventTarget.prototype.addEventListener;
  const removeBase = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    addBase.call(this, type, listener, options);
    if (!listener) return;
    const key = keyOf(type, listener, options);
    let keys = registered.get(this);
    if (!keys) registered.set(this, (keys = new Set()));
    if (keys.has(key)) return;
    keys.add(key);
    bump(this, 1);
    const target = this;
    const forget = () => {
      if (keys.delete(key)) bump(target, -1);
    };
    if (typeof options === 'object' && options.once) {
      addBase.call(this, type, forget, { once: true, capture: options.capture });
    }
    if (typeof options === 'object' && options.signal) {
      options.signal.addEventListener('abort', forget, { once: true });
    }
  };
  EventTarget.prototype.removeEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) {
    removeBase.call(this, type, listener, options);
    if (!listener) return;
    if (registered.get(this)?.delete(keyOf(type, listener, options))) bump(this, -1);
  };

  // WebSockets: open ones, and every "driver:location" frame with the socket it went on.
  const BaseSocket: typeof WebSocket = WebSocket;
  let socketsCreated = 0;
  const openSockets = new Set<WebSocket>();
  const socketNumber = new WeakMap<WebSocket, number>();
  const LOCATION_FRAME = /^42\/tracking,\["driver:location",(\{.*\})\]$/;
  class CountedSocket extends BaseSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      socketsCreated += 1;
      socketNumber.set(this, socketsCreated);
      openSockets.add(this);
      addBase.call(this, 'close', (event: Event) => {
        openSockets.delete(this);
        probe.closes.push({ socket: socketNumber.get(this)!, at: pageNow(), code: (event as CloseEvent).code });
      });
    }

    send(data: string | ArrayBuffer | Blob | ArrayBufferView) {
      if (typeof data === 'string') {
        const frame = LOCATION_FRAME.exec(data);
        if (frame) {
          const payload = JSON.parse(frame[1]) as { lat: number; lng: number; recordedAt?: string };
          probe.frames.push({
            fix: `${payload.lat},${payload.lng}`,
            recordedAt: payload.recordedAt,
            at: pageNow(),
            socket: socketNumber.get(this)!,
            readyState: this.readyState,
          });
        }
      }
      super.send(data);
    }
  }
  (w as unknown as { WebSocket: typeof WebSocket }).WebSocket = CountedSocket;

  function counts(): PageCounts {
    return {
      timeouts: timeouts.size,
      intervals: intervals.size,
      listeners: { ...listeners },
      socketsOpen: openSockets.size,
      socketsCreated,
    };
  }

  // The app's own app-state facility follows the page's visibility: the bench sends the app to
  // the background by turning `probe.hidden` and raising "visibilitychange".
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (probe.hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => probe.hidden });

  // Each time an offer sheet appears, the trip it shows (the bench's passengers are numbered).
  let shown = new Set<string>();
  const OFFER_TITLES = ['Nuevo viaje', 'Viaje asignado'];
  const PASSENGER = /Huésped Soak (\d+)/;
  const watchOffers = () => {
    const now = new Set<string>();
    for (const dialog of Array.from(document.querySelectorAll('[role="dialog"]'))) {
      const text = dialog.textContent ?? '';
      if (!OFFER_TITLES.some((title) => text.includes(title))) continue;
      const passenger = PASSENGER.exec(text);
      if (passenger) now.add(passenger[1]);
    }
    for (const trip of now) if (!shown.has(trip)) probe.offers.push(trip);
    shown = now;
  };
  const observer = new MutationObserver(watchOffers);
  const observe = () => observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  if (document.body) observe();
  else addBase.call(document, 'DOMContentLoaded', observe);
};

/** Takes what the page recorded since the last call (the page keeps nothing it already gave). */
export function DRAIN_PROBES() {
  const probe = (
    window as unknown as {
      __soak: { fixes: Fix[]; frames: SentFrame[]; closes: SocketClose[]; offers: string[] };
    }
  ).__soak;
  const drained = { fixes: probe.fixes, frames: probe.frames, closes: probe.closes, offers: probe.offers };
  probe.fixes = [];
  probe.frames = [];
  probe.closes = [];
  probe.offers = [];
  return drained;
}

export function READ_COUNTS(): PageCounts {
  return (window as unknown as { __soak: { counts: () => PageCounts } }).__soak.counts();
}

export function SET_HIDDEN(hidden: boolean) {
  (window as unknown as { __soak: { hidden: boolean } }).__soak.hidden = hidden;
  document.dispatchEvent(new Event('visibilitychange'));
}
