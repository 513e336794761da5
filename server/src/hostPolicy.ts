import { networkInterfaces } from 'node:os';

import type { ServiceConfig } from './config';

import { parseHost } from './hostNames';

export { parseHost };

// Who may talk to the service. A page that rebinds its own name to 127.0.0.1 reaches the service
// as if it were same-origin, but its requests still carry that name in Host: only the names of
// this machine and the configured ones are answered. And /api grants CORS only to the origins
// the app is opened from (the service itself, Expo's dev server, CORS_ORIGINS).
//
// The port is not part of the check on the machine's own names: a rebinding page cannot send them
// under any port, and a tunnel or relay in front of the service (ssh -L, adb reverse, the bench's
// slow link) changes the port but not the name.

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
/** Where the Android emulator sees the machine it runs on. */
const EMULATOR_HOST = '10.0.2.2';
/** Metro, Expo's development server that `npm run dev` starts. */
export const EXPO_DEV_PORT = 8081;

/** A request the service does not look at: the status and why, in Spanish. */
export interface Refusal {
  status: number;
  message: string;
}

export interface HostPolicy {
  /** Undefined when the service answers to this Host header; otherwise why not, in Spanish. */
  refusal(hostHeader: string | undefined): string | undefined;
  /** Whether /api answers this Origin with a CORS grant. */
  grantsOrigin(origin: string | undefined): boolean;
}

const listensEverywhere = (host: string) => host === '0.0.0.0' || host === '::' || host === '[::]';
const asHostName = (address: string) => (address.includes(':') ? `[${address}]` : address).toLowerCase();

/** This machine's addresses as they appear in a Host header (IPv6 in brackets, no zone). */
function interfaceNames(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined)
    .map((entry) => asHostName(entry.address.split('%')[0]));
}

/**
 * What HTTP/1.1 asks of every request before its name is looked at: exactly one Host header, and
 * a target that is a path (the absolute form names a host of its own, which Host would not show).
 */
export function requestFormRefusal(target: string | undefined, rawHeaders: readonly string[]): Refusal | undefined {
  let hosts = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) if (rawHeaders[i].toLowerCase() === 'host') hosts += 1;
  if (hosts > 1) return { status: 400, message: 'La solicitud lleva más de una cabecera Host.' };
  if (!(target ?? '').startsWith('/'))
    return { status: 400, message: 'La solicitud debe nombrar una ruta del servicio (/…), no una dirección completa.' };
  return undefined;
}

export function createHostPolicy(config: ServiceConfig, listeningPort: () => number): HostPolicy {
  const everywhere = listensEverywhere(config.host);
  const publicHost = config.publicUrl ? new URL(config.publicUrl).hostname.toLowerCase() : undefined;

  /** The machine's names that reach this service, by how it listens. */
  const ownNames = () => [
    ...LOOPBACK_NAMES,
    ...(everywhere ? [...interfaceNames(), EMULATOR_HOST] : [asHostName(config.host)]),
    ...(publicHost ? [publicHost] : []),
  ];

  const configured = config.allowedHosts.map((entry) => parseHost(entry)).filter((entry) => entry !== undefined);

  const answersTo = (name: string, port: string | undefined) =>
    ownNames().includes(name) ||
    configured.some((entry) => entry.name === name && (entry.port === undefined || entry.port === port));

  const ownOrigins = () => {
    const origins = new Set<string>(config.corsOrigins);
    const port = listeningPort();
    // Expo's dev server serves the app from the same machine names, under its own port.
    for (const name of ownNames()) {
      for (const at of [port, EXPO_DEV_PORT]) origins.add(new URL(`http://${name}:${at}`).origin);
    }
    if (config.publicUrl) origins.add(new URL(config.publicUrl).origin);
    return origins;
  };

  return {
    refusal(hostHeader) {
      const host = hostHeader === undefined ? undefined : parseHost(hostHeader);
      if (!host) return 'La solicitud no dice a qué servidor va (cabecera Host ausente o no válida).';
      if (answersTo(host.name, host.port)) return undefined;
      return `Este servicio no atiende el nombre «${host.name.slice(0, 100)}». Si es suyo, añádelo a ALLOWED_HOSTS.`;
    },
    grantsOrigin(origin) {
      if (!origin || origin === 'null') return false;
      try {
        return ownOrigins().has(new URL(origin).origin);
      } catch {
        return false;
      }
    },
  };
}
