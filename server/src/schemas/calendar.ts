/*
 * Shapes of the driver's week: calendar blocks and trips are answered side by side, and new blocks
 * are posted in a narrower form.
 */
import { Type, type Static } from 'typebox';

import { StringEnum, Timestamp } from './common';
import { Trip } from './trips';

export const Block = Type.Object({
  id: Type.String(),
  startAt: Timestamp,
  endAt: Timestamp,
  type: StringEnum(['PERSONAL', 'TRIP_REMISSE']),
  note: Type.Optional(Type.String()),
  tripId: Type.Optional(Type.String()),
});
export type BlockView = Static<typeof Block>;

export const WeekQuery = Type.Object({ date: Type.Optional(Type.String({ maxLength: 10 })) });

export const Week = Type.Object({
  weekStart: Type.String(),
  blocks: Type.Array(Block),
  trips: Type.Array(Trip),
});

/**
 * Only a PERSONAL block can be posted; TRIP_REMISSE exists in answers alone, where `tripId` can
 * name the trip.
 */
export const BlockBody = Type.Object({
  startAt: Type.String({ maxLength: 40 }),
  endAt: Type.String({ maxLength: 40 }),
  type: StringEnum(['PERSONAL']),
  note: Type.Optional(Type.String({ maxLength: 300 })),
});
