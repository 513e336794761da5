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
 * What runs on the driver's behalf (the background location task, the tracking connection) belongs
 * to the live layer, which registers here how to stop it; the session only asks, so core imports
 * nothing of live.
 */
export interface LiveTeardown {
  /** Closes the real-time connection at once, so nothing more arrives while a sign-out runs. */
  close(): void;
  /** Stops everything that runs on the driver's behalf. */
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

export function closeLiveConnection(): void {
  liveTeardown?.close();
}

export async function stopRegisteredLiveWork(): Promise<void> {
  await liveTeardown?.stop();
}
