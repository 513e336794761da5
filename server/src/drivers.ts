import type { Ctx } from './context';
import { forbidden } from './errors';
import type { DriverRecord } from './store';

/** The signed-in driver's record. */
export function ownDriverRecord(ctx: Ctx, driverId: string): DriverRecord {
  const driver = ctx.store.drivers.get(driverId);
  // A valid session always has its driver; a reset in between is the only way to miss it.
  if (!driver) throw forbidden();
  return driver;
}

export const debtMessage = (total: number) =>
  `Tienes una deuda pendiente de $${total.toFixed(2)}. Salda para continuar.`;
