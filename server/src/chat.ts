import type { Ctx } from './context';
import { forbidden, notFound } from './errors';
import type { ChatMessage, ChatRoom, TripRecord } from './store';
import { messageView, oldestFirst } from './views';

// Chat rules shared by the driver's REST calls and the hotel's side in the dispatch controls.

export { MAX_MESSAGE_LENGTH } from './schemas/chat';

export function ensureRoom(ctx: Ctx, trip: TripRecord): ChatRoom {
  const existing = ctx.store.roomOfTrip(trip.id);
  if (existing) return existing;
  const room: ChatRoom = { id: ctx.store.newId('room'), tripId: trip.id, createdAt: ctx.now().toISOString() };
  ctx.store.chatRooms.set(room.id, room);
  return room;
}

/** Stores the message and sends it to everyone in the room, the driver's own devices included. */
export function postMessage(
  ctx: Ctx,
  room: ChatRoom,
  sender: Pick<ChatMessage, 'senderType' | 'senderName'>,
  content: string,
): ChatMessage {
  const message: ChatMessage = {
    id: ctx.store.newId('msg'),
    roomId: room.id,
    senderType: sender.senderType,
    senderName: sender.senderName,
    content,
    createdAt: ctx.now().toISOString(),
  };
  ctx.store.chatMessages.push(message);
  ctx.realtime.emitToRoom(room.id, 'chat:message', messageView(message));
  return message;
}

export function roomMessages(ctx: Ctx, roomId: string): ChatMessage[] {
  // Stable sort keeps arrival order for equal timestamps.
  return ctx.store.chatMessages.filter((m) => m.roomId === roomId).sort(oldestFirst((t) => t.createdAt));
}

/** The room of one of this driver's trips. */
export function ownRoom(ctx: Ctx, driverId: string, roomId: string): ChatRoom {
  const room = ctx.store.chatRooms.get(roomId);
  if (!room) throw notFound('Esa sala de chat no existe');
  const trip = ctx.store.trips.get(room.tripId);
  if (!trip || trip.driverId !== driverId) throw forbidden('Esta sala de chat no es de un viaje tuyo');
  return room;
}

/**
 * The validator of a room's list. Messages are only ever added, under ids never used twice, so
 * their count and the last one's id name the list; weak, since it names the list, not the bytes.
 */
export function messagesTag(messages: ChatMessage[]): string {
  return `W/"${messages.length}-${messages.at(-1)?.id ?? 'vacia'}"`;
}

/** If-None-Match holds this tag (compared weakly, as RFC 9110 asks for GET) or is "*". */
export function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((candidate) => candidate.trim() === '*' || bare(candidate) === bare(tag));
}
