import { useEffect } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useLiveWorkHalted } from '@/core/liveWork';
import { useLocationBroadcast } from '@/live/locationBroadcast';
import { useLocationServices } from '@/live/useLocationServices';
import { usePushNotifications } from '@/live/usePushNotifications';
import { useTripRequest } from '@/live/useTripRequest';
import { BrandHeader } from '@/ui/BrandHeader';
import { EmptyState } from '@/ui/EmptyState';
import { Screen } from '@/ui/Screen';
import { useLastShown } from '@/ui/Sheet';
import { Text } from '@/ui/Text';
import { spacing } from '@/ui/theme';

import { ActiveTripCard, UnknownTripCard } from './ActiveTripCard';
import { CancelTripSheet } from './CancelTripSheet';
import { isOnline } from './driverProfile';
import { GpsDialog } from './GpsDialog';
import { LocationDisclosureModal } from './LocationDisclosureModal';
import { useOfferVibration } from './offerVibration';
import { OfferSheet } from './OfferSheet';
import { PoolSection } from './PoolSection';
import { SosButton } from './sosButton/SosButton';
import { StatusCard } from './StatusCard';
import { TripChat, tripChatTitle } from './tripChat/TripChat';
import { useActiveTrip } from './useActiveTrip';
import { useGoOnline } from './useGoOnline';
import { useOpenPool } from './useOpenPool';
import { useServicioLoad } from './useServicioLoad';

/** The driver's working screen: status, the active trip or the open pool, and the offers. */
export default function ServicioScreen() {
  const servicio = useServicioLoad();
  const { profile, setProfile, activeTrip, setActiveTrip, tripUnknown, setError, reread } = servicio;
  // Halted (a deleted account): no broadcast, offers, pool or chat; the screen waits behind the panel.
  const halted = useLiveWorkHalted();
  const online = isOnline(profile) && !halted;
  const driverId = profile?.id;
  const liveDriverId = halted ? undefined : driverId;
  const broadcast = useLocationBroadcast(liveDriverId, online);
  const locationServices = useLocationServices(online);
  const { incomingTrip, clearIncomingTrip, activeCancels } = useTripRequest(liveDriverId);
  // A trip dispatch cancelled after the driver took it would stay on the card until a reload:
  // each cancellation re-reads the active trip, quietly (a failed read keeps the card).
  useEffect(() => {
    if (activeCancels > 0) void reread();
  }, [activeCancels, reread]);
  usePushNotifications(liveDriverId);
  useOfferVibration(liveDriverId, incomingTrip);
  const goOnline = useGoOnline({ profile, setProfile, setErrorText: setError, broadcast });
  // The pool is for a driver known to have no trip: not while the first load is still asking.
  const pool = useOpenPool({
    online: online && !servicio.loading && !tripUnknown,
    activeTrip,
    setActiveTrip,
    setErrorText: setError,
  });
  const tripActions = useActiveTrip({
    activeTrip,
    setActiveTrip,
    setErrorText: setError,
    reloadQuietly: servicio.reloadQuietly,
    fetchPoolSilently: pool.fetchSilent,
    incomingTrip,
    clearIncomingTrip,
  });
  // A trip that ends while its chat is open: the chat keeps its content while it slides out.
  const chatTrip = useLastShown(activeTrip);

  return (
    <Screen
      load={servicio}
      header={
        <>
          <BrandHeader />
          <View style={styles.header}>
            <Text
              variant="title"
              style={styles.greeting}
              numberOfLines={1}
            >{`Hola, ${profile?.name || 'conductor'}`}</Text>
            {driverId ? <SosButton driverId={driverId} activeTripId={activeTrip?.id} /> : null}
          </View>
        </>
      }
    >
      {online && broadcast.status === 'denied' ? (
        <Text tone="warning">Activa el permiso de ubicación para transmitir tu posición mientras estás en línea.</Text>
      ) : null}
      <StatusCard
        online={online}
        busy={goOnline.statusBusy}
        onToggle={(wanted) => void goOnline.handleToggleOnline(wanted)}
        servicesOff={locationServices.servicesOff}
        onEnableLocation={() => void locationServices.enableServices()}
        resumed={broadcast.resumed}
      />
      {activeTrip ? (
        <ActiveTripCard
          trip={activeTrip}
          advancing={tripActions.advancing}
          onAdvance={() => void tripActions.advanceStatus()}
          reloading={tripActions.reloading}
          onReload={() => void tripActions.reloadTrip()}
          onNavigate={(address) => void tripActions.navigate(address)}
          onOpenChat={() => tripActions.setChatOpen(true)}
          onCancel={tripActions.openCancel}
        />
      ) : tripUnknown ? (
        <UnknownTripCard reloading={tripActions.reloading} onReload={() => void tripActions.reloadTrip()} />
      ) : online ? (
        <PoolSection
          trips={pool.trips}
          poolError={pool.poolError}
          poolLoading={pool.poolLoading}
          accepting={pool.accepting}
          onRetry={() => void pool.fetchVisible()}
          onAccept={(tripId) => void pool.handleAcceptPool(tripId)}
        />
      ) : (
        <EmptyState text="Ponte en línea para recibir viajes" />
      )}

      <LocationDisclosureModal
        visible={goOnline.disclosureVisible}
        onContinue={() => void goOnline.onDisclosureContinue()}
        onCancel={goOnline.onDisclosureCancel}
      />
      <GpsDialog
        visible={goOnline.gpsDialogVisible}
        error={goOnline.gpsError}
        onCancel={goOnline.onGpsCancel}
        onRetry={() => void goOnline.onGpsRetry()}
      />
      <OfferSheet
        trip={incomingTrip}
        responding={tripActions.responding}
        onRespond={(accept) => void tripActions.handleRespondToRequest(accept)}
      />
      <CancelTripSheet
        visible={tripActions.cancelVisible}
        reason={tripActions.cancelReason}
        onChangeReason={tripActions.setCancelReason}
        cancelling={tripActions.cancelling}
        error={tripActions.cancelError}
        onBack={tripActions.closeCancel}
        onConfirm={() => void tripActions.submitCancel()}
      />
      <Modal
        visible={tripActions.chatOpen && activeTrip !== undefined && !halted}
        animationType="slide"
        onRequestClose={() => tripActions.setChatOpen(false)}
        aria-label={tripChatTitle(chatTrip?.passengerName)}
      >
        {chatTrip ? (
          <TripChat
            tripId={chatTrip.id}
            title={tripChatTitle(chatTrip.passengerName)}
            onClose={() => tripActions.setChatOpen(false)}
          />
        ) : null}
      </Modal>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  greeting: { flex: 1 },
});
