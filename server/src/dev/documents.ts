import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { Ctx } from '../context';
import { badRequest, notFound } from '../errors';
import { parseTimestamp } from '../calendar';
import { ID, RawAnswer, StringEnum } from '../schemas';
import { DevDocument } from '../schemas/dev';
import { documentView } from '../views';
import { devRoute, devRoutes } from './route';

// The review of the documents drivers upload: approve, reject with a note, expire; the file itself.

export function registerDocumentControls(app: FastifyInstance, ctx: Ctx): void {
  const dev = devRoutes(app);

  dev.route({
    ...devRoute('review', {
      body: Type.Object({
        status: StringEnum(['PENDING', 'APPROVED', 'REJECTED', 'EXPIRED']),
        reviewNote: Type.Optional(Type.String({ maxLength: 500 })),
        expiresAt: Type.Optional(Type.String({ maxLength: 40 })),
      }),
      response: { 200: DevDocument },
    }),
    handler: async (request) => {
      const doc = ctx.store.documents.find((d) => d.id === request.params.documentId);
      if (!doc) throw notFound('Ese documento no existe');
      const { status, reviewNote, expiresAt } = request.body;
      if (expiresAt !== undefined && parseTimestamp(expiresAt) === undefined) {
        throw badRequest('"expiresAt" debe ser una marca de tiempo ISO-8601 con zona');
      }
      doc.status = status;
      doc.reviewNote = reviewNote?.trim() || undefined;
      if (expiresAt !== undefined) doc.expiresAt = new Date(expiresAt).toISOString();
      // Expiring without a date: it expired now, unless it already carries an earlier date.
      else if (status === 'EXPIRED' && (!doc.expiresAt || doc.expiresAt > ctx.now().toISOString())) {
        doc.expiresAt = ctx.now().toISOString();
      }
      return documentView(doc);
    },
  });

  dev.route({
    ...devRoute('documents', { query: { driverId: Type.Optional(ID) }, response: { 200: Type.Array(DevDocument) } }),
    handler: async (request) =>
      ctx.store.documents
        .filter((d) => !request.query.driverId || d.driverId === request.query.driverId)
        .map(documentView),
  });

  dev.route({
    // The file as it was uploaded, under its own type.
    ...devRoute('documentFile', { response: { 200: RawAnswer('*/*') } }),
    handler: async (request, reply) => {
      const doc = ctx.store.documents.find((d) => d.id === request.params.documentId);
      if (!doc?.content) throw notFound('Ese documento no tiene un archivo subido en esta sesión');
      // The service's own policy (nothing runs, no site may frame it) and nosniff come with every answer.
      return reply.type(doc.mimeType ?? 'application/octet-stream').send(doc.content);
    },
  });
}
