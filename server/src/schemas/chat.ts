/*
 * Shapes of the chat between a driver and a hotel about one trip: the room, its messages, the read
 * mark and the body that posts a message.
 */
import { Type, type Static } from 'typebox';

import { StringEnum, TenantRef, Timestamp } from './common';

/**
 * Limits the posted text only; `Message` sets no length on what is answered.
 */
export const MAX_MESSAGE_LENGTH = 1000;

export const Room = Type.Object({
  id: Type.String(),
  tripId: Type.String(),
  type: Type.Literal('HOTEL'),
  tenant: Type.Optional(TenantRef),
  createdAt: Timestamp,
});
export type RoomView = Static<typeof Room>;

export const Message = Type.Object({
  id: Type.String(),
  roomId: Type.String(),
  senderType: StringEnum(['DRIVER', 'HOTEL']),
  senderName: Type.String(),
  content: Type.String(),
  createdAt: Timestamp,
});
export type MessageView = Static<typeof Message>;

export const ReadAnswer = Type.Object({ ok: Type.Boolean(), readAt: Timestamp });

export const MessageBody = Type.Object({ content: Type.String({ maxLength: MAX_MESSAGE_LENGTH }) });
