/*
 * Walks the driver through closing the account in three steps: the consequences with an optional
 * reason, then the proof of identity, then a closing notice. The component keeps no state of its
 * own: `useAccountDeletion` holds the typed values, the error, the busy flag and the current step,
 * and the screen draws the branch that matches that step. Control goes back to the hook through
 * the buttons: `requestCode` on the first step, `confirm` or `goBack` on the second, `close` on
 * the last.
 */
import { StyleSheet, View } from 'react-native';

import { DELETE_DATA_URL, PRIVACY_EMAIL, PRIVACY_URL } from '@/core/legalLinks';
import { openExternalUrl } from '@/platform/links';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorLine } from '@/ui/ErrorLine';
import { TextField, PasswordField } from '@/ui/form';
import { GoldDisc } from '@/ui/GoldDisc';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Strong, Text } from '@/ui/Text';
import { colors, iconSize, radius, spacing } from '@/ui/theme';
import { useKeyboardHeight } from '@/ui/useKeyboardHeight';

import { channelText, CONFIRMATION_PHRASE, REASON_MAX_LENGTH } from './accountDeletion';
import { useAccountDeletion } from './useAccountDeletion';

/**
 * Shown in this order as bullets. Each text is also its row's React key, so two entries must not
 * be equal. The 30-day period stands in two of these entries and again in the card of the last
 * step; a change of the period has to reach all three.
 */
const CONSEQUENCES = [
  'Cerramos tu sesión en todos tus dispositivos y no podrás volver a entrar.',
  'Tienes 30 días para arrepentirte y pedir que la restauremos.',
  'Pasados los 30 días eliminamos tus datos personales: nombre, teléfono, correo, documentos y fotos.',
  'Conservamos, sin tus datos personales, los registros de viajes, comprobantes y pagos que la ley nos obliga a guardar.',
  'No puedes eliminarla si tienes un viaje en curso: termínalo o cancélalo primero.',
];

/**
 * Only 'info' and 'code' are compared by name, and every other value of `step` falls to the last
 * branch, which tells the driver that the account is marked for deletion. A new step therefore
 * needs its own branch ahead of that one, or it would announce a deletion.
 */
export default function DeleteAccountScreen() {
  // The keyboard's height is added to the bottom padding so that the lower fields and buttons can
  // be scrolled clear of it. At height 0 just `spacing.xxl` remains.
  const keyboard = useKeyboardHeight();
  // Called once, above the branches, so the typed values outlive the inputs, which are unmounted
  // when the step changes. A field that kept its text locally would lose it there.
  const deletion = useAccountDeletion();
  // `error` and `busy` serve both the first and the second step. On the second, `busy` also
  // disables "No quiero continuar", so the driver cannot walk back while a call is running; the
  // delete button additionally waits for `deletion.ready`.
  const { step, error, busy } = deletion;

  // The phrase to type comes from one constant for the plain label, the bold label and the
  // placeholder, so the three cannot drift apart. The words around it are written twice, in
  // `label` and in `labelContent`, and must be changed together.
  return (
    <Screen pushed contentStyle={{ paddingBottom: spacing.xxl + keyboard.height }}>
      {step === 'info' ? (
        <>
          <Text variant="title" accessibilityRole="header">
            Eliminar mi cuenta
          </Text>
          <Card style={styles.card}>
            <Text variant="bodyLarge" tone="accent" weight="bold">
              Qué pasa si continúas
            </Text>
            {CONSEQUENCES.map((text) => (
              <Bullet key={text} text={text} />
            ))}
          </Card>
          <TextField
            label="¿Por qué te vas? (opcional)"
            value={deletion.reason}
            onChangeText={deletion.setReason}
            placeholder="Nos ayuda a mejorar"
            multiline
            maxLength={REASON_MAX_LENGTH}
            style={styles.reason}
          />
          <ErrorLine text={error} centred />
          <Button
            kind="danger"
            label="Enviarme el código de confirmación"
            busy={busy}
            onPress={() => void deletion.requestCode()}
          />
          <Button kind="link" label="Política de privacidad" onPress={() => void openExternalUrl(PRIVACY_URL)} />
          <Button
            kind="link"
            label="También puedes solicitarlo en la web"
            onPress={() => void openExternalUrl(DELETE_DATA_URL)}
          />
        </>
      ) : step === 'code' ? (
        <>
          <Text variant="title" accessibilityRole="header">
            Confirma que eres tú
          </Text>
          <Card>{channelText(deletion.channel) ? <Text>{channelText(deletion.channel)}</Text> : null}</Card>
          <TextField
            label="Código de 6 dígitos"
            value={deletion.code}
            // No maxLength: it would cut a pasted "123 456" before the filter keeps its six digits.
            onChangeText={deletion.setCode}
            placeholder="000000"
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
          />
          <PasswordField
            label="Tu contraseña"
            value={deletion.password}
            onChangeText={deletion.setPassword}
            shown={deletion.passwordShown}
            onShownChange={deletion.setPasswordShown}
            autoComplete="current-password"
            textContentType="password"
          />
          <TextField
            label={`Escribe exactamente: ${CONFIRMATION_PHRASE}`}
            labelContent={
              <>
                Escribe exactamente: <Strong>{CONFIRMATION_PHRASE}</Strong>
              </>
            }
            value={deletion.phrase}
            onChangeText={deletion.setPhrase}
            placeholder={CONFIRMATION_PHRASE}
            autoComplete="off"
            autoCapitalize="characters"
            autoCorrect={false}
          />
          <ErrorLine text={error} centred />
          <Button
            kind="danger"
            label="Eliminar mi cuenta"
            disabled={!deletion.ready}
            busy={busy}
            onPress={deletion.confirm}
          />
          <Button kind="link" label="No quiero continuar" disabled={busy} onPress={() => void deletion.goBack()} />
        </>
      ) : (
        <>
          <GoldDisc>
            <Icon name="checkmark" size={iconSize.hero} color={colors.textOnGold} />
          </GoldDisc>
          <Text variant="title" accessibilityRole="header" style={styles.centred}>
            Cuenta marcada para eliminación
          </Text>
          <Card style={styles.card}>
            <Text>
              Cerramos tu sesión en todos tus dispositivos. Tienes <Strong>30 días</Strong> para arrepentirte:
              escríbenos a {PRIVACY_EMAIL} y la restauramos.
            </Text>
            <Text>Pasado ese plazo eliminamos tus datos personales de forma definitiva.</Text>
          </Card>
          <Button kind="primary" label="Cerrar" onPress={deletion.close} />
        </>
      )}
    </Screen>
  );
}

/** A gold dot and a line of text. */
export function Bullet({ text }: { text: string }) {
  // The row aligns its children to the top, so the dot stays beside the first line when a text
  // wraps. `flex: 1` on the text gives it the width left by the dot; without it a long sentence
  // could run past the edge of the card.
  return (
    <View style={styles.bullet}>
      <View style={styles.dot} />
      <Text style={styles.bulletText}>{text}</Text>
    </View>
  );
}

/**
 * `textAlignVertical` matters on Android, where a tall multiline input may otherwise centre its
 * text; with it the reason starts at the top of the 96-high box. The dot's top margin of 6 lowers
 * its 8-high disc towards the middle of the first line.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  card: { gap: spacing.md },
  reason: { minHeight: 96, textAlignVertical: 'top' },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: radius.pill, backgroundColor: colors.gold, marginTop: 6 },
  bulletText: { flex: 1 },
});
