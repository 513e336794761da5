/*
 * Checks what someone starting the service relies on: the banner text, the request log, how the
 * command line locates the service, and the launcher's refusal of an occupied port. The banner,
 * log and command line cases run in the test process against a service started for that one case
 * and closed in a finally block, so a failed assertion leaves no open port. The launcher case
 * needs a child process, because its result is read from an exit code and printed output.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from '../src/app';
import { startBanner } from '../src/banner';
import { runDispatch } from '../src/dev/dispatch';
import { CARLOS, startService } from './helpers';

/**
 * Two levels above server/test. The launcher case uses it as the child's working folder, so
 * './scripts/start' and node_modules/.bin resolve wherever the tests are run from.
 */
const ROOT = path.resolve(__dirname, '..', '..');

// What a newcomer sees after `npm start`: one banner, a quiet log, and a dispatch command line
// that finds the service it started.

describe('start banner', () => {
  let dist: string;
  beforeAll(() => {
    dist = mkdtempSync(path.join(tmpdir(), 'kestivar-dist-'));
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
        // Splitting on text that occurs once gives two pieces, so length 2 means the account is
        // printed exactly once; an absent account would give 1 and a repeated one 3.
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

  // The URL is passed apart from the service, so addresses nobody listens on can be tried.
  // Loopback on port 3000 needs no prefix, while a host other than loopback needs the whole
  // SERVICE_URL.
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
    const service = await buildServer({
      env: {},
      config: { port: 0, logRequests: true, jwtSecret: 'log-test', staticDir: '/nonexistent-dist' },
      logStream: { write: (line: string) => lines.push(line) },
    });
    const url = await service.listen();
    try {
      const health = await fetch(`${url}/health`);
      expect(health.status).toBe(200);
      await fetch(`${url}/dev/drivers`);
      // Finding this path first proves the stream received entries, so the absence of /health
      // below comes from filtering and not from an empty log.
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
      // Only PORT is given, so the address has to be derived from it. The real process environment
      // is left out, and a SERVICE_URL set in a developer's shell cannot change the outcome.
      const code = await runDispatch(['drivers'], {
        fetch,
        out: (text) => out.push(text),
        err: (text) => err.push(text),
        env: { PORT: new URL(service.url).port },
      });
      expect(err).toEqual([]);
      expect(code).toBe(0);
      expect(JSON.parse(out[0]).map((d: { id: string }) => d.id)).toContain(CARLOS.driverId);
    } finally {
      await service.close();
    }
  });
});

describe('the launcher', () => {
  // The other server gives the same ok answer on every path, so a launcher content with a healthy
  // reply on its port would report success here.
  it('does not take another service on its port for the one it started', async () => {
    // Something else already answers /health on the port, as a second suite's service would.
    const other = createServer((_req, res) => res.end(JSON.stringify({ ok: true, instance: null })));
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const { port } = other.address() as { port: number };
    try {
      // The launcher runs under tsx as `npm start` and the browser suite run it.
      const launched = await new Promise<{ code: number | null; output: string }>((resolve) => {
        // Exit code 3 marks a rejected startService. A script that failed earlier, for example on
        // the require, would end with Node's own code 1, so the two cannot be confused.
        const script = `require('./scripts/start').startService({ port: ${port}, quiet: true })
          .then(() => { console.log('LAUNCHED'); process.exit(0); }, (e) => { console.log(String(e)); process.exit(3); })`;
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
