import { useCallback, useState } from 'react';

import { api } from '@/core/api';
import { serviceErrorMessage } from '@/core/apiError';
import { showAlert } from '@/platform/alerts';
import { useAction } from '@/ui/useAction';
import { useScreenLoad } from '@/ui/useScreenLoad';

import {
  affiliateCodeInput,
  ENROL_TITLE,
  enrolMessage,
  toBrowsableHotels,
  toHotelPoolMembership,
  toHotelPoolTerms,
  toCreatedRequest,
  toEnrolledMembership,
  toPoolConnections,
  toPoolRequests,
  type BrowsableHotel,
  type HotelPoolMembership,
  type HotelPoolTerms,
  type PoolConnection,
  type PoolRequest,
} from './hotels';

export const REQUEST_FALLBACK = 'No se pudo enviar la solicitud';
export const ENROL_FALLBACK = 'No se pudo activar';

export interface HotelesData {
  connections: PoolConnection[];
  requests: PoolRequest[];
  hotels: BrowsableHotel[];
  membership: HotelPoolMembership | undefined;
  /** With the defaults (7 days, 35 USD) when the terms did not load. */
  terms: HotelPoolTerms;
}

/** One call of the load: a failure (or an answer that cannot be read) gives `none`, silently. */
const quietly = <T>(call: Promise<unknown>, read: (answer: unknown) => T, none: T): Promise<T> =>
  call.then(read).catch(() => none);

/** The five calls at once; none of them fails the load. */
export function loadHoteles(): Promise<HotelesData> {
  return Promise.all([
    quietly(api.get('/drivers/me/pools'), toPoolConnections, []),
    quietly(api.get('/pool-requests/mine'), toPoolRequests, []),
    quietly(api.get('/tenants/browsable-hotels'), toBrowsableHotels, []),
    quietly(api.get('/driver-membership/me'), toHotelPoolMembership, undefined),
    quietly(api.get('/driver-membership/config'), toHotelPoolTerms, toHotelPoolTerms(undefined)),
  ]).then(([connections, requests, hotels, membership, terms]) => ({
    connections,
    requests,
    hotels,
    membership,
    terms,
  }));
}

const EMPTY: HotelesData = {
  connections: [],
  requests: [],
  hotels: [],
  membership: undefined,
  terms: toHotelPoolTerms(undefined),
};

const errorAlert = (failure: unknown, fallback: string) => showAlert('Error', serviceErrorMessage(failure, fallback));

/** The Hoteles tab's state: the load, the application forms, the code request and the enrolment. */
export function useHoteles() {
  const load = useScreenLoad(loadHoteles, '');
  const data = load.data ?? EMPTY;
  const { setData, reread } = load;

  const [openHotel, setOpenHotel] = useState<string | undefined>(undefined);
  // Kept per hotel for as long as the screen lives, also while its form is closed.
  const [hotelMessages, setHotelMessages] = useState<Record<string, string>>({});
  const [applyingHotel, setApplyingHotel] = useState<string | undefined>(undefined);
  const applying = useAction();

  const [affiliateCode, setAffiliateCodeText] = useState('');
  const [codeMessage, setCodeMessage] = useState('');
  const codeSending = useAction();
  const enrolling = useAction();

  // A request the service stored but whose answer is no request: its own lists show it, once.
  const appendRequest = useCallback(
    async (request: PoolRequest | undefined) => {
      if (!request) return reread();
      setData((current) => ({ ...(current ?? EMPTY), requests: [...(current ?? EMPTY).requests, request] }));
    },
    [setData, reread],
  );

  const toggleHotelForm = useCallback((hotelId: string) => {
    setOpenHotel((open) => (open === hotelId ? undefined : hotelId));
  }, []);

  const setHotelMessage = useCallback((hotelId: string, text: string) => {
    setHotelMessages((messages) => ({ ...messages, [hotelId]: text }));
  }, []);

  const applyToHotel = (hotelId: string) => {
    // Sent exactly as typed (not trimmed); only an empty message is left out.
    const message = hotelMessages[hotelId] ?? '';
    void applying.run(async () => {
      setApplyingHotel(hotelId);
      try {
        const answer = await api.post('/pool-requests', { tenantId: hotelId, message: message || undefined });
        setOpenHotel((open) => (open === hotelId ? undefined : open));
        await appendRequest(toCreatedRequest(answer));
      } catch (failure) {
        errorAlert(failure, REQUEST_FALLBACK);
      } finally {
        setApplyingHotel(undefined);
      }
    });
  };

  const setAffiliateCode = (typed: string) => setAffiliateCodeText(affiliateCodeInput(typed));

  const requestByCode = () => {
    const code = affiliateCode.trim();
    if (!code) return;
    const message = codeMessage.trim();
    void codeSending.run(async () => {
      try {
        const answer = await api.post('/pool-requests/by-code', { affiliateCode: code, message: message || undefined });
        setAffiliateCodeText('');
        setCodeMessage('');
        await appendRequest(toCreatedRequest(answer));
      } catch (failure) {
        errorAlert(failure, REQUEST_FALLBACK);
      }
    });
  };

  const enrol = () =>
    enrolling.run(async () => {
      try {
        const membership = toEnrolledMembership(await api.post('/driver-membership/enroll'));
        // Enrolled, but the answer is no membership: the directory and membership are read again.
        if (!membership) await reread();
        else setData((current) => ({ ...(current ?? EMPTY), membership }));
      } catch (failure) {
        errorAlert(failure, ENROL_FALLBACK);
      }
    });

  const handleEnroll = () => {
    showAlert(ENROL_TITLE, enrolMessage(data.terms, new Date()), [
      { text: 'Ahora no', style: 'cancel' },
      { text: 'Activar', onPress: () => void enrol() },
    ]);
  };

  return {
    ...data,
    load,
    openHotel,
    toggleHotelForm,
    hotelMessages,
    setHotelMessage,
    applyingHotel,
    applyToHotel,
    affiliateCode,
    setAffiliateCode,
    codeMessage,
    setCodeMessage,
    codeSending: codeSending.busy,
    requestByCode,
    enrolling: enrolling.busy,
    handleEnroll,
  };
}

export type Hoteles = ReturnType<typeof useHoteles>;
