/*
 * Shows a wallet's balance in the header and its recent movements as a list. One load supplies
 * both, and Amount colours a movement's figure by passing the result of amountTone through
 * AMOUNT_TONES.
 */
import { StyleSheet } from 'react-native';

import { formatSignedAmount, formatUsd } from '@/core/format';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { Screen } from '@/ui/Screen';
import { SectionHeading } from '@/ui/SectionHeading';
import { Text, type TextTone } from '@/ui/Text';
import { spacing } from '@/ui/theme';
import { useScreenLoad } from '@/ui/useScreenLoad';

import { amountTone, loadWallet, movementDetail, WALLET_FALLBACK, type WalletMovement } from './wallet';

export default function WalletScreen() {
  const load = useScreenLoad(loadWallet, WALLET_FALLBACK);
  const wallet = load.data;
  // Without a wallet the movements fall back to an empty list, and the balance in the header to 0,
  // so the rendering below needs no further null checks.
  const movements = wallet?.movements ?? [];

  return (
    <Screen
      load={load}
      pushed
      header={
        <Card>
          <Text tone="muted">Saldo disponible</Text>
          <Text variant="display" tone="accent" style={styles.balance} testID="wallet-balance">
            {formatUsd(wallet?.balance ?? 0)}
          </Text>
        </Card>
      }
    >
      <SectionHeading text="Movimientos recientes" />
      {movements.length === 0 ? (
        <EmptyState text="Sin movimientos todavía" />
      ) : (
        <ListGroup>
          {movements.map((movement) => (
            <ListRow
              key={movement.key}
              label={movement.description}
              labelLines={2}
              detail={movementDetail(movement)}
              trailing={<Amount movement={movement} />}
            />
          ))}
        </ListGroup>
      )}
    </Screen>
  );
}

/**
 * The keys are taken from amountTone's return type and Record requires all of them, so a new
 * result there fails to compile until it has a tone here.
 */
const AMOUNT_TONES: Readonly<Record<ReturnType<typeof amountTone>, TextTone>> = {
  credit: 'success',
  debit: 'error',
  unknown: 'muted',
};

/**
 * Sign and colour are worked out separately from the same movement: formatSignedAmount writes the
 * text, amountTone picks the tone.
 */
function Amount({ movement }: { movement: WalletMovement }) {
  return (
    <Text variant="bodyLarge" tone={AMOUNT_TONES[amountTone(movement)]} weight="bold">
      {formatSignedAmount(movement.amount)}
    </Text>
  );
}

const styles = StyleSheet.create({
  balance: { marginTop: spacing.xs },
});
