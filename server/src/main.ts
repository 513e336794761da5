import { buildServer } from './app';
import { DEMO_DRIVERS } from './seed';

// `npm run server`: the development service with its demo data.

async function main() {
  const service = await buildServer();
  const url = await service.listen();
  const { config } = service;
  const lines = [
    '',
    `Kestivar · servicio de desarrollo en ${url}`,
    `  REST:        ${url}/api/v1`,
    `  Tiempo real: ${url}/tracking (socket.io)`,
    config.devControls
      ? `  Central:     ${url}/dev   (npm run dispatch -- --help)`
      : '  Central:     desactivada (DEV_CONTROLS=0)',
    `  Web:         ${url}/  (build de ${config.staticDir})`,
    '',
    `Cuentas de demostración (contraseña de DEMO_PASSWORD: ${config.demoPassword}):`,
    ...Object.values(DEMO_DRIVERS).map(
      (d) => `  ${d.name.padEnd(16)} ${d.email.padEnd(22)} ${d.phone}   conductor ${d.driverId}`,
    ),
    '  (deuda@kestivar.pe tiene una deuda de $7.00 para probar el bloqueo por deuda)',
    '',
    `Token de acceso: ${config.accessTokenTtlS} s${process.env.JWT_SECRET ? '' : ' · clave de firma aleatoria en cada arranque (JWT_SECRET no definido)'}`,
    '',
  ];
  if (config.devControls && !['127.0.0.1', 'localhost', '::1'].includes(config.host)) {
    lines.push(
      `AVISO: la central /dev no pide credenciales y escucha en ${config.host}; usa DEV_CONTROLS=0 fuera de tu equipo.`,
      '',
    );
  }
  process.stdout.write(lines.join('\n') + '\n');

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
