// `npm run soak`: a driver's shift in fast time, the web build in Chromium against the development
// service, through the app's own code paths (nothing replaced): signed in, online for SOAK_HOURS
// hours of app time (10 by default) at the app's 10 s fix interval, through dead zones. Prints a
// report; fails nothing. Method and what it does not exercise: README, "Shift bench".
//
// Time: Playwright's clock is installed in the page before it loads; each app step is
// `runFor(10 s)` followed by a short real pause in which the browser answers the fix and the
// socket carries it. The service runs on real time.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, expect, type CDPSession, type Page } from '@playwright/test';

import { goOnline, signIn } from '../../e2e/app';
import { findChromium } from '../../e2e/chromium';
import { DEMO, type ServicePosition } from '../../e2e/devService';
import { choosePort } from '../../e2e/global-setup';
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
/** Trips to the background: standalone ones, and during these trips (numbers). */
const BACKGROUND_AT_MINUTES = [38, 98, 158, 218, 338, 398, 518];
const BACKGROUND_DURING_TRIPS = [4, 10, 16];
/** The page is reloaded once, during this trip (early, so the hourly heap figures after the first hour are one page's). */
const RELOAD_DURING_TRIP = 1;
const LIMA = { latitude: -12.0464, longitude: -77.0428 };
const CACHE_DIR = path.join(ROOT, 'node_modules', '.cache', 'kestivar-soak');
const HTTP_ERROR_LOG = /^Failed to load resource: the server responded with a status of (\d{3})/;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

const positionOf = (step: number) => ({ latitude: LIMA.latitude - step * 1e-5, longitude: LIMA.longitude });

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
  process.env.E2E_PORT = process.env.SOAK_PORT ?? '3200';
  const port = await choosePort();
  const origin = `http://127.0.0.1:${port}`;
  const webDir = path.join(CACHE_DIR, 'web');
  const pidFile = path.join(CACHE_DIR, 'service.pid');
  mkdirSync(CACHE_DIR, { recursive: true });
  await ensureWebBuild(webDir, origin, (line) => console.log(`[soak] ${line}`));
  const service = await startService({
    port,
    entry: path.join('scripts', 'soak', 'service.ts'),
    quiet: true,
    logFile: path.join(CACHE_DIR, 'service.log'),
    env: { STATIC_DIR: webDir, DEV_CONTROLS: '1', LOG_REQUESTS: '0', SOAK_PID_FILE: pidFile },
  });
  const servicePid = Number(readFileSync(pidFile, 'utf8'));
  const dev = new SoakService(origin);
  const browser = await chromium.launch({ executablePath });
  let stalled = false;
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
    const consoleErrors: string[] = [];
    page.on('pageerror', (error) => consoleErrors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const http = HTTP_ERROR_LOG.exec(message.text());
      // 401s belong to the renewal protocol (short-lived tokens renewed and replayed).
      if (http?.[1] === '401') return;
      consoleErrors.push(message.text());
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
    const produced: string[] = [];
    const frames: (SentFrame & { life: number })[] = [];
    const closes: { socket: number; at: number; code: number; life: number }[] = [];
    const offersShown: string[] = [];
    let pageLife = 0;
    const drain = async (target: Page = page) => {
      const got = await target.evaluate(DRAIN_PROBES);
      fixLog.push(...got.fixes);
      produced.push(...got.fixes.map((f) => f.fix));
      frames.push(...got.frames.map((f) => ({ ...f, life: pageLife })));
      closes.push(...got.closes.map((c) => ({ ...c, life: pageLife })));
      offersShown.push(...got.offers);
    };

    const received = new Map<string, ServicePosition>();
    const deliveries = new Map<string, number>();
    const readBack = async () => {
      for (const position of await dev.positions(DEMO.carlos.driverId)) {
        const key = `${position.receivedAt}|${position.lat}|${position.lng}`;
        if (received.has(key)) continue;
        received.set(key, position);
        const fix = `${position.lat},${position.lng}`;
        deliveries.set(fix, (deliveries.get(fix) ?? 0) + 1);
      }
    };
    const fixesSoFar = async () => {
      await drain();
      return produced.length;
    };

    const heap: number[] = [await heapAfterGc(cdp)];
    const countsAtStart = await page.evaluate(READ_COUNTS);
    let countsAfterReload: PageCounts | undefined;
    const socketsAtStart = openSockets.size;
    const connectionsAtStart = (await dev.driver(DEMO.carlos.driverId))?.connections ?? 0;
    let droppableByRule = 0;
    const totalSteps = Math.round(HOURS * STEPS_PER_HOUR);
    console.log(`[soak] online; ${HOURS} h of app time, ${totalSteps} steps of 10 s`);

    let step = 0;
    let stallFixes = 0;
    const backgrounds: string[] = [];
    const tick = async () => {
      step += 1;
      await context.setGeolocation(positionOf(step));
      await page.clock.runFor(STEP_MS);
      await sleep(REAL_PAUSE_MS);
      // While the service is stopped nothing can be read from it.
      if (step % READ_BACK_EVERY_STEPS === 0 && !stalled) {
        await readBack();
        await drain();
      }
      if (step % STEPS_PER_HOUR === 0) {
        heap.push(await heapAfterGc(cdp));
        console.log(`[soak] hour ${step / STEPS_PER_HOUR}: heap ${mib(heap.at(-1)!)} MiB after GC`);
      }
    };
    const advance = async (steps: number) => {
      for (let i = 0; i < steps; i += 1) await tick();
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
        run: async () => {
          const before = await fixesSoFar();
          await dev.pauseTracking();
          await advance((zone.minutes * 60_000) / STEP_MS);
          droppableByRule += Math.max(0, (await fixesSoFar()) - before - 20);
          await dev.resumeTracking();
        },
      });
    }
    events.push({
      step: atMinute(305),
      name: `service process stopped ${STALL_S} s`,
      run: async () => {
        // The app's clock runs at its natural pace meanwhile: the stall lasts as long for the app.
        const before = await fixesSoFar();
        stalled = true;
        process.kill(servicePid, 'SIGSTOP');
        await sleep(STALL_S * 1000);
        process.kill(servicePid, 'SIGCONT');
        stalled = false;
        stallFixes = (await fixesSoFar()) - before;
        droppableByRule += Math.max(0, stallFixes - 20);
      },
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

    const receivedFixes = new Set(deliveries.keys());
    const distinctProduced = new Set(produced);
    const missingFixes = [...distinctProduced].filter((fix) => !receivedFixes.has(fix));
    // The browser may answer two fixes at one emulated position: only deliveries beyond the fixes count.
    const producedCount = new Map<string, number>();
    for (const fix of produced) producedCount.set(fix, (producedCount.get(fix) ?? 0) + 1);
    const duplicates = [...deliveries].reduce(
      (sum, [fix, n]) => sum + Math.max(0, n - (producedCount.get(fix) ?? 0)),
      0,
    );
    // What became of each missing position: never handed to a WebSocket (kept or dropped by the
    // app), or written to one that closed before the service took it.
    const lostInFlight = missingFixes.flatMap((fix) => {
      const sent = frames.filter((f) => f.fix === fix);
      if (sent.length === 0) return [];
      return sent.map((f) => {
        const close = closes.find((c) => c.life === f.life && c.socket === f.socket && c.at >= f.at);
        return `${fix}: written to WebSocket #${f.socket} (readyState ${f.readyState}), ${
          close ? `closed ${Math.round(close.at - f.at)} ms later (code ${close.code})` : 'not closed'
        }`;
      });
    });
    // A position never written is the newest-20 rule's when 20 newer fixes came before the next
    // position went out; any other is lost by the app.
    const written = new Set(frames.map((f) => f.fix));
    const writeTimes = frames.map((f) => f.at).sort((x, y) => x - y);
    const neverWritten = missingFixes.filter((fix) => !written.has(fix));
    const byRule = neverWritten.filter((fix) => {
      const taken = fixLog.find((f) => f.fix === fix);
      if (!taken) return false;
      const nextWrite = writeTimes.find((t) => t > taken.at) ?? Infinity;
      return fixLog.filter((f) => f.at > taken.at && f.at < nextWrite).length >= 20;
    }).length;
    const growth = heap.length > 2 ? (heap.at(-1)! - heap[1]) / (heap.length - 2) : NaN;
    const connectionsAtEnd = (await dev.driver(DEMO.carlos.driverId))?.connections ?? 0;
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

    const lines = [
      '',
      `Shift bench (${HOURS} h of app time in ${((Date.now() - startedAt) / 60_000).toFixed(1)} min real, build included)`,
      `  method: Playwright page clock, runFor(10 s) + ${REAL_PAUSE_MS} ms real pause per step; real service, real socket`,
      `  fixes produced by the browser:            ${produced.length} (${distinctProduced.size} distinct positions)`,
      `  positions received by the service:        ${receivedFixes.size}`,
      `  not received:                             ${missingFixes.length}`,
      `    never written to a WebSocket:           ${neverWritten.length}, of which dropped by the newest-20 rule ${byRule} (20 newer fixes before the next send; dead zones alone: ${droppableByRule})`,
      `    written, then not taken by the service: ${lostInFlight.length}`,
      ...lostInFlight.slice(0, 5).map((line) => `      ${line}`),
      `  lost beyond the newest-20 rule:           ${neverWritten.length - byRule + lostInFlight.length}`,
      `  duplicate positions:                      ${duplicates}`,
      `  dead zones (tracking service paused):     ${DEAD_ZONES.filter((z) => atMinute(z.atMinute) <= totalSteps)
        .map((z) => `${z.minutes} min`)
        .join(', ')}`,
      `  service process stopped (SIGSTOP):        ${STALL_S} s real, ${stallFixes} fixes meanwhile`,
      `  trips:                                    ${outcomes.length}: ${byKind.join('; ')}`,
      `  trips out of sync (app vs service):       ${outOfSync.length}${outOfSync.map((o) => ` [#${o.n} ${o.kind}: service ${o.atService}, app ${o.inApp}, after a return from the background ${o.afterResync}]`).join('')}`,
      `  trips not over at the service at the end: ${unfinishedAtService.length}; app shows at the end: ${appAtEnd}`,
      `  offer sheets shown:                       ${offersShown.length}, of one trip twice or more: ${offersTwice}; offers or assignments without a sheet (sent while the connection was down): ${outcomes.filter((o) => o.sheetMissed).length}`,
      `  chat messages:                            ${sum((o) => o.hotelMessages)} from the hotel (${sum((o) => o.hotelMessagesShown)} shown in the app), ${sum((o) => o.driverMessages)} typed by the driver and received`,
      `  page reloads during a trip:               ${countsAfterReload ? 1 : 0}`,
      `  trips to the background:                  ${backgrounds.length} (${backgrounds.join(', ')})`,
      `  JS heap after GC per hour (MiB):          ${heap.map(mib).join(' · ')}`,
      `  heap growth per hour after the first:     ${Number.isFinite(growth) ? `${mib(growth)} MiB` : 'n/a (under 2 h)'}`,
      `  page counts at start:                     ${countsLine(countsAtStart)}`,
      `  page counts after the reload:             ${countsLine(countsAfterReload)}`,
      `  page counts at end:                       ${countsLine(countsAtEnd)}`,
      `  WebSockets open at start / end (CDP):     ${socketsAtStart} / ${openSockets.size} (opened in all: ${socketsOpened})`,
      `  service connections at start / end:       ${connectionsAtStart} / ${connectionsAtEnd}`,
      `  console errors:                           ${consoleErrors.length}`,
      ...consoleErrors.slice(0, 5).map((error) => `    ${error}`),
    ];
    console.log(lines.join('\n'));
  } finally {
    if (stalled) process.kill(servicePid, 'SIGCONT');
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
