type Listener = () => void;

const listeners = new Set<Listener>();

/** Subscribes to the moment a failed renewal ends the stored session; returns the unsubscribe. */
export function onSessionExpired(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifySessionExpired(): void {
  listeners.forEach((listener) => listener());
}

/**
 * What runs on the driver's behalf (the background location task, the tracking connection, the
 * pending positions) belongs to the live layer, which registers here how to end it; the session
 * only asks, so core imports nothing of live.
 */
export interface LiveTeardown {
  /** From this instant nothing of the driver's live session does anything: its connection closes now. */
  end(): void;
  /** Stops the background updates, then closes the connection and removes the stored pending list. */
  stop(): Promise<void>;
}

let liveTeardown: LiveTeardown | undefined;

/** Registers the live layer's teardown (one at a time); returns the unregister. */
export function registerLiveTeardown(teardown: LiveTeardown): () => void {
  liveTeardown = teardown;
  return () => {
    if (liveTeardown === teardown) liveTeardown = undefined;
  };
}

export const registeredLiveTeardown = (): LiveTeardown | undefined => liveTeardown;
