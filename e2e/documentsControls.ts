// Dev controls for the documents flows: what the service kept of an upload, and its review.
import type { DevService } from './devService';

export interface DevDocument {
  id: string;
  driverId: string;
  type: string;
  status: 'PENDING' | 'APPROVED' | 'REJECTED' | 'EXPIRED';
  reviewNote?: string;
  expiresAt?: string;
  fileName?: string;
  mimeType?: string;
  size?: number;
  uploadedAt: string;
}

/** The driver's documents, oldest first. */
export const documentsOf = (service: DevService, driverId: string) =>
  service.control<DevDocument[]>('documents', { query: { driverId } });

/** The bytes the service kept of an upload. */
export const documentFile = (service: DevService, documentId: string) =>
  service.bytes('documentFile', { params: { documentId } });

export const reviewDocument = (
  service: DevService,
  documentId: string,
  status: DevDocument['status'],
  reviewNote?: string,
) => service.control<DevDocument>('review', { params: { documentId }, body: { status, reviewNote } });
