/*
 * Shows the registration wizard: a progress header, the view of the current step, the form error
 * and the buttons that move between steps. All state lives in `useRegisterWizard`; this screen
 * only picks what to draw from it and passes its values and callbacks down. Once the hook gives a
 * `sentTo` address, a confirmation replaces the whole wizard.
 */
import { StyleSheet, View } from 'react-native';

import { PRIVACY_URL, TERMS_URL } from '@/core/legalLinks';
import { openExternalUrl } from '@/platform/links';
import { HAS_SYSTEM_BACK } from '@/platform/systemBack';
import { AuthScreen, authStyles, LinkButton, PrimaryButton } from '@/ui/auth';
import { Card } from '@/ui/Card';
import { Strong, Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/ui/theme';

import { AccountStep } from './AccountStep';
import { IdentityStep } from './IdentityStep';
import type { StepProps } from './stepProps';
import { leaveToSignIn, STEP_TITLES, useRegisterWizard } from './useRegisterWizard';
import { VehicleStep } from './VehicleStep';

/**
 * Indexed by the wizard's `step`, so the order here must match `STEP_TITLES`. The checks for `step
 * === 2` below mean the last entry; adding or removing a step means changing them too.
 */
const STEP_VIEWS = [AccountStep, IdentityStep, VehicleStep] as const;

export default function RegisterScreen() {
  // The hook must stay above the early return, because React needs the same hooks to run on every
  // render.
  const wizard = useRegisterWizard();
  const { step } = wizard;

  // Compared with undefined rather than tested for truth, so any string, even an empty one, brings
  // the confirmation.
  if (wizard.sentTo !== undefined) return <Confirmation email={wizard.sentTo} />;

  // `onSubmit` is the same `wizard.next` as the main button's, so submitting from the keyboard and
  // pressing the button take one path.
  const stepProps: StepProps = {
    form: wizard.form,
    errors: wizard.errors,
    update: wizard.update,
    onSubmit: wizard.next,
  };
  // The capital letter matters: JSX would read a lower-case name as a built-in element. Each step
  // is a different component, so React unmounts the old one on a change of step; typed values
  // survive because the form is held by the wizard, not by the step.
  const StepView = STEP_VIEWS[step];

  // The second button always calls `wizard.back`, and only its label depends on the step: on step
  // 0 it offers sign-in, later the previous step.
  return (
    <AuthScreen compactHero>
      <Progress step={step} />
      <StepView {...stepProps} />
      {wizard.formError ? (
        <Text tone="error" style={authStyles.error}>
          {wizard.formError}
        </Text>
      ) : null}
      <PrimaryButton
        label={step === 2 ? 'Enviar solicitud' : 'Continuar'}
        onPress={wizard.next}
        loading={wizard.loading}
      />
      <LinkButton
        label={step === 0 ? 'Ya tengo cuenta · Iniciar sesión' : 'Volver al paso anterior'}
        onPress={wizard.back}
      />
      {/* Without a back key of its own (the browser) every step keeps a way out to sign-in. */}
      {step > 0 && !HAS_SYSTEM_BACK ? (
        <LinkButton label="Ya tengo cuenta · Iniciar sesión" onPress={leaveToSignIn} />
      ) : null}
      {step === 2 ? (
        <View style={styles.legal}>
          <LinkButton label="Términos de uso" onPress={() => openExternalUrl(TERMS_URL)} />
          <LinkButton label="Política de privacidad" onPress={() => openExternalUrl(PRIVACY_URL)} />
        </View>
      ) : null}
    </AuthScreen>
  );
}

/** "Paso n de 3 · title" over three bars, gold up to the current step. */
function Progress({ step }: { step: number }) {
  // `step` counts from 0 and the text from 1: step 1 reads "Paso 2 de 3", with bars 0 and 1 in
  // gold and bar 2 plain. The titles serve as keys, so they must differ from each other.
  return (
    <View style={styles.progress}>
      <Text
        tone="muted"
        weight="semibold"
        style={styles.progressText}
      >{`Paso ${step + 1} de ${STEP_TITLES.length} · ${STEP_TITLES[step]}`}</Text>
      <View style={styles.bars}>
        {STEP_TITLES.map((title, index) => (
          <View key={title} style={[styles.bar, index <= step && styles.barDone]} />
        ))}
      </View>
    </View>
  );
}

/**
 * Takes the address from `sentTo` and offers a single way on, to sign-in; there is no button back
 * into the form.
 */
function Confirmation({ email }: { email: string }) {
  return (
    <AuthScreen>
      <Card style={styles.card}>
        <Text variant="title" tone="accent" style={styles.cardTitle}>
          ¡Solicitud enviada!
        </Text>
        <Text variant="bodyLarge" style={styles.cardText}>
          Recibimos tu solicitud como conductor. Nuestro equipo revisará tus datos en un máximo de 48 horas hábiles.
        </Text>
        <Text variant="bodyLarge" style={styles.cardText}>
          Cuando te aprueben podrás ingresar con <Strong>{email}</Strong> y la contraseña que acabas de crear. Te
          avisaremos por correo.
        </Text>
      </Card>
      {/* The wizard goes away and the sign-in screen shows, without a second one beneath it. */}
      <PrimaryButton label="Ir a iniciar sesión" onPress={leaveToSignIn} />
    </AuthScreen>
  );
}

/**
 * `barDone` sets only the background and comes after `bar` in the style array, so its gold wins
 * over the border colour.
 */
const styles = StyleSheet.create({
  progress: { marginBottom: spacing.lg },
  progressText: { marginBottom: spacing.sm },
  bars: { flexDirection: 'row', gap: spacing.xs },
  bar: { flex: 1, height: 4, borderRadius: radius.pill, backgroundColor: colors.border },
  barDone: { backgroundColor: colors.gold },
  legal: { flexDirection: 'row', justifyContent: 'center', gap: spacing.lg, marginTop: spacing.sm },
  card: { borderColor: colors.border, borderWidth: 1, padding: spacing.xl, marginBottom: spacing.xl },
  cardTitle: { marginBottom: spacing.md },
  cardText: { marginBottom: spacing.md },
});
