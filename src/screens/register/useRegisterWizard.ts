import { router } from 'expo-router';
import { useRef, useState } from 'react';

import { ROUTES } from '@/core/routes';
import { useAction } from '@/ui/useAction';

import {
  EMPTY_FORM,
  findDuplicates,
  hasErrors,
  isFieldKey,
  submit,
  validate,
  type FieldErrors,
  type RegistrationForm,
  type Step,
} from './registration';

export const STEP_TITLES = ['Tu cuenta', 'Identidad y licencia', 'Tu vehículo'] as const;

export type UpdateField = <K extends keyof RegistrationForm>(field: K, value: RegistrationForm[K]) => void;

/** Leaves the wizard for the sign-in screen: back to it when it opened the wizard, else in its place. */
export function leaveToSignIn() {
  if (router.canGoBack()) router.back();
  else router.replace(ROUTES.login);
}

/** The wizard's state and its two actions; the screen only draws them. */
export function useRegisterWizard() {
  const [step, setStep] = useState<Step>(0);
  // The step on screen right now, for answers that arrive after the driver went back.
  const shown = useRef<Step>(0);
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [formError, setFormError] = useState('');
  // The address the confirmation names; once set, the confirmation is final for this visit.
  const [sentTo, setSentTo] = useState<string | undefined>(undefined);
  const action = useAction();

  const show = (next: Step) => {
    shown.current = next;
    setStep(next);
  };

  /** Typing into a field clears that field's message, and nothing else. */
  const update: UpdateField = (field, value) => {
    setForm((current) => ({ ...current, [field]: value }));
    if (isFieldKey(field)) {
      setErrors((current) => {
        if (current[field] === undefined) return current;
        const { [field]: _cleared, ...rest } = current;
        return rest;
      });
    }
  };

  async function next() {
    // While a query or the submission runs, the button and the return keys do nothing.
    if (action.busy) return;
    setFormError('');
    const invalid = validate(step, form);
    if (hasErrors(invalid)) {
      setErrors(invalid);
      return;
    }
    if (step === 2) {
      const outcome = await submit(form, action.run);
      if (!outcome) return;
      if (outcome.kind === 'sent') {
        // Sent is sent, wherever the driver is meanwhile: the confirmation shows.
        setSentTo(outcome.email);
      } else if (outcome.kind === 'invalid') {
        setErrors(outcome.errors);
        show(outcome.step);
      } else if (shown.current === 2) {
        setFormError(outcome.message);
      }
      return;
    }
    const taken = await action.run(() => findDuplicates(step, form));
    // Not run (already running), or the driver went back while it ran: the answer is stale.
    if (!taken || shown.current !== step) return;
    if (hasErrors(taken)) {
      setErrors(taken);
      return;
    }
    setErrors({});
    show(step === 0 ? 1 : 2);
  }

  function back() {
    setFormError('');
    setErrors({});
    if (step === 0) leaveToSignIn();
    else show(step === 2 ? 1 : 0);
  }

  return { step, form, errors, formError, loading: action.busy, sentTo, update, next, back };
}

export type RegisterWizard = ReturnType<typeof useRegisterWizard>;
