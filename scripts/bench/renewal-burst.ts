// How many session renewals a burst of refused calls costs: 50 calls at once whose access
// token the service no longer accepts, sent by the app's own API client through six sockets
// per host (what a browser allows, and about what Android's HTTP client does), against the
// development service, which rotates the refresh token at every renewal. It only reports.
// Run: npx tsx --tsconfig scripts/bench/tsconfig.stubs.json scripts/bench/renewal-burst.ts
// (that tsconfig puts in-memory stand-ins in place of the keystore and the navigation).
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { installNodeXhr } from '../../jest/nodeXhr';
import { buildServer } from '../../server/src/app';
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/config';
import { DEMO_DRIVERS } from '../../server/src/seed';

import { api } from '@/core/api';
import { saveTokens } from '@/core/storage';

// The app's client runs on the platform's XMLHttpRequest; Node's stands in for it here.
installNodeXhr();

const BURST = 50;
const SOCKETS_PER_HOST = 6;
/** The calls of the burst start this far apart (screens loading, polls firing). */
const SPREAD_MS = 4;
/** One-way delay of the simulated mobile link, per chunk: a base plus jitter. */
const LINK_MS = { base: 20, jitter: 60 };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A fixed seed, so every run meets the same link.
let seed = 7;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

/**
 * A TCP relay in front of the service that delays every chunk by the link's latency. Chunks of
 * one connection keep their order; answers on different connections may overtake one another,
 * as they do on a real network.
 */
async function startLink(target: number) {
  const relay = net.createServer((client) => {
    const upstream = net.connect(target, '127.0.0.1');
    const pipe = (from: net.Socket, to: net.Socket) => {
      let releaseAt = 0;
      from.on('data', (chunk) => {
        releaseAt = Math.max(releaseAt, Date.now() + LINK_MS.base + random() * LINK_MS.jitter);
        setTimeout(() => to.write(chunk), releaseAt - Date.now());
      });
      from.on('close', () => setTimeout(() => to.destroy(), Math.max(0, releaseAt - Date.now())));
      from.on('error', () => to.destroy());
    };
    pipe(client, upstream);
    pipe(upstream, client);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(relay.address() as AddressInfo).port}`, close: () => relay.close() };
}

async function main() {
  let now = Date.now();
  const service = await buildServer({
    env: {},
    now: () => new Date(now),
    config: { host: '127.0.0.1', port: 0, logRequests: false, jwtSecret: 'bench-secret', staticDir: '/nonexistent' },
  });
  const url = new URL(await service.listen());
  const link = await startLink(Number(url.port));
  process.env.EXPO_PUBLIC_SERVICE_URL = link.url;
  let refreshes = 0;
  let refused = 0;
  service.app.server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (req.method === 'POST' && req.url === '/api/v1/auth/refresh') refreshes += 1;
    res.on('finish', () => {
      if (res.statusCode === 401) refused += 1;
    });
  });
  try {
    const session = await api.post<{ accessToken: string; refreshToken: string }>('/auth/login', {
      email: DEMO_DRIVERS.carlos.email,
      password: DEFAULT_DEMO_PASSWORD,
    });
    await saveTokens(session.accessToken, session.refreshToken);
    // The stored access token expires; the refresh token stays good.
    now += (service.config.accessTokenTtlS + 60) * 1000;
    (http.globalAgent as http.Agent).maxSockets = SOCKETS_PER_HOST;

    const started = performance.now();
    const outcomes = await Promise.allSettled(
      Array.from({ length: BURST }, (_, i) => pause(i * SPREAD_MS).then(() => api.get('/drivers/me'))),
    );
    const elapsed = performance.now() - started;
    const succeeded = outcomes.filter((o) => o.status === 'fulfilled').length;
    console.log(
      `burst of ${BURST} refused calls, ${SOCKETS_PER_HOST} sockets per host: ${refreshes} renewal${refreshes === 1 ? '' : 's'}` +
        ` (POST /auth/refresh), ${succeeded}/${BURST} succeeded, ${refused} answers 401, ${elapsed.toFixed(0)} ms`,
    );
    console.log(
      `  method: the app's API client in Node, calls started ${SPREAD_MS} ms apart with an expired access token, through a` +
        ` relay that delays each chunk ${LINK_MS.base}–${LINK_MS.base + LINK_MS.jitter} ms; the development service rotates the refresh token.`,
    );
  } finally {
    link.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.log(`renewal burst: n/a (${error instanceof Error ? error.message : String(error)})`);
  process.exitCode = 1;
});
