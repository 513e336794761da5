import { useCallback, useEffect, useRef, useState } from 'react';
import type { Socket } from 'socket.io-client';

import { api } from '@/core/api';
import { serviceErrorMessage } from '@/core/apiError';
import { getTrackingSocket } from '@/live/trackingSocket';
import { useAction } from '@/ui/useAction';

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
 * Everything it starts ends when the chat closes or its trip changes.
 */
export function useTripChat(tripId: string): TripChatState {
  const [roomId, setRoomId] = useState<string>();
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [draft, setDraft] = useState('');
  const [loading, setLoading] = useState(true);
  const { busy: sending, run: runSend } = useAction();
  const [errorText, setErrorText] = useState('');
  // The room whose live updates run now; answers for any other room are dropped.
  const liveRoom = useRef<string | undefined>(undefined);
  // The reader of the open room: it keeps the validator of the last list the room gave.
  const reader = useRef<RoomMessages | undefined>(undefined);

  const merge = useCallback((incoming: readonly unknown[]) => {
    setMessages((held) => mergeMessages(held, incoming));
  }, []);

  // Another trip is another room: start over from the first render with it.
  const [openedFor, setOpenedFor] = useState(tripId);
  if (openedFor !== tripId) {
    setOpenedFor(tripId);
    setRoomId(undefined);
    setMessages([]);
    setDraft('');
    setLoading(true);
    setErrorText('');
  }

  // Opening, once per trip.
  useEffect(() => {
    let closed = false;
    (async () => {
      try {
        const room = await api.post(`/chat/hotel/rooms/${encodeURIComponent(tripId)}`);
        if (closed) return;
        const id = roomIdOf(room);
        if (!id) {
          setErrorText(OPEN_FAILED);
          return;
        }
        const messages = roomMessages(id);
        reader.current = messages;
        setRoomId(id);
        const answer = await messages.read();
        if (closed) return;
        merge(answer ?? []);
        markRead(id);
      } catch (error) {
        if (!closed) setErrorText(serviceErrorMessage(error, OPEN_FAILED));
      } finally {
        if (!closed) setLoading(false);
      }
    })();
    return () => {
      closed = true;
    };
  }, [tripId, merge]);

  // Live updates, once per room.
  useEffect(() => {
    if (!roomId) return;
    let closed = false;
    let socket: Socket | undefined;
    liveRoom.current = roomId;

    const join = () => socket?.emit('chat:join', { roomId });
    const onMessage = (payload: unknown) => {
      if (closed || payload === null || typeof payload !== 'object') return;
      const eventRoom = (payload as { roomId?: unknown }).roomId;
      // Events without a room belong to the open one; another room's are not ours.
      if (eventRoom !== undefined && eventRoom !== null && eventRoom !== roomId) return;
      merge([payload]);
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

    const messages = reader.current?.roomId === roomId ? reader.current : roomMessages(roomId);
    const refresh = setInterval(() => {
      messages.read().then(
        (answer) => {
          // Nothing new (a 304) keeps the messages as they are.
          if (!closed && answer) merge(answer);
        },
        () => {},
      );
    }, CHAT_REFRESH_MS);

    return () => {
      closed = true;
      if (liveRoom.current === roomId) liveRoom.current = undefined;
      clearInterval(refresh);
      socket?.off('connect', join);
      socket?.off('chat:message', onMessage);
    };
  }, [roomId, merge]);

  const trimmed = draft.trim();
  const canSend = trimmed !== '' && roomId !== undefined && !sending;

  const send = useCallback(async () => {
    const content = draft.trim();
    if (!content || !roomId) return;
    await runSend(async () => {
      setErrorText('');
      const stillOpen = () => liveRoom.current === roomId;
      try {
        const created = await api.post(`${roomPath(roomId)}/messages`, { content });
        if (!stillOpen()) return;
        merge([created]);
        setDraft('');
      } catch (error) {
        if (stillOpen()) setErrorText(serviceErrorMessage(error, SEND_FAILED));
      }
    });
  }, [draft, roomId, merge, runSend]);

  return { roomId, messages, draft, setDraft, loading, sending, errorText, canSend, send };
}
