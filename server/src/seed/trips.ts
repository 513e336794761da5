// The open pool trips and Carlos's scheduled trips of the current week.

import type { Store, TripRecord } from '../store';
import { DAY_MS, type SeedClock } from './time';

export function seedTrips(store: Store, { now, iso, daysAgo, weekStart, weekAt }: SeedClock): void {
  // The defaults come before the spread and the type bars callers from passing them, so each trip
  // starts with its own empty `offeredTo` and with `updatedAt` equal to `createdAt`.
  const addTrip = (trip: Omit<TripRecord, 'offeredTo' | 'updatedAt'>) =>
    store.trips.set(trip.id, { offeredTo: [], updatedAt: trip.createdAt, ...trip });

  // Pool trips are PENDING and have neither `driverId` nor `scheduledAt`. The second argument of
  // `daysAgo` is in hours, so this one is an hour old.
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
  // Half an hour old, and without a `destAddress`, so the destination can be absent.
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
  // The newest of the three: 0.2 hours is 12 minutes.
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

  // Day 0 is Monday, and hours are Lima time. `trp-sch-2` is tied to the agenda's
  // `blk-carlos-trip`, which repeats its id, its code KST-1042 and its start on day 1 at 07:05;
  // move both together.
  const scheduled: {
    id: string;
    code: string;
    day: number;
    hour: number;
    minute: number;
    /**
     * Left out for `trp-sch-3`, so a trip can lack a passenger name.
     */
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
    // For day 1 at 07:05 this is the week start plus one day plus 425 minutes.
    const at = weekAt(s.day, s.hour, s.minute);
    // The status depends on when the seed runs. Seeded on Wednesday at noon in Lima, the Monday
    // and Tuesday trips come out COMPLETED and those of Thursday and Saturday SCHEDULED; a trip
    // starting exactly now is still SCHEDULED. `status` and `completedAt` use the same test, so
    // they must change together. Completion is put 90 minutes after the start: 07:05 gives 08:35.
    // `createdAt` is three days before the week starts, so it precedes every trip here.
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
}
