// `npm run soak`: a driver's shift in fast time, the web build in Chromium against the development
// service, through the app's own code paths (nothing replaced): signed in, online for SOAK_HOURS
// hours of app time (10 by default) at the app's 10 s fix interval, through dead zones. Prints a
// report; fails nothing. Method and what it does not exercise: README, "Shift bench".
//
// Time: Playwright's clock is installed in the page before it loads; each app step is
// `runFor(10 s)` followed by a short real pause in which the browser answers the fix and the
// socket carries it. The service runs on real time.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type CDPSession } from '@playwright/test';

import { goOnline, signIn } from '../../e2e/app';
import { findChromium } from '../../e2e/chromium';
import { DEMO, type ServicePosition } from '../../e2e/devService';
import { choosePort } from '../../e2e/global-setup';
import { LiveTrustService } from '../../e2e/liveTrustControls';
import { ensureWebBuild, ROOT, startService } from '../start';

const HOURS = Number(process.env.SOAK_HOURS ?? 10);
const STEP_MS = 10_000;
const STEPS_PER_HOUR = 3600_000 / STEP_MS;
/** Real time left to the browser and the network after each app step. */
const REAL_PAUSE_MS = Number(process.env.SOAK_PAUSE_MS ?? 120);
/** Positions are read back from the service this often (it keeps the newest 300 per driver). */
const READ_BACK_EVERY_STEPS = 60;
/** Dead zones: at these app minutes, for this many app minutes. */
const DEAD_ZONES = [
  { atMinute: 95, minutes: 1 },
  { atMinute: 250, minutes: 3 },
  { atMinute: 430, minutes: 5 },
].filter((zone) => zone.atMinute < HOURS * 60);
const LIMA = { latitude: -12.0464, longitude: -77.0428 };
const CACHE_DIR = path.join(ROOT, 'node_modules', '.cache', 'kestivar-soak');
const HTTP_ERROR_LOG = /^Failed to load resource: the server responded with a status of (\d{3})/;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

// Counts the fixes the browser hands the app's location feed (fresh fixes, maximumAge 0; the
// location check's probes accept a cached one and are not positions). Observation only. Each app
// step moves the emulated position, so every fix is told apart by its coordinates.
const COUNT_FIXES = () => {
  const geolocation = navigator.geolocation;
  const ask = geolocation.getCurrentPosition.bind(geolocation);
  const fixes: string[] = [];
  (window as unknown as { __soakFixes: string[] }).__soakFixes = fixes;
  geolocation.getCurrentPosition = (onFix, onError, options) =>
    ask(
      (fix) => {
        if (options?.maximumAge === 0) fixes.push(`${fix.coords.latitude},${fix.coords.longitude}`);
        onFix(fix);
      },
      onError,
      options,
    );
};
const positionOf = (step: number) => ({ latitude: LIMA.latitude - step * 1e-5, longitude: LIMA.longitude });

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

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
  mkdirSync(CACHE_DIR, { recursive: true });
  await ensureWebBuild(webDir, origin, (line) => console.log(`[soak] ${line}`));
  const service = await startService({
    port,
    entry: path.join('scripts', 'soak', 'service.ts'),
    quiet: true,
    logFile: path.join(CACHE_DIR, 'service.log'),
    env: { STATIC_DIR: webDir, DEV_CONTROLS: '1', LOG_REQUESTS: '0' },
  });
  const dev = new LiveTrustService(origin);
  const browser = await chromium.launch({ executablePath });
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

    await page.addInitScript(COUNT_FIXES);
    await page.clock.install();
    await signIn(page);
    await goOnline(page);
    await sleep(1000);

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
    const fixesSoFar = () => page.evaluate(() => (window as unknown as { __soakFixes: string[] }).__soakFixes.length);

    const heap: number[] = [await heapAfterGc(cdp)];
    const socketsAtStart = openSockets.size;
    const connectionsAtStart = (await dev.driver(DEMO.carlos.driverId))?.connections ?? 0;
    let droppableByRule = 0;
    console.log(`[soak] online; ${HOURS} h of app time, ${HOURS * STEPS_PER_HOUR} steps of 10 s`);

    const totalSteps = Math.round(HOURS * STEPS_PER_HOUR);
    for (let step = 1; step <= totalSteps; step += 1) {
      const minute = (step * STEP_MS) / 60_000;
      const zone = DEAD_ZONES.find((z) => z.atMinute === minute);
      if (zone) {
        // The tracking service takes no connection: the app keeps the newest 20 positions.
        const before = await fixesSoFar();
        await dev.pauseTracking();
        for (let i = 0; i < (zone.minutes * 60_000) / STEP_MS; i += 1) {
          await context.setGeolocation(positionOf(step * 1000 + i));
          await page.clock.runFor(STEP_MS);
          await sleep(REAL_PAUSE_MS);
        }
        droppableByRule += Math.max(0, (await fixesSoFar()) - before - 20);
        await dev.resumeTracking();
      }
      await context.setGeolocation(positionOf(step));
      await page.clock.runFor(STEP_MS);
      await sleep(REAL_PAUSE_MS);
      if (step % READ_BACK_EVERY_STEPS === 0) await readBack();
      if (step % STEPS_PER_HOUR === 0) {
        heap.push(await heapAfterGc(cdp));
        console.log(`[soak] hour ${step / STEPS_PER_HOUR}: heap ${mib(heap.at(-1)!)} MiB after GC`);
      }
    }
    // Room for the last positions to arrive.
    for (let i = 0; i < 3; i += 1) {
      await page.clock.runFor(STEP_MS);
      await sleep(500);
    }
    await readBack();

    const produced: string[] = await page.evaluate(() => (window as unknown as { __soakFixes: string[] }).__soakFixes);
    const receivedFixes = new Set(deliveries.keys());
    const distinctProduced = new Set(produced);
    const missing = [...distinctProduced].filter((fix) => !receivedFixes.has(fix)).length;
    // The browser may answer two fixes at one emulated position: only deliveries beyond the fixes count.
    const producedCount = new Map<string, number>();
    for (const fix of produced) producedCount.set(fix, (producedCount.get(fix) ?? 0) + 1);
    const duplicates = [...deliveries].reduce(
      (sum, [fix, n]) => sum + Math.max(0, n - (producedCount.get(fix) ?? 0)),
      0,
    );
    const growth = heap.length > 2 ? (heap.at(-1)! - heap[1]) / (heap.length - 2) : NaN;
    const connectionsAtEnd = (await dev.driver(DEMO.carlos.driverId))?.connections ?? 0;

    const lines = [
      '',
      `Shift bench (${HOURS} h of app time in ${((Date.now() - startedAt) / 60_000).toFixed(1)} min real, build included)`,
      `  method: Playwright page clock, runFor(10 s) + ${REAL_PAUSE_MS} ms real pause per step; real service, real socket`,
      `  fixes produced by the browser:            ${produced.length} (${distinctProduced.size} distinct positions)`,
      `  positions received by the service:        ${receivedFixes.size}`,
      `  not received:                             ${missing} (of which the newest-20 rule allows up to ${droppableByRule})`,
      `  lost beyond the newest-20 rule:           ${Math.max(0, missing - droppableByRule)}`,
      `  duplicate positions:                      ${duplicates}`,
      `  dead zones (tracking service paused):     ${DEAD_ZONES.map((z) => `${z.minutes} min`).join(', ') || 'none'}`,
      `  JS heap after GC per hour (MiB):          ${heap.map(mib).join(' · ')}`,
      `  heap growth per hour after the first:     ${Number.isFinite(growth) ? `${mib(growth)} MiB` : 'n/a (under 2 h)'}`,
      `  WebSockets open at start / end:           ${socketsAtStart} / ${openSockets.size} (opened in all: ${socketsOpened})`,
      `  service connections at start / end:       ${connectionsAtStart} / ${connectionsAtEnd}`,
      `  console errors:                           ${consoleErrors.length}`,
      ...consoleErrors.slice(0, 5).map((error) => `    ${error}`),
      '  not covered yet: trips, chat messages, service process pause, reload, background trips,',
      '  socket listener and timer counts (see README)',
    ];
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
