// `npm run test:e2e`: the browser suite when a Chromium is at hand. Outside CI a machine without
// one skips the suite with a clear message; under CI a missing Chromium is a failure (.ci/run
// installs Debian's package first).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { findChromium } from './chromium';

const root = path.resolve(__dirname, '..');
const chromium = findChromium();
const inCi = process.env.CI === 'true' || process.env.CI === '1';

if (!chromium) {
  const where = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`
    : 'no `chromium` on PATH';
  if (inCi) {
    console.error(`Browser suite: ${where}. CI needs Debian's chromium (apt-get install -y chromium).`);
    process.exit(1);
  }
  console.log(
    `\nBrowser suite SKIPPED: ${where}.\n` +
      "Install Debian's Chromium (sudo apt-get install -y chromium) or set CHROMIUM_PATH, then run npm run test:e2e.\n",
  );
  process.exit(0);
}

console.log(`Browser suite with ${chromium}`);
const child = spawn(path.join(root, 'node_modules', '.bin', 'playwright'), ['test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
