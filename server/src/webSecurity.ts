import { createHash } from 'node:crypto';

import helmet from '@fastify/helmet';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import { ServiceError } from './errors';
import { requestFormRefusal, type HostPolicy, type Refusal } from './hostPolicy';

// What every answer tells the browser: no MIME sniffing, no framing by any site, no referrer, and
// a content security policy. Pages set the policy that fits them; everything else gets one that
// lets nothing load or run.

// As helmet writes it: directives joined by a bare semicolon.
const NOTHING_POLICY = "default-src 'none';frame-ancestors 'none'";

/** The CSP source that allows exactly this inline <script> or <style> body (as written between the tags). */
export const inlineSource = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * A page of the service's own: its one inline style and at most one inline script, allowed by hash;
 * a script may call the service's own origin. Forms are sent by the scripts, never by the browser.
 */
export function inlinePagePolicy(style: string, script?: string): string {
  return [
    "default-src 'none'",
    `style-src ${inlineSource(style)}`,
    ...(script ? [`script-src ${inlineSource(script)}`, "connect-src 'self'"] : []),
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** What every answer carries; a page may replace the policy with its own. */
export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'content-security-policy': NOTHING_POLICY,
} as const;

/**
 * The same four headers through helmet, on every answer (set when the request comes in, so the
 * refusals of the Host check carry them too); helmet's other headers stay off.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xPoweredBy: false,
    xXssProtection: false,
  });
}

/** What the Host check reads of a request, plain HTTP or a WebSocket upgrade alike. */
export interface RequestHead {
  url?: string;
  rawHeaders: string[];
  headers: { host?: string };
}

export type RequestCheck = (request: RequestHead) => Refusal | undefined;

/**
 * The Host check: a malformed request (two Host headers, an absolute target) is 400; a name the
 * service does not answer to is 421, with one warning per refused name (a rebinding page retries a
 * lot). The header is the only thing logged: never a token or anything else of the request.
 */
export function hostGuard(policy: HostPolicy, log: FastifyBaseLogger): RequestCheck {
  const warned = new Set<string>();
  return (request) => {
    const malformed = requestFormRefusal(request.url, request.rawHeaders);
    if (malformed) return malformed;
    const hostHeader = request.headers.host;
    const refusal = policy.refusal(hostHeader);
    if (!refusal) return undefined;
    const host = (hostHeader ?? '').slice(0, 200).toLowerCase();
    // Bounded, so a flood of invented names cannot grow it without end.
    if (!warned.has(host) && warned.size < 1000) {
      warned.add(host);
      log.warn({ host }, 'request for a host name this service does not answer to refused (ALLOWED_HOSTS)');
    }
    return { status: 421, message: refusal };
  };
}

/** Every request, whatever its route (and the 404s), is well formed and for a name the service answers to. */
export function installHostGuard(app: FastifyInstance, check: RequestCheck) {
  app.addHook('onRequest', async (request) => {
    const refusal = check(request.raw);
    if (refusal) throw new ServiceError(refusal.status, refusal.message);
  });
}
