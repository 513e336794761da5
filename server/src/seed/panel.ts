// What the panel shows: wallet movements, documents, ratings, referrals and the referral programme.

import type { Store } from '../store';
import type { SeedClock } from './time';

export function seedPanel(store: Store, { daysAgo, inDays }: SeedClock): void {
  // The sign of `amount` gives the direction: income is positive, charges are negative.
  // `sourceLabel` comes last so that it can be left out.
  const tx = (id: string, driverId: string, description: string, amount: number, days: number, sourceLabel?: string) =>
    store.wallet.push({ id, driverId, description, amount, sourceLabel, createdAt: daysAgo(days) });
  tx('wtx-carlos-1', 'drv-carlos', 'Traslado aeropuerto — María Fernández', 42.5, 1, 'Flota Kestivar Lima');
  // Ten percent of the 42.5 trip above. Both rows are 1 day old and come from the same clock, so
  // their `createdAt` is identical and a sort by date alone cannot separate them.
  tx('wtx-carlos-2', 'drv-carlos', 'Comisión de plataforma', -4.25, 1, 'Kestivar');
  tx('wtx-carlos-3', 'drv-carlos', 'Servicio por horas', 30, 3, 'Hotel Miraflores Park View');
  // An edge case for display: a zero amount with an empty label, whereas the bonus row below has
  // no label at all.
  tx('wtx-carlos-4', 'drv-carlos', 'Ajuste de tarifa', 0, 4, '');
  tx('wtx-carlos-5', 'drv-carlos', 'Membresía mensual', -35, 10, 'Kestivar');
  tx('wtx-carlos-6', 'drv-carlos', 'Bono por 20 servicios completados', 120, 12);
  tx('wtx-lucia-1', 'drv-lucia', 'Traslado Barranco — Miraflores', 22, 2, 'Flota Kestivar Lima');

  // Documents: one of each review state, plus a missing one.
  const doc = (
    id: string,
    type: string,
    status: 'PENDING' | 'APPROVED' | 'REJECTED' | 'EXPIRED',
    uploadedDaysAgo: number,
    expiresAt?: string,
    reviewNote?: string,
  ) =>
    store.documents.push({
      id,
      driverId: 'drv-carlos',
      type,
      status,
      expiresAt,
      reviewNote,
      fileName: `${type.toLowerCase()}.jpg`,
      mimeType: 'image/jpeg',
      uploadedAt: daysAgo(uploadedDaysAgo),
    });
  // The file name is derived from the type, here `license.jpg`.
  doc('doc-carlos-1', 'LICENSE', 'APPROVED', 200, inDays(300));
  doc('doc-carlos-2', 'INSURANCE', 'APPROVED', 340, inDays(20));
  // `undefined` fills the place of `expiresAt`, so that the text lands in `reviewNote`.
  doc(
    'doc-carlos-3',
    'VEHICLE_REGISTRATION',
    'REJECTED',
    6,
    undefined,
    'La foto está borrosa: sube una imagen legible de ambos lados.',
  );
  doc('doc-carlos-4', 'PROFILE_PHOTO', 'PENDING', 1);
  // The expiry date lies 15 days back to agree with the status, which is stored as given and not
  // worked out from the date.
  doc('doc-carlos-5', 'VEHICLE_INSPECTION', 'EXPIRED', 380, daysAgo(15));
  doc('doc-carlos-6', 'TINTED_WINDOW_PERMIT', 'APPROVED', 100);
  doc('doc-carlos-7', 'BACKGROUND_CHECK', 'PENDING', 3, undefined, 'Revisión en curso');

  // Ratings, newest first.
  const rate = (id: string, score: number, days: number, comment?: string, disputeStatus?: string) =>
    store.ratings.push({ id, driverId: 'drv-carlos', score, comment, disputeStatus, createdAt: daysAgo(days) });
  // Nothing here sorts, so the order of these calls is the stored order: 2, 5, 8, 12, 20 and 30
  // days ago. Put a new rating at its place by age.
  rate('rat-carlos-1', 5, 2, 'Excelente servicio, muy puntual.');
  // An empty comment, while `rat-carlos-5` has none at all.
  rate('rat-carlos-2', 4, 5, '');
  rate('rat-carlos-3', 5, 8, 'Auto impecable y conducción tranquila.');
  rate('rat-carlos-4', 3, 12, 'Llegó diez minutos tarde.', 'PENDING_REVIEW');
  rate('rat-carlos-5', 4, 20);
  rate('rat-carlos-6', 5, 30, 'Muy amable con nuestros huéspedes.');

  // `rewardMonths` stands before `voidReason`, so a void referral passes 0 explicitly to reach the
  // reason.
  const ref = (
    id: string,
    name: string,
    kind: 'DRIVER' | 'GUIDE' | 'COMPANY',
    status: 'PENDING' | 'REWARDED' | 'VOID',
    days: number,
    rewardMonths = 0,
    voidReason?: string,
  ) =>
    store.referrals.push({
      id,
      referrerDriverId: 'drv-carlos',
      name,
      kind,
      status,
      rewardMonths,
      voidReason,
      createdAt: daysAgo(days),
    });
  // The one month granted equals `referrerMonths` in the programme below.
  ref('ref-carlos-1', 'Pedro Huamán', 'DRIVER', 'REWARDED', 40, 1);
  ref('ref-carlos-2', 'Rosa Mamani', 'GUIDE', 'PENDING', 10);
  ref('ref-carlos-3', 'Hotel Sol de Oro', 'COMPANY', 'VOID', 20, 0, 'ALREADY_REGISTERED');
  // Carries the referrer's own name, which is what its void reason describes.
  ref('ref-carlos-4', 'Carlos Mendoza', 'DRIVER', 'VOID', 25, 0, 'SELF_REFERRAL');

  store.referralProgram = { enabled: true, referrerMonths: 1, refereeMonths: 1 };
}
