import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { hashPassword } from '../crypto';
import { badRequest, conflict } from '../errors';
import { EMAIL_PATTERN, normalizeEmail, normalizePhone } from '../identity';
import type { DriverRecord, UserRecord } from '../store';

const DAY_MS = 24 * 3600 * 1000;
const PLATE_PATTERN = /^[A-Z0-9]{2,5}-?[A-Z0-9]{2,5}$/;
const LICENSE_CATEGORIES = ['A-I', 'A-IIa', 'A-IIb', 'A-IIIa', 'A-IIIb', 'A-IIIc'];

export const DUPLICATE_MESSAGES = {
  email: 'Este correo ya tiene una cuenta. Inicia sesión o recupera tu contraseña.',
  phone: 'Este teléfono ya tiene una cuenta. Inicia sesión.',
  dni: 'Este DNI ya está registrado. Si es un error, contacta a soporte.',
};

interface Taken {
  email: boolean;
  phone: boolean;
  dni: boolean;
}

function taken(ctx: Ctx, values: { email?: string; phone?: string; dni?: string }): Taken {
  const users = [...ctx.store.users.values()];
  const drivers = [...ctx.store.drivers.values()];
  const email = values.email ? normalizeEmail(values.email) : undefined;
  const phone = values.phone ? normalizePhone(values.phone) : undefined;
  const dni = values.dni?.trim();
  return {
    email: !!email && users.some((u) => normalizeEmail(u.email) === email),
    phone: !!phone && users.some((u) => normalizePhone(u.phone) === phone),
    dni: !!dni && drivers.some((d) => d.dni === dni),
  };
}

export interface RegistrationInput {
  type: 'DRIVER' | 'TOURISM_DRIVER';
  contactName: string;
  contactPhone: string;
  contactEmail: string;
  password: string;
  dni: string;
  licenseNumber: string;
  vehicleBrand: string;
  vehicleModel: string;
  vehiclePlate: string;
  kestivarPlan: 'FREE';
  serviceProfile: 'URBAN_PREMIUM' | 'TOURISM_TRANSPORT';
  licenseCategory?: string;
  driverAddressFull?: string;
  vehicleYear?: number;
  vehicleColor?: string;
  referredByCode?: string;
  vehiclePlateType?: 'PARTICULAR' | 'TURISTICA';
  vehicleType?: 'MINIBUS' | 'BUS';
}

/** Every rule at once, so the wizard can show all problems together; an empty list means valid. */
export function validateRegistration(body: Record<string, unknown>): string[] {
  const errors: string[] = [];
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
    if (value.length > max) {
      errors.push(`El campo "${key}" no puede tener más de ${max} caracteres`);
      return undefined;
    }
    if (required && value.trim() === '') {
      errors.push(message);
      return undefined;
    }
    return value;
  };

  const type = body.type;
  if (type !== 'DRIVER' && type !== 'TOURISM_DRIVER')
    errors.push('Tipo de cuenta inválido: debe ser DRIVER o TOURISM_DRIVER');

  const name = text('contactName', 120, true, 'Escribe tu nombre completo');
  if (name !== undefined && name.trim().length < 2) errors.push('Escribe tu nombre completo');
  const phone = text('contactPhone', 40, true, 'Teléfono inválido (7-15 dígitos)');
  if (phone !== undefined && !/^\+?\d{7,15}$/.test(normalizePhone(phone)))
    errors.push('Teléfono inválido (7-15 dígitos)');
  const email = text('contactEmail', 254, true, 'Correo electrónico inválido');
  if (email !== undefined && !EMAIL_PATTERN.test(email.trim())) errors.push('Correo electrónico inválido');
  const password = body.password;
  if (typeof password !== 'string') errors.push('Mínimo 8 caracteres');
  else if (password.length < 8) errors.push('Mínimo 8 caracteres');
  else if (password.length > 256) errors.push('La contraseña no puede tener más de 256 caracteres');
  const dni = text('dni', 8, true, 'El DNI debe tener exactamente 8 dígitos');
  if (dni !== undefined && !/^\d{8}$/.test(dni)) errors.push('El DNI debe tener exactamente 8 dígitos');
  text('licenseNumber', 30, true, 'Número de brevete requerido');
  text('vehicleBrand', 60, true, 'Marca requerida');
  text('vehicleModel', 60, true, 'Modelo requerido');
  const plate = text('vehiclePlate', 20, true, 'Placa requerida');
  if (plate !== undefined && !PLATE_PATTERN.test(plate.trim().toUpperCase()))
    errors.push('Placa inválida. Ej: ABC-123 · AB-1234 · OPL965');
  if (body.kestivarPlan !== 'FREE') errors.push('Plan no válido: el registro es con el plan FREE');

  const expectedProfile = type === 'TOURISM_DRIVER' ? 'TOURISM_TRANSPORT' : 'URBAN_PREMIUM';
  if (body.serviceProfile !== 'URBAN_PREMIUM' && body.serviceProfile !== 'TOURISM_TRANSPORT') {
    errors.push('Perfil de servicio inválido: debe ser URBAN_PREMIUM o TOURISM_TRANSPORT');
  } else if ((type === 'DRIVER' || type === 'TOURISM_DRIVER') && body.serviceProfile !== expectedProfile) {
    errors.push('El perfil de servicio no corresponde al tipo de cuenta');
  }

  if (body.licenseCategory !== undefined && !LICENSE_CATEGORIES.includes(body.licenseCategory as string)) {
    errors.push(`Categoría de brevete inválida: debe ser una de ${LICENSE_CATEGORIES.join(', ')}`);
  }
  text('driverAddressFull', 300, false, '');
  text('vehicleColor', 40, false, '');
  text('referredByCode', 40, false, '');
  if (body.vehicleYear !== undefined) {
    const year = body.vehicleYear;
    if (typeof year !== 'number' || !Number.isInteger(year) || year < 2000 || year > 2035)
      errors.push('Año entre 2000 y 2035');
  }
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
  const letters = (
    name
      .normalize('NFD')
      .replace(/[^A-Za-z]/g, '')
      .toUpperCase() + 'KST'
  ).slice(0, 5);
  for (;;) {
    const code = `${letters}${Math.floor(10 + Math.random() * 90)}`;
    if (![...ctx.store.drivers.values()].some((d) => d.referralCode === code)) return code;
  }
}

export default async function registrationRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Querystring: { email?: string; phone?: string; dni?: string } }>(
    '/registrations/check',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            email: { type: 'string', maxLength: 254 },
            phone: { type: 'string', maxLength: 40 },
            dni: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request) => {
      ctx.limits.registrationCheck.hit(request.ip);
      const { email, phone, dni } = request.query;
      if (email === undefined && phone === undefined && dni === undefined) {
        throw badRequest('Indica al menos uno de: email, phone, dni');
      }
      return taken(ctx, { email, phone, dni });
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/registrations/native',
    {
      config: { public: true },
      // Field rules run by hand below so that every problem is reported in one list.
      schema: { body: { type: 'object' } },
    },
    async (request, reply) => {
      ctx.limits.registration.hit(request.ip);
      const errors = validateRegistration(request.body);
      if (errors.length > 0) throw badRequest(errors);
      const input = request.body as unknown as RegistrationInput;

      const email = normalizeEmail(input.contactEmail);
      const phone = normalizePhone(input.contactPhone);
      const dni = input.dni;
      const duplicates = taken(ctx, { email, phone, dni });
      const duplicateMessages = (Object.keys(duplicates) as (keyof Taken)[])
        .filter((k) => duplicates[k])
        .map((k) => DUPLICATE_MESSAGES[k]);
      if (duplicateMessages.length > 0) throw conflict(duplicateMessages);

      const referredByCode = input.referredByCode?.trim().toUpperCase() || undefined;
      const referrer = referredByCode
        ? [...ctx.store.drivers.values()].find((d) => d.referralCode === referredByCode)
        : undefined;
      if (referredByCode && !referrer)
        throw badRequest(['El código de invitación no existe. Revísalo o déjalo en blanco.']);

      const { store } = ctx;
      const now = ctx.now();
      const userId = store.newId('usr');
      const driverId = store.newId('drv');
      const name = input.contactName.trim();
      const user: UserRecord = {
        id: userId,
        name,
        email,
        phone,
        passwordHash: hashPassword(input.password),
        driverId,
        createdAt: now.toISOString(),
      };
      const driver: DriverRecord = {
        id: driverId,
        userId,
        name,
        status: 'OFFLINE',
        statusChangedAt: now.toISOString(),
        accountType: input.type,
        serviceProfile: input.serviceProfile,
        dni,
        licenseNumber: input.licenseNumber.trim(),
        licenseCategory: input.licenseCategory,
        addressFull: input.driverAddressFull?.trim() || undefined,
        vehicles: [
          {
            id: store.newId('veh'),
            brand: input.vehicleBrand.trim(),
            model: input.vehicleModel.trim(),
            plate: input.vehiclePlate.trim().toUpperCase(),
            year: input.vehicleYear,
            color: input.vehicleColor?.trim() || undefined,
            isPolarized: false,
            plateType: input.vehiclePlateType,
            vehicleType: input.vehicleType,
          },
        ],
        pushTokens: [],
        referralCode: newReferralCode(ctx, name),
        referredByCode,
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
      if (referrer) {
        store.referrals.push({
          id: store.newId('ref'),
          referrerDriverId: referrer.id,
          name,
          kind: 'DRIVER',
          status: 'PENDING',
          rewardMonths: 0,
          createdAt: now.toISOString(),
        });
      }
      const registration = {
        id: store.newId('reg'),
        userId,
        driverId,
        type: input.type,
        kestivarPlan: input.kestivarPlan,
        status: 'PENDING_REVIEW' as const,
        createdAt: now.toISOString(),
      };
      store.registrations.push(registration);
      reply.code(201);
      return {
        id: registration.id,
        status: registration.status,
        message: 'Recibimos tu registro. Ya puedes iniciar sesión y subir tus documentos para la revisión.',
      };
    },
  );
}
