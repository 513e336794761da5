// Where `npm run dev` serves the app from, so the service it starts lets that origin call it.
import { EXPO_DEV_PORT } from '../server/src/hostPolicy';

/** The port Metro serves on: `--port N` (or `-p N`, `--port=N`) of `npm run dev -- …`, else RCT_METRO_PORT, else Expo's 8081. */
export function metroPort(args: string[], env: Record<string, string | undefined> = process.env): number {
  let given: string | undefined;
  args.forEach((arg, i) => {
    if (arg === '--port' || arg === '-p') given = args[i + 1];
    else if (arg.startsWith('--port=')) given = arg.slice('--port='.length);
  });
  const port = Number(given ?? env.RCT_METRO_PORT ?? EXPO_DEV_PORT);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`Metro's port must be a port number (got ${given})`);
  return port;
}

/**
 * CORS_ORIGINS for the service `npm run dev` starts: what is set already, and the origins the app
 * is opened from under Metro's port (the machine's names, and the service URL's host for a phone).
 */
export function devCorsOrigins(existing: string | undefined, port: number, serviceUrl: string): string {
  const hosts = new Set(['localhost', '127.0.0.1', new URL(serviceUrl).hostname]);
  const metro = [...hosts].map((host) => `http://${host}:${port}`);
  return [...new Set([...(existing ?? '').split(','), ...metro].map((origin) => origin.trim()).filter(Boolean))].join(
    ',',
  );
}
