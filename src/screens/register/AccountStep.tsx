/*
 * Draws the first page of the registration form and keeps none of the typed text itself: values
 * and messages come in through form and errors, and edits go out through update under the key of
 * the field they belong to. Moving between fields is left to the refs, which link a field to the
 * one its return key leads to. The last two inputs have no successor and call onSubmit instead,
 * the same action as the main button of RegisterScreen. The kind chosen here later decides which
 * pair of cards VehicleStep offers.
 */
import { useRef } from 'react';
import { Text } from 'react-native';

import { fieldStyles, PasswordField, TextField, type TextInputHandle } from '@/ui/form';

import { KindCard, KindCardRow } from './KindCard';
import type { StepProps } from './stepProps';

/** Step 0: the kind of service, the contact details and the password. */
export function AccountStep({ form, errors, update, onSubmit }: StepProps) {
  // Each of these refs is used twice: as the ref of its own field and as next of the field above
  // it. A field inserted between two others must be wired on both sides, or the return key jumps
  // past it.
  const phoneRef = useRef<TextInputHandle>(null);
  const emailRef = useRef<TextInputHandle>(null);
  const passwordRef = useRef<TextInputHandle>(null);
  // The chain ends at the repeated password, whose return key runs onSubmit. The optional
  // invitation code below it is thus skipped by the return key and is reached by touching it.
  const confirmRef = useRef<TextInputHandle>(null);

  // Text is stored as typed, outer spaces included; the invitation code alone is changed on the
  // way, so "ana-5x2k" is held and shown as "ANA-5X2K".
  return (
    <>
      <Text style={fieldStyles.label}>¿Qué servicio ofreces?</Text>
      <KindCardRow>
        <KindCard
          title="Conductor premium"
          sub="Traslados, aeropuerto y ejecutivo en auto, SUV o van"
          selected={form.kind === 'DRIVER'}
          onPress={() => update('kind', 'DRIVER')}
        />
        <KindCard
          title="Transporte turístico"
          sub="Tours y circuitos en minibús o bus, con placa turística"
          selected={form.kind === 'TOURISM_DRIVER'}
          onPress={() => update('kind', 'TOURISM_DRIVER')}
        />
      </KindCardRow>
      <TextField
        label="Nombre completo"
        value={form.name}
        onChangeText={(text) => update('name', text)}
        error={errors.name}
        placeholder="Como figura en tu DNI"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        next={phoneRef}
      />
      <TextField
        ref={phoneRef}
        label="Teléfono / WhatsApp"
        value={form.phone}
        onChangeText={(text) => update('phone', text)}
        error={errors.phone}
        hint="Celular de 9 dígitos, o con código de país (+57…)"
        placeholder="987 654 321"
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        next={emailRef}
      />
      <TextField
        ref={emailRef}
        label="Correo electrónico"
        value={form.email}
        onChangeText={(text) => update('email', text)}
        error={errors.email}
        hint="Con este correo ingresarás a la app"
        placeholder="tucorreo@ejemplo.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        next={passwordRef}
      />
      <PasswordField
        ref={passwordRef}
        label="Contraseña"
        value={form.password}
        onChangeText={(text) => update('password', text)}
        error={errors.password}
        hint="Mínimo 8 caracteres"
        autoComplete="new-password"
        textContentType="newPassword"
        next={confirmRef}
      />
      <PasswordField
        ref={confirmRef}
        label="Repite la contraseña"
        value={form.passwordConfirm}
        onChangeText={(text) => update('passwordConfirm', text)}
        error={errors.passwordConfirm}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
      <TextField
        label="Código de invitación (opcional)"
        value={form.referralCode}
        onChangeText={(text) => update('referralCode', text.toUpperCase())}
        placeholder="Si un colega te invitó, p. ej. ANA-5X2K"
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
    </>
  );
}
