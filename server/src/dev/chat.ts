import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { badRequest, notFound } from '../errors';
import { ensureRoom, MAX_MESSAGE_LENGTH, postMessage, roomMessages } from '../chat';
import { idParams } from '../schemas';
import { messageView, roomView } from '../views';
import { DEV_CONTROLS } from './controls';

// The hotel's side of a trip's chat: its messages reach the driver as "chat:message".

export function registerChatControls(app: FastifyInstance, ctx: Ctx): void {
  app.post<{ Params: { tripId: string }; Body: { content: string; senderName?: string } }>(
    DEV_CONTROLS.sendChat.path,
    {
      schema: {
        params: idParams('tripId'),
        body: {
          type: 'object',
          required: ['content'],
          properties: {
            content: { type: 'string', maxLength: MAX_MESSAGE_LENGTH },
            senderName: { type: 'string', maxLength: 120 },
          },
        },
      },
    },
    async (request, reply) => {
      const trip = ctx.store.trips.get(request.params.tripId);
      if (!trip) throw notFound('Ese viaje no existe');
      const content = request.body.content.trim();
      if (!content) throw badRequest('El mensaje no puede estar vacío');
      const tenant = trip.tenantId ? ctx.store.tenants.get(trip.tenantId) : undefined;
      const senderName =
        request.body.senderName?.trim() || (tenant ? `Recepción ${tenant.name}` : 'Recepción del hotel');
      const room = ensureRoom(ctx, trip);
      reply.code(201);
      return messageView(postMessage(ctx, room, { senderType: 'HOTEL', senderName }, content));
    },
  );

  app.get<{ Params: { tripId: string } }>(
    DEV_CONTROLS.chat.path,
    { schema: { params: idParams('tripId') } },
    async (request) => {
      const trip = ctx.store.trips.get(request.params.tripId);
      if (!trip) throw notFound('Ese viaje no existe');
      const room = ctx.store.roomOfTrip(trip.id);
      return {
        room: room ? roomView(ctx.store, room) : null,
        messages: room ? roomMessages(ctx, room.id).map(messageView) : [],
      };
    },
  );
}
