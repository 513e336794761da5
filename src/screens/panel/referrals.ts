/*
 * Loads the signed-in driver's referral programme and turns it into the Spanish texts and colours
 * that present it. The raw answer passes through one converter that checks its shape and fills
 * gaps with zeros or empty strings, so the text helpers work on typed values and need no checks of
 * the wire format. The helpers are pure and share no state, and month amounts go through one
 * singular/plural rule.
 */
import { api } from '@/core/api';
import { asNumber, asRecords, asText, isRecord } from '@/core/wire';
import { colors } from '@/ui/theme';

// The referral programme of GET /referrals/me and the texts the screen builds from it.

export const REFERRALS_FALLBACK = 'No se pudo cargar tu programa de referidos';

export interface ReferralEntry {
  /**
   * The service's id, or the position in the list when there is none: a first entry without an id
   * gets "referral-0".
   */
  key: string;
  name: string;
  kind?: string;
  createdAt?: string;
  status?: string;
  voidReason?: string;
  rewardMonths: number;
}

export interface ReferralProgramme {
  enabled: boolean;
  referrerMonths: number;
  refereeMonths: number;
  referralCode: string;
  shareUrl: string;
  totalReferrals: number;
  grantedMonths: number;
  availableMonths: number;
  referrals: ReferralEntry[];
}

/**
 * Without a usable number the count is 0, so sums and comparisons downstream never meet undefined.
 */
const count = (value: unknown) => asNumber(value) ?? 0;

/** The programme of an unchecked answer; undefined when it is no record or lacks its `program`. */
export function toReferralProgramme(answer: unknown): ReferralProgramme | undefined {
  if (!isRecord(answer) || !isRecord(answer.program)) return undefined;
  // A missing credit record does not fail the load: granted and available months then both read 0.
  const credit = isRecord(answer.credit) ? answer.credit : {};
  return {
    enabled: answer.program.enabled === true,
    referrerMonths: count(answer.program.referrerMonths),
    refereeMonths: count(answer.program.refereeMonths),
    referralCode: asText(answer.referralCode) ?? '',
    shareUrl: asText(answer.shareUrl) ?? '',
    totalReferrals: count(answer.totalReferrals),
    grantedMonths: count(credit.grantedMonths),
    availableMonths: count(credit.availableMonths),
    // The service's order is kept.
    referrals: asRecords(answer.referrals).map((entry, index) => ({
      key: asText(entry.id) || `referral-${index}`,
      name: asText(entry.name) ?? '',
      kind: asText(entry.kind),
      createdAt: asText(entry.createdAt),
      status: asText(entry.status),
      voidReason: asText(entry.voidReason),
      rewardMonths: count(entry.rewardMonths),
    })),
  };
}

/** "1 mes" for exactly one, "{n} meses" otherwise (0 included). */
export const monthsText = (months: number) => `${months} ${months === 1 ? 'mes' : 'meses'}`;

export function programmeText(programme: Pick<ReferralProgramme, 'enabled' | 'referrerMonths' | 'refereeMonths'>) {
  // The converter sets this flag only for a literal true, so an absent flag also shows the paused
  // text.
  if (!programme.enabled) {
    return 'El programa está en pausa: tus invitados quedan registrados y se acreditan cuando se reactive.';
  }
  // The clause brings its own leading space, so the sentence closes properly without it: 1 and 2
  // months give "recibes 1 mes sin costo y tu invitado recibe 2 meses.", 1 and 0 give "recibes 1
  // mes sin costo."
  const invitee = programme.refereeMonths > 0 ? ` y tu invitado recibe ${monthsText(programme.refereeMonths)}` : '';
  return (
    'Por cada conductor, guía o empresa que se registre con tu enlace y pague su primera membresía o suscripción, ' +
    `recibes ${monthsText(programme.referrerMonths)} sin costo${invitee}. ` +
    'Cada mes a favor cubre una cuota de tu membresía: la que tengas pendiente o la próxima que se emita.'
  );
}

const KIND_LABELS: Record<string, string> = { DRIVER: 'Conductor', GUIDE: 'Guía', COMPANY: 'Empresa' };

/** "· Conductor"; an unforeseen kind leaves only "· ". */
export const kindNote = (entry: ReferralEntry) =>
  `· ${entry.kind && Object.prototype.hasOwnProperty.call(KIND_LABELS, entry.kind) ? KIND_LABELS[entry.kind] : ''}`;

export interface ReferralState {
  label: string;
  color: string;
}

/**
 * An absent or unforeseen status falls through to the waiting label.
 */
export function referralState(entry: ReferralEntry): ReferralState {
  if (entry.status === 'REWARDED') {
    return { label: `Acreditado · +${monthsText(entry.rewardMonths)}`, color: colors.green };
  }
  if (entry.status === 'VOID') {
    // Any reason other than SELF_REFERRAL, an absent one included, reads as an account that
    // already existed.
    return {
      label: entry.voidReason === 'SELF_REFERRAL' ? 'No válido · tu propia cuenta' : 'No válido · ya tenía cuenta',
      color: colors.textMuted,
    };
  }
  return { label: 'Esperando su primer pago', color: colors.yellow };
}

/** The one plain text the share sheet gets. */
export const referralShareMessage = (shareUrl: string) =>
  'Te invito a Kestivar, la plataforma para hoteles, agencias, flotas, conductores y guías de turismo. ' +
  `Regístrate con mi enlace: ${shareUrl}`;

export async function loadReferralProgramme(): Promise<ReferralProgramme> {
  const programme = toReferralProgramme(await api.get('/referrals/me'));
  // Throwing makes an unusable answer reject just as a failed request does, so callers never
  // receive undefined.
  if (!programme) throw new Error('the referral answer is no programme');
  return programme;
}
