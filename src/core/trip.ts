// The trip record as the service sends it (active trip, status answers, offers,
// the open pool) and its status table.

import { asNumber, asText, isRecord } from './wire';

export type TripStatus = 'ASSIGNED' | 'DRIVER_EN_ROUTE' | 'DRIVER_ARRIVED' | 'IN_PROGRESS' | 'COMPLETED';

/**
 * A trip as read from the wire. Every member is optional because offers and
 * lists arrive unchecked: `toTrip` keeps only members of the right type, so a
 * screen never has to second-guess them. Members this app does not read are kept.
 */
export interface Trip {
  id?: string;
  /** A Trip status; any other text is shown as it is. */
  status?: string;
  passengerName?: string;
  originAddress?: string;
  destAddress?: string;
  /** US dollars. */
  estimatedPrice?: number;
  /** Only on "trip:new_request": true for an open-pool offer, else an assigned trip. */
  poolOffer?: boolean;
  tenant?: { name?: string };
  vehicleCategory?: string;
  passengerCount?: number;
  [member: string]: unknown;
}

/** A trip that can be acted on: paths, the stored active trip id and the chat need its id. */
export type IdentifiedTrip = Trip & { id: string };

export interface TripStatusEntry {
  label: string;
  next?: TripStatus;
  /** Label of the button that sends `next`. */
  buttonLabel?: string;
}

export const TRIP_STATUS: Readonly<Record<TripStatus, TripStatusEntry>> = {
  ASSIGNED: { label: 'Asignado', next: 'DRIVER_EN_ROUTE', buttonLabel: 'Voy en camino' },
  DRIVER_EN_ROUTE: { label: 'En camino', next: 'DRIVER_ARRIVED', buttonLabel: 'Llegué' },
  DRIVER_ARRIVED: { label: 'Llegaste al punto de recogida', next: 'IN_PROGRESS', buttonLabel: 'Iniciar viaje' },
  IN_PROGRESS: { label: 'Viaje en curso', next: 'COMPLETED', buttonLabel: 'Finalizar viaje' },
  COMPLETED: { label: 'Completado' },
};

function statusEntry(status: string | undefined): TripStatusEntry | undefined {
  // Own members only: a status such as "constructor" must not find Object.prototype.
  return status !== undefined && Object.prototype.hasOwnProperty.call(TRIP_STATUS, status)
    ? TRIP_STATUS[status as TripStatus]
    : undefined;
}

/**
 * Shown for a trip whose record carries no status: the card then offers to load the trip
 * again (`TRIP_RELOAD_LABEL`) rather than guess a step.
 */
export const UNKNOWN_STATUS_LABEL = 'Estado no disponible';
export const TRIP_RELOAD_LABEL = 'Actualizar estado';

/** The card label; a status outside the table is shown as the value itself. */
export function tripStatusLabel(status: string | undefined): string {
  return statusEntry(status)?.label ?? status ?? UNKNOWN_STATUS_LABEL;
}

/** The status the advance button sends and its label, or undefined when the trip has no next step. */
export function nextTripStep(status: string | undefined): { status: TripStatus; buttonLabel: string } | undefined {
  const entry = statusEntry(status);
  return entry?.next && entry.buttonLabel ? { status: entry.next, buttonLabel: entry.buttonLabel } : undefined;
}

/** A price worth a line: a real number other than 0. */
export function hasPrice(price: number | undefined): price is number {
  return price !== undefined && price !== 0;
}

/** A trip from an unchecked value; anything that is not an object is no trip at all. */
export function toTrip(value: unknown): Trip | undefined {
  if (!isRecord(value)) return undefined;
  const tenant = isRecord(value.tenant) ? { name: asText(value.tenant.name) } : undefined;
  return {
    ...value,
    id: asText(value.id) || undefined,
    // An empty status says as little as none.
    status: asText(value.status) || undefined,
    passengerName: asText(value.passengerName),
    originAddress: asText(value.originAddress),
    destAddress: asText(value.destAddress),
    estimatedPrice: asNumber(value.estimatedPrice),
    poolOffer: value.poolOffer === true,
    tenant,
    vehicleCategory: asText(value.vehicleCategory),
    passengerCount: asNumber(value.passengerCount),
  };
}

/**
 * Whether an answer of GET /trips/driver-active says what the contract does: none (an empty body,
 * JSON null) or a trip with its id. Anything else (a list, a text, a record without id) is no news
 * about the trip either way.
 */
export function isActiveTripAnswer(value: unknown): boolean {
  return value === null || value === undefined || toIdentifiedTrip(value) !== undefined;
}

/** A trip that carries an id, or undefined: an answer without one cannot be acted on. */
export function toIdentifiedTrip(value: unknown): IdentifiedTrip | undefined {
  const trip = toTrip(value);
  return trip?.id ? (trip as IdentifiedTrip) : undefined;
}

/**
 * The held trip brought up to date by an answer about it (a status change, a reload): members
 * the answer carries with a usable value win, the others keep theirs, so a short answer such
 * as {id, status} never wipes the addresses or the passenger. An answer about another trip
 * (a different id) or that is no record changes nothing.
 */
export function mergeTripAnswer(held: IdentifiedTrip, answer: unknown): IdentifiedTrip {
  const update = toTrip(answer);
  if (!update || (update.id !== undefined && update.id !== held.id)) return held;
  const merged: IdentifiedTrip = { ...held };
  for (const [member, value] of Object.entries(update)) {
    // toTrip fills in every member it reads; only those the answer itself carries count.
    if (value !== undefined && Object.prototype.hasOwnProperty.call(answer, member)) merged[member] = value;
  }
  return merged;
}

/** A list of trips from an unchecked answer: not a list gives none; entries without an id are left out. */
export function toTripList(value: unknown): IdentifiedTrip[] {
  if (!Array.isArray(value)) return [];
  return value.map(toIdentifiedTrip).filter((trip): trip is IdentifiedTrip => trip !== undefined);
}

/** A REST path under one trip; the id is encoded so it can only ever name that trip. */
export function tripPath(tripId: string, action: 'status' | 'cancel' | 'accept-pool'): string {
  return `/trips/${encodeURIComponent(tripId)}/${action}`;
}
