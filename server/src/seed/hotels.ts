// The companies (fleet, hotels, agency, transport company), the demo drivers' networks among
// them, their pool requests and the hotel pool's terms.

import type { Store, TenantRecord } from '../store';
import { FLEET_TENANT_ID } from './fleet';
import type { SeedClock } from './time';

/**
 * Takes no clock because these records hold no dates. Connections, pool requests and trips refer
 * to the tenants by id, so an id changed here must change there too.
 */
export function seedTenants(store: Store): void {
  // The hotels go from fully described to bare: Paracas has no address, and Misti has no stars,
  // address or city, so readers must cope with each of these being absent.
  const tenants: TenantRecord[] = [
    { id: FLEET_TENANT_ID, name: 'Flota Kestivar Lima', type: 'FLEET', affiliateCode: 'FLT001' },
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
  for (const tenant of tenants) store.tenants.set(tenant.id, tenant);
}

export function seedNetworks(store: Store, { daysAgo, inDays }: SeedClock): void {
  // Appends without looking for an existing link, so a second run on a store that was not emptied
  // would double every connection.
  const connect = (driverId: string, tenantId: string, accessType: 'OWNED' | 'TRUSTED' | 'GLOBAL', days: number) =>
    store.connections.push({ driverId, tenantId, accessType, createdAt: daysAgo(days) });
  // The same value as FLEET_TENANT_ID, written out here; if the constant changes, these links
  // would name a tenant that seedTenants no longer creates.
  connect('drv-carlos', 'ten-fleet-lima', 'OWNED', 390);
  connect('drv-carlos', 'ten-hotel-miraflores', 'OWNED', 300);
  // Follows from the approved request `preq-carlos-1`: asked 95 days ago, linked 90 days ago. Keep
  // the request the older of the two.
  connect('drv-carlos', 'ten-hotel-barranco', 'TRUSTED', 90);
  connect('drv-carlos', 'ten-agency-andes', 'GLOBAL', 45);
  connect('drv-lucia', 'ten-fleet-lima', 'OWNED', 55);
  connect('drv-lucia', 'ten-hotel-miraflores', 'TRUSTED', 30);
  connect('drv-lucia', 'ten-hotel-cusco', 'TRUSTED', 12);
  connect('drv-jorge', 'ten-fleet-lima', 'OWNED', 190);
  connect('drv-jorge', 'ten-transport-sur', 'OWNED', 150);

  // One request in each of three states. Only the approved one has a matching connection; Carlos
  // has no link to the Paracas or Cusco hotels, which fits their REJECTED and PENDING requests.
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

  // A single object for the whole store, so it is assigned and not appended. The fee of 35 equals
  // the `priceUsd` of the seeded memberships.
  store.hotelPoolTerms = { platformTrialEndsAt: inDays(30), driverMembershipFeeUsd: 35, newDriverTrialDays: 7 };
}
