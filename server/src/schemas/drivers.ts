/*
 * Shapes around one driver: account, vehicles, status, weekly availability, networks, wallet,
 * membership and debt. The answers describe types with few limits, while the request bodies carry
 * the ranges and lengths. Stored members that a schema does not list, such as a password hash,
 * stay out of the answer.
 */
import { Type, type Static } from 'typebox';

import { ID, StringEnum, TenantRef, Timestamp } from './common';

export const User = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  role: Type.Literal('DRIVER'),
  driverId: Type.String(),
});
export type UserView = Static<typeof User>;

export const Vehicle = Type.Object({
  id: Type.String(),
  brand: Type.String(),
  model: Type.String(),
  plate: Type.String(),
  year: Type.Optional(Type.Number()),
  color: Type.Optional(Type.String()),
  isPolarized: Type.Boolean(),
  category: Type.Optional(Type.String()),
  plateType: Type.Optional(Type.String()),
  vehicleType: Type.Optional(Type.String()),
});

/**
 * The one list behind `Driver`, `DriverStatusBody` and `DevDriver`, so a status added here is
 * accepted and answered at once.
 */
export const DRIVER_STATUSES = ['ACTIVE', 'OFFLINE'] as const;

/**
 * A narrower view than the stored record: debt items, membership, hotel pool, push tokens and
 * positions are not listed.
 */
export const Driver = Type.Object({
  id: Type.String(),
  userId: Type.String(),
  name: Type.String(),
  email: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
  status: StringEnum(DRIVER_STATUSES),
  accountType: Type.String(),
  serviceProfile: Type.String(),
  dni: Type.String(),
  licenseNumber: Type.String(),
  licenseCategory: Type.Optional(Type.String()),
  addressFull: Type.Optional(Type.String()),
  vehicles: Type.Array(Vehicle),
  referralCode: Type.String(),
  createdAt: Timestamp,
});
export type DriverView = Static<typeof Driver>;

export const DriverStatusBody = Type.Object({ status: StringEnum(DRIVER_STATUSES) });

export const PushTokenBody = Type.Object({ token: Type.String({ minLength: 1, maxLength: 512 }) });

export const Slot = Type.Object({
  id: Type.String(),
  dayOfWeek: Type.Integer(),
  startHour: Type.Integer(),
  endHour: Type.Integer(),
});
export type SlotView = Static<typeof Slot>;

/**
 * Each number is checked by itself: `dayOfWeek` runs from 0 to 6 and both hours from 0 to 23. The
 * schema does not compare `startHour` with `endHour`, so their order is not settled here.
 */
export const SlotBody = Type.Object({
  dayOfWeek: Type.Integer({ minimum: 0, maximum: 6 }),
  startHour: Type.Integer({ minimum: 0, maximum: 23 }),
  endHour: Type.Integer({ minimum: 0, maximum: 23 }),
});

export const PoolMembership = Type.Object({
  tenantId: Type.String(),
  accessType: Type.String(),
  tenant: Type.Optional(TenantRef),
  createdAt: Timestamp,
});

/**
 * An `amount` carries its own sign: the demo data has 42.5 for a ride and -4.25 for a commission.
 */
export const Wallet = Type.Object({
  driverId: ID,
  currency: Type.Literal('USD'),
  balance: Type.Number(),
  transactions: Type.Array(
    Type.Object({
      id: Type.String(),
      description: Type.String(),
      sourceLabel: Type.Optional(Type.String()),
      amount: Type.Number(),
      tripId: Type.Optional(Type.String()),
      createdAt: Timestamp,
    }),
  ),
});

export const Membership = Type.Object({
  driverId: Type.String(),
  currency: Type.Literal('USD'),
  membershipStatus: Type.String(),
  priceUsd: Type.Number(),
  membershipRenewsAt: Type.Optional(Timestamp),
});

export const Debt = Type.Object({
  driverId: Type.String(),
  currency: Type.Literal('USD'),
  totalUsd: Type.Number(),
  items: Type.Array(
    Type.Object({
      id: Type.String(),
      description: Type.String(),
      amountUsd: Type.Number(),
      createdAt: Timestamp,
    }),
  ),
});
