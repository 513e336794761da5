import type { BrowserContext, Page } from '@playwright/test';

import { DRAIN_PROBES, INSTALL_PROBES, type Fix, type SentFrame } from '../scripts/soak/probes';

import { goOnline, signIn } from './app';
import { DEMO, DevService } from './devService';
import { expect, LIMA, test } from './fixtures';
import { LiveTrustService } from './liveTrustControls';

// Positions across a link that stops carrying bytes without closing (the suite's relay silenced),
// and across a clean close by the service (its tracking pause): each position the browser hands
// the app reaches the service once, in the order taken, with the time it was taken.
//
// The page runs on Playwright's clock, so 100 s of silence pass in a few real seconds: the app
// judges its connection's heartbeat on its own clock (from the interval the service announces),
// so it gives up on the silent link as it would after 100 real seconds. Before the silence the
// clock keeps its natural pace: the suite's service pings on real time, and a page clock run
// ahead of those pings would drop a healthy connection.

const carlos = DEMO.carlos;
const SENT = /^Ubicación enviada hace \d+ (s|min)$/;
const DOWN = 'Sin conexión — tus últimas posiciones se enviarán al volver';
const FIX_INTERVAL_MS = 10_000;

const healthLine = (page: Page) => page.getByTestId('tracking-health');
const positionOf = (n: number) => ({ latitude: LIMA.latitude - n * 1e-4, longitude: LIMA.longitude + n * 1e-4 });
const keyOf = (lat: number, lng: number) => `${lat},${lng}`;

/** What the page recorded: every fresh fix handed to the app, every position frame written to a socket. */
class PageRecord {
  readonly fixes: Fix[] = [];
  readonly frames: SentFrame[] = [];

  constructor(private readonly page: Page) {}

  static async install(page: Page) {
    // tsx names functions with `__name`; the probe is serialised into the page.
    await page.addInitScript({ content: `var __name = (f) => f; (${INSTALL_PROBES.toString()})();` });
    return new PageRecord(page);
  }

  async drain() {
    const got = await this.page.evaluate(DRAIN_PROBES);
    // The browser may hand one fix twice (same time and place): that is one position.
    const known = new Set(this.fixes.map((f) => `${f.takenAt}|${f.fix}`));
    for (const fix of got.fixes) {
      if (known.has(`${fix.takenAt}|${fix.fix}`)) continue;
      known.add(`${fix.takenAt}|${fix.fix}`);
      this.fixes.push(fix);
    }
    this.frames.push(...got.frames);
    return this;
  }
}

/** The driver moves on: the next fix the feed asks for is at position `n`; waits until the app got it. */
async function nextFix(context: BrowserContext, page: Page, record: PageRecord, n: number, runClock: boolean) {
  await context.setGeolocation(positionOf(n));
  const before = record.fixes.length;
  if (runClock) await page.clock.runFor(FIX_INTERVAL_MS);
  await expect
    .poll(async () => (await record.drain()).fixes.length, {
      message: `the app took fix ${n}`,
      timeout: runClock ? 10_000 : FIX_INTERVAL_MS + 10_000,
    })
    .toBeGreaterThan(before);
}

/** The positions the service holds for Carlos after the `since` first ones. */
const positionsAfter = async (service: DevService, since: number) =>
  (await service.positions(carlos.driverId)).slice(since);

/**
 * Waits until the service holds as many new positions as the app took fixes since `fixesBefore`;
 * with `runClock`, moving the page's clock on in short steps (the app's reopening runs on it).
 */
async function untilAllReceived(
  page: Page,
  service: DevService,
  record: PageRecord,
  at: { since: number; fixesBefore: number },
  runClock: boolean,
) {
  await expect(async () => {
    if (runClock) await page.clock.runFor(1_000);
    const taken = (await record.drain()).fixes.length - at.fixesBefore;
    expect((await positionsAfter(service, at.since)).length).toBeGreaterThanOrEqual(taken);
  }).toPass({ timeout: 60_000, intervals: [100] });
}

/** Every fix taken since `fixesBefore` is received once, in the order taken, with its fix time. */
async function expectEachOnceInOrder(
  service: DevService,
  record: PageRecord,
  at: { since: number; fixesBefore: number },
) {
  const taken = (await record.drain()).fixes
    .slice(at.fixesBefore)
    .map((f) => ({ position: f.fix, recordedAt: new Date(f.takenAt).toISOString() }));
  const got = (await positionsAfter(service, at.since)).map((p) => ({
    position: keyOf(p.lat, p.lng),
    recordedAt: p.recordedAt,
  }));
  expect(got).toEqual(taken);
  return taken;
}

/** Where the flow starts counting: the service's positions so far and the fixes taken so far. */
const mark = async (service: DevService, record: PageRecord) => ({
  since: (await service.positions(carlos.driverId)).length,
  fixesBefore: (await record.drain()).fixes.length,
});

/** Signed in and online with the first position received, recording from the first fix on. */
async function onlineAndSending(page: Page, record: PageRecord, direct: DevService) {
  await signIn(page);
  await goOnline(page);
  await expect(healthLine(page)).toHaveText(SENT, { timeout: 15_000 });
  await expect.poll(async () => (await direct.positions(carlos.driverId)).length).toBeGreaterThan(0);
  await record.drain();
}

test.describe('a silent link', () => {
  // Chromium reports the connections the relay cuts once the link is back; the app logs nothing.
  test.use({ allowLinkFailures: true });

  test('a link silent for 100 s without closing: every position arrives once, in order, with its fix time', async ({
    page,
    context,
    relay,
  }) => {
    test.setTimeout(150_000);
    const direct = new DevService(relay.direct);
    await page.clock.install();
    const record = await PageRecord.install(page);
    await onlineAndSending(page, record, direct);
    // What came before is not this flow's concern: from here on, every fix must arrive.
    const at = await mark(direct, record);

    // Two positions on a working link, at the clock's natural pace.
    for (const n of [1, 2]) await nextFix(context, page, record, n, false);
    await untilAllReceived(page, direct, record, at, false);

    // The link falls silent: nothing carried either way, nothing closed. Ten fixes, 100 s of app time.
    const cutBefore = (await relay.control.silence()).cut;
    for (let n = 3; n <= 12; n += 1) await nextFix(context, page, record, n, true);
    await expect(healthLine(page)).toHaveText(DOWN);

    await relay.control.restore();
    await untilAllReceived(page, direct, record, at, true);
    // One more at the natural pace once back: anything sent twice would have come before it.
    await nextFix(context, page, record, 13, false);
    await untilAllReceived(page, direct, record, at, false);
    await expect(healthLine(page)).toHaveText(SENT);

    const taken = await expectEachOnceInOrder(direct, record, at);
    // Each step's position among them (a step may add a fix at the same place, never skip one).
    const places = new Set(taken.map((t) => t.position));
    for (let n = 1; n <= 13; n += 1) expect(places).toContain(keyOf(positionOf(n).latitude, positionOf(n).longitude));
    // The silence was a real one: the connection that lived through it was cut once the link came back.
    expect((await relay.control.state()).cut).toBeGreaterThan(cutBefore);
  });
});

test('a clean close by the service (its tracking pause): each position once at the service, only the last before the close sent again', async ({
  page,
  context,
  service,
}) => {
  test.setTimeout(120_000);
  const live = new LiveTrustService(service.origin);
  await page.clock.install();
  const record = await PageRecord.install(page);
  await onlineAndSending(page, record, service);
  const at = await mark(service, record);
  const framesBefore = record.frames.length;

  await nextFix(context, page, record, 1, false);
  await untilAllReceived(page, service, record, at, false);

  // The service closes the connection and refuses new ones: the app keeps what it takes meanwhile.
  const framesAtClose = record.frames.length;
  await live.pauseTracking();
  await expect(healthLine(page)).toHaveText(DOWN);
  for (let n = 2; n <= 5; n += 1) await nextFix(context, page, record, n, true);
  await live.resumeTracking();
  await untilAllReceived(page, service, record, at, true);
  await nextFix(context, page, record, 6, false);
  await untilAllReceived(page, service, record, at, false);

  const taken = await expectEachOnceInOrder(service, record, at);
  // Written again is only what went out in the last moments before the close, which the service may
  // have dropped as it closed (it keeps an exact repeat once); nothing taken during the pause twice.
  const sent = (frames: typeof record.frames) => frames.filter((f) => f.readyState === 1).map((f) => f.fix);
  // (The last fix before this flow's first may be among them: it went out just before fix 1.)
  const earlier = new Set(sent(record.frames.slice(0, framesBefore)));
  const beforeClose = new Set(sent(record.frames.slice(0, framesAtClose)));
  const written = sent(record.frames.slice(framesBefore));
  const repeats = written.filter((fix, i) => written.indexOf(fix) !== i || earlier.has(fix));
  expect(repeats.filter((fix) => !beforeClose.has(fix))).toEqual([]);
  expect([...new Set(written)].filter((fix) => !earlier.has(fix))).toEqual(taken.map((t) => t.position));
});
