import type { FastifyInstance } from 'fastify';

import { requireAuth } from '../auth';
import { ensureRoom, matchesTag, MAX_MESSAGE_LENGTH, messagesTag, ownRoom, postMessage, roomMessages } from '../chat';
import type { Ctx } from '../context';
import { badRequest } from '../errors';
import { idParams } from '../schemas';
import { ownTrip } from '../trips';
import { messageView, roomView } from '../views';

const roomParams = idParams('roomId');

export default async function chatRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post<{ Params: { tripId: string } }>(
    '/chat/hotel/rooms/:tripId',
    {
      config: { optionalBody: true },
      schema: { params: idParams('tripId') },
    },
    async (request) => {
      const auth = requireAuth(request.auth);
      const trip = ownTrip(ctx, auth.driverId, request.params.tripId);
      return roomView(ctx.store, ensureRoom(ctx, trip));
    },
  );

  // The chat refreshes every few seconds: a refresh that names the list it holds gets 304 and no body.
  app.get<{ Params: { roomId: string } }>(
    '/chat/rooms/:roomId/messages',
    { schema: { params: roomParams } },
    async (request, reply) => {
      const auth = requireAuth(request.auth);
      const room = ownRoom(ctx, auth.driverId, request.params.roomId);
      const messages = roomMessages(ctx, room.id);
      const tag = messagesTag(messages);
      reply.header('etag', tag).header('cache-control', 'private, no-cache');
      if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
      return messages.map(messageView);
    },
  );

  app.patch<{ Params: { roomId: string } }>(
    '/chat/rooms/:roomId/read',
    { config: { optionalBody: true }, schema: { params: roomParams } },
    async (request) => {
      const auth = requireAuth(request.auth);
      const room = ownRoom(ctx, auth.driverId, request.params.roomId);
      room.driverReadAt = ctx.now().toISOString();
      return { ok: true, readAt: room.driverReadAt };
    },
  );

  app.post<{ Params: { roomId: string }; Body: { content: string } }>(
    '/chat/rooms/:roomId/messages',
    {
      schema: {
        params: roomParams,
        body: {
          type: 'object',
          required: ['content'],
          properties: { content: { type: 'string', maxLength: MAX_MESSAGE_LENGTH } },
        },
      },
    },
    async (request, reply) => {
      const auth = requireAuth(request.auth);
      const room = ownRoom(ctx, auth.driverId, request.params.roomId);
      const content = request.body.content.trim();
      if (!content) throw badRequest('El mensaje no puede estar vacío');
      const driver = ctx.store.drivers.get(auth.driverId);
      reply.code(201);
      return messageView(
        postMessage(ctx, room, { senderType: 'DRIVER', senderName: driver?.name ?? 'Conductor' }, content),
      );
    },
  );
}
