/*
 * Lays out the Hoteles tab from what one call of useHoteles returns. The hook holds the data, the
 * typed texts and the actions; this screen derives the badge texts, the pending list and the
 * requests by company on each render, then hands every card its share of the state with the
 * callbacks that change it. The membership decides between the directory and the offer, and the
 * groups of connections and pending requests appear only when they have rows.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/ui/Icon';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { Screen } from '@/ui/Screen';
import { StatusBadge } from '@/ui/StatusBadge';
import { colors, fontSize, spacing } from '@/ui/theme';

import { AffiliateCodeCard } from './AffiliateCodeCard';
import { HotelDirectory } from './HotelDirectory';
import { HotelPoolOffer } from './HotelPoolOffer';
import { text } from './hotelesStyles';
import {
  accessTypeLabel,
  connectionName,
  fleetConnections,
  fleetsBadge,
  hotelPoolsOpen,
  hotelsBadge,
  ownHotels,
  pendingRequests,
  REQUEST_STATUS,
  requestByCompany,
  requestCompanyName,
  tenantTypeLabel,
  type PoolConnection,
  type PoolRequest,
} from './hotels';
import { useHoteles } from './useHoteles';

/** The Hoteles tab: the driver's networks, the hotel directory or its offer, and his requests to join. */
export default function HotelesScreen() {
  // Called once for the whole tab, so the cards share one state: a request accepted in the
  // directory also turns up in the pending list below.
  const hoteles = useHoteles();
  const { connections, requests } = hoteles;
  // Counts the driver's own hotels, not all the hotels he is connected to. With Hotel Park as
  // OWNED and Hotel Sur as TRUSTED both are listed, but the badge says "1 hotel".
  const hotels = hotelsBadge(ownHotels(connections).length);
  const fleets = fleetsBadge(fleetConnections(connections).length);
  // Taken from the full list of requests, so it can name companies that are not in the hotel
  // directory.
  const pending = pendingRequests(requests);

  return (
    <Screen load={hoteles.load} testID="hoteles">
      <Text accessibilityRole="header" style={styles.title}>
        Mis redes
      </Text>
      <View style={styles.badges}>
        <StatusBadge
          icon="business-outline"
          label={hotels.text}
          color={hotels.active ? colors.teal : colors.textMuted}
          testID="badge-hotels"
        />
        <StatusBadge
          icon="car-outline"
          label={fleets.text}
          color={fleets.active ? colors.gold : colors.textMuted}
          testID="badge-fleets"
        />
      </View>

      {connections.length > 0 ? <Connections connections={connections} /> : null}

      {hotelPoolsOpen(hoteles.membership) ? (
        <HotelDirectory
          hotels={hoteles.hotels}
          requestByCompany={requestByCompany(requests)}
          openHotel={hoteles.openHotel}
          hotelMessages={hoteles.hotelMessages}
          applyingHotel={hoteles.applyingHotel}
          onToggleForm={hoteles.toggleHotelForm}
          onMessageChange={hoteles.setHotelMessage}
          onApply={hoteles.applyToHotel}
        />
      ) : (
        <HotelPoolOffer enrolling={hoteles.enrolling} onEnroll={hoteles.handleEnroll} />
      )}

      <AffiliateCodeCard
        code={hoteles.affiliateCode}
        onCodeChange={hoteles.setAffiliateCode}
        message={hoteles.codeMessage}
        onMessageChange={hoteles.setCodeMessage}
        sending={hoteles.codeSending}
        onRequest={hoteles.requestByCode}
      />

      {pending.length > 0 ? <PendingRequests requests={pending} /> : null}
    </Screen>
  );
}

/**
 * Keyed by the tenant type as the service sends it. A type without an entry here takes the general
 * icon in tenantIcon.
 */
const TENANT_ICONS: Readonly<Record<string, IconName>> = {
  FLEET: 'car-outline',
  HOTEL: 'business-outline',
  TRAVEL_AGENCY: 'airplane-outline',
  TRANSPORT_CO: 'bus-outline',
};

/**
 * The check for an own property matters because the type comes from the service: a plain lookup of
 * "constructor" would find what the object inherits and return no icon name. Such a type, an
 * unknown one like "CRUISE_LINE" and a missing one all give "people-outline".
 */
const tenantIcon = (type: string | undefined): IconName =>
  type !== undefined && Object.prototype.hasOwnProperty.call(TENANT_ICONS, type)
    ? TENANT_ICONS[type]
    : 'people-outline';

/**
 * The index in the key keeps rows apart when tenantId is missing or repeated: two connections
 * without one at the top of the list get "-0" and "-1". The tenant itself may be missing too,
 * hence the "?." on its type.
 */
function Connections({ connections }: { connections: PoolConnection[] }) {
  return (
    <TitledGroup title="Mis conexiones" testID="connections">
      {connections.map((connection, index) => (
        <ListRow
          key={`${connection.tenantId ?? ''}-${index}`}
          icon={tenantIcon(connection.tenant?.type)}
          label={connectionName(connection)}
          detail={accessTypeLabel(connection.accessType)}
          trailing={<Text style={text.muted}>{tenantTypeLabel(connection.tenant?.type)}</Text>}
        />
      ))}
    </TitledGroup>
  );
}

/**
 * Expects a list that holds pending requests alone, since it gives all of them the same badge
 * without looking at their status. A request without an id is keyed by its position.
 */
function PendingRequests({ requests }: { requests: PoolRequest[] }) {
  const { label, color } = REQUEST_STATUS.PENDING;
  return (
    <TitledGroup title="Solicitudes pendientes" testID="pending-requests">
      {requests.map((request, index) => (
        <ListRow
          key={request.id ?? `pending-${index}`}
          icon="time-outline"
          label={requestCompanyName(request)}
          trailing={<StatusBadge label={label} color={color} />}
        />
      ))}
    </TitledGroup>
  );
}

/** A group of rows under its title, inside the group's own border. */
function TitledGroup({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  // The outer View carries the testID and encloses title and rows, so a query within it finds the
  // heading as well.
  return (
    <View testID={testID}>
      <ListGroup>
        <Text accessibilityRole="header" style={[text.cardTitle, styles.groupTitle]}>
          {title}
        </Text>
        {children}
      </ListGroup>
    </View>
  );
}

/**
 * groupTitle comes after the shared cardTitle in the style array, so its zero marginBottom wins
 * over any margin set there.
 */
const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: fontSize.xxl, fontWeight: '800' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  groupTitle: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, marginBottom: 0 },
});
