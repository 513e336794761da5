/*
 * Holds the whole state of the service in maps and arrays of plain records, and declares the
 * shapes of those records. Records point at one another by id, and nothing here checks that the
 * target exists, so the lookups answer a missing record with undefined, false or zero rather than
 * throwing. They scan in insertion order and hand out the stored objects themselves, so a change
 * made by a caller is a change of the state. The one method that alters state is addPosition,
 * which also tells the registered listeners. Current time is read through the clock given to the
 * constructor.
 */
import { randomUUID } from 'node:crypto';

import type { TripStatus } from './schemas/trips';

export type { TripStatus };

// In-memory state of the service. Records keep timestamps as ISO texts (toISOString) so every
// answer carries them in one uniform form.

export type DriverStatus = 'ACTIVE' | 'OFFLINE';
export type ServiceProfile = 'URBAN_PREMIUM' | 'TOURISM_TRANSPORT';
export type TenantType = 'FLEET' | 'HOTEL' | 'TRAVEL_AGENCY' | 'TRANSPORT_CO';
export type AccessType = 'OWNED' | 'TRUSTED' | 'GLOBAL';
export type MembershipStatus = 'TRIAL' | 'ACTIVE' | 'PAST_DUE' | 'SUSPENDED' | 'CANCELLED';
export type DocumentStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'EXPIRED';

export interface UserRecord {
  id: string;
  name: string;
  email: string;
  phone: string;
  passwordHash: string;
  driverId: string;
  createdAt: string;
  deletionRequestedAt?: string;
  /**
   * The account deletion test reads this back after a confirmed deletion: the user record stays in
   * the store, and the reason is kept without its outer spaces.
   */
  deletionReason?: string;
}

export interface Vehicle {
  id: string;
  brand: string;
  model: string;
  plate: string;
  year?: number;
  color?: string;
  isPolarized: boolean;
  category?: string;
  plateType?: 'PARTICULAR' | 'TURISTICA';
  vehicleType?: 'MINIBUS' | 'BUS';
}

export interface Position {
  lat: number;
  lng: number;
  tripId?: string;
  /** When the app took the fix; absent when it did not say. */
  recordedAt?: string;
  /**
   * Left out of the repeat check in addPosition, because a resent position arrives at a later
   * moment than the first one.
   */
  receivedAt: string;
}

export interface DebtItem {
  id: string;
  description: string;
  /**
   * May carry binary rounding error once summed, which is why debtOf rounds the total to cents.
   */
  amountUsd: number;
  createdAt: string;
}

export interface DriverRecord {
  id: string;
  userId: string;
  name: string;
  status: DriverStatus;
  statusChangedAt: string;
  accountType: 'DRIVER' | 'TOURISM_DRIVER';
  serviceProfile: ServiceProfile;
  dni: string;
  licenseNumber: string;
  licenseCategory?: string;
  addressFull?: string;
  vehicles: Vehicle[];
  pushTokens: string[];
  referralCode: string;
  referredByCode?: string;
  /** Referral months already spent on membership fees. */
  referralMonthsUsed: number;
  debtItems: DebtItem[];
  membership: { membershipStatus: MembershipStatus; priceUsd: number; membershipRenewsAt?: string };
  hotelPool: { openToHotelPools: boolean; enrolledAt?: string; trialEndsAt?: string };
  /**
   * In order of arrival, not of recordedAt: addPosition appends at the end and drops from the
   * front.
   */
  positions: Position[];
  registeredAt?: string;
  createdAt: string;
}

export interface TenantRecord {
  id: string;
  name: string;
  type: TenantType;
  affiliateCode: string;
  hotelStars?: number;
  address?: string;
  city?: string;
}

export interface PoolConnection {
  driverId: string;
  tenantId: string;
  accessType: AccessType;
  createdAt: string;
}

export interface PoolRequest {
  id: string;
  driverId: string;
  tenantId: string;
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
  via: 'DIRECTORY' | 'CODE';
  message?: string;
  createdAt: string;
}

export interface TripRecord {
  id: string;
  bookingCode: string;
  status: TripStatus;
  /** Offered to the open pool (first to accept takes it) rather than assigned by dispatch. */
  fromPool: boolean;
  passengerName?: string;
  originAddress: string;
  destAddress?: string;
  estimatedPrice?: number;
  /**
   * Optional, so inNetwork and tenantRef both accept undefined and answer false and undefined for
   * it.
   */
  tenantId?: string;
  vehicleCategory?: string;
  passengerCount?: number;
  scheduledAt?: string;
  /**
   * While this is absent a trip from the pool is still an offer in tripRequestView; once set,
   * activeTripOf can find the trip for that driver.
   */
  driverId?: string;
  offeredTo: string[];
  createdAt: string;
  updatedAt: string;
  completedAt?: string;
  cancelledAt?: string;
  cancelledBy?: 'DRIVER' | 'SERVICE';
  cancelReason?: string;
}

/**
 * The room stores no tenant of its own; roomView reaches it through tripId and the trip.
 */
export interface ChatRoom {
  id: string;
  tripId: string;
  createdAt: string;
  driverReadAt?: string;
}

export interface ChatMessage {
  id: string;
  roomId: string;
  senderType: 'DRIVER' | 'HOTEL';
  senderName: string;
  content: string;
  createdAt: string;
}

export interface SosAlert {
  id: string;
  driverId: string;
  lat: number;
  lng: number;
  tripId?: string;
  reason: string;
  createdAt: string;
}

export interface CalendarBlock {
  id: string;
  driverId: string;
  startAt: string;
  endAt: string;
  type: 'PERSONAL' | 'TRIP_REMISSE';
  note?: string;
  tripId?: string;
  createdAt: string;
}

export interface AvailabilitySlot {
  id: string;
  driverId: string;
  dayOfWeek: number;
  startHour: number;
  endHour: number;
  createdAt: string;
}

export interface WalletTransaction {
  id: string;
  driverId: string;
  description: string;
  sourceLabel?: string;
  amount: number;
  tripId?: string;
  createdAt: string;
}

export interface DocumentRecord {
  id: string;
  driverId: string;
  type: string;
  status: DocumentStatus;
  reviewNote?: string;
  expiresAt?: string;
  fileName?: string;
  mimeType?: string;
  size?: number;
  /**
   * The file's bytes, held in memory with the record. documentView leaves them out of its answer.
   */
  content?: Buffer;
  uploadedAt: string;
}

export interface RatingRecord {
  id: string;
  driverId: string;
  tripId?: string;
  score: number;
  comment?: string;
  disputeStatus?: string;
  createdAt: string;
}

export interface ReferralEntry {
  id: string;
  referrerDriverId: string;
  name: string;
  kind: 'DRIVER' | 'GUIDE' | 'COMPANY';
  status: 'PENDING' | 'REWARDED' | 'VOID';
  voidReason?: string;
  rewardMonths: number;
  createdAt: string;
}

/**
 * SessionJournal writes this record whole as JSON, and on restart its isSession check tests all
 * six members by type. Renaming or retyping one makes the lines already in a journal be skipped,
 * which signs those sessions out.
 */
export interface Session {
  id: string;
  userId: string;
  refreshDigest: string;
  refreshExpiresAt: number;
  createdAt: string;
  /**
   * The journal replays lines in file order and sets sessions by id, so the last line wins: a
   * later line with true replaces an earlier one with false.
   */
  revoked: boolean;
}

export interface DeletionCode {
  driverId: string;
  codeDigest: string;
  channel: 'email' | 'whatsapp' | 'logged';
  createdAt: string;
  /**
   * A number, to be compared with a clock reading; the outbox entry below carries its expiry as
   * text instead.
   */
  expiresAt: number;
  attempts: number;
}

/** What a real service would have mailed; only the dev controls read it. */
export interface DevOutboxEntry {
  kind: 'ACCOUNT_DELETION_CODE' | 'PASSWORD_RESET';
  driverId: string;
  to: string;
  channel: string;
  secret: string;
  createdAt: string;
  expiresAt: string;
}

export interface PasswordReset {
  tokenDigest: string;
  userId: string;
  expiresAt: number;
  used: boolean;
}

/** What an applicant sent, as the account will hold it once approved (never the password itself). */
export interface RegistrationApplication {
  type: 'DRIVER' | 'TOURISM_DRIVER';
  serviceProfile: ServiceProfile;
  kestivarPlan: 'FREE';
  name: string;
  email: string;
  phone: string;
  passwordHash: string;
  dni: string;
  licenseNumber: string;
  licenseCategory?: string;
  addressFull?: string;
  /**
   * Has no id and no isPolarized, both required by Vehicle, so turning this into a driver's
   * vehicle means supplying the two.
   */
  vehicle: {
    brand: string;
    model: string;
    plate: string;
    year?: number;
    color?: string;
    plateType?: 'PARTICULAR' | 'TURISTICA';
    vehicleType?: 'MINIBUS' | 'BUS';
  };
  referredByCode?: string;
}

/** A registration waits for review; approval turns it into a user and a driver. */
export interface RegistrationRecord {
  id: string;
  status: 'PENDING_REVIEW' | 'APPROVED' | 'REJECTED';
  application: RegistrationApplication;
  createdAt: string;
  decidedAt?: string;
  /** Set on approval. */
  userId?: string;
  driverId?: string;
}

/**
 * Decides what activeTripOf counts as a trip under way. A status added to TripStatus counts as not
 * active until it is listed here.
 */
export const ACTIVE_TRIP_STATUSES: readonly TripStatus[] = [
  'ASSIGNED',
  'DRIVER_EN_ROUTE',
  'DRIVER_ARRIVED',
  'IN_PROGRESS',
];
/**
 * A limit per driver. It also bounds the memory of the repeat check: a position that has already
 * been dropped is stored again if it is resent.
 */
export const POSITIONS_KEPT = 300;

export class Store {
  /**
   * Has to be filled before SessionJournal.restore runs. That method drops the sessions of users
   * it does not find here and then rewrites the file from the store, so a session dropped this way
   * is gone from the journal too.
   */
  users = new Map<string, UserRecord>();
  drivers = new Map<string, DriverRecord>();
  tenants = new Map<string, TenantRecord>();
  /**
   * Nothing here keeps a driver and tenant pair unique: a pair added twice comes back twice from
   * connectionsOf, while inNetwork gives the same answer.
   */
  connections: PoolConnection[] = [];
  poolRequests: PoolRequest[] = [];
  trips = new Map<string, TripRecord>();
  chatRooms = new Map<string, ChatRoom>();
  chatMessages: ChatMessage[] = [];
  sosAlerts: SosAlert[] = [];
  blocks: CalendarBlock[] = [];
  availability: AvailabilitySlot[] = [];
  wallet: WalletTransaction[] = [];
  documents: DocumentRecord[] = [];
  ratings: RatingRecord[] = [];
  referrals: ReferralEntry[] = [];
  sessions = new Map<string, Session>();
  /** Digest of every refresh token ever rotated away, mapped to its session: reuse ends that session. */
  spentRefreshDigests = new Map<string, string>();
  deletionCodes = new Map<string, DeletionCode>();
  passwordResets: PasswordReset[] = [];
  devOutbox: DevOutboxEntry[] = [];
  registrations: RegistrationRecord[] = [];
  referralProgram = { enabled: true, referrerMonths: 1, refereeMonths: 1 };
  hotelPoolTerms: { platformTrialEndsAt?: string; driverMembershipFeeUsd: number; newDriverTrialDays: number } = {
    driverMembershipFeeUsd: 35,
    newDriverTrialDays: 7,
  };

  /** Told of every position as it is stored (the dev controls' stream); a reset's new store starts with none. */
  readonly positionListeners = new Set<(driverId: string, position: Position) => void>();

  /**
   * The clock is a function, called anew for each reading, so a caller can pass one whose time it
   * moves by hand.
   */
  constructor(readonly clock: () => Date = () => new Date()) {}

  /**
   * UTC text of fixed width for present-day years, so comparing two of them as text orders them by
   * time; the sort helpers in views.ts rely on that.
   */
  nowIso(): string {
    return this.clock().toISOString();
  }

  nowMs(): number {
    return this.clock().getTime();
  }

  /**
   * A UUID without dashes has 32 hex digits, of which the first 12 are kept, as in
   * trp-3f2a9c0b17de. Those are 48 random bits, since the fixed version digit is the thirteenth.
   * Uniqueness rests on chance; no map is consulted.
   */
  newId(prefix: string): string {
    return `${prefix}-${randomUUID().replace(/-/g, '').slice(0, 12)}`;
  }

  // --- lookups ---------------------------------------------------------------

  userByDriver(driverId: string): UserRecord | undefined {
    const driver = this.drivers.get(driverId);
    // Two steps, driver to userId to user; a gap at either one gives undefined.
    return driver ? this.users.get(driver.userId) : undefined;
  }

  activeTripOf(driverId: string): TripRecord | undefined {
    // Stops at the first match in insertion order, so the answer is unambiguous only while a
    // driver has at most one active trip.
    for (const trip of this.trips.values()) {
      if (trip.driverId === driverId && ACTIVE_TRIP_STATUSES.includes(trip.status)) return trip;
    }
    return undefined;
  }

  connectionsOf(driverId: string): PoolConnection[] {
    return this.connections.filter((c) => c.driverId === driverId);
  }

  inNetwork(driverId: string, tenantId: string | undefined): boolean {
    // The undefined test comes first, so a trip without a tenant is never in a network. The
    // accessType plays no part: any connection counts.
    return tenantId !== undefined && this.connections.some((c) => c.driverId === driverId && c.tenantId === tenantId);
  }

  roomOfTrip(tripId: string): ChatRoom | undefined {
    // Looks through the values because the search is by trip; with two rooms for one trip, the one
    // inserted first is returned.
    for (const room of this.chatRooms.values()) if (room.tripId === tripId) return room;
    return undefined;
  }

  debtOf(driverId: string): number {
    const driver = this.drivers.get(driverId);
    // An unknown driver has no items and so owes 0, the same as a driver without debt.
    const total = (driver?.debtItems ?? []).reduce((sum, item) => sum + item.amountUsd, 0);
    // Rounds the sum, not each item: 0.1 + 0.2 gives 0.30000000000000004, times 100 rounds to 30,
    // and the result is 0.3.
    return Math.round(total * 100) / 100;
  }

  /** Keeps the position; false for an exact repeat (same fix time, place and trip), which a phone resends after a lost link. */
  addPosition(driverId: string, position: Position): boolean {
    const driver = this.drivers.get(driverId);
    // False therefore also means an unknown driver, not just a repeat; in both cases nothing is
    // stored and no listener is called.
    if (!driver) return false;
    const repeat = (kept: Position) =>
      kept.recordedAt === position.recordedAt &&
      kept.lat === position.lat &&
      kept.lng === position.lng &&
      kept.tripId === position.tripId;
    // Without a fix time a repeat cannot be told from a driver standing still, so such positions
    // are kept every time. Dropping this test would make two absent times compare as equal.
    if (position.recordedAt !== undefined && driver.positions.some(repeat)) return false;
    driver.positions.push(position);
    // Cuts the oldest entries in place, keeping the same array: at 301 positions one is removed
    // and 300 remain.
    if (driver.positions.length > POSITIONS_KEPT) driver.positions.splice(0, driver.positions.length - POSITIONS_KEPT);
    // Runs after the position is stored, so a listener that reads the driver already finds it. The
    // calls are synchronous: a listener that throws stops the ones after it and passes its error
    // to the caller of addPosition.
    for (const listener of this.positionListeners) listener(driverId, position);
    return true;
  }
}
