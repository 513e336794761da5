// Dev controls for the account-deletion flow: the code the service "sent".
import { DevService } from './devService';

export interface DevDeletionCode {
  driverId: string;
  code: string;
  channel: string;
  to: string;
  createdAt: string;
  expiresAt: string;
}

export class AccountDeletionControls extends DevService {
  /** The last account-deletion code sent to the driver (the dev outbox). */
  deletionCode(driverId: string) {
    return this.call<DevDeletionCode>('GET', `/dev/account-deletion/code?driverId=${encodeURIComponent(driverId)}`);
  }
}
