import type { ChatMessage } from './types';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** A service record as a ChatMessage, or undefined when it has no usable id. */
export function toChatMessage(raw: unknown): ChatMessage | undefined {
  if (raw === null || typeof raw !== 'object') return undefined;
  const record = raw as Record<string, unknown>;
  if (typeof record.id !== 'string' || record.id === '') return undefined;
  return {
    id: record.id,
    roomId: optionalText(record.roomId),
    senderType: text(record.senderType),
    senderName: optionalText(record.senderName),
    content: text(record.content),
    createdAt: text(record.createdAt),
  };
}

/** The entries of a list answer; anything that is no list holds none. */
export function listEntries(answer: unknown): readonly unknown[] {
  return Array.isArray(answer) ? answer : [];
}

function sameMessage(a: ChatMessage, b: ChatMessage) {
  return (
    a.content === b.content &&
    a.createdAt === b.createdAt &&
    a.senderType === b.senderType &&
    a.senderName === b.senderName &&
    a.roomId === b.roomId
  );
}

const byCreatedAt = (a: ChatMessage, b: ChatMessage) =>
  a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0;

/**
 * Merges incoming records into the held list by id: a known id is replaced in its
 * place, a new one is appended, then the list is sorted by createdAt. The sort is
 * stable, so messages with equal createdAt keep the order in which they were first
 * held. Entries that are no message are skipped. When nothing changes the held
 * array itself comes back, so a refresh with nothing new re-renders nothing.
 */
export function mergeMessages(held: readonly ChatMessage[], incoming: readonly unknown[]): readonly ChatMessage[] {
  let merged: ChatMessage[] | undefined;
  let index: Map<string, number> | undefined;

  for (const raw of incoming) {
    const message = toChatMessage(raw);
    if (!message) continue;
    if (!index) {
      index = new Map();
      for (let i = 0; i < held.length; i += 1) index.set(held[i].id, i);
    }
    const list: readonly ChatMessage[] = merged ?? held;
    const at = index.get(message.id);
    if (at !== undefined && sameMessage(list[at], message)) continue;
    merged ??= held.slice();
    if (at === undefined) {
      index.set(message.id, merged.length);
      merged.push(message);
    } else {
      merged[at] = message;
    }
  }

  if (!merged) return held;
  // Array.prototype.sort is stable; the held list is already ordered, so this is
  // close to linear for the usual handful of new messages at the end.
  return merged.sort(byCreatedAt);
}
