// npm run fleet: N drivers' live sessions (the app's own, from src/live) against the development
// service through three outages, with the figures a back-end team asks for before a rollout.
// See the README, section "Fleet".
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD } from '../../server/src/config';
import { fleetDriver } from '../../server/src/seed';
import { int, max, mean, percentile, PerSecond, seconds, table } from './figures';
import { FIX_INTERVAL_MS, Phone } from './phone';
import type { ServiceMessage } from './service';

const ROOT = path.resolve(__dirname, '..', '..');
const CACHE_DIR = path.join(ROOT, 'node_modules', '.cache', 'kestivar-fleet');

function setting(name: string, text: string | undefined, fallback: number, min = 0): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    console.error(`${name} must be a whole number ≥ ${min} (got "${text}")`);
    process.exit(2);
  }
  return value;
}

const N = setting('FLEET_DRIVERS', process.env.FLEET_DRIVERS, 2000, 1);
const STEADY_S = setting('FLEET_STEADY_S', process.env.FLEET_STEADY_S, 300);
const STALL_S = setting('FLEET_STALL_S', process.env.FLEET_STALL_S, 60);
const PAUSE_S = setting('FLEET_PAUSE_S', process.env.FLEET_PAUSE_S, 60);
/** After an outage: how long the bench waits for every driver to be back before it moves on. */
const RECOVER_LIMIT_S = setting('FLEET_RECOVER_LIMIT_S', process.env.FLEET_RECOVER_LIMIT_S, 150, 1);
/** After everyone is back: quiet time in which the re-reads and the last positions land. */
const SETTLE_S = setting('FLEET_SETTLE_S', process.env.FLEET_SETTLE_S, 15);
const JITTER = process.env.FLEET_JITTER !== '0';
// The service's listen queue for the run: a twentieth of the fleet, under the N/10 goal with room.
const BACKLOG = setting('FLEET_BACKLOG', process.env.FLEET_BACKLOG, Math.max(16, Math.floor(N / 20)), 1);
/**
 * The service's door for the run (its HANDSHAKE_RATE; 0: no door): three quarters of the N/10
 * goal. Above the pace at which the phones' own draws bring a fleet back (N/15 a second), so after
 * a pause or a restart it refuses little more than the unevenness of the draws; and under the goal
 * with room for the burst and for a one-second sample that a busy service stretches (150 a second
 * over 1.2 s, plus a burst of 15, is 195 for 2,000).
 */
const HANDSHAKE_RATE = setting(
  'FLEET_HANDSHAKE_RATE',
  process.env.FLEET_HANDSHAKE_RATE,
  Math.max(1, Math.floor((N * 3) / 40)),
);
const HANDSHAKE_BURST = setting(
  'FLEET_HANDSHAKE_BURST',
  process.env.FLEET_HANDSHAKE_BURST,
  Math.max(1, Math.ceil(HANDSHAKE_RATE / 10)),
  1,
);
const PASSWORD = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

// The goals the figures are held to.
const PEAK_HANDSHAKES_MAX = N / 10;
const BACK_99_MAX_MS = 45_000;
const BACK_ALL_MAX_MS = 90_000;
const DEV_ANSWER_MAX_MS = 1000;

/**
 * Without jitter every draw is the top of its range: the same delay for every phone, a plain
 * doubling back-off (15 s, then 30 s) and a re-read 3 s after every reconnection, so the fleet
 * comes back in step.
 */
const NO_JITTER = () => 1 - Number.EPSILON;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// --- the service process ----------------------------------------------------------------------

interface Sample {
  at: number;
  cpuPct: number;
  rssBytes: number;
}

class ServiceRecord {
  /** Every upgrade request that reached the service. */
  readonly upgrades = new PerSecond();
  /** Those let in by the door: the handshakes the service did. */
  readonly admitted = new PerSecond();
  readonly refused = new PerSecond();
  readonly abandoned = new PerSecond();
  readonly accepted = new PerSecond();
  readonly samples: Sample[] = [];
  /** Stored positions by `driverId recordedAt`: the service life that first stored it, and when. */
  readonly stored = new Map<string, { life: number; receivedAt: number }>();
  duplicatesInLife = new Map<string, number>();
  storedAgainAfterRestart = new Map<string, number>();
  life = 0;
  private lastSampleAt: number | undefined;

  take(message: ServiceMessage) {
    if (message.kind === 'position') {
      if (!message.recordedAt) return;
      const key = `${message.driverId} ${message.recordedAt}`;
      const first = this.stored.get(key);
      if (!first) this.stored.set(key, { life: this.life, receivedAt: Date.parse(message.receivedAt) });
      else if (first.life === this.life) this.duplicatesInLife.set(key, (this.duplicatesInLife.get(key) ?? 0) + 1);
      else this.storedAgainAfterRestart.set(key, (this.storedAgainAfterRestart.get(key) ?? 0) + 1);
    } else if (message.kind === 'sample') {
      // Counted by the service as it got to them: after a stop, in the second after it went on.
      this.upgrades.add(message.at, message.upgrades);
      this.admitted.add(message.at, message.admitted);
      this.refused.add(message.at, message.refused);
      this.abandoned.add(message.at, message.abandoned);
      this.accepted.add(message.at, message.accepted);
      const span = this.lastSampleAt === undefined ? 1000 : Math.max(1, message.at - this.lastSampleAt);
      this.lastSampleAt = message.at;
      this.samples.push({ at: message.at, cpuPct: (message.cpuUs / 1000 / span) * 100, rssBytes: message.rssBytes });
    }
  }

  newLife() {
    this.life += 1;
    this.lastSampleAt = undefined;
  }
}

class ServiceProcess {
  private constructor(
    readonly child: ChildProcess,
    readonly url: string,
    readonly exited: Promise<void>,
  ) {}

  static start(env: NodeJS.ProcessEnv, record: ServiceRecord): Promise<ServiceProcess> {
    record.newLife();
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'service.ts')], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    });
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString('utf8')).slice(-4000);
    });
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    return new Promise((resolve, reject) => {
      child.on('message', (message: ServiceMessage) => {
        if (message.kind === 'listening') resolve(new ServiceProcess(child, message.url, exited));
        else record.take(message);
      });
      void exited.then(() => reject(new Error(`the service stopped before listening:\n${stderr}`)));
    });
  }

  signal(signal: NodeJS.Signals) {
    this.child.kill(signal);
  }

  async stop() {
    this.child.kill('SIGCONT');
    this.child.kill('SIGTERM');
    await Promise.race([this.exited, sleep(5000)]);
    this.child.kill('SIGKILL');
  }
}

// --- phases ---------------------------------------------------------------------------------------

interface Phase {
  name: 'steady' | 'stall' | 'pause' | 'restart';
  label: string;
  start: number;
  outageStart?: number;
  outageEnd?: number;
  end: number;
}

/** When each phone was back after an outage, from the outage's end (0: never dropped). */
function backTimes(phones: Phone[], phase: Phase): number[] {
  const from = phase.outageStart ?? phase.start;
  const to = phase.outageEnd ?? phase.start;
  return phones.map((phone) => {
    const dropped = phone.disconnects.some((at) => at >= from);
    if (!dropped) return 0;
    const back = phone.connects.find((at) => at > from);
    return back === undefined ? Infinity : Math.max(0, back - to);
  });
}

async function waitUntilConnected(phones: Phone[], limitMs: number): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline && !phones.every((phone) => phone.connected)) await sleep(200);
}

// --- the run --------------------------------------------------------------------------------------

async function main() {
  const startedAt = Date.now();
  // The first start picks a free port (unless told one); the restart takes the same again.
  const port = setting('FLEET_PORT', process.env.FLEET_PORT, 0);
  const workDir = mkdtempSync(path.join(tmpdir(), 'kestivar-fleet-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    FLEET_DRIVERS: String(N),
    // One key for the run, never written anywhere: the restarted service verifies the old tokens.
    JWT_SECRET: randomBytes(32).toString('base64url'),
    SESSIONS_FILE: path.join(workDir, 'sessions.jsonl'),
    // A short listen queue: after a stall the service is handed no more than this at once.
    LISTEN_BACKLOG: String(BACKLOG),
    // The door: new tracking connections at this pace at most, the rest refused at once.
    ...(HANDSHAKE_RATE > 0
      ? { HANDSHAKE_RATE: String(HANDSHAKE_RATE), HANDSHAKE_BURST: String(HANDSHAKE_BURST) }
      : { HANDSHAKE_RATE: '', HANDSHAKE_BURST: '' }),
    LOG_REQUESTS: '0',
    DEV_CONTROLS: '1',
    STATIC_DIR: workDir,
  };
  const log = (text: string) =>
    console.log(`[fleet ${((Date.now() - startedAt) / 1000).toFixed(0).padStart(4)} s] ${text}`);

  const record = new ServiceRecord();
  let service = await ServiceProcess.start(env, record);
  env.PORT = new URL(service.url).port;
  // Interrupted, the bench must not leave a stopped service behind.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      service.child.kill('SIGCONT');
      service.child.kill('SIGKILL');
      process.exit(130);
    });
  }
  const doorText = HANDSHAKE_RATE > 0 ? `door ${HANDSHAKE_RATE}/s, burst ${HANDSHAKE_BURST}` : 'no door';
  log(`service with ${N} fleet drivers at ${service.url} (jitter ${JITTER ? 'on' : 'off'}, ${doorText})`);

  const rest = new PerSecond();
  const restFailures = new PerSecond();
  const attempts = new PerSecond();
  const events = {
    rest: (at: number) => rest.add(at),
    restFailed: (at: number) => restFailures.add(at),
    attempt: (at: number) => attempts.add(at),
  };
  const random = JITTER ? Math.random : NO_JITTER;
  const phones = Array.from({ length: N }, (_, i) => new Phone(i + 1, fleetDriver(i + 1), service.url, random, events));

  const benchCpu: { at: number; pct: number }[] = [];
  let lastCpu = process.cpuUsage();
  let lastCpuAt = Date.now();
  const cpuTimer = setInterval(() => {
    const used = process.cpuUsage(lastCpu);
    const now = Date.now();
    benchCpu.push({ at: now, pct: ((used.user + used.system) / 1000 / Math.max(1, now - lastCpuAt)) * 100 });
    lastCpu = process.cpuUsage();
    lastCpuAt = now;
  }, 1000);

  // Sign-in over REST, a few at a time (the service hashes each password check for some 25 ms).
  const signInStart = Date.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < phones.length) await phones[next++].signIn(PASSWORD);
    }),
  );
  const signInMs = Date.now() - signInStart;
  log(`${N} drivers signed in over REST in ${seconds(signInMs)}`);

  // Online: each phone's first fix at its own moment within one fix interval, as a fleet's phones
  // went online at different times; the same in both modes.
  for (const phone of phones) phone.start(Math.random() * FIX_INTERVAL_MS, { forceNew: true });
  await waitUntilConnected(phones, 60_000 + N * 20);
  log(`${phones.filter((p) => p.connected).length} of ${N} connected`);
  // The last handshakes of the way online stay out of the steady phase's figures.
  await sleep(3000);

  const phases: Phase[] = [];
  const devAnswers: { path: string; ms: number; status: number; bytes: number }[] = [];

  // 1. steady
  const steady: Phase = { name: 'steady', label: `steady ${STEADY_S} s`, start: Date.now(), end: 0 };
  phases.push(steady);
  await sleep(STEADY_S * 1000);
  for (const devPath of ['/dev/drivers', '/dev/map']) {
    const t0 = performance.now();
    const answer = await fetch(`${service.url}${devPath}`);
    const bytes = (await answer.arrayBuffer()).byteLength;
    devAnswers.push({ path: devPath, ms: performance.now() - t0, status: answer.status, bytes });
  }
  steady.end = Date.now();
  log(`steady done; /dev/drivers ${devAnswers[0].ms.toFixed(0)} ms, /dev/map ${devAnswers[1].ms.toFixed(0)} ms`);

  const recover = async (phase: Phase) => {
    await waitUntilConnected(phones, RECOVER_LIMIT_S * 1000);
    log(`${phase.name}: ${phones.filter((p) => p.connected).length} of ${N} back`);
    await sleep(SETTLE_S * 1000);
    phase.end = Date.now();
  };

  // 2. the service process stopped, then continued
  const stall: Phase = { name: 'stall', label: `SIGSTOP ${STALL_S} s`, start: Date.now(), end: 0 };
  phases.push(stall);
  stall.outageStart = Date.now();
  service.signal('SIGSTOP');
  await sleep(STALL_S * 1000);
  service.signal('SIGCONT');
  stall.outageEnd = Date.now();
  log('service continued');
  await recover(stall);

  // 3. the tracking service paused: every connection closed, handshakes refused
  const devPost = (devPath: string) =>
    fetch(`${service.url}${devPath}`, { method: 'POST', headers: { 'content-type': 'application/json' } });
  const pause: Phase = { name: 'pause', label: `tracking paused ${PAUSE_S} s`, start: Date.now(), end: 0 };
  phases.push(pause);
  pause.outageStart = Date.now();
  await devPost('/dev/realtime/pause');
  await sleep(PAUSE_S * 1000);
  await devPost('/dev/realtime/resume');
  pause.outageEnd = Date.now();
  log('tracking resumed');
  await recover(pause);

  // 4. the service killed and started again on the same port, seed and signing key
  const restart: Phase = { name: 'restart', label: 'killed, started again', start: Date.now(), end: 0 };
  phases.push(restart);
  restart.outageStart = Date.now();
  service.signal('SIGKILL');
  await service.exited;
  service = await ServiceProcess.start(env, record);
  restart.outageEnd = Date.now();
  const restartMs = restart.outageEnd - restart.outageStart;
  log(`service started again in ${seconds(restartMs)}`);
  await recover(restart);

  // Drain: no more fixes; what waits goes out.
  for (const phone of phones) phone.stopFeed();
  await waitUntilConnected(phones, 30_000);
  await sleep(5000);
  const onlineAtService = await fetch(`${service.url}/dev/drivers`)
    .then((answer) => answer.json() as Promise<{ id: string; connections: number }[]>)
    .then((list) => list.filter((d) => d.id.startsWith('drv-fleet-') && d.connections === 1).length)
    .catch(() => -1);
  await Promise.all(phones.map((phone) => phone.end()));
  clearInterval(cpuTimer);
  await service.stop();
  rmSync(workDir, { recursive: true, force: true });

  // --- figures ------------------------------------------------------------------------------------
  const takenIn = (phase: Phase) =>
    phones.flatMap((phone) =>
      phone.taken.filter((t) => t.at >= phase.start && t.at < phase.end).map((t) => ({ phone, ...t })),
    );

  const figures = phases.map((phase) => {
    const recoveryFrom = phase.outageEnd ?? phase.start;
    // After the outage (or through a steady phase): what the service must absorb coming back, the
    // handshakes it let in; what its door refused or dropped is counted beside them.
    const handshakes = record.admitted.windows(recoveryFrom, phase.end);
    const requests = record.upgrades.windows(recoveryFrom, phase.end);
    const refusedAfter = record.refused.windows(recoveryFrom, phase.end);
    const during = phase.outageStart !== undefined ? record.admitted.windows(phase.outageStart, recoveryFrom) : [];
    const back = phase.outageEnd !== undefined ? backTimes(phones, phase) : [];
    const taken = takenIn(phase);
    const count = { received: 0, ruleDropped: 0, lost: 0, duplicates: 0, storedAgain: 0, sentAgain: 0 };
    const latencies: number[] = [];
    const lostSamples: { driverId: string; recordedAt: string; sinceOutageStartS?: number; timesSent: number }[] = [];
    for (const { phone, recordedAt, at } of taken) {
      const key = `${phone.account.driverId} ${recordedAt}`;
      const stored = record.stored.get(key);
      count.duplicates += record.duplicatesInLife.get(key) ?? 0;
      count.storedAgain += record.storedAgainAfterRestart.get(key) ?? 0;
      if ((phone.sends.get(recordedAt) ?? 0) > 1) count.sentAgain += 1;
      if (stored) {
        count.received += 1;
        latencies.push(stored.receivedAt - Date.parse(recordedAt));
        continue;
      }
      // Dropped by the newest-20 rule only when 20 newer fixes were taken before frames next left.
      const flush = phone.flushTimes.find((f) => f > at) ?? Infinity;
      const newer = phone.taken.filter((t) => t.at > at && t.at <= flush).length;
      if (newer >= 20) count.ruleDropped += 1;
      else {
        count.lost += 1;
        if (lostSamples.length < 20) {
          lostSamples.push({
            driverId: phone.account.driverId,
            recordedAt,
            sinceOutageStartS: phase.outageStart !== undefined ? (at - phase.outageStart) / 1000 : undefined,
            timesSent: phone.sends.get(recordedAt) ?? 0,
          });
        }
      }
    }
    const samples = record.samples.filter((s) => s.at >= phase.start && s.at < phase.end);
    const bench = benchCpu.filter((s) => s.at >= phase.start && s.at < phase.end);
    return {
      phase: phase.name,
      label: phase.label,
      durationS: (phase.end - phase.start) / 1000,
      outageS:
        phase.outageStart !== undefined && phase.outageEnd !== undefined
          ? (phase.outageEnd - phase.outageStart) / 1000
          : undefined,
      handshakesPerSecond: { peak: max(handshakes), p99: percentile(handshakes, 99) ?? 0 },
      handshakesDuringOutage: { peak: max(during), total: during.reduce((sum, n) => sum + n, 0) },
      /** Every upgrade request that reached the service after the outage, let in, refused or dropped. */
      requestsPerSecondPeak: max(requests),
      refusedAtDoor: { peak: max(refusedAfter), total: refusedAfter.reduce((sum, n) => sum + n, 0) },
      /** Requests their phone had given up on, dropped by the door, through the outage and after it. */
      abandoned: record.abandoned.total(phase.outageStart ?? phase.start, phase.end),
      /** Connection attempts as the phones saw them end, in the outage and after it. */
      phoneAttemptsPerSecondPeak: max(attempts.windows(phase.outageStart ?? phase.start, phase.end)),
      acceptedPerSecondPeak: max(record.accepted.windows(recoveryFrom, phase.end)),
      restPerSecondPeak: max(rest.windows(recoveryFrom, phase.end)),
      restFailures: restFailures.total(phase.start, phase.end),
      backMs:
        back.length > 0
          ? { p50: percentile(back, 50)!, p99: percentile(back, 99)!, p100: percentile(back, 100)! }
          : undefined,
      positions: { taken: taken.length, ...count },
      lostSamples,
      /** Per second from 5 s before the outage (or the phase start) to the phase's end. */
      series: {
        from: new Date((phase.outageStart ?? phase.start) - 5000).toISOString(),
        requests: record.upgrades.windows((phase.outageStart ?? phase.start) - 5000, phase.end),
        handshakes: record.admitted.windows((phase.outageStart ?? phase.start) - 5000, phase.end),
        refused: record.refused.windows((phase.outageStart ?? phase.start) - 5000, phase.end),
        abandoned: record.abandoned.windows((phase.outageStart ?? phase.start) - 5000, phase.end),
        accepted: record.accepted.windows((phase.outageStart ?? phase.start) - 5000, phase.end),
        rest: rest.windows((phase.outageStart ?? phase.start) - 5000, phase.end),
        phoneAttempts: attempts.windows((phase.outageStart ?? phase.start) - 5000, phase.end),
      },
      latencyMs: { median: percentile(latencies, 50), p99: percentile(latencies, 99) },
      serviceCpuPct: { mean: mean(samples.map((s) => s.cpuPct)), peak: max(samples.map((s) => s.cpuPct)) },
      serviceRssMB: max(samples.map((s) => s.rssBytes)) / 1024 / 1024,
      benchCpuPct: { mean: mean(bench.map((s) => s.pct)), peak: max(bench.map((s) => s.pct)) },
    };
  });

  const goals: { goal: string; held: boolean }[] = [];
  for (const f of figures.filter((f) => f.backMs)) {
    goals.push(
      {
        goal: `${f.phase}: peak handshakes/s ${int(f.handshakesPerSecond.peak)} ≤ ${int(PEAK_HANDSHAKES_MAX)}`,
        held: f.handshakesPerSecond.peak <= PEAK_HANDSHAKES_MAX,
      },
      { goal: `${f.phase}: 99 % back in ${seconds(f.backMs!.p99)} ≤ 45 s`, held: f.backMs!.p99 <= BACK_99_MAX_MS },
      { goal: `${f.phase}: 100 % back in ${seconds(f.backMs!.p100)} ≤ 90 s`, held: f.backMs!.p100 <= BACK_ALL_MAX_MS },
    );
  }
  const lost = figures.reduce((sum, f) => sum + f.positions.lost, 0);
  const duplicates = figures.reduce((sum, f) => sum + f.positions.duplicates, 0);
  goals.push(
    { goal: `positions lost beyond the newest-20 rule: ${lost} = 0`, held: lost === 0 },
    { goal: `duplicates stored by the service: ${duplicates} = 0`, held: duplicates === 0 },
    ...devAnswers.map((d) => ({
      goal: `${d.path} with ${N} drivers: ${d.ms.toFixed(0)} ms < 1 s (${d.status})`,
      held: d.status === 200 && d.ms < DEV_ANSWER_MAX_MS,
    })),
    {
      goal: `drivers on one connection at the service at the end: ${onlineAtService} = ${N}`,
      held: onlineAtService === N,
    },
  );

  const rows = figures.map((f) => [
    f.label,
    `${int(f.handshakesPerSecond.peak)} / ${int(f.handshakesPerSecond.p99)}`,
    `${int(f.refusedAtDoor.peak)} / ${int(f.refusedAtDoor.total)}`,
    int(f.abandoned),
    int(f.requestsPerSecondPeak),
    f.backMs ? int(f.handshakesDuringOutage.peak) : '–',
    int(f.phoneAttemptsPerSecondPeak),
    int(f.restPerSecondPeak),
    f.backMs ? `${seconds(f.backMs.p50)} / ${seconds(f.backMs.p99)} / ${seconds(f.backMs.p100)}` : '–',
    `${int(f.positions.taken)} / ${int(f.positions.received)} / ${int(f.positions.lost)}`,
    `${f.positions.duplicates} (${f.positions.storedAgain}, ${f.positions.sentAgain})`,
    `${f.latencyMs.median ?? '–'} / ${f.latencyMs.p99 ?? '–'} ms`,
    `${f.serviceCpuPct.mean.toFixed(0)} / ${f.serviceCpuPct.peak.toFixed(0)} %`,
    `${f.serviceRssMB.toFixed(0)} MB`,
    `${f.benchCpuPct.mean.toFixed(0)} / ${f.benchCpuPct.peak.toFixed(0)} %`,
  ]);
  const header = [
    'phase',
    'handshakes/s after: peak / p99',
    'refused at the door/s: peak / total',
    'dropped',
    'requests/s peak',
    'during: peak',
    'phone attempts/s peak',
    'REST/s peak',
    'back 50 / 99 / 100 %',
    'positions taken / received / lost',
    'dup (again after restart, re-sent)',
    'latency median / p99',
    'service CPU mean / peak',
    'service RSS',
    'bench CPU mean / peak',
  ];

  const mode = JITTER ? 'jitter' : 'no-jitter';
  const report = {
    drivers: N,
    jitter: JITTER,
    door: HANDSHAKE_RATE > 0 ? { ratePerS: HANDSHAKE_RATE, burst: HANDSHAKE_BURST } : null,
    finishedAt: new Date().toISOString(),
    realMinutes: (Date.now() - startedAt) / 60_000,
    signInSeconds: signInMs / 1000,
    restartSeconds: restartMs / 1000,
    devAnswers,
    phases: figures,
    goals,
  };
  mkdirSync(CACHE_DIR, { recursive: true });
  const reportFile = process.env.FLEET_REPORT ?? path.join(CACHE_DIR, `fleet-${mode}.json`);
  writeFileSync(reportFile, JSON.stringify(report, null, 2) + '\n');

  console.log(
    `\nFleet of ${N} drivers, jitter ${JITTER ? 'on' : 'off'}, ${doorText}, ${report.realMinutes.toFixed(1)} min real`,
  );
  console.log(table(header, rows));
  console.log(
    `sign-in ${seconds(signInMs)} for ${N}; restart ${seconds(restartMs)}; ` +
      devAnswers.map((d) => `${d.path} ${d.ms.toFixed(0)} ms (${int(d.bytes)} B)`).join(', '),
  );

  // The other mode's last run beside this one: the storm the jitter prevents.
  const otherFile = path.join(CACHE_DIR, `fleet-${JITTER ? 'no-jitter' : 'jitter'}.json`);
  try {
    const other = JSON.parse(readFileSync(otherFile, 'utf8')) as typeof report;
    if (other.drivers === N) {
      const byPhase = new Map(other.phases.map((f) => [f.phase, f]));
      const side = figures
        .filter((f) => f.backMs)
        .map((f) => {
          const o = byPhase.get(f.phase);
          const [withJ, without] = JITTER ? [f, o] : [o, f];
          // A report from before the door has no request count of its own.
          const peaks = (g: typeof f | undefined) =>
            g
              ? `${int(g.requestsPerSecondPeak)} / ${int(g.handshakesPerSecond.peak)} / ${int(g.restPerSecondPeak)}` +
                ` / ${seconds(g.backMs?.p100)}`
              : '–';
          return [f.label, peaks(withJ), peaks(without)];
        });
      console.log(
        `\nPeaks after each outage, requests/s / handshakes/s / REST/s / all back (other mode from ${other.finishedAt}):`,
      );
      console.log(table(['outage', 'with jitter', 'without jitter'], side));
    }
  } catch {
    console.log(
      `\n(run with FLEET_JITTER=${JITTER ? '0' : '1'} to see the ${JITTER ? 'storm without jitter' : 'jittered run'} beside this one)`,
    );
  }

  console.log('\nGoals:');
  for (const g of goals) console.log(`  ${g.held ? 'held  ' : 'MISSED'} ${g.goal}`);
  console.log(`\nJSON: ${path.relative(ROOT, reportFile)}`);
  const missed = goals.filter((g) => !g.held).length;
  if (!JITTER) {
    console.log('Run without jitter, for comparison: its goals are shown, not held.');
    process.exit(0);
  }
  process.exit(missed > 0 ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
