// The registration wizard's logic: what each step checks (by the rules the service checks with
// too, `@/core/registrationRules`), what the duplicate query asks, and the exact body the service
// receives.
import { api } from '@/core/api';
import { serviceErrorMessage } from '@/core/apiError';
import {
  DUPLICATE_MESSAGES,
  isDni,
  isEmailAddress,
  isPhoneNumber,
  isPlate,
  isVehicleYear,
  type AccountKind,
  type LicenseCategory,
  MIN_PASSWORD_LENGTH,
  normalizeEmail,
  normalizePhone,
  type PlateType,
  REGISTRATION_MESSAGES as MESSAGES,
  type RegistrationBody,
  type VehicleType,
} from '@/core/registrationRules';
import { isRecord } from '@/core/wire';

export {
  type AccountKind,
  LICENSE_CATEGORIES,
  type LicenseCategory,
  normalizePhone,
  type PlateType,
  type RegistrationBody,
  type VehicleType,
} from '@/core/registrationRules';
export type Step = 0 | 1 | 2;

/** Everything the wizard holds, as typed; survives moves between steps. */
export interface RegistrationForm {
  kind: AccountKind;
  name: string;
  phone: string;
  email: string;
  password: string;
  passwordConfirm: string;
  referralCode: string;
  dni: string;
  licenseNumber: string;
  /** Empty while none is chosen. */
  licenseCategory: LicenseCategory | '';
  address: string;
  plateType: PlateType;
  vehicleType: VehicleType;
  brand: string;
  model: string;
  plate: string;
  year: string;
  color: string;
}

export const EMPTY_FORM: RegistrationForm = {
  kind: 'DRIVER',
  name: '',
  phone: '',
  email: '',
  password: '',
  passwordConfirm: '',
  referralCode: '',
  dni: '',
  licenseNumber: '',
  licenseCategory: '',
  address: '',
  plateType: 'PARTICULAR',
  vehicleType: 'MINIBUS',
  brand: '',
  model: '',
  plate: '',
  year: '',
  color: '',
};

/** The fields that can carry a message of their own. */
export const FIELD_KEYS = [
  'name',
  'phone',
  'email',
  'password',
  'passwordConfirm',
  'dni',
  'licenseNumber',
  'brand',
  'model',
  'plate',
  'year',
] as const;
export type FieldKey = (typeof FIELD_KEYS)[number];
export type FieldErrors = Partial<Record<FieldKey, string>>;

export const isFieldKey = (key: string): key is FieldKey => (FIELD_KEYS as readonly string[]).includes(key);
export const hasErrors = (errors: FieldErrors) => Object.keys(errors).length > 0;

// --- input filters --------------------------------------------------------------

/**
 * Only the digits 0–9 of what was typed, cut to `max`. The fields carry no maxLength of their
 * own: it would cut a pasted "40.506.070" before the separators are dropped and lose digits.
 */
export const digitsOnly = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

// --- checks ----------------------------------------------------------------------

const isBlank = (text: string) => text.trim() === '';

/** One step's checks, all of them at once; an empty map when the step is valid. */
export function validate(step: Step, form: RegistrationForm): FieldErrors {
  const errors: FieldErrors = {};
  if (step === 0) {
    if (form.name.trim().length < 2) errors.name = MESSAGES.name;
    if (!isPhoneNumber(form.phone)) errors.phone = MESSAGES.phone;
    if (!isEmailAddress(form.email.trim())) errors.email = MESSAGES.email;
    // The confirmation is compared only once the password itself is long enough.
    if (form.password.length < MIN_PASSWORD_LENGTH) errors.password = MESSAGES.password;
    else if (form.passwordConfirm !== form.password) errors.passwordConfirm = 'Las contraseñas no coinciden';
  } else if (step === 1) {
    if (!isDni(form.dni)) errors.dni = MESSAGES.dni;
    if (isBlank(form.licenseNumber)) errors.licenseNumber = MESSAGES.licenseNumber;
  } else {
    if (isBlank(form.brand)) errors.brand = MESSAGES.brand;
    if (isBlank(form.model)) errors.model = MESSAGES.model;
    if (isBlank(form.plate)) errors.plate = MESSAGES.plate;
    else if (!isPlate(form.plate)) errors.plate = MESSAGES.plateFormat;
    // The field keeps digits only; anything else that reaches here is no year either.
    if (form.year !== '') {
      const year = /^\d+$/.test(form.year) ? Number.parseInt(form.year, 10) : Number.NaN;
      if (!isVehicleYear(year)) errors.year = MESSAGES.year;
    }
  }
  return errors;
}

const STEPS: readonly Step[] = [0, 1, 2];

/** Every step's checks joined, with the first step that has a message; undefined when all pass. */
export function validateAll(form: RegistrationForm): { errors: FieldErrors; step: Step } | undefined {
  let errors: FieldErrors = {};
  let first: Step | undefined;
  for (const step of STEPS) {
    const found = validate(step, form);
    if (hasErrors(found) && first === undefined) first = step;
    errors = { ...errors, ...found };
  }
  return first === undefined ? undefined : { errors, step: first };
}

// --- duplicate query ---------------------------------------------------------------

/**
 * Asks the service whether the step's e-mail and phone (step 0) or DNI (step 1) are taken.
 * A failed query reports nothing: the wizard goes on and the service decides at submission.
 */
export async function findDuplicates(step: 0 | 1, form: RegistrationForm): Promise<FieldErrors> {
  const query =
    step === 0 ? { email: normalizeEmail(form.email), phone: normalizePhone(form.phone) } : { dni: form.dni };
  let answer: unknown;
  try {
    answer = await api.get('/registrations/check', { query });
  } catch {
    return {};
  }
  if (!isRecord(answer)) return {};
  const errors: FieldErrors = {};
  for (const key of Object.keys(query) as (keyof typeof DUPLICATE_MESSAGES)[]) {
    if (answer[key] === true) errors[key] = DUPLICATE_MESSAGES[key];
  }
  return errors;
}

// --- submission -------------------------------------------------------------------

/** A trimmed text, or nothing when only blanks were typed. */
const optional = (text: string) => text.trim() || undefined;

/** The request body in the service's field order; optional members without a value are left out. */
export function buildRegistrationBody(form: RegistrationForm): RegistrationBody {
  const body: RegistrationBody = {
    type: form.kind,
    contactName: form.name.trim(),
    contactPhone: normalizePhone(form.phone),
    contactEmail: normalizeEmail(form.email),
    password: form.password,
    dni: form.dni,
    licenseNumber: form.licenseNumber.trim(),
    vehicleBrand: form.brand.trim(),
    vehicleModel: form.model.trim(),
    vehiclePlate: form.plate.trim().toUpperCase(),
    kestivarPlan: 'FREE',
    serviceProfile: form.kind === 'DRIVER' ? 'URBAN_PREMIUM' : 'TOURISM_TRANSPORT',
    licenseCategory: form.licenseCategory || undefined,
    driverAddressFull: optional(form.address),
    vehicleYear: form.year === '' ? undefined : Number.parseInt(form.year, 10),
    vehicleColor: optional(form.color),
    referredByCode: optional(form.referralCode)?.toUpperCase(),
    vehiclePlateType: form.kind === 'DRIVER' ? form.plateType : undefined,
    vehicleType: form.kind === 'TOURISM_DRIVER' ? form.vehicleType : undefined,
  };
  // Left out of the object itself, not only of the JSON text.
  for (const key of Object.keys(body) as (keyof RegistrationBody)[]) {
    if (body[key] === undefined) delete body[key];
  }
  return body;
}

export type SubmitOutcome =
  | { kind: 'invalid'; errors: FieldErrors; step: Step }
  | { kind: 'failed'; message: string }
  | { kind: 'sent'; email: string };

/** Runs the sending part of a submission (the screen's busy flag); undefined when it did not run. */
export type SendRunner = <R>(task: () => Promise<R>) => Promise<R | undefined>;

const runAtOnce: SendRunner = (task) => task();

/**
 * Checks every step again and, when all pass, sends the application. Nothing is retried; the
 * duplicate query is not repeated (the service decides).
 */
export async function submit(
  form: RegistrationForm,
  whileSending: SendRunner = runAtOnce,
): Promise<SubmitOutcome | undefined> {
  const invalid = validateAll(form);
  if (invalid) return { kind: 'invalid', ...invalid };
  return whileSending(async (): Promise<SubmitOutcome> => {
    try {
      await api.post('/registrations/native', buildRegistrationBody(form));
      return { kind: 'sent', email: normalizeEmail(form.email) };
    } catch (failure) {
      return { kind: 'failed', message: submitErrorMessage(failure) };
    }
  });
}

/** The 429 text first; a list of messages one per line; else the service message or the fallback. */
export const submitErrorMessage = (failure: unknown) =>
  serviceErrorMessage(failure, 'No se pudo enviar la solicitud. Revisa tu conexión.', {
    tooManyRequests: 'Has enviado demasiadas solicitudes. Inténtalo de nuevo en un rato.',
  });
