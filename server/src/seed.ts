/*
 * Fills a store with demo records: tenants first, then three named drivers, their networks, trips,
 * calendar, wallet, documents, ratings, referrals and programme terms, and last an optional fleet.
 * Records refer to each other by fixed ids, so an id changed in one section has to change in the
 * others. Times hang either on the store's current time or on Monday midnight in Lima. `seed`
 * removes nothing: keyed records are overwritten and list entries appended, so a second run on the
 * same filled store would double the lists.
 */
import { hashPassword } from './crypto';
import type { DriverRecord, Store, TenantRecord, TripRecord, UserRecord, Vehicle } from './store';

// Demo data, rebuilt at every start and reset. Calendar items fall in the current Monday-first
// week of Lima (UTC-5, no daylight saving), between 07:00 and 19:00 there, which is the same
// calendar day in UTC as well.

const LIMA_OFFSET_MS = 5 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/**
 * The keys are handles, not ids: `deuda` stands for `drv-jorge`. `seed` derives the user id from
 * `driverId`, which therefore has to start with a four-character prefix such as `drv-`.
 */
export const DEMO_DRIVERS = {
  carlos: { driverId: 'drv-carlos', email: 'carlos@kestivar.pe', phone: '+51987654321', name: 'Carlos Mendoza' },
  lucia: { driverId: 'drv-lucia', email: 'lucia@kestivar.pe', phone: '+51912345678', name: 'Lucía Ramos' },
  deuda: { driverId: 'drv-jorge', email: 'deuda@kestivar.pe', phone: '+51955443322', name: 'Jorge Salinas' },
} as const;

/** Midnight of the Monday of the current week in Lima, as a UTC instant. */
export function limaWeekStart(now: Date): number {
  // Shifts the instant back five hours so that the UTC getters below read Lima's calendar: Monday
  // 03:00 UTC becomes Sunday 22:00, which still belongs to the week before.
  const lima = new Date(now.getTime() - LIMA_OFFSET_MS);
  // `getUTCDay` counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6.
  const sinceMonday = (lima.getUTCDay() + 6) % 7;
  // The day of the month may drop to zero or below, and `Date.UTC` then rolls back into the month
  // before: a Wednesday the 2nd gives 2 - 2 = 0, the last day of the previous month. Adding the
  // offset back turns Lima midnight into its real instant, 05:00 UTC.
  return Date.UTC(lima.getUTCFullYear(), lima.getUTCMonth(), lima.getUTCDate() - sinceMonday) + LIMA_OFFSET_MS;
}

// scrypt is deliberately slow; the demo accounts share one password, so hash it once per value.
const demoHashes = new Map<string, string>();
/**
 * Keeps hashes by password for the life of the process, so a reset with the same password reuses
 * the hash and a changed password gets its own.
 */
function demoHash(password: string): string {
  let hash = demoHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    demoHashes.set(password, hash);
  }
  return hash;
}

/** The sign-in of fleet driver `index` (1-based) of a fleet seed: the same at every start. */
export function fleetDriver(index: number) {
  // Padding to six digits gives `drv-fleet-000001` for index 1; `padStart` never cuts, so an index
  // above 999999 just makes longer ids. The phone pads to seven digits after 90, which makes nine
  // after the country code.
  const number = String(index).padStart(6, '0');
  return {
    driverId: `drv-fleet-${number}`,
    userId: `usr-fleet-${number}`,
    email: `flota${number}@kestivar.pe`,
    // 9-digit mobiles of a block no named demo account uses.
    phone: `+5190${String(index).padStart(7, '0')}`,
    name: `Conductor de flota ${number}`,
  };
}

/**
 * Has to equal the id of the fleet in the tenant list of `seed`, which writes that id out as text.
 */
export const FLEET_TENANT_ID = 'ten-fleet-lima';

/**
 * `count` drivers of the Lima fleet, online (a fleet on shift), no trip, no debt, for load runs.
 * All of them carry the one hash of the demo password: scrypt costs some 25 ms of blocked event
 * loop per hash, so a hash each would stall the service for most of a minute per 2,000 drivers.
 * Only the id numbers tell them apart, so a restart with the same count seeds the same drivers and
 * the tokens signed for them before still name real drivers.
 */
function seedFleet(store: Store, count: number, passwordHash: string, now: number): void {
  const createdAt = new Date(now - 30 * DAY_MS).toISOString();
  const statusChangedAt = new Date(now).toISOString();
  for (let index = 1; index <= count; index += 1) {
    const demo = fleetDriver(index);
    // Takes the digits back from the id, so the licence, plate, vehicle and referral code carry
    // the same number as the driver.
    const number = demo.driverId.slice('drv-fleet-'.length);
    // User and driver are stored under separate keys and point at each other through `driverId`
    // and `userId`, so the two have to be written as a pair.
    store.users.set(demo.userId, {
      id: demo.userId,
      name: demo.name,
      email: demo.email,
      phone: demo.phone,
      passwordHash,
      driverId: demo.driverId,
      createdAt,
    });
    // The numbers derive from the index: driver 42 gets dni 70000042, licence F000042 and plate
    // F00042. The plate keeps only the last five digits, so plates stay distinct for up to 100,000
    // drivers.
    store.drivers.set(demo.driverId, {
      id: demo.driverId,
      userId: demo.userId,
      name: demo.name,
      status: 'ACTIVE',
      statusChangedAt,
      accountType: 'DRIVER',
      serviceProfile: 'URBAN_PREMIUM',
      dni: `7${number.padStart(7, '0')}`,
      licenseNumber: `F${number}`,
      vehicles: [
        {
          id: `veh-fleet-${number}`,
          brand: 'Toyota',
          model: 'Corolla',
          plate: `F${number.slice(-5)}`,
          year: 2022,
          isPolarized: false,
          category: 'Sedán ejecutivo',
          plateType: 'PARTICULAR',
        },
      ],
      pushTokens: [],
      referralCode: `FLOTA${number}`,
      referralMonthsUsed: 0,
      debtItems: [],
      membership: { membershipStatus: 'ACTIVE', priceUsd: 35 },
      hotelPool: { openToHotelPools: false },
      positions: [],
      createdAt,
    });
    store.connections.push({ driverId: demo.driverId, tenantId: FLEET_TENANT_ID, accessType: 'OWNED', createdAt });
  }
}

/** The demo data; `fleetDrivers` more drivers of the Lima fleet after it (see `seedFleet`). */
export function seed(store: Store, demoPassword: string, fleetDrivers = 0): void {
  // The ages and expiries below all start from this one reading, so they agree with each other
  // however long seeding takes.
  const now = store.nowMs();
  const iso = (ms: number) => new Date(ms).toISOString();
  const daysAgo = (days: number, hours = 0) => iso(now - days * DAY_MS - hours * 3600 * 1000);
  const inDays = (days: number) => iso(now + days * DAY_MS);
  const weekStart = limaWeekStart(store.clock());
  // `day` counts from Monday as 0 and the hour is Lima time: `weekAt(1, 7, 5)` is Tuesday 07:05 in
  // Lima, stored as 12:05 UTC.
  const weekAt = (day: number, hour: number, minute = 0) => weekStart + day * DAY_MS + (hour * 60 + minute) * 60 * 1000;
  const passwordHash = demoHash(demoPassword);

  // --- tenants ---------------------------------------------------------------
  const tenants: TenantRecord[] = [
    { id: 'ten-fleet-lima', name: 'Flota Kestivar Lima', type: 'FLEET', affiliateCode: 'FLT001' },
    {
      id: 'ten-hotel-miraflores',
      name: 'Hotel Miraflores Park View',
      type: 'HOTEL',
      affiliateCode: 'HOT001',
      hotelStars: 5,
      address: 'Malecón de la Reserva 1035, Miraflores',
      city: 'Lima',
    },
    {
      id: 'ten-hotel-barranco',
      name: 'Hotel Barranco Boutique',
      type: 'HOTEL',
      affiliateCode: 'HOT002',
      hotelStars: 4,
      address: 'Jr. Sáenz Peña 208, Barranco',
      city: 'Lima',
    },
    {
      id: 'ten-hotel-cusco',
      name: 'Hotel Plaza de Armas Cusco',
      type: 'HOTEL',
      affiliateCode: 'HOT003',
      hotelStars: 4,
      address: 'Portal de Panes 123',
      city: 'Cusco',
    },
    {
      id: 'ten-hotel-paracas',
      name: 'Hotel Bahía Paracas',
      type: 'HOTEL',
      affiliateCode: 'HOT004',
      hotelStars: 3,
      city: 'Paracas',
    },
    { id: 'ten-hotel-misti', name: 'Hostal Misti', type: 'HOTEL', affiliateCode: 'HOT005' },
    { id: 'ten-agency-andes', name: 'Andes Travel', type: 'TRAVEL_AGENCY', affiliateCode: 'AGE001' },
    { id: 'ten-transport-sur', name: 'Transportes Costa Sur', type: 'TRANSPORT_CO', affiliateCode: 'TRC001' },
  ];
  // Stored before anything refers to them. Stars, address or city are missing for some hotels, so
  // readers meet these optional members both filled and absent.
  for (const tenant of tenants) store.tenants.set(tenant.id, tenant);

  // --- drivers -----------------------------------------------------------------
  const addDriver = (
    key: keyof typeof DEMO_DRIVERS,
    extra: Omit<
      DriverRecord,
      'id' | 'userId' | 'name' | 'status' | 'statusChangedAt' | 'pushTokens' | 'positions' | 'createdAt'
    >,
    createdDaysAgo: number,
  ) => {
    const demo = DEMO_DRIVERS[key];
    // Drops the four characters of `drv-`: `drv-carlos` becomes `usr-carlos`, and the key `deuda`
    // yields `usr-jorge`.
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
    // `extra` is spread last and would win over the members above it, which is why its type leaves
    // those members out. Named drivers start OFFLINE, unlike the fleet.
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

  // The fullest account: the scheduled trips, blocks, documents, ratings and referrals below all
  // belong to `drv-carlos`. The car is marked `isPolarized`, which goes with the approved
  // TINTED_WINDOW_PERMIT further down.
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
  // On trial and open to hotel pools: enrolled 20 days ago with 10 days left, so the hotel trial
  // spans 30 days, apart from the membership that renews in 5.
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
  // The account in debt: its membership is PAST_DUE with a renewal date three days gone, and one
  // debt item of 7 USD is open. Its van sets `vehicleType` where the other two vehicles set
  // `plateType`.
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

  // --- networks and requests ---------------------------------------------------
  const connect = (driverId: string, tenantId: string, accessType: 'OWNED' | 'TRUSTED' | 'GLOBAL', days: number) =>
    store.connections.push({ driverId, tenantId, accessType, createdAt: daysAgo(days) });
  // The last argument is the age of the link in days. `drv-carlos` is linked to the Barranco hotel
  // but not to those in Cusco and Paracas, in step with the requests below.
  connect('drv-carlos', 'ten-fleet-lima', 'OWNED', 390);
  connect('drv-carlos', 'ten-hotel-miraflores', 'OWNED', 300);
  connect('drv-carlos', 'ten-hotel-barranco', 'TRUSTED', 90);
  connect('drv-carlos', 'ten-agency-andes', 'GLOBAL', 45);
  connect('drv-lucia', 'ten-fleet-lima', 'OWNED', 55);
  connect('drv-lucia', 'ten-hotel-miraflores', 'TRUSTED', 30);
  connect('drv-lucia', 'ten-hotel-cusco', 'TRUSTED', 12);
  connect('drv-jorge', 'ten-fleet-lima', 'OWNED', 190);
  connect('drv-jorge', 'ten-transport-sur', 'OWNED', 150);

  // One request in each of three states for the same driver. The approved one was made 95 days
  // ago, five days before the matching link; the rejected and pending ones have no link.
  store.poolRequests.push(
    {
      id: 'preq-carlos-1',
      driverId: 'drv-carlos',
      tenantId: 'ten-hotel-barranco',
      status: 'APPROVED',
      via: 'CODE',
      createdAt: daysAgo(95),
    },
    {
      id: 'preq-carlos-2',
      driverId: 'drv-carlos',
      tenantId: 'ten-hotel-paracas',
      status: 'REJECTED',
      via: 'CODE',
      createdAt: daysAgo(30),
    },
    {
      id: 'preq-carlos-3',
      driverId: 'drv-carlos',
      tenantId: 'ten-hotel-cusco',
      status: 'PENDING',
      via: 'CODE',
      message: 'Tengo experiencia en traslados turísticos.',
      createdAt: daysAgo(2),
    },
  );

  // --- trips -------------------------------------------------------------------
  const addTrip = (trip: Omit<TripRecord, 'offeredTo' | 'updatedAt'>) =>
    store.trips.set(trip.id, { offeredTo: [], updatedAt: trip.createdAt, ...trip });

  // Open trips for the pool: PENDING, `fromPool` set and no `driverId`. `addTrip` supplies an
  // empty `offeredTo` and makes `updatedAt` equal to `createdAt`.
  addTrip({
    id: 'trp-pool-1',
    bookingCode: 'KST-1101',
    status: 'PENDING',
    fromPool: true,
    passengerName: 'María Fernández',
    originAddress: 'Aeropuerto Internacional Jorge Chávez, Callao',
    destAddress: 'Av. José Larco 1150, Miraflores',
    estimatedPrice: 38.5,
    tenantId: 'ten-fleet-lima',
    vehicleCategory: 'Sedán ejecutivo',
    passengerCount: 2,
    createdAt: daysAgo(0, 1),
  });
  // Leaves out `destAddress`, which a trip may lack. It is half an hour old, since `daysAgo` takes
  // fractions of an hour; the next one, at 0.2, is 12 minutes old.
  addTrip({
    id: 'trp-pool-2',
    bookingCode: 'KST-1102',
    status: 'PENDING',
    fromPool: true,
    passengerName: 'John Carter',
    originAddress: 'Hotel Miraflores Park View, Malecón de la Reserva 1035',
    estimatedPrice: 25,
    tenantId: 'ten-hotel-miraflores',
    vehicleCategory: 'SUV',
    passengerCount: 3,
    createdAt: daysAgo(0, 0.5),
  });
  addTrip({
    id: 'trp-pool-3',
    bookingCode: 'KST-1103',
    status: 'PENDING',
    fromPool: true,
    passengerName: 'Ana Quispe',
    originAddress: 'Estación Central, Av. Grau 150, Lima',
    destAddress: 'Museo Larco, Av. Bolívar 1515, Pueblo Libre',
    estimatedPrice: 18,
    tenantId: 'ten-fleet-lima',
    vehicleCategory: 'Sedán ejecutivo',
    passengerCount: 1,
    createdAt: daysAgo(0, 0.2),
  });

  // A short form for the week's trips: `day`, `hour` and `minute` are the arguments of `weekAt`,
  // and `passenger` may be missing, as for `trp-sch-3`.
  const scheduled: {
    id: string;
    code: string;
    day: number;
    hour: number;
    minute: number;
    passenger?: string;
    tenantId: string;
    origin: string;
    dest: string;
    price: number;
  }[] = [
    {
      id: 'trp-sch-1',
      code: 'KST-1040',
      day: 0,
      hour: 18,
      minute: 0,
      passenger: 'Laura Vega',
      tenantId: 'ten-fleet-lima',
      origin: 'Av. Javier Prado Este 4200, Surco',
      dest: 'Aeropuerto Internacional Jorge Chávez, Callao',
      price: 32,
    },
    {
      id: 'trp-sch-2',
      code: 'KST-1042',
      day: 1,
      hour: 7,
      minute: 5,
      passenger: 'Roberto Díaz',
      tenantId: 'ten-hotel-miraflores',
      origin: 'Hotel Miraflores Park View, Malecón de la Reserva 1035',
      dest: 'Aeropuerto Internacional Jorge Chávez, Callao',
      price: 40,
    },
    {
      id: 'trp-sch-3',
      code: 'KST-1057',
      day: 3,
      hour: 15,
      minute: 30,
      tenantId: 'ten-hotel-barranco',
      origin: 'Hotel Barranco Boutique, Jr. Sáenz Peña 208',
      dest: 'Centro Histórico, Plaza Mayor de Lima',
      price: 28,
    },
    {
      id: 'trp-sch-4',
      code: 'KST-1063',
      day: 5,
      hour: 10,
      minute: 0,
      passenger: 'Familia Torres',
      tenantId: 'ten-agency-andes',
      origin: 'Av. La Marina 2000, San Miguel',
      dest: 'Pachacámac, Lurín',
      price: 75,
    },
  ];
  for (const s of scheduled) {
    // The state follows from when the seed runs: on a Wednesday at noon the Monday and Tuesday
    // trips are COMPLETED, while those of Thursday and Saturday are SCHEDULED. A trip starting at
    // this very millisecond still counts as SCHEDULED.
    const at = weekAt(s.day, s.hour, s.minute);
    // A past trip is given an end 90 minutes after its start, so Monday 18:00 completes at 19:30;
    // an upcoming one gets undefined. All are created at Lima midnight on the Friday before the
    // week.
    addTrip({
      id: s.id,
      bookingCode: s.code,
      status: at < now ? 'COMPLETED' : 'SCHEDULED',
      fromPool: false,
      passengerName: s.passenger,
      originAddress: s.origin,
      destAddress: s.dest,
      estimatedPrice: s.price,
      tenantId: s.tenantId,
      vehicleCategory: 'Sedán ejecutivo',
      passengerCount: 2,
      scheduledAt: iso(at),
      driverId: 'drv-carlos',
      createdAt: iso(weekStart - 3 * DAY_MS),
      completedAt: at < now ? iso(at + 90 * 60 * 1000) : undefined,
    });
  }

  // --- calendar and availability ----------------------------------------------
  store.blocks.push(
    {
      id: 'blk-carlos-trip',
      driverId: 'drv-carlos',
      startAt: iso(weekAt(1, 7, 5)),
      endAt: iso(weekAt(1, 9, 0)),
      type: 'TRIP_REMISSE',
      note: 'Traslado KST-1042',
      tripId: 'trp-sch-2',
      createdAt: iso(weekStart - 3 * DAY_MS),
    },
    {
      id: 'blk-carlos-1',
      driverId: 'drv-carlos',
      startAt: iso(weekAt(2, 13, 0)),
      endAt: iso(weekAt(2, 15, 0)),
      type: 'PERSONAL',
      note: 'Cita médica',
      createdAt: iso(weekStart - 2 * DAY_MS),
    },
    {
      id: 'blk-carlos-2',
      driverId: 'drv-carlos',
      startAt: iso(weekAt(4, 17, 0)),
      endAt: iso(weekAt(4, 19, 0)),
      type: 'PERSONAL',
      createdAt: iso(weekStart - 2 * DAY_MS),
    },
  );
  // Availability is kept by weekday and whole hour, so it takes no date from `weekAt`; only
  // `createdAt` depends on the current time.
  const slot = (id: string, driverId: string, dayOfWeek: number, startHour: number, endHour: number) =>
    store.availability.push({ id, driverId, dayOfWeek, startHour, endHour, createdAt: daysAgo(30) });
  slot('avl-carlos-1', 'drv-carlos', 1, 8, 18);
  slot('avl-carlos-2', 'drv-carlos', 2, 8, 18);
  slot('avl-carlos-3', 'drv-carlos', 3, 14, 22);
  // The later slot of day 6 is stored before the earlier one, so the stored order is not the order
  // of hours.
  slot('avl-carlos-4', 'drv-carlos', 6, 15, 19);
  slot('avl-carlos-5', 'drv-carlos', 6, 9, 13);
  slot('avl-lucia-1', 'drv-lucia', 0, 7, 15);

  // --- wallet --------------------------------------------------------------------
  const tx = (id: string, driverId: string, description: string, amount: number, days: number, sourceLabel?: string) =>
    store.wallet.push({ id, driverId, description, amount, sourceLabel, createdAt: daysAgo(days) });
  // Income is positive and charges negative; the -4.25 below is a tenth of this 42.5. The six
  // entries of `drv-carlos` add up to 153.25, and no total is stored with them.
  tx('wtx-carlos-1', 'drv-carlos', 'Traslado aeropuerto — María Fernández', 42.5, 1, 'Flota Kestivar Lima');
  tx('wtx-carlos-2', 'drv-carlos', 'Comisión de plataforma', -4.25, 1, 'Kestivar');
  tx('wtx-carlos-3', 'drv-carlos', 'Servicio por horas', 30, 3, 'Hotel Miraflores Park View');
  tx('wtx-carlos-4', 'drv-carlos', 'Ajuste de tarifa', 0, 4, '');
  tx('wtx-carlos-5', 'drv-carlos', 'Membresía mensual', -35, 10, 'Kestivar');
  tx('wtx-carlos-6', 'drv-carlos', 'Bono por 20 servicios completados', 120, 12);
  tx('wtx-lucia-1', 'drv-lucia', 'Traslado Barranco — Miraflores', 22, 2, 'Flota Kestivar Lima');

  // --- documents: one of each review state, plus a missing one ----------------------
  const doc = (
    id: string,
    type: string,
    status: 'PENDING' | 'APPROVED' | 'REJECTED' | 'EXPIRED',
    uploadedDaysAgo: number,
    expiresAt?: string,
    reviewNote?: string,
  ) =>
    store.documents.push({
      id,
      driverId: 'drv-carlos',
      type,
      status,
      expiresAt,
      reviewNote,
      fileName: `${type.toLowerCase()}.jpg`,
      mimeType: 'image/jpeg',
      uploadedAt: daysAgo(uploadedDaysAgo),
    });
  // Each document belongs to `drv-carlos` and its file name comes from the type: LICENSE gives
  // `license.jpg`. No `size` is set. VEHICLE_PHOTO, TOURIST_CIRCULATION_CARD and CIVIL_LIABILITY
  // get no record at all.
  doc('doc-carlos-1', 'LICENSE', 'APPROVED', 200, inDays(300));
  doc('doc-carlos-2', 'INSURANCE', 'APPROVED', 340, inDays(20));
  doc(
    'doc-carlos-3',
    'VEHICLE_REGISTRATION',
    'REJECTED',
    6,
    undefined,
    'La foto está borrosa: sube una imagen legible de ambos lados.',
  );
  doc('doc-carlos-4', 'PROFILE_PHOTO', 'PENDING', 1);
  doc('doc-carlos-5', 'VEHICLE_INSPECTION', 'EXPIRED', 380, daysAgo(15));
  doc('doc-carlos-6', 'TINTED_WINDOW_PERMIT', 'APPROVED', 100);
  doc('doc-carlos-7', 'BACKGROUND_CHECK', 'PENDING', 3, undefined, 'Revisión en curso');

  // --- ratings (newest first) ----------------------------------------------------------
  const rate = (id: string, score: number, days: number, comment?: string, disputeStatus?: string) =>
    store.ratings.push({ id, driverId: 'drv-carlos', score, comment, disputeStatus, createdAt: daysAgo(days) });
  // `rate` only appends, so newest first holds because the calls run from 2 days ago to 30; a new
  // one belongs at its place by age. The six scores add up to 26, about 4.33 on average.
  rate('rat-carlos-1', 5, 2, 'Excelente servicio, muy puntual.');
  rate('rat-carlos-2', 4, 5, '');
  rate('rat-carlos-3', 5, 8, 'Auto impecable y conducción tranquila.');
  rate('rat-carlos-4', 3, 12, 'Llegó diez minutos tarde.', 'PENDING_REVIEW');
  rate('rat-carlos-5', 4, 20);
  rate('rat-carlos-6', 5, 30, 'Muy amable con nuestros huéspedes.');

  // --- referrals ---------------------------------------------------------------------------
  const ref = (
    id: string,
    name: string,
    kind: 'DRIVER' | 'GUIDE' | 'COMPANY',
    status: 'PENDING' | 'REWARDED' | 'VOID',
    days: number,
    rewardMonths = 0,
    voidReason?: string,
  ) =>
    store.referrals.push({
      id,
      referrerDriverId: 'drv-carlos',
      name,
      kind,
      status,
      rewardMonths,
      voidReason,
      createdAt: daysAgo(days),
    });
  // The single rewarded month equals `referrerMonths` of the programme below; pending and void
  // referrals carry 0, and a void one states its reason.
  ref('ref-carlos-1', 'Pedro Huamán', 'DRIVER', 'REWARDED', 40, 1);
  ref('ref-carlos-2', 'Rosa Mamani', 'GUIDE', 'PENDING', 10);
  ref('ref-carlos-3', 'Hotel Sol de Oro', 'COMPANY', 'VOID', 20, 0, 'ALREADY_REGISTERED');
  ref('ref-carlos-4', 'Carlos Mendoza', 'DRIVER', 'VOID', 25, 0, 'SELF_REFERRAL');

  // --- programme terms ------------------------------------------------------------------
  store.referralProgram = { enabled: true, referrerMonths: 1, refereeMonths: 1 };
  store.hotelPoolTerms = { platformTrialEndsAt: inDays(30), driverMembershipFeeUsd: 35, newDriverTrialDays: 7 };

  // Runs last, when the fleet tenant is already stored. The default of 0 skips it, so a plain call
  // creates just the named drivers.
  if (fleetDrivers > 0) seedFleet(store, fleetDrivers, passwordHash, now);
}
