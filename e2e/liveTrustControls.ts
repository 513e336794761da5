import { DevService } from './devService';

// Dev controls for the flows about what the driver can trust: the tracking service taken down
// and up again (a dead zone), and a driver's sessions ended as a refused renewal finds them.

export class LiveTrustService extends DevService {
  /** Closes every tracking connection and refuses new ones until `resumeTracking`. */
  pauseTracking() {
    return this.call<{ paused: boolean }>('POST', '/dev/realtime/pause');
  }

  resumeTracking() {
    return this.call<{ paused: boolean }>('POST', '/dev/realtime/resume');
  }

  /** Every session of the driver ends: his next renewal is refused. */
  endSessions(driverId: string) {
    return this.call('POST', `/dev/drivers/${encodeURIComponent(driverId)}/end-sessions`);
  }
}
