import { request, type IncomingHttpHeaders } from 'node:http';

import { io as connect, type Socket } from 'socket.io-client';

import { buildServer, type BuildOptions, type Service } from '../src/app';
import { DEFAULT_DEMO_PASSWORD, type ServiceConfig } from '../src/config';
import { runDispatch } from '../src/dev/dispatch';
import { DEMO_DRIVERS } from '../src/seed';

// The demo accounts as the seed makes them.
export const PASSWORD = DEFAULT_DEMO_PASSWORD;
export const CARLOS = DEMO_DRIVERS.carlos;
export const LUCIA = DEMO_DRIVERS.lucia;
export const JORGE = DEMO_DRIVERS.deuda;

/** A clock the test can move. */
export function testClock(start = Date.now()) {
  let now = start;
  return {
    now: () => new Date(now),
    advance: (ms: number) => {
      now += ms;
    },
  };
}

export interface TestService extends Service {
  url: string;
}

/** A listening service on 127.0.0.1 with a random port; REST goes over real HTTP. */
export async function startService(
  config: Partial<ServiceConfig> = {},
  now?: () => Date,
  logStream?: BuildOptions['logStream'],
): Promise<TestService> {
  const service = await buildServer({
    env: {},
    now,
    logStream,
    config: {
      host: '127.0.0.1',
      port: 0,
      logRequests: false,
      jwtSecret: 'test-secret-for-jest',
      staticDir: '/nonexistent-dist',
      ...config,
    },
  });
  const url = await service.listen();
  return Object.assign(service, { url });
}

/**
 * Stands for what `current` gives once the suite runs: a suite names its service and sessions
 * once, at the top, and its cases read whatever the latest start or sign-in made.
 */
function lateBound<T extends object>(current: () => T | undefined, what: string): T {
  const target = () => {
    const value = current();
    if (!value) throw new Error(`${what} exists only while the suite's cases run`);
    return value;
  };
  return new Proxy({} as T, {
    get: (_, key) => {
      const value = Reflect.get(target(), key);
      return typeof value === 'function' ? value.bind(target()) : value;
    },
    set: (_, key, value) => Reflect.set(target(), key, value),
    has: (_, key) => Reflect.has(target(), key),
    ownKeys: () => Reflect.ownKeys(target()),
    getOwnPropertyDescriptor: (_, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(target(), key);
      return descriptor && { ...descriptor, configurable: true };
    },
  });
}

export interface SuiteOptions<Name extends string> {
  /** Settings, or a function that gives them once the suite's own set-up before it has run. */
  config?: Partial<ServiceConfig> | (() => Partial<ServiceConfig>);
  /** The service's clock (testClock().now to move it). */
  now?: () => Date;
  logStream?: BuildOptions['logStream'];
  /** Accounts signed in before each case, by the name the suite reads them under. */
  signIn?: Record<Name, string>;
}

/**
 * A suite's service: started before its first case, reset to the seed and signed in again before
 * each case, closed after the last one.
 */
export function serviceForSuite<Name extends string = never>(
  options: SuiteOptions<Name> = {},
): { service: TestService; sessions: Record<Name, Session> } {
  let current: TestService | undefined;
  const signedIn = new Map<string, Session>();
  beforeAll(async () => {
    const config = typeof options.config === 'function' ? options.config() : options.config;
    current = await startService(config, options.now, options.logStream);
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });
  beforeEach(async () => {
    current!.ctx.reset();
    signedIn.clear();
    for (const [name, email] of Object.entries<string>(options.signIn ?? ({} as Record<Name, string>))) {
      signedIn.set(name, await login(current!, email));
    }
  });
  const sessions = {} as Record<Name, Session>;
  for (const name of Object.keys(options.signIn ?? {}) as Name[]) {
    sessions[name] = lateBound(() => signedIn.get(name), `The session of ${name}`);
  }
  return { service: lateBound(() => current, 'The service'), sessions };
}

export interface Answer {
  statusCode: number;
  headers: Headers;
  body: string;
  json(): any;
}

async function answer(res: Response): Promise<Answer> {
  const body = await res.text();
  return { statusCode: res.status, headers: res.headers, body, json: () => JSON.parse(body) };
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  user: { id: string; driverId: string; name: string; email: string; phone: string; role: string };
}

export async function login(service: TestService, email: string, password = PASSWORD): Promise<Session> {
  const res = await call(service, 'POST', '/auth/login', { body: { email, password } });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return res.json();
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'PUT';

/** One REST call as the app makes it: JSON body, optional bearer. Paths under /dev go to the dev controls. */
export async function call(
  service: TestService,
  method: Method,
  path: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string>; form?: FormData } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // As the dispatch page and command line call them: changes to the dev controls always say JSON.
  if (path.startsWith('/dev') && method !== 'GET') headers['content-type'] ??= 'application/json';
  let body: string | FormData | undefined;
  if (options.form) body = options.form;
  else if (options.body !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  }
  const url = `${service.url}${path.startsWith('/dev') || path.startsWith('/api') ? path : `/api/v1${path}`}`;
  return answer(await fetch(url, { method, headers, body }));
}

/** A GET of a non-API path, as a browser would ask for it. */
export async function browse(service: TestService, path: string, accept = 'text/html'): Promise<Answer> {
  return answer(await fetch(`${service.url}${path}`, { headers: { accept } }));
}

export interface RawAnswer {
  statusCode: number;
  headers: IncomingHttpHeaders;
  body: string;
  /** The connection was switched to a WebSocket (101). */
  upgraded: boolean;
}

/**
 * One request with its path and headers exactly as given (fetch would tidy the path and never
 * sends another Host); `websocket` asks for the upgrade the app's socket makes.
 */
export function rawRequest(
  service: TestService,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; websocket?: boolean } = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(service.url);
  const upgrade = options.websocket
    ? {
        connection: 'Upgrade',
        upgrade: 'websocket',
        'sec-websocket-version': '13',
        'sec-websocket-key': 'a2VzdGl2YXJrZXN0aXZhcg==',
      }
    : {};
  return new Promise((resolve, reject) => {
    const req = request(
      { host: hostname, port, path, method: options.method ?? 'GET', headers: { ...upgrade, ...options.headers } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ statusCode: res.statusCode ?? 0, headers: res.headers, body, upgraded: false }));
      },
    );
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve({ statusCode: res.statusCode ?? 0, headers: res.headers, body: '', upgraded: true });
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

export function openSocket(url: string, token: unknown): Socket {
  return connect(`${url}/tracking`, {
    transports: ['websocket'],
    reconnection: false,
    auth: { token },
    forceNew: true,
  });
}

export function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

export function refused(socket: Socket): Promise<Error> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => reject(new Error('connected although it should have been refused')));
    socket.once('connect_error', resolve);
  });
}

export function nextEvent<T = unknown>(socket: Socket, event: string, timeoutMs = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${timeoutMs} ms`)), timeoutMs);
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

/** Polls until the condition holds (events sent on one socket are handled in order). */
export async function waitFor(condition: () => boolean | Promise<boolean>, timeoutMs = 2000): Promise<void> {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** `npm run dispatch` against the service, its output kept; `clear` empties it between cases. */
export function dispatchCli(service: () => TestService) {
  const output = { out: [] as string[], err: [] as string[] };
  const run = (...argv: string[]) =>
    runDispatch(argv, {
      fetch,
      out: (text) => output.out.push(text),
      err: (text) => output.err.push(text),
      env: { SERVICE_URL: service().url },
    });
  const clear = () => {
    output.out.length = 0;
    output.err.length = 0;
  };
  return { output, run, clear };
}
