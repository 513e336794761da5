/*
 * Serves a driver's chat: opening the room of a trip, reading and posting messages, and marking
 * the room read. Every handler first resolves the room or trip together with the caller's driver
 * id, then works on that result, so the lookup is what ties a request to its driver. Reading
 * messages doesn't touch the read mark; that changes only through its own route.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { requireAuth } from '../auth';
import { ensureRoom, matchesTag, messagesTag, ownRoom, postMessage, roomMessages } from '../chat';
import { badRequest } from '../errors';
import { idParams } from '../schemas';
import { Message, MessageBody, ReadAnswer, Room } from '../schemas/chat';
import { ownTrip } from '../trips';
import { messageView, roomView } from '../views';

const roomParams = idParams('roomId');

const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.post(
    '/chat/hotel/rooms/:tripId',
    {
      config: { optionalBody: true },
      schema: { params: idParams('tripId'), response: { 200: Room } },
    },
    async (request) => {
      const auth = requireAuth(request.auth);
      const trip = ownTrip(ctx, auth.driverId, request.params.tripId);
      // Answers 200 rather than 201, since the client asks for the trip's room without saying
      // whether it must be made.
      return roomView(ctx.store, ensureRoom(ctx, trip));
    },
  );

  // The chat refreshes every few seconds: a refresh that names the list it holds gets 304 and no body.
  app.get(
    '/chat/rooms/:roomId/messages',
    { schema: { params: roomParams, response: { 200: Type.Array(Message) } } },
    async (request, reply) => {
      const auth = requireAuth(request.auth);
      const room = ownRoom(ctx, auth.driverId, request.params.roomId);
      const messages = roomMessages(ctx, room.id);
      const tag = messagesTag(messages);
      // Both headers are set before the tag is compared, so the 304 carries them as well as the
      // full answer. With no-cache a client may keep the list but must ask again before reusing
      // it.
      reply.header('etag', tag).header('cache-control', 'private, no-cache');
      // No body, so no answer schema: the reply is taken untyped for this one status.
      if (matchesTag(request.headers['if-none-match'], tag)) return (reply as FastifyReply).code(304).send();
      return messages.map(messageView);
    },
  );

  app.patch(
    '/chat/rooms/:roomId/read',
    { config: { optionalBody: true }, schema: { params: roomParams, response: { 200: ReadAnswer } } },
    async (request) => {
      const auth = requireAuth(request.auth);
      const room = ownRoom(ctx, auth.driverId, request.params.roomId);
      const readAt = ctx.now().toISOString();
      // One timestamp is both stored and answered, so the client's read mark equals the server's
      // exactly.
      room.driverReadAt = readAt;
      return { ok: true, readAt };
    },
  );

  app.post(
    '/chat/rooms/:roomId/messages',
    { schema: { params: roomParams, body: MessageBody, response: { 201: Message } } },
    async (request, reply) => {
      const auth = requireAuth(request.auth);
      const room = ownRoom(ctx, auth.driverId, request.params.roomId);
      // Trimming comes before the emptiness test, so a message of three spaces is refused, and the
      // stored text has no outer whitespace.
      const content = request.body.content.trim();
      if (!content) throw badRequest('El mensaje no puede estar vacío');
      const driver = ctx.store.drivers.get(auth.driverId);
      reply.code(201);
      // The sender is fixed here and not read from the body. A driver without a record or a name
      // is shown as "Conductor".
      return messageView(
        postMessage(ctx, room, { senderType: 'DRIVER', senderName: driver?.name ?? 'Conductor' }, content),
      );
    },
  );
};

export default chatRoutes;
