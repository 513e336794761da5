// Native modules are faked here, at the module boundary, once for every test.
// Each facility keeps its fake in jest/fakes/<facility>.ts; every file there is loaded.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

for (const file of readdirSync(join(__dirname, 'fakes')).sort()) {
  if (/\.[jt]sx?$/.test(file)) require(join(__dirname, 'fakes', file));
}
