// The named demo accounts: their users, profiles and vehicles, all on the demo password.

import { hashPassword } from '../crypto';
import type { DriverRecord, Store, UserRecord, Vehicle } from '../store';
import type { SeedClock } from './time';

/**
 * The keys only pick an account in addDriver; the ids are what the data uses, and they can differ:
 * `deuda` is driver `drv-jorge`. The other seed modules write these driver ids as plain strings,
 * so changing one here means changing it in the agenda, networks, panel and trips too. `as const`
 * keeps the keys and values as literal types.
 */
export const DEMO_DRIVERS = {
  carlos: { driverId: 'drv-carlos', email: 'carlos@kestivar.pe', phone: '+51987654321', name: 'Carlos Mendoza' },
  lucia: { driverId: 'drv-lucia', email: 'lucia@kestivar.pe', phone: '+51912345678', name: 'Lucía Ramos' },
  deuda: { driverId: 'drv-jorge', email: 'deuda@kestivar.pe', phone: '+51955443322', name: 'Jorge Salinas' },
} as const;

// scrypt is deliberately slow; the demo accounts share one password, so hash it once per value.
const demoHashes = new Map<string, string>();
/**
 * The map lives at module level, so a later seeding in the same process with the same password
 * gets the stored hash and skips scrypt. A different password adds a second entry and leaves the
 * first in place.
 */
export function demoHash(password: string): string {
  let hash = demoHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    demoHashes.set(password, hash);
  }
  return hash;
}

/**
 * Takes the finished hash, so seeding the three accounts does no hashing of its own. Users and
 * drivers go into maps by id, so seeding an id again replaces its record.
 */
export function seedDrivers(store: Store, passwordHash: string, { daysAgo, inDays }: SeedClock): void {
  // `extra` carries what differs between accounts. The omitted fields are the ones addDriver fills
  // in itself, from DEMO_DRIVERS or with a fixed starting value, so name, email and phone have one
  // source.
  const addDriver = (
    key: keyof typeof DEMO_DRIVERS,
    extra: Omit<
      DriverRecord,
      'id' | 'userId' | 'name' | 'status' | 'statusChangedAt' | 'pushTokens' | 'positions' | 'createdAt'
    >,
    createdDaysAgo: number,
  ) => {
    const demo = DEMO_DRIVERS[key];
    // Drops the four characters of `drv-` and puts `usr-` in front: `drv-carlos` gives
    // `usr-carlos`, and the `deuda` account gives `usr-jorge`. A driver id with a prefix of
    // another length would yield a wrong user id.
    const userId = `usr-${demo.driverId.slice(4)}`;
    const user: UserRecord = {
      id: userId,
      name: demo.name,
      email: demo.email,
      phone: demo.phone,
      passwordHash,
      driverId: demo.driverId,
      createdAt: daysAgo(createdDaysAgo),
    };
    store.users.set(userId, user);
    // User and driver point at each other through `driverId` and `userId`, so the two records must
    // be written as a pair. The arrays are created on each call, so no two drivers share a
    // position or token list. Named drivers start OFFLINE, unlike the fleet drivers, which start
    // ACTIVE.
    store.drivers.set(demo.driverId, {
      id: demo.driverId,
      userId,
      name: demo.name,
      status: 'OFFLINE',
      statusChangedAt: daysAgo(1),
      pushTokens: [],
      positions: [],
      createdAt: daysAgo(createdDaysAgo),
      ...extra,
    });
  };
  const vehicle = (v: Omit<Vehicle, 'id'>, id: string): Vehicle => ({ id, ...v });

  // Carlos is the account that the agenda, wallet, documents, ratings and scheduled trips hang on.
  // His 400 days of age keep the account older than his first network link, 390 days back.
  addDriver(
    'carlos',
    {
      accountType: 'DRIVER',
      serviceProfile: 'URBAN_PREMIUM',
      dni: '45678912',
      licenseNumber: 'Q45678912',
      licenseCategory: 'A-IIb',
      addressFull: 'Av. Arequipa 2450, Lince, Lima',
      vehicles: [
        vehicle(
          {
            brand: 'Toyota',
            model: 'Camry',
            plate: 'ABC-123',
            year: 2021,
            color: 'Negro',
            isPolarized: true,
            category: 'Sedán ejecutivo',
            plateType: 'PARTICULAR',
          },
          'veh-carlos-1',
        ),
      ],
      referralCode: 'CARLOS24',
      referralMonthsUsed: 0,
      debtItems: [],
      membership: { membershipStatus: 'ACTIVE', priceUsd: 35, membershipRenewsAt: inDays(12) },
      hotelPool: { openToHotelPools: false },
    },
    400,
  );
  // Lucía covers the trial state: her membership renews in 5 days, and her hotel pool trial runs
  // 30 days, from 20 days ago to 10 days ahead. She has no `addressFull`.
  addDriver(
    'lucia',
    {
      accountType: 'DRIVER',
      serviceProfile: 'URBAN_PREMIUM',
      dni: '47812365',
      licenseNumber: 'Q47812365',
      licenseCategory: 'A-IIa',
      vehicles: [
        vehicle(
          {
            brand: 'Hyundai',
            model: 'Tucson',
            plate: 'BXR-482',
            year: 2023,
            color: 'Gris',
            isPolarized: false,
            category: 'SUV',
            plateType: 'PARTICULAR',
          },
          'veh-lucia-1',
        ),
      ],
      referralCode: 'LUCIA88',
      referralMonthsUsed: 0,
      debtItems: [],
      membership: { membershipStatus: 'TRIAL', priceUsd: 35, membershipRenewsAt: inDays(5) },
      hotelPool: { openToHotelPools: true, enrolledAt: daysAgo(20), trialEndsAt: inDays(10) },
    },
    60,
  );
  // Jorge covers the debt state: one open item of 7 USD, and a renewal date 3 days in the past
  // that agrees with PAST_DUE.
  addDriver(
    'deuda',
    {
      accountType: 'TOURISM_DRIVER',
      serviceProfile: 'TOURISM_TRANSPORT',
      dni: '41239876',
      licenseNumber: 'Q41239876',
      licenseCategory: 'A-IIIb',
      vehicles: [
        vehicle(
          {
            brand: 'Mercedes-Benz',
            model: 'Sprinter',
            plate: 'T4K-915',
            year: 2019,
            color: 'Blanco',
            isPolarized: false,
            category: 'Van',
            vehicleType: 'MINIBUS',
          },
          'veh-jorge-1',
        ),
      ],
      referralCode: 'JORGE15',
      referralMonthsUsed: 0,
      debtItems: [
        { id: 'debt-jorge-1', description: 'Comisión pendiente — viaje KST-0998', amountUsd: 7, createdAt: daysAgo(9) },
      ],
      membership: { membershipStatus: 'PAST_DUE', priceUsd: 35, membershipRenewsAt: daysAgo(3) },
      hotelPool: { openToHotelPools: false },
    },
    200,
  );
}
