// Where the start-up goes before the first screen: every module the web build evaluates before
// the sign-in "Ingresar" button shows, timed in headless Chromium and attributed to its package
// (or to the app's own folder) through the build's source map. It only reports.
// Run: npx tsx scripts/bench/startup.ts
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../../e2e/chromium';
import { ROOT, run } from '../start';

/**
 * Five is odd, so each median is a measured value: the third of the five once sorted. Each figure
 * takes its own median, so the numbers printed together may come from different loads.
 */
const LOADS = 5;
const TOP = 10;

/**
 * Wraps Metro's module definition before the bundle installs it: each factory is timed when it
 * runs (self time: its own code, not the modules it requires), until the sign-in button shows.
 */
const INSTRUMENT = `(() => {
  const evaluations = (window.__evaluations = []);
  const stack = [];
  let define;
  const visible = () => [...document.querySelectorAll('[role="button"]')].some((el) => {
    if (el.textContent !== 'Ingresar') return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
  const check = () => {
    if (window.__firstScreenAt === undefined && visible()) window.__firstScreenAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(original) {
      define = (factory, id, ...rest) =>
        original(function (...args) {
          const frame = { id, start: performance.now(), children: 0 };
          stack.push(frame);
          try {
            return factory.apply(this, args);
          } finally {
            const total = performance.now() - frame.start;
            stack.pop();
            if (stack.length) stack[stack.length - 1].children += total;
            if (window.__firstScreenAt === undefined) evaluations.push([id, frame.start, total - frame.children]);
          }
        }, id, ...rest);
    },
  });
})();`;

/**
 * Only the fields read here. They are optional because the value comes straight from JSON.parse,
 * and moduleSources checks for them.
 */
interface IndexedSourceMap {
  sections?: { offset: { line: number }; map: { sources?: string[] } }[];
}

/**
 * Module id → source file. Metro writes one module per line (`__d(function…},id,[deps]);`) and an
 * indexed source map with one section per module, starting at that module's line.
 */
function moduleSources(bundle: string, map: IndexedSourceMap): Map<number, string> {
  if (!map.sections) throw new Error('the source map has no sections (not the indexed map Metro writes)');
  const sourceAtLine = new Map<number, string>();
  for (const section of map.sections) {
    // A section without a source is left out, so a module on its line ends up under "unmapped" in
    // groupOf.
    const source = section.map.sources?.[0];
    if (source) sourceAtLine.set(section.offset.line, source);
  }
  const sources = new Map<number, string>();
  // The split index counts lines from zero, as source map offsets do, so the two are compared
  // without a shift.
  bundle.split('\n').forEach((line, index) => {
    // A line ending in `},12,[3,4]);` yields "12". The greedy start makes the last such ending on
    // the line count, so similar text inside the factory's body does not. The dependency list may
    // be empty and a quoted module name may follow it; lines that define no module give undefined
    // and are skipped.
    const id = /^__d\(.*\},(\d+),\[[\d,]*\](?:,"[^"]*")?\);?$/.exec(line)?.[1];
    const source = sourceAtLine.get(index);
    if (id !== undefined && source !== undefined) sources.set(Number(id), source);
  });
  return sources;
}

/** A package name, or the app's folder: "react-dom", "@expo/vector-icons", "src/core". */
function groupOf(source: string | undefined): string {
  // The module's id had no entry in the map. Its time still gets a group, so the groups of a load
  // add up to its total.
  if (source === undefined) return 'unmapped';
  // The route table's require.context module carries a query.
  source = source.split('?')[0];
  // The last occurrence decides, so a nested copy is charged to itself:
  // "node_modules/a/node_modules/b/index.js" gives "b".
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // "src/core/api.ts" gives "src/core". A file directly under src is a group of its own, without
  // its extension: "src/theme.ts" gives "src/theme".
  const app = /(?:^|\/)(src\/[^/]+)/.exec(source);
  return app ? app[1].replace(/\.[jt]sx?$/, '') : 'other';
}

const median = (values: number[]) => {
  // Sorts a copy, so the caller's array keeps its order. The list must not be empty: the result
  // would be NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A plain static server for an export: the same one for every page compared. */
export function serve(dir: string) {
  const server = http.createServer((req, res) => {
    // The query is cut off before decoding, so an encoded question mark stays part of the file
    // name.
    const wanted = path.join(dir, decodeURIComponent((req.url ?? '/').split('?')[0]));
    // Any path that is no file of the build gets the app's page, as deep links do.
    const file =
      wanted.startsWith(dir) && existsSync(wanted) && statSync(wanted).isFile() ? wanted : path.join(dir, 'index.html');
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : file.endsWith('.css')
          ? 'text/css'
          : 'application/octet-stream';
    res.writeHead(200, { 'content-type': type });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free one. The promise resolves once the server listens, which is
  // when address() can tell the port.
  return new Promise<http.Server>((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export async function startupBreakdown(): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium (set CHROMIUM_PATH or install Debian's chromium)");
  const out = mkdtempSync(path.join(os.tmpdir(), 'kestivar-bench-startup-'));
  // Started before the export, while the folder is still empty, because the build needs the
  // origin: Expo writes EXPO_PUBLIC_ variables into the bundle. Files are read at each request, so
  // the finished export is served without a restart.
  const server = await serve(out);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const { code, output } = await run(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', out, '--source-maps'],
      { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_SERVICE_URL: origin },
    );
    if (code !== 0) throw new Error(`expo export --platform web failed: ${output.trim().split('\n').pop()}`);
    const jsDir = path.join(out, '_expo', 'static', 'js', 'web');
    // The source maps end in ".map", so they do not match.
    const bundleFile = readdirSync(jsDir).find((name) => name.endsWith('.js'));
    if (!bundleFile) throw new Error('no JavaScript in the web export');
    const sources = moduleSources(
      readFileSync(path.join(jsDir, bundleFile), 'utf8'),
      JSON.parse(readFileSync(path.join(jsDir, `${bundleFile}.map`), 'utf8')),
    );

    const loads: { firstScreen: number; total: number; count: number; groups: Map<string, number> }[] = [];
    for (let i = 0; i < LOADS; i += 1) {
      // A new browser each time, so no cached file or compiled code from one load speeds up the
      // next.
      const browser = await chromium.launch({ executablePath, headless: true });
      try {
        const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
        // Must come before goto: the setter for __d has to be in place when the bundle assigns it,
        // or no factory is timed.
        await page.addInitScript(INSTRUMENT);
        await page.goto(`${origin}/`);
        // The null fills the argument slot, as the options come third. A timeout throws and ends
        // the whole breakdown, not just this load.
        await page.waitForFunction(() => (window as { __firstScreenAt?: number }).__firstScreenAt !== undefined, null, {
          timeout: 30_000,
        });
        const { firstScreen, evaluations } = await page.evaluate(() => {
          const w = window as unknown as { __firstScreenAt: number; __evaluations: [number, number, number][] };
          return { firstScreen: w.__firstScreenAt, evaluations: w.__evaluations };
        });
        const groups = new Map<string, number>();
        let total = 0;
        // Self times can be summed without counting anything twice: a factory that runs 10 ms, 4
        // of them inside a module it requires, adds 6, and that module adds 4.
        for (const [id, , self] of evaluations) {
          const group = groupOf(sources.get(id));
          groups.set(group, (groups.get(group) ?? 0) + self);
          total += self;
        }
        loads.push({ firstScreen, total, count: evaluations.length, groups });
      } finally {
        await browser.close();
      }
    }

    // The union over all loads, since a group may be absent from some; there it counts as 0 ms.
    const names = new Set(loads.flatMap((load) => [...load.groups.keys()]));
    const ranked = [...names]
      .map((name) => ({ name, ms: median(loads.map((load) => load.groups.get(name) ?? 0)) }))
      .sort((a, b) => b.ms - a.ms);
    const app = ranked.filter((group) => group.name.startsWith('src/'));
    // Summed within each load before taking the median, because medians do not add up: with a
    // group at 1, 5, 2 and another at 5, 1, 2, the sums 6, 6, 4 have median 6, while the two
    // medians add up to 4.
    const appMs = median(loads.map((load) => app.reduce((sum, group) => sum + (load.groups.get(group.name) ?? 0), 0)));
    return [
      `module evaluation before "Ingresar" shows, median of ${LOADS} cold loads: ${median(loads.map((l) => l.total)).toFixed(1)} ms` +
        ` in ${median(loads.map((l) => l.count))} modules (first screen at ${median(loads.map((l) => l.firstScreen)).toFixed(0)} ms)`,
      `  top ${TOP} by self time: ${ranked
        .slice(0, TOP)
        .map((group) => `${group.name} ${group.ms.toFixed(1)}`)
        .join(', ')} (ms)`,
      `  the app's own code (src/): ${appMs.toFixed(1)} ms — ${app
        .slice(0, 6)
        .map((group) => `${group.name} ${group.ms.toFixed(1)}`)
        .join(', ')}`,
      "  method: Metro's __d wrapped before the bundle runs; self time per factory (performance.now()), module ids",
      "  mapped to files through the export's source map; a new headless Chromium per load, 412×915.",
    ];
  } finally {
    // Runs after a failed export or load too, so neither the port nor the temporary build is left
    // behind.
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

// Importing serve or startupBreakdown from another script starts no run.
if (require.main === module) {
  startupBreakdown().then(
    (lines) => lines.forEach((line) => console.log(line)),
    (error: unknown) => {
      console.log(`start-up breakdown: n/a (${error instanceof Error ? error.message : String(error)})`);
      // Sets the code without calling process.exit, so pending output is still written.
      process.exitCode = 1;
    },
  );
}
