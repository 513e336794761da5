// `npm run bench`: sizes and timings of the app, each held to its budget (scripts/bench/budgets.ts)
// and marked when over it; nothing here fails the run.
//   (a) bundle sizes from `expo export`: Android (Hermes bytecode) and web (raw and gzip), against
//       the last figures in the README plus 2 %
//   (b) cold load in headless Chromium: navigation start → the sign-in "Ingresar" button visible,
//       side by side with a bare expo-router tabs app built here from the same versions (at most 1.10×)
//   (c) "driver:location" latency: emitted by the app in the browser → received by the service
//   (d) the trip-chat merge figure, when scripts/bench/chat-merge.ts is present
//   (e) session renewals made for a burst of 50 refused calls (scripts/bench/renewal-burst.ts)
//   (f) the start-up breakdown: module evaluation before the first screen (scripts/bench/startup.ts)
//   (g) bytes per hour of a shift: online without a trip, and during a trip with the chat open
//       (scripts/bench/data-per-hour.ts)
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import { findChromium } from '../../e2e/chromium';
import { DEMO, DevService } from '../../e2e/devService';
import { choosePort, E2E_CACHE_DIR } from '../../e2e/global-setup';
import { ensureWebBuild, ROOT, run, startService, type RunningService } from '../start';

import { buildBareApp } from './bareApp';
import { LAST_SIZES, ratioVerdict, sizeVerdict, type Verdict } from './budgets';
import { serve, startupBreakdown } from './startup';

/** Cold loads of each page, the app's and the bare app's taken in turns. */
const LOADS = Number(process.env.BENCH_COLD_LOADS) || 15;
const LOCATION_SAMPLES = 50;
/** The app asks for a fix every 10 s; the bench shortens that interval only, to collect samples quickly. */
const BENCH_FIX_INTERVAL_MS = 200;
const LIMA = { latitude: -12.0464, longitude: -77.0428 };

/**
 * Gives the exact count and the size in units of 1024 bytes: 2048 becomes "2,048 B (2.0 KiB)".
 */
const kb = (bytes: number) => `${bytes.toLocaleString('en-US')} B (${(bytes / 1024).toFixed(1)} KiB)`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Sorts a copy, so the caller's list keeps its order; coldLoads prints its samples in load order
 * after calling this. With an even count it averages the middle two: [4, 1, 3, 2] gives 2.5. An
 * empty list gives NaN, so callers must have at least one value.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function quantile(values: number[], q: number): number {
  // Picks an existing sample without interpolating: for 50 values and q = 0.9 the index is 45, the
  // 46th smallest. The Math.min keeps q = 1 on the last element instead of one past it. An empty
  // list gives undefined.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * Searches subfolders too, and returns paths that start with `dir`. A missing directory counts as
 * empty, so the callers decide whether finding nothing is an error: webSize throws for scripts but
 * accepts having no fonts.
 */
function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => file.endsWith(suffix) && statSync(file).isFile());
}

/** Figures over their budget, named for the summary at the end. */
const overBudget: string[] = [];
function judged(name: string, verdict: Verdict): string {
  if (verdict.over) overBudget.push(name);
  return `  ${verdict.text}`;
}

/**
 * Keeps the sections independent: whatever `body` throws becomes one "n/a" line and the promise
 * still resolves, so main goes on to the next section. A body can therefore throw to say that it
 * has no figure.
 */
async function section(title: string, body: () => Promise<string[]>) {
  console.log(`\n${title}`);
  try {
    // Lines are printed once the whole body has resolved, so a section that fails halfway shows
    // its reason and no partial figures.
    for (const line of await body()) console.log(`  ${line}`);
  } catch (error) {
    // Only the first line of the message is kept, since errors from tools such as Playwright can
    // carry a long call log after it.
    console.log(`  n/a: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  }
}

async function androidSize(): Promise<string[]> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'kestivar-bench-android-'));
  try {
    const { code, output } = await run(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'android', '--output-dir', out],
      {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    );
    if (code !== 0) throw new Error(`expo export --platform android failed: ${output.trim().split('\n').pop()}`);
    const bundles = filesUnder(out, '.hbc');
    if (bundles.length === 0) throw new Error('no .hbc bundle in the Android export');
    const total = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
    return [
      `Android bundle (Hermes bytecode, ${bundles.length} file${bundles.length > 1 ? 's' : ''}): ${kb(total)}`,
      judged('Android bundle', sizeVerdict(total, LAST_SIZES.androidHbc)),
    ];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function webSize(webDir: string): string[] {
  const scripts = filesUnder(path.join(webDir, '_expo', 'static', 'js'), '.js');
  if (scripts.length === 0) throw new Error('no JavaScript in the web export');
  let raw = 0;
  let gzip = 0;
  let text = '';
  for (const file of scripts) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content).length;
    text += content.toString('utf8');
  }
  const fonts = filesUnder(path.join(webDir, 'assets'), '.ttf');
  const fontBytes = fonts.reduce((sum, file) => sum + statSync(file).size, 0);
  // "bluetooth" is an Ionicons name the app does not use: present only with the full glyph map.
  const fullGlyphMap = /\bbluetooth["']?:\d+/.test(text);
  const notifications = text.includes('[expo-notifications]');
  return [
    `Web JavaScript (${scripts.length} file${scripts.length > 1 ? 's' : ''}): ${kb(raw)} raw, ${kb(gzip)} gzip (zlib level 6)`,
    `${judged('web JavaScript raw', sizeVerdict(raw, LAST_SIZES.webRaw))} (raw)`,
    `${judged('web JavaScript gzip', sizeVerdict(gzip, LAST_SIZES.webGzip))} (gzip)`,
    `Web fonts (${fonts.map((file) => path.basename(file).replace(/\.[0-9a-f]{32}\.ttf$/, '.ttf')).join(', ') || 'none'}): ${kb(fontBytes)};` +
      ` full Ionicons glyph map in the JavaScript: ${fullGlyphMap ? 'yes' : 'no'}; expo-notifications: ${notifications ? 'yes' : 'no'}`,
  ];
}

/**
 * Marks the moment the sign-in button is on screen, from inside the page: a MutationObserver
 * plus a frame check, timed with performance.now() (0 = navigation start).
 */
const MARK_SIGN_IN_VISIBLE = `(() => {
  const visible = () => [...document.querySelectorAll('[role="button"]')].some((el) => {
    if (el.textContent !== 'Ingresar') return false;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
  });
  const check = () => {
    if (window.__signInVisibleAt === undefined && visible()) window.__signInVisibleAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  const frame = () => { check(); if (window.__signInVisibleAt === undefined) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;

/** One cold load: a new browser (empty cache, no service worker, no stored session) per load. */
async function coldLoad(executablePath: string, origin: string): Promise<number> {
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.addInitScript(MARK_SIGN_IN_VISIBLE);
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForFunction(() => (window as { __signInVisibleAt?: number }).__signInVisibleAt !== undefined);
    return await page.evaluate(() => (window as unknown as { __signInVisibleAt: number }).__signInVisibleAt);
  } finally {
    await browser.close();
  }
}

/**
 * The app's cold load side by side with the bare app's: both exports served by the same plain
 * static server, loaded in turns (the order swapped every round), so a busy moment of the machine
 * falls on both alike.
 */
async function coldLoads(executablePath: string, webDir: string): Promise<string[]> {
  const bare = await buildBareApp();
  const servers = await Promise.all([serve(webDir), serve(bare.webDir)]);
  try {
    const [appOrigin, bareOrigin] = servers.map(
      (server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    );
    const app: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < LOADS; i += 1) {
      const turns: [string, number[]][] = [
        [appOrigin, app],
        [bareOrigin, baseline],
      ];
      if (i % 2) turns.reverse();
      for (const [origin, samples] of turns) samples.push(await coldLoad(executablePath, origin));
    }
    const ratio = median(app) / median(baseline);
    const scriptBytes = (dir: string) =>
      filesUnder(path.join(dir, '_expo', 'static', 'js'), '.js').reduce((sum, file) => sum + statSync(file).size, 0);
    const [appBytes, bareBytes] = [scriptBytes(webDir), scriptBytes(bare.webDir)];
    return [
      `navigation start → "Ingresar" visible, median of ${LOADS} cold loads: ${ms(median(app))}; bare tabs app ${ms(median(baseline))}`,
      judged('cold start', ratioVerdict(ratio)),
      `  web JavaScript, app / bare: ${kb(appBytes)} / ${kb(bareBytes)} (${(appBytes / bareBytes).toFixed(2)}×)`,
      `  samples, app: ${app.map((v) => v.toFixed(0)).join(', ')} ms`,
      `  samples, bare: ${baseline.map((v) => v.toFixed(0)).join(', ')} ms`,
      '  method: a new headless Chromium per load at 412×915, loads in turns; the bare app is expo-router tabs',
      '  (three screens, one with an "Ingresar" button) made in a scratch folder from the installed versions.',
    ];
  } finally {
    for (const server of servers) server.close();
    bare.remove();
  }
}

/**
 * Instrumentation for the latency: each fix the page gets carries its own latitude offset, so a
 * position at the service can be matched to the WebSocket frame that carried it; WebSocket.send
 * is wrapped to note Date.now() when a "driver:location" frame leaves the app; only the app's
 * 10 s fix interval is shortened.
 */
const INSTRUMENT_LOCATION = `(() => {
  const sends = (window.__locationSends = []);
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (typeof data === 'string' && data.includes('"driver:location"')) {
      try {
        const payload = JSON.parse(data.slice(data.indexOf('[')))[1];
        sends.push({ lat: payload.lat, at: Date.now() });
      } catch {}
    }
    return send.call(this, data);
  };
  const setIntervalOriginal = window.setInterval;
  window.setInterval = function (handler, timeout, ...rest) {
    return setIntervalOriginal.call(this, handler, timeout === 10000 ? ${BENCH_FIX_INTERVAL_MS} : timeout, ...rest);
  };
  let fix = 0;
  const geo = navigator.geolocation;
  const getCurrentPosition = geo.getCurrentPosition.bind(geo);
  geo.getCurrentPosition = (success, failure, options) =>
    getCurrentPosition((position) => {
      fix += 1;
      success({
        coords: {
          latitude: Number((${LIMA.latitude} + fix * 1e-6).toFixed(6)),
          longitude: position.coords.longitude,
          accuracy: position.coords.accuracy,
          altitude: null, altitudeAccuracy: null, heading: null, speed: null,
        },
        timestamp: position.timestamp,
      });
    }, failure, options);
})();`;

/**
 * Each step waits for what the previous one should bring up, so a failure stops at the step that
 * caused it. The relative address needs a context with a baseURL, and the greeting shows that the
 * sign-in went through. Location permission must already be granted in the context, or the
 * browser's own prompt would be left unanswered.
 */
async function signInAndGoOnline(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ingresar', exact: true }).waitFor({ timeout: 30_000 });
  await page.getByLabel('Correo o teléfono', { exact: true }).fill(DEMO.carlos.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await page.getByText(`Hola, ${DEMO.carlos.name}`, { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByRole('switch', { name: 'En línea' }).click();
  await page.getByRole('button', { name: 'Continuar y otorgar permiso de ubicación' }).click();
  await page.getByText('En línea', { exact: true }).waitFor();
}

/**
 * Pairs two records of the same positions: the send times noted inside the page and the receivedAt
 * times read from the service. The latitude is the key that joins them.
 */
async function locationLatency(browser: Browser, service: DevService): Promise<string[]> {
  await service.reset();
  const context = await browser.newContext({
    baseURL: service.origin,
    geolocation: LIMA,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    // Has to precede the navigation in signInAndGoOnline, so that the app finds the wrapped
    // setInterval, geolocation and WebSocket.send from its first line.
    await page.addInitScript(INSTRUMENT_LOCATION);
    await signInAndGoOnline(page);
    // Reaching the deadline is not an error: the figures are then worked out from the sends
    // collected so far, and the report gives the number that matched.
    const deadline = Date.now() + 60_000;
    let sends: { lat: number; at: number }[] = [];
    while (Date.now() < deadline) {
      sends = await page.evaluate(
        () => (window as unknown as { __locationSends: { lat: number; at: number }[] }).__locationSends,
      );
      // Waits for one send more than is used, so the slice(-LOCATION_SAMPLES) below leaves out at
      // least the first, which falls in the start-up of tracking.
      if (sends.length >= LOCATION_SAMPLES + 1) break;
      await page.waitForTimeout(250);
    }
    // `sends` is a copy taken at the last poll, so frames leaving the app after it, including
    // while going offline, are not among the samples.
    await page.getByRole('switch', { name: 'En línea' }).click();
    // Exact number keys work because the page rounds each latitude to six decimals: fix 3 is sent
    // as -12.046397 and looked up under the same value. If a latitude occurs twice, the later
    // entry wins.
    const received = new Map(
      (await service.positions(DEMO.carlos.driverId)).map((p) => [p.lat, Date.parse(p.receivedAt)]),
    );
    // A frame sent at 1000 and received at 1004 gives 4 ms. Sends with no stored position are
    // dropped, not counted as zero, so the list may be shorter than LOCATION_SAMPLES.
    const latencies = sends
      .slice(-LOCATION_SAMPLES)
      .map((send) => (received.has(send.lat) ? received.get(send.lat)! - send.at : undefined))
      .filter((v): v is number => v !== undefined);
    // Stops here because the median of an empty list would be NaN; the number sent tells a silent
    // app from positions that did not match.
    if (latencies.length === 0) throw new Error(`no position matched (${sends.length} sent)`);
    return [
      `"driver:location" emitted by the app → received by the service, median of ${latencies.length}: ${ms(median(latencies))}` +
        ` (p90 ${ms(quantile(latencies, 0.9))}, max ${ms(Math.max(...latencies))})`,
      'method: the page\'s WebSocket.send is wrapped to note Date.now() as each "driver:location" frame leaves the app;',
      "  the service stamps receivedAt when its handler takes the event; both clocks are this machine's, 1 ms resolution.",
      `  Each fix carries its own latitude offset, so frames and stored positions pair exactly; the app's 10 s fix`,
      `  interval is shortened to ${BENCH_FIX_INTERVAL_MS} ms in the page (nothing else changes) to gather ${LOCATION_SAMPLES} samples quickly.`,
    ];
  } finally {
    await context.close();
  }
}

/**
 * A missing script is reported as not measured, without an error. On a non-zero exit the last five
 * lines of output follow the code, as that is where the error usually is.
 */
async function chatMerge(): Promise<string[]> {
  const script = path.join(ROOT, 'scripts', 'bench', 'chat-merge.ts');
  if (!existsSync(script)) return ['not measured: scripts/bench/chat-merge.ts is not in the tree yet'];
  const { code, output } = await run(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [script]);
  const lines = output.trim().split('\n').filter(Boolean);
  return code === 0 ? lines : [`chat-merge.ts exited with ${code}`, ...lines.slice(-5)];
}

/** Runs one of the bench's scripts with in-memory stand-ins for the keystore and the navigation. */
async function withStubs(name: string): Promise<string[]> {
  // The --tsconfig option has to come before the script's path, since arguments after the path are
  // passed to the script itself.
  const { code, output } = await run(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [
    '--tsconfig',
    path.join(ROOT, 'scripts', 'bench', 'tsconfig.stubs.json'),
    path.join(ROOT, 'scripts', 'bench', name),
  ]);
  const lines = output.trim().split('\n').filter(Boolean);
  return code === 0 ? lines : [`${name} exited with ${code}`, ...lines.slice(-5)];
}

/**
 * These scripts run as separate processes, so the service address they put in process.env and the
 * socket limit set on the global HTTP agent do not reach this one.
 */
const renewalBurst = () => withStubs('renewal-burst.ts');
const dataPerHour = () => withStubs('data-per-hour.ts');

async function main() {
  console.log('Kestivar Conductor — bench (reports, and marks what is over its budget)');
  const executablePath = findChromium();
  const port = await choosePort();
  const origin = `http://127.0.0.1:${port}`;
  const webDir = path.join(E2E_CACHE_DIR, 'web');
  let webReady = false;
  try {
    await ensureWebBuild(webDir, origin, (line) => console.log(`  [web] ${line}`));
    webReady = true;
  } catch (error) {
    console.log(`  [web] build failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  }

  await section('(a) Bundle sizes (expo export)', async () => [
    ...(await androidSize().catch((error: Error) => [`Android: n/a (${error.message})`])),
    ...(webReady ? webSize(webDir) : ['Web: n/a (no web build)']),
  ]);

  let service: RunningService | undefined;
  let browser: Browser | undefined;
  try {
    if (webReady && executablePath) {
      service = await startService({
        port,
        entry: path.join('e2e', 'service.ts'),
        quiet: true,
        env: { STATIC_DIR: webDir, DEV_CONTROLS: '1', LOG_REQUESTS: '0', LOGIN_RATE_LIMIT: '1000' },
      });
    }
    const needs = () => {
      if (!executablePath) throw new Error("no Chromium (set CHROMIUM_PATH or install Debian's chromium)");
      if (!service) throw new Error('no web build to serve');
      return { executablePath, service };
    };
    await section('(b) Cold start in headless Chromium, against a bare tabs app', async () => {
      const { executablePath: exe } = needs();
      return coldLoads(exe, webDir);
    });
    await section('(c) Position latency, browser → service', async () => {
      const { executablePath: exe, service: running } = needs();
      browser = await chromium.launch({ executablePath: exe, headless: true });
      return locationLatency(browser, new DevService(running.origin));
    });
  } finally {
    await (browser as Browser | undefined)?.close();
    await service?.stop();
  }

  await section('(d) Trip chat merge (scripts/bench/chat-merge.ts)', chatMerge);
  await section('(e) Session renewals for a burst of refused calls (scripts/bench/renewal-burst.ts)', renewalBurst);
  await section('(f) Start-up breakdown in headless Chromium (scripts/bench/startup.ts)', startupBreakdown);
  await section('(g) Data per hour of a shift (scripts/bench/data-per-hour.ts)', dataPerHour);
  console.log(`\nOver budget: ${overBudget.length ? overBudget.join(', ') : 'none'}`);
  console.log('');
}

// The exit code is 0 even after an early stop, which is logged first. The explicit exit also ends
// the process if a handle left open would keep Node running.
main()
  .catch((error: unknown) =>
    console.log(`bench stopped early: ${error instanceof Error ? error.message : String(error)}`),
  )
  .finally(() => process.exit(0));
