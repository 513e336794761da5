/*
 * Renders the first page of the registration form and keeps no form values of its own. What is
 * shown comes from the `form` and errors in the props, and edits go back through `update`,
 * directly for the kind of service and through `boundText` for the text fields. Refs link the
 * fields into a chain by `next`, and the last required field hands over to `onSubmit`.
 */
import { useRef } from 'react';
import { Text } from 'react-native';

import { fieldStyles, PasswordField, TextField, type TextInputHandle } from '@/ui/form';

import { KindChoice, type KindOption } from './KindCard';
import type { AccountKind } from './registration';
import { boundText, type StepProps } from './stepProps';

/**
 * Each `value` must be unique, as `KindChoice` uses it as the React key as well as to find the
 * chosen card. The cards share one row that does not wrap, so a further option would make all of
 * them narrower.
 */
const KINDS: readonly KindOption<AccountKind>[] = [
  { value: 'DRIVER', title: 'Conductor premium', sub: 'Traslados, aeropuerto y ejecutivo en auto, SUV o van' },
  {
    value: 'TOURISM_DRIVER',
    title: 'Transporte turístico',
    sub: 'Tours y circuitos en minibús o bus, con placa turística',
  },
];

/** Step 0: the kind of service, the contact details and the password. */
export function AccountStep(props: StepProps) {
  const { form, update, onSubmit } = props;
  // One ref for each field that another names as its `next`: name, phone, email, password,
  // repeated password. A field added in between needs its own ref and both neighbours relinked.
  const phoneRef = useRef<TextInputHandle>(null);
  const emailRef = useRef<TextInputHandle>(null);
  const passwordRef = useRef<TextInputHandle>(null);
  const confirmRef = useRef<TextInputHandle>(null);

  // The invitation code is optional and stays out of the chain, so the repeated password already
  // submits; the code field submits too, for whoever fills it in. `autoCapitalize` only steers the
  // keyboard, hence the explicit upper-casing: "ana-5x2k" becomes "ANA-5X2K".
  return (
    <>
      <Text style={fieldStyles.label}>¿Qué servicio ofreces?</Text>
      <KindChoice options={KINDS} value={form.kind} onChange={(kind) => update('kind', kind)} />
      <TextField
        label="Nombre completo"
        {...boundText(props, 'name')}
        placeholder="Como figura en tu DNI"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        next={phoneRef}
      />
      <TextField
        ref={phoneRef}
        label="Teléfono / WhatsApp"
        {...boundText(props, 'phone')}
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
        {...boundText(props, 'email')}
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
        {...boundText(props, 'password')}
        hint="Mínimo 8 caracteres"
        autoComplete="new-password"
        textContentType="newPassword"
        next={confirmRef}
      />
      <PasswordField
        ref={confirmRef}
        label="Repite la contraseña"
        {...boundText(props, 'passwordConfirm')}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
      <TextField
        label="Código de invitación (opcional)"
        {...boundText(props, 'referralCode', (text) => text.toUpperCase())}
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
