/*
 * Registers two dev routes for the chat of one trip: one posts a message as the hotel, the other
 * reads the room and its messages. Both look the trip up first and throw not-found for an unknown
 * id. Posting takes its room from ensureRoom before calling postMessage; reading only looks the
 * room up, so a trip without one yields a null room and an empty list.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { Ctx } from '../context';
import { badRequest, notFound } from '../errors';
import { ensureRoom, MAX_MESSAGE_LENGTH, postMessage, roomMessages } from '../chat';
import { Message } from '../schemas/chat';
import { DevChat } from '../schemas/dev';
import { messageView, roomView } from '../views';
import { devRoute, devRoutes } from './route';

// The hotel's side of a trip's chat: its messages reach the driver as "chat:message".

export function registerChatControls(app: FastifyInstance, ctx: Ctx): void {
  const dev = devRoutes(app);

  dev.route({
    ...devRoute('sendChat', {
      body: Type.Object({
        content: Type.String({ maxLength: MAX_MESSAGE_LENGTH }),
        senderName: Type.Optional(Type.String({ maxLength: 120 })),
      }),
      response: { 201: Message },
    }),
    handler: async (request, reply) => {
      const trip = ctx.store.trips.get(request.params.tripId);
      if (!trip) throw notFound('Ese viaje no existe');
      // The schema limits only the length, so a content of spaces gets this far; trimming turns it
      // into '' for the check below.
      const content = request.body.content.trim();
      if (!content) throw badRequest('El mensaje no puede estar vacío');
      const tenant = trip.tenantId ? ctx.store.tenants.get(trip.tenantId) : undefined;
      // Uses || rather than ?? so that a blank senderName, trimmed to '', also falls back to the
      // tenant's name or the generic label.
      const senderName =
        request.body.senderName?.trim() || (tenant ? `Recepción ${tenant.name}` : 'Recepción del hotel');
      const room = ensureRoom(ctx, trip);
      reply.code(201);
      return messageView(postMessage(ctx, room, { senderType: 'HOTEL', senderName }, content));
    },
  });

  dev.route({
    ...devRoute('chat', { response: { 200: DevChat } }),
    handler: async (request) => {
      const trip = ctx.store.trips.get(request.params.tripId);
      if (!trip) throw notFound('Ese viaje no existe');
      const room = ctx.store.roomOfTrip(trip.id);
      return {
        room: room ? roomView(ctx.store, room) : null,
        messages: room ? roomMessages(ctx, room.id).map(messageView) : [],
      };
    },
  });
}
