/*
 * Describes what the dev controls answer about drivers, trips, chats, alerts and applications.
 * Several shapes are built from those of the driver-facing modules, so a member added to `Trip`,
 * `Block`, `Room`, `Message`, `Slot` or `DriverDocument` shows up here as well. Others are flat
 * variants with extra members such as names. A value that a handler writes leaves only if it is
 * listed here, so handler and schema have to change together.
 */
import { Type, type Static } from 'typebox';

import { Block } from './calendar';
import { Message, Room } from './chat';
import { OrNull, StringEnum, Timestamp } from './common';
import { DriverDocument } from './documents';
import { DRIVER_STATUSES, Slot } from './drivers';
import { Trip } from './trips';

// The answers of the dev controls: what dispatch, the hotel and the review team are shown. The
// members are listed in the order the handlers write them, which is the order they leave in.

export const DevDone = Type.Object({ ok: Type.Boolean(), message: Type.String() });

/** A position as it was stored. */
export const DevPosition = Type.Object({
  lat: Type.Number(),
  lng: Type.Number(),
  tripId: Type.Optional(Type.String()),
  recordedAt: Type.Optional(Timestamp),
  receivedAt: Timestamp,
});

/**
 * The three `OrNull` members are always present: a driver without a position, active trip or
 * deletion request shows null there, while a missing `email` or `phone` is left out.
 * `lastPosition` has no `recordedAt`, unlike the entries of a `DevMap` trail.
 */
export const DevDriver = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
  status: StringEnum(DRIVER_STATUSES),
  connections: Type.Integer(),
  lastPosition: OrNull(
    Type.Object({
      lat: Type.Number(),
      lng: Type.Number(),
      tripId: Type.Optional(Type.String()),
      receivedAt: Timestamp,
    }),
  ),
  activeTripId: OrNull(Type.String()),
  debtUsd: Type.Number(),
  deletionRequestedAt: OrNull(Timestamp),
});
export type DevDriverView = Static<typeof DevDriver>;

export const DevMap = Type.Object({
  drivers: Type.Array(Type.Object({ id: Type.String(), name: Type.String(), trail: Type.Array(DevPosition) })),
});
export type DevMapView = Static<typeof DevMap>;

/** A trip as dispatch sees it: also whether it went to the pool and to whom it was offered. */
export const DevTrip = Type.Object({
  ...Trip.properties,
  fromPool: Type.Boolean(),
  offeredTo: Type.Array(Type.String()),
});

export type DevTripView = Static<typeof DevTrip>;

/**
 * Both lists are required: the one inside `trip` comes with `DevTrip`, the one beside it belongs
 * to this answer.
 */
export const DevOffered = Type.Object({ trip: DevTrip, offeredTo: Type.Array(Type.String()) });
export type DevOfferedView = Static<typeof DevOffered>;
export const DevAssigned = Type.Object({ trip: DevTrip });
export type DevAssignedView = Static<typeof DevAssigned>;
export const DevCancelled = Type.Object({ trip: DevTrip, notified: Type.Array(Type.String()) });

/**
 * `messages` is a list even when `room` is null, so a reader can loop over it without a check.
 */
export const DevChat = Type.Object({ room: OrNull(Room), messages: Type.Array(Message) });
export type DevChatView = Static<typeof DevChat>;

export const DevDebt = Type.Object({ driverId: Type.String(), totalUsd: Type.Number() });

/**
 * Same members as the driver's `Membership` except `currency`; the unit is in the name `priceUsd`.
 */
export const DevMembership = Type.Object({
  driverId: Type.String(),
  membershipStatus: Type.String(),
  priceUsd: Type.Number(),
  membershipRenewsAt: Type.Optional(Timestamp),
});

/**
 * `reason` is plain text here, though `SosBody` takes it from a fixed list, so a new reason needs
 * no change in this schema.
 */
export const DevSosAlert = Type.Object({
  id: Type.String(),
  driverId: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
  tripId: Type.Optional(Type.String()),
  reason: Type.String(),
  createdAt: Timestamp,
  driverName: Type.Optional(Type.String()),
});
export type DevSosAlertView = Static<typeof DevSosAlert>;

export const DevAgenda = Type.Object({ blocks: Type.Array(Block), availability: Type.Array(Slot) });

/**
 * The very same schema object as the driver's, so a change to `DriverDocument` changes both
 * answers.
 */
export const DevDocument = DriverDocument;

/**
 * Adds `driverId`, `via` and flat names to the driver's `PoolRequest`, which nests the hotel as a
 * `tenant` instead.
 */
export const DevPoolRequest = Type.Object({
  id: Type.String(),
  driverId: Type.String(),
  tenantId: Type.String(),
  status: Type.String(),
  via: Type.String(),
  message: Type.Optional(Type.String()),
  createdAt: Timestamp,
  tenantName: Type.Optional(Type.String()),
  driverName: Type.Optional(Type.String()),
});

/** An application as the reviewer sees it: everything the driver sent except his password. */
export const DevRegistration = Type.Object({
  id: Type.String(),
  status: Type.String(),
  type: Type.String(),
  serviceProfile: Type.String(),
  kestivarPlan: Type.String(),
  name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  dni: Type.String(),
  licenseNumber: Type.String(),
  licenseCategory: Type.Optional(Type.String()),
  addressFull: Type.Optional(Type.String()),
  referredByCode: Type.Optional(Type.String()),
  vehicle: Type.Object({
    brand: Type.String(),
    model: Type.String(),
    plate: Type.String(),
    year: Type.Optional(Type.Number()),
    color: Type.Optional(Type.String()),
    plateType: Type.Optional(Type.String()),
    vehicleType: Type.Optional(Type.String()),
  }),
  createdAt: Timestamp,
  decidedAt: Type.Optional(Timestamp),
  userId: Type.Optional(Type.String()),
  driverId: Type.Optional(Type.String()),
});

/**
 * Carries the code itself and where it went, whereas the driver's `CodeSent` names just the
 * channel and the expiry.
 */
export const DevDeletionCode = Type.Object({
  driverId: Type.String(),
  code: Type.String(),
  channel: Type.String(),
  to: Type.String(),
  createdAt: Timestamp,
  expiresAt: Timestamp,
});

export const DevResetLink = Type.Object({
  email: Type.String(),
  link: Type.String(),
  createdAt: Timestamp,
  expiresAt: Timestamp,
});

export const DevTracking = Type.Object({ paused: Type.Boolean() });
export const DevTrackingChanged = Type.Object({ paused: Type.Boolean(), message: Type.String() });
export const DevSessionsEnded = Type.Object({ driverId: Type.String(), message: Type.String() });
