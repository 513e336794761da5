// The documents the service needs from a driver, and how each review state reads.
// Which ones are required follows from his first vehicle and his service profile.
import { asNumber, asRecords, asText, isRecord } from '@/core/wire';
import { stateColors } from '@/ui/theme';

export interface DocType {
  /** The `type` of the service's documents and of the upload. */
  key: string;
  label: string;
  hasExpiry: boolean;
  /** An extra muted line under the label. */
  info?: string;
}

export interface DocTypes {
  basic: DocType[];
  recommended: DocType[];
}

/** What the catalogue reads of GET /drivers/me. */
export interface DocsProfile {
  id?: string;
  vehicles?: { year?: number; isPolarized?: boolean }[];
  serviceProfile?: string;
}

export const DOC_STATUS_CONFIG = {
  PENDING: { label: 'En revisión', color: stateColors.yellow },
  APPROVED: { label: 'Aprobado', color: stateColors.green },
  REJECTED: { label: 'Rechazado', color: stateColors.red },
  EXPIRED: { label: 'Vencido', color: stateColors.orange },
} as const;

export type DocStatus = keyof typeof DOC_STATUS_CONFIG;

const ALWAYS_BASIC: DocType[] = [
  { key: 'LICENSE', label: 'Licencia de conducir (Brevete)', hasExpiry: true },
  { key: 'INSURANCE', label: 'SOAT / Seguro obligatorio', hasExpiry: true },
  { key: 'VEHICLE_REGISTRATION', label: 'Tarjeta de propiedad', hasExpiry: false },
  { key: 'PROFILE_PHOTO', label: 'Foto de perfil', hasExpiry: false },
  { key: 'VEHICLE_PHOTO', label: 'Fotos del vehículo', hasExpiry: false },
];
const TINTED_WINDOW_PERMIT: DocType = {
  key: 'TINTED_WINDOW_PERMIT',
  label: 'Permiso lunas oscuras / polarizado',
  hasExpiry: false,
};
const TOURIST_CIRCULATION_CARD: DocType = {
  key: 'TOURIST_CIRCULATION_CARD',
  label: 'Tarjeta única de circulación (MTC)',
  hasExpiry: true,
};
const RECOMMENDED: DocType[] = [
  { key: 'CIVIL_LIABILITY', label: 'Seguro de responsabilidad civil', hasExpiry: true },
  { key: 'BACKGROUND_CHECK', label: 'Antecedentes policiales', hasExpiry: false },
];

/** The inspection is due from this age on; a vehicle without a recorded year counts as this old. */
const INSPECTION_AGE = 3;

/** The required and recommended documents for a driver (none loaded yet: an absent profile). */
export function buildDocTypes(profile: DocsProfile | undefined, now: Date = new Date()): DocTypes {
  const vehicle = profile?.vehicles?.[0];
  const year = vehicle?.year || undefined;
  const polarized = vehicle?.isPolarized === true;
  const serviceProfile = profile?.serviceProfile ?? 'URBAN_PREMIUM';
  const age = year === undefined ? INSPECTION_AGE : now.getFullYear() - year;

  const basic = [...ALWAYS_BASIC];
  if (polarized) basic.push(TINTED_WINDOW_PERMIT);
  if (age >= INSPECTION_AGE) {
    basic.push({
      key: 'VEHICLE_INSPECTION',
      label: 'Revisión técnica vehicular',
      hasExpiry: true,
      info:
        year === undefined ? 'Requerida — año de vehículo no registrado' : `Requerida — vehículo ${year} (${age} años)`,
    });
  }
  if (serviceProfile !== 'URBAN_PREMIUM') basic.push(TOURIST_CIRCULATION_CARD);
  return { basic, recommended: [...RECOMMENDED] };
}

/** The profile fields the catalogue needs, from an unchecked answer (anything else: absent). */
export function toDocsProfile(value: unknown): DocsProfile | undefined {
  if (!isRecord(value)) return undefined;
  return {
    id: asText(value.id) || undefined,
    vehicles: asRecords(value.vehicles).map((vehicle) => ({
      year: asNumber(vehicle.year),
      isPolarized: vehicle.isPolarized === true,
    })),
    serviceProfile: asText(value.serviceProfile),
  };
}

export interface DriverDocument {
  type: string;
  status?: string;
  reviewNote?: string;
  expiresAt?: string;
}

/** The documents of GET /documents/driver/{driverId}; entries without a type are left out. */
export function toDriverDocuments(value: unknown): DriverDocument[] {
  return asRecords(value).flatMap((doc) => {
    const type = asText(doc.type);
    if (!type) return [];
    return [{ type, status: asText(doc.status), reviewNote: asText(doc.reviewNote), expiresAt: asText(doc.expiresAt) }];
  });
}

/** Documents by type; of several of one type, the one later in the service's list wins. */
export function documentsByType(documents: DriverDocument[]): Map<string, DriverDocument> {
  return new Map(documents.map((doc) => [doc.type, doc]));
}
