/** Keeps one stored value in step with what the screen shows, in the order it changed. */
export interface ActiveTripIdWriter {
  /** Stores `id` (undefined removes it) after the writes before it; a repeat of the last one is not written again. */
  write(id: string | undefined): Promise<void>;
}

/**
 * The background positions carry the trip id from the store. Writes are chained, so a slow one
 * never lands after a later one; a failed write is not retried by itself (the next change of
 * trip writes again), but no longer counts as written.
 */
export function activeTripIdWriter(save: (id: string | undefined) => Promise<void>): ActiveTripIdWriter {
  let written: { id: string | undefined } | undefined;
  let queue: Promise<void> = Promise.resolve();
  return {
    write(id) {
      if (written && written.id === id) return queue;
      const entry = { id };
      written = entry;
      queue = queue.then(
        () =>
          save(id).catch(() => {
            if (written === entry) written = undefined;
          }),
        () => undefined,
      );
      return queue;
    },
  };
}
