/*
 * Shapes of a driver's documents: the known document types and the view of one document with its
 * review status and optional file details.
 */
import { Type, type Static } from 'typebox';

import { StringEnum, Timestamp } from './common';

/**
 * `as const` keeps the literal texts, so a union type or a `StringEnum` can be derived from the
 * list; `DriverDocument.type` itself is plain text.
 */
export const DOCUMENT_TYPES = [
  'LICENSE',
  'INSURANCE',
  'VEHICLE_REGISTRATION',
  'PROFILE_PHOTO',
  'VEHICLE_PHOTO',
  'TINTED_WINDOW_PERMIT',
  'VEHICLE_INSPECTION',
  'TOURIST_CIRCULATION_CARD',
  'CIVIL_LIABILITY',
  'BACKGROUND_CHECK',
] as const;

/** A document as the driver sees it: never its bytes. */
export const DriverDocument = Type.Object({
  id: Type.String(),
  driverId: Type.String(),
  type: Type.String(),
  status: StringEnum(['PENDING', 'APPROVED', 'REJECTED', 'EXPIRED']),
  reviewNote: Type.Optional(Type.String()),
  expiresAt: Type.Optional(Timestamp),
  fileName: Type.Optional(Type.String()),
  mimeType: Type.Optional(Type.String()),
  size: Type.Optional(Type.Integer()),
  uploadedAt: Timestamp,
});
export type DocumentView = Static<typeof DriverDocument>;
