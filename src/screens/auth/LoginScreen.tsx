/*
 * Collects an identifier and a password and hands them to the session's `login`. It does not
 * navigate after a successful sign-in; a failure shows as an error line, and the two links push
 * the reset and registration screens. When the session reports an end the driver did not ask for,
 * a notice stands above the fields until a submit dismisses it.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { serviceErrorMessage } from '@/core/apiError';
import { ROUTES } from '@/core/routes';
import { useSession } from '@/core/session';
import { ErrorLine } from '@/ui/ErrorLine';
import type { TextInputHandle } from '@/ui/form';
import { AuthScreen, authStyles, LinkButton, PrimaryButton } from '@/ui/auth';
import { TextField, PasswordField } from '@/ui/form';
import { Text } from '@/ui/Text';
import { spacing } from '@/ui/theme';
import { useAction } from '@/ui/useAction';

import { hasLoginCredentials } from './credentialChecks';

export const SESSION_ENDED_NOTICE = 'Tu sesión terminó. Vuelve a iniciar sesión.';

export default function LoginScreen() {
  const { login, endedUnasked, dismissEndedUnasked } = useSession();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  // Passed to the password field as its ref and to the identifier field as `next`, which links the
  // first field to the second.
  const passwordRef = useRef<TextInputHandle>(null);
  const signIn = useAction();

  // The order matters: the running check comes first, so a repeated key press changes nothing, and
  // the notice is dismissed before the fields are checked, so even an empty submit clears it and
  // the error line does not compete with it.
  async function submit() {
    // The return key, unlike the button, stays live while a request runs.
    if (signIn.isRunning()) return;
    // Read; the form's own lines take over from here.
    dismissEndedUnasked();
    if (!hasLoginCredentials(identifier, password)) {
      setError('Ingresa tu correo/teléfono y contraseña');
      return;
    }
    setError('');
    await signIn.run(async () => {
      // The identifier is trimmed but the password goes through exactly as typed, since a space
      // can be part of it: " ana " is sent as "ana", while " x " stays " x ".
      try {
        // On success the guards replace this screen with the tabs.
        await login(identifier.trim(), password);
      } catch (failure) {
        // Both fields keep their text here, so a mistyped character can be corrected without
        // starting over.
        setError(serviceErrorMessage(failure, 'No se pudo iniciar sesión'));
      }
    });
  }

  return (
    <AuthScreen subtitle="Ingresa a tu panel de conductor">
      {endedUnasked ? (
        // Said once, when the screen shows after a sign-out the driver did not ask for.
        <Text accessibilityRole="alert" tone="warning" style={styles.notice}>
          {SESSION_ENDED_NOTICE}
        </Text>
      ) : null}
      <TextField
        label="Correo o teléfono"
        value={identifier}
        onChangeText={setIdentifier}
        placeholder="conductor@correo.com"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        keyboardType="email-address"
        next={passwordRef}
      />
      <PasswordField
        ref={passwordRef}
        label="Contraseña"
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <ErrorLine centred text={error} style={authStyles.error} />
      <PrimaryButton label="Ingresar" onPress={submit} loading={signIn.busy} />
      <LinkButton label="¿Olvidaste tu contraseña?" onPress={() => router.push(ROUTES.forgotPassword)} />
      <LinkButton label="¿No tienes cuenta? Regístrate como conductor" onPress={() => router.push(ROUTES.register)} />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  notice: { textAlign: 'center', marginBottom: spacing.md },
});
