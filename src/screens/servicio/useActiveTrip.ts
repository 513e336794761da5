import { useState } from 'react';

import { api } from '@/core/api';
import { serviceErrorMessage } from '@/core/apiError';
import { openNavigation } from '@/platform/links';
import { mergeTripAnswer, nextTripStep, tripPath, type Trip } from '@/core/trip';
import { useAction } from '@/ui/useAction';

import { NAVIGATION_FAILED } from './tripNavigation';
import type { ServicioStore } from './useServicioStore';

export const ADVANCE_FALLBACK = 'No se pudo actualizar el estado del viaje';
export const CANCEL_FALLBACK = 'No se pudo cancelar el viaje';
export const OFFER_ACCEPT_FALLBACK = 'No se pudo aceptar el viaje — probablemente ya lo tomó otro conductor';

/** What the trip's actions read and change of the screen's store. */
export type TripStore = Pick<ServicioStore, 'activeTrip' | 'setActiveTrip' | 'setError' | 'reloadQuietly'>;

/** The offer the trip-request listener holds. */
export interface HeldOffer {
  incomingTrip: Trip | undefined;
  clearIncomingTrip(): void;
}

export interface ActiveTripActions {
  advancing: boolean;
  advanceStatus(): Promise<void>;
  cancelVisible: boolean;
  openCancel(): void;
  /** "Volver": hides the sheet and forgets the reason. */
  closeCancel(): void;
  cancelReason: string;
  changeCancelReason(reason: string): void;
  cancelling: boolean;
  /** A failed cancellation, shown in the cancel sheet. */
  cancelError: string;
  submitCancel(): Promise<void>;
  chatOpen: boolean;
  openChat(): void;
  closeChat(): void;
  responding: boolean;
  handleRespondToRequest(accept: boolean): Promise<void>;
  /** "Cómo llegar": the phone's navigation to `address`. */
  navigate(address: string): Promise<void>;
  /** The next step of a trip whose status is not known: load it again. */
  reloading: boolean;
  reloadTrip(): Promise<void>;
}

/**
 * The active trip's steps, its cancellation, its chat and way there, and the answer to an offer.
 * Once the trip is over the open pool shows again, and fetches as it does whenever it shows.
 */
export function useActiveTrip(store: TripStore, { incomingTrip, clearIncomingTrip }: HeldOffer): ActiveTripActions {
  const { activeTrip, setActiveTrip, setError: setErrorText, reloadQuietly } = store;
  const advancing = useAction();
  const [cancelVisible, setCancelVisible] = useState(false);
  const [cancelReason, setCancelReason] = useState('');
  const cancelling = useAction();
  const [cancelError, setCancelError] = useState('');
  const [chatOpen, setChatOpen] = useState(false);
  const responding = useAction();
  const reloading = useAction();
  const navigating = useAction();

  const advanceStatus = async () => {
    const trip = activeTrip;
    const step = nextTripStep(trip?.status);
    if (!trip || !step) return;
    await advancing.run(async () => {
      setErrorText('');
      try {
        const answer = await api.patch(tripPath(trip.id, 'status'), { status: step.status });
        if (step.status === 'COMPLETED') {
          setActiveTrip(undefined);
        } else {
          // The step is confirmed: the card moves on to it, and what the answer tells of the
          // trip is merged in; a short or unreadable answer takes nothing from the card.
          setActiveTrip((held) =>
            held?.id === trip.id ? mergeTripAnswer({ ...held, status: step.status }, answer) : held,
          );
        }
      } catch (error) {
        setErrorText(serviceErrorMessage(error, ADVANCE_FALLBACK));
      }
    });
  };

  const submitCancel = async () => {
    const trip = activeTrip;
    if (!trip) return;
    await cancelling.run(async () => {
      setCancelError('');
      const reason = cancelReason.trim();
      try {
        await api.post(tripPath(trip.id, 'cancel'), reason ? { reason } : {});
        setActiveTrip(undefined);
        setCancelVisible(false);
        setCancelReason('');
      } catch (error) {
        // Shown in the sheet, which stays open with the reason as typed.
        setCancelError(serviceErrorMessage(error, CANCEL_FALLBACK));
      }
    });
  };

  const handleRespondToRequest = async (accept: boolean) => {
    const offer = incomingTrip;
    if (!offer) return;
    await responding.run(async () => {
      if (offer.poolOffer) {
        // Rejecting tells the service nothing; an offer without id cannot be claimed.
        if (!accept || !offer.id) {
          clearIncomingTrip();
          return;
        }
        try {
          await api.post(tripPath(offer.id, 'accept-pool'));
        } catch (error) {
          setErrorText(serviceErrorMessage(error, OFFER_ACCEPT_FALLBACK));
          clearIncomingTrip();
          return;
        }
      }
      clearIncomingTrip();
      // The trip becomes active only through the service's own answer for it.
      await reloadQuietly();
    });
  };

  const navigate = async (address: string) => {
    // A second tap while the first hand-off runs would open the navigation twice.
    await navigating.run(async () => {
      setErrorText('');
      try {
        await openNavigation(address);
      } catch {
        setErrorText(NAVIGATION_FAILED);
      }
    });
  };

  const reloadTrip = async () => {
    await reloading.run(reloadQuietly);
  };

  return {
    advancing: advancing.busy,
    advanceStatus,
    cancelVisible,
    openCancel: () => {
      setCancelError('');
      setCancelVisible(true);
    },
    closeCancel: () => {
      setCancelVisible(false);
      setCancelReason('');
      setCancelError('');
    },
    cancelReason,
    changeCancelReason: setCancelReason,
    cancelling: cancelling.busy,
    cancelError,
    submitCancel,
    chatOpen,
    openChat: () => setChatOpen(true),
    closeChat: () => setChatOpen(false),
    responding: responding.busy,
    handleRespondToRequest,
    navigate,
    reloading: reloading.busy,
    reloadTrip,
  };
}
