import { buildServer } from '../../server/src/app';

import { closedWithCase } from './router';

/**
 * The development service itself (its seed, its rules, its dispatch controls) on 127.0.0.1, the
 * API client pointed at it; closed when the case ends (see `closeServedAfterEach`).
 */
export async function serveDevService() {
  const service = closedWithCase(
    await buildServer({
      env: {},
      config: {
        host: '127.0.0.1',
        port: 0,
        logRequests: false,
        jwtSecret: 'app-suite-secret',
        staticDir: '/nonexistent',
      },
    }),
  );
  const url = await service.listen();
  process.env.EXPO_PUBLIC_SERVICE_URL = url;
  return { service, url };
}
