import { activeTripIdWriter } from '../activeTripIdWriter';

// The stored active trip id written in the order the trip changed, against a store whose
// answers the test gives in any order.

function heldStore() {
  const writes: { id: string | undefined; settle: (ok: boolean) => void }[] = [];
  const stored: (string | undefined)[] = [];
  const save = (id: string | undefined) =>
    new Promise<void>((resolve, reject) => {
      writes.push({
        id,
        settle: (ok) => {
          if (ok) {
            stored.push(id);
            resolve();
          } else reject(new Error('store unavailable'));
        },
      });
    });
  return { writes, stored, save };
}

/** Lets every settled write run its continuation. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

it.each([
  ['each change once, a repeat not again', ['t1', 't1', undefined, undefined, 't2'], ['t1', undefined, 't2']],
  ['a trip and back to none', [undefined, 't1', undefined], [undefined, 't1', undefined]],
])('writes %s', async (_case, changes, written) => {
  const store = heldStore();
  const writer = activeTripIdWriter(store.save);
  const done = changes.map((id) => writer.write(id));
  for (let i = 0; i < written.length; i++) {
    await flush();
    store.writes[i].settle(true);
  }
  await Promise.all(done);
  expect(store.writes.map((w) => w.id)).toEqual(written);
  expect(store.stored).toEqual(written);
});

it('starts a write only once the one before it has ended, so a slow one never lands last', async () => {
  const store = heldStore();
  const writer = activeTripIdWriter(store.save);
  void writer.write('t1');
  void writer.write(undefined);
  await flush();
  // The second waits for the first.
  expect(store.writes.map((w) => w.id)).toEqual(['t1']);
  store.writes[0].settle(true);
  await flush();
  store.writes[1].settle(true);
  await flush();
  expect(store.stored).toEqual(['t1', undefined]);
});

it('goes on after a failed write, and tries the same id again at its next change', async () => {
  const store = heldStore();
  const writer = activeTripIdWriter(store.save);
  const first = writer.write('t1');
  await flush();
  store.writes[0].settle(false);
  await expect(first).resolves.toBeUndefined();
  // Not counted as written: the same trip is written again.
  const again = writer.write('t1');
  await flush();
  store.writes[1].settle(true);
  await again;
  expect(store.stored).toEqual(['t1']);
});
