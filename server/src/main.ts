import { buildServer } from './app';
import { startBanner } from './banner';

// `npm run server` (and `npm start` under it): the development service with its demo data.

async function main() {
  const service = await buildServer();
  const url = await service.listen();
  process.stdout.write(startBanner(service, url) + '\n');

  const stop = async () => {
    await service.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`No se pudo iniciar el servicio: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
