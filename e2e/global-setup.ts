import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { ensureWebBuild, ROOT, startService } from '../scripts/start';

import { SilentLinkRelay, startRelayControl } from './silentLinkRelay';

/** Where the suite keeps its own web build (the bundle inlines the suite's service origin). */
export const E2E_CACHE_DIR = path.join(ROOT, 'node_modules', '.cache', 'kestivar-e2e');

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export function anyFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A preferred port keeps the cached web build valid from run to run (its origin is inlined);
 * when that port is taken, any free port will do at the price of a rebuild.
 */
export async function choosePort(): Promise<number> {
  const preferred = Number(process.env.E2E_PORT ?? 3100);
  if (Number.isInteger(preferred) && preferred > 0 && (await portIsFree(preferred))) return preferred;
  return anyFreePort();
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  // The page reaches the service through a relay that a flow can silence (a link that carries
  // nothing without closing); it carries every byte otherwise. The build is for the relay's origin.
  const port = await choosePort();
  const origin = `http://127.0.0.1:${port}`;
  const servicePort = await anyFreePort();
  const webDir = path.join(E2E_CACHE_DIR, 'web');
  mkdirSync(E2E_CACHE_DIR, { recursive: true });

  await ensureWebBuild(webDir, origin, (line) => console.log(`[e2e] ${line}`));

  const service = await startService({
    port: servicePort,
    entry: path.join('e2e', 'service.ts'),
    quiet: true,
    logFile: path.join(E2E_CACHE_DIR, 'service.log'),
    env: {
      STATIC_DIR: webDir,
      DEV_CONTROLS: '1',
      // Short-lived access tokens, so the flows also pass through session renewal.
      ACCESS_TOKEN_TTL_S: process.env.E2E_ACCESS_TOKEN_TTL_S ?? '45',
      // Every flow signs in again; the limits themselves are covered by the service's tests.
      LOGIN_RATE_LIMIT: '1000',
      FORGOT_PASSWORD_RATE_LIMIT: '1000',
      // Request lines (paths only, never headers or bodies) go to the log file for failed flows.
      LOG_REQUESTS: '1',
      // Links the service writes (a password reset) point where the page is.
      PUBLIC_URL: origin,
    },
  });
  const relay = await SilentLinkRelay.start(servicePort, port);
  const control = await startRelayControl(relay);
  console.log(
    `[e2e] development service at ${origin} (log: ${path.relative(ROOT, path.join(E2E_CACHE_DIR, 'service.log'))})`,
  );
  process.env.E2E_ORIGIN = origin;
  process.env.E2E_SERVICE_ORIGIN = service.origin;
  process.env.E2E_RELAY_CONTROL = control.url;

  return async () => {
    await control.close();
    await relay.close();
    await service.stop();
  };
}
