/*
 * Keeps a driver's ties to hotels and companies in the store: pending requests to join a network,
 * and the membership that opens the hotel directory. enrollInHotelPool sets openToHotelPools,
 * which applyToHotel then demands; requestByCode works without it. Both ways of applying end in
 * createRequest, where duplicates are refused.
 */
import type { Ctx } from './context';
import { ownDriverRecord } from './drivers';
import { badRequest, conflict, forbidden, notFound } from './errors';
import type { PoolRequest, TenantRecord } from './store';
import { compact } from './views';

// A driver's networks: requests to join a hotel's or a company's, and the hotel-pool membership.

const DAY_MS = 24 * 3600 * 1000;

export function hotelPoolView(ctx: Ctx, driverId: string) {
  const { hotelPool } = ownDriverRecord(ctx, driverId);
  const trialEndsAt = hotelPool.trialEndsAt;
  // A closed membership is NONE whatever its trial date says. An open one is TRIAL only while the
  // end lies strictly ahead, so at that very millisecond, or with no end stored, it is ACTIVE.
  const status = !hotelPool.openToHotelPools
    ? 'NONE'
    : trialEndsAt && Date.parse(trialEndsAt) > ctx.now().getTime()
      ? 'TRIAL'
      : 'ACTIVE';
  return compact({
    driverId,
    openToHotelPools: hotelPool.openToHotelPools,
    status,
    enrolledAt: hotelPool.enrolledAt,
    trialEndsAt,
  });
}

function createRequest(
  ctx: Ctx,
  driverId: string,
  tenant: TenantRecord,
  via: PoolRequest['via'],
  message?: string,
): PoolRequest {
  const { store } = ctx;
  if (store.inNetwork(driverId, tenant.id)) throw conflict(`Ya perteneces a la red de ${tenant.name}`);
  // Only a PENDING request blocks a new one; a settled one with the same tenant does not.
  if (store.poolRequests.some((r) => r.driverId === driverId && r.tenantId === tenant.id && r.status === 'PENDING')) {
    throw conflict(`Ya tienes una solicitud pendiente con ${tenant.name}`);
  }
  const request: PoolRequest = {
    id: store.newId('preq'),
    driverId,
    tenantId: tenant.id,
    status: 'PENDING',
    via,
    message: message === '' ? undefined : message,
    createdAt: ctx.now().toISOString(),
  };
  store.poolRequests.push(request);
  return request;
}

/** Applying from the hotel directory, which the hotel-pool membership opens. */
export function applyToHotel(ctx: Ctx, driverId: string, tenantId: string, message?: string): PoolRequest {
  const tenant = ctx.store.tenants.get(tenantId);
  // A tenant of another type gets the same answer as an unknown id.
  if (!tenant || tenant.type !== 'HOTEL') throw notFound('Ese hotel no existe');
  if (!ownDriverRecord(ctx, driverId).hotelPool.openToHotelPools) {
    throw forbidden('Activa el Pool de Hoteles para postular a los hoteles de la plataforma');
  }
  return createRequest(ctx, driverId, tenant, 'DIRECTORY', message);
}

/** Joining a company's network by its affiliate code, membership or not. */
export function requestByCode(ctx: Ctx, driverId: string, affiliateCode: string, message?: string): PoolRequest {
  const code = affiliateCode.trim().toUpperCase();
  if (!code) throw badRequest('Ingresa el código de afiliación');
  // The typed code is trimmed and upper-cased, so " ab12 " finds AB12; stored codes are compared
  // as they are and must be in upper case.
  const tenant = [...ctx.store.tenants.values()].find((t) => t.affiliateCode === code);
  if (!tenant) throw notFound('No encontramos una empresa con ese código de afiliación');
  return createRequest(ctx, driverId, tenant, 'CODE', message);
}

/** Opens the hotel pool with the platform's trial while it lasts, else the new-driver trial. */
export function enrollInHotelPool(ctx: Ctx, driverId: string): void {
  const driver = ownDriverRecord(ctx, driverId);
  // Enrolling again changes nothing, so a second call can't restart the trial.
  if (!driver.hotelPool.openToHotelPools) {
    const now = ctx.now().getTime();
    const { platformTrialEndsAt, newDriverTrialDays } = ctx.store.hotelPoolTerms;
    const platformTrial =
      platformTrialEndsAt && Date.parse(platformTrialEndsAt) > now ? Date.parse(platformTrialEndsAt) : undefined;
    // A running platform trial wins even when it ends sooner: with 2 days of it left and 30
    // new-driver days, the driver gets 2. Without it, 30 days add 2,592,000,000 ms to the same
    // clock reading that enrolledAt uses.
    driver.hotelPool = {
      openToHotelPools: true,
      enrolledAt: new Date(now).toISOString(),
      trialEndsAt: new Date(platformTrial ?? now + newDriverTrialDays * DAY_MS).toISOString(),
    };
  }
}
