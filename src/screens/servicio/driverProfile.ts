// The two records of GET /drivers/me and GET /payments/my-debt, read defensively:
// a malformed answer must end as a fallback text, never as a crash.

export type DriverStatus = 'ACTIVE' | 'OFFLINE';

export interface DriverProfile {
  id: string;
  name?: string;
  /** "ACTIVE" is online; anything else shows as offline. */
  status?: string;
  [member: string]: unknown;
}

/** A profile from an unchecked answer, or undefined when it has no usable id. */
export function toDriverProfile(value: unknown): DriverProfile | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record.id !== 'string' || record.id === '') return undefined;
  return {
    ...record,
    id: record.id,
    name: typeof record.name === 'string' ? record.name : undefined,
    status: typeof record.status === 'string' ? record.status : undefined,
  };
}

export const isOnline = (profile: DriverProfile | undefined) => profile?.status === 'ACTIVE';

/** What the driver owes in US dollars; 0 when the answer says nothing usable. */
export function debtTotalUsd(value: unknown): number {
  if (value === null || typeof value !== 'object') return 0;
  const total = (value as { totalUsd?: unknown }).totalUsd;
  return typeof total === 'number' && Number.isFinite(total) && total > 0 ? total : 0;
}

export const driverStatusPath = (driverId: string) => `/drivers/${encodeURIComponent(driverId)}/status`;
