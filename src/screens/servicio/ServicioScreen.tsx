/*
 * Lays out the driver's working screen and connects its parts to the one hook that holds their
 * state and actions. The body shows a single main section, chosen from the active trip, the
 * unknown-trip state and whether the driver is online. The dialogs, sheets and chat are mounted
 * next to it the whole time and open through their own visibility props, so they can appear over
 * whichever section is showing. Presses go to the hook, and the changed state comes back as new
 * props.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { BrandHeader } from '@/ui/BrandHeader';
import { EmptyState } from '@/ui/EmptyState';
import { Screen } from '@/ui/Screen';
import { useLastShown } from '@/ui/Sheet';
import { Text } from '@/ui/Text';
import { spacing } from '@/ui/theme';

import { ActiveTripCard, UnknownTripCard } from './ActiveTripCard';
import { CancelTripSheet } from './CancelTripSheet';
import { GpsDialog } from './GpsDialog';
import { LocationDisclosureModal } from './LocationDisclosureModal';
import { OfferSheet } from './OfferSheet';
import { PoolSection } from './PoolSection';
import { SosButton } from './sosButton/SosButton';
import { StatusCard } from './StatusCard';
import { TripChat, tripChatTitle } from './tripChat/TripChat';
import { useServicio } from './useServicio';

/** The driver's working screen: status, the active trip or the open pool, and the offers. */
export default function ServicioScreen() {
  // `trip` is renamed because it holds the actions and flags around a trip, while the trip's data
  // is `activeTrip` from the store.
  const {
    store,
    halted,
    online,
    broadcast,
    locationServices,
    offers,
    goOnline,
    pool,
    trip: tripActions,
  } = useServicio();
  const { profile, activeTrip, tripUnknown } = store;
  // Undefined until a profile is there; the SOS button needs the id and is not drawn without it.
  const driverId = profile?.id;
  // A trip that ends while its chat is open: the chat keeps its content while it slides out.
  const chatTrip = useLastShown(activeTrip);

  // The order of the section branches matters. An active trip wins even when the driver is
  // offline, so it stays reachable. The unknown state comes before the online check, because a
  // driver who may already have a trip should not be shown the pool. The async actions are started
  // with `void`: nothing here waits for them or catches a rejection, so the hook has to turn
  // failures into state. The chat needs its open flag, an active trip and no halt all at once, so
  // it closes by itself when the trip ends.
  return (
    <Screen
      load={store}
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
          onOpenChat={tripActions.openChat}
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
        trip={offers.incomingTrip}
        responding={tripActions.responding}
        onRespond={(accept) => void tripActions.handleRespondToRequest(accept)}
      />
      <CancelTripSheet
        visible={tripActions.cancelVisible}
        reason={tripActions.cancelReason}
        onChangeReason={tripActions.changeCancelReason}
        cancelling={tripActions.cancelling}
        error={tripActions.cancelError}
        onBack={tripActions.closeCancel}
        onConfirm={() => void tripActions.submitCancel()}
      />
      <Modal
        visible={tripActions.chatOpen && activeTrip !== undefined && !halted}
        animationType="slide"
        onRequestClose={tripActions.closeChat}
        aria-label={tripChatTitle(chatTrip?.passengerName)}
      >
        {chatTrip ? (
          <TripChat
            tripId={chatTrip.id}
            title={tripChatTitle(chatTrip.passengerName)}
            onClose={tripActions.closeChat}
          />
        ) : null}
      </Modal>
    </Screen>
  );
}

/**
 * The greeting takes the width the SOS button leaves and is held to one line, so a long name is
 * cut short rather than pushing the button off the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  greeting: { flex: 1 },
});
