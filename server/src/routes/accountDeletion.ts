/*
 * Lets a signed-in driver ask for his account to be deleted, in two steps: request a code, then
 * confirm with that code, his password and a fixed phrase. The steps share
 * ctx.store.deletionCodes, which holds one pending code per driver. Confirming erases no account
 * data here: it marks the user, sets the driver offline and ends his sessions, and the login route
 * refuses a marked account.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { endAllSessions, requireAuth } from '../auth';
import { digestEquals, digest, sixDigitCode, verifyPassword } from '../crypto';
import { ownDriverRecord } from '../drivers';
import { badRequest, conflict, unauthorized } from '../errors';
import { Ok } from '../schemas';
import { CodeRequestBody, CodeSent, ConfirmBody, Deleted } from '../schemas/accountDeletion';

/**
 * Compared after trimming but with case respected, so lower case is refused.
 */
export const CONFIRMATION_PHRASE = 'ELIMINAR MI CUENTA';
const CODE_TTL_MS = 10 * 60 * 1000;
/**
 * Wrong codes and wrong passwords draw on this same allowance.
 */
const MAX_CODE_ATTEMPTS = 5;
const RESTORE_WINDOW_MS = 30 * 24 * 3600 * 1000;
const TRIP_IN_PROGRESS = 'No puedes eliminar tu cuenta con un viaje en curso: termínalo o cancélalo primero.';

const accountDeletionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.post(
    '/account-deletion/request-code',
    { schema: { body: CodeRequestBody, response: { 200: CodeSent } } },
    async (request) => {
      const auth = requireAuth(request.auth);
      // Counted before the other checks, so refused requests use up the limit too. The prefix
      // keeps this count apart from that of confirm.
      ctx.limits.deletion.hit(`code:${auth.driverId}`);
      if (ctx.store.activeTripOf(auth.driverId)) throw conflict(TRIP_IN_PROGRESS);
      const user = ctx.store.users.get(auth.userId);
      if (!user) throw unauthorized();
      const channel = user.email ? 'email' : user.phone ? 'whatsapp' : 'logged';
      const code = sixDigitCode();
      const createdAt = ctx.now().toISOString();
      const expiresAt = ctx.now().getTime() + CODE_TTL_MS;
      // Replaces any earlier code of this driver, which stops working, and starts its attempts at
      // zero.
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

  app.post(
    '/account-deletion/cancel-code',
    { config: { optionalBody: true }, schema: { response: { 200: Ok } } },
    async (request) => {
      const auth = requireAuth(request.auth);
      ctx.store.deletionCodes.delete(auth.driverId);
      return { ok: true };
    },
  );

  app.post(
    '/account-deletion/confirm',
    { schema: { body: ConfirmBody, response: { 200: Deleted } } },
    async (request) => {
      const auth = requireAuth(request.auth);
      ctx.limits.deletion.hit(`confirm:${auth.driverId}`);
      const { code, password, confirmText, reason } = request.body;
      if (confirmText.trim() !== CONFIRMATION_PHRASE)
        throw badRequest(`Escribe exactamente "${CONFIRMATION_PHRASE}" para confirmar`);
      // A malformed code is refused before the stored one is read, so it costs no attempt.
      if (!/^\d{6}$/.test(code)) throw badRequest('El código debe tener 6 dígitos');
      const pending = ctx.store.deletionCodes.get(auth.driverId);
      // The end is exclusive: a code is already refused exactly 600,000 ms after it was issued.
      if (!pending || pending.expiresAt <= ctx.now().getTime()) {
        ctx.store.deletionCodes.delete(auth.driverId);
        throw badRequest('El código venció o no fue solicitado. Pide uno nuevo.');
      }
      // After five failures the sixth try is refused even with the right code, and the code is
      // dropped.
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
      // Checked again because a trip may have started since the code was requested.
      if (ctx.store.activeTripOf(auth.driverId)) throw conflict(TRIP_IN_PROGRESS);

      const now = ctx.now().getTime();
      user.deletionRequestedAt = new Date(now).toISOString();
      user.deletionReason = reason?.trim() || undefined;
      const driver = ownDriverRecord(ctx, auth.driverId);
      driver.status = 'OFFLINE';
      driver.statusChangedAt = user.deletionRequestedAt;
      // A code works once; failures in the checks above leave it in place until it expires or runs
      // out of attempts.
      ctx.store.deletionCodes.delete(auth.driverId);
      // Signed out everywhere: every session ends and live connections close.
      endAllSessions(ctx, user.id);
      // Ending sessions doesn't close open sockets by itself: they would linger until their next
      // handled event found the session gone.
      ctx.realtime.disconnectDriver(auth.driverId);
      return {
        ok: true,
        status: 'PENDING_DELETION' as const,
        restorableUntil: new Date(now + RESTORE_WINDOW_MS).toISOString(),
      };
    },
  );
};

export default accountDeletionRoutes;
