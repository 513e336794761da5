/*
 * Carries a driver's sign-up from the raw request body to a pending application, and from there to
 * an account or a rejection. submitRegistration validates the body, checks that its e-mail, phone
 * and DNI are free, normalises the values and pushes the application onto ctx.store.registrations.
 * approveRegistration repeats the duplicate check against accounts alone, then writes the user and
 * driver records and, when a referrer is found, a referral. Both decisions go through
 * registrationOf, which refuses a registration that has already been decided. Until then the
 * sign-in route can ask pendingApplicationRefusal whether to explain the wait.
 */
import type { Ctx } from './context';
import { hashPassword, verifyPassword } from './crypto';
import { badRequest, conflict, notFound, ServiceError } from './errors';
import {
  DUPLICATE_MESSAGES,
  isDni,
  isEmailAddress,
  isLicenseCategory,
  isPhoneNumber,
  isPlate,
  isVehicleYear,
  LICENSE_CATEGORIES,
  MIN_PASSWORD_LENGTH,
  REGISTRATION_MESSAGES as MESSAGES,
  type RegistrationBody,
} from '../../src/core/registrationRules';
import { normalizeEmail, normalizePhone } from './identity';
import type { DriverRecord, RegistrationApplication, RegistrationRecord, UserRecord } from './store';
import { compact } from './views';

const DAY_MS = 24 * 3600 * 1000;

/**
 * True means the value is in use. The field names double as keys into DUPLICATE_MESSAGES, so a new
 * field needs a message there too.
 */
interface Taken {
  email: boolean;
  phone: boolean;
  dni: boolean;
}

/**
 * Which values already belong to an account or to an application still under review (so that
 * two applications for one e-mail, phone or DNI cannot both be approved).
 */
export function takenValues(
  ctx: Ctx,
  values: { email?: string; phone?: string; dni?: string },
  options: { pendingToo: boolean } = { pendingToo: true },
): Taken {
  const users = [...ctx.store.users.values()];
  const drivers = [...ctx.store.drivers.values()];
  // Decided applications are left out: an approved one is represented by its account, and a
  // rejected one no longer reserves its values.
  const pending = options.pendingToo
    ? ctx.store.registrations.filter((r) => r.status === 'PENDING_REVIEW').map((r) => r.application)
    : [];
  // An absent or empty value becomes undefined and is reported as free, so the caller can ask
  // about just some of the three.
  const email = values.email ? normalizeEmail(values.email) : undefined;
  const phone = values.phone ? normalizePhone(values.phone) : undefined;
  const dni = values.dni?.trim();
  // Account values are normalised at comparison time, while those of applications were already
  // normalised by submitRegistration. The `!!` guards stop a missing value from matching an
  // account that lacks it as well.
  return {
    email: !!email && (users.some((u) => normalizeEmail(u.email) === email) || pending.some((a) => a.email === email)),
    phone: !!phone && (users.some((u) => normalizePhone(u.phone) === phone) || pending.some((a) => a.phone === phone)),
    dni: !!dni && (drivers.some((d) => d.dni === dni) || pending.some((a) => a.dni === dni)),
  };
}

function duplicateMessages(found: Taken): string[] {
  return (Object.keys(found) as (keyof Taken)[]).filter((k) => found[k]).map((k) => DUPLICATE_MESSAGES[k]);
}

/** Every rule at once, so the wizard can show all problems together; an empty list means valid. */
export function validateRegistration(body: Record<string, unknown>): string[] {
  const errors: string[] = [];
  // Checks one text field and pushes at most one error. It returns undefined when the field is
  // absent or already reported, so the format checks below run only on usable text and don't
  // repeat a message.
  const text = (key: string, max: number, required: boolean, message: string): string | undefined => {
    const value = body[key];
    if (value === undefined || value === null) {
      if (required) errors.push(message);
      return undefined;
    }
    if (typeof value !== 'string') {
      errors.push(`El campo "${key}" debe ser un texto`);
      return undefined;
    }
    // Length is measured before trimming, so surrounding spaces count toward the maximum.
    if (value.length > max) {
      errors.push(`El campo "${key}" no puede tener más de ${max} caracteres`);
      return undefined;
    }
    if (required && value.trim() === '') {
      errors.push(message);
      return undefined;
    }
    // Returned untrimmed: the checks below trim where they need to, and submitRegistration trims
    // what it stores.
    return value;
  };

  const type = body.type;
  if (type !== 'DRIVER' && type !== 'TOURISM_DRIVER')
    errors.push('Tipo de cuenta inválido: debe ser DRIVER o TOURISM_DRIVER');

  const name = text('contactName', 120, true, MESSAGES.name);
  // " A " passes the blank check but trims to one character, so it is refused here.
  if (name !== undefined && name.trim().length < 2) errors.push(MESSAGES.name);
  const phone = text('contactPhone', 40, true, MESSAGES.phone);
  if (phone !== undefined && !isPhoneNumber(phone)) errors.push(MESSAGES.phone);
  const email = text('contactEmail', 254, true, MESSAGES.email);
  if (email !== undefined && !isEmailAddress(email.trim())) errors.push(MESSAGES.email);
  // The password skips the text helper because its spaces are significant: it is measured and
  // later hashed exactly as sent.
  const password = body.password;
  if (typeof password !== 'string') errors.push(MESSAGES.password);
  else if (password.length < MIN_PASSWORD_LENGTH) errors.push(MESSAGES.password);
  else if (password.length > 256) errors.push('La contraseña no puede tener más de 256 caracteres');
  const dni = text('dni', 8, true, MESSAGES.dni);
  if (dni !== undefined && !isDni(dni)) errors.push(MESSAGES.dni);
  // For these three fields the result is dropped; the call matters only for the errors it pushes.
  text('licenseNumber', 30, true, MESSAGES.licenseNumber);
  text('vehicleBrand', 60, true, MESSAGES.brand);
  text('vehicleModel', 60, true, MESSAGES.model);
  const plate = text('vehiclePlate', 20, true, MESSAGES.plate);
  if (plate !== undefined && !isPlate(plate)) errors.push(MESSAGES.plateFormat);
  if (body.kestivarPlan !== 'FREE') errors.push('Plan no válido: el registro es con el plan FREE');

  // An invalid type also lands on URBAN_PREMIUM here, which is why the mismatch check below first
  // requires a valid type. DRIVER with TOURISM_TRANSPORT gives the mismatch error; an unknown type
  // gives only its own error.
  const expectedProfile = type === 'TOURISM_DRIVER' ? 'TOURISM_TRANSPORT' : 'URBAN_PREMIUM';
  if (body.serviceProfile !== 'URBAN_PREMIUM' && body.serviceProfile !== 'TOURISM_TRANSPORT') {
    errors.push('Perfil de servicio inválido: debe ser URBAN_PREMIUM o TOURISM_TRANSPORT');
  } else if ((type === 'DRIVER' || type === 'TOURISM_DRIVER') && body.serviceProfile !== expectedProfile) {
    errors.push('El perfil de servicio no corresponde al tipo de cuenta');
  }

  if (body.licenseCategory !== undefined && !isLicenseCategory(body.licenseCategory)) {
    errors.push(`Categoría de brevete inválida: debe ser una de ${LICENSE_CATEGORIES.join(', ')}`);
  }
  // Optional fields are still checked for type and length. The empty message is never shown, since
  // only required fields push it.
  text('driverAddressFull', 300, false, '');
  text('vehicleColor', 40, false, '');
  text('referredByCode', 40, false, '');
  // Only undefined counts as left out: a null year is not a number and is reported, whereas the
  // text helper accepts null for an optional field.
  if (body.vehicleYear !== undefined) {
    const year = body.vehicleYear;
    if (typeof year !== 'number' || !isVehicleYear(year)) errors.push(MESSAGES.year);
  }
  // The two account types exclude each other's field: DRIVER must give a plate type and no vehicle
  // type, TOURISM_DRIVER the reverse. With an invalid type neither branch runs.
  if (type === 'DRIVER') {
    if (body.vehiclePlateType !== 'PARTICULAR' && body.vehiclePlateType !== 'TURISTICA') {
      errors.push('Tipo de placa inválido: debe ser PARTICULAR o TURISTICA');
    }
    if (body.vehicleType !== undefined) errors.push('El tipo de vehículo solo aplica a transporte turístico');
  } else if (type === 'TOURISM_DRIVER') {
    if (body.vehicleType !== 'MINIBUS' && body.vehicleType !== 'BUS')
      errors.push('Tipo de vehículo inválido: debe ser MINIBUS o BUS');
    if (body.vehiclePlateType !== undefined) errors.push('El tipo de placa solo aplica a conductores urbanos');
  }
  return errors;
}

function newReferralCode(ctx: Ctx, name: string): string {
  // NFD splits accented letters into a base letter and a mark, and the filter then drops marks,
  // spaces and digits. The KST suffix pads short names: "José" gives JOSEK and "Al" gives ALKST.
  const letters = (
    name
      .normalize('NFD')
      .replace(/[^A-Za-z]/g, '')
      .toUpperCase() + 'KST'
  ).slice(0, 5);
  for (;;) {
    // Adds a number from 10 to 99, as in JOSEK42, and draws again while another driver holds the
    // result. Codes are all upper case, which submitRegistration relies on when it looks one up.
    const code = `${letters}${Math.floor(10 + Math.random() * 90)}`;
    if (![...ctx.store.drivers.values()].some((d) => d.referralCode === code)) return code;
  }
}

// --- review: what the team does with an application (dev controls) ----------

function registrationOf(ctx: Ctx, registrationId: string): RegistrationRecord {
  // Returns the stored object itself, so the status changes made by approval and rejection take
  // effect in the store directly.
  const registration = ctx.store.registrations.find((r) => r.id === registrationId);
  if (!registration) throw notFound('Esa solicitud de registro no existe');
  if (registration.status !== 'PENDING_REVIEW') throw conflict('Esa solicitud de registro ya fue resuelta');
  return registration;
}

/** An application as the reviewer sees it: everything the driver sent except his password. */
export function registrationView(registration: RegistrationRecord) {
  // Taking the hash out by name keeps it from the spread below. Any other field added to the
  // application will appear in the view unless it is removed here as well.
  const { passwordHash: _secret, vehicle, ...application } = registration.application;
  return compact({
    id: registration.id,
    status: registration.status,
    ...application,
    vehicle: compact({ ...vehicle }),
    createdAt: registration.createdAt,
    decidedAt: registration.decidedAt,
    userId: registration.userId,
    driverId: registration.driverId,
  });
}

/**
 * Approval makes the application a driver account: the user signs in with the e-mail and
 * password he chose, and the application's data becomes his profile, vehicle and service profile.
 */
export function approveRegistration(ctx: Ctx, registrationId: string): RegistrationRecord {
  const registration = registrationOf(ctx, registrationId);
  const application = registration.application;
  // Accounts may have appeared since the application arrived; an application never blocks itself.
  const duplicates = duplicateMessages(takenValues(ctx, application, { pendingToo: false }));
  // Thrown before anything is written, so the application stays under review and can still be
  // rejected.
  if (duplicates.length > 0) throw conflict(duplicates);

  const { store } = ctx;
  // One instant serves for the account's creation, the status change, the trial period and the
  // decision.
  const now = ctx.now();
  // Both ids are drawn first because the user and driver records point to each other.
  const userId = store.newId('usr');
  const driverId = store.newId('drv');
  const user: UserRecord = {
    id: userId,
    name: application.name,
    email: application.email,
    phone: application.phone,
    passwordHash: application.passwordHash,
    driverId,
    createdAt: now.toISOString(),
  };
  // The membership starts as a trial that renews 14 * 86,400,000 = 1,209,600,000 ms after
  // approval.
  const driver: DriverRecord = {
    id: driverId,
    userId,
    name: application.name,
    status: 'OFFLINE',
    statusChangedAt: now.toISOString(),
    accountType: application.type,
    serviceProfile: application.serviceProfile,
    dni: application.dni,
    licenseNumber: application.licenseNumber,
    licenseCategory: application.licenseCategory,
    addressFull: application.addressFull,
    vehicles: [{ id: store.newId('veh'), ...application.vehicle, isPolarized: false }],
    pushTokens: [],
    referralCode: newReferralCode(ctx, application.name),
    referredByCode: application.referredByCode,
    referralMonthsUsed: 0,
    debtItems: [],
    membership: {
      membershipStatus: 'TRIAL',
      priceUsd: 35,
      membershipRenewsAt: new Date(now.getTime() + 14 * DAY_MS).toISOString(),
    },
    hotelPool: { openToHotelPools: false },
    positions: [],
    createdAt: now.toISOString(),
  };
  store.users.set(userId, user);
  store.drivers.set(driverId, driver);
  // The code existed at submission but is looked up again now. If no driver holds it any more,
  // approval goes ahead without a referral entry.
  const referrer = application.referredByCode
    ? [...store.drivers.values()].find((d) => d.referralCode === application.referredByCode)
    : undefined;
  if (referrer) {
    store.referrals.push({
      id: store.newId('ref'),
      referrerDriverId: referrer.id,
      name: application.name,
      kind: 'DRIVER',
      status: 'PENDING',
      rewardMonths: 0,
      createdAt: now.toISOString(),
    });
  }
  // From here registrationOf refuses a second decision, so one application cannot create two
  // accounts.
  registration.status = 'APPROVED';
  registration.decidedAt = now.toISOString();
  registration.userId = userId;
  registration.driverId = driverId;
  return registration;
}

export function rejectRegistration(ctx: Ctx, registrationId: string): RegistrationRecord {
  const registration = registrationOf(ctx, registrationId);
  // The record stays in the list, but its e-mail, phone and DNI become free for a new application,
  // because takenValues looks only at those under review.
  registration.status = 'REJECTED';
  registration.decidedAt = ctx.now().toISOString();
  return registration;
}

/**
 * Sign-in for someone whose application is still under review: with the password he chose he
 * learns that it waits for review; anything else is refused like any wrong credentials.
 */
export function pendingApplicationRefusal(
  ctx: Ctx,
  identifier: { email?: string; phone?: string },
  password: string,
): ServiceError | undefined {
  // When both identifiers are given the e-mail decides and the phone is ignored.
  const email = identifier.email !== undefined ? normalizeEmail(identifier.email) : undefined;
  const phone = identifier.phone !== undefined ? normalizePhone(identifier.phone) : undefined;
  const application = ctx.store.registrations.find(
    (r) =>
      r.status === 'PENDING_REVIEW' &&
      (email !== undefined ? r.application.email === email : r.application.phone === phone),
  )?.application;
  // Undefined covers both no application and a wrong password, so the sign-in route gives its
  // usual refusal and doesn't reveal that an application exists.
  if (!application || !verifyPassword(password, application.passwordHash)) return undefined;
  return new ServiceError(
    403,
    'Tu solicitud de registro aún está en revisión. Te avisaremos por correo cuando la aprobemos.',
  );
}

/**
 * A valid registration body becomes an application for review (no account yet); its e-mail,
 * phone and DNI must be free and a referral code, when given, must exist.
 */
export function submitRegistration(ctx: Ctx, body: Record<string, unknown>): RegistrationRecord {
  const errors = validateRegistration(body);
  if (errors.length > 0) throw badRequest(errors);
  // The cast is sound only after validateRegistration has returned no errors; keep it below that
  // check.
  const input = body as unknown as RegistrationBody;

  // Stored in normalised form, because takenValues and pendingApplicationRefusal compare
  // application values without normalising them again.
  const email = normalizeEmail(input.contactEmail);
  const phone = normalizePhone(input.contactPhone);
  const dni = input.dni;
  const duplicates = duplicateMessages(takenValues(ctx, { email, phone, dni }));
  if (duplicates.length > 0) throw conflict(duplicates);

  // " josek42 " becomes JOSEK42, and a blank code becomes undefined, the same as giving none.
  const referredByCode = input.referredByCode?.trim().toUpperCase() || undefined;
  const referrer = referredByCode
    ? [...ctx.store.drivers.values()].find((d) => d.referralCode === referredByCode)
    : undefined;
  if (referredByCode && !referrer)
    throw badRequest(['El código de invitación no existe. Revísalo o déjalo en blanco.']);

  // Built only once the duplicate and referral checks have passed, so a refused request never
  // reaches the password hashing. Blank optional texts are stored as undefined.
  const application: RegistrationApplication = {
    type: input.type,
    serviceProfile: input.serviceProfile,
    kestivarPlan: input.kestivarPlan,
    name: input.contactName.trim(),
    email,
    phone,
    passwordHash: hashPassword(input.password),
    dni,
    licenseNumber: input.licenseNumber.trim(),
    licenseCategory: input.licenseCategory,
    addressFull: input.driverAddressFull?.trim() || undefined,
    vehicle: {
      brand: input.vehicleBrand.trim(),
      model: input.vehicleModel.trim(),
      plate: input.vehiclePlate.trim().toUpperCase(),
      year: input.vehicleYear,
      color: input.vehicleColor?.trim() || undefined,
      plateType: input.vehiclePlateType,
      vehicleType: input.vehicleType,
    },
    referredByCode,
  };
  const registration: RegistrationRecord = {
    id: ctx.store.newId('reg'),
    status: 'PENDING_REVIEW',
    application,
    createdAt: ctx.now().toISOString(),
  };
  ctx.store.registrations.push(registration);
  return registration;
}
