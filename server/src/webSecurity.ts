import { createHash } from 'node:crypto';

import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import { ServiceError } from './errors';
import type { HostPolicy } from './hostPolicy';

// What every answer tells the browser: no MIME sniffing, no framing by any site, no referrer, and
// a content security policy. Pages set the policy that fits them; everything else gets one that
// lets nothing load or run.

const NOTHING_POLICY = "default-src 'none'; frame-ancestors 'none'";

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

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      if (name !== 'content-security-policy' || !reply.hasHeader(name)) reply.header(name, value);
    }
    return payload;
  });
}

/**
 * The Host check, with one warning per refused name (a rebinding page retries a lot). The
 * header is the only thing logged: never a token or anything else of the request.
 */
export function hostGuard(
  policy: HostPolicy,
  log: FastifyBaseLogger,
): (hostHeader: string | undefined) => string | undefined {
  const warned = new Set<string>();
  return (hostHeader) => {
    const refusal = policy.refusal(hostHeader);
    const host = (hostHeader ?? '').slice(0, 200).toLowerCase();
    // Bounded, so a flood of invented names cannot grow it without end.
    if (refusal && !warned.has(host) && warned.size < 1000) {
      warned.add(host);
      log.warn({ host }, 'request for a host name this service does not answer to refused (ALLOWED_HOSTS)');
    }
    return refusal;
  };
}

/** Every request, whatever its route (and the 404s), is for a name the service answers to: else 421. */
export function installHostGuard(app: FastifyInstance, check: (hostHeader: string | undefined) => string | undefined) {
  app.addHook('onRequest', async (request) => {
    const refusal = check(request.headers.host);
    if (refusal) throw new ServiceError(421, refusal);
  });
}
