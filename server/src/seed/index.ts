// Demo data, rebuilt at every start and reset, one module per area.

import type { Store } from '../store';
import { seedAgenda } from './agenda';
import { demoHash, seedDrivers } from './drivers';
import { seedFleet } from './fleet';
import { seedNetworks, seedTenants } from './hotels';
import { seedPanel } from './panel';
import { seedClock } from './time';
import { seedTrips } from './trips';

export { DEMO_DRIVERS } from './drivers';
export { FLEET_TENANT_ID, fleetDriver, seedFleet } from './fleet';
export { limaWeekStart } from './time';

/** The demo data; `fleetDrivers` more drivers of the Lima fleet after it (see `seedFleet`). */
export function seed(store: Store, demoPassword: string, fleetDrivers = 0): void {
  const clock = seedClock(store);
  const passwordHash = demoHash(demoPassword);
  seedTenants(store);
  seedDrivers(store, passwordHash, clock);
  seedNetworks(store, clock);
  seedTrips(store, clock);
  seedAgenda(store, clock);
  seedPanel(store, clock);
  // Last, so the fleet's network links follow the named drivers' ones.
  if (fleetDrivers > 0) seedFleet(store, fleetDrivers, passwordHash, clock.now);
}
