import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { badRequest, notFound } from '../errors';
import { parseTimestamp } from '../calendar';
import { ID, idParams } from '../schemas';
import { documentView } from '../views';
import { DEV_CONTROLS } from './controls';

// The review of the documents drivers upload: approve, reject with a note, expire; the file itself.

export function registerDocumentControls(app: FastifyInstance, ctx: Ctx): void {
  app.post<{
    Params: { documentId: string };
    Body: { status: 'PENDING' | 'APPROVED' | 'REJECTED' | 'EXPIRED'; reviewNote?: string; expiresAt?: string };
  }>(
    DEV_CONTROLS.review.path,
    {
      schema: {
        params: idParams('documentId'),
        body: {
          type: 'object',
          required: ['status'],
          properties: {
            status: { type: 'string', enum: ['PENDING', 'APPROVED', 'REJECTED', 'EXPIRED'] },
            reviewNote: { type: 'string', maxLength: 500 },
            expiresAt: { type: 'string', maxLength: 40 },
          },
        },
      },
    },
    async (request) => {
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
  );

  app.get<{ Querystring: { driverId?: string } }>(
    DEV_CONTROLS.documents.path,
    { schema: { querystring: { type: 'object', properties: { driverId: ID } } } },
    async (request) =>
      ctx.store.documents
        .filter((d) => !request.query.driverId || d.driverId === request.query.driverId)
        .map(documentView),
  );

  app.get<{ Params: { documentId: string } }>(
    DEV_CONTROLS.documentFile.path,
    { schema: { params: idParams('documentId') } },
    async (request, reply) => {
      const doc = ctx.store.documents.find((d) => d.id === request.params.documentId);
      if (!doc?.content) throw notFound('Ese documento no tiene un archivo subido en esta sesión');
      // The service's own policy (nothing runs, no site may frame it) and nosniff come with every answer.
      return reply.type(doc.mimeType ?? 'application/octet-stream').send(doc.content);
    },
  );
}
