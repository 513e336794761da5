import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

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

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', NOTHING_POLICY);
    return payload;
  });
}
