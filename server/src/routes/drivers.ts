/*
 * Serves the driver's own record and what hangs from it: status, push tokens, weekly availability,
 * networks, wallet and membership. Routes with a driver id in the path check it against the caller
 * through requireOwnDriver; the others take the id from the auth alone. Handlers then read or
 * change the shared in-memory store directly, and most answers are built by a view or by compact.
 * Later steps use the checked auth.driverId, not the path's value.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { requireAuth, requireOwnDriver } from '../auth';
import { debtMessage, ownDriverRecord } from '../drivers';
import { badRequest, conflict } from '../errors';
import { removeOwnRecord } from '../records';
import { idParams, Ok } from '../schemas';
import {
  Driver,
  DriverStatusBody,
  Membership,
  PoolMembership,
  PushTokenBody,
  Slot,
  SlotBody,
  Wallet,
} from '../schemas/drivers';
import { compact, driverView, newestFirst, slotView, tenantRef } from '../views';

const driverIdParams = idParams('driverId');

const driverRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get('/drivers/me', { schema: { response: { 200: Driver } } }, async (request) => {
    const auth = requireAuth(request.auth);
    return driverView(ctx.store, ownDriverRecord(ctx, auth.driverId));
  });

  app.patch(
    '/drivers/:driverId/status',
    { schema: { params: driverIdParams, body: DriverStatusBody, response: { 200: Driver } } },
    async (request) => {
      const auth = requireOwnDriver(request.auth, request.params.driverId);
      const driver = ownDriverRecord(ctx, auth.driverId);
      const { status } = request.body;
      // Debt blocks only the move to ACTIVE, so a driver who owes money can still switch to
      // another status. The check runs before any change, so a refusal leaves the record as it
      // was.
      if (status === 'ACTIVE') {
        const debt = ctx.store.debtOf(driver.id);
        if (debt > 0) throw conflict(debtMessage(debt));
      }
      // Sending the current status again is accepted but keeps statusChangedAt, which therefore
      // marks the last real change and not the last request.
      if (driver.status !== status) {
        driver.status = status;
        driver.statusChangedAt = ctx.now().toISOString();
      }
      return driverView(ctx.store, driver);
    },
  );

  app.post(
    '/drivers/:driverId/expo-push-token',
    { schema: { params: driverIdParams, body: PushTokenBody, response: { 200: Ok } } },
    async (request) => {
      const auth = requireOwnDriver(request.auth, request.params.driverId);
      const driver = ownDriverRecord(ctx, auth.driverId);
      const token = request.body.token.trim();
      if (!token) throw badRequest('El token de notificaciones no puede estar vacío');
      // Registering the same token twice leaves a single entry, so an app may send it at every
      // start.
      if (!driver.pushTokens.includes(token)) driver.pushTokens.push(token);
      // A device that reinstalls gets new tokens; keep only the latest few.
      if (driver.pushTokens.length > 5) driver.pushTokens.splice(0, driver.pushTokens.length - 5);
      return { ok: true };
    },
  );

  // --- weekly availability -------------------------------------------------------

  app.get(
    '/drivers/:driverId/availability',
    { schema: { params: driverIdParams, response: { 200: Type.Array(Slot) } } },
    async (request) => {
      const auth = requireOwnDriver(request.auth, request.params.driverId);
      return ctx.store.availability
        .filter((slot) => slot.driverId === auth.driverId)
        .sort((a, b) => a.dayOfWeek - b.dayOfWeek || a.startHour - b.startHour)
        .map(slotView);
    },
  );

  app.post(
    '/drivers/:driverId/availability',
    { schema: { params: driverIdParams, body: SlotBody, response: { 201: Slot } } },
    async (request, reply) => {
      const auth = requireOwnDriver(request.auth, request.params.driverId);
      const { dayOfWeek, startHour, endHour } = request.body;
      // A slot lies within one day and can't be empty: 9 to 17 passes, while 9 to 9 and 22 to 6
      // are refused. Hours past midnight need a second slot on the next day.
      if (startHour >= endHour) throw badRequest('La hora de inicio debe ser menor que la de fin');
      const slot = {
        id: ctx.store.newId('avl'),
        driverId: auth.driverId,
        dayOfWeek,
        startHour,
        endHour,
        createdAt: ctx.now().toISOString(),
      };
      ctx.store.availability.push(slot);
      reply.code(201);
      return slotView(slot);
    },
  );

  app.patch(
    '/drivers/availability/:id/delete',
    { config: { optionalBody: true }, schema: { params: idParams('id'), response: { 200: Ok } } },
    async (request) => {
      const auth = requireAuth(request.auth);
      // This path carries no driver id, so the caller's id is passed along with the slot id for
      // the ownership decision.
      removeOwnRecord(ctx.store.availability, request.params.id, auth.driverId, { missing: 'Ese horario no existe' });
      return { ok: true };
    },
  );

  // --- networks, wallet, membership -------------------------------------------------

  app.get('/drivers/me/pools', { schema: { response: { 200: Type.Array(PoolMembership) } } }, async (request) => {
    const auth = requireAuth(request.auth);
    // The tenant is looked up on each request, so the answer follows the tenant's current data and
    // not a copy held in the connection.
    return ctx.store.connectionsOf(auth.driverId).map((c) =>
      compact({
        tenantId: c.tenantId,
        accessType: c.accessType,
        tenant: tenantRef(ctx.store, c.tenantId),
        createdAt: c.createdAt,
      }),
    );
  });

  app.get(
    '/drivers/:driverId/wallet',
    { schema: { params: driverIdParams, response: { 200: Wallet } } },
    async (request) => {
      const auth = requireOwnDriver(request.auth, request.params.driverId);
      const transactions = ctx.store.wallet
        .filter((t) => t.driverId === auth.driverId)
        .sort(newestFirst((t) => t.createdAt));
      // Adding decimal amounts leaves binary residue, so the sum is rounded to cents: 0.1 + 0.2
      // gives 0.30000000000000004, then 30 after scaling and rounding, then 0.3. Without
      // transactions the balance is 0.
      const balance = Math.round(transactions.reduce((sum, t) => sum + t.amount, 0) * 100) / 100;
      // The balance is worked out from the same list that is returned, so the two can't disagree;
      // no separate total is read.
      return {
        driverId: auth.driverId,
        currency: 'USD' as const,
        balance,
        transactions: transactions.map((t) =>
          compact({
            id: t.id,
            description: t.description,
            sourceLabel: t.sourceLabel,
            amount: t.amount,
            tripId: t.tripId,
            createdAt: t.createdAt,
          }),
        ),
      };
    },
  );

  app.get('/drivers/me/membership', { schema: { response: { 200: Membership } } }, async (request) => {
    const auth = requireAuth(request.auth);
    const { membership } = ownDriverRecord(ctx, auth.driverId);
    // The spread comes last, so a membership field named driverId or currency would replace the
    // value written before it.
    return compact({ driverId: auth.driverId, currency: 'USD' as const, ...membership });
  });
};

export default driverRoutes;
