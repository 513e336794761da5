/*
 * Draws the trip the driver is on and reports every press to the parent through callbacks; neither
 * card keeps state of its own. The trip's status picks the main button: the next step when there
 * is one, a reload when the status is undefined, and no main button otherwise. The second card
 * stands in when there is no trip object to draw, with the same caption, reload label and styles,
 * so the section keeps its look.
 */
import { StyleSheet } from 'react-native';

import {
  nextTripStep,
  TRIP_RELOAD_LABEL,
  tripStatusLabel,
  UNKNOWN_STATUS_LABEL,
  type IdentifiedTrip,
} from '@/core/trip';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';
import { spacing } from '@/ui/theme';

import { NAVIGATION_BUTTON, navigationTarget } from './tripNavigation';

interface Props {
  trip: IdentifiedTrip;
  /**
   * Turns the step button busy and also disables "Cancelar viaje", so a cancellation cannot be
   * started from this card while the status is being advanced.
   */
  advancing: boolean;
  onAdvance: () => void;
  /** Loads the trip again; offered while its status is not known. */
  reloading: boolean;
  onReload: () => void;
  /** Hands the address to the phone's navigation. */
  onNavigate: (address: string) => void;
  onOpenChat: () => void;
  onCancel: () => void;
}

export function ActiveTripCard({
  trip,
  advancing,
  onAdvance,
  reloading,
  onReload,
  onNavigate,
  onOpenChat,
  onCancel,
}: Props) {
  // Both the label and the choice of main button hang on this lookup, so the card holds no list of
  // statuses itself.
  const step = nextTripStep(trip.status);
  // Without a target the navigation button is left out. Its spoken label and the address it hands
  // over come from this one object, so what is announced matches what is opened.
  const navigation = navigationTarget(trip);
  // No status known: no step can be offered, so the next step is to ask the service again.
  const action = step
    ? { label: step.buttonLabel, busy: advancing, onPress: onAdvance }
    : trip.status === undefined
      ? { label: TRIP_RELOAD_LABEL, busy: reloading, onPress: onReload }
      : undefined;
  // A known status with no next step leaves `action` undefined: the main button disappears while
  // chat and cancel stay. A missing address is drawn as an empty text, so the arrow keeps its
  // place between origin and destination.
  return (
    <Card style={styles.card}>
      <Text variant="caption" tone="accent" weight="bold" style={styles.caption}>
        Viaje activo
      </Text>
      <Text variant="title">{tripStatusLabel(trip.status)}</Text>
      {trip.passengerName ? (
        <Text variant="bodyLarge" weight="semibold">
          {trip.passengerName}
        </Text>
      ) : null}
      <Text variant="bodyLarge" tone="muted" numberOfLines={1}>
        {trip.originAddress ?? ''}
      </Text>
      <Text variant="bodyLarge" tone="accent">
        ↓
      </Text>
      <Text variant="bodyLarge" tone="muted" numberOfLines={1}>
        {trip.destAddress ?? ''}
      </Text>
      {navigation ? (
        <Button
          kind="outlineGold"
          icon="navigate-outline"
          label={NAVIGATION_BUTTON}
          accessibilityLabel={navigation.label}
          onPress={() => onNavigate(navigation.address)}
          style={styles.navigate}
        />
      ) : null}
      {action ? (
        <Button label={action.label} busy={action.busy} onPress={action.onPress} style={styles.advance} />
      ) : null}
      <Button
        kind="outlineGold"
        label="💬 Chat con el hotel"
        accessibilityLabel="Chat con el hotel"
        onPress={onOpenChat}
      />
      <Button kind="outline" label="Cancelar viaje" disabled={advancing} onPress={onCancel} />
    </Card>
  );
}

/** The trip section when the service's answer about the active trip could not be read. */
export function UnknownTripCard({ reloading, onReload }: { reloading: boolean; onReload: () => void }) {
  // There is no trip here to navigate to, chat about or cancel, so loading again is the one action
  // offered.
  return (
    <Card style={styles.card}>
      <Text variant="caption" tone="accent" weight="bold" style={styles.caption}>
        Viaje activo
      </Text>
      <Text variant="title">{UNKNOWN_STATUS_LABEL}</Text>
      <Button label={TRIP_RELOAD_LABEL} busy={reloading} onPress={onReload} style={styles.advance} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  caption: {
    letterSpacing: 1.5,
    textTransform: 'uppercase',
  },
  navigate: { marginTop: spacing.sm },
  advance: { marginTop: spacing.sm },
});
