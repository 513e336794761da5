// `npm run dispatch -- <command> [options]`: plays dispatch and the hotel against a running
// service through its /dev controls: --url, else SERVICE_URL, else http://127.0.0.1:PORT (PORT as
// for npm start, default 3000), so the same PORT finds the service npm start started.

import { parseArgs as parseCommandLine } from 'node:util';

import {
  DEV_CONTROLS,
  type DevCallParts,
  type DevCommand,
  type DevControl,
  type DevControlName,
  devRequest,
  type DevRequest,
} from './controls';

/** The options a command takes beside its own (the table's). */
const COMMON_OPTIONS = { url: { type: 'string' }, help: { type: 'boolean', short: 'h' } } as const;

/**
 * Controls without a command form, such as page or positionStream, drop out here. The table key
 * travels beside the command name because the two can differ: the command "chat" belongs to the
 * key sendChat, while the key chat has the command "messages".
 */
const TABLE_COMMANDS = (Object.entries(DEV_CONTROLS) as [DevControlName, DevControl][]).flatMap(([key, control]) =>
  control.command ? [{ key, name: control.command[0], form: control.command[1] }] : [],
);

/** Every option some command takes: parsing knows them all, each command then refuses the others. */
const OPTIONS: Record<string, { type: 'string' } | { type: 'boolean'; short: string }> = {
  ...Object.fromEntries(
    TABLE_COMMANDS.flatMap(({ form }) => form.options ?? []).map(([name]) => [name, { type: 'string' as const }]),
  ),
  ...COMMON_OPTIONS,
};

/**
 * The command line after parsing. Option values are still strings here; num converts the numeric
 * ones when a request is built.
 */
interface Parsed {
  positionals: string[];
  options: Record<string, string | undefined> & { help?: boolean };
}

/**
 * What runDispatch needs for one command: the texts to show, the option checks to make before
 * building, and the builder itself.
 */
interface Command {
  usage: string;
  description: string;
  /** Its own options, and which of them must be given. */
  options: Set<string>;
  required: string[];
  /**
   * Throws UsageError when a positional is missing or a number is malformed, so runDispatch calls
   * it inside its try.
   */
  build(args: Parsed): DevRequest;
}

/**
 * Marks a mistake in the typed command line. runDispatch prints these with the usage and returns
 * 2; other errors thrown while parsing or building are rethrown.
 */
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
    return { positionals, options: values as Parsed['options'] };
  } catch (error) {
    // Node's error code tells the cases apart; a code not handled below is rethrown unchanged
    // rather than reported as bad usage.
    const code = (error as { code?: string }).code;
    // Node names the option in quotes ('--pasenger', or '--driver <value>' for a missing value).
    const option = /'(--?[a-z-]+)/i.exec((error as Error).message)?.[1] ?? '';
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') throw new UsageError(`Opción desconocida: ${option}`);
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') throw new UsageError(`Falta el valor de ${option}`);
    throw error;
  }
}

/**
 * The index counts from the first argument after the command name, since runDispatch shifts the
 * name off before building. An empty string counts as missing.
 */
function need(args: Parsed, index: number, name: string): string {
  const value = args.positionals[index];
  if (!value) throw new UsageError(`Falta ${name}`);
  return value;
}

/**
 * An absent option stays undefined so that the caller can leave it out. Text such as "abc" becomes
 * NaN and is refused, as is "Infinity".
 */
function num(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  const parsed = Number(value);
  if (!Number.isFinite(parsed)) throw new UsageError(`${name} debe ser un número (recibido: ${value})`);
  return parsed;
}

/**
 * Shared by offer and assign. For example, --price 35 --pax 2 gives { estimatedPrice: 35,
 * passengerCount: 2 } and nothing else.
 */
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
  // Removes the options that were not given, so the body holds only what was typed.
  for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
  return body;
}

type Build = (args: Parsed) => DevCallParts;

const driverParam = (a: Parsed) => ({ driverId: need(a, 0, 'el id del conductor') });
const tripParam = (a: Parsed) => ({ tripId: need(a, 0, 'el id del viaje') });

/** How each command's arguments fill its call; a command without one sends no parameters. */
const BUILDS: Record<string, Build> = {
  positions: (a) => ({ params: driverParam(a), query: { limit: a.options.limit } }),
  map: (a) => ({ query: { trails: a.options.trails } }),
  trips: (a) => ({ query: { status: a.options.status } }),
  offer: (a) => ({ body: tripBody(a.options) }),
  assign: (a) => ({ body: tripBody(a.options) }),
  // Without a reason the body is {}, which is truthy and is therefore still sent as JSON.
  cancel: (a) => ({ params: tripParam(a), body: a.options.reason ? { reason: a.options.reason } : {} }),
  chat: (a) => {
    const params = tripParam(a);
    // An unquoted message arrives as several positionals: "chat trp-pool-1 Su huésped ya bajó"
    // leaves the trip id at index 0, and the rest is joined with single spaces.
    const content = a.positionals.slice(1).join(' ');
    if (!content) throw new UsageError('Falta el mensaje');
    return { params, body: { content, ...(a.options.sender ? { senderName: a.options.sender } : {}) } };
  },
  messages: (a) => ({ params: tripParam(a) }),
  // need tests the string, so "0" passes as given and becomes totalUsd 0, the value that settles
  // the debt.
  debt: (a) => ({ params: driverParam(a), body: { totalUsd: num(need(a, 1, 'el monto'), 'El monto') } }),
  membership: (a) => {
    // Options not given stay out of the body. The word "none" for --renews is sent as null, which
    // differs from omitting the option.
    const body: Record<string, unknown> = {};
    if (a.options.status) body.membershipStatus = a.options.status;
    if (a.options.price) body.priceUsd = num(a.options.price, '--price');
    if (a.options.renews) body.membershipRenewsAt = a.options.renews === 'none' ? null : a.options.renews;
    return { params: driverParam(a), body };
  },
  // The option is --driver but the query member is driverId, the name devRequest accepts for this
  // control. An undefined value is left out of the query there.
  documents: (a) => ({ query: { driverId: a.options.driver } }),
  review: (a) => ({
    params: { documentId: need(a, 0, 'el id del documento') },
    body: {
      status: need(a, 1, 'el estado'),
      ...(a.options.note ? { reviewNote: a.options.note } : {}),
      ...(a.options.expires ? { expiresAt: a.options.expires } : {}),
    },
  }),
  requests: (a) => ({ query: { status: a.options.status, driverId: a.options.driver } }),
  decide: (a) => ({
    params: { requestId: need(a, 0, 'el id de la solicitud') },
    body: { status: need(a, 1, 'la decisión') },
  }),
  approve: (a) => ({ params: { registrationId: need(a, 0, 'el id de la solicitud') } }),
  reject: (a) => ({ params: { registrationId: need(a, 0, 'el id de la solicitud') } }),
  registrations: (a) => ({ query: { status: a.options.status } }),
  'deletion-code': (a) => ({ query: { driverId: need(a, 0, 'el id del conductor') } }),
  agenda: (a) => ({ params: driverParam(a) }),
  'reset-link': (a) => ({ query: { email: need(a, 0, 'el correo') } }),
  'end-sessions': (a) => ({ params: driverParam(a) }),
};

/**
 * Required options appear bare and the others in brackets: positions gives "positions <driverId>
 * [--limit N]", while assign starts with "assign --driver ID".
 */
const usageOf = (name: string, form: DevCommand) =>
  [
    name,
    form.args,
    ...(form.options ?? []).map(([option, hint, required]) =>
      required ? `--${option} ${hint}` : `[--${option} ${hint}]`,
    ),
  ]
    .filter(Boolean)
    .join(' ');

export const COMMANDS: Record<string, Command> = Object.fromEntries(
  TABLE_COMMANDS.map(({ key, name, form }) => {
    // BUILDS is keyed by command name, devRequest by table key. Commands such as reset or sos have
    // no entry and need none, as their paths carry no parameters.
    const build = BUILDS[name] ?? (() => ({}));
    const command: Command = {
      usage: usageOf(name, form),
      description: form.description,
      options: new Set([...Object.keys(COMMON_OPTIONS), ...(form.options ?? []).map(([option]) => option)]),
      required: (form.options ?? []).filter(([, , required]) => required).map(([option]) => option),
      // Runs only when the command is called. build(args) comes first, so a missing argument
      // surfaces as a UsageError before devRequest looks for the path parameter.
      build: (args) => devRequest(key, build(args)),
    };
    return [name, command];
  }),
);

/**
 * The command list comes from COMMANDS, so a control given a command form shows up by itself; the
 * examples are written by hand.
 */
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

/**
 * The outside world as runDispatch sees it: network, output and environment come in through here,
 * so a caller can supply its own.
 */
export interface DispatchIo {
  fetch: typeof fetch;
  out: (text: string) => void;
  err: (text: string) => void;
  env: Record<string, string | undefined>;
}

/** Runs one command; the exit status is 0 on success, 1 for a refused call, 2 for bad usage. */
export async function runDispatch(argv: string[], io: DispatchIo): Promise<number> {
  // Looked up before parsing, because a parse failure should still show the usage of the command
  // meant. When an option comes first, the full help is shown instead.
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
  // Taking the name off here makes index 0 the command's first own argument, which the builders
  // rely on.
  const name = args.positionals.shift();
  if (!name || name === 'help' || args.options.help) {
    io.out(helpText());
    // Help that was asked for is a success; an empty command line prints the same text but counts
    // as bad usage.
    return name || args.options.help ? 0 : 2;
  }
  const command = COMMANDS[name];
  if (!command) {
    io.err(`Comando desconocido: ${name}\n\n${helpText()}`);
    return 2;
  }
  let request: DevRequest;
  try {
    // Parsing accepts the options of the whole table, so "trips --price 5" gets through it and is
    // refused here.
    const foreign = Object.keys(args.options).find((option) => !command.options.has(option));
    if (foreign) throw new UsageError(`${name} no lleva la opción --${foreign}`);
    // Tests the value rather than its presence, so a required option given as an empty string is
    // also missing.
    const missing = command.required.find((option) => !args.options[option]);
    if (missing) throw new UsageError(`Falta --${missing}`);
    request = command.build(args);
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${error.message}\nUso: npm run dispatch -- ${command.usage}`);
      return 2;
    }
    throw error;
  }
  // The first non-empty source wins. Trailing slashes go because request.path starts with one, and
  // joining them would give "//dev/trips".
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
    // fetch rejects when no response could be had; a response with an error status resolves and is
    // handled further down.
    io.err(`No se pudo conectar con ${base}: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  // Read as text because a body can be consumed only once, and the raw text is still needed if it
  // turns out not to be JSON.
  const text = await response.text();
  let data: unknown = text;
  try {
    data = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: shown as it came
  }
  if (!response.ok) {
    // message may be a single text or a list, printed one per line; without one, the raw response
    // text is shown.
    const message = (data as { message?: unknown } | null)?.message;
    io.err(`Error ${response.status}: ${Array.isArray(message) ? message.join('\n') : (message ?? text)}`);
    return 1;
  }
  io.out(typeof data === 'string' ? data : JSON.stringify(data, null, 2));
  return 0;
}

// Importing this module for COMMANDS or runDispatch must not start a command; this part runs only
// when it is the entry script.
if (require.main === module) {
  runDispatch(process.argv.slice(2), {
    fetch,
    out: (text) => process.stdout.write(`${text}\n`),
    err: (text) => process.stderr.write(`${text}\n`),
    env: process.env,
  }).then((code) => {
    // Setting exitCode instead of calling process.exit lets pending output finish writing before
    // the process ends.
    process.exitCode = code;
  });
}
