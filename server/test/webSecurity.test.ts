/*
 * Sends HTTP requests to a running service and checks two defences: which other origins may read
 * or change things under `/dev`, and which protective headers go out with pages, JSON and errors.
 * The first suite reads `debtOf` from the service's store, so a refusal is proved by unchanged
 * data as well as by its status. The second builds a small web build in a temporary folder before
 * its service uses it, then compares each page's Content-Security-Policy with hashes computed from
 * the HTML that arrived. `directives` and `inlineBodies` supply the two sides of that comparison.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SECURITY_HEADERS } from '../src/webSecurity';
import { browse, CARLOS, rawRequest, serviceForSuite, startService } from './helpers';

const FOREIGN = 'https://pagina-cualquiera.example';

/** The directives of a Content-Security-Policy header by name. */
function directives(header: string | null): Record<string, string[]> {
  // A null header gives an empty record, so a lookup yields undefined and a `toEqual` on a source
  // list fails instead of throwing.
  const parsed: Record<string, string[]> = {};
  for (const part of (header ?? '').split(';')) {
    // `style-src 'self' 'unsafe-inline'` becomes the name `style-src` with two sources. The empty
    // piece after a trailing semicolon has an empty name and is skipped.
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) parsed[name] = sources;
  }
  return parsed;
}

/**
 * A browser hashes an inline element's text exactly as written, whitespace included, so the body
 * must arrive here untrimmed. The single quotes belong to the CSP syntax.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The bodies of the page's inline elements of that tag (none of ours carries attributes). */
function inlineBodies(html: string, tag: 'script' | 'style'): string[] {
  // The lazy `*?` stops at the first closing tag, so two elements give two bodies, and `[\s\S]`
  // lets a body span lines. The backslashes are doubled because the pattern is built from a
  // template string.
  return [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]);
}

describe('dev controls and other sites', () => {
  const { service } = serviceForSuite();

  it.each([
    ['GET', '/dev'],
    ['GET', '/dev/drivers'],
    ['GET', `/dev/password-reset/link?email=${encodeURIComponent(CARLOS.email)}`],
    ['GET', `/dev/account-deletion/code?driverId=${CARLOS.driverId}`],
    ['POST', '/dev/reset'],
  ])('gives no CORS grant to another origin for %s %s', async (method, route) => {
    // Node's fetch sends the Origin header as given and does not enforce CORS, so the test sees
    // the headers a browser would judge. The POST carries a JSON type because any other is
    // answered 415 before the change is made.
    const res = await fetch(`${service.url}${route}`, {
      method,
      headers: { origin: FOREIGN, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
    });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each(['/dev/reset', '/dev/trips/offer', `/dev/drivers/${CARLOS.driverId}/debt`])(
    'refuses the preflight of a JSON POST to %s from another origin',
    async (route) => {
      // `application/json` is not among the content types a page may send across origins freely,
      // so a browser asks with this OPTIONS request first and sends the POST only if it is
      // granted.
      const res = await fetch(`${service.url}${route}`, {
        method: 'OPTIONS',
        headers: {
          origin: FOREIGN,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      // Any error status will do: a preflight passes only with a successful status and a matching
      // grant, and both are denied here.
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(res.headers.get('access-control-allow-methods')).toBeNull();
    },
  );

  it('still grants the REST interface to another origin (the app under Expo dev server)', async () => {
    // No token is sent, so this is a refused read, yet it must carry the grant: without it the app
    // could not read even the error.
    const res = await fetch(`${service.url}/api/v1/auth/me`, { headers: { origin: 'http://localhost:8081' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  // What a cross-site page can send without a preflight: forms (text/plain, urlencoded, multipart)
  // and a no-cors fetch without a body. None of them may change anything.
  it.each([
    ['a text/plain form', { 'content-type': 'text/plain' }, '{"totalUsd":0}'],
    ['an urlencoded form', { 'content-type': 'application/x-www-form-urlencoded' }, 'totalUsd=0'],
    ['a multipart form', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--'],
    ['a body without a type', {}, undefined],
    ['a JSON type in disguise', { 'content-type': 'text/plain; x=application/json' }, '{"totalUsd":0}'],
  ])('refuses a dev change sent as %s', async (_label, headers, body) => {
    // The debt of 9 is a marker. The debt route would set it to 0 with these bodies and a reset
    // also brings it to 0, so finding 9 at the end shows that neither took effect.
    service.ctx.store.drivers.get(CARLOS.driverId)!.debtItems = [
      { id: 'debt-x', description: 'x', amountUsd: 9, createdAt: new Date().toISOString() },
    ];
    // `%64` is an encoded `d`, so the last route is `/dev/reset` once decoded. A check that
    // compared the raw path with `/dev` would let it through.
    for (const route of [`/dev/drivers/${CARLOS.driverId}/debt`, '/dev/reset', '/%64ev/reset']) {
      const res = await fetch(`${service.url}${route}`, {
        method: 'POST',
        headers: { origin: FOREIGN, ...headers },
        body,
      });
      expect(res.status).toBe(415);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
    expect(service.ctx.store.debtOf(CARLOS.driverId)).toBe(9);
  });

  it('takes JSON changes, with a charset and without a body, as the page and the command line send them', async () => {
    // The debt is set to 4 first so that the 0 read after the reset can be told from a debt that
    // was never there.
    const debt = await fetch(`${service.url}/dev/drivers/${CARLOS.driverId}/debt`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ totalUsd: 4 }),
    });
    expect(debt.status).toBe(200);
    expect(service.ctx.store.debtOf(CARLOS.driverId)).toBe(4);
    const reset = await fetch(`${service.url}/dev/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(reset.status).toBe(200);
    expect(service.ctx.store.debtOf(CARLOS.driverId)).toBe(0);
  });
});

describe('protective headers', () => {
  let dist: string;
  beforeAll(() => {
    // The folder gets a fresh random suffix, so parallel runs do not share a build.
    dist = mkdtempSync(path.join(tmpdir(), 'kestivar-dist-'));
    mkdirSync(path.join(dist, '_expo'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(dist, '_expo', 'entry.js'), 'console.log(1)');
    // The `serviceUrl` written here comes back in the app's `connect-src`, as an http and a ws
    // source. Changing it means changing that expectation too.
    writeFileSync(
      path.join(dist, 'kestivar-build.json'),
      JSON.stringify({ serviceUrl: 'http://127.0.0.1:3999', builtAt: new Date().toISOString() }),
    );
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  // The config is a function because `dist` is still undefined while Jest collects this describe
  // body; it is assigned in `beforeAll`. A plain object would capture undefined.
  const { service } = serviceForSuite({ config: () => ({ staticDir: dist }) });

  const expectCommonHeaders = (headers: Headers) => {
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('x-frame-options')).toBe('DENY');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    // `frame-ancestors` does not fall back to `default-src`, so it has to be present in its own
    // right even where everything else is `'none'`.
    expect(directives(headers.get('content-security-policy'))['frame-ancestors']).toEqual(["'none'"]);
  };

  it.each([
    ['/privacidad', false],
    ['/terminos', false],
    ['/eliminar-datos', false],
    ['/driver/subscription', true],
    ['/restablecer-contrasena', true],
    ['/dev', true],
  ])('sends %s with a policy that allows its own inline style and script only', async (route, scripted) => {
    const page = await browse(service, route);
    expect(page.statusCode).toBe(200);
    expectCommonHeaders(page.headers);
    const csp = directives(page.headers.get('content-security-policy'));
    expect(csp['default-src']).toEqual(["'none'"]);
    // Like `frame-ancestors`, `base-uri` and `form-action` are not covered by `default-src 'none'`
    // and need their own entries.
    expect(csp['base-uri']).toEqual(["'none'"]);
    expect(csp['form-action']).toEqual(["'none'"]);
    // The lists must be equal, in page order, so an additional source such as `'unsafe-inline'`
    // fails as surely as a missing hash.
    expect(csp['style-src']).toEqual(inlineBodies(page.body, 'style').map(sha256));
    const scripts = inlineBodies(page.body, 'script');
    expect(scripts).toHaveLength(scripted ? 1 : 0);
    if (scripted) {
      expect(csp['script-src']).toEqual(scripts.map(sha256));
      expect(csp['connect-src']).toEqual(["'self'"]);
    } else {
      // Without a `script-src` of its own, scripts fall under `default-src 'none'`, so a page
      // without a script permits none.
      expect(csp['script-src']).toBeUndefined();
    }
    // Inline handlers and style attributes would be blocked by that policy.
    expect(page.body).not.toMatch(/\s(on[a-z]+|style)=/i);
  });

  it('sends the app under a policy for its bundle, its run-time styles and its service', async () => {
    // The last two routes have no file in `dist`; they are paths inside the app and must get the
    // same policy as the root.
    for (const route of ['/', '/login', '/panel/wallet']) {
      const page = await browse(service, route);
      expectCommonHeaders(page.headers);
      const csp = directives(page.headers.get('content-security-policy'));
      expect(csp['script-src']).toEqual(["'self'"]);
      expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
      // The service's address differs from the page's origin, so `'self'` does not cover it, and
      // its WebSocket scheme is listed separately.
      expect(csp['connect-src']).toEqual(["'self'", 'http://127.0.0.1:3999', 'ws://127.0.0.1:3999']);
      expect(csp['object-src']).toEqual(["'none'"]);
    }
  });

  it('lets nothing run in JSON answers, errors and files of the build', async () => {
    for (const res of [
      await browse(service, '/_expo/entry.js', '*/*'),
      await browse(service, '/api/v1/auth/me', 'application/json'),
      await browse(service, '/dev/drivers', 'application/json'),
      await browse(service, '/no-existe.js', '*/*'),
    ]) {
      // A policy on a script file matters when the file is opened as a document. A page that loads
      // it is governed by the page's own policy, so `'none'` here does not stop the app's bundle.
      expectCommonHeaders(res.headers);
      expect(directives(res.headers.get('content-security-policy'))['default-src']).toEqual(["'none'"]);
    }
  });

  // Headers a browser would act on that this service does not ask for (helmet's other defaults).
  const UNASKED = [
    'strict-transport-security',
    'cross-origin-opener-policy',
    'cross-origin-resource-policy',
    'cross-origin-embedder-policy',
    'origin-agent-cluster',
    'x-dns-prefetch-control',
    'x-download-options',
    'x-permitted-cross-domain-policies',
    'x-xss-protection',
  ];

  it.each([
    ['a JSON answer', '/api/v1/auth/me', {}, 401],
    ['a dev control', '/dev/drivers', {}, 200],
    ['a path nothing answers', '/no-existe.js', {}, 404],
    ['a refused host name', '/dev/drivers', { host: 'otro.example' }, 421],
    ['a refused WebSocket handshake', '/socket.io/?EIO=4&transport=websocket', { origin: 'https://otro.example' }, 403],
  ])('gives %s exactly the four protective headers', async (_label, route, headers, status) => {
    const res = await rawRequest(service, route, {
      headers,
      websocket: route.startsWith('/socket.io/'),
    });
    // The status shows that the request ended in the case its label names; otherwise the header
    // checks could pass on some other answer.
    expect(res.statusCode).toBe(status);
    // Comparing name and value as a pair puts the header's name in the failure message.
    for (const [name, value] of Object.entries(SECURITY_HEADERS))
      expect([name, res.headers[name]]).toEqual([name, value]);
    for (const name of UNASKED) expect([name, res.headers[name]]).toEqual([name, undefined]);
  });

  it('describes a missing web build on a page of the same policy', async () => {
    // This service is started by hand, outside the suite's helper, so the `finally` must close it.
    // The folder `missing` is never created inside `dist`.
    const bare = await startService({ staticDir: path.join(dist, 'missing') });
    try {
      const page = await browse(bare, '/');
      expectCommonHeaders(page.headers);
      const csp = directives(page.headers.get('content-security-policy'));
      expect(csp['style-src']).toEqual(inlineBodies(page.body, 'style').map(sha256));
      expect(csp['script-src']).toBeUndefined();
    } finally {
      await bare.close();
    }
  });
});
