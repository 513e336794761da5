import { formatNumericDate, toDate } from '@/core/format';

import { DOC_STATUS_CONFIG, type DocStatus, type DriverDocument } from './docTypes';

/** An expiry closer than this (30 days), or already past, shows in yellow. */
export const EXPIRY_WARNING_MS = 2_592_000_000;

export interface DocumentRowView {
  /** Left: a spinner while this type uploads, a gold document once one exists, else a grey upload cloud. */
  icon: 'uploading' | 'document' | 'missing';
  /** The reviewer's note, shown only for a rejected document. */
  note?: string;
  expiry?: { text: string; soon: boolean };
  /** Right: the review state; absent means "Falta subir". */
  badge?: { label: string; color: string };
}

const isDocStatus = (status: string | undefined): status is DocStatus =>
  status !== undefined && Object.prototype.hasOwnProperty.call(DOC_STATUS_CONFIG, status);

/** A share sent as a whole percent, rounded down: 100 only once every byte is out. */
export const sentPercent = (share: number) => Math.floor(Math.min(1, Math.max(0, share)) * 100);

/**
 * The uploading row's right end: "Subiendo… 45 %", "Subiendo…" before the first progress event, and
 * "Procesando…" once every byte is out and the service has yet to answer (which may take a while).
 */
export const uploadingText = (percent: number | undefined) =>
  percent === undefined ? 'Subiendo…' : percent >= 100 ? 'Procesando…' : `Subiendo… ${percent} %`;

/** What the row of a document type shows, given the matching document (if any). */
export function documentRowView(
  doc: DriverDocument | undefined,
  uploading: boolean,
  now: number = Date.now(),
): DocumentRowView {
  const view: DocumentRowView = { icon: uploading ? 'uploading' : doc ? 'document' : 'missing' };
  if (!doc) return view;
  if (doc.status === 'REJECTED' && doc.reviewNote) view.note = doc.reviewNote;
  const expiresAt = toDate(doc.expiresAt);
  if (expiresAt) {
    view.expiry = {
      text: `Vence: ${formatNumericDate(expiresAt)}`,
      soon: expiresAt.getTime() - now < EXPIRY_WARNING_MS,
    };
  }
  if (isDocStatus(doc.status)) view.badge = { ...DOC_STATUS_CONFIG[doc.status] };
  return view;
}
