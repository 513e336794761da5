import { useCallback, useEffect, useState } from 'react';
import type { Socket } from 'socket.io-client';

import { api } from '@/core/api';
import { serviceErrorMessage } from '@/core/apiError';
import { getTrackingSocket } from '@/live/trackingSocket';
import { useAction } from '@/ui/useAction';
import { useScreenLoad, type DataUpdate, type LoadPass } from '@/ui/useScreenLoad';

import { mergeMessages } from './mergeMessages';
import { roomMessages, roomPath, type RoomMessages } from './roomMessages';
import type { ChatMessage } from './types';

export const CHAT_REFRESH_MS = 8000;
export const CHAT_MAX_LENGTH = 1000;
const OPEN_FAILED = 'No se pudo abrir el chat de este viaje';
const SEND_FAILED = 'No se pudo enviar el mensaje';

function roomIdOf(answer: unknown): string | undefined {
  const id = answer !== null && typeof answer === 'object' ? (answer as { id?: unknown }).id : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

// Best effort: the unread badge on the hotel's side is all that depends on it.
function markRead(roomId: string) {
  api.patch(`${roomPath(roomId)}/read`).catch(() => {});
}

/** The open room: its reader (which keeps the last list's validator) and the messages merged so far. */
interface OpenRoom {
  room: RoomMessages;
  messages: readonly ChatMessage[];
}

const NO_MESSAGES: readonly ChatMessage[] = [];

const merged =
  (incoming: readonly unknown[]) =>
  (open: OpenRoom | undefined): OpenRoom | undefined =>
    open && { ...open, messages: mergeMessages(open.messages, incoming) };

/**
 * Opening: the trip's room, shown as soon as it is known (the composer and the live updates need
 * only its id), then its first messages. A failure of either ends in the chat's error line; the
 * room stays when only the messages failed.
 */
async function openRoom(tripId: string, { write, isCurrent }: LoadPass<OpenRoom>): Promise<DataUpdate<OpenRoom>> {
  const answer = await api.post(`/chat/hotel/rooms/${encodeURIComponent(tripId)}`);
  // Closed meanwhile: nothing more is asked for.
  if (!isCurrent()) return undefined;
  const id = roomIdOf(answer);
  if (!id) throw new Error('the room has no id');
  const room = roomMessages(id);
  write({ room, messages: NO_MESSAGES });
  const messages = await room.read();
  if (!isCurrent()) return undefined;
  markRead(id);
  return merged(messages ?? []);
}

export interface TripChatState {
  roomId: string | undefined;
  messages: readonly ChatMessage[];
  draft: string;
  setDraft: (draft: string) => void;
  loading: boolean;
  sending: boolean;
  errorText: string;
  /** False while the trimmed draft is empty, no room is known yet, or a send runs. */
  canSend: boolean;
  send: () => Promise<void>;
}

/**
 * The chat of one trip: opens its room, keeps the messages current through the
 * tracking socket and a periodic refresh, marks the room read and sends drafts.
 * Everything it starts ends when the chat closes (`TripChat` opens another trip's
 * chat anew, so one hook serves one trip).
 */
export function useTripChat(tripId: string): TripChatState {
  const [draft, setDraft] = useState('');
  const { busy: sending, run: runSend } = useAction();
  const chat = useScreenLoad(
    useCallback((pass: LoadPass<OpenRoom>) => openRoom(tripId, pass), [tripId]),
    OPEN_FAILED,
    [tripId],
  );
  const { setData, setError } = chat;
  const room = chat.data?.room;
  const roomId = room?.roomId;

  // Live updates, once per room.
  useEffect(() => {
    if (!room) return;
    const { roomId } = room;
    let closed = false;
    let socket: Socket | undefined;

    const join = () => socket?.emit('chat:join', { roomId });
    const onMessage = (payload: unknown) => {
      if (closed || payload === null || typeof payload !== 'object') return;
      const eventRoom = (payload as { roomId?: unknown }).roomId;
      // Events without a room belong to the open one; another room's are not ours.
      if (eventRoom !== undefined && eventRoom !== null && eventRoom !== roomId) return;
      setData(merged([payload]));
      markRead(roomId);
    };

    getTrackingSocket().then(
      (connection) => {
        if (closed) return;
        socket = connection;
        // Every later connection rejoins, so a reconnection does not lose the room.
        connection.on('connect', join);
        connection.on('chat:message', onMessage);
        if (connection.connected) join();
      },
      () => {
        // The refresh below still keeps the chat current.
      },
    );

    const refresh = setInterval(() => {
      room.read().then(
        (answer) => {
          // Nothing new (a 304) keeps the messages as they are.
          if (!closed && answer) setData(merged(answer));
        },
        () => {},
      );
    }, CHAT_REFRESH_MS);

    return () => {
      closed = true;
      clearInterval(refresh);
      socket?.off('connect', join);
      socket?.off('chat:message', onMessage);
    };
  }, [room, setData]);

  const trimmed = draft.trim();
  const canSend = trimmed !== '' && roomId !== undefined && !sending;

  const send = useCallback(async () => {
    const content = draft.trim();
    if (!content || !roomId) return;
    await runSend(async () => {
      setError('');
      try {
        const created = await api.post(`${roomPath(roomId)}/messages`, { content });
        // Once the chat has closed nothing is shown any more: the kit drops the change.
        setData(merged([created]));
        setDraft('');
      } catch (error) {
        setError(serviceErrorMessage(error, SEND_FAILED));
      }
    });
  }, [draft, roomId, setData, setError, runSend]);

  return {
    roomId,
    messages: chat.data?.messages ?? NO_MESSAGES,
    draft,
    setDraft,
    loading: chat.loading,
    sending,
    errorText: chat.error,
    canSend,
    send,
  };
}
