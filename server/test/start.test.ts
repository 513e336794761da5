/*
 * Follows a run from the Node version check to a service that answers and then stops. Some cases
 * call the banner, dispatch, port and CORS functions in process; others start real child processes
 * in the repository root and judge them by output and exit code. In-process services are closed in
 * a finally block, so a failed expectation leaves no listener open. The signal suite at the end
 * shares its npm process, port and service pid with an afterEach that ends whatever survived.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { devCorsOrigins, metroPort } from '../../scripts/metroOrigins';
import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import { createHostPolicy } from '../src/hostPolicy';
import { startBanner } from '../src/banner';
import { runDispatch } from '../src/dev/dispatch';
import { CARLOS, startService } from './helpers';

/**
 * Two levels above server/test. The child processes below use it as their working directory,
 * because paths such as scripts/requireNode.cjs and node_modules/.bin/tsx are relative to it.
 */
const ROOT = path.resolve(__dirname, '..', '..');

// What a newcomer sees after `npm start`: one banner, a quiet log, and a dispatch command line
// that finds the service it started.

describe('start banner', () => {
  let dist: string;
  beforeAll(() => {
    dist = mkdtempSync(path.join(tmpdir(), 'kestivar-dist-'));
    // Gives the suite a folder with an index page. The case without a build points at a subfolder
    // that is never created instead.
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('names the app, the dispatch console for this port and the demo accounts, and no path of the machine', async () => {
    const service = await startService({ staticDir: dist });
    try {
      const { port } = new URL(service.url);
      const banner = startBanner(service, service.url);
      expect(banner).toContain(`App web:   ${service.url}/`);
      expect(banner).toContain(`${service.url}/dev   ·   PORT=${port} npm run dispatch -- --help`);
      expect(banner).toContain('contraseña kestivar123');
      for (const account of ['carlos@kestivar.pe', 'lucia@kestivar.pe', 'deuda@kestivar.pe']) {
        // Splitting on a text that occurs n times gives n + 1 pieces, so a length of 2 means each
        // account appears exactly once.
        expect(banner.split(account)).toHaveLength(2);
      }
      expect(banner).toMatch(/deuda@kestivar\.pe .* debe \$7\.00/);
      expect(banner).not.toContain(dist);
      expect(banner).not.toContain(tmpdir());
    } finally {
      await service.close();
    }
  });

  it('says how to get a web build when there is none, and never prints a password that was set', async () => {
    // A password is set here, so the banner has to name the variable it came from. With the
    // default one, the case above expects the password itself to be printed.
    const service = await startService({ staticDir: path.join(dist, 'missing'), demoPassword: 'secreto-local-1' });
    try {
      const banner = startBanner(service, service.url);
      expect(banner).toContain('sin build web todavía (npm start o npm run build:web la generan)');
      expect(banner).toContain('contraseña de DEMO_PASSWORD');
      expect(banner).not.toContain('secreto-local-1');
    } finally {
      await service.close();
    }
  });

  it.each([
    ['http://127.0.0.1:3000', 'npm run dispatch -- --help'],
    ['http://192.168.1.20:3000', 'SERVICE_URL=http://192.168.1.20:3000 npm run dispatch -- --help'],
  ])('at %s tells the dispatch command as "%s"', async (url, command) => {
    const service = await startService();
    try {
      expect(startBanner(service, url)).toContain(`${url}/dev   ·   ${command}`);
    } finally {
      await service.close();
    }
  });
});

describe('start log', () => {
  it('keeps the readiness probe out of the request log', async () => {
    const lines: string[] = [];
    // Built directly so that the log can be captured: each line goes into the array above. Port 0
    // lets the system pick a free port, and listen() returns the address to call.
    const service = await buildServer({
      env: {},
      config: { port: 0, logRequests: true, jwtSecret: 'log-test', staticDir: '/nonexistent-dist' },
      logStream: { write: (line: string) => lines.push(line) },
    });
    const url = await service.listen();
    try {
      const health = await fetch(`${url}/health`);
      expect(health.status).toBe(200);
      // Gives the log something to hold. Without this request, a logger that wrote nothing at all
      // would also pass the check for /health.
      await fetch(`${url}/dev/drivers`);
      expect(lines.join('')).toContain('/dev/drivers');
      expect(lines.join('')).not.toContain('/health');
    } finally {
      await service.close();
    }
  });
});

describe('dispatch command line without SERVICE_URL', () => {
  it('finds the service on the PORT it was started with', async () => {
    const service = await startService();
    const out: string[] = [];
    const err: string[] = [];
    try {
      // Output, fetch and environment are all handed in, so PORT is the only hint the command has
      // of where the service listens.
      const code = await runDispatch(['drivers'], {
        fetch,
        out: (text) => out.push(text),
        err: (text) => err.push(text),
        env: { PORT: new URL(service.url).port },
      });
      // Compared before the exit code, so that a failure shows the error text and not just a
      // number.
      expect(err).toEqual([]);
      expect(code).toBe(0);
      expect(JSON.parse(out[0]).map((d: { id: string }) => d.id)).toContain(CARLOS.driverId);
    } finally {
      await service.close();
    }
  });
});

describe('the launcher', () => {
  it('does not take another service on its port for the one it started', async () => {
    // Something else already answers /health on the port, as a second suite's service would.
    const other = createServer((_req, res) => res.end(JSON.stringify({ ok: true, instance: null })));
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const { port } = other.address() as { port: number };
    try {
      // The launcher runs under tsx as `npm start` and the browser suite run it.
      const launched = await new Promise<{ code: number | null; output: string }>((resolve) => {
        // Exit code 3 is kept for a rejected start. It tells the expected refusal apart from a
        // success, which exits with 0, and from a crash of tsx or of the script itself.
        const script = `require('./scripts/start').startService({ port: ${port}, quiet: true })
          .then(() => { console.log('LAUNCHED'); process.exit(0); }, (e) => { console.log(String(e)); process.exit(3); })`;
        // A non-zero exit reaches the callback as an error carrying the code. The promise resolves
        // either way, so the expectations below decide the result; an error without a code counts
        // as 1.
        execFile(
          path.join('node_modules', '.bin', 'tsx'),
          ['--eval', script],
          { cwd: ROOT },
          (_error, stdout, stderr) =>
            resolve({ code: _error ? ((_error as { code?: number }).code ?? 1) : 0, output: stdout + stderr }),
        );
      });
      expect(launched.output).not.toContain('LAUNCHED');
      expect(launched.output).toMatch(/exited/);
      expect(launched.code).toBe(3);
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
  });
});

describe('the Node a run needs', () => {
  // Plain CommonJS so that it runs on any Node, before anything is installed.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { satisfies, nodeProblem } = require('../../scripts/requireNode.cjs') as {
    satisfies(version: string, range: string): boolean;
    nodeProblem(version: string, range: string, lifecycleEvent?: string): string | undefined;
  };
  // The caret keeps the first half inside major 22, while the second half has no upper limit. Node
  // 23 therefore falls in the gap: v23.11.0 is refused although it is newer than v22.13.0, and
  // v26.15.1 is accepted.
  const ENGINES = '^22.13.0 || >=24.3.0';

  it.each([
    ['v20.20.2', false],
    ['v22.12.9', false],
    ['v22.13.0', true],
    ['v22.20.1', true],
    ['v23.11.0', false],
    ['v24.2.9', false],
    ['v24.3.0', true],
    ['v24.24.0', true],
    ['v26.15.1', true],
  ])('takes %s as %s for the engines range', (version, meets) => {
    expect(satisfies(version, ENGINES)).toBe(meets);
  });

  // Ties the constant above to package.json: changing one without the other fails here, so the
  // table cannot go on testing an outdated range.
  it('reads the range package.json gives', () => {
    expect(require('../../package.json').engines.node).toBe(ENGINES);
  });

  it.each([
    ['start', 'scripts/node24.sh npm start'],
    ['test', 'scripts/node24.sh npm test'],
    ['dev', 'scripts/node24.sh npm run dev'],
  ])('stops npm %s on Node 20 with one line naming the range and the way to Node 24', (event, command) => {
    const line = nodeProblem('v20.20.2', ENGINES, event);
    expect(line).toContain('v20.20.2');
    expect(line).toContain(ENGINES);
    expect(line).toContain(command);
    expect(line).not.toContain('\n');
    // No problem is reported as undefined, not as an empty line.
    expect(nodeProblem('v24.24.0', ENGINES, event)).toBeUndefined();
  });

  it('lets the scripts run on the Node running this suite', async () => {
    // Uses the binary that runs this suite, not whichever node comes first on the PATH. A fitting
    // version must also stay silent, hence the empty output below.
    const run = await new Promise<{ code: number; output: string }>((resolve) =>
      execFile(process.execPath, ['scripts/requireNode.cjs'], { cwd: ROOT }, (error, stdout, stderr) =>
        resolve({ code: error ? 1 : 0, output: stdout + stderr }),
      ),
    );
    expect(run).toEqual({ code: 0, output: '' });
  });
});

describe('npm run dev and Metro', () => {
  // Covers both spellings of --port, the short -p next to an unrelated flag, the environment
  // variable, and 8081 when nothing is said.
  it.each([
    [[], {}, 8081],
    [['--port', '8090'], {}, 8090],
    [['--port=8090'], {}, 8090],
    [['-p', '8092', '--web'], {}, 8092],
    [[], { RCT_METRO_PORT: '8093' }, 8093],
  ])('takes Metro port of %j %j as %i', (args, env, port) => {
    expect(metroPort(args, env)).toBe(port);
  });

  it('refuses a Metro port that is none', () => {
    // A value that is not a number has to throw. Falling back to 8081 would hide the typing error.
    expect(() => metroPort(['--port', 'ocho'], {})).toThrow("Metro's port");
  });

  it('has the service it starts grant the app under Metro on any port, and what CORS_ORIGINS already said', () => {
    // The first argument is what CORS_ORIGINS already held, the second the Metro port, the third
    // the service address. The result goes through loadConfig and the host policy, so its format
    // is checked against the code that reads it.
    const origins = devCorsOrigins('http://192.168.1.20:8081', 8090, 'http://127.0.0.1:3000');
    const policy = createHostPolicy(loadConfig({ CORS_ORIGINS: origins }), () => 3000);
    for (const origin of ['http://localhost:8090', 'http://127.0.0.1:8090', 'http://192.168.1.20:8081'])
      expect([origin, policy.grantsOrigin(origin)]).toEqual([origin, true]);
    expect(policy.grantsOrigin('http://localhost:8091')).toBe(false);
  });

  it('grants the phone its Metro origin at the address it reaches the service on', () => {
    expect(devCorsOrigins(undefined, 8090, 'http://192.168.1.20:3000').split(',')).toEqual([
      'http://localhost:8090',
      'http://127.0.0.1:8090',
      'http://192.168.1.20:8090',
    ]);
  });
});

/** A port nothing listens on right now. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  // The port is released before it is returned, since the caller's child process has to bind it.
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Any HTTP answer counts as true, whatever its status. False means that the connection failed or
 * that nothing came within two seconds.
 */
const answersHealth = async (port: number) => {
  try {
    await fetch(`http://127.0.0.1:${port}/health`, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
};

describe.each(['SIGTERM', 'SIGINT'] as const)('npm run server stopped with %s', (signal) => {
  let npm: ChildProcess | undefined;
  let port = 0;
  let servicePid: number | undefined;
  // Never leave a service behind, even when a case failed or ran out of time.
  afterEach(async () => {
    // SIGKILL cannot be passed on by npm, so the service may outlive it and needs a kill of its
    // own. That one is sent only while the port still answers, because process.kill throws for a
    // pid that is gone.
    npm?.kill('SIGKILL');
    if (servicePid && (await answersHealth(port))) process.kill(servicePid, 'SIGKILL');
    npm = undefined;
    servicePid = undefined;
  });

  it('prints the start banner, and ends the service before npm ends', async () => {
    port = await freePort();
    // As a terminal runs it: npm's own process, which is what Ctrl+C or a process manager signals.
    const child = spawn('npm', ['run', 'server'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), LOG_REQUESTS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    npm = child;
    let output = '';
    // Registered right after the spawn so that an early exit is not missed. It serves twice: to
    // fail the wait for the banner, and to await the end after the signal.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    await new Promise<void>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        // Looks in all the text so far, because the phrase may arrive split over two chunks.
        if (output.includes('Ctrl+C detiene el servicio.')) resolve();
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      // Once the banner has resolved the promise, this rejection has no effect, so the normal exit
      // later on does no harm.
      void exited.then(() => reject(new Error(`npm run server ended before its banner:\n${output}`)));
    });
    // The service's own log line names its process.
    servicePid = Number(/"pid":(\d+)/.exec(output)?.[1]) || undefined;
    expect(output).toContain('Cuentas de demostración');
    expect(output).toContain(`http://127.0.0.1:${port}/dev   ·   PORT=${port} npm run dispatch -- --help`);
    child.kill(signal);
    await exited;
    // Asked as soon as npm has exited: an answer now would mean that npm ended before its service
    // did.
    expect(await answersHealth(port)).toBe(false);
  }, 60000);
});
