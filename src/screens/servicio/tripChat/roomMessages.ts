import { api } from '@/core/api';

import { listEntries } from './mergeMessages';

export const roomPath = (roomId: string) => `/chat/rooms/${encodeURIComponent(roomId)}`;

export interface RoomMessages {
  roomId: string;
  /**
   * The room's message list, or undefined when the service says nothing changed since the
   * last list it gave this reader (a 304 to the validator it sent).
   */
  read(): Promise<readonly unknown[] | undefined>;
}

/**
 * Reads one room's messages, conditionally once the service has given the list a validator:
 * most refreshes of an open chat find nothing new, and a 304 costs a few hundred bytes where
 * the whole room costs tens of kilobytes. A service without validators answers every read in
 * full, as before. The merge only ever adds, so any list this reader was told is current is
 * already merged into what the chat shows.
 */
export function roomMessages(roomId: string): RoomMessages {
  let etag: string | undefined;
  return {
    roomId,
    async read() {
      const answer = await api.getIfChanged(`${roomPath(roomId)}/messages`, etag);
      if (answer.notModified) return undefined;
      etag = answer.etag;
      return listEntries(answer.body);
    },
  };
}
