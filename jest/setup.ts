// Native modules are faked here, at the module boundary, once for every test.
// Each facility keeps its fake in jest/fakes/<facility>.ts; every file there is loaded.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { installNodeXhr } from './nodeXhr';

// jest-expo has no XMLHttpRequest: the app's HTTP client gets one over Node's http, so suites talk
// to real servers on 127.0.0.1. A suite that plays the platform's XMLHttpRequest puts its own in place.
installNodeXhr();

for (const file of readdirSync(join(__dirname, 'fakes')).sort()) {
  // Loaded in order as plain modules: jest.mock calls inside them must run before any test file.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a dynamic list of files
  if (/\.[jt]sx?$/.test(file)) require(join(__dirname, 'fakes', file));
}
