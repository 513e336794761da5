// One-command demo and the helpers the browser suite and the bench share:
//   npm start            web build (when missing or stale) + development service at one origin
//   npm run dev          Expo's own dev server (Metro) pointed at the development service
//   npm run server       only the development service
//   npm run build:web    only the web build into dist/
import { randomUUID } from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { EXPO_DEV_PORT } from '../server/src/hostPolicy';
import { BUILD_STAMP_FILE } from '../server/src/staticFiles';
import { devCorsOrigins, metroPort } from './metroOrigins';

export const ROOT = path.resolve(__dirname, '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');

/** What the web bundle is made of: a change to any of these makes a build stale. */
const BUILD_INPUTS = ['src', 'assets', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json'];

type Log = (line: string) => void;

/** What the launcher started and has not seen end, with the signal that asks each to stop. */
const children = new Map<ChildProcess, NodeJS.Signals>();

function track<T extends ChildProcess>(child: T, signal: NodeJS.Signals = 'SIGTERM'): T {
  children.set(child, signal);
  child.once('exit', () => children.delete(child));
  return child;
}

/** Asks a child to stop and waits until it has; one that does not within 5 s is killed. */
async function stopChild(child: ChildProcess, signal: NodeJS.Signals = children.get(child) ?? 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  const killTimer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(killTimer);
}

function newestInput(entry: string): { file: string; mtimeMs: number } | undefined {
  if (!existsSync(entry)) return undefined;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return { file: entry, mtimeMs: stat.mtimeMs };
  let newest: { file: string; mtimeMs: number } | undefined;
  for (const name of readdirSync(entry)) {
    const found = newestInput(path.join(entry, name));
    if (found && (!newest || found.mtimeMs > newest.mtimeMs)) newest = found;
  }
  return newest;
}

/** Why the web build in outDir cannot be served for serviceUrl, or undefined when it is current. */
export function webBuildStaleReason(outDir: string, serviceUrl: string): string | undefined {
  const index = path.join(outDir, 'index.html');
  if (!existsSync(index)) return 'no web build yet';
  let builtFor: unknown;
  try {
    builtFor = JSON.parse(readFileSync(path.join(outDir, BUILD_STAMP_FILE), 'utf8')).serviceUrl;
  } catch {
    builtFor = undefined;
  }
  if (builtFor !== serviceUrl) return `the build points at ${String(builtFor ?? 'an unknown service')}`;
  const builtAt = statSync(index).mtimeMs;
  for (const input of BUILD_INPUTS) {
    const newest = newestInput(path.join(ROOT, input));
    if (newest && newest.mtimeMs > builtAt) return `${path.relative(ROOT, newest.file)} changed`;
  }
  return undefined;
}

/** Runs a command in the project root, collecting its output. */
export function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    const child = track(spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] }));
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** Exports the web version into outDir with the service origin inlined; throws with Expo's output on failure. */
export async function buildWeb(outDir: string, serviceUrl: string, log: Log = console.log): Promise<void> {
  const started = Date.now();
  log(`Building the web version for ${serviceUrl} into ${path.relative(ROOT, outDir) || '.'} …`);
  const { code, output } = await run(
    path.join(BIN, 'expo'),
    // --clear: Metro's transform cache does not key on EXPO_PUBLIC_* values, and they are inlined.
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_SERVICE_URL: serviceUrl, CI: '1' },
  );
  if (code !== 0) throw new Error(`expo export failed (exit ${code}):\n${output}`);
  writeFileSync(
    path.join(outDir, BUILD_STAMP_FILE),
    JSON.stringify({ serviceUrl, builtAt: new Date().toISOString() }) + '\n',
  );
  log(`Web version built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

/** Builds only when the current build is missing or stale. */
export async function ensureWebBuild(outDir: string, serviceUrl: string, log: Log = console.log): Promise<void> {
  const reason = webBuildStaleReason(outDir, serviceUrl);
  if (!reason) {
    log(`Web version in ${path.relative(ROOT, outDir)} is up to date.`);
    return;
  }
  log(`Web version needs a build: ${reason}.`);
  await buildWeb(outDir, serviceUrl, log);
}

export interface RunningService {
  origin: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * True when something answers HTTP at origin (the service's health check keeps out of its log);
 * given an instance, only when it is the service started with that SERVICE_INSTANCE.
 */
export async function answers(origin: string, instance?: string): Promise<boolean> {
  try {
    const response = await fetch(`${origin}/health`, { signal: AbortSignal.timeout(1000) });
    if (instance === undefined) return true;
    const body = (await response.json().catch(() => null)) as { instance?: unknown } | null;
    return body?.instance === instance;
  } catch {
    return false;
  }
}

/**
 * Starts the development service (server/src/main.ts, not through npx, so stopping it stops the
 * service itself) and resolves once it answers.
 */
export async function startService(options: {
  port: number;
  /** The script tsx runs; the service's own entry point unless a caller brings its own launcher. */
  entry?: string;
  env?: Record<string, string | undefined>;
  /** Keep the service's output off the console; it then goes to logFile when one is given. */
  quiet?: boolean;
  logFile?: string;
  timeoutMs?: number;
}): Promise<RunningService> {
  const origin = `http://127.0.0.1:${options.port}`;
  // Another service may take the port between the caller's check and this start: wait for this one.
  const instance = randomUUID();
  // Node itself with tsx's loader, not the tsx command: nothing stands between the launcher's
  // signal and the service (the command relays it, and kills its child if that is slow to say so).
  const child = track(
    spawn(process.execPath, ['--import', 'tsx', options.entry ?? path.join('server', 'src', 'main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        ...options.env,
        PORT: String(options.port),
        SERVICE_INSTANCE: instance,
      },
      stdio: ['ignore', options.quiet ? 'pipe' : 'inherit', options.quiet ? 'pipe' : 'inherit'],
    }),
  );
  let output = '';
  const log = options.quiet && options.logFile ? createWriteStream(options.logFile) : undefined;
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20000);
    log?.write(chunk);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<number>((resolve) => child.once('exit', (code) => resolve(code ?? 1)));

  const stop = () => stopChild(child);

  const deadline = Date.now() + (options.timeoutMs ?? 60000);
  let exitCode: number | undefined;
  void exited.then((code) => (exitCode = code));
  while (!(await answers(origin, instance))) {
    if (exitCode !== undefined)
      throw new Error(`the development service exited (code ${exitCode}) before answering:\n${output}`);
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the development service did not answer at ${origin}:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { origin, child, stop };
}

function portSetting(): number {
  const port = Number(process.env.PORT ?? 3000);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`PORT must be a port number (got ${process.env.PORT})`);
  return port;
}

/**
 * SIGINT (Ctrl+C) and SIGTERM (npm's own process stopped, a process manager) alike stop every
 * child the launcher started, whatever it is doing then (building, waiting for the service,
 * serving), and only then end the launcher. Installed first, so no moment leaves a child behind.
 */
function stopOnSignals() {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      void Promise.all([...children.keys()].map((child) => stopChild(child))).finally(() => process.exit(0));
    });
  }
}

/** npm start (with the web build first) and npm run server: the service in the foreground until it stops. */
async function startDemo(options: { build: boolean }) {
  const port = portSetting();
  const origin = `http://127.0.0.1:${port}`;
  const distDir = path.join(ROOT, 'dist');
  if (await answers(origin)) {
    const command = options.build ? 'npm start' : 'npm run server';
    throw new Error(
      `port ${port} is already in use; stop what runs there or start with PORT=<another port> ${command}`,
    );
  }
  if (options.build) await ensureWebBuild(distDir, origin);
  // The service prints the start banner: the app's URL, the dispatch console, the demo accounts.
  const service = await startService({ port, env: { STATIC_DIR: distDir } });
  const code = await new Promise<number>((resolve) => service.child.once('exit', (c) => resolve(c ?? 0)));
  process.exit(code);
}

async function startExpoDev(args: string[]) {
  const port = portSetting();
  // A device or emulator cannot reach 127.0.0.1 of this machine: set EXPO_PUBLIC_SERVICE_URL
  // (and HOST=0.0.0.0 for the service) to an address it can reach.
  const serviceUrl = (process.env.EXPO_PUBLIC_SERVICE_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, '');
  const metro = metroPort(args);
  let service: RunningService | undefined;
  if (await answers(serviceUrl)) {
    console.log(`Using the service already running at ${serviceUrl}.`);
    if (metro !== EXPO_DEV_PORT)
      console.log(
        `It lets the app under Metro call it only if it was started with CORS_ORIGINS=http://localhost:${metro}.`,
      );
  } else {
    const custom = Boolean(process.env.EXPO_PUBLIC_SERVICE_URL);
    service = await startService({
      port,
      env: {
        HOST: process.env.HOST ?? (custom ? '0.0.0.0' : '127.0.0.1'),
        // The app under Metro calls the service from Metro's origin, whichever port it was given.
        CORS_ORIGINS: devCorsOrigins(process.env.CORS_ORIGINS, metro, serviceUrl),
      },
    });
  }
  const expo = track(
    spawn(path.join(BIN, 'expo'), ['start', ...args], {
      cwd: ROOT,
      stdio: 'inherit',
      // The project's tsconfig.json is kept as written; Expo would otherwise rewrite it on start.
      env: { EXPO_NO_TYPESCRIPT_SETUP: '1', ...process.env, EXPO_PUBLIC_SERVICE_URL: serviceUrl },
    }),
    // Expo's dev server ends cleanly on the interrupt a terminal sends.
    'SIGINT',
  );
  const code = await new Promise<number>((resolve) => expo.once('exit', (c) => resolve(c ?? 0)));
  await service?.stop();
  process.exit(code);
}

async function main(argv: string[]) {
  if (argv[0] === '--build-only') {
    const origin = (process.env.EXPO_PUBLIC_SERVICE_URL || `http://127.0.0.1:${portSetting()}`).replace(/\/+$/, '');
    await ensureWebBuild(path.join(ROOT, 'dist'), origin);
  } else if (argv[0] === '--dev') {
    await startExpoDev(argv.slice(1));
  } else {
    await startDemo({ build: argv[0] !== '--server' });
  }
}

if (require.main === module) {
  stopOnSignals();
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
