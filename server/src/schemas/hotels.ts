/*
 * Shapes for a driver's dealings with hotels: browsing them, asking to join one by id or by
 * affiliate code, and the separate hotel pool enrolment with its terms.
 */
import { Type, type Static } from 'typebox';

import { ID, TenantRef, Timestamp } from './common';

export const PoolRequest = Type.Object({
  id: Type.String(),
  tenantId: Type.String(),
  status: Type.String(),
  message: Type.Optional(Type.String()),
  createdAt: Timestamp,
  tenant: Type.Optional(TenantRef),
});
export type PoolRequestView = Static<typeof PoolRequest>;

/**
 * Shared by both request bodies so that the note has the same limit whichever way the hotel is
 * named.
 */
const RequestMessage = Type.Optional(Type.String({ maxLength: 1000 }));

export const PoolRequestBody = Type.Object({ tenantId: ID, message: RequestMessage });

export const PoolRequestByCodeBody = Type.Object({
  affiliateCode: Type.String({ maxLength: 40 }),
  message: RequestMessage,
});

/**
 * The driver count sits in a nested object, so it is read as `_count.driverPool`.
 */
export const BrowsableHotel = Type.Object({
  id: Type.String(),
  name: Type.String(),
  hotelStars: Type.Optional(Type.Number()),
  address: Type.Optional(Type.String()),
  city: Type.Optional(Type.String()),
  _count: Type.Object({ driverPool: Type.Integer() }),
});

export const HotelPool = Type.Object({
  driverId: Type.String(),
  openToHotelPools: Type.Boolean(),
  status: Type.String(),
  enrolledAt: Type.Optional(Timestamp),
  trialEndsAt: Type.Optional(Timestamp),
});

export const HotelPoolTerms = Type.Object({
  currency: Type.Literal('USD'),
  platformTrialEndsAt: Type.Optional(Timestamp),
  driverMembershipFeeUsd: Type.Number(),
  newDriverTrialDays: Type.Integer(),
});
