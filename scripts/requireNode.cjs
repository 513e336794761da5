// Stops `npm start`, `npm test`, `npm run dev` and `npm run server` at once, with one line, on a
// Node outside package.json's engines range. Plain CommonJS with no dependencies, so it runs on
// any Node and before anything is installed.
'use strict';

/** Whether version (1.2.3) meets one comparator of a range: ^x.y.z, >=x.y.z, >x.y.z, <x.y.z, <=x.y.z, x.y.z. */
function meets(version, comparator) {
  const match = /^(\^|>=|<=|>|<|=)?v?(\d+)\.(\d+)\.(\d+)$/.exec(comparator);
  if (!match) throw new Error(`engines: cannot read "${comparator}"`);
  const [, op = '=', ...wanted] = match;
  const have = version.replace(/^v/, '').split('.').map(Number);
  const want = wanted.map(Number);
  const order = have[0] - want[0] || have[1] - want[1] || have[2] - want[2];
  switch (op) {
    case '^':
      return have[0] === want[0] && order >= 0;
    case '>=':
      return order >= 0;
    case '>':
      return order > 0;
    case '<=':
      return order <= 0;
    case '<':
      return order < 0;
    default:
      return order === 0;
  }
}

/** Whether version meets range: alternatives joined by ||, each a set of comparators joined by spaces. */
function satisfies(version, range) {
  return range.split('||').some((alternative) =>
    alternative
      .trim()
      .split(/\s+/)
      .every((comparator) => meets(version, comparator)),
  );
}

/** How npm was asked to run the script (npm start, npm test, npm run dev). */
function npmCommand(lifecycleEvent) {
  if (!lifecycleEvent) return 'npm …';
  return ['start', 'test'].includes(lifecycleEvent) ? `npm ${lifecycleEvent}` : `npm run ${lifecycleEvent}`;
}

/** The line that stops a run on this Node, or undefined when it meets the range. */
function nodeProblem(version, range, lifecycleEvent) {
  if (satisfies(version, range)) return undefined;
  return (
    `Node ${version} is outside this project's range ${range}: scripts/node24.sh gets Node 24 ` +
    `(scripts/node24.sh ${npmCommand(lifecycleEvent)}, or . scripts/node24.sh once per shell).`
  );
}

module.exports = { satisfies, nodeProblem };

if (require.main === module) {
  const { engines } = require('../package.json');
  const problem = nodeProblem(process.version, engines.node, process.env.npm_lifecycle_event);
  if (problem) {
    process.stderr.write(`${problem}\n`);
    process.exit(1);
  }
}
