/*
 * Looks up codes and links in ctx.store.devOutbox and returns the last stored one for a driver or
 * an email address. Both routes only read: the entry stays in the outbox, so a call can be
 * repeated. Expiry is not compared here; expiresAt goes out with the answer for the caller to
 * judge.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { Ctx } from '../context';
import { notFound } from '../errors';
import { normalizeEmail } from '../identity';
import { ID } from '../schemas';
import { DevDeletionCode, DevResetLink } from '../schemas/dev';
import { devRoute, devRoutes } from './route';

// What the service would have sent by mail or WhatsApp: there is neither here, so codes and links
// reach people only through these calls (and never the log).

export function registerOutboxControls(app: FastifyInstance, ctx: Ctx): void {
  const dev = devRoutes(app);

  dev.route({
    ...devRoute('deletionCode', { query: { driverId: ID }, response: { 200: DevDeletionCode } }),
    handler: async (request) => {
      // reverse() works in place, so it runs on a copy and the store keeps its order. With two
      // codes for one driver, find meets the one later in the array first.
      const entry = [...ctx.store.devOutbox]
        .reverse()
        .find((e) => e.kind === 'ACCOUNT_DELETION_CODE' && e.driverId === request.query.driverId);
      if (!entry) throw notFound('Ese conductor no ha pedido un código de eliminación');
      return {
        driverId: entry.driverId,
        code: entry.secret,
        channel: entry.channel,
        to: entry.to,
        createdAt: entry.createdAt,
        expiresAt: entry.expiresAt,
      };
    },
  });

  dev.route({
    ...devRoute('resetLink', {
      query: { email: Type.String({ minLength: 1, maxLength: 254 }) },
      response: { 200: DevResetLink },
    }),
    handler: async (request) => {
      const email = normalizeEmail(request.query.email);
      // Both addresses go through normalizeEmail, so differences it removes can't hide a match;
      // the answer carries the address as stored.
      const entry = [...ctx.store.devOutbox]
        .reverse()
        .find((e) => e.kind === 'PASSWORD_RESET' && normalizeEmail(e.to) === email);
      if (!entry) throw notFound('No hay enlaces de recuperación para ese correo');
      return { email: entry.to, link: entry.secret, createdAt: entry.createdAt, expiresAt: entry.expiresAt };
    },
  });
}
