// The driver's networks, his requests to join them, the hotel directory and the hotel-pool
// membership: how the answers are read, their labels, and every text the Hoteles tab derives.

import { formatNumericDate, formatPlainNumber, toDate } from '@/core/format';
import { asNumber, asRecords, asText, isRecord } from '@/core/wire';
import { colors } from '@/ui/theme';

export interface PoolConnection {
  tenantId?: string;
  accessType?: string;
  tenant?: { name?: string; type?: string };
}

export interface PoolRequest {
  id?: string;
  tenantId?: string;
  status?: string;
  tenant?: { name?: string };
}

/** A hotel of the directory; its id is the hotel's tenant id, so one without an id is left out. */
export interface BrowsableHotel {
  id: string;
  name?: string;
  hotelStars?: number;
  address?: string;
  city?: string;
  driverPool?: number;
}

export interface HotelPoolMembership {
  openToHotelPools?: unknown;
}

export interface HotelPoolTerms {
  platformTrialEndsAt?: string;
  driverMembershipFeeUsd: number;
  newDriverTrialDays: number;
}

const DEFAULT_FEE_USD = 35;
const DEFAULT_TRIAL_DAYS = 7;

/** Own members only: a wire value such as "constructor" must not find Object.prototype. */
function lookup<V>(table: Readonly<Record<string, V>>, key: string | undefined): V | undefined {
  return key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export const TENANT_TYPE_LABELS: Readonly<Record<string, string>> = {
  FLEET: 'Flota',
  HOTEL: 'Hotel',
  TRAVEL_AGENCY: 'Agencia de Viajes',
  TRANSPORT_CO: 'Empresa Transporte',
};

export const ACCESS_TYPE_LABELS: Readonly<Record<string, string>> = {
  OWNED: 'Principal',
  TRUSTED: 'Colaborador',
  GLOBAL: 'Pool abierto',
};

export const REQUEST_STATUS: Readonly<Record<string, { label: string; color: string }>> = {
  PENDING: { label: 'Pendiente', color: colors.yellow },
  APPROVED: { label: 'Aprobado', color: colors.green },
  REJECTED: { label: 'Rechazado', color: colors.red },
};

/** A type missing from its table is shown as it comes; an absent one as nothing. */
export const tenantTypeLabel = (type: string | undefined) => lookup(TENANT_TYPE_LABELS, type) ?? type ?? '';
export const accessTypeLabel = (type: string | undefined) => lookup(ACCESS_TYPE_LABELS, type) ?? type ?? '';
/** The label and colour of a request status of the table, else undefined. */
export const requestStatus = (status: string | undefined) => lookup(REQUEST_STATUS, status);

// --- reading the answers ------------------------------------------------------

export function toPoolConnections(answer: unknown): PoolConnection[] {
  return asRecords(answer).map((entry) => ({
    tenantId: asText(entry.tenantId),
    accessType: asText(entry.accessType),
    tenant: isRecord(entry.tenant) ? { name: asText(entry.tenant.name), type: asText(entry.tenant.type) } : undefined,
  }));
}

function readPoolRequest(entry: Record<string, unknown>): PoolRequest {
  return {
    id: asText(entry.id),
    tenantId: asText(entry.tenantId),
    status: asText(entry.status),
    tenant: isRecord(entry.tenant) ? { name: asText(entry.tenant.name) } : undefined,
  };
}

/** The answer of a call that creates a request; undefined when it is no record. */
export const toPoolRequest = (answer: unknown) => (isRecord(answer) ? readPoolRequest(answer) : undefined);

/**
 * The request a write created, when its answer says which company and what status; anything less
 * cannot put a status on a row, so the screen reads its lists again instead.
 */
export function toCreatedRequest(answer: unknown): PoolRequest | undefined {
  const request = toPoolRequest(answer);
  return request?.tenantId && request.status ? request : undefined;
}

export const toPoolRequests = (answer: unknown) => asRecords(answer).map(readPoolRequest);

export function toBrowsableHotels(answer: unknown): BrowsableHotel[] {
  const hotels: BrowsableHotel[] = [];
  for (const entry of asRecords(answer)) {
    const id = asText(entry.id);
    if (!id) continue;
    hotels.push({
      id,
      name: asText(entry.name),
      hotelStars: asNumber(entry.hotelStars),
      address: asText(entry.address),
      city: asText(entry.city),
      driverPool: isRecord(entry._count) ? asNumber(entry._count.driverPool) : undefined,
    });
  }
  return hotels;
}

export function toHotelPoolMembership(answer: unknown): HotelPoolMembership | undefined {
  return isRecord(answer) ? { openToHotelPools: answer.openToHotelPools } : undefined;
}

/** The enrolment's answer, when it says whether the directory is open; else undefined. */
export function toEnrolledMembership(answer: unknown): HotelPoolMembership | undefined {
  return isRecord(answer) && typeof answer.openToHotelPools === 'boolean'
    ? { openToHotelPools: answer.openToHotelPools }
    : undefined;
}

/** The terms, each member at its default when it is absent (also when the terms did not load). */
export function toHotelPoolTerms(answer: unknown): HotelPoolTerms {
  const terms = isRecord(answer) ? answer : {};
  return {
    platformTrialEndsAt: asText(terms.platformTrialEndsAt),
    driverMembershipFeeUsd: asNumber(terms.driverMembershipFeeUsd) ?? DEFAULT_FEE_USD,
    newDriverTrialDays: asNumber(terms.newDriverTrialDays) ?? DEFAULT_TRIAL_DAYS,
  };
}

// --- derived values -------------------------------------------------------------

export const fleetConnections = (connections: PoolConnection[]) =>
  connections.filter((c) => c.tenant?.type === 'FLEET');

export const ownHotels = (connections: PoolConnection[]) =>
  connections.filter((c) => c.tenant?.type === 'HOTEL' && c.accessType === 'OWNED');

/** Only an exact `true` opens the directory. */
export const hotelPoolsOpen = (membership: HotelPoolMembership | undefined) => membership?.openToHotelPools === true;

/** The driver's request to each company; of several, the last in the list counts. */
export function requestByCompany(requests: PoolRequest[]): Map<string, PoolRequest> {
  const byCompany = new Map<string, PoolRequest>();
  for (const request of requests) if (request.tenantId !== undefined) byCompany.set(request.tenantId, request);
  return byCompany;
}

export const pendingRequests = (requests: PoolRequest[]) => requests.filter((r) => r.status === 'PENDING');

// --- texts ----------------------------------------------------------------------

export interface NetworkBadge {
  text: string;
  /** Highlighted in its colour, else muted. */
  active: boolean;
}

export function hotelsBadge(ownHotelCount: number): NetworkBadge {
  if (ownHotelCount < 1) return { text: 'Sin red de hoteles', active: false };
  return { text: `${ownHotelCount} ${ownHotelCount === 1 ? 'hotel' : 'hoteles'}`, active: true };
}

export function fleetsBadge(fleetCount: number): NetworkBadge {
  if (fleetCount < 1) return { text: 'Sin red de flotas', active: false };
  return { text: `${fleetCount} ${fleetCount === 1 ? 'flota' : 'flotas'}`, active: true };
}

/** "1 hotel en la plataforma"; every other count, 0 included, in the plural. */
export const directoryTitle = (count: number) => `${count} ${count === 1 ? 'hotel' : 'hoteles'} en la plataforma`;

// A hotel has at most five stars; the cap keeps a corrupt count from building a huge text.
const MAX_STARS = 5;

/** The name, then a space and one "★" per star when the hotel has any. */
export function hotelTitle(hotel: BrowsableHotel): string {
  const name = hotel.name || '—';
  const stars = Math.min(Math.floor(hotel.hotelStars ?? 0), MAX_STARS);
  return stars > 0 ? `${name} ${'★'.repeat(stars)}` : name;
}

/** Address and city, the non-empty ones joined by ", "; empty when both are. */
export const hotelPlace = (hotel: BrowsableHotel) => [hotel.address, hotel.city].filter(Boolean).join(', ');

/** Plural also for one driver. */
export const poolDriversLine = (hotel: BrowsableHotel) => `${hotel.driverPool ?? 0} conductores en pool`;

export const ENROL_TITLE = 'Pool de Hoteles';

/** The enrolment alert's message: the platform's free period while it runs, else trial days and fee. */
export function enrolMessage(terms: HotelPoolTerms, now: Date): string {
  const trialEnd = toDate(terms.platformTrialEndsAt);
  if (trialEnd && trialEnd.getTime() > now.getTime()) {
    return `Gratis hasta ${formatNumericDate(trialEnd)}. Podrás decidir si continúas antes de que termine — sin cobro automático.`;
  }
  return (
    `${formatPlainNumber(terms.newDriverTrialDays)} días de prueba gratis, luego $${formatPlainNumber(terms.driverMembershipFeeUsd)} USD/mes ` +
    '(depósito bancario). Puedes cancelar antes de que termine la prueba sin costo. Tu membresía base de Kestivar no cambia.'
  );
}

/** The name a pending request is listed under: the company's, else its id. */
export const requestCompanyName = (request: PoolRequest) => request.tenant?.name || request.tenantId || '—';

/** The company of a connection, "—" when it has no name. */
export const connectionName = (connection: PoolConnection) => connection.tenant?.name || '—';

export const AFFILIATE_CODE_MAX = 10;

/** The code as held: upper case, at most ten characters also after upper-casing ("ß" → "SS"). */
export const affiliateCodeInput = (typed: string) => typed.toUpperCase().slice(0, AFFILIATE_CODE_MAX);
