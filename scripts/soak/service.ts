// The development service for the shift bench: as the browser suite runs it, with the socket's
// heartbeat set for the page's fast clock. The app reads the heartbeat the service announces
// (interval + timeout) on its own clock, which runs about COMPRESSION times faster than the
// service's: pings every SOAK_PING_INTERVAL_MS real ms arrive about every 25 s of app time, and
// the app still gives up on a silent connection after the default 45 s of app time.
import { writeFileSync } from 'node:fs';

import { buildServer } from '../../server/src/app';

const PING_INTERVAL_MS = Number(process.env.SOAK_PING_INTERVAL_MS ?? 300);
/** socket.io's defaults as the app sees them: a ping every 25 s, a connection dead after 45 s of silence. */
const APP_SILENCE_LIMIT_MS = 45_000;

async function main() {
  const service = await buildServer();
  // Read at every handshake: set before the first connection.
  service.io.engine.opts.pingInterval = PING_INTERVAL_MS;
  service.io.engine.opts.pingTimeout = APP_SILENCE_LIMIT_MS - PING_INTERVAL_MS;
  const url = await service.listen();
  // The bench stalls this very process (SIGSTOP), not the tsx launcher in front of it.
  if (process.env.SOAK_PID_FILE) writeFileSync(process.env.SOAK_PID_FILE, String(process.pid));
  console.log(`development service (shift bench heartbeat ${PING_INTERVAL_MS} ms) listening at ${url}`);
  const close = () => void service.close().finally(() => process.exit(0));
  process.on('SIGTERM', close);
  process.on('SIGINT', close);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
