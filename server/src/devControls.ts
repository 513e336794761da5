/*
 * Lets a developer play the other parties of the service: the company that sends trips, the hotel
 * that writes in the chat, and the office that reviews documents, debts, memberships and pool
 * requests. A request first passes the content type guard, then the route's schema, then a handler
 * that looks up its record in ctx.store and answers with a view or a copy. The changes are made
 * directly on the stored records, so they show in whatever reads the store next. Trip creation,
 * offers, cancellations and chat messages go through the shared functions instead, and
 * cancellations also reach drivers over ctx.realtime.
 */
import type { FastifyInstance } from 'fastify';

import { mediaType } from './bodies';
import type { Ctx } from './context';
import { DEV_PAGE_POLICY, devPageHtml } from './devPage';
import { registerRegistrationControls } from './devRegistrations';
import { registerLiveControls } from './devLive';
import { badRequest, conflict, notFound, ServiceError } from './errors';
import { normalizeEmail } from './identity';
import { parseTimestamp } from './routes/calendar';
import { ensureRoom, MAX_MESSAGE_LENGTH, postMessage, roomMessages } from './routes/chat';
import type { MembershipStatus, PoolRequest, TripRecord } from './store';
import { cancelTrip, createTrip, offerTrip, type NewTripFields } from './trips';
import {
  blockView,
  compact,
  documentView,
  messageView,
  newestFirst,
  oldestFirst,
  roomView,
  slotView,
  tripView,
} from './views';

// Dispatch and hotel controls for development: JSON under /dev, a page at GET /dev, and the
// `npm run dispatch` command line on top of the same calls. Off when DEV_CONTROLS=0.

const id = { type: 'string', minLength: 1, maxLength: 100 } as const;
/**
 * Spread into the offer and the assign schemas, which both add driverId but differ in whether it
 * is required. For scheduledAt this limits only the length; checkTripFields looks at the format.
 */
const tripFieldProperties = {
  passengerName: { type: 'string', maxLength: 120 },
  originAddress: { type: 'string', minLength: 1, maxLength: 300 },
  destAddress: { type: 'string', minLength: 1, maxLength: 300 },
  estimatedPrice: { type: 'number', minimum: 0, maximum: 100000 },
  tenantId: id,
  vehicleCategory: { type: 'string', maxLength: 60 },
  passengerCount: { type: 'integer', minimum: 0, maximum: 60 },
  scheduledAt: { type: 'string', maxLength: 40 },
} as const;

/**
 * The driver is optional for an offer; the assign route makes him required by intersecting this
 * type with its own driverId.
 */
type TripBody = NewTripFields & { driverId?: string };

/**
 * Both trip handlers call this before createTrip, so an unreadable time is answered with an error
 * and leaves no trip behind. A missing scheduledAt is accepted.
 */
function checkTripFields(body: TripBody) {
  if (body.scheduledAt !== undefined && parseTimestamp(body.scheduledAt) === undefined) {
    throw badRequest('"scheduledAt" debe ser una marca de tiempo ISO-8601 con zona');
  }
}

/**
 * The two dispatch fields come after the spread, so they win over fields of the same name in the
 * view. offeredTo is copied into a new array, which keeps the answer apart from the trip's own
 * collection.
 */
function tripSummary(ctx: Ctx, trip: TripRecord) {
  return { ...tripView(ctx.store, trip), fromPool: trip.fromPool, offeredTo: [...trip.offeredTo] };
}

/**
 * The prefix must be followed by a slash, a question mark or the end: /dev, /dev/trips and
 * /dev?x=1 match, /devices does not.
 */
const DEV_PATH = /^\/dev(\/|\?|$)/;
/**
 * These methods pass the guard without a content type, so a GET route under /dev must not change
 * anything.
 */
const READ_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The dev controls ask for no credentials, so no other site may drive them: they get no CORS
 * grant (app.ts), and every call that changes something must say it carries JSON, also without a
 * body. A cross-site form or a no-cors fetch cannot send that type without a preflight, which
 * the service refuses.
 */
function guardDevControls(app: FastifyInstance): void {
  // onRequest runs before the body is parsed and the schema is checked, so a call with the wrong
  // type gets its 415 whatever its body holds.
  app.addHook('onRequest', async (request) => {
    // The matched route as well as the raw path: an escaped path can still reach a /dev route.
    const devRoute = DEV_PATH.test(request.routeOptions.url ?? '') || DEV_PATH.test(request.url);
    // The hook also runs for the app's routes outside /dev, and those leave here untouched.
    if (READ_METHODS.has(request.method) || !devRoute) return;
    if (mediaType(request.headers['content-type']) !== 'application/json') {
      throw new ServiceError(415, 'La central solo acepta llamadas con content-type: application/json');
    }
  });
}

/**
 * The handlers read ctx.store on each request and keep no reference from registration time, so
 * after a reset they work with whatever store the context then holds. A new handler should do the
 * same.
 */
export function registerDevControls(app: FastifyInstance, ctx: Ctx): void {
  guardDevControls(app);

  // The policy and the HTML come from the same module and have to agree: something new that the
  // page loads or runs may need an entry in the policy.
  app.get('/dev', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('content-security-policy', DEV_PAGE_POLICY).send(devPageHtml()),
  );

  app.post('/dev/reset', async () => {
    ctx.reset();
    return { ok: true, message: 'Datos de demostración restaurados' };
  });

  registerRegistrationControls(app, ctx);
  registerLiveControls(app, ctx);

  app.get('/dev/drivers', async () =>
    [...ctx.store.drivers.values()].map((driver) => {
      // E-mail, phone and deletion request sit on the user record, not on the driver. The optional
      // chaining below keeps the list working when no user is found.
      const user = ctx.store.users.get(driver.userId);
      // New positions are at the end. With an empty history the index is -1, the result is
      // undefined and lastPosition is sent as null.
      const last = driver.positions[driver.positions.length - 1];
      return {
        id: driver.id,
        name: driver.name,
        email: user?.email,
        phone: user?.phone,
        status: driver.status,
        connections: ctx.realtime.connectionCount(driver.id),
        lastPosition: last
          ? compact({ lat: last.lat, lng: last.lng, tripId: last.tripId, receivedAt: last.receivedAt })
          : null,
        activeTripId: ctx.store.activeTripOf(driver.id)?.id ?? null,
        debtUsd: ctx.store.debtOf(driver.id),
        deletionRequestedAt: user?.deletionRequestedAt ?? null,
      };
    }),
  );

  app.get<{ Params: { driverId: string }; Querystring: { limit?: string } }>(
    '/dev/drivers/:driverId/positions',
    {
      schema: {
        params: { type: 'object', required: ['driverId'], properties: { driverId: id } },
        querystring: { type: 'object', properties: { limit: { type: 'string', pattern: '^[0-9]{1,3}$' } } },
      },
    },
    async (request) => {
      const driver = ctx.store.drivers.get(request.params.driverId);
      if (!driver) throw notFound('Ese conductor no existe');
      // The schema lets through one to three digits, so 50 stays 50 and 999 is cut to 300. A 0
      // falls back to 300 through ||, because slice(-0) would start at the first element and
      // return the whole history.
      const limit = Math.min(300, Number(request.query.limit ?? 300)) || 300;
      // Oldest first, as they were received.
      return driver.positions.slice(-limit).map((p) => compact({ ...p }));
    },
  );

  // The status is compared as plain text, not against a list, so an unknown one gives an empty
  // list and not an error.
  app.get<{ Querystring: { status?: string } }>(
    '/dev/trips',
    { schema: { querystring: { type: 'object', properties: { status: { type: 'string', maxLength: 20 } } } } },
    async (request) =>
      [...ctx.store.trips.values()]
        .filter((t) => !request.query.status || t.status === request.query.status)
        .sort(newestFirst((t) => t.createdAt))
        .map((t) => tripSummary(ctx, t)),
  );

  app.post<{ Body: TripBody }>(
    '/dev/trips/offer',
    {
      config: { optionalBody: true },
      schema: { body: { type: 'object', properties: { driverId: id, ...tripFieldProperties } } },
    },
    async (request, reply) => {
      const body = request.body ?? {};
      checkTripFields(body);
      // The rest pattern makes a new object, so setting tenantId on it below does not alter
      // request.body.
      const { driverId, ...fields } = body;
      if (driverId !== undefined) {
        // The three checks on a named driver (he exists, he has a network, the company is in it)
        // all come before createTrip, so a refused offer stores nothing.
        if (!ctx.store.drivers.has(driverId)) throw notFound('Ese conductor no existe');
        const network = ctx.store.connectionsOf(driverId);
        if (network.length === 0)
          throw conflict('Ese conductor no pertenece a ninguna red: no puede recibir viajes del pool');
        // The company is chosen only when the caller left it out. For a driver connected to
        // companies A and B, neither of them ten-fleet-lima, the trip goes to A, the first in the
        // list.
        if (fields.tenantId === undefined) {
          fields.tenantId = (network.find((c) => c.tenantId === 'ten-fleet-lima') ?? network[0]).tenantId;
        } else if (!ctx.store.inNetwork(driverId, fields.tenantId)) {
          throw conflict('Esa empresa no está en la red del conductor');
        }
      }
      // The trip has to be created before the recipients are worked out, because the filter below
      // compares each driver's network with trip.tenantId.
      const trip = createTrip(ctx, fields, { pool: true });
      const recipients =
        driverId !== undefined
          ? [driverId]
          : [...ctx.store.drivers.values()]
              .filter(
                (d) =>
                  d.status === 'ACTIVE' && ctx.store.inNetwork(d.id, trip.tenantId) && !ctx.store.activeTripOf(d.id),
              )
              .map((d) => d.id);
      // The list can be empty when no driver passes the filter. The trip exists all the same, and
      // the caller sees the empty offeredTo in the answer.
      offerTrip(ctx, trip, recipients);
      reply.code(201);
      return { trip: tripSummary(ctx, trip), offeredTo: recipients };
    },
  );

  app.post<{ Body: TripBody & { driverId: string } }>(
    '/dev/trips/assign',
    {
      schema: {
        body: { type: 'object', required: ['driverId'], properties: { driverId: id, ...tripFieldProperties } },
      },
    },
    async (request, reply) => {
      checkTripFields(request.body);
      const { driverId, ...fields } = request.body;
      // Unlike an offer, this names the driver at creation and sets pool to false. He still goes
      // through offerTrip, as a list of one.
      const trip = createTrip(ctx, fields, { pool: false, driverId });
      offerTrip(ctx, trip, [driverId]);
      reply.code(201);
      return { trip: tripSummary(ctx, trip) };
    },
  );

  app.post<{ Params: { tripId: string }; Body: { reason?: string } }>(
    '/dev/trips/:tripId/cancel',
    {
      config: { optionalBody: true },
      schema: {
        params: { type: 'object', required: ['tripId'], properties: { tripId: id } },
        body: { type: 'object', properties: { reason: { type: 'string', maxLength: 500 } } },
      },
    },
    async (request) => {
      const trip = ctx.store.trips.get(request.params.tripId);
      if (!trip) throw notFound('Ese viaje no existe');
      // The same text goes to cancelTrip and to the drivers' event, so the default is settled
      // once, before both. Blank input counts as no reason.
      const reason = request.body.reason?.trim() || 'Cancelado por la central';
      cancelTrip(ctx, trip, 'SERVICE', reason);
      // Read after cancelTrip, so the list reflects the driver and offers that call leaves on the
      // trip. The ids are also returned, so the caller can see who was addressed.
      const notified = trip.driverId ? [trip.driverId] : [...trip.offeredTo];
      for (const driverId of notified)
        ctx.realtime.emitToDriver(driverId, 'trip:active_cancel', { tripId: trip.id, reason });
      return { trip: tripSummary(ctx, trip), notified };
    },
  );

  // Posts as the hotel: senderType is fixed to HOTEL and only the displayed name can be chosen.
  app.post<{ Params: { tripId: string }; Body: { content: string; senderName?: string } }>(
    '/dev/chat/:tripId/messages',
    {
      schema: {
        params: { type: 'object', required: ['tripId'], properties: { tripId: id } },
        body: {
          type: 'object',
          required: ['content'],
          properties: {
            content: { type: 'string', maxLength: MAX_MESSAGE_LENGTH },
            senderName: { type: 'string', maxLength: 120 },
          },
        },
      },
    },
    async (request, reply) => {
      const trip = ctx.store.trips.get(request.params.tripId);
      if (!trip) throw notFound('Ese viaje no existe');
      // The schema measures the length before this trim, so surrounding spaces count towards the
      // limit. Text that is only spaces passes the schema and is refused on the next line.
      const content = request.body.content.trim();
      if (!content) throw badRequest('El mensaje no puede estar vacío');
      // Used only for the default sender name. A trip without a company, or with one that is not
      // in the store, falls back to the general reception name.
      const tenant = trip.tenantId ? ctx.store.tenants.get(trip.tenantId) : undefined;
      const senderName =
        request.body.senderName?.trim() || (tenant ? `Recepción ${tenant.name}` : 'Recepción del hotel');
      // Comes after the lookups and the empty check, so a refused message reaches neither
      // ensureRoom nor postMessage.
      const room = ensureRoom(ctx, trip);
      reply.code(201);
      return messageView(postMessage(ctx, room, { senderType: 'HOTEL', senderName }, content));
    },
  );

  app.get<{ Params: { tripId: string } }>(
    '/dev/chat/:tripId/messages',
    { schema: { params: { type: 'object', required: ['tripId'], properties: { tripId: id } } } },
    async (request) => {
      const trip = ctx.store.trips.get(request.params.tripId);
      if (!trip) throw notFound('Ese viaje no existe');
      // Reading uses roomOfTrip and not ensureRoom, so looking at a chat does not open one: a trip
      // without a room answers with null and an empty list.
      const room = ctx.store.roomOfTrip(trip.id);
      return {
        room: room ? roomView(ctx.store, room) : null,
        messages: room ? roomMessages(ctx, room.id).map(messageView) : [],
      };
    },
  );

  // Sets the total debt of a driver; it does not add to it. Calling it twice with 20 leaves 20,
  // not 40.
  app.post<{ Params: { driverId: string }; Body: { totalUsd: number } }>(
    '/dev/drivers/:driverId/debt',
    {
      schema: {
        params: { type: 'object', required: ['driverId'], properties: { driverId: id } },
        body: {
          type: 'object',
          required: ['totalUsd'],
          properties: { totalUsd: { type: 'number', minimum: 0, maximum: 100000 } },
        },
      },
    },
    async (request) => {
      const driver = ctx.store.drivers.get(request.params.driverId);
      if (!driver) throw notFound('Ese conductor no existe');
      // Rounds to whole cents: 12.347 becomes 1234.7, then 1235, then 12.35. An amount such as
      // 0.004 becomes 0 and is treated as no debt.
      const total = Math.round(request.body.totalUsd * 100) / 100;
      // Replaces the whole list, so earlier items are dropped in favour of one line with the new
      // total. Zero leaves an empty list, not an item worth 0.
      driver.debtItems =
        total > 0
          ? [
              {
                id: ctx.store.newId('debt'),
                description: 'Saldo pendiente con Kestivar',
                amountUsd: total,
                createdAt: ctx.now().toISOString(),
              },
            ]
          : [];
      return { driverId: driver.id, totalUsd: ctx.store.debtOf(driver.id) };
    },
  );

  // Each field is optional and an absent one keeps its stored value. The renewal date has a third
  // state: null removes it.
  app.post<{
    Params: { driverId: string };
    Body: { membershipStatus?: MembershipStatus; priceUsd?: number; membershipRenewsAt?: string | null };
  }>(
    '/dev/drivers/:driverId/membership',
    {
      schema: {
        params: { type: 'object', required: ['driverId'], properties: { driverId: id } },
        body: {
          type: 'object',
          properties: {
            membershipStatus: { type: 'string', enum: ['TRIAL', 'ACTIVE', 'PAST_DUE', 'SUSPENDED', 'CANCELLED'] },
            priceUsd: { type: 'number', minimum: 0, maximum: 10000 },
            membershipRenewsAt: { type: ['string', 'null'], maxLength: 40 },
          },
        },
      },
    },
    async (request) => {
      const driver = ctx.store.drivers.get(request.params.driverId);
      if (!driver) throw notFound('Ese conductor no existe');
      const { membershipStatus, priceUsd, membershipRenewsAt } = request.body;
      // Checked before the first assignment, so an unreadable date leaves the status and the price
      // unchanged as well.
      if (typeof membershipRenewsAt === 'string' && parseTimestamp(membershipRenewsAt) === undefined) {
        throw badRequest('"membershipRenewsAt" debe ser una marca de tiempo ISO-8601 con zona');
      }
      if (membershipStatus) driver.membership.membershipStatus = membershipStatus;
      // Compared with undefined because 0 is a valid price, which a plain truth test would skip.
      if (priceUsd !== undefined) driver.membership.priceUsd = priceUsd;
      // Dates are stored in UTC whatever zone they came with: 08:00-05:00 is kept as 13:00Z.
      if (membershipRenewsAt === null) delete driver.membership.membershipRenewsAt;
      else if (membershipRenewsAt) driver.membership.membershipRenewsAt = new Date(membershipRenewsAt).toISOString();
      return { driverId: driver.id, ...driver.membership };
    },
  );

  app.post<{
    Params: { documentId: string };
    Body: { status: 'PENDING' | 'APPROVED' | 'REJECTED' | 'EXPIRED'; reviewNote?: string; expiresAt?: string };
  }>(
    '/dev/documents/:documentId/review',
    {
      schema: {
        params: { type: 'object', required: ['documentId'], properties: { documentId: id } },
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
      // The date is judged before the document is touched, so a refused review changes neither the
      // status nor the note.
      if (expiresAt !== undefined && parseTimestamp(expiresAt) === undefined) {
        throw badRequest('"expiresAt" debe ser una marca de tiempo ISO-8601 con zona');
      }
      doc.status = status;
      // The note belongs to the latest decision: a review without one, or with a blank one, clears
      // the note left by the review before it.
      doc.reviewNote = reviewNote?.trim() || undefined;
      // A given date is stored for any status. Without one only EXPIRED can move the date, and
      // other statuses keep what is there. The comparison below works on strings because
      // toISOString output has a fixed layout in UTC, where text order is time order.
      if (expiresAt !== undefined) doc.expiresAt = new Date(expiresAt).toISOString();
      // Expiring without a date: it expired now, unless it already carries an earlier date.
      else if (status === 'EXPIRED' && (!doc.expiresAt || doc.expiresAt > ctx.now().toISOString())) {
        doc.expiresAt = ctx.now().toISOString();
      }
      return documentView(doc);
    },
  );

  // Without a driverId the documents of all drivers are listed, in the order the store holds them.
  app.get<{ Querystring: { driverId?: string } }>(
    '/dev/documents',
    { schema: { querystring: { type: 'object', properties: { driverId: id } } } },
    async (request) =>
      ctx.store.documents
        .filter((d) => !request.query.driverId || d.driverId === request.query.driverId)
        .map(documentView),
  );

  app.get<{ Params: { documentId: string } }>(
    '/dev/documents/:documentId/file',
    { schema: { params: { type: 'object', required: ['documentId'], properties: { documentId: id } } } },
    async (request, reply) => {
      const doc = ctx.store.documents.find((d) => d.id === request.params.documentId);
      // An unknown id and a document that has no content get the same answer.
      if (!doc?.content) throw notFound('Ese documento no tiene un archivo subido en esta sesión');
      // The bytes go out under the type recorded with the document, so the headers tell the
      // browser not to guess another type and not to load or run anything from it. Without a
      // recorded type it is sent as plain binary.
      return reply
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'")
        .type(doc.mimeType ?? 'application/octet-stream')
        .send(doc.content);
    },
  );

  // --- pool requests: the company's side of "Unirme por código" and the hotel directory ---
  const POOL_REQUEST_STATUSES: PoolRequest['status'][] = ['PENDING', 'APPROVED', 'REJECTED'];
  app.get<{ Querystring: { status?: PoolRequest['status']; driverId?: string } }>(
    '/dev/pool-requests',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { status: { type: 'string', enum: POOL_REQUEST_STATUSES }, driverId: id },
        },
      },
    },
    async (request) => {
      const { status, driverId } = request.query;
      // The company and driver names are looked up on each read and added to a copy, so the stored
      // request holds only the ids.
      return ctx.store.poolRequests
        .filter(
          (r) => (status === undefined || r.status === status) && (driverId === undefined || r.driverId === driverId),
        )
        .map((r) =>
          compact({
            ...r,
            tenantName: ctx.store.tenants.get(r.tenantId)?.name,
            driverName: ctx.store.drivers.get(r.driverId)?.name,
          }),
        );
    },
  );

  app.post<{ Params: { requestId: string }; Body: { status: 'APPROVED' | 'REJECTED' } }>(
    '/dev/pool-requests/:requestId/decide',
    {
      schema: {
        params: { type: 'object', required: ['requestId'], properties: { requestId: id } },
        body: {
          type: 'object',
          required: ['status'],
          properties: { status: { type: 'string', enum: ['APPROVED', 'REJECTED'] } },
        },
      },
    },
    async (request) => {
      const poolRequest = ctx.store.poolRequests.find((r) => r.id === request.params.requestId);
      if (!poolRequest) throw notFound('Esa solicitud no existe');
      // A request is decided once. A second call gets a conflict, even with the same status, so an
      // approval cannot be turned into a rejection here.
      if (poolRequest.status !== 'PENDING') throw conflict('Esa solicitud ya fue resuelta');
      poolRequest.status = request.body.status;
      // Approval is what joins the driver to the company. The network check avoids a second
      // connection when he already belongs to it; the request still becomes APPROVED.
      if (poolRequest.status === 'APPROVED' && !ctx.store.inNetwork(poolRequest.driverId, poolRequest.tenantId)) {
        ctx.store.connections.push({
          driverId: poolRequest.driverId,
          tenantId: poolRequest.tenantId,
          accessType: 'TRUSTED',
          createdAt: ctx.now().toISOString(),
        });
      }
      return { ...poolRequest };
    },
  );

  // reverse works in place, so it runs on a copy. The alert added last comes first in the answer.
  app.get('/dev/sos', async () =>
    [...ctx.store.sosAlerts]
      .reverse()
      .map((alert) => compact({ ...alert, driverName: ctx.store.drivers.get(alert.driverId)?.name })),
  );

  app.get<{ Querystring: { driverId: string } }>(
    '/dev/account-deletion/code',
    { schema: { querystring: { type: 'object', required: ['driverId'], properties: { driverId: id } } } },
    async (request) => {
      // The outbox can hold several codes for one driver. Searching a reversed copy finds the one
      // added last.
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
  );

  app.get<{ Querystring: { email: string } }>(
    '/dev/password-reset/link',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', minLength: 1, maxLength: 254 } },
        },
      },
    },
    async (request) => {
      // Both sides of the comparison are normalized, so the query need not be spelled exactly like
      // the stored address. The answer carries the address as it was stored.
      const email = normalizeEmail(request.query.email);
      const entry = [...ctx.store.devOutbox]
        .reverse()
        .find((e) => e.kind === 'PASSWORD_RESET' && normalizeEmail(e.to) === email);
      if (!entry) throw notFound('No hay enlaces de recuperación para ese correo');
      return { email: entry.to, link: entry.secret, createdAt: entry.createdAt, expiresAt: entry.expiresAt };
    },
  );

  // --- agenda: a driver's calendar blocks and weekly availability ---------------------

  app.get<{ Params: { driverId: string } }>(
    '/dev/drivers/:driverId/agenda',
    { schema: { params: { type: 'object', required: ['driverId'], properties: { driverId: id } } } },
    async (request) => {
      const { driverId } = request.params;
      // Checked separately because the filters below would answer an unknown driver with two empty
      // lists, just like a driver with nothing planned.
      if (!ctx.store.drivers.has(driverId)) throw notFound('Ese conductor no existe');
      // Both filters return new arrays, so sorting does not reorder the store. Slots go by day and
      // then by hour: for day 1 at 9 and day 1 at 14 the day difference is 0, so 9 - 14 = -5 puts
      // the earlier one first.
      return {
        blocks: ctx.store.blocks
          .filter((b) => b.driverId === driverId)
          .sort(oldestFirst((b) => b.startAt))
          .map(blockView),
        availability: ctx.store.availability
          .filter((slot) => slot.driverId === driverId)
          .sort((a, b) => a.dayOfWeek - b.dayOfWeek || a.startHour - b.startHour)
          .map(slotView),
      };
    },
  );
}
