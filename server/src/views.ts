/*
 * Turns store records into the objects the service sends, without changing the store. Nearly every
 * view names the members it copies, so a new member of a record stays private until it is added to
 * its view; messageView, which copies everything, is the exception. Views that show something of
 * another record take the store and look it up at the time of the call, so they reflect its
 * current state. Optional members pass through compact, which works on one level, so nested
 * objects are compacted or built complete on their own.
 */
import type {
  AvailabilitySlot,
  CalendarBlock,
  ChatMessage,
  ChatRoom,
  DocumentRecord,
  DriverRecord,
  PoolRequest,
  RatingRecord,
  Store,
  TripRecord,
  UserRecord,
} from './store';
import type { BlockView } from './schemas/calendar';
import type { MessageView, RoomView } from './schemas/chat';
import type { TenantRefView } from './schemas/common';
import type { DocumentView } from './schemas/documents';
import type { DriverView, SlotView, UserView } from './schemas/drivers';
import type { PoolRequestView } from './schemas/hotels';
import type { RatingView } from './schemas/profile';
import type { TripView } from './schemas/trips';

// Answer shapes, typed by their wire schemas. Members without a value are left out rather than
// sent as null.

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Sort order by a timestamp member, oldest first (ISO texts compare as text). */
export const oldestFirst =
  <T>(time: (item: T) => string | undefined) =>
  (a: T, b: T) =>
    compareText(time(a) ?? '', time(b) ?? '');

/**
 * Gets the reverse order by swapping the operands. A missing time counts as empty text, which
 * sorts before every timestamp, so such items come last here and first in oldestFirst.
 */
export const newestFirst =
  <T>(time: (item: T) => string | undefined) =>
  (a: T, b: T) =>
    compareText(time(b) ?? '', time(a) ?? '');

/**
 * Drops undefined members only: null, 0, false and empty text are kept. It looks at the top level
 * alone and returns a new object. The return type still claims the full T, so a member that may be
 * undefined has to be optional in the view's type.
 */
export function compact<T extends Record<string, unknown>>(value: T): T {
  const out: Record<string, unknown> = {};
  // For example, { note: undefined, size: 0 } becomes { size: 0 }.
  for (const [key, member] of Object.entries(value)) if (member !== undefined) out[key] = member;
  return out as T;
}

/**
 * Picks members by name, which keeps passwordHash and the deletion members out of the answer.
 */
export const userView = (user: UserRecord): UserView => ({
  id: user.id,
  name: user.name,
  email: user.email,
  phone: user.phone,
  role: 'DRIVER' as const,
  driverId: user.driverId,
});

export function driverView(store: Store, driver: DriverRecord): DriverView {
  // The email and phone belong to the user, not to the driver record. If the user is not found,
  // both are left out and the rest of the view still stands.
  const user = store.users.get(driver.userId);
  // Each vehicle is compacted separately, since the outer call does not reach into the array. Push
  // tokens, positions, debt and membership are not part of this view.
  return compact({
    id: driver.id,
    userId: driver.userId,
    name: driver.name,
    email: user?.email,
    phone: user?.phone,
    status: driver.status,
    accountType: driver.accountType,
    serviceProfile: driver.serviceProfile,
    dni: driver.dni,
    licenseNumber: driver.licenseNumber,
    licenseCategory: driver.licenseCategory,
    addressFull: driver.addressFull,
    vehicles: driver.vehicles.map((v) => compact({ ...v })),
    referralCode: driver.referralCode,
    createdAt: driver.createdAt,
  });
}

export function tenantRef(store: Store, tenantId: string | undefined): TenantRefView | undefined {
  // No id and an id without a tenant end alike in undefined, which the compact call of the views
  // using this removes.
  const tenant = tenantId ? store.tenants.get(tenantId) : undefined;
  // Just these three members leave the store; the affiliate code, for one, does not.
  return tenant ? { id: tenant.id, name: tenant.name, type: tenant.type } : undefined;
}

/**
 * Also the base of tripRequestView, so a member added here appears in that event as well. The list
 * of drivers the trip was offered to is not copied.
 */
export function tripView(store: Store, trip: TripRecord): TripView {
  // The two tenant members are independent: if tenantId names a tenant that is not in the store,
  // the id is sent and the tenant object is missing.
  return compact({
    id: trip.id,
    bookingCode: trip.bookingCode,
    status: trip.status,
    passengerName: trip.passengerName,
    originAddress: trip.originAddress,
    destAddress: trip.destAddress,
    estimatedPrice: trip.estimatedPrice,
    tenantId: trip.tenantId,
    tenant: tenantRef(store, trip.tenantId),
    vehicleCategory: trip.vehicleCategory,
    passengerCount: trip.passengerCount,
    scheduledAt: trip.scheduledAt,
    driverId: trip.driverId,
    createdAt: trip.createdAt,
    updatedAt: trip.updatedAt,
    completedAt: trip.completedAt,
    cancelledAt: trip.cancelledAt,
    cancelledBy: trip.cancelledBy,
    cancelReason: trip.cancelReason,
  });
}

/** The payload of "trip:new_request": the trip plus whether it is a pool offer or an assignment. */
export const tripRequestView = (store: Store, trip: TripRecord) => ({
  ...tripView(store, trip),
  poolOffer: trip.fromPool && !trip.driverId,
});

export const roomView = (store: Store, room: ChatRoom): RoomView => {
  // A room whose trip is gone is still shown, just without its tenant.
  const trip = store.trips.get(room.tripId);
  return compact({
    id: room.id,
    tripId: room.tripId,
    type: 'HOTEL' as const,
    tenant: tenantRef(store, trip?.tenantId),
    createdAt: room.createdAt,
  });
};

/**
 * Copies the whole record, so anything added to ChatMessage goes out to clients at once.
 */
export const messageView = (message: ChatMessage): MessageView => ({ ...message });

export const blockView = (block: CalendarBlock): BlockView =>
  compact({
    id: block.id,
    startAt: block.startAt,
    endAt: block.endAt,
    type: block.type,
    note: block.note,
    tripId: block.tripId,
  });

/**
 * All four members are required in the record, so there is nothing for compact to drop.
 */
export const slotView = (slot: AvailabilitySlot): SlotView => ({
  id: slot.id,
  dayOfWeek: slot.dayOfWeek,
  startHour: slot.startHour,
  endHour: slot.endHour,
});

/**
 * The content buffer is deliberately absent from the list: a spread of the record would put the
 * file's bytes into the JSON. Name, type and size still describe the file.
 */
export const documentView = (doc: DocumentRecord): DocumentView =>
  compact({
    id: doc.id,
    driverId: doc.driverId,
    type: doc.type,
    status: doc.status,
    reviewNote: doc.reviewNote,
    expiresAt: doc.expiresAt,
    fileName: doc.fileName,
    mimeType: doc.mimeType,
    size: doc.size,
    uploadedAt: doc.uploadedAt,
  });

export const ratingView = (rating: RatingRecord): RatingView =>
  compact({
    id: rating.id,
    score: rating.score,
    comment: rating.comment,
    disputeStatus: rating.disputeStatus,
    tripId: rating.tripId,
    createdAt: rating.createdAt,
  });

/**
 * The driverId and via members stay behind; the tenant is looked up now, so a renamed tenant shows
 * its new name on old requests.
 */
export function poolRequestView(store: Store, request: PoolRequest): PoolRequestView {
  return compact({
    id: request.id,
    tenantId: request.tenantId,
    status: request.status,
    message: request.message,
    createdAt: request.createdAt,
    tenant: tenantRef(store, request.tenantId),
  });
}
