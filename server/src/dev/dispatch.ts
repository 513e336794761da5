// `npm run dispatch -- <command> [options]`: plays dispatch and the hotel against a running
// service through its /dev controls: --url, else SERVICE_URL, else http://127.0.0.1:PORT (PORT as
// for npm start, default 3000), so the same PORT finds the service npm start started.

import { parseArgs as parseCommandLine } from 'node:util';

/** Every option a command may take; each command's usage line says which ones are its own. */
const OPTIONS = {
  url: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
  driver: { type: 'string' },
  passenger: { type: 'string' },
  origin: { type: 'string' },
  dest: { type: 'string' },
  price: { type: 'string' },
  pax: { type: 'string' },
  category: { type: 'string' },
  tenant: { type: 'string' },
  scheduled: { type: 'string' },
  limit: { type: 'string' },
  status: { type: 'string' },
  reason: { type: 'string' },
  sender: { type: 'string' },
  note: { type: 'string' },
  expires: { type: 'string' },
  renews: { type: 'string' },
  trails: { type: 'string' },
} as const;
type OptionName = keyof typeof OPTIONS;
/** Taken by every command. */
const COMMON_OPTIONS: OptionName[] = ['url', 'help'];

interface Parsed {
  positionals: string[];
  options: Partial<Record<Exclude<OptionName, 'help'>, string>> & { help?: boolean };
}

interface Request {
  method: 'GET' | 'POST';
  path: string;
  body?: Record<string, unknown>;
}

interface Command {
  usage: string;
  description: string;
  build(args: Parsed): Request;
}

class UsageError extends Error {}

/** Strict: an option that no command takes, or one left without its value, is bad usage. */
export function parseArgs(argv: string[]): Parsed {
  try {
    const { values, positionals } = parseCommandLine({
      args: argv,
      options: OPTIONS,
      allowPositionals: true,
      strict: true,
    });
    return { positionals, options: values };
  } catch (error) {
    const code = (error as { code?: string }).code;
    // Node names the option in quotes ('--pasenger', or '--driver <value>' for a missing value).
    const option = /'(--?[a-z-]+)/i.exec((error as Error).message)?.[1] ?? '';
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') throw new UsageError(`Opción desconocida: ${option}`);
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') throw new UsageError(`Falta el valor de ${option}`);
    throw error;
  }
}

/** The options a command takes: the ones its usage line names. */
const optionsOf = (command: Command) =>
  new Set([...COMMON_OPTIONS, ...[...command.usage.matchAll(/--([a-z]+)/g)].map((m) => m[1])]);

const enc = encodeURIComponent;

function need(args: Parsed, index: number, name: string): string {
  const value = args.positionals[index];
  if (!value) throw new UsageError(`Falta ${name}`);
  return value;
}

function num(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  const parsed = Number(value);
  if (!Number.isFinite(parsed)) throw new UsageError(`${name} debe ser un número (recibido: ${value})`);
  return parsed;
}

function tripBody(o: Parsed['options']): Record<string, unknown> {
  const body: Record<string, unknown> = {
    passengerName: o.passenger,
    originAddress: o.origin,
    destAddress: o.dest,
    estimatedPrice: num(o.price, '--price'),
    tenantId: o.tenant,
    vehicleCategory: o.category,
    passengerCount: num(o.pax, '--pax'),
    scheduledAt: o.scheduled,
    driverId: o.driver,
  };
  for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
  return body;
}

const TRIP_OPTIONS =
  '[--passenger T] [--origin T] [--dest T] [--price N] [--pax N] [--category T] [--tenant ID] [--scheduled ISO]';

export const COMMANDS: Record<string, Command> = {
  reset: {
    usage: 'reset',
    description: 'Restaura los datos de demostración (cierra todas las sesiones)',
    build: () => ({ method: 'POST', path: '/dev/reset' }),
  },
  drivers: {
    usage: 'drivers',
    description: 'Lista los conductores: estado, conexiones, última posición, viaje activo',
    build: () => ({ method: 'GET', path: '/dev/drivers' }),
  },
  positions: {
    usage: 'positions <driverId> [--limit N]',
    description: 'Últimas posiciones recibidas de un conductor (la más antigua primero)',
    build: (a) => ({
      method: 'GET',
      path: `/dev/drivers/${enc(need(a, 0, 'el id del conductor'))}/positions${a.options.limit ? `?limit=${enc(a.options.limit)}` : ''}`,
    }),
  },
  map: {
    usage: 'map [--trails ID,ID]',
    description:
      'Conductores en línea con su última posición, y las 20 más recientes (la más antigua primero) de los nombrados en --trails (si no, de los 20 primeros), como las dibuja /dev',
    build: (a) => ({ method: 'GET', path: `/dev/map${a.options.trails ? `?trails=${enc(a.options.trails)}` : ''}` }),
  },
  trips: {
    usage: 'trips [--status S]',
    description: 'Lista los viajes (más recientes primero)',
    build: (a) => ({ method: 'GET', path: `/dev/trips${a.options.status ? `?status=${enc(a.options.status)}` : ''}` }),
  },
  offer: {
    usage: `offer [--driver ID] ${TRIP_OPTIONS}`,
    description:
      'Crea un viaje del pool y lo ofrece ("trip:new_request", poolOffer true) al conductor o a todos los que están en línea',
    build: (a) => ({ method: 'POST', path: '/dev/trips/offer', body: tripBody(a.options) }),
  },
  assign: {
    usage: `assign --driver ID ${TRIP_OPTIONS}`,
    description: 'Crea un viaje asignado al conductor y se lo envía ("trip:new_request", poolOffer false)',
    build: (a) => {
      if (!a.options.driver) throw new UsageError('Falta --driver');
      return { method: 'POST', path: '/dev/trips/assign', body: tripBody(a.options) };
    },
  },
  cancel: {
    usage: 'cancel <tripId> [--reason T]',
    description: 'La central cancela el viaje y avisa al conductor ("trip:active_cancel")',
    build: (a) => ({
      method: 'POST',
      path: `/dev/trips/${enc(need(a, 0, 'el id del viaje'))}/cancel`,
      body: a.options.reason ? { reason: a.options.reason } : {},
    }),
  },
  chat: {
    usage: 'chat <tripId> <mensaje…> [--sender NOMBRE]',
    description: 'Envía un mensaje del hotel al chat del viaje ("chat:message")',
    build: (a) => {
      const tripId = need(a, 0, 'el id del viaje');
      const content = a.positionals.slice(1).join(' ');
      if (!content) throw new UsageError('Falta el mensaje');
      return {
        method: 'POST',
        path: `/dev/chat/${enc(tripId)}/messages`,
        body: { content, ...(a.options.sender ? { senderName: a.options.sender } : {}) },
      };
    },
  },
  messages: {
    usage: 'messages <tripId>',
    description: 'Muestra la sala y los mensajes del chat de un viaje',
    build: (a) => ({ method: 'GET', path: `/dev/chat/${enc(need(a, 0, 'el id del viaje'))}/messages` }),
  },
  debt: {
    usage: 'debt <driverId> <totalUsd>',
    description: 'Fija la deuda del conductor (0 la salda)',
    build: (a) => ({
      method: 'POST',
      path: `/dev/drivers/${enc(need(a, 0, 'el id del conductor'))}/debt`,
      body: { totalUsd: num(need(a, 1, 'el monto'), 'El monto') },
    }),
  },
  membership: {
    usage: 'membership <driverId> [--status TRIAL|ACTIVE|PAST_DUE|SUSPENDED|CANCELLED] [--price N] [--renews ISO|none]',
    description: 'Cambia la membresía base del conductor (simula un pago o un atraso)',
    build: (a) => {
      const body: Record<string, unknown> = {};
      if (a.options.status) body.membershipStatus = a.options.status;
      if (a.options.price) body.priceUsd = num(a.options.price, '--price');
      if (a.options.renews) body.membershipRenewsAt = a.options.renews === 'none' ? null : a.options.renews;
      return { method: 'POST', path: `/dev/drivers/${enc(need(a, 0, 'el id del conductor'))}/membership`, body };
    },
  },
  documents: {
    usage: 'documents [--driver ID]',
    description: 'Lista los documentos subidos',
    build: (a) => ({
      method: 'GET',
      path: `/dev/documents${a.options.driver ? `?driverId=${enc(a.options.driver)}` : ''}`,
    }),
  },
  review: {
    usage: 'review <documentId> <PENDING|APPROVED|REJECTED|EXPIRED> [--note T] [--expires ISO]',
    description: 'Revisa un documento',
    build: (a) => ({
      method: 'POST',
      path: `/dev/documents/${enc(need(a, 0, 'el id del documento'))}/review`,
      body: {
        status: need(a, 1, 'el estado'),
        ...(a.options.note ? { reviewNote: a.options.note } : {}),
        ...(a.options.expires ? { expiresAt: a.options.expires } : {}),
      },
    }),
  },
  requests: {
    usage: 'requests [--status PENDING|APPROVED|REJECTED] [--driver ID]',
    description: 'Lista las solicitudes de unión a redes (por código o desde el directorio de hoteles)',
    build: (a) => {
      const query = new URLSearchParams();
      if (a.options.status) query.set('status', a.options.status);
      if (a.options.driver) query.set('driverId', a.options.driver);
      const search = query.toString();
      return { method: 'GET', path: `/dev/pool-requests${search ? `?${search}` : ''}` };
    },
  },
  decide: {
    usage: 'decide <requestId> <APPROVED|REJECTED>',
    description: 'Aprueba o rechaza una solicitud de unión (aprobar une al conductor a la red)',
    build: (a) => ({
      method: 'POST',
      path: `/dev/pool-requests/${enc(need(a, 0, 'el id de la solicitud'))}/decide`,
      body: { status: need(a, 1, 'la decisión') },
    }),
  },
  registrations: {
    usage: 'registrations [--status PENDING_REVIEW|APPROVED|REJECTED]',
    description: 'Lista las solicitudes de registro de conductores (la más reciente primero)',
    build: (a) => ({
      method: 'GET',
      path: `/dev/registrations${a.options.status ? `?status=${enc(a.options.status)}` : ''}`,
    }),
  },
  approve: {
    usage: 'approve <registrationId>',
    description: 'Aprueba una solicitud de registro: crea la cuenta del conductor, que ya puede iniciar sesión',
    build: (a) => ({
      method: 'POST',
      path: `/dev/registrations/${enc(need(a, 0, 'el id de la solicitud'))}/approve`,
    }),
  },
  reject: {
    usage: 'reject <registrationId>',
    description: 'Rechaza una solicitud de registro',
    build: (a) => ({
      method: 'POST',
      path: `/dev/registrations/${enc(need(a, 0, 'el id de la solicitud'))}/reject`,
    }),
  },
  sos: {
    usage: 'sos',
    description: 'Lista las alertas SOS (la más reciente primero)',
    build: () => ({ method: 'GET', path: '/dev/sos' }),
  },
  'deletion-code': {
    usage: 'deletion-code <driverId>',
    description: 'Último código de eliminación de cuenta enviado al conductor',
    build: (a) => ({
      method: 'GET',
      path: `/dev/account-deletion/code?driverId=${enc(need(a, 0, 'el id del conductor'))}`,
    }),
  },
  agenda: {
    usage: 'agenda <driverId>',
    description: 'Bloqueos del calendario y horarios de disponibilidad del conductor',
    build: (a) => ({ method: 'GET', path: `/dev/drivers/${enc(need(a, 0, 'el id del conductor'))}/agenda` }),
  },
  'reset-link': {
    usage: 'reset-link <email>',
    description: 'Último enlace para crear una contraseña nueva enviado a ese correo',
    build: (a) => ({ method: 'GET', path: `/dev/password-reset/link?email=${enc(need(a, 0, 'el correo'))}` }),
  },
  // --- tracking connection and sessions ---
  'tracking-pause': {
    usage: 'tracking-pause',
    description: 'Cierra las conexiones de seguimiento y rechaza las nuevas hasta tracking-resume (una zona sin señal)',
    build: () => ({ method: 'POST', path: '/dev/realtime/pause' }),
  },
  'tracking-resume': {
    usage: 'tracking-resume',
    description: 'La central vuelve a aceptar conexiones de seguimiento',
    build: () => ({ method: 'POST', path: '/dev/realtime/resume' }),
  },
  'end-sessions': {
    usage: 'end-sessions <driverId>',
    description: 'Termina todas las sesiones del conductor: su próxima renovación se rechaza',
    build: (a) => ({ method: 'POST', path: `/dev/drivers/${enc(need(a, 0, 'el id del conductor'))}/end-sessions` }),
  },
};

export function helpText(): string {
  return [
    'Uso: npm run dispatch -- <comando> [opciones]',
    '',
    'Habla con el servicio en --url URL, si no en SERVICE_URL, si no en http://127.0.0.1:PORT (PORT como para',
    'npm start; por defecto 3000).',
    '',
    'Comandos:',
    ...Object.values(COMMANDS).flatMap((c) => [`  ${c.usage}`, `      ${c.description}`]),
    '',
    'Ejemplos:',
    '  npm run dispatch -- offer --driver drv-carlos --passenger "Ana Torres" --origin "Aeropuerto Jorge Chávez" --price 35',
    '  npm run dispatch -- assign --driver drv-lucia --origin "Hotel Miraflores Park View"',
    '  npm run dispatch -- chat trp-pool-1 Su huésped ya bajó al lobby',
    '  npm run dispatch -- debt drv-carlos 7',
    '  npm run dispatch -- requests --status PENDING --driver drv-carlos',
    '  npm run dispatch -- decide preq-carlos-3 APPROVED',
  ].join('\n');
}

export interface DispatchIo {
  fetch: typeof fetch;
  out: (text: string) => void;
  err: (text: string) => void;
  env: Record<string, string | undefined>;
}

/** Runs one command; the exit status is 0 on success, 1 for a refused call, 2 for bad usage. */
export async function runDispatch(argv: string[], io: DispatchIo): Promise<number> {
  const named = argv[0] !== undefined && !argv[0].startsWith('-') ? COMMANDS[argv[0]] : undefined;
  const usage = named ? `Uso: npm run dispatch -- ${named.usage}` : helpText();
  let args: Parsed;
  try {
    args = parseArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`${error.message}\n\n${usage}`);
    return 2;
  }
  const name = args.positionals.shift();
  if (!name || name === 'help' || args.options.help) {
    io.out(helpText());
    return name || args.options.help ? 0 : 2;
  }
  const command = COMMANDS[name];
  if (!command) {
    io.err(`Comando desconocido: ${name}\n\n${helpText()}`);
    return 2;
  }
  let request: Request;
  try {
    const foreign = Object.keys(args.options).find((option) => !optionsOf(command).has(option));
    if (foreign) throw new UsageError(`${name} no lleva la opción --${foreign}`);
    request = command.build(args);
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${error.message}\nUso: npm run dispatch -- ${command.usage}`);
      return 2;
    }
    throw error;
  }
  const base = (args.options.url || io.env.SERVICE_URL || `http://127.0.0.1:${io.env.PORT || 3000}`).replace(
    /\/+$/,
    '',
  );
  let response: Response;
  try {
    response = await io.fetch(`${base}${request.path}`, {
      method: request.method,
      // The dev controls take changes only as JSON, also when there is no body.
      headers: request.method === 'GET' ? {} : { 'content-type': 'application/json' },
      body: request.body ? JSON.stringify(request.body) : undefined,
    });
  } catch (error) {
    io.err(`No se pudo conectar con ${base}: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  const text = await response.text();
  let data: unknown = text;
  try {
    data = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: shown as it came
  }
  if (!response.ok) {
    const message = (data as { message?: unknown } | null)?.message;
    io.err(`Error ${response.status}: ${Array.isArray(message) ? message.join('\n') : (message ?? text)}`);
    return 1;
  }
  io.out(typeof data === 'string' ? data : JSON.stringify(data, null, 2));
  return 0;
}

if (require.main === module) {
  runDispatch(process.argv.slice(2), {
    fetch,
    out: (text) => process.stdout.write(`${text}\n`),
    err: (text) => process.stderr.write(`${text}\n`),
    env: process.env,
  }).then((code) => {
    process.exitCode = code;
  });
}
