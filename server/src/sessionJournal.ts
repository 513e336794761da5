import { appendFileSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Session, Store } from './store';

// Sessions live in memory, so a service killed and started again would refuse every signed-in
// driver at once and send the whole fleet back to the sign-in form. With a journal file set, each
// change of a session is appended as one line before the answer leaves (a process killed right
// after still has it), and the next start replays the file. Only what the store keeps is written:
// refresh-token digests and session ids, never a token. Access tokens still need the same
// JWT_SECRET to verify after the restart.

type Line = { session: Session } | { spent: [digest: string, sessionId: string] };

const isSession = (value: unknown): value is Session => {
  const s = value as Partial<Session> | null;
  return (
    typeof s?.id === 'string' &&
    typeof s.userId === 'string' &&
    typeof s.refreshDigest === 'string' &&
    typeof s.refreshExpiresAt === 'number' &&
    typeof s.createdAt === 'string' &&
    typeof s.revoked === 'boolean'
  );
};

export class SessionJournal {
  constructor(private readonly file: string) {}

  /** Replays the file into the store (a torn or foreign line is skipped), then rewrites it compacted. */
  restore(store: Store): void {
    let text = '';
    try {
      text = readFileSync(this.file, 'utf8');
    } catch {
      // No journal yet: a first start.
    }
    for (const raw of text.split('\n')) {
      if (!raw.trim()) continue;
      let line: Partial<{ session: unknown; spent: unknown }>;
      try {
        line = JSON.parse(raw) as typeof line;
      } catch {
        continue;
      }
      if (isSession(line.session)) {
        if (store.users.has(line.session.userId)) store.sessions.set(line.session.id, { ...line.session });
      } else if (Array.isArray(line.spent) && typeof line.spent[0] === 'string' && typeof line.spent[1] === 'string') {
        store.spentRefreshDigests.set(line.spent[0], line.spent[1]);
      }
    }
    this.rewrite(store);
  }

  /** Starts the file over with what the store holds (after a restore, or empty after a reset). */
  rewrite(store: Store): void {
    const lines: Line[] = [
      ...[...store.sessions.values()].map((session) => ({ session })),
      ...[...store.spentRefreshDigests].map(([digest, sessionId]) => ({
        spent: [digest, sessionId] as [string, string],
      })),
    ];
    mkdirSync(path.dirname(this.file), { recursive: true });
    const temporary = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temporary, lines.map((line) => JSON.stringify(line) + '\n').join(''), { mode: 0o600 });
    renameSync(temporary, this.file);
  }

  session(session: Session): void {
    this.append({ session });
  }

  spent(digest: string, sessionId: string): void {
    this.append({ spent: [digest, sessionId] });
  }

  private append(line: Line): void {
    appendFileSync(this.file, JSON.stringify(line) + '\n', { mode: 0o600 });
  }
}
