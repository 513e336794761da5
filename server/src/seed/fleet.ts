import type { Store } from '../store';
import { DAY_MS } from './time';

/** The sign-in of fleet driver `index` (1-based) of a fleet seed: the same at every start. */
export function fleetDriver(index: number) {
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

export const FLEET_TENANT_ID = 'ten-fleet-lima';

/**
 * `count` drivers of the Lima fleet, online (a fleet on shift), no trip, no debt, for load runs.
 * All of them carry the one hash of the demo password: scrypt costs some 25 ms of blocked event
 * loop per hash, so a hash each would stall the service for most of a minute per 2,000 drivers.
 * Only the id numbers tell them apart, so a restart with the same count seeds the same drivers and
 * the tokens signed for them before still name real drivers.
 */
export function seedFleet(store: Store, count: number, passwordHash: string, now: number): void {
  const createdAt = new Date(now - 30 * DAY_MS).toISOString();
  const statusChangedAt = new Date(now).toISOString();
  for (let index = 1; index <= count; index += 1) {
    const demo = fleetDriver(index);
    const number = demo.driverId.slice('drv-fleet-'.length);
    store.users.set(demo.userId, {
      id: demo.userId,
      name: demo.name,
      email: demo.email,
      phone: demo.phone,
      passwordHash,
      driverId: demo.driverId,
      createdAt,
    });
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
