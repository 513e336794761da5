// How long one chat merge takes at the size of a long trip: 5,000 held messages and
// a 200-message refresh (updates, new ones, some sharing a createdAt). Reports the
// median against one 16 ms frame; it only measures, it fails nothing.
// Run: npx tsx scripts/bench/chat-merge.ts
import { performance } from 'node:perf_hooks';

import { mergeMessages } from '../../src/screens/servicio/tripChat/mergeMessages';
import type { ChatMessage } from '../../src/screens/servicio/tripChat/types';

const HELD = 5000;
const REFRESH = 200;
const WARM_UP = 50;
const RUNS = 500;
const FRAME_MS = 16;

// A fixed seed, so every run measures the same lists.
let seed = 42;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

const START = Date.UTC(2025, 2, 1, 8, 0, 0);
// Whole seconds only, so neighbouring messages often share a createdAt.
const at = (second: number) => new Date(START + second * 1000).toISOString();

function message(id: string, second: number, content: string): ChatMessage {
  return {
    id,
    roomId: 'room-1',
    senderType: random() < 0.5 ? 'DRIVER' : 'HOTEL',
    senderName: 'Recepción',
    content,
    createdAt: at(second),
  };
}

const held: ChatMessage[] = [];
for (let i = 0, second = 0; i < HELD; i += 1) {
  if (random() < 0.7) second += 1 + Math.floor(random() * 3);
  held.push(message(`m${i}`, second, `mensaje ${i}`));
}
const lastSecond = Number((Date.parse(held[HELD - 1].createdAt) - START) / 1000);

// The service answers oldest first; half are copies (some edited) of recent held messages,
// half new: most after the last one, some at createdAt values already held.
const refresh: unknown[] = [];
for (let i = 0; i < REFRESH / 2; i += 1) {
  const original = held[HELD - REFRESH + i * 2];
  refresh.push(i % 4 === 0 ? { ...original, content: `${original.content} (editado)` } : { ...original });
}
for (let i = 0; i < REFRESH / 2; i += 1) {
  const second =
    i % 5 === 0
      ? Number((Date.parse(held[HELD - 1 - i * 7].createdAt) - START) / 1000)
      : lastSecond + 1 + Math.floor(i / 3);
  refresh.push(message(`n${i}`, second, `nuevo ${i}`));
}
refresh.sort((a, b) => (a as ChatMessage).createdAt.localeCompare((b as ChatMessage).createdAt));

// A plain reference of the rule, to check the fast version against.
function referenceMerge(list: readonly ChatMessage[], incoming: readonly unknown[]): ChatMessage[] {
  const out = [...list];
  for (const entry of incoming as ChatMessage[]) {
    const at = out.findIndex((m) => m.id === entry.id);
    if (at >= 0) out[at] = entry;
    else out.push(entry);
  }
  return out
    .map((m, i) => ({ m, i }))
    .sort((a, b) => (a.m.createdAt < b.m.createdAt ? -1 : a.m.createdAt > b.m.createdAt ? 1 : a.i - b.i))
    .map(({ m }) => m);
}

function check(result: readonly ChatMessage[]) {
  const problems: string[] = [];
  if (new Set(result.map((m) => m.id)).size !== result.length) problems.push('duplicate ids');
  for (let i = 1; i < result.length; i += 1) {
    if (result[i - 1].createdAt > result[i].createdAt) {
      problems.push(`out of order at ${i}`);
      break;
    }
  }
  const expected = referenceMerge(held, refresh);
  if (
    result.length !== expected.length ||
    result.some((m, i) => m.id !== expected[i].id || m.content !== expected[i].content)
  ) {
    problems.push('differs from the reference merge (order of equal createdAt or a lost update)');
  }
  return problems;
}

let result: readonly ChatMessage[] = [];
for (let i = 0; i < WARM_UP; i += 1) result = mergeMessages(held, refresh);
const times: number[] = [];
for (let i = 0; i < RUNS; i += 1) {
  const started = performance.now();
  result = mergeMessages(held, refresh);
  times.push(performance.now() - started);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(RUNS / 2)];
const p95 = times[Math.floor(RUNS * 0.95)];

const problems = check(result);
const ties = result.filter((m, i) => i > 0 && result[i - 1].createdAt === m.createdAt).length;
console.log(
  `chat-merge: ${HELD} held + ${REFRESH} refreshed (${result.length - HELD} new, ${ties} sharing a createdAt), ${RUNS} runs`,
);
console.log(
  `chat-merge: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms per merge; frame budget ${FRAME_MS} ms: ${median < FRAME_MS ? 'within' : 'OVER'}`,
);
console.log(
  `chat-merge: result ${problems.length === 0 ? 'unique and ordered, same as the reference' : `WRONG: ${problems.join('; ')}`}`,
);
