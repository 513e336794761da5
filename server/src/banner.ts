/*
 * Composes the text shown once the service listens, from its configuration, the demo drivers and
 * their current debts in the store. It only returns the string, and printing is left to the
 * caller.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Service } from './app';
import { DEFAULT_DEMO_PASSWORD } from './config';
import { DEMO_DRIVERS } from './seed';

const money = (usd: number) => `$${usd.toFixed(2)}`;

/** How to reach this service with `npm run dispatch` from another terminal. */
function dispatchCommand(url: string, port: number): string {
  // Anything but the plain loopback address is passed whole as SERVICE_URL. On loopback, port 3000
  // needs no prefix, while 4000 gives "PORT=4000 npm run dispatch -- --help".
  if (url !== `http://127.0.0.1:${port}`) return `SERVICE_URL=${url} npm run dispatch -- --help`;
  return `${port === 3000 ? '' : `PORT=${port} `}npm run dispatch -- --help`;
}

/** What `npm start` and `npm run server` print once the service listens: the one start banner. */
export function startBanner(service: Service, url: string): string {
  const { config, ctx } = service;
  // URL leaves port empty when it is the scheme's default, so http on port 80 falls back to 80
  // here.
  const port = Number(new URL(url).port || 80);
  const hasBuild = existsSync(path.join(config.staticDir, 'index.html'));
  // The password is spelled out only while it is the default; a custom one is referred to by its
  // setting's name.
  const password =
    config.demoPassword === DEFAULT_DEMO_PASSWORD ? `contraseña ${config.demoPassword}` : 'contraseña de DEMO_PASSWORD';
  const lines = [
    '',
    'Kestivar Conductor · servicio de desarrollo',
    `  App web:   ${hasBuild ? `${url}/` : 'sin build web todavía (npm start o npm run build:web la generan)'}`,
    config.devControls
      ? `  Central:   ${url}/dev   ·   ${dispatchCommand(url, port)}`
      : '  Central:   desactivada (DEV_CONTROLS=0)',
    `  REST:      ${url}/api/v1   ·   tiempo real: ${url}/tracking (socket.io)`,
    '',
    `Cuentas de demostración, ${password}:`,
    ...Object.values(DEMO_DRIVERS).map((d) => {
      const debt = ctx.store.debtOf(d.driverId);
      const note = debt > 0 ? `   debe ${money(debt)}: no puede conectarse` : '';
      return `  ${d.name.padEnd(16)} ${d.email.padEnd(20)} ${d.phone}   ${d.driverId}${note}`;
    }),
    '',
    `El token de acceso dura ${config.accessTokenTtlS} s${
      process.env.JWT_SECRET ? '' : '; la clave de firma cambia en cada arranque (JWT_SECRET no definido)'
    }.`,
  ];
  if (config.devControls && !['127.0.0.1', 'localhost', '::1'].includes(config.host)) {
    lines.push(
      `AVISO: la central /dev no pide credenciales y escucha en ${config.host}; usa DEV_CONTROLS=0 fuera de tu equipo.`,
    );
  }
  lines.push('Ctrl+C detiene el servicio.', '');
  return lines.join('\n');
}
