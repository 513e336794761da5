import { useCallback, useEffect, useState } from 'react';

import { toTrip, type Trip } from '@/core/trip';
import { getTrackingSocket } from '@/live/trackingSocket';

export interface TripRequestState {
  /** The latest offer or assignment the service sent, until it is answered or cancelled. */
  incomingTrip: Trip | undefined;
  /** Whether the tracking socket was connected when this listener last heard of it. */
  connected: boolean;
  /** How many cancellations the service has sent: each may concern the active trip, so a screen re-reads it. */
  activeCancels: number;
  clearIncomingTrip(): void;
}

/**
 * Listens on the shared tracking connection for trip offers while a driver id is
 * known, registering the driver at every connect. Its handlers leave the
 * connection when the id changes or the screen closes; the connection stays.
 */
export function useTripRequest(driverId?: string): TripRequestState {
  const [incomingTrip, setIncomingTrip] = useState<Trip | undefined>(undefined);
  const [connected, setConnected] = useState(false);
  const [activeCancels, setActiveCancels] = useState(0);

  useEffect(() => {
    if (!driverId) return;
    let stopped = false;
    let removeHandlers: (() => void) | undefined;

    // Named, so the connection is this driver's whoever opens it first.
    getTrackingSocket(driverId).then(
      (socket) => {
        if (stopped) return;
        const onConnect = () => {
          setConnected(true);
          socket.emit('driver:register', { driverId });
        };
        const onDisconnect = () => setConnected(false);
        const onNewRequest = (payload: unknown) => {
          // Anything but an object carries no trip to show; a newer offer replaces the one shown.
          const trip = toTrip(payload);
          if (trip) setIncomingTrip(trip);
        };
        const onActiveCancel = () => {
          setIncomingTrip(undefined);
          setActiveCancels((count) => count + 1);
        };

        socket.on('connect', onConnect);
        socket.on('disconnect', onDisconnect);
        socket.on('trip:new_request', onNewRequest);
        socket.on('trip:active_cancel', onActiveCancel);
        removeHandlers = () => {
          socket.off('connect', onConnect);
          socket.off('disconnect', onDisconnect);
          socket.off('trip:new_request', onNewRequest);
          socket.off('trip:active_cancel', onActiveCancel);
        };
        if (socket.connected) onConnect();
      },
      () => {
        // No connection to listen on: offers arrive once a later listener gets one.
      },
    );

    return () => {
      stopped = true;
      removeHandlers?.();
    };
  }, [driverId]);

  const clearIncomingTrip = useCallback(() => setIncomingTrip(undefined), []);

  return { incomingTrip, connected, activeCancels, clearIncomingTrip };
}
