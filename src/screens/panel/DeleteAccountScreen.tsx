import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '@/core/api';
import { asText, isRecord } from '@/core/wire';
import { DELETE_DATA_URL, PRIVACY_EMAIL, PRIVACY_URL } from '@/core/legalLinks';
import { haltLiveWork } from '@/core/liveWork';
import { useSession } from '@/core/session';
import { openExternalUrl } from '@/platform/links';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorLine } from '@/ui/ErrorLine';
import { TextField, PasswordField } from '@/ui/form';
import { GoldDisc } from '@/ui/GoldDisc';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { useAction } from '@/ui/useAction';
import { useKeyboardHeight } from '@/ui/useKeyboardHeight';

import {
  channelText,
  codeDigits,
  CONFIRMATION_PHRASE,
  confirmationBody,
  deletionErrorText,
  isReadyToConfirm,
  REASON_MAX_LENGTH,
  type DeletionStep,
} from './accountDeletion';

const CONSEQUENCES = [
  'Cerramos tu sesión en todos tus dispositivos y no podrás volver a entrar.',
  'Tienes 30 días para arrepentirte y pedir que la restauremos.',
  'Pasados los 30 días eliminamos tus datos personales: nombre, teléfono, correo, documentos y fotos.',
  'Conservamos, sin tus datos personales, los registros de viajes, comprobantes y pagos que la ley nos obliga a guardar.',
  'No puedes eliminarla si tienes un viaje en curso: termínalo o cancélalo primero.',
];
const CODE_FALLBACK = 'No se pudo enviar el código. Revisa tu conexión e inténtalo de nuevo.';
const CONFIRM_FALLBACK = 'No se pudo eliminar la cuenta. Revisa el código y la contraseña.';

export default function DeleteAccountScreen() {
  const { logout } = useSession();
  const keyboard = useKeyboardHeight();
  const [step, setStep] = useState<DeletionStep>('info');
  const [reason, setReason] = useState('');
  const [channel, setChannel] = useState<string | undefined>(undefined);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [phrase, setPhrase] = useState('');
  const [error, setError] = useState('');
  // One busy flag for requesting and confirming.
  const action = useAction();
  const confirmation = { code, password, phrase };
  const ready = isReadyToConfirm(confirmation);

  const requestCode = () =>
    action.run(async () => {
      setError('');
      try {
        const answer = await api.post('/account-deletion/request-code', { scope: 'USER' });
        setChannel(isRecord(answer) ? asText(answer.channel) : undefined);
        setStep('code');
      } catch (failure) {
        setError(deletionErrorText(failure, CODE_FALLBACK));
      }
    });

  const confirm = () => {
    if (!ready) return;
    void action.run(async () => {
      setError('');
      try {
        await api.post('/account-deletion/confirm', confirmationBody(confirmation, reason));
      } catch (failure) {
        // Every field keeps its value, so a wrong code can be corrected in place.
        setError(deletionErrorText(failure, CONFIRM_FALLBACK));
        return;
      }
      // The service has ended every session: stop what would run into that before the driver
      // reads the closing card, or a refused renewal signs him out under it.
      await haltLiveWork();
      setStep('done');
    });
  };

  const goBack = async () => {
    try {
      await api.post('/account-deletion/cancel-code');
    } catch {
      // Going back never fails: the code simply expires on the service.
    }
    // The reason, the password toggle and the channel stay; the next request sets the channel anew.
    setStep('info');
    setCode('');
    setPassword('');
    setPhrase('');
    setError('');
  };

  const close = () => {
    // Once the session holds no user, the root guard shows the sign-in screen.
    logout().catch(() => undefined);
  };

  return (
    <Screen pushed contentStyle={{ paddingBottom: spacing.xxl + keyboard.height }}>
      {step === 'info' ? (
        <>
          <Text accessibilityRole="header" style={styles.title}>
            Eliminar mi cuenta
          </Text>
          <Card style={styles.card}>
            <Text style={styles.cardTitle}>Qué pasa si continúas</Text>
            {CONSEQUENCES.map((text) => (
              <Bullet key={text} text={text} />
            ))}
          </Card>
          <TextField
            label="¿Por qué te vas? (opcional)"
            value={reason}
            onChangeText={setReason}
            placeholder="Nos ayuda a mejorar"
            multiline
            maxLength={REASON_MAX_LENGTH}
            style={styles.reason}
          />
          <ErrorLine text={error} centred />
          <Button
            kind="danger"
            label="Enviarme el código de confirmación"
            busy={action.busy}
            onPress={() => void requestCode()}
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
          <Text accessibilityRole="header" style={styles.title}>
            Confirma que eres tú
          </Text>
          <Card>{channelText(channel) ? <Text style={styles.text}>{channelText(channel)}</Text> : null}</Card>
          <TextField
            label="Código de 6 dígitos"
            value={code}
            // No maxLength: it would cut a pasted "123 456" before the filter keeps its six digits.
            onChangeText={(text) => setCode(codeDigits(text))}
            placeholder="000000"
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
          />
          <PasswordField
            label="Tu contraseña"
            value={password}
            onChangeText={setPassword}
            shown={passwordShown}
            onShownChange={setPasswordShown}
            autoComplete="current-password"
            textContentType="password"
          />
          <TextField
            label={`Escribe exactamente: ${CONFIRMATION_PHRASE}`}
            labelContent={
              <>
                Escribe exactamente: <Text style={styles.bold}>{CONFIRMATION_PHRASE}</Text>
              </>
            }
            value={phrase}
            onChangeText={setPhrase}
            placeholder={CONFIRMATION_PHRASE}
            autoComplete="off"
            autoCapitalize="characters"
            autoCorrect={false}
          />
          <ErrorLine text={error} centred />
          <Button kind="danger" label="Eliminar mi cuenta" disabled={!ready} busy={action.busy} onPress={confirm} />
          <Button kind="link" label="No quiero continuar" disabled={action.busy} onPress={() => void goBack()} />
        </>
      ) : (
        <>
          <GoldDisc>
            <Icon name="checkmark" size={40} color={colors.textOnGold} />
          </GoldDisc>
          <Text accessibilityRole="header" style={[styles.title, styles.centred]}>
            Cuenta marcada para eliminación
          </Text>
          <Card style={styles.card}>
            <Text style={styles.text}>
              Cerramos tu sesión en todos tus dispositivos. Tienes <Text style={styles.bold}>30 días</Text> para
              arrepentirte: escríbenos a {PRIVACY_EMAIL} y la restauramos.
            </Text>
            <Text style={styles.text}>Pasado ese plazo eliminamos tus datos personales de forma definitiva.</Text>
          </Card>
          <Button kind="primary" label="Cerrar" onPress={close} />
        </>
      )}
    </Screen>
  );
}

/** A gold dot and a line of text. */
export function Bullet({ text }: { text: string }) {
  return (
    <View style={styles.bullet}>
      <View style={styles.dot} />
      <Text style={[styles.text, styles.bulletText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: fontSize.xl, fontWeight: '700' },
  centred: { textAlign: 'center' },
  card: { gap: spacing.md },
  cardTitle: { color: colors.gold, fontSize: fontSize.md, fontWeight: '700' },
  text: { color: colors.text, fontSize: fontSize.sm, lineHeight: 20 },
  bold: { fontWeight: '700' },
  reason: { minHeight: 96, textAlignVertical: 'top' },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: radius.pill, backgroundColor: colors.gold, marginTop: 6 },
  bulletText: { flex: 1 },
});
