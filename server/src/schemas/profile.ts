/*
 * Shapes of the ratings a driver received and of his referrals with the programme's terms and
 * earned months.
 */
import { Type, type Static } from 'typebox';

import { Timestamp } from './common';

/**
 * A query value arrives as text, so the limit is a string here and still has to be turned into a
 * number; four digits reach 9999 at most.
 */
export const RatingsQuery = Type.Object({ limit: Type.Optional(Type.String({ maxLength: 4 })) });

export const Rating = Type.Object({
  id: Type.String(),
  score: Type.Number(),
  comment: Type.Optional(Type.String()),
  disputeStatus: Type.Optional(Type.String()),
  tripId: Type.Optional(Type.String()),
  createdAt: Timestamp,
});
export type RatingView = Static<typeof Rating>;

export const Referrals = Type.Object({
  program: Type.Object({
    enabled: Type.Boolean(),
    referrerMonths: Type.Integer(),
    refereeMonths: Type.Integer(),
  }),
  referralCode: Type.String(),
  shareUrl: Type.String(),
  totalReferrals: Type.Integer(),
  credit: Type.Object({ grantedMonths: Type.Integer(), availableMonths: Type.Integer() }),
  referrals: Type.Array(
    Type.Object({
      id: Type.String(),
      name: Type.String(),
      kind: Type.String(),
      status: Type.String(),
      voidReason: Type.Optional(Type.String()),
      rewardMonths: Type.Integer(),
      createdAt: Timestamp,
    }),
  ),
});
