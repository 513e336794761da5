// The dev controls, each described once: its method, its path (`:name` marks a path parameter, as
// Fastify writes it), the query it reads, and its command-line form. The /dev routes register
// these paths, `npm run dispatch` is made from the commands (their options and usage), the console
// page's script gets the table written in, and a client (the browser suite's) builds its calls
// with `devRequest`. Plain data and no imports, so any script can read it without loading the
// service.

export interface DevCommand {
  /** The positional part of the usage line, e.g. `<driverId>`. */
  args?: string;
  /** The options it takes, in usage order: name, value hint, and whether it must be given. */
  options?: readonly (readonly [name: string, hint: string, required?: 'required'])[];
  description: string;
}

export interface DevControl {
  method: 'GET' | 'POST';
  path: `/dev${string}`;
  /** The query parameters it reads. */
  query?: readonly string[];
  /** Its name and form on the command line, when it has one. */
  command?: readonly [name: string, form: DevCommand];
}

const TRIP_OPTIONS = [
  ['passenger', 'T'],
  ['origin', 'T'],
  ['dest', 'T'],
  ['price', 'N'],
  ['pax', 'N'],
  ['category', 'T'],
  ['tenant', 'ID'],
  ['scheduled', 'ISO'],
] as const;

export const DEV_CONTROLS = {
  page: { method: 'GET', path: '/dev' },
  reset: {
    method: 'POST',
    path: '/dev/reset',
    command: ['reset', { description: 'Restaura los datos de demostración (cierra todas las sesiones)' }],
  },
  drivers: {
    method: 'GET',
    path: '/dev/drivers',
    command: ['drivers', { description: 'Lista los conductores: estado, conexiones, última posición, viaje activo' }],
  },
  positions: {
    method: 'GET',
    path: '/dev/drivers/:driverId/positions',
    query: ['limit'],
    command: [
      'positions',
      {
        args: '<driverId>',
        options: [['limit', 'N']],
        description: 'Últimas posiciones recibidas de un conductor (la más antigua primero)',
      },
    ],
  },
  map: {
    method: 'GET',
    path: '/dev/map',
    query: ['trails'],
    command: [
      'map',
      {
        options: [['trails', 'ID,ID']],
        description:
          'Conductores en línea con su última posición, y las 20 más recientes (la más antigua primero) de los nombrados en --trails (si no, de los 20 primeros), como las dibuja /dev',
      },
    ],
  },
  positionStream: { method: 'GET', path: '/dev/positions/stream' },
  trips: {
    method: 'GET',
    path: '/dev/trips',
    query: ['status'],
    command: ['trips', { options: [['status', 'S']], description: 'Lista los viajes (más recientes primero)' }],
  },
  offer: {
    method: 'POST',
    path: '/dev/trips/offer',
    command: [
      'offer',
      {
        options: [['driver', 'ID'], ...TRIP_OPTIONS],
        description:
          'Crea un viaje del pool y lo ofrece ("trip:new_request", poolOffer true) al conductor o a todos los que están en línea',
      },
    ],
  },
  assign: {
    method: 'POST',
    path: '/dev/trips/assign',
    command: [
      'assign',
      {
        options: [['driver', 'ID', 'required'], ...TRIP_OPTIONS],
        description: 'Crea un viaje asignado al conductor y se lo envía ("trip:new_request", poolOffer false)',
      },
    ],
  },
  cancel: {
    method: 'POST',
    path: '/dev/trips/:tripId/cancel',
    command: [
      'cancel',
      {
        args: '<tripId>',
        options: [['reason', 'T']],
        description: 'La central cancela el viaje y avisa al conductor ("trip:active_cancel")',
      },
    ],
  },
  sendChat: {
    method: 'POST',
    path: '/dev/chat/:tripId/messages',
    command: [
      'chat',
      {
        args: '<tripId> <mensaje…>',
        options: [['sender', 'NOMBRE']],
        description: 'Envía un mensaje del hotel al chat del viaje ("chat:message")',
      },
    ],
  },
  chat: {
    method: 'GET',
    path: '/dev/chat/:tripId/messages',
    command: ['messages', { args: '<tripId>', description: 'Muestra la sala y los mensajes del chat de un viaje' }],
  },
  debt: {
    method: 'POST',
    path: '/dev/drivers/:driverId/debt',
    command: ['debt', { args: '<driverId> <totalUsd>', description: 'Fija la deuda del conductor (0 la salda)' }],
  },
  membership: {
    method: 'POST',
    path: '/dev/drivers/:driverId/membership',
    command: [
      'membership',
      {
        args: '<driverId>',
        options: [
          ['status', 'TRIAL|ACTIVE|PAST_DUE|SUSPENDED|CANCELLED'],
          ['price', 'N'],
          ['renews', 'ISO|none'],
        ],
        description: 'Cambia la membresía base del conductor (simula un pago o un atraso)',
      },
    ],
  },
  documents: {
    method: 'GET',
    path: '/dev/documents',
    query: ['driverId'],
    command: ['documents', { options: [['driver', 'ID']], description: 'Lista los documentos subidos' }],
  },
  review: {
    method: 'POST',
    path: '/dev/documents/:documentId/review',
    command: [
      'review',
      {
        args: '<documentId> <PENDING|APPROVED|REJECTED|EXPIRED>',
        options: [
          ['note', 'T'],
          ['expires', 'ISO'],
        ],
        description: 'Revisa un documento',
      },
    ],
  },
  documentFile: { method: 'GET', path: '/dev/documents/:documentId/file' },
  poolRequests: {
    method: 'GET',
    path: '/dev/pool-requests',
    query: ['status', 'driverId'],
    command: [
      'requests',
      {
        options: [
          ['status', 'PENDING|APPROVED|REJECTED'],
          ['driver', 'ID'],
        ],
        description: 'Lista las solicitudes de unión a redes (por código o desde el directorio de hoteles)',
      },
    ],
  },
  decide: {
    method: 'POST',
    path: '/dev/pool-requests/:requestId/decide',
    command: [
      'decide',
      {
        args: '<requestId> <APPROVED|REJECTED>',
        description: 'Aprueba o rechaza una solicitud de unión (aprobar une al conductor a la red)',
      },
    ],
  },
  registrations: {
    method: 'GET',
    path: '/dev/registrations',
    query: ['status'],
    command: [
      'registrations',
      {
        options: [['status', 'PENDING_REVIEW|APPROVED|REJECTED']],
        description: 'Lista las solicitudes de registro de conductores (la más reciente primero)',
      },
    ],
  },
  approve: {
    method: 'POST',
    path: '/dev/registrations/:registrationId/approve',
    command: [
      'approve',
      {
        args: '<registrationId>',
        description: 'Aprueba una solicitud de registro: crea la cuenta del conductor, que ya puede iniciar sesión',
      },
    ],
  },
  reject: {
    method: 'POST',
    path: '/dev/registrations/:registrationId/reject',
    command: ['reject', { args: '<registrationId>', description: 'Rechaza una solicitud de registro' }],
  },
  sos: {
    method: 'GET',
    path: '/dev/sos',
    command: ['sos', { description: 'Lista las alertas SOS (la más reciente primero)' }],
  },
  deletionCode: {
    method: 'GET',
    path: '/dev/account-deletion/code',
    query: ['driverId'],
    command: [
      'deletion-code',
      { args: '<driverId>', description: 'Último código de eliminación de cuenta enviado al conductor' },
    ],
  },
  agenda: {
    method: 'GET',
    path: '/dev/drivers/:driverId/agenda',
    command: [
      'agenda',
      { args: '<driverId>', description: 'Bloqueos del calendario y horarios de disponibilidad del conductor' },
    ],
  },
  resetLink: {
    method: 'GET',
    path: '/dev/password-reset/link',
    query: ['email'],
    command: [
      'reset-link',
      { args: '<email>', description: 'Último enlace para crear una contraseña nueva enviado a ese correo' },
    ],
  },
  tracking: { method: 'GET', path: '/dev/realtime' },
  pauseTracking: {
    method: 'POST',
    path: '/dev/realtime/pause',
    command: [
      'tracking-pause',
      {
        description:
          'Cierra las conexiones de seguimiento y rechaza las nuevas hasta tracking-resume (una zona sin señal)',
      },
    ],
  },
  resumeTracking: {
    method: 'POST',
    path: '/dev/realtime/resume',
    command: ['tracking-resume', { description: 'La central vuelve a aceptar conexiones de seguimiento' }],
  },
  endSessions: {
    method: 'POST',
    path: '/dev/drivers/:driverId/end-sessions',
    command: [
      'end-sessions',
      {
        args: '<driverId>',
        description: 'Termina todas las sesiones del conductor: su próxima renovación se rechaza',
      },
    ],
  },
} as const satisfies Record<string, DevControl>;

export type DevControlName = keyof typeof DEV_CONTROLS;

/** What one call fills in: the path's parameters, the query (unset members left out) and the body. */
export interface DevCallParts {
  params?: Record<string, string>;
  query?: Record<string, string | undefined>;
  body?: unknown;
}

export interface DevRequest {
  method: 'GET' | 'POST';
  /** Path and query, to append to the service's origin. */
  path: string;
  body?: unknown;
}

/**
 * The request for one control: its parameters encoded into its path, and only the query members
 * it reads (a misspelt one is a mistake of the caller, not something to send).
 */
export function devRequest(name: DevControlName, parts: DevCallParts = {}): DevRequest {
  const control: DevControl = DEV_CONTROLS[name];
  const path = control.path.replace(/:(\w+)/g, (_slot, param: string) => {
    const value = parts.params?.[param];
    if (value === undefined) throw new Error(`${control.path} needs ${param}`);
    return encodeURIComponent(value);
  });
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(parts.query ?? {})) {
    if (!control.query?.includes(key)) throw new Error(`${control.path} reads no ${key}`);
    if (value !== undefined && value !== '') query.set(key, value);
  }
  const search = query.toString();
  return { method: control.method, path: search ? `${path}?${search}` : path, body: parts.body };
}
