import { taskManager } from '@/platform/taskManager';

import { foregroundLocation } from './foreground';
import type { LocationPlatform } from './types';

export type { BackgroundUpdatesOptions, Coordinates } from './types';

// A browser has no background location service: while the page is open, the task
// body defined for the name is fed with the browser's own fixes at the requested
// interval, in the shape the system delivers on a phone. expo-location's watch is
// unreliable in Chromium, so navigator.geolocation is asked directly.

interface Feed {
  timer: ReturnType<typeof setInterval>;
  asking: boolean;
  /** Whether the last answer was a fix; absent before the first. */
  lastAnswered?: boolean;
}
const feeds = new Map<string, Feed>();

function deliverOneFix(taskName: string, feed: Feed, timeoutMs: number) {
  if (feed.asking) return;
  const body = taskManager.getTaskBody(taskName);
  if (!body) return;
  feed.asking = true;
  navigator.geolocation.getCurrentPosition(
    ({ coords, timestamp }) => {
      feed.asking = false;
      feed.lastAnswered = true;
      if (feeds.get(taskName) !== feed) return;
      void body({
        data: { locations: [{ coords: { latitude: coords.latitude, longitude: coords.longitude }, timestamp }] },
        error: null,
      });
    },
    (failure) => {
      feed.asking = false;
      feed.lastAnswered = failure.code === failure.PERMISSION_DENIED;
      if (feeds.get(taskName) !== feed) return;
      void body({ data: null, error: { message: failure.message } });
    },
    // Bounded, so a fix that never comes cannot stall the feed.
    { enableHighAccuracy: true, maximumAge: 0, timeout: timeoutMs },
  );
}

function stopFeed(taskName: string) {
  const feed = feeds.get(taskName);
  if (feed) clearInterval(feed.timer);
  feeds.delete(taskName);
}

/**
 * A browser has no location switch: its geolocation counts as on while it can answer a fix. A
 * refused permission is not the switch (the permission check reports it), so it counts as on.
 * A fix of the last few seconds will do: Chromium can stall fresh requests that meet each other.
 */
function probeGeolocation(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve(false);
  // While the feed asks every few seconds its last answer says it; a request of our own beside
  // the feed's is the meeting that stalls Chromium.
  const answered = [...feeds.values()].find((feed) => feed.lastAnswered !== undefined)?.lastAnswered;
  if (answered !== undefined) return Promise.resolve(answered);
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (failure) => resolve(failure.code === failure.PERMISSION_DENIED),
      { enableHighAccuracy: true, maximumAge: PROBE_MAX_AGE_MS, timeout: PROBE_TIMEOUT_MS },
    );
  });
}
const PROBE_TIMEOUT_MS = 10000;
const PROBE_MAX_AGE_MS = 15000;

export const location: LocationPlatform = {
  ...foregroundLocation,
  hasServicesEnabled: probeGeolocation,
  // A page cannot switch anything on: the check that follows asks for a fix, which is all it
  // can do (the browser shows its own prompt where it has one).
  enableServices: async () => undefined,
  async startBackgroundUpdates(taskName, options) {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      throw new Error('navigator.geolocation is not available');
    }
    if (!taskManager.isTaskDefined(taskName)) throw new Error(`no task defined as ${taskName}`);
    // Starting again replaces the running feed, as the system does with new options.
    stopFeed(taskName);
    const tick = () => deliverOneFix(taskName, feed, options.timeIntervalMs);
    const feed: Feed = { timer: setInterval(tick, options.timeIntervalMs), asking: false };
    feeds.set(taskName, feed);
    // The first fix goes out at once rather than one interval later.
    tick();
  },
  async hasStartedBackgroundUpdates(taskName) {
    return feeds.has(taskName);
  },
  async stopBackgroundUpdates(taskName) {
    stopFeed(taskName);
  },
};
