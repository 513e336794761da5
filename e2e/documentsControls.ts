// Dev controls for the documents flows: what the service kept of an upload, and its review.
import { DevService } from './devService';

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

export class DocumentsControls extends DevService {
  /** The driver's documents, oldest first. */
  documents(driverId: string) {
    return this.call<DevDocument[]>('GET', `/dev/documents?driverId=${encodeURIComponent(driverId)}`);
  }

  /** The bytes the service kept of an upload. */
  async file(documentId: string): Promise<Buffer> {
    const response = await fetch(`${this.origin}/dev/documents/${encodeURIComponent(documentId)}/file`);
    if (!response.ok) throw new Error(`GET file of ${documentId} → ${response.status}`);
    return Buffer.from(await response.arrayBuffer());
  }

  review(documentId: string, status: DevDocument['status'], reviewNote?: string) {
    return this.call<DevDocument>('POST', `/dev/documents/${encodeURIComponent(documentId)}/review`, {
      status,
      reviewNote,
    });
  }
}
