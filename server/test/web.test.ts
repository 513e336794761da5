/*
 * Checks what a browser or a terminal gets from the service: the public pages, the files of a web
 * build, the CORS preflight, the /dev switch and the dispatch command line. A small made-up build
 * in a temporary folder stands beside files that must never be served, which the path cases try to
 * reach. The dispatch cases run the command in process against the suite's service and read its
 * exit code and collected output. One case starts the script from package.json as a child process.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { browse, call, CARLOS, dispatchCli, rawRequest, serviceForSuite, startService } from './helpers';

const ROOT = path.resolve(__dirname, '..', '..');

describe('web pages and the web build', () => {
  let dist: string;

  beforeAll(() => {
    // Lays out the smallest build the cases need: an index, one hashed bundle and an icon, of
    // which only the content type is checked.
    dist = mkdtempSync(path.join(tmpdir(), 'kestivar-dist-'));
    mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root">app</div>');
    writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    // Lies next to the build folder, exactly where /../secret.txt would lead if the path were not
    // kept inside. The hidden file below lies within the build and must not be served either.
    writeFileSync(path.join(path.dirname(dist), 'secret.txt'), 'no');
    writeFileSync(path.join(dist, '.secret'), 'no');
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  // The config is a function because dist has no value yet when this line runs; beforeAll sets it
  // later.
  const { service } = serviceForSuite({ config: () => ({ staticDir: dist }) });

  it.each([
    ['/privacidad', 'Política de privacidad'],
    ['/terminos', 'Términos de uso'],
    ['/eliminar-datos', 'ELIMINAR MI CUENTA'],
    ['/driver/subscription', 'Membresía de conductor'],
    ['/restablecer-contrasena', 'contraseña nueva'],
  ])('serves %s in Spanish', async (page, text) => {
    const res = await browse(service, page);
    expect(res.statusCode).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.body).toContain('lang="es-PE"');
    expect(res.body).toContain(text);
  });

  it('serves files of the build with their types and the index for app routes', async () => {
    const js = await browse(service, '/_expo/static/js/entry-abc.js', '*/*');
    expect(js.statusCode).toBe(200);
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(js.body).toBe('console.log(1)');
    // Bundle names carry their hash; the index never does.
    expect(js.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // With no-cache a browser may store the index but has to ask again before using it, so a new
    // build is noticed. The bundle can be kept for a year because a changed one gets a new name.
    expect((await browse(service, '/login')).headers.get('cache-control')).toBe('no-cache');
    expect((await browse(service, '/favicon.ico', '*/*')).headers.get('content-type')).toBe('image/x-icon');
    // Apart from the root, none of these paths is a file in the build. They get the index so that
    // the app can do its own routing, with or without a query.
    for (const route of ['/', '/login', '/panel/wallet', '/register?ref=CARLOS24']) {
      const page = await browse(service, route);
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<div id="root">app</div>');
    }
  });

  it('never falls back to the app for the API, the socket path or missing assets, and stays inside the build', async () => {
    expect((await browse(service, '/api/v1/no-existe')).statusCode).toBe(404);
    // A missing script must be a 404. With the index in its place, the browser would try to run
    // HTML as JavaScript.
    expect((await browse(service, '/_expo/static/js/missing.js', '*/*')).statusCode).toBe(404);
    expect((await browse(service, '/..%2fsecret.txt', '*/*')).body).not.toBe('no');
  });

  // Different ways to write the same escape: plain dots, an encoded slash, encoded dots and a
  // climb out of a real folder. The others are a null byte, a percent sequence cut short, which
  // decodeURIComponent throws on, and a hidden file.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/../../secret.txt',
    '/%00index.html',
    '/%E0%A4%A',
    '/.secret',
  ])('answers %s with nothing from outside the build', async (urlPath) => {
    // An ordinary fetch would not do for this: its URL parser turns /../secret.txt into
    // /secret.txt before anything is sent.
    const res = await rawRequest(service, urlPath);
    // Any 4xx will do, but a 500 would mean that a decoding error had gone unhandled.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.body).not.toBe('no');
  });

  it('serves a real file of the build, and no folder as a file', async () => {
    // The counterpart to the cases above: the same kind of request does get a file that exists, so
    // those refusals are due to the paths.
    expect((await rawRequest(service, '/_expo/static/js/entry-abc.js')).body).toBe('console.log(1)');
    expect((await rawRequest(service, '/_expo')).statusCode).toBe(404);
  });

  it('says so when there is no web build', async () => {
    // Needs a service of its own, since the one of the suite has a build.
    const bare = await startService({ staticDir: path.join(dist, 'missing') });
    try {
      const res = await browse(bare, '/');
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('No hay una build web');
    } finally {
      await bare.close();
    }
  });
});

describe('cross-origin calls from the Expo dev server', () => {
  it('answers the preflight of a PATCH with a bearer from another origin', async () => {
    const service = await startService();
    try {
      // Written out by hand because fetch in Node sends no preflight itself. In a browser, both
      // the PATCH method and the authorization header would cause one.
      const res = await fetch(`${service.url}/api/v1/drivers/drv-carlos/status`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'PATCH',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(res.status).toBeLessThan(300);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
      // Header names are case-insensitive, so the list is lowered before the comparison.
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    } finally {
      await service.close();
    }
  });
});

describe('dev controls switch', () => {
  it('has /dev off when DEV_CONTROLS is 0', async () => {
    const service = await startService({ devControls: false });
    try {
      // Expects 404 and not 403: with the switch off, these paths answer as if they did not exist.
      expect((await call(service, 'POST', '/dev/reset')).statusCode).toBe(404);
      expect((await call(service, 'GET', '/dev/drivers')).statusCode).toBe(404);
      expect((await browse(service, '/dev')).statusCode).toBe(404);
    } finally {
      await service.close();
    }
  });

  it('serves the dispatch page when on', async () => {
    const service = await startService();
    try {
      const page = await browse(service, '/dev');
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('CENTRAL DE DESARROLLO');
      expect(page.body).toContain('/dev/trips/offer');
    } finally {
      await service.close();
    }
  });
});

describe('dispatch command line', () => {
  const { service } = serviceForSuite();
  const { output, run, clear } = dispatchCli(() => service);

  // The cases read output by position, such as out[0], so text left by an earlier case would shift
  // every index.
  beforeEach(clear);

  it('lists every command with --help', async () => {
    expect(await run('--help')).toBe(0);
    for (const command of [
      'reset',
      'drivers',
      'positions',
      'offer',
      'assign',
      'cancel',
      'chat',
      'debt',
      'sos',
      'deletion-code',
      'agenda',
    ]) {
      // The two leading spaces match the indented command list, so a word like chat in a sentence
      // of the help does not count.
      expect(output.out.join('\n')).toContain(`  ${command}`);
    }
  });

  it('drives the dev controls: offer, chat and debt', async () => {
    expect(await run('offer', '--driver', CARLOS.driverId, '--passenger', 'Ana Torres', '--price', '35')).toBe(0);
    const offered = JSON.parse(output.out[0]);
    expect(offered).toMatchObject({
      offeredTo: [CARLOS.driverId],
      trip: { passengerName: 'Ana Torres', estimatedPrice: 35, status: 'PENDING' },
    });
    // The loose words after the trip id are joined with spaces into one message, up to the first
    // option. The sender type is not given, and HOTEL is expected for it.
    expect(await run('chat', offered.trip.id, 'Su', 'huésped', 'bajó', '--sender', 'Recepción')).toBe(0);
    // Index 1, because the output of the offer above is still in the list; it is cleared only
    // between cases.
    expect(JSON.parse(output.out[1])).toMatchObject({
      content: 'Su huésped bajó',
      senderName: 'Recepción',
      senderType: 'HOTEL',
    });
    expect(await run('debt', CARLOS.driverId, '7')).toBe(0);
    // Read from the store, so it also shows that the text '7' was turned into a number.
    expect(service.ctx.store.debtOf(CARLOS.driverId)).toBe(7);
  });

  // The rows are a misspelt option, an option without its value, an option that the command does
  // not take, and no command at all. Only the last one expects the general usage text; the others
  // get the usage of their own command.
  it.each([
    [['offer', '--driver', CARLOS.driverId, '--pasenger', 'Ana Torres'], 'Opción desconocida: --pasenger', 'offer'],
    [['offer', '--driver'], 'Falta el valor de --driver', 'offer'],
    [['debt', CARLOS.driverId, '7', '--note', 'x'], 'debt no lleva la opción --note', 'debt'],
    [['--pasenger', 'Ana'], 'Opción desconocida: --pasenger', undefined],
  ])('refuses %j with the usage and exit code 2, sending nothing', async (argv, message, command) => {
    // Taken before the run and compared after it: a refused command line must not have created a
    // trip or changed the debt on its way to the error.
    const trips = service.ctx.store.trips.size;
    const debt = service.ctx.store.debtOf(CARLOS.driverId);
    expect(await run(...argv)).toBe(2);
    const err = output.err.join('\n');
    expect(err).toContain(message);
    expect(err).toContain(command ? `Uso: npm run dispatch -- ${command} ` : 'Uso: npm run dispatch -- <comando>');
    expect(output.out).toEqual([]);
    expect(service.ctx.store.trips.size).toBe(trips);
    expect(service.ctx.store.debtOf(CARLOS.driverId)).toBe(debt);
  });

  it('exits with 2 from npm run dispatch itself for an unknown option', async () => {
    // Takes the command from package.json, so the case follows any change to the script. Splitting
    // on spaces works as long as the script has no quoted arguments; the first word is looked up
    // in node_modules/.bin.
    const script = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).scripts.dispatch as string;
    const [bin, ...entry] = script.split(' ');
    // Not spawnSync: the service this test runs must stay free to answer the child.
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', bin), [...entry, 'offer', '--pasenger', 'Ana'], {
      cwd: ROOT,
      env: { ...process.env, SERVICE_URL: service.url },
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Waits for close and not exit, because close comes only after the output streams have ended
    // and stderr is then complete.
    const status = await new Promise<number | null>((resolve) => child.once('close', resolve));
    expect(status).toBe(2);
    expect(stderr).toContain('Opción desconocida: --pasenger');
    expect(stderr).toContain('Uso: npm run dispatch -- offer');
  });

  it('reports bad usage and refused calls with their own exit codes', async () => {
    // Exit code 2 means that the command line itself was wrong, as with a missing amount or an
    // unknown command. Code 1 means that the command was well formed but the service refused it,
    // here with a 404.
    expect(await run('debt', CARLOS.driverId)).toBe(2);
    expect(output.err[0]).toContain('Falta el monto');
    expect(await run('volar')).toBe(2);
    expect(await run('cancel', 'no-existe')).toBe(1);
    expect(output.err.join('\n')).toContain('Error 404: Ese viaje no existe');
  });
});
