import type { FieldErrors, RegistrationForm } from './registration';
import type { UpdateField } from './useRegisterWizard';

/** What every step of the wizard draws from and reports to. */
export interface StepProps {
  form: RegistrationForm;
  errors: FieldErrors;
  update: UpdateField;
  /** The wizard's main action, for the return keys that run it. */
  onSubmit: () => void;
}

/** The members of the form that are free text. */
type TextMember = {
  [K in keyof RegistrationForm]: string extends RegistrationForm[K] ? K : never;
}[keyof RegistrationForm];

/**
 * A text field bound to one member of the form: its value, its change (what is typed shaped by
 * `clean`, e.g. to digits or capitals) and its error.
 */
export function boundText({ form, errors, update }: StepProps, member: TextMember, clean = (text: string) => text) {
  return {
    value: form[member],
    onChangeText: (text: string) => update(member, clean(text)),
    error: (errors as Partial<Record<TextMember, string>>)[member],
  };
}
