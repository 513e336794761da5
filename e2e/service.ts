// The development service as the browser suite and the bench run it: buildServer with the
// settings from the environment (PORT, STATIC_DIR, ACCESS_TOKEN_TTL_S, …), stopped by SIGTERM.
import { buildServer } from '../server/src/app';

async function main() {
  const service = await buildServer();
  const url = await service.listen();
  console.log(`development service listening at ${url}`);
  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    service.close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', close);
  process.on('SIGINT', close);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
