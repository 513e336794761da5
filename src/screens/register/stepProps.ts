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
