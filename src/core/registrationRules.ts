// What makes a registration's contact, licence and vehicle acceptable, and the texts that say
// why not. The wizard checks with these as the driver types; the development service checks the
// body it receives with the same ones, so the two can never disagree. Plain TypeScript with no
// imports: the service loads this file as it is.

export const LICENSE_CATEGORIES = ['A-I', 'A-IIa', 'A-IIb', 'A-IIIa', 'A-IIIb', 'A-IIIc'] as const;
export type LicenseCategory = (typeof LICENSE_CATEGORIES)[number];

export type AccountKind = 'DRIVER' | 'TOURISM_DRIVER';
export type PlateType = 'PARTICULAR' | 'TURISTICA';
export type VehicleType = 'MINIBUS' | 'BUS';

/** The application as the wizard sends it and the service reads it, in the service's field order. */
export interface RegistrationBody {
  type: AccountKind;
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
  licenseCategory?: LicenseCategory;
  driverAddressFull?: string;
  vehicleYear?: number;
  vehicleColor?: string;
  referredByCode?: string;
  vehiclePlateType?: PlateType;
  vehicleType?: VehicleType;
}

export const MIN_PASSWORD_LENGTH = 8;
export const FIRST_VEHICLE_YEAR = 2000;
export const LAST_VEHICLE_YEAR = 2035;

/** One text per rule, as the wizard shows it beside its field and the service lists it. */
export const REGISTRATION_MESSAGES = {
  name: 'Escribe tu nombre completo',
  phone: 'Teléfono inválido (7-15 dígitos)',
  email: 'Correo electrónico inválido',
  password: 'Mínimo 8 caracteres',
  dni: 'El DNI debe tener exactamente 8 dígitos',
  licenseNumber: 'Número de brevete requerido',
  brand: 'Marca requerida',
  model: 'Modelo requerido',
  plate: 'Placa requerida',
  plateFormat: 'Placa inválida. Ej: ABC-123 · AB-1234 · OPL965',
  year: 'Año entre 2000 y 2035',
} as const;

/** What a taken e-mail, phone or DNI is told, in the wizard and in the service's 409. */
export const DUPLICATE_MESSAGES = {
  email: 'Este correo ya tiene una cuenta. Inicia sesión o recupera tu contraseña.',
  phone: 'Este teléfono ya tiene una cuenta. Inicia sesión.',
  dni: 'Este DNI ya está registrado. Si es un error, contacta a soporte.',
} as const;

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_PATTERN = /^\+?\d{7,15}$/;
const DNI_PATTERN = /^\d{8}$/;
const PLATE_PATTERN = /^[A-Z0-9]{2,5}-?[A-Z0-9]{2,5}$/;

/** Trimmed and in lower case: how an address is stored, compared and sent. */
export const normalizeEmail = (email: string) => email.trim().toLowerCase();

/**
 * Separators out (white space, hyphens, parentheses, dots); nine digits starting with 9 are a
 * Peruvian mobile and get "+51".
 */
export function normalizePhone(phone: string): string {
  const bare = phone.replace(/[\s\-().]/g, '');
  return /^9\d{8}$/.test(bare) ? `+51${bare}` : bare;
}

/** Something@something.something, without blanks and with one at sign. */
export const isEmailAddress = (text: string) => EMAIL_PATTERN.test(text);
/** 7 to 15 digits, after the separators are dropped and a mobile gets its "+51". */
export const isPhoneNumber = (phone: string) => PHONE_PATTERN.test(normalizePhone(phone));
export const isDni = (dni: string) => DNI_PATTERN.test(dni);
/** Peruvian plates with or without their hyphen, in either case: ABC-123, AB-1234, OPL965. */
export const isPlate = (plate: string) => PLATE_PATTERN.test(plate.trim().toUpperCase());
export const isVehicleYear = (year: number) =>
  Number.isInteger(year) && year >= FIRST_VEHICLE_YEAR && year <= LAST_VEHICLE_YEAR;
export const isLicenseCategory = (value: unknown): value is LicenseCategory =>
  (LICENSE_CATEGORIES as readonly unknown[]).includes(value);
