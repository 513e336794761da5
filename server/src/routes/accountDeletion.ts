import type { FastifyInstance } from 'fastify';

import { endAllSessions, requireAuth } from '../auth';
import type { Ctx } from '../context';
import { digestEquals, digest, sixDigitCode, verifyPassword } from '../crypto';
import { badRequest, conflict, unauthorized } from '../errors';
import { ownDriverRecord } from '../drivers';

export const CONFIRMATION_PHRASE = 'ELIMINAR MI CUENTA';
const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;
const RESTORE_WINDOW_MS = 30 * 24 * 3600 * 1000;
const TRIP_IN_PROGRESS = 'No puedes eliminar tu cuenta con un viaje en curso: termínalo o cancélalo primero.';

export default async function accountDeletionRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post<{ Body: { scope: 'USER' } }>(
    '/account-deletion/request-code',
    {
      schema: {
        body: { type: 'object', required: ['scope'], properties: { scope: { type: 'string', enum: ['USER'] } } },
      },
    },
    async (request) => {
      const auth = requireAuth(request.auth);
      ctx.limits.deletion.hit(`code:${auth.driverId}`);
      if (ctx.store.activeTripOf(auth.driverId)) throw conflict(TRIP_IN_PROGRESS);
      const user = ctx.store.users.get(auth.userId);
      if (!user) throw unauthorized();
      const channel = user.email ? 'email' : user.phone ? 'whatsapp' : 'logged';
      const code = sixDigitCode();
      const createdAt = ctx.now().toISOString();
      const expiresAt = ctx.now().getTime() + CODE_TTL_MS;
      ctx.store.deletionCodes.set(auth.driverId, {
        driverId: auth.driverId,
        codeDigest: digest(code),
        channel,
        createdAt,
        expiresAt,
        attempts: 0,
      });
      // There is no mail or WhatsApp here: the code waits in the dev outbox for /dev to show it.
      ctx.store.devOutbox.push({
        kind: 'ACCOUNT_DELETION_CODE',
        driverId: auth.driverId,
        to: channel === 'email' ? user.email : user.phone,
        channel,
        secret: code,
        createdAt,
        expiresAt: new Date(expiresAt).toISOString(),
      });
      return { channel, expiresAt: new Date(expiresAt).toISOString() };
    },
  );

  app.post('/account-deletion/cancel-code', { config: { optionalBody: true } }, async (request) => {
    const auth = requireAuth(request.auth);
    ctx.store.deletionCodes.delete(auth.driverId);
    return { ok: true };
  });

  app.post<{ Body: { code: string; password: string; confirmText: string; reason?: string } }>(
    '/account-deletion/confirm',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code', 'password', 'confirmText'],
          properties: {
            code: { type: 'string', maxLength: 12 },
            password: { type: 'string', maxLength: 256 },
            confirmText: { type: 'string', maxLength: 100 },
            reason: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      const auth = requireAuth(request.auth);
      ctx.limits.deletion.hit(`confirm:${auth.driverId}`);
      const { code, password, confirmText, reason } = request.body;
      if (confirmText.trim() !== CONFIRMATION_PHRASE)
        throw badRequest(`Escribe exactamente "${CONFIRMATION_PHRASE}" para confirmar`);
      if (!/^\d{6}$/.test(code)) throw badRequest('El código debe tener 6 dígitos');
      const pending = ctx.store.deletionCodes.get(auth.driverId);
      if (!pending || pending.expiresAt <= ctx.now().getTime()) {
        ctx.store.deletionCodes.delete(auth.driverId);
        throw badRequest('El código venció o no fue solicitado. Pide uno nuevo.');
      }
      if (pending.attempts >= MAX_CODE_ATTEMPTS) {
        ctx.store.deletionCodes.delete(auth.driverId);
        throw badRequest('Demasiados intentos con este código. Pide uno nuevo.');
      }
      const user = ctx.store.users.get(auth.userId);
      if (!user) throw unauthorized();
      if (!digestEquals(code, pending.codeDigest)) {
        pending.attempts += 1;
        throw badRequest('El código no es correcto');
      }
      if (!verifyPassword(password, user.passwordHash)) {
        pending.attempts += 1;
        throw badRequest('La contraseña no es correcta');
      }
      if (ctx.store.activeTripOf(auth.driverId)) throw conflict(TRIP_IN_PROGRESS);

      const now = ctx.now().getTime();
      user.deletionRequestedAt = new Date(now).toISOString();
      user.deletionReason = reason?.trim() || undefined;
      const driver = ownDriverRecord(ctx, auth.driverId);
      driver.status = 'OFFLINE';
      driver.statusChangedAt = user.deletionRequestedAt;
      ctx.store.deletionCodes.delete(auth.driverId);
      // Signed out everywhere: every session ends and live connections close.
      endAllSessions(ctx, user.id);
      ctx.realtime.disconnectDriver(auth.driverId);
      return { ok: true, status: 'PENDING_DELETION', restorableUntil: new Date(now + RESTORE_WINDOW_MS).toISOString() };
    },
  );
}
