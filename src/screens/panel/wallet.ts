import { api } from '@/core/api';
import { formatDateTime } from '@/core/format';
import { getDriverId } from '@/core/storage';
import { asNumber, asRecords, asText, isRecord } from '@/core/wire';

// The wallet of GET /drivers/{driverId}/wallet, read defensively: a member of the wrong type
// counts as absent, and an answer that is no wallet at all fails the load.

export const WALLET_FALLBACK = 'No se pudo cargar tu billetera';

export interface WalletMovement {
  key: string;
  description: string;
  sourceLabel?: string;
  createdAt?: string;
  amount?: number;
}

export interface Wallet {
  balance: number;
  movements: WalletMovement[];
}

/** A wallet from an unchecked answer; undefined when the answer is not a wallet record. */
export function toWallet(answer: unknown): Wallet | undefined {
  if (!isRecord(answer)) return undefined;
  return {
    balance: asNumber(answer.balance) ?? 0,
    // The service's order is kept: the app does not sort.
    movements: asRecords(answer.transactions).map((movement, index) => ({
      key: asText(movement.id) || `movement-${index}`,
      description: asText(movement.description) ?? '',
      sourceLabel: asText(movement.sourceLabel),
      createdAt: asText(movement.createdAt),
      amount: asNumber(movement.amount),
    })),
  };
}

/** The muted second line: "{sourceLabel} · {day month, hh:mm}", without the separator when there is no source. */
export function movementDetail(movement: WalletMovement): string {
  const when = formatDateTime(movement.createdAt);
  return movement.sourceLabel ? `${movement.sourceLabel} · ${when}` : when;
}

/** Zero or more is money in (green), below zero money out (red); no usable amount is neither. */
export function amountTone(movement: WalletMovement): 'credit' | 'debit' | 'unknown' {
  if (movement.amount === undefined) return 'unknown';
  return movement.amount >= 0 ? 'credit' : 'debit';
}

export const walletPath = (driverId: string) => `/drivers/${encodeURIComponent(driverId)}/wallet`;

/** One load: without a stored driver id no request is sent and the load fails with the fallback. */
export async function loadWallet(): Promise<Wallet> {
  const driverId = await getDriverId();
  if (!driverId) throw new Error('no stored driver id');
  const wallet = toWallet(await api.get(walletPath(driverId)));
  if (!wallet) throw new Error('the wallet answer is no wallet');
  return wallet;
}
