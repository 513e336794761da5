import { api } from '@/core/api';
import { getSupportWhatsapp, getWebUrl } from '@/core/config';
import { formatMonthlyUsd, formatNumericDate } from '@/core/format';
import { asNumber, asText, isRecord } from '@/core/wire';
import { stateColors } from '@/ui/theme';

// The base membership of GET /drivers/me/membership: its state, price and renewal, and the two
// links the screen opens (the payment page and the support chat).

export const MEMBERSHIP_FALLBACK = 'No se pudo cargar tu membresía';

/** The colour of each state: it carries the meaning (the card's border and its label). */
export const membershipColors = {
  trial: stateColors.sky,
  active: stateColors.green,
  pastDue: stateColors.yellow,
  suspended: stateColors.red,
  cancelled: stateColors.slate,
} as const;

export const MEMBERSHIP_STATES = {
  TRIAL: { label: 'Período de prueba', color: membershipColors.trial },
  ACTIVE: { label: 'Activa', color: membershipColors.active },
  PAST_DUE: { label: 'Pago pendiente', color: membershipColors.pastDue },
  SUSPENDED: { label: 'Suspendida', color: membershipColors.suspended },
  CANCELLED: { label: 'Cancelada', color: membershipColors.cancelled },
} as const;

export type MembershipStatus = keyof typeof MEMBERSHIP_STATES;

export interface Membership {
  /** An absent or unforeseen state reads as TRIAL. */
  status: MembershipStatus;
  priceUsd?: number;
  renewsAt?: string;
}

const isMembershipStatus = (value: unknown): value is MembershipStatus =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(MEMBERSHIP_STATES, value);

export function toMembership(answer: unknown): Membership | undefined {
  if (!isRecord(answer)) return undefined;
  return {
    status: isMembershipStatus(answer.membershipStatus) ? answer.membershipStatus : 'TRIAL',
    priceUsd: asNumber(answer.priceUsd),
    renewsAt: asText(answer.membershipRenewsAt),
  };
}

/** "$35/mes"; nothing when the answer carries no price. */
export const priceLine = (membership: Membership) =>
  membership.priceUsd === undefined ? '' : formatMonthlyUsd(membership.priceUsd);

/** "Se renueva: 5/1/2026" for an active membership, "Vencía: …" for every other state; nothing without a date. */
export function renewalLine(membership: Membership): string {
  const date = formatNumericDate(membership.renewsAt);
  if (!date) return '';
  return `${membership.status === 'ACTIVE' ? 'Se renueva' : 'Vencía'}: ${date}`;
}

/** Only a payment overdue or a suspension brings the support chat. */
export const offersSupportChat = (membership: Membership) =>
  membership.status === 'PAST_DUE' || membership.status === 'SUSPENDED';

export const membershipPaymentUrl = () => `${getWebUrl()}/driver/subscription`;

const SUPPORT_MESSAGE = 'Hola, necesito ayuda con mi membresía de conductor en Kestivar Conductor';

/** Form encoding (application/x-www-form-urlencoded): UTF-8, spaces as "+". */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** WhatsApp's click-to-chat with support, the message prefilled. */
export const supportChatUrl = () => `https://wa.me/${getSupportWhatsapp()}?text=${formEncode(SUPPORT_MESSAGE)}`;

export async function loadMembership(): Promise<Membership> {
  const membership = toMembership(await api.get('/drivers/me/membership'));
  if (!membership) throw new Error('the membership answer is no record');
  return membership;
}
