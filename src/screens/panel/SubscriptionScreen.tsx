/*
 * Shows a membership's state, price and renewal, and offers ways to pay for it. Payment takes
 * place outside the app: both buttons only open a URL, and their handlers neither wait for an
 * outcome nor touch the loaded data. The WhatsApp button depends on offersSupportChat, while the
 * card payment button is there for any membership with a known state.
 */
import { StyleSheet } from 'react-native';

import { openExternalUrl } from '@/platform/links';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { spacing } from '@/ui/theme';
import { useScreenLoad } from '@/ui/useScreenLoad';

import {
  loadMembership,
  MEMBERSHIP_FALLBACK,
  MEMBERSHIP_STATES,
  membershipPaymentUrl,
  offersSupportChat,
  priceLine,
  renewalLine,
  supportChatUrl,
} from './subscription';

/** "Membresía": the driver's base membership (the panel's `subscription` route), not the hotel-pool enrolment. */
export default function SubscriptionScreen() {
  const load = useScreenLoad(loadMembership, MEMBERSHIP_FALLBACK);
  const membership = load.data;
  // A status with no entry in MEMBERSHIP_STATES gives undefined here, and the check below then
  // hides the card, the texts and the buttons just as it does without data. A new status therefore
  // needs an entry in that table before this screen shows anything for it.
  const state = membership ? MEMBERSHIP_STATES[membership.status] : undefined;

  return (
    <Screen load={load} pushed>
      {/* Nothing to pay or ask about until a load succeeds. */}
      {membership && state ? (
        <>
          <Card style={[styles.card, { borderColor: state.color }]} testID="membership-card">
            <Text variant="title" weight="heavy" style={{ color: state.color }}>
              {state.label}
            </Text>
            {priceLine(membership) ? <Text variant="heading">{priceLine(membership)}</Text> : null}
            {renewalLine(membership) ? <Text tone="muted">{renewalLine(membership)}</Text> : null}
          </Card>
          <Button
            label="Pagar con tarjeta"
            icon="card-outline"
            onPress={() => void openExternalUrl(membershipPaymentUrl())}
          />
          <Text tone="muted" style={styles.hint}>
            Se abre la web de Kestivar: inicia sesión con tu misma cuenta y paga con tarjeta. Tu membresía se activa al
            instante.
          </Text>
          {offersSupportChat(membership) ? (
            <Button
              label="Escribir por WhatsApp"
              kind="success"
              icon="logo-whatsapp"
              onPress={() => void openExternalUrl(supportChatUrl())}
            />
          ) : null}
          <Text tone="muted">
            La membresía de conductor te permite recibir viajes de los hoteles y flotas de la red Kestivar a los que te
            unas. Puedes pagar con tarjeta o coordinar el pago por WhatsApp con el equipo de Kestivar.
          </Text>
        </>
      ) : null}
    </Screen>
  );
}

/**
 * The card's border colour is not set here because it follows the loaded status; the component
 * adds state.color after this entry.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 2, gap: spacing.sm },
  hint: { textAlign: 'center' },
});
