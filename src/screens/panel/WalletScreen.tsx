/*
 * Shows a wallet's balance in the header and its recent movements below. One load feeds both
 * parts, and each movement passes through helpers that supply its detail line, its colour and its
 * signed amount. The rows keep the order the loader gives them.
 */
import { StyleSheet, Text } from 'react-native';

import { formatSignedAmount, formatUsd } from '@/core/format';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { Screen } from '@/ui/Screen';
import { SectionHeading } from '@/ui/SectionHeading';
import { colors, fontSize, spacing } from '@/ui/theme';
import { useScreenLoad } from '@/ui/useScreenLoad';

import { amountTone, loadWallet, movementDetail, WALLET_FALLBACK, type WalletMovement } from './wallet';

export default function WalletScreen() {
  const load = useScreenLoad(loadWallet, WALLET_FALLBACK);
  const wallet = load.data;
  // With no wallet loaded this is empty and the balance falls back to 0, so the header and the
  // list both have something to draw.
  const movements = wallet?.movements ?? [];

  return (
    <Screen
      load={load}
      pushed
      header={
        <Card>
          <Text style={styles.balanceLabel}>Saldo disponible</Text>
          <Text style={styles.balance} testID="wallet-balance">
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
 * The tone returned by amountTone is itself the name of a style, so its possible results must
 * match keys of the sheet below.
 */
function Amount({ movement }: { movement: WalletMovement }) {
  return <Text style={[styles.amount, styles[amountTone(movement)]]}>{formatSignedAmount(movement.amount)}</Text>;
}

/**
 * `credit`, `debit` and `unknown` are reached by computed key from Amount, so a search for
 * `styles.credit` finds no use of them.
 */
const styles = StyleSheet.create({
  balanceLabel: { color: colors.textMuted, fontSize: fontSize.sm },
  balance: { color: colors.gold, fontSize: fontSize.xxl, fontWeight: '800', marginTop: spacing.xs },
  amount: { fontSize: fontSize.md, fontWeight: '700' },
  credit: { color: colors.green },
  debit: { color: colors.red },
  unknown: { color: colors.textMuted },
});
