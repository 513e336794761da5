// Dev controls for the account-deletion flow: the code the service "sent".
import type { DevService } from './devService';

export interface DevDeletionCode {
  driverId: string;
  code: string;
  channel: string;
  to: string;
  createdAt: string;
  expiresAt: string;
}

/** The last account-deletion code sent to the driver (the dev outbox). */
export const deletionCode = (service: DevService, driverId: string) =>
  service.control<DevDeletionCode>('deletionCode', { query: { driverId } });
