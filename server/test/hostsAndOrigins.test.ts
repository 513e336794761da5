/*
 * Drives a running service over real connections and checks which requests it answers, judged by
 * their Host, their Origin and the type and size of their body. Most cases go through the shared
 * helpers; requests an HTTP client would not send as written, or whose body must still be on its
 * way when the answer comes, go through a raw TCP writer defined here. Suites on a shared service
 * reset it to the seed before each case. The host policy, the settings and the host parser are
 * also called directly, without a server.
 */
import { connect as connectTcp } from 'node:net';
import { networkInterfaces } from 'node:os';

import { io as connect } from 'socket.io-client';

import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import { createHostPolicy, parseHost } from '../src/hostPolicy';
import { CARLOS, call, connected, login, openSocket, PASSWORD, rawRequest, refused, serviceForSuite } from './helpers';

// Who may talk to the service: a page that rebinds its name to 127.0.0.1 sends that name as Host
// and is answered 421 everywhere; /api grants CORS only to the app's own origins; bodies are JSON
// (or the document upload's multipart), never a form or a text another site can send unasked.

const REBIND = 'rebind.attacker.example';

interface WireAnswer {
  /**
   * 0 when nothing that reads as an HTTP/1.1 status line came in.
   */
  status: number;
  /**
   * The raw head as one text, status line included and names in the case they were sent, so
   * callers lower it before they compare.
   */
  headers: string;
  body: string;
  /** A socket error seen before the whole answer was read (a reset instead of the answer). */
  error?: string;
}

/**
 * One request written byte for byte on a fresh connection: the head, then each piece of the body
 * once the one before has left. The answer counts once the whole body has gone out and the whole
 * answer has come in; a connection that fails or closes before both is reported as an error, as
 * a client that is still sending sees it.
 */
function sendOnWire(url: string, head: string, pieces: Buffer[] = []): Promise<WireAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connectTcp(Number(port), hostname);
    // Kept as bytes, not text: a chunk may end in the middle of a multi-byte character, and
    // decoding chunk by chunk would spoil an accented message.
    let received = Buffer.alloc(0);
    let sent = false;
    let settled = false;
    // Reads what has come in so far, from the start each time, so it works on a partial answer
    // too. The split is an index in characters while the body is cut in bytes, hence the byte
    // length of the head. An answer counts as whole only against a content-length: with 40
    // announced and 25 received it is not, and one without that header never is.
    const parts = () => {
      const text = received.toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      const headers = split < 0 ? text : text.slice(0, split);
      const length = /\r\ncontent-length: (\d+)/i.exec(headers)?.[1];
      const body = split < 0 ? '' : received.subarray(Buffer.byteLength(text.slice(0, split + 4))).toString('utf8');
      return {
        text,
        headers,
        body,
        whole: split >= 0 && length !== undefined && Buffer.byteLength(body) >= Number(length),
      };
    };
    // The first outcome wins; data, end, error and the writing loop may all arrive here, and later
    // calls change nothing. The promise never rejects: a failure resolves with its error next to
    // whatever part of the answer was read, so a case can compare both at once.
    const settle = (error?: string) => {
      if (settled) return;
      settled = true;
      socket.destroy();
      const { text, headers, body } = parts();
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), headers, body, error });
    };
    // Called from both sides, because either can finish last: the answer may be complete while the
    // body is still leaving, or the body may be out before the answer arrives.
    const settleWhenDone = () => {
      if (sent && parts().whole) settle();
    };
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      settleWhenDone();
    });
    // The service closed its side. A whole answer to a fully sent request has settled by then, so
    // what reaches this point is mostly an early close, or an answer without a content-length.
    socket.on('end', () => settle(sent && parts().whole ? undefined : 'closed while the request was being sent'));
    socket.on('error', (error: NodeJS.ErrnoException) => settle(error.code ?? error.message));
    socket.on('connect', async () => {
      socket.write(head);
      for (const piece of pieces) {
        // Once the connection has failed or closed there is no one left to write to; without this
        // check the loop would go on through the remaining pieces.
        if (settled) return;
        // Waiting for each write keeps the sending at the pace the service reads, so `sent` turns
        // true only after the last piece has been handed over, not merely queued.
        await new Promise<void>((written) => socket.write(piece, () => written()));
      }
      sent = true;
      settleWhenDone();
    });
  });
}

/**
 * The first three must match exactly; the content security policy may hold other directives, so
 * only its framing rule is looked for.
 */
const expectProtectiveHeaders = (headers: Record<string, string | string[] | undefined>) => {
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
};

describe('host names', () => {
  const {
    service,
    sessions: { carlos },
  } = serviceForSuite({
    config: { allowedHosts: ['kestivar.test', 'tablet.lan:4000'] },
    signIn: { carlos: CARLOS.email },
  });
  // Known only once the service listens on its random port. The tables below are built earlier,
  // while the suite is being collected, so their rows are functions that read the port when their
  // case runs.
  let port: string;
  // Registered after the suite's own set-up, which starts the service; hooks run in that order, so
  // the address can be read here.
  beforeAll(() => {
    port = new URL(service.url).port;
  });

  // Every kind of route: the API (public and with a bearer), the dev controls, a page, the app,
  // a path nothing answers, the long-polling transport and the socket's WebSocket handshake.
  interface Route {
    label: string;
    path: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    websocket?: boolean;
  }
  // A function because the token changes: each case signs in again, and only a running case can
  // read its session. The rows are passed on to `rawRequest` as its options, which ignores the
  // label.
  const routes = (token: string): Route[] => [
    { label: 'GET /api/v1/auth/me', path: '/api/v1/auth/me', headers: { authorization: `Bearer ${token}` } },
    {
      label: 'POST /api/v1/auth/login',
      path: '/api/v1/auth/login',
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: CARLOS.email, password: PASSWORD }),
    },
    { label: 'GET /dev/drivers', path: '/dev/drivers' },
    { label: 'POST /dev/reset', path: '/dev/reset', method: 'POST', headers: { 'content-type': 'application/json' } },
    { label: 'GET /privacidad', path: '/privacidad' },
    { label: 'GET / (the app)', path: '/', headers: { accept: 'text/html' } },
    { label: 'GET /no-existe', path: '/no-existe' },
    { label: 'long-polling', path: '/socket.io/?EIO=4&transport=polling' },
    { label: 'WebSocket handshake', path: '/socket.io/?EIO=4&transport=websocket', websocket: true },
  ];

  // The name has to match as a whole: two rows merely begin with a name the service does answer,
  // and one puts it after a user part. `tablet.lan` is allowed with port 4000 alone, so 4001 is
  // refused.
  it.each([
    () => `${REBIND}:${port}`,
    () => `${REBIND}:3000`,
    () => REBIND,
    () => `localhost.${REBIND}:${port}`,
    () => `127.0.0.1.${REBIND}:${port}`,
    // Only the machine's own names when it listens on all interfaces; here it listens on 127.0.0.1.
    () => `10.0.2.2:${port}`,
    () => 'tablet.lan:4001',
    () => `${REBIND}@127.0.0.1:${port}`,
  ])('answers Host %s with 421 on every route and the socket handshake', async (host) => {
    for (const route of routes(carlos.accessToken)) {
      // The host goes last so that it wins over the default, while the route keeps its own bearer
      // and content type. Valid credentials show that the name alone decides.
      const res = await rawRequest(service, route.path, { ...route, headers: { ...route.headers, host: host() } });
      // Compared as one object so that a failure names the route, which the case's title does not.
      expect({ route: route.label, status: res.statusCode, upgraded: res.upgraded }).toEqual({
        route: route.label,
        status: 421,
        upgraded: false,
      });
      // The handshake is refused with an ordinary HTTP answer too, so its body can be read like
      // the others.
      expect(JSON.parse(res.body).message).toMatch(/ALLOWED_HOSTS|cabecera Host/);
      expectProtectiveHeaders(res.headers);
    }
  });

  // The service's own names count with any port or none. An allowed name listed without a port,
  // `kestivar.test`, does the same and in any case, while `tablet.lan` needs the 4000 it was
  // listed with.
  it.each([
    () => `127.0.0.1:${port}`,
    () => `localhost:${port}`,
    () => `[::1]:${port}`,
    () => 'localhost',
    // A tunnel or relay in front of the service (the bench's slow link) keeps the name, not the port.
    () => '127.0.0.1:45678',
    () => `kestivar.test:${port}`,
    () => 'KESTIVAR.test',
    () => 'tablet.lan:4000',
  ])('answers Host %s on every route, and upgrades the WebSocket handshake', async (host) => {
    for (const route of routes(carlos.accessToken)) {
      const res = await rawRequest(service, route.path, { ...route, headers: { ...route.headers, host: host() } });
      // Only 421 is ruled out, since the routes rightly differ in their status: the long-polling
      // one, for example, is answered 400 under a good name.
      expect({ route: route.label, refused: res.statusCode === 421 }).toEqual({ route: route.label, refused: false });
      if (route.websocket) expect(res.upgraded).toBe(true);
      else expectProtectiveHeaders(res.headers);
    }
  });

  // Each row gives the request line and headers without the blank line that ends them. The form
  // itself is refused, not the name in it: an absolute target naming the service and two equal
  // Host headers get 400 as well.
  it.each([
    ['an absolute target', (p: string) => `GET http://${REBIND}/dev/drivers HTTP/1.1\r\nhost: 127.0.0.1:${p}\r\n`],
    [
      'an absolute target naming the service',
      (p: string) => `GET http://127.0.0.1:${p}/dev/drivers HTTP/1.1\r\nhost: 127.0.0.1:${p}\r\n`,
    ],
    ['two Host headers', (p: string) => `GET /dev/drivers HTTP/1.1\r\nhost: 127.0.0.1:${p}\r\nhost: ${REBIND}\r\n`],
    [
      'two equal Host headers',
      (p: string) => `GET /dev/drivers HTTP/1.1\r\nhost: 127.0.0.1:${p}\r\nHost: 127.0.0.1:${p}\r\n`,
    ],
    [
      'two Host headers on the WebSocket handshake',
      (p: string) =>
        `GET /socket.io/?EIO=4&transport=websocket HTTP/1.1\r\nhost: 127.0.0.1:${p}\r\nhost: ${REBIND}\r\n` +
        'connection: Upgrade\r\nupgrade: websocket\r\nsec-websocket-version: 13\r\nsec-websocket-key: a2VzdGl2YXJrZXN0aXZhcg==\r\n',
    ],
    [
      'an absolute target on the WebSocket handshake',
      (p: string) =>
        `GET http://${REBIND}/socket.io/?EIO=4&transport=websocket HTTP/1.1\r\nhost: 127.0.0.1:${p}\r\n` +
        'connection: Upgrade\r\nupgrade: websocket\r\nsec-websocket-version: 13\r\nsec-websocket-key: a2VzdGl2YXJrZXN0aXZhcg==\r\n',
    ],
  ])('answers a request with %s with 400', async (_label, head) => {
    // Adds the closing header and the blank line; until that line arrives the service would go on
    // waiting for more headers.
    const answer = await sendOnWire(service.url, `${head(port)}connection: close\r\n\r\n`);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body).message).toMatch(/cabecera Host|ruta del servicio/);
    expect(answer.headers.toLowerCase()).toContain('x-frame-options: deny');
  });

  // The counterpart of the cases above: the same writer and path with a plain target and one Host
  // give 200, so the 400s come from the target or the headers and not from how the bytes are sent.
  it('answers the same request in origin form', async () => {
    const answer = await sendOnWire(
      service.url,
      `GET /dev/drivers HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\nconnection: close\r\n\r\n`,
    );
    expect(answer.status).toBe(200);
  });

  it('changes nothing for a refused host', async () => {
    service.ctx.reset();
    // Goes out under the service's own name and leaves a mark of 9 in the store. The reset sent
    // next under a foreign name must not run, so the debt read straight from the store is still 9.
    await call(service, 'POST', `/dev/drivers/${CARLOS.driverId}/debt`, { body: { totalUsd: 9 } });
    const res = await rawRequest(service, '/dev/reset', {
      method: 'POST',
      headers: { host: `${REBIND}:${port}`, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(421);
    expect(service.ctx.store.debtOf(CARLOS.driverId)).toBe(9);
    service.ctx.reset();
  });

  it('refuses the socket.io client sent under a foreign name, and connects it under its own', async () => {
    const token = (await login(service, CARLOS.email)).accessToken;
    // Only the Host differs from the client below; token and transport are the same. With
    // reconnection off there is one attempt, so the first `connect_error` is the result.
    const foreign = connect(`${service.url}/tracking`, {
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      auth: { token },
      extraHeaders: { host: `${REBIND}:${port}` },
    });
    await refused(foreign);
    foreign.close();
    const own = openSocket(service.url, token);
    await connected(own);
    own.close();
  });

  it('refuses the long-polling transport: real time is WebSocket only', async () => {
    const res = await rawRequest(service, '/socket.io/?EIO=4&transport=polling');
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body).message).toContain('WebSocket');
    expectProtectiveHeaders(res.headers);
    // Limited to polling, the client has no WebSocket to fall back on, so it must fail even with a
    // valid token.
    const polling = connect(`${service.url}/tracking`, {
      transports: ['polling'],
      reconnection: false,
      forceNew: true,
      auth: { token: carlos.accessToken },
    });
    await refused(polling);
    polling.close();
  });
});

describe('the names of a service that listens on all interfaces', () => {
  // No server runs here; the policy takes its port from the function given, which stands in for
  // the port being listened on.
  const policy = createHostPolicy(loadConfig({ HOST: '0.0.0.0', PORT: '3000' }), () => 3000);
  // Read while the suite is collected, because the table needs its rows then. An IPv6 address is
  // written as a Host header has it: the zone after `%` is dropped and brackets are added, so
  // `fe80::1%eth0` becomes `[fe80::1]`.
  const ownAddresses = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined)
    .map((entry) => (entry.family === 'IPv6' ? `[${entry.address.split('%')[0]}]` : entry.address));

  it.each(['10.0.2.2:3000', '127.0.0.1:3000', ...ownAddresses.map((address) => `${address}:3000`)])(
    'answers %s (a phone on the network, the emulator)',
    (host) => {
      expect(policy.refusal(host)).toBeUndefined();
    },
  );

  // Listening everywhere does not mean answering to every name: one row is an address reserved for
  // documentation, which no interface should have, and `kestivar.test` is not listed in this
  // policy's settings.
  it.each([`${REBIND}:3000`, '192.0.2.77:3000', 'kestivar.test:3000'])('still refuses %s', (host) => {
    expect(policy.refusal(host)).toContain('ALLOWED_HOSTS');
  });

  // Both parts of the origin count: port 8081 is granted on the emulator's address but not on one
  // that is not the machine's.
  it('grants the emulator and the machine the service and the Expo dev server origins', () => {
    expect(policy.grantsOrigin('http://10.0.2.2:3000')).toBe(true);
    expect(policy.grantsOrigin('http://10.0.2.2:8081')).toBe(true);
    expect(policy.grantsOrigin('http://192.0.2.77:8081')).toBe(false);
  });
});

describe('settings of the allow-lists', () => {
  it.each([
    ['ALLOWED_HOSTS', 'http://kestivar.test'],
    ['ALLOWED_HOSTS', 'kestivar.test/app'],
    ['CORS_ORIGINS', 'kestivar.test:8081'],
    ['CORS_ORIGINS', 'http://kestivar.test:8081/app'],
    ['CORS_ORIGINS', 'ftp://kestivar.test'],
  ])('refuses %s=%s at start with a message naming the setting', (name, value) => {
    // The name serves twice, as the setting's key and as the text the error message must contain.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  // Empty entries between or after commas are dropped rather than refused. An origin loses its
  // trailing slash, since browsers send it without one, and a host keeps the port it was listed
  // with.
  it('reads comma-separated lists, blanks and case aside', () => {
    const config = loadConfig({
      ALLOWED_HOSTS: ' Kestivar.test , tablet.lan:4000,,',
      CORS_ORIGINS: 'http://192.168.1.20:8081, https://Demo.Kestivar.test/',
    });
    expect(config.allowedHosts).toEqual(['kestivar.test', 'tablet.lan:4000']);
    expect(config.corsOrigins).toEqual(['http://192.168.1.20:8081', 'https://demo.kestivar.test']);
  });
});

describe('the refusal log', () => {
  it('says once per refused name, and nothing of the request but the name', async () => {
    const lines: string[] = [];
    // Built directly with request logging on and its output caught in `lines`; the shared helper
    // turns that logging off by default.
    const service = await buildServer({
      env: {},
      config: { host: '127.0.0.1', port: 0, logRequests: true, jwtSecret: 'log-test', staticDir: '/nonexistent-dist' },
      logStream: { write: (line: string) => lines.push(line) },
    });
    const url = await service.listen();
    const running = Object.assign(service, { url });
    try {
      const bearer = 'Bearer secreto-que-no-se-registra';
      // Four requests under two names must leave two entries: the repeats of the first name add
      // none.
      for (const host of [REBIND, REBIND, REBIND, 'otro.attacker.example']) {
        const res = await rawRequest(running, '/api/v1/auth/me', { headers: { host, authorization: bearer } });
        expect(res.statusCode).toBe(421);
      }
      // Each line is one JSON entry, and only those with a `host` of their own are counted, so the
      // ordinary request entries do not disturb the comparison.
      const warnings = lines.map((line) => JSON.parse(line)).filter((entry) => entry.host !== undefined);
      expect(warnings.map((entry) => entry.host)).toEqual([REBIND, 'otro.attacker.example']);
      // Looks through the whole output, request entries included, for the bearer that every
      // request carried.
      expect(lines.join('')).not.toContain('secreto-que-no-se-registra');
    } finally {
      // Also runs when an expectation fails; otherwise the server would stay open and could keep
      // the test run from ending.
      await service.close();
    }
  });
});

describe('CORS on /api', () => {
  const { service } = serviceForSuite({ config: { corsOrigins: ['http://192.168.1.20:8081'] } });
  let port: string;
  beforeAll(() => {
    port = new URL(service.url).port;
  });

  // Asks as a browser does before a cross-origin GET with these two headers, neither of which a
  // page may send without permission.
  const preflight = (origin: string, route = '/api/v1/chat/rooms/r1/messages') =>
    fetch(`${service.url}${route}`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,if-none-match',
      },
    });

  // The loopback names are granted on the service's own port and on 8081; the last row is there
  // only because this suite's settings list it.
  const GRANTED = [
    () => `http://127.0.0.1:${port}`,
    () => `http://localhost:${port}`,
    () => `http://[::1]:${port}`,
    // Expo's dev server, as `npm run dev` opens the app in the browser.
    () => 'http://localhost:8081',
    () => 'http://127.0.0.1:8081',
    () => 'http://192.168.1.20:8081',
  ];
  // Near misses as well as strangers: a right name with a wrong port, and the configured address
  // on another port. `null` is the literal text browsers send for a page without an origin of its
  // own.
  const REFUSED = [
    () => `http://${REBIND}:${port}`,
    () => 'https://pagina-cualquiera.example',
    () => 'null',
    () => 'http://localhost:9999',
    () => 'http://127.0.0.1:8082',
    () => 'http://192.168.1.20:3000',
  ];

  it.each(GRANTED)('grants %s, lets it send If-None-Match and read the ETag', async (origin) => {
    const res = await fetch(`${service.url}/api/v1/auth/me`, { headers: { origin: origin() } });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin());
    // A script cannot read the ETag of a cross-origin answer unless the header is exposed, and
    // without it there would be nothing to send back as If-None-Match.
    expect(res.headers.get('access-control-expose-headers')?.toLowerCase()).toContain('etag');
    const pre = await preflight(origin());
    // Browsers accept a preflight only with a status from 200 to 299; the right headers on any
    // other status would not help.
    expect(pre.status).toBeLessThan(300);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin());
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('if-none-match');
  });

  it.each(REFUSED)('grants %s nothing, not even the preflight', async (origin) => {
    const res = await fetch(`${service.url}/api/v1/auth/me`, { headers: { origin: origin() } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    const pre = await preflight(origin());
    expect(pre.status).toBeGreaterThanOrEqual(400);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Uses an origin that `/api` does grant, so the missing header is due to the path.
  it('grants no origin at all outside /api', async () => {
    const res = await fetch(`${service.url}/dev/drivers`, { headers: { origin: 'http://localhost:8081' } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The WebSocket handshake follows the same list: a page elsewhere gets no socket either.
  const handshake = (origin?: string) =>
    rawRequest(service, '/socket.io/?EIO=4&transport=websocket', {
      websocket: true,
      headers: origin === undefined ? {} : { origin },
    });

  // The app on a phone, and the service's own clients, send no Origin at all.
  it.each([() => undefined, ...GRANTED])('upgrades a WebSocket handshake from %s', async (origin) => {
    expect((await handshake(origin())).upgraded).toBe(true);
  });

  // The last row, which is no origin at all, must be refused like the others and not raise an
  // error. The Host is the service's own, so the answer is 403 and not 421.
  it.each([...REFUSED, () => 'no es un origen'])('refuses a WebSocket handshake from %s with 403', async (origin) => {
    const res = await handshake(origin());
    expect({ status: res.statusCode, upgraded: res.upgraded }).toEqual({ status: 403, upgraded: false });
    expect(JSON.parse(res.body).message).toContain('origen');
    expectProtectiveHeaders(res.headers);
  });
  it('connects the socket.io client of a granted page, and refuses that of another', async () => {
    const token = (await login(service, CARLOS.email)).accessToken;
    // Outside a browser the client sends no Origin by itself, so it is set by hand to stand for
    // the page the socket is opened from.
    const from = (origin: string) =>
      connect(`${service.url}/tracking`, {
        transports: ['websocket'],
        reconnection: false,
        forceNew: true,
        auth: { token },
        extraHeaders: { origin },
      });
    const own = from('http://localhost:8081');
    await connected(own);
    own.close();
    const foreign = from('https://pagina-cualquiera.example');
    await refused(foreign);
    foreign.close();
  });
});

describe('host names as the service reads them', () => {
  // Names come back in lower case and in their ASCII form, and a port loses its leading zeros,
  // `04000` giving `4000`. Port 80 is kept although it is the default for http, so a rule for a
  // given port can still match it.
  it.each([
    ['127.0.0.1:3000', { name: '127.0.0.1', port: '3000' }],
    ['KESTIVAR.test', { name: 'kestivar.test', port: undefined }],
    ['[::1]:80', { name: '[::1]', port: '80' }],
    ['tablet.lan:04000', { name: 'tablet.lan', port: '4000' }],
    ['ñandú.test', { name: 'xn--and-6ma2c.test', port: undefined }],
  ])('reads %s', (header, host) => {
    // `toEqual` takes a key set to undefined and a missing key as the same, so the rows without a
    // port accept either.
    expect(parseHost(header)).toEqual(host);
  });

  // Anything beyond a name and an optional port makes the whole value unreadable, rather than
  // being cut off: a user part, path, query, fragment, backslash or scheme. So do a port above
  // 65535 and an unclosed bracket.
  it.each([
    '',
    'rebind.example@127.0.0.1',
    '127.0.0.1:3000/dev',
    'localhost?x',
    'localhost#',
    'localhost\\x',
    'two words',
    '127.0.0.1:99999',
    '[::1',
    'http://localhost',
  ])('reads no host in "%s"', (header) => {
    expect(parseHost(header)).toBeUndefined();
  });
});

describe('bodies of the REST interface', () => {
  const { service } = serviceForSuite();

  const credentials = { email: CARLOS.email, password: PASSWORD };
  // Sets no content type, so `fetch` writes the multipart one together with the boundary it has
  // chosen.
  const upload = (token: string, form: FormData) => call(service, 'POST', '/documents/upload', { token, form });

  // The text and unknown-type rows carry exactly the JSON that signs in with 200 further down, so
  // the declared type alone decides.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', new URLSearchParams(credentials).toString(), 415],
    ['a text', 'text/plain', JSON.stringify(credentials), 415],
    [
      'a multipart form',
      'multipart/form-data; boundary=x',
      `--x\r\nContent-Disposition: form-data; name="email"\r\n\r\n${CARLOS.email}\r\n--x--\r\n`,
      415,
    ],
    ['an unknown type', 'application/octet-stream', JSON.stringify(credentials), 415],
    ['JSON', 'application/json', JSON.stringify(credentials), 200],
    ['JSON with a charset', 'application/json; charset=utf-8', JSON.stringify(credentials), 200],
  ])('answers a sign-in sent as %s with %i', async (_label, contentType, body, status) => {
    // A body given as text is sent as it is, and the content type given here is kept over the
    // helper's JSON default.
    const res = await call(service, 'POST', '/auth/login', { body, headers: { 'content-type': contentType } });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json().accessToken).toEqual(expect.any(String));
    else expect(res.json()).toEqual({ message: 'Tipo de contenido no admitido: envía JSON' });
  });

  // More than the loopback's socket buffers hold, so the client is still sending when the answer comes.
  const LARGE = 8 * 1024 * 1024;
  // Cuts the total into pieces of at most 64 KiB, the last one taking what is left: 8 MiB makes
  // 128 full pieces, and 100 KiB would make one of 64 and one of 36.
  const pieces = (total: number, size = 64 * 1024) =>
    Array.from({ length: Math.ceil(total / size) }, (_, i) => Buffer.alloc(Math.min(size, total - i * size), 0x20));

  it.each([
    ['a JSON body over the limit', 'application/json', 'content-length', 413, 'demasiado grande'],
    ['a JSON body over the limit sent in chunks', 'application/json', 'chunked', 413, 'demasiado grande'],
    ['a large body of a refused type', 'text/plain', 'content-length', 415, 'envía JSON'],
  ])('answers %s while it is still arriving, every time', async (_label, type, framing, status, message) => {
    // Whether an early answer survives depends on timing, so a single good attempt would prove
    // little.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const body = pieces(LARGE);
      const head =
        `POST /api/v1/auth/login HTTP/1.1\r\nhost: ${new URL(service.url).host}\r\ncontent-type: ${type}\r\n` +
        (framing === 'chunked' ? 'transfer-encoding: chunked\r\n\r\n' : `content-length: ${LARGE}\r\n\r\n`);
      // Each chunk is its length in hexadecimal, a line break, the bytes and another line break,
      // so a 64 KiB piece starts with `10000`. The chunk of length 0 ends the body; without it the
      // service would wait for more.
      const framed =
        framing === 'chunked'
          ? [
              ...body.map((piece) =>
                Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')]),
              ),
              Buffer.from('0\r\n\r\n'),
            ]
          : body;
      const answer = await sendOnWire(service.url, head, framed);
      // No error means all 8 MiB went out and the whole answer was read. The service therefore has
      // to keep taking in the body after it has decided to refuse; closing at once would show here
      // as a reset or an early close.
      expect({ attempt, status: answer.status, error: answer.error }).toEqual({ attempt, status, error: undefined });
      expect(JSON.parse(answer.body).message).toContain(message);
    }
  });

  // The one place here where multipart is accepted; the sign-in above answers the same kind of
  // body with 415.
  it('takes the document upload as multipart', async () => {
    const { accessToken } = await login(service, CARLOS.email);
    const form = new FormData();
    form.append('driverId', CARLOS.driverId);
    form.append('type', 'LICENSE');
    form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'soat.pdf');
    const res = await upload(accessToken, form);
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ type: 'LICENSE', status: 'PENDING' });
  });
});
