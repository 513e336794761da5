/*
 * Shapes of an emergency alert: the position is held to real latitudes and longitudes, the reason
 * to a fixed list, and the answer confirms receipt.
 */
import { Type } from 'typebox';

import { ID, StringEnum, Timestamp } from './common';

export const SOS_REASONS = ['BREAKDOWN', 'ACCIDENT', 'SECURITY', 'OTHER'] as const;

export const SosBody = Type.Object({
  driverId: ID,
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
  tripId: Type.Optional(Type.String({ maxLength: 100 })),
  reason: StringEnum(SOS_REASONS),
});

export const SosReceived = Type.Object({ id: Type.String(), status: Type.Literal('RECEIVED'), createdAt: Timestamp });
