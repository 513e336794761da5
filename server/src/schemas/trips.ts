/*
 * Shapes of a trip and of the moves a driver makes on it. One status list feeds both the schema
 * and the `TripStatus` type, so the two cannot drift apart.
 */
import { Type, type Static } from 'typebox';

import { StringEnum, TenantRef, Timestamp } from './common';

export const TRIP_STATUSES = [
  'PENDING',
  'SCHEDULED',
  'ASSIGNED',
  'DRIVER_EN_ROUTE',
  'DRIVER_ARRIVED',
  'IN_PROGRESS',
  'COMPLETED',
  'CANCELLED',
] as const;
export const TripStatusSchema = StringEnum(TRIP_STATUSES);
export type TripStatus = Static<typeof TripStatusSchema>;

/** The statuses a driver moves his trip to, one step at a time. */
export const DRIVER_STEPS = ['ASSIGNED', 'DRIVER_EN_ROUTE', 'DRIVER_ARRIVED', 'IN_PROGRESS', 'COMPLETED'] as const;

/**
 * Destination, price, hotel and driver may be missing from a trip, and the completion and
 * cancellation members are left out while they have no value.
 */
export const Trip = Type.Object({
  id: Type.String(),
  bookingCode: Type.String(),
  status: TripStatusSchema,
  passengerName: Type.Optional(Type.String()),
  originAddress: Type.String(),
  destAddress: Type.Optional(Type.String()),
  estimatedPrice: Type.Optional(Type.Number()),
  tenantId: Type.Optional(Type.String()),
  tenant: Type.Optional(TenantRef),
  vehicleCategory: Type.Optional(Type.String()),
  passengerCount: Type.Optional(Type.Number()),
  scheduledAt: Type.Optional(Timestamp),
  driverId: Type.Optional(Type.String()),
  createdAt: Timestamp,
  updatedAt: Timestamp,
  completedAt: Type.Optional(Timestamp),
  cancelledAt: Type.Optional(Timestamp),
  cancelledBy: Type.Optional(StringEnum(['DRIVER', 'SERVICE'])),
  cancelReason: Type.Optional(Type.String()),
});
export type TripView = Static<typeof Trip>;

/** The active trip, or JSON null while there is none. */
export const ActiveTrip = Type.Union([Trip, Type.Null()]);

/**
 * PENDING, SCHEDULED and CANCELLED are refused here; cancelling has its own body below.
 */
export const TripStepBody = Type.Object({ status: StringEnum(DRIVER_STEPS) });

export const TripCancelBody = Type.Object({ reason: Type.Optional(Type.String({ maxLength: 500 })) });
