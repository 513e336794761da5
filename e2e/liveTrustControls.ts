import { DevService } from './devService';

// Dev controls for the flows about what the driver can trust: the tracking service taken down
// and up again (a dead zone), and a driver's sessions ended as a refused renewal finds them.
// A class rather than functions of a DevService, as the other flows' controls are: the shift
// bench's service extends it.

export class LiveTrustService extends DevService {
  /** Closes every tracking connection and refuses new ones until `resumeTracking`. */
  pauseTracking() {
    return this.control<{ paused: boolean }>('pauseTracking');
  }

  resumeTracking() {
    return this.control<{ paused: boolean }>('resumeTracking');
  }

  /** Every session of the driver ends: his next renewal is refused. */
  endSessions(driverId: string) {
    return this.control('endSessions', { params: { driverId } });
  }
}
