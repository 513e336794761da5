import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { endAllSessions, endSession, openSession, requireAuth, rotateSession } from '../auth';
import type { Ctx } from '../context';
import { hashPassword, randomToken, digest, verifyPassword } from '../crypto';
import { badRequest, unauthorized } from '../errors';
import { EMAIL_PATTERN, normalizeEmail, normalizePhone } from '../identity';
import { pendingApplicationRefusal } from '../registrations';
import { Ok } from '../schemas';
import {
  ForgotPasswordBody,
  LoginBody,
  MessageAnswer,
  RefreshBody,
  ResetPasswordBody,
  SessionAnswer,
} from '../schemas/auth';
import { User } from '../schemas/drivers';
import type { UserRecord } from '../store';
import { userView } from '../views';

const RESET_LINK_TTL_MS = 2 * 3600 * 1000;
const BAD_CREDENTIALS = 'Correo, teléfono o contraseña incorrectos';
// Compared against when no account matches, so a miss costs as much time as a wrong password.
const DECOY_HASH = hashPassword(randomToken());

export function findUserByIdentifier(ctx: Ctx, identifier: { email?: string; phone?: string }): UserRecord | undefined {
  const users = [...ctx.store.users.values()];
  if (identifier.email !== undefined) {
    const email = normalizeEmail(identifier.email);
    return users.find((u) => normalizeEmail(u.email) === email);
  }
  if (identifier.phone !== undefined) {
    const phone = normalizePhone(identifier.phone);
    return phone ? users.find((u) => normalizePhone(u.phone) === phone) : undefined;
  }
  return undefined;
}

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.post(
    '/auth/login',
    { config: { public: true }, schema: { body: LoginBody, response: { 200: SessionAnswer } } },
    async (request) => {
      const { email, phone, password } = request.body;
      const identifier = email !== undefined ? { email } : phone !== undefined ? { phone } : undefined;
      if (!identifier || (identifier.email ?? identifier.phone ?? '').trim() === '') {
        throw badRequest('Ingresa tu correo o teléfono');
      }
      const user = findUserByIdentifier(ctx, identifier);
      // Failures count per account, whether its e-mail or its phone names it (an identifier without
      // an account counts under its own name, so a miss is limited like a hit), and per address
      // across accounts. Once a limit is reached even the right password waits.
      const account = user
        ? `u:${user.id}`
        : identifier.email !== undefined
          ? `e:${normalizeEmail(identifier.email)}`
          : `p:${normalizePhone(identifier.phone ?? '')}`;
      ctx.limits.login.assertAllowed(account);
      ctx.limits.loginAddress.assertAllowed(request.ip);
      const passwordOk = verifyPassword(password, user?.passwordHash ?? DECOY_HASH);
      if (!user) {
        // Someone who registered but is not approved yet is told so, once he shows his password.
        const pending = pendingApplicationRefusal(ctx, identifier, password);
        if (pending) throw pending;
      }
      if (!user || !passwordOk) {
        ctx.limits.login.record(account);
        ctx.limits.loginAddress.record(request.ip);
        // 400, not 401: to the app a 401 means "renew the session", and at sign-in
        // there is none to renew; the driver should read why he was refused.
        throw badRequest(BAD_CREDENTIALS);
      }
      // Refused like wrong credentials (400, with the reason), but only once the password is right.
      if (user.deletionRequestedAt) {
        throw badRequest(
          `Esta cuenta está marcada para eliminación. Escríbenos a ${ctx.config.privacyEmail} si quieres restaurarla.`,
        );
      }
      return { ...(await openSession(ctx, user)), user: userView(user) };
    },
  );

  app.post(
    '/auth/refresh',
    { config: { public: true }, schema: { body: RefreshBody, response: { 200: SessionAnswer } } },
    async (request) => {
      const { pair, user } = await rotateSession(ctx, request.body.refreshToken);
      return { ...pair, user: userView(user) };
    },
  );

  app.get('/auth/me', { schema: { response: { 200: User } } }, async (request) => {
    const auth = requireAuth(request.auth);
    const user = ctx.store.users.get(auth.userId);
    if (!user) throw unauthorized();
    return userView(user);
  });

  app.post('/auth/logout', { config: { optionalBody: true }, schema: { response: { 200: Ok } } }, async (request) => {
    endSession(ctx, requireAuth(request.auth).sessionId);
    return { ok: true };
  });

  app.post(
    '/auth/forgot-password',
    { config: { public: true }, schema: { body: ForgotPasswordBody, response: { 200: MessageAnswer } } },
    async (request) => {
      ctx.limits.forgotPassword.hit(request.ip);
      const email = normalizeEmail(request.body.email);
      if (!EMAIL_PATTERN.test(email)) throw badRequest('Ingresa un correo válido');
      const user = findUserByIdentifier(ctx, { email });
      // The answer is the same whether or not the address has an account.
      if (user && !user.deletionRequestedAt) {
        const token = randomToken();
        const expiresAt = ctx.now().getTime() + RESET_LINK_TTL_MS;
        ctx.store.passwordResets.push({ tokenDigest: digest(token), userId: user.id, expiresAt, used: false });
        ctx.store.devOutbox.push({
          kind: 'PASSWORD_RESET',
          driverId: user.driverId,
          to: user.email,
          channel: 'email',
          // The token travels in the fragment so it never shows up in request logs.
          secret: `${ctx.publicUrl()}/restablecer-contrasena#token=${token}`,
          createdAt: ctx.now().toISOString(),
          expiresAt: new Date(expiresAt).toISOString(),
        });
      }
      return { message: 'Si el correo tiene una cuenta, te enviamos un enlace para crear una contraseña nueva.' };
    },
  );

  app.post(
    '/auth/reset-password',
    { config: { public: true }, schema: { body: ResetPasswordBody, response: { 200: Ok } } },
    async (request) => {
      // No limit needed: the token is 256 random bits and single use.
      const { token, password } = request.body;
      if (password.length < 8) throw badRequest('La contraseña debe tener al menos 8 caracteres');
      const given = digest(token);
      const reset = ctx.store.passwordResets.find((r) => r.tokenDigest === given);
      if (!reset || reset.used || reset.expiresAt <= ctx.now().getTime()) {
        throw badRequest('El enlace no es válido o ya venció. Pide uno nuevo.');
      }
      const user = ctx.store.users.get(reset.userId);
      if (!user) throw badRequest('El enlace no es válido o ya venció. Pide uno nuevo.');
      reset.used = true;
      user.passwordHash = hashPassword(password);
      endAllSessions(ctx, user.id);
      return { ok: true };
    },
  );
};

export default authRoutes;
