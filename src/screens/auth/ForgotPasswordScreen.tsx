/*
 * Asks for an email address, posts it to the service and then swaps the form for a confirmation.
 * The button and the keyboard's send key share `submit`, which normalizes and checks the address
 * before it sends a request. A failure leaves the form up with the typed text and an error line,
 * so the driver can try again.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { api } from '@/core/api';
import { serviceErrorMessage } from '@/core/apiError';
import { ROUTES } from '@/core/routes';
import { Card } from '@/ui/Card';
import { ErrorLine } from '@/ui/ErrorLine';
import { AuthScreen, authStyles, LinkButton, PrimaryButton } from '@/ui/auth';
import { TextField } from '@/ui/form';
import { Strong, Text } from '@/ui/Text';
import { colors, spacing } from '@/ui/theme';
import { useAction } from '@/ui/useAction';

import { isEmailAddress, normalizeEmail } from './credentialChecks';

export default function ForgotPasswordScreen() {
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  // The address the link went to; once set, the confirmation is final for this visit.
  const [sentTo, setSentTo] = useState<string | undefined>(undefined);
  const sendLink = useAction();

  async function submit() {
    // The send key, unlike the button, stays live while a request runs.
    if (sendLink.isRunning()) return;
    // The field keeps what was typed; the normalized copy is what gets checked, sent and named in
    // the confirmation.
    const normalized = normalizeEmail(email);
    if (!isEmailAddress(normalized)) {
      setError('Ingresa un correo válido');
      return;
    }
    // Removes the line of an earlier attempt, so an old failure does not stand beside a running
    // request.
    setError('');
    await sendLink.run(async () => {
      try {
        await api.post('/auth/forgot-password', { email: normalized });
        setSentTo(normalized);
      } catch (failure) {
        // A 429 answer gets the text given here even when its body carries a message. Otherwise
        // the service's message comes first, and the fallback covers a body without one or a
        // service that cannot be reached.
        setError(
          serviceErrorMessage(failure, 'No se pudo enviar el correo. Revisa tu conexión.', {
            tooManyRequests: 'Demasiados intentos. Espera un minuto y vuelve a intentarlo.',
          }),
        );
      }
    });
  }

  // This branch stays below the hooks, so both views run the same hooks in the same order. Its
  // button replaces this route with sign-in, while the form's link goes back to the screen
  // beneath.
  if (sentTo !== undefined) {
    return (
      <AuthScreen subtitle="Revisa tu correo">
        <Card style={styles.card}>
          <Text variant="title" tone="accent" style={styles.cardTitle}>
            Listo
          </Text>
          <Text variant="bodyLarge" style={styles.cardText}>
            Si <Strong>{sentTo}</Strong> tiene una cuenta, te enviamos un enlace para crear una contraseña nueva. Ábrelo
            desde tu correo — vale por 2 horas.
          </Text>
          <Text tone="muted">¿No llega? Revisa la carpeta de spam o inténtalo de nuevo en unos minutos.</Text>
        </Card>
        <PrimaryButton label="Volver a iniciar sesión" onPress={() => router.replace(ROUTES.login)} />
      </AuthScreen>
    );
  }

  return (
    <AuthScreen subtitle="Te enviaremos un enlace para crear una contraseña nueva">
      <TextField
        label="Correo de tu cuenta"
        value={email}
        onChangeText={setEmail}
        placeholder="tucorreo@ejemplo.com"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        keyboardType="email-address"
        autoFocus
        returnKeyType="send"
        onSubmitEditing={submit}
      />
      <ErrorLine centred text={error} style={authStyles.error} />
      <PrimaryButton label="Enviar enlace" onPress={submit} loading={sendLink.busy} />
      <LinkButton label="Volver a iniciar sesión" onPress={() => router.back()} />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  card: { borderColor: colors.border, borderWidth: 1, padding: spacing.xl, marginBottom: spacing.xl },
  cardTitle: { marginBottom: spacing.md },
  cardText: { marginBottom: spacing.md },
});
