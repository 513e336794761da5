import { api } from '@/core/api';
import { formatDecimal1, roundHalfUp } from '@/core/format';
import { getDriverId } from '@/core/storage';
import { asNumber, asText, isRecord } from '@/core/wire';

// The ratings of GET /ratings/driver/{driverId}?limit=20 and the summary worked out over them
// on the phone: it covers only the ratings loaded, never the driver's whole history.

export const RATINGS_FALLBACK = 'No se pudieron cargar tus calificaciones';
export const RATINGS_LIMIT = 20;

export interface Rating {
  key: string;
  score: number;
  createdAt?: string;
  comment?: string;
  disputeStatus?: string;
}

/**
 * The ratings of an unchecked answer, in the service's order. An empty answer is no ratings;
 * an answer that is no list is undefined. Entries without a usable score are left out.
 */
export function toRatings(answer: unknown): Rating[] | undefined {
  if (answer === null || answer === undefined || answer === '') return [];
  if (!Array.isArray(answer)) return undefined;
  const ratings: Rating[] = [];
  answer.forEach((entry, index) => {
    if (!isRecord(entry)) return;
    const score = asNumber(entry.score);
    if (score === undefined) return;
    ratings.push({
      key: asText(entry.id) || `rating-${index}`,
      score,
      createdAt: asText(entry.createdAt),
      comment: asText(entry.comment),
      disputeStatus: asText(entry.disputeStatus),
    });
  });
  return ratings;
}

export interface RatingsSummary {
  /** One decimal, "0.0" without ratings. */
  averageText: string;
  /** The average rounded to a whole number, halves up: what the summary's stars show. */
  stars: number;
  countText: string;
}

export function summarise(ratings: Rating[]): RatingsSummary {
  const average = ratings.length === 0 ? 0 : ratings.reduce((sum, r) => sum + r.score, 0) / ratings.length;
  return {
    averageText: formatDecimal1(average),
    stars: roundHalfUp(average),
    // The same plural for every count, 1 included.
    countText: `${ratings.length} calificaciones recientes`,
  };
}

/** The yellow dispute line, only for a rating whose dispute state has a value. */
export const disputeLine = (rating: Rating) => (rating.disputeStatus ? `Impugnada — ${rating.disputeStatus}` : '');

export const ratingsPath = (driverId: string) =>
  `/ratings/driver/${encodeURIComponent(driverId)}?limit=${RATINGS_LIMIT}`;

/** One load: without a stored driver id no request is sent and the load fails with the fallback. */
export async function loadRatings(): Promise<Rating[]> {
  const driverId = await getDriverId();
  if (!driverId) throw new Error('no stored driver id');
  const ratings = toRatings(await api.get(ratingsPath(driverId)));
  if (!ratings) throw new Error('the ratings answer is no list');
  return ratings;
}
