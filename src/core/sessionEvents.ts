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
