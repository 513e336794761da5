import type { Socket as ServerSocket } from 'socket.io';

import type { Answer } from '@/test-utils/httpServer';
import { serveHttp } from '@/test-utils/router';

// The chat's side of the service in tests: its REST calls and socket.io on /tracking,
// on one origin, answering from a small state and recording what the app sends.

export async function startChatService() {
  const state = {
    room: { status: 200, body: { id: 'room-1', tripId: 'trip-1' } } as Answer,
    messages: { status: 200, body: [] } as Answer,
    send: undefined as Answer | undefined,
    /** Holds the room answer until released, to close the chat while it is pending. */
    roomGate: undefined as Promise<void> | undefined,
  };
  const received: { method: string; path: string; body: unknown }[] = [];
  const joins: { socketId: string; roomId: unknown }[] = [];
  const connections: ServerSocket[] = [];

  async function answer(method: string, path: string, body: unknown): Promise<Answer> {
    if (method === 'POST' && /^\/chat\/hotel\/rooms\/[^/]+$/.test(path)) {
      await state.roomGate;
      return state.room;
    }
    if (method === 'GET' && /^\/chat\/rooms\/[^/]+\/messages$/.test(path)) return state.messages;
    if (method === 'PATCH' && /^\/chat\/rooms\/[^/]+\/read$/.test(path)) return { status: 200, body: { ok: true } };
    if (method === 'POST' && /^\/chat\/rooms\/[^/]+\/messages$/.test(path)) {
      return (
        state.send ?? {
          status: 201,
          body: {
            id: `sent-${received.length}`,
            roomId: decodeURIComponent(path.split('/')[3]),
            senderType: 'DRIVER',
            senderName: 'Carlos',
            content: (body as { content?: unknown }).content,
            createdAt: new Date(Date.UTC(2030, 0, 1)).toISOString(),
          },
        }
      );
    }
    return { status: 404, body: { message: 'no such route' } };
  }

  const server = await serveHttp(
    async (req) => {
      received.push({ method: req.method, path: req.path, body: req.json });
      return answer(req.method, req.path, req.json);
    },
    { tracking: true },
  );
  server.tracking!.on('connection', (socket) => {
    connections.push(socket);
    socket.on('chat:join', (payload: { roomId?: unknown }) =>
      joins.push({ socketId: socket.id, roomId: payload?.roomId }),
    );
  });

  return {
    url: server.url,
    state,
    received,
    joins,
    count: (method: string, path: string) => received.filter((r) => r.method === method && r.path === path).length,
    /** Sends an event to the app on its newest connection. */
    push: (event: string, payload: unknown) => connections[connections.length - 1].emit(event, payload),
    latestConnection: () => connections[connections.length - 1],
    close: server.close,
  };
}

export type ChatService = Awaited<ReturnType<typeof startChatService>>;

/** A message of room-1 as the service lists it, from the hotel unless `extra` says otherwise. */
export const hotelMessage = (id: string, content: string, createdAt: string, extra: Record<string, unknown> = {}) => ({
  id,
  roomId: 'room-1',
  senderType: 'HOTEL',
  senderName: 'Recepción',
  content,
  createdAt,
  ...extra,
});
