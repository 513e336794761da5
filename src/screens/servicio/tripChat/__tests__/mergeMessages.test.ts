/*
 * Pins down how incoming records are merged into held messages: one entry per id, ordered by
 * createdAt as text. A table of cases runs the merge and compares compact id:content strings. The
 * other tests check that the held array is left alone, or handed back when nothing changed, and
 * that missing fields are filled.
 */
import { mergeMessages } from '../mergeMessages';
import type { ChatMessage } from '../types';

/**
 * The content defaults to the id, so an unedited message reads a:a in the expected lists and an
 * edited one stands out as a:edited.
 */
const msg = (id: string, createdAt: string, content = id, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  roomId: 'r1',
  senderType: 'HOTEL',
  senderName: 'Recepción',
  content,
  createdAt,
  ...extra,
});
const T1 = '2025-03-01T10:00:00.000Z';
const T2 = '2025-03-01T10:01:00.000Z';
const T3 = '2025-03-01T10:02:00.000Z';

const view = (list: readonly ChatMessage[]) => list.map((m) => `${m.id}:${m.content}`);

describe('mergeMessages', () => {
  it.each<[string, ChatMessage[], unknown[], string[]]>([
    ['an event then the refresh holding it shows once', [msg('a', T1)], [msg('a', T1), msg('b', T2)], ['a:a', 'b:b']],
    [
      'equal createdAt keeps the order first held, whatever order the refresh gives',
      [msg('x', T2), msg('y', T2)],
      [msg('z', T2), msg('y', T2), msg('x', T2), msg('w', T1)],
      ['w:w', 'x:x', 'y:y', 'z:z'],
    ],
    [
      'an update replaces the message in its place',
      [msg('a', T1), msg('b', T1), msg('c', T2)],
      [msg('a', T1, 'edited')],
      ['a:edited', 'b:b', 'c:c'],
    ],
    ['a late arrival sorts before newer ones', [msg('a', T1), msg('c', T3)], [msg('b', T2)], ['a:a', 'b:b', 'c:c']],
    [
      'the same id twice in one answer keeps the latest copy',
      [],
      [msg('a', T1, 'one'), msg('a', T1, 'two')],
      ['a:two'],
    ],
    // Compared as texts, as the service writes them.
    [
      'createdAt is compared as text',
      [msg('late', '2025-03-01T10:00:00Z')],
      [msg('early', '2025-03-01T09:59:59.999Z')],
      ['early:early', 'late:late'],
    ],
    [
      'entries that are no message are skipped',
      [msg('a', T1)],
      [null, 'text', 42, {}, { id: '' }, { id: 7, content: 'x' }, { content: 'no id' }, msg('b', T2)],
      ['a:a', 'b:b'],
    ],
  ])('%s', (_name, held, incoming, expected) => {
    const merged = mergeMessages(held, incoming);
    expect(view(merged)).toEqual(expected);
    expect(new Set(merged.map((m) => m.id)).size).toBe(merged.length);
  });

  it('leaves the held list untouched and gives it back when nothing changed', () => {
    const held = [msg('a', T1), msg('b', T2)];
    const copy = held.map((m) => ({ ...m }));
    // Equal copies in reverse order plus a null change nothing, so toBe asks for the very same
    // array, not just an equal one.
    expect(mergeMessages(held, [{ ...held[1] }, { ...held[0] }, null])).toBe(held);
    const merged = mergeMessages(held, [msg('b', T2, 'edited')]);
    expect(merged).not.toBe(held);
    // The copy was taken before either merge, so an edit written into the held array or its
    // messages would show here.
    expect(held).toEqual(copy);
  });

  it('fills missing texts so a partial record still shows', () => {
    // Required texts become empty strings, while roomId and senderName stay undefined.
    expect(mergeMessages([], [{ id: 'a' }])).toEqual([
      { id: 'a', roomId: undefined, senderType: '', senderName: undefined, content: '', createdAt: '' },
    ]);
  });
});
