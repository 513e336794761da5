// `npm run soak`: a driver's shift in fast time, the web build in Chromium against the development
// service, through the app's own code paths (nothing replaced): signed in, online for SOAK_HOURS
// hours of app time (10 by default) at the app's 10 s fix interval, through outages of its own
// making. Prints each figure with the rule it is held to, and exits 1 when one fails. Method and
// what it does not exercise: README, "Shift bench".
//
// Time: Playwright's clock is installed in the page before it loads; each app step is
// `runFor(10 s)` followed by a short real pause in which the browser answers the fix and the
// socket carries it. The service runs on real time. The page reaches it through a relay the bench
// can silence (a link that carries nothing without closing).
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, expect, type CDPSession, type Page } from '@playwright/test';

import { goOnline, signIn } from '../../e2e/app';
import { findChromium } from '../../e2e/chromium';
import { DEMO, type ServicePosition } from '../../e2e/devService';
import { anyFreePort, choosePort } from '../../e2e/global-setup';
import { SilentLinkRelay } from '../../e2e/silentLinkRelay';
import { ensureWebBuild, ROOT, startService } from '../start';

import {
  DRAIN_PROBES,
  INSTALL_PROBES,
  READ_COUNTS,
  SET_HIDDEN,
  type Fix,
  type PageCounts,
  type SentFrame,
} from './probes';
import { judge, type Rule } from './rules';
import { appTripStatus, playTrip, SoakService, TRIP_KINDS, type TripOutcome } from './trips';

const HOURS = Number(process.env.SOAK_HOURS ?? 10);
const STEP_MS = 10_000;
const STEPS_PER_HOUR = 3600_000 / STEP_MS;
/** Real time left to the browser and the network after each app step. */
const REAL_PAUSE_MS = Number(process.env.SOAK_PAUSE_MS ?? 120);
/** Positions are read back from the service this often (it keeps the newest 300 per driver). */
const READ_BACK_EVERY_STEPS = 60;
/** The shift's events are placed on a 10-hour day and squeezed with it when SOAK_HOURS is shorter. */
const atMinute = (minute: number) => Math.max(1, Math.round(((minute * 60_000) / STEP_MS) * (HOURS / 10)));
/** Dead zones (the tracking service takes no connection): at these app minutes, for this many app minutes. */
const DEAD_ZONES = [
  { atMinute: 95, minutes: 1 },
  { atMinute: 250, minutes: 3 },
  { atMinute: 430, minutes: 5 },
];
const TRIPS = Number(process.env.SOAK_TRIPS ?? 20);
const CHAT_PER_TRIP = Number(process.env.SOAK_CHAT_PER_TRIP ?? 10);
/** Real seconds the service process is stopped (SIGSTOP), at app minute 305 of the 10-hour day. */
const STALL_S = Number(process.env.SOAK_STALL_S ?? 60);
/** Real seconds the link carries nothing without closing, at app minute 365 of the 10-hour day. */
const SILENCE_S = Number(process.env.SOAK_SILENCE_S ?? 100);
/** The app keeps this many positions while its connection is down. */
const PENDING_KEPT = 20;
/** Trips to the background: standalone ones, and during these trips (numbers). */
const BACKGROUND_AT_MINUTES = [38, 98, 158, 218, 338, 398, 518];
const BACKGROUND_DURING_TRIPS = [4, 10, 16];
/** The page is reloaded once, during this trip (early, so the hourly heap figures after the first hour are one page's). */
const RELOAD_DURING_TRIP = 1;
const LIMA = { latitude: -12.0464, longitude: -77.0428 };
const CACHE_DIR = path.join(ROOT, 'node_modules', '.cache', 'kestivar-soak');
/** Chromium's own lines for a connection the network cut: expected of the bench's outages only. */
const LINK_FAILURE_LOG = /^(Failed to load resource: net::ERR_|WebSocket connection to '[^']*' failed: )/;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

/** Each step moves the driver; within a step, `moment` moves him on while real time passes. */
const positionOf = (step: number, moment = 0) => ({
  latitude: LIMA.latitude - step * 1e-5,
  longitude: LIMA.longitude + moment * 1e-5,
});
/** A position as matched between the page and the service: its fix time and where. */
const keyOf = (recordedAt: string | undefined, lat: number, lng: number) => `${recordedAt ?? '-'}|${lat},${lng}`;
const fixKey = (fix: Fix) => {
  const [lat, lng] = fix.fix.split(',').map(Number);
  return keyOf(new Date(fix.takenAt).toISOString(), lat, lng);
};
const samePosition = (a: ServicePosition, b: ServicePosition) =>
  a.receivedAt === b.receivedAt && a.recordedAt === b.recordedAt && a.lat === b.lat && a.lng === b.lng;

/** An outage the bench makes, from its start (real time) until the service received a position again. */
interface Outage {
  name: string;
  start: number;
  end: number;
  /** The page's clock at the end. */
  appEnd: number;
  /** When the service received the first position after the end, and the app's step then. */
  back?: number;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

type Event = { step: number; name: string; run: () => Promise<void> };

const listenerSummary = (counts: PageCounts) =>
  Object.entries(counts.listeners)
    .filter(([, n]) => n !== 0)
    .map(([kind, n]) => `${kind} ${n}`)
    .join(', ');

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("Shift bench SKIPPED: no Chromium (install Debian's chromium or set CHROMIUM_PATH).");
    return;
  }
  const startedAt = Date.now();
  // Its own preferred port, so the cached build (its origin is inlined) stays valid between runs.
  // The page's origin is the relay's; the service listens behind it.
  process.env.E2E_PORT = process.env.SOAK_PORT ?? '3200';
  const port = await choosePort();
  const origin = `http://127.0.0.1:${port}`;
  const servicePort = await anyFreePort();
  const webDir = path.join(CACHE_DIR, 'web');
  const pidFile = path.join(CACHE_DIR, 'service.pid');
  mkdirSync(CACHE_DIR, { recursive: true });
  await ensureWebBuild(webDir, origin, (line) => console.log(`[soak] ${line}`));
  const service = await startService({
    port: servicePort,
    entry: path.join('scripts', 'soak', 'service.ts'),
    quiet: true,
    logFile: path.join(CACHE_DIR, 'service.log'),
    env: { STATIC_DIR: webDir, DEV_CONTROLS: '1', LOG_REQUESTS: '0', SOAK_PID_FILE: pidFile, PUBLIC_URL: origin },
  });
  const relay = await SilentLinkRelay.start(servicePort, port);
  const servicePid = Number(readFileSync(pidFile, 'utf8'));
  // The dev controls go past the relay: dispatch is not on the driver's link.
  const dev = new SoakService(service.origin);
  const browser = await chromium.launch({ executablePath });
  let stalled = false;
  let failed = false;
  try {
    await dev.reset();
    const context = await browser.newContext({
      baseURL: origin,
      viewport: { width: 420, height: 860 },
      locale: 'es-PE',
      timezoneId: 'America/Lima',
      geolocation: LIMA,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const consoleErrors: { at: number; text: string }[] = [];
    page.on('pageerror', (error) => consoleErrors.push({ at: Date.now(), text: `page error: ${error.message}` }));
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push({ at: Date.now(), text: message.text() });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let socketsOpened = 0;
    const openSockets = new Set<string>();
    cdp.on('Network.webSocketCreated', ({ requestId }) => {
      socketsOpened += 1;
      openSockets.add(requestId);
    });
    cdp.on('Network.webSocketClosed', ({ requestId }) => openSockets.delete(requestId));

    // The clock first: the probes then wrap its timers. tsx names functions with `__name`.
    await page.clock.install();
    await page.addInitScript({ content: `var __name = (f) => f; (${INSTALL_PROBES.toString()})();` });
    await signIn(page);
    await goOnline(page);
    await sleep(1000);
    if ((await page.evaluate(() => typeof (window as unknown as { __soak?: unknown }).__soak)) !== 'object') {
      throw new Error('the page probes are not installed');
    }

    // Everything the page recorded, drained into this process so the page's heap carries none of it.
    const fixLog: Fix[] = [];
    const frames: (SentFrame & { life: number })[] = [];
    const closes: { socket: number; at: number; code: number; life: number }[] = [];
    const offersShown: string[] = [];
    let pageLife = 0;
    const drain = async (target: Page = page) => {
      const got = await target.evaluate(DRAIN_PROBES);
      fixLog.push(...got.fixes);
      frames.push(...got.frames.map((f) => ({ ...f, life: pageLife })));
      closes.push(...got.closes.map((c) => ({ ...c, life: pageLife })));
      offersShown.push(...got.offers);
    };

    // Every position the service recorded, each copy counted: the service keeps the newest 300,
    // so each read starts with the end of the one before, and only what follows it is new.
    const receivedLog: ServicePosition[] = [];
    let lastRead: ServicePosition[] = [];
    let readBackFellBehind = false;
    const readBack = async () => {
      const now = await dev.positions(DEMO.carlos.driverId);
      let overlap = Math.min(lastRead.length, now.length);
      const matches = (k: number) =>
        now.slice(0, k).every((p, i) => samePosition(p, lastRead[lastRead.length - k + i]));
      while (overlap > 0 && !matches(overlap)) overlap -= 1;
      if (overlap === 0 && lastRead.length > 0 && now.length >= 300) readBackFellBehind = true;
      receivedLog.push(...now.slice(overlap));
      lastRead = now;
    };
    const fixesSoFar = async () => {
      await drain();
      return fixLog.length;
    };

    const heap: number[] = [await heapAfterGc(cdp)];
    const countsAtStart = await page.evaluate(READ_COUNTS);
    let countsAfterReload: PageCounts | undefined;
    const socketsAtStart = openSockets.size;
    const connectionSamples: { hour: number; connections: number; inOutage: boolean }[] = [
      { hour: 0, connections: (await dev.driver(DEMO.carlos.driverId))?.connections ?? 0, inOutage: false },
    ];
    const totalSteps = Math.round(HOURS * STEPS_PER_HOUR);
    console.log(`[soak] online; ${HOURS} h of app time, ${totalSteps} steps of 10 s`);

    const outages: Outage[] = [];
    /** The outage whose connection is not back yet. */
    let down: Outage | undefined;
    const outage = async (name: string, make: () => Promise<void>, undo: () => Promise<void>) => {
      const o: Outage = { name, start: Date.now(), end: 0, appEnd: 0 };
      outages.push(o);
      down = o;
      await make();
      await undo();
      o.end = Date.now();
      o.appEnd = await page.evaluate(() => performance.timeOrigin + performance.now());
    };
    /** Back when the service receives a position again after the outage's end. */
    const checkBack = async () => {
      if (!down || down.end === 0) return;
      const since = new Date(down.end).toISOString();
      const first = (await dev.recentPositions(DEMO.carlos.driverId, 30)).find((p) => p.receivedAt > since);
      if (!first) return;
      down.back = Date.parse(first.receivedAt);
      down = undefined;
    };

    let step = 0;
    let stallFixes = 0;
    // The page's clock as each step's jump begins: a reopen timer that fires in a jump opens its
    // connection only after the jump, so the way back is counted in steps, not in clock time.
    const stepStarts: number[] = [];
    const backgrounds: string[] = [];
    const tick = async () => {
      step += 1;
      await context.setGeolocation(positionOf(step));
      stepStarts.push(await page.evaluate(() => performance.timeOrigin + performance.now()));
      await page.clock.runFor(STEP_MS);
      await sleep(REAL_PAUSE_MS);
      if (stalled) return;
      await checkBack();
      // While the service is stopped nothing can be read from it.
      if (step % READ_BACK_EVERY_STEPS === 0) {
        await readBack();
        await drain();
      }
      if (step % STEPS_PER_HOUR === 0) {
        heap.push(await heapAfterGc(cdp));
        const connections = (await dev.driver(DEMO.carlos.driverId))?.connections ?? 0;
        connectionSamples.push({ hour: step / STEPS_PER_HOUR, connections, inOutage: down !== undefined });
        console.log(
          `[soak] hour ${step / STEPS_PER_HOUR}: heap ${mib(heap.at(-1)!)} MiB after GC, service connections ${connections}`,
        );
      }
    };
    const advance = async (steps: number) => {
      for (let i = 0; i < steps; i += 1) await tick();
    };
    /** Real time passes with the page's clock at its natural pace; the driver keeps moving. */
    const realTime = async (seconds: number) => {
      for (let s = 1; s <= seconds; s += 1) {
        await sleep(1000);
        await context.setGeolocation(positionOf(step, s));
      }
    };
    const toBackground = async (label: string, steps: number) => {
      await page.evaluate(SET_HIDDEN, true);
      await advance(steps);
      await page.evaluate(SET_HIDDEN, false);
      backgrounds.push(`${label} ${((steps * STEP_MS) / 60_000).toFixed(1)} min`);
    };

    const outcomes: TripOutcome[] = [];
    const events: Event[] = [];
    for (const zone of DEAD_ZONES) {
      events.push({
        step: atMinute(zone.atMinute),
        name: `dead zone ${zone.minutes} min`,
        run: () =>
          outage(
            `dead zone ${zone.minutes} min (tracking paused)`,
            async () => {
              await dev.pauseTracking();
              await advance((zone.minutes * 60_000) / STEP_MS);
            },
            async () => void (await dev.resumeTracking()),
          ),
      });
    }
    events.push({
      step: atMinute(305),
      name: `service process stopped ${STALL_S} s`,
      run: async () => {
        // The app's clock runs at its natural pace meanwhile: the stall lasts as long for the app.
        const before = await fixesSoFar();
        await outage(
          `service stopped ${STALL_S} s (SIGSTOP)`,
          async () => {
            stalled = true;
            process.kill(servicePid, 'SIGSTOP');
            await realTime(STALL_S);
          },
          async () => {
            process.kill(servicePid, 'SIGCONT');
            stalled = false;
          },
        );
        stallFixes = (await fixesSoFar()) - before;
      },
    });
    events.push({
      step: atMinute(365),
      name: `silent link ${SILENCE_S} s`,
      // Real time, the page's clock at its natural pace: both ends' heartbeats judge it as they would.
      run: () =>
        outage(
          `silent link ${SILENCE_S} s (relay carries nothing)`,
          async () => {
            relay.silence();
            await realTime(SILENCE_S);
          },
          async () => relay.restore(),
        ),
    });
    BACKGROUND_AT_MINUTES.forEach((minute, i) =>
      events.push({
        step: atMinute(minute),
        name: 'background',
        // From half a minute to five minutes away.
        run: () => toBackground('idle', 3 + ((i * 7) % 28)),
      }),
    );
    for (let n = 1; n <= TRIPS; n += 1) {
      const kind = TRIP_KINDS[(n - 1) % TRIP_KINDS.length];
      events.push({
        step: atMinute(20 + ((n - 1) * 570) / Math.max(1, TRIPS - 1)),
        name: `trip ${n} (${kind})`,
        run: async () => {
          const outcome = await playTrip(
            {
              page,
              dev,
              advance,
              resync: () => toBackground('to resync', 4),
              duringTrip: async (tripNumber) => {
                if (tripNumber === RELOAD_DURING_TRIP) {
                  await drain();
                  await page.reload();
                  pageLife += 1;
                  await expect(page.getByText('Viaje activo', { exact: true })).toBeVisible({ timeout: 30_000 });
                  await advance(3);
                  countsAfterReload = await page.evaluate(READ_COUNTS);
                }
                if (BACKGROUND_DURING_TRIPS.includes(tripNumber)) await toBackground('during a trip', 18);
              },
            },
            n,
            kind,
            CHAT_PER_TRIP,
          );
          outcomes.push(outcome);
          if (!outcome.inSync) console.log(`[soak] trip ${n} out of sync: ${JSON.stringify(outcome)}`);
        },
      });
    }
    events.sort((x, y) => x.step - y.step);

    for (const event of events) {
      if (event.step > totalSteps) continue;
      if (step < event.step) await advance(event.step - step);
      console.log(`[soak] ${(step / 360).toFixed(2)} h: ${event.name}`);
      await event.run();
    }
    if (step < totalSteps) await advance(totalSteps - step);
    // Room for the last positions to arrive.
    for (let i = 0; i < 3; i += 1) {
      await page.clock.runFor(STEP_MS);
      await sleep(500);
    }
    await readBack();
    await drain();
    const countsAtEnd = await page.evaluate(READ_COUNTS);
    const appAtEnd = await appTripStatus(page);
    const tripsAtEnd = await dev.trips();

    // Positions: each fix the browser handed the app, matched with what the service recorded by
    // fix time and position, copies counted. The browser may hand one fix twice (same time and
    // place, when the emulated position has not moved yet): that is one position.
    const fixes = [...new Map(fixLog.map((fix) => [fixKey(fix), fix])).values()];
    const taken = new Set(fixes.map(fixKey));
    const receivedCount = new Map<string, number>();
    for (const p of receivedLog) {
      const key = keyOf(p.recordedAt, p.lat, p.lng);
      receivedCount.set(key, (receivedCount.get(key) ?? 0) + 1);
    }
    const duplicates = [...receivedCount.values()].reduce((sum, n) => sum + n - 1, 0);
    const unknown = [...receivedCount].filter(([key]) => !taken.has(key));
    const missing = fixes.filter((fix) => !receivedCount.has(fixKey(fix)));
    // A missing fix is the newest-20 rule's only when it was taken while an outage of the bench
    // held the connection down and at least 20 newer fixes were taken before it came back.
    // (Fix times are on the machine's real clock, as the outages are.)
    const outageOf = (at: number) => outages.find((o) => at >= o.start && at <= (o.back ?? Infinity));
    const excused = missing.filter((fix) => {
      const o = outageOf(fix.takenAt);
      if (!o) return false;
      const newer = fixes.filter((f) => f.takenAt > fix.takenAt && f.takenAt <= (o.back ?? Infinity)).length;
      return newer >= PENDING_KEPT;
    });
    const lost = missing.filter((fix) => !excused.includes(fix));
    const frameKey = (f: SentFrame) => {
      const [lat, lng] = f.fix.split(',').map(Number);
      return keyOf(f.recordedAt, lat, lng);
    };
    const writes = new Map<string, number>();
    for (const f of frames) if (f.readyState === 1) writes.set(frameKey(f), (writes.get(frameKey(f)) ?? 0) + 1);
    const writtenAgain = [...writes.values()].filter((n) => n > 1).length;
    const written = new Set(frames.map(frameKey));
    const lostLines = lost.slice(0, 8).map((fix) => {
      const key = fixKey(fix);
      const o = outageOf(fix.takenAt);
      const sent = frames.filter((f) => frameKey(f) === key);
      const where = o ? `during ${o.name}` : 'outside the outages';
      if (!written.has(key)) return `${key}: taken ${where}, never written to a WebSocket`;
      return `${key}: taken ${where}, ${sent
        .map((f) => {
          const close = closes.find((c) => c.life === f.life && c.socket === f.socket && c.at >= f.at);
          return `written to WebSocket #${f.socket} (readyState ${f.readyState})${close ? `, closed ${Math.round(close.at - f.at)} ms of app time later (code ${close.code})` : ''}`;
        })
        .join('; ')}`;
    });

    // The longest stretch of app time between two positions received, outside the outages.
    const receivedFixes = fixLog.filter((fix) => (receivedCount.get(fixKey(fix)) ?? 0) > 0).sort((x, y) => x.at - y.at);
    let longestGap = { ms: 0, at: 0 };
    for (let i = 1; i < receivedFixes.length; i += 1) {
      const [a, b] = [receivedFixes[i - 1], receivedFixes[i]];
      if (outages.some((o) => o.start <= b.takenAt && (o.back ?? Infinity) >= a.takenAt)) continue;
      if (b.at - a.at > longestGap.ms) longestGap = { ms: b.at - a.at, at: a.takenAt };
    }
    // Reconnected: the first position written on an open socket after the end, on the page's clock.
    const reconnections = outages.map((o) => {
      const first = frames.find((f) => f.readyState === 1 && f.at >= o.appEnd);
      return {
        name: o.name,
        appS: o.back === undefined || !first ? undefined : (first.at - o.appEnd) / 1000,
        steps: first ? stepStarts.filter((at) => at >= o.appEnd && at < first.at).length : undefined,
        fixes: fixes.filter((f) => f.takenAt >= o.start && f.takenAt <= (o.back ?? Infinity)).length,
        excused: excused.filter((f) => outageOf(f.takenAt) === o).length,
        lost: lost.filter((f) => outageOf(f.takenAt) === o).length,
      };
    });

    const growth = heap.length > 2 ? (heap.at(-1)! - heap[1]) / (heap.length - 2) : NaN;
    connectionSamples.push({
      hour: step / STEPS_PER_HOUR,
      connections: (await dev.driver(DEMO.carlos.driverId))?.connections ?? 0,
      inOutage: false,
    });
    const offerCounts = new Map<string, number>();
    for (const offer of offersShown) offerCounts.set(offer, (offerCounts.get(offer) ?? 0) + 1);
    const offersTwice = [...offerCounts.values()].filter((n) => n > 1).length;
    const outOfSync = outcomes.filter((o) => !o.inSync);
    const unfinishedAtService = tripsAtEnd.filter(
      (t) => /^Huésped Soak/.test(t.passengerName ?? '') && !['COMPLETED', 'CANCELLED'].includes(t.status),
    );
    const byKind = TRIP_KINDS.map((kind) => {
      const of = outcomes.filter((o) => o.kind === kind);
      const finals = [...new Set(of.map((o) => `${o.atService}/${o.inApp}`))].join(' ');
      return `${kind} ${of.length} (service/app: ${finals || '-'})`;
    });
    const sum = (pick: (o: TripOutcome) => number) => outcomes.reduce((total, o) => total + pick(o), 0);
    const countsLine = (counts: PageCounts | undefined) =>
      counts
        ? `timeouts ${counts.timeouts}, intervals ${counts.intervals}, WebSockets open ${counts.socketsOpen}; listeners: ${listenerSummary(counts)}`
        : 'n/a';
    // Chromium's lines for connections the bench's outages cut are the outages' own.
    const duringOutage = (at: number) => outages.some((o) => at >= o.start && at <= (o.back ?? Infinity) + 5_000);
    const linkFailures = consoleErrors.filter((e) => LINK_FAILURE_LOG.test(e.text) && duringOutage(e.at));
    const errors = consoleErrors.filter((e) => !linkFailures.includes(e));
    const sampledOutside = connectionSamples.filter((s) => !s.inOutage);
    const hotelMessages = sum((o) => o.hotelMessages);
    const hotelLive = sum((o) => o.hotelMessagesLive);
    const driverMessages = sum((o) => o.driverMessages);
    const seconds = (s: number | undefined) => (s === undefined ? 'never' : `${s.toFixed(1)} s`);
    const MAX_GAP_S = 60;
    const MAX_BACK_S = 40;

    const rules: Rule[] = [
      {
        figure: 'fixes taken (handed to the app)',
        value: `${fixes.length} (handed ${fixLog.length} times: the browser hands some fixes twice)`,
      },
      {
        figure: 'positions received by the service',
        value: `${receivedLog.length} copies of ${receivedCount.size} positions`,
      },
      {
        figure: 'not received',
        value: `${missing.length}, of which dropped by the newest-20 rule ${excused.length}`,
        rule: 'excused only if taken while an outage of the bench held the connection down and 20 newer fixes were taken before it came back',
        holds: true,
      },
      {
        figure: 'lost',
        value: String(lost.length),
        rule: '0',
        holds: lost.length === 0,
        detail: lostLines,
      },
      {
        figure: 'duplicates (copies beyond one per fix)',
        value: String(duplicates),
        rule: '0; two copies received in one millisecond count',
        holds: duplicates === 0,
      },
      {
        figure: 'positions written again on a new connection',
        value: `${writtenAgain} (sent again after a connection lost without a clean close; the service ignores a repeat)`,
      },
      {
        figure: 'received, matching no fix taken',
        value: String(unknown.length),
        rule: '0 (each position carries its fix time)',
        holds: unknown.length === 0,
        detail: unknown.slice(0, 3).map(([key, n]) => `${key} ×${n}`),
      },
      {
        figure: 'read-back of the positions',
        value: readBackFellBehind ? "fell behind the service's newest 300" : 'complete',
        rule: 'complete',
        holds: !readBackFellBehind,
      },
      {
        figure: 'longest gap outside outages',
        value: `${(longestGap.ms / 1000).toFixed(0)} s of app time`,
        rule: `≤ ${MAX_GAP_S} s`,
        holds: longestGap.ms <= MAX_GAP_S * 1000,
      },
      ...reconnections.map((r) => ({
        figure: `back after ${r.name}`,
        value: `${seconds(r.appS)} of app time (${r.steps === undefined ? '–' : `${r.steps} step${r.steps === 1 ? '' : 's'}`}); ${r.fixes} fixes meanwhile, ${r.excused} dropped by the rule, ${r.lost} lost`,
        rule: `positions going out again within ${MAX_BACK_S} s of app time in steps: the 30 s back-off cap and the 10 s step in which the reopen fires (a connection opens only between the clock's jumps)`,
        holds: r.steps !== undefined && r.steps * (STEP_MS / 1000) <= MAX_BACK_S,
      })),
      { figure: 'service process stopped (SIGSTOP)', value: `${STALL_S} s real, ${stallFixes} fixes meanwhile` },
      { figure: 'trips', value: `${outcomes.length}: ${byKind.join('; ')}` },
      {
        figure: 'trips out of sync (app vs service)',
        value: `${outOfSync.length}${outOfSync.map((o) => ` [#${o.n} ${o.kind}: service ${o.atService}, app ${o.inApp}, after a return from the background ${o.afterResync}]`).join('')}`,
        rule: '0',
        holds: outOfSync.length === 0,
      },
      {
        figure: 'trips not over at the service at the end',
        value: `${unfinishedAtService.length}; app shows at the end: ${appAtEnd}`,
        rule: '0, and no active trip in the app',
        holds: unfinishedAtService.length === 0 && appAtEnd === 'none',
      },
      {
        figure: 'offer sheets shown',
        value: `${offersShown.length}, of one trip twice or more: ${offersTwice}; offers or assignments without a sheet (sent while the connection was down): ${outcomes.filter((o) => o.sheetMissed).length}`,
        rule: 'none twice',
        holds: offersTwice === 0,
      },
      {
        figure: 'hotel messages shown live',
        value: `${hotelLive} of ${hotelMessages} (${sum((o) => o.hotelMessagesByRefresh)} only by the 8 s refresh)`,
        rule: 'all, before the refresh could bring them (the page clock held)',
        holds: hotelLive === hotelMessages,
      },
      {
        figure: 'messages typed by the driver',
        value: `${driverMessages} received of ${outcomes.length * Math.floor(CHAT_PER_TRIP / 2)}`,
        rule: 'all',
        holds: driverMessages === outcomes.length * Math.floor(CHAT_PER_TRIP / 2),
      },
      { figure: 'page reloads during a trip', value: String(countsAfterReload ? 1 : 0) },
      { figure: 'trips to the background', value: `${backgrounds.length} (${backgrounds.join(', ')})` },
      { figure: 'JS heap after GC per hour (MiB)', value: heap.map(mib).join(' · ') },
      {
        figure: 'heap growth per hour after the first',
        value: Number.isFinite(growth) ? `${mib(growth)} MiB` : 'n/a (under 2 h)',
        rule: '≤ 0.50 MiB',
        holds: !Number.isFinite(growth) || growth <= 0.5 * 1024 * 1024,
      },
      { figure: 'page counts at start', value: countsLine(countsAtStart) },
      { figure: 'page counts after the reload', value: countsLine(countsAfterReload) },
      {
        figure: 'page counts at end',
        value: countsLine(countsAtEnd),
        // After the reload a trip is active, which keeps other timers than a driver between trips.
        rule: 'one WebSocket open, no more timers than at the start',
        holds:
          countsAtEnd.socketsOpen === 1 &&
          countsAtEnd.timeouts <= countsAtStart.timeouts &&
          countsAtEnd.intervals <= countsAtStart.intervals,
      },
      {
        figure: 'WebSockets open at start / end (CDP)',
        value: `${socketsAtStart} / ${openSockets.size} (opened in all: ${socketsOpened})`,
      },
      {
        figure: 'service connections, every app hour',
        value: connectionSamples
          .map((s) => `${s.hour.toFixed(0)}h ${s.connections}${s.inOutage ? ' (in an outage)' : ''}`)
          .join(' · '),
        rule: '1 at every sample outside an outage',
        holds: sampledOutside.every((s) => s.connections === 1),
      },
      {
        figure: 'console errors',
        value: `${errors.length} (401s counted; besides, ${linkFailures.length} lines of Chromium for connections cut by the outages)`,
        rule: '0',
        holds: errors.length === 0,
        detail: errors.slice(0, 5).map((e) => e.text),
      },
    ];
    const verdict = judge(rules);
    console.log(
      [
        '',
        `Shift bench (${HOURS} h of app time in ${((Date.now() - startedAt) / 60_000).toFixed(1)} min real, build included)`,
        `  method: Playwright page clock, runFor(10 s) + ${REAL_PAUSE_MS} ms real pause per step; real service, real socket, through a relay`,
        ...verdict.lines,
        '',
        verdict.failed.length === 0
          ? 'Every rule holds.'
          : `FAILED: ${verdict.failed.length} rule(s): ${verdict.failed.map((r) => r.figure).join('; ')}`,
      ].join('\n'),
    );
    failed = verdict.failed.length > 0;
  } finally {
    if (stalled) process.kill(servicePid, 'SIGCONT');
    await browser.close();
    await relay.close();
    await service.stop();
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
