import { registerLiveTeardown } from '@/core/sessionEvents';

import { stopLocationTask } from './locationTask';
import { closeTrackingSocket, disconnectTrackingSocket } from './trackingSocket';

/**
 * Hands the session the way to end what this layer runs for the driver: sign-out, a refused
 * renewal, a failed restore and an account deletion all go through it. Called once by the root
 * layout; returns the unregister.
 */
export function registerSessionTeardown(): () => void {
  return registerLiveTeardown({
    // At once: from here no delivery, timer or reconnection of the session does anything.
    end: () => closeTrackingSocket(),
    // The task first: it reads the stored driver id, which the sign-out removes after this.
    stop: async () => {
      await stopLocationTask();
      await disconnectTrackingSocket();
    },
  });
}
