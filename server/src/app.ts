import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { Server } from 'socket.io';
import { Type } from 'typebox';

import { drainBodiesBeforeAnswering, installBodyParsers } from './bodies';
import { loadConfig, type ServiceConfig } from './config';
import type { Ctx, RealtimeHub } from './context';
import { registerDevControls } from './dev';
import { installErrorHandling, schemaErrorFormatter } from './errors';
import { createHostPolicy } from './hostPolicy';
import { registerPages } from './pages';
import { RateLimiter } from './rateLimit';
import type { DoorCounts } from './handshakeDoor';
import { attachRealtime } from './realtime';
import restRoutes from './routes';
import { OrNull } from './schemas';
import { seed } from './seed';
import { registerStatic } from './staticFiles';
import { Store } from './store';
import { hostGuard, installHostGuard, installSecurityHeaders } from './webSecurity';

const API_PATH = /^\/api(\/|\?|$)/;

export interface BuildOptions {
  /** Settings source; defaults to process.env. Tests pass {} for a hermetic service. */
  env?: Record<string, string | undefined>;
  /** Settings that win over the environment. */
  config?: Partial<ServiceConfig>;
  /** The service's clock (tests move it to expire tokens and codes). */
  now?: () => Date;
  /** Where the request log goes when it is on (stdout by default). */
  logStream?: { write(line: string): void };
}

export interface Service {
  app: FastifyInstance;
  io: Server;
  /** What the door of the tracking connections admitted, refused and dropped (see `HANDSHAKE_RATE`). */
  door: DoorCounts;
  ctx: Ctx;
  config: ServiceConfig;
  /** Starts listening on config.host:config.port (0 picks a free port) and gives the base URL. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export async function buildServer(options: BuildOptions = {}): Promise<Service> {
  const config = loadConfig(options.env ?? process.env, options.config);
  const now = options.now ?? (() => new Date());
  const nowMs = () => now().getTime();

  const app = Fastify({
    logger: config.logRequests
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          // Path only: no headers (bearer), no query string, no body ever reaches the log.
          serializers: {
            req: (req) => ({ method: req.method, url: String(req.url).split('?')[0], remoteAddress: req.ip }),
          },
          redact: ['req.headers.authorization', 'req.headers.cookie', 'req.body'],
        }
      : false,
    schemaErrorFormatter,
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    bodyLimit: 1024 * 1024,
  });

  let listeningUrl: string | undefined;
  const windowMs = config.rateLimitWindowS * 1000;
  const realtimeRef: { hub?: RealtimeHub } = {};
  const ctx: Ctx = {
    store: new Store(now),
    config,
    now,
    limits: {
      login: new RateLimiter(config.loginRateLimit, windowMs, nowMs),
      loginAddress: new RateLimiter(config.loginAddressRateLimit, windowMs, nowMs),
      forgotPassword: new RateLimiter(config.forgotPasswordRateLimit, windowMs, nowMs),
      registration: new RateLimiter(config.registrationRateLimit, windowMs, nowMs),
      registrationCheck: new RateLimiter(config.registrationCheckRateLimit, windowMs, nowMs),
      deletion: new RateLimiter(config.deletionRateLimit, windowMs, nowMs),
    },
    realtime: {
      emitToDriver: (...args) => realtimeRef.hub?.emitToDriver(...args),
      emitToRoom: (...args) => realtimeRef.hub?.emitToRoom(...args),
      connectionCount: (driverId) => realtimeRef.hub?.connectionCount(driverId) ?? 0,
      disconnectDriver: (driverId) => realtimeRef.hub?.disconnectDriver(driverId),
      disconnectAll: () => realtimeRef.hub?.disconnectAll(),
      pause: () => realtimeRef.hub?.pause(),
      resume: () => realtimeRef.hub?.resume(),
      isPaused: () => realtimeRef.hub?.isPaused() ?? false,
    },
    publicUrl: () => config.publicUrl ?? listeningUrl ?? `http://${config.host}:${config.port}`,
    reset: () => {
      // A flow that ended with the tracking service paused does not leave the next one without it.
      ctx.realtime.resume();
      ctx.realtime.disconnectAll();
      const store = new Store(now);
      seed(store, config.demoPassword, config.fleetDrivers);
      ctx.store = store;
      for (const limiter of Object.values(ctx.limits)) limiter.clear();
    },
  };
  seed(ctx.store, config.demoPassword, config.fleetDrivers);
  app.decorate('ctx', ctx);

  const hostPolicy = createHostPolicy(config, () => (app.server.address() as AddressInfo | null)?.port ?? config.port);
  // The protective headers first, so that even the Host check's refusals carry them.
  await installSecurityHeaders(app);
  const checkHost = hostGuard(hostPolicy, app.log);
  installHostGuard(app, checkHost);

  const { io, hub, door } = attachRealtime(
    app.server,
    () => ctx,
    app.log,
    checkHost,
    (origin) => hostPolicy.grantsOrigin(origin),
  );
  realtimeRef.hub = hub;

  installErrorHandling(app);
  installBodyParsers(app);
  drainBodiesBeforeAnswering(app);

  // The app opened from the service itself under another name, or from Expo's dev server, calls
  // the REST interface, which takes a bearer. No other origin gets a grant, and nothing but /api
  // does: above all not the dev controls, which take no credentials.
  await app.register(cors, {
    delegator: (request, callback) =>
      callback(null, {
        origin: API_PATH.test(request.url) && hostPolicy.grantsOrigin(request.headers.origin),
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
        // The chat's conditional refresh reads the validator and sends it back in If-None-Match.
        exposedHeaders: ['ETag'],
        maxAge: 600,
      }),
  });
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
  });

  app.decorateRequest('auth', null);
  app.addHook('preValidation', async (request) => {
    if ((request.body === undefined || request.body === '') && request.routeOptions.config.optionalBody)
      request.body = {};
  });

  await app.register(restRoutes, { prefix: '/api/v1' });

  // For scripts that wait until the service answers; kept out of the request log.
  // A launcher names the instance it started (SERVICE_INSTANCE), so it can tell its own service from
  // another one that answers on the same port.
  const Health = Type.Object({ ok: Type.Boolean(), instance: OrNull(Type.String()) });
  app.get('/health', { logLevel: 'silent', schema: { response: { 200: Health } } }, async () => ({
    ok: true,
    instance: process.env.SERVICE_INSTANCE ?? null,
  }));

  // Real time is WebSocket only (upgrades go straight to the engine): a long-polling client is told so.
  app.route({
    method: ['GET', 'POST'],
    url: '/socket.io/*',
    schema: { response: { 400: Type.Object({ message: Type.String() }) } },
    handler: async (_request, reply) =>
      reply.code(400).send({ message: 'El tiempo real va solo por WebSocket (transports: ["websocket"])' }),
  });

  if (config.devControls) registerDevControls(app, ctx);
  registerPages(app, ctx);
  // Last: the web build, and the not-found answer for everything nothing else takes.
  await registerStatic(app, ctx);

  await app.ready();

  return {
    app,
    io,
    door,
    ctx,
    config,
    async listen() {
      await app.listen({ host: config.host, port: config.port, backlog: config.listenBacklog });
      const { port } = app.server.address() as { port: number };
      const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
      listeningUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
      return listeningUrl;
    },
    async close() {
      // Sockets first: the HTTP server only finishes closing once its upgraded connections are gone.
      hub.disconnectAll();
      io.engine.close();
      await app.close();
    },
  };
}
