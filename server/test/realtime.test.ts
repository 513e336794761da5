/*
 * Connects real Socket.IO clients to a running service and checks who may connect, which positions
 * are kept and which events reach which driver. Position and chat events are sent without
 * acknowledgement, so the tests poll a REST answer or the service's own store until the effect
 * shows. For events coming the other way, the listener is set up first and the request that
 * triggers the event follows. A test clock handed to the service, with access tokens that live 60
 * seconds, lets expiry be reached without waiting.
 */
import type { Socket } from 'socket.io-client';

import {
  CARLOS,
  call,
  connected,
  LUCIA,
  nextEvent,
  openSocket,
  refused,
  serviceForSuite,
  testClock,
  waitFor,
} from './helpers';

describe('tracking socket', () => {
  const clock = testClock();
  const {
    service,
    sessions: { carlos, lucia },
  } = serviceForSuite({
    config: { accessTokenTtlS: 60 },
    now: clock.now,
    signIn: { carlos: CARLOS.email, lucia: LUCIA.email },
  });
  const sockets: Socket[] = [];
  // Takes unknown so the refusal tests can pass null or undefined as the token. The socket is
  // recorded before anything is awaited, so one whose handshake fails is closed afterwards too.
  const open = (token: unknown) => {
    const socket = openSocket(service.url, token);
    sockets.push(socket);
    return socket;
  };

  afterEach(() => {
    // Empties the list as it goes, so the next test starts with none. A socket left open would
    // upset checks such as the connection count of 1 below, and disconnecting from the client also
    // stops Socket.IO from reconnecting by itself.
    while (sockets.length) sockets.pop()?.disconnect();
  });

  it.each([
    ['null', null],
    ['missing', undefined],
    ['malformed', 'abc.def.ghi'],
  ])('refuses a handshake whose token is %s', async (_label, token) => {
    // Only the presence of an error text is required; its wording is left free.
    const error = await refused(open(token));
    expect(error.message).toEqual(expect.any(String));
  });

  it('refuses a handshake with an expired token', async () => {
    // The clock moves in milliseconds and the lifetime is in seconds: 61,000 ms is one second past
    // the 60 granted at sign-in.
    clock.advance(61_000);
    await refused(open(carlos.accessToken));
  });

  it("keeps positions of the token's driver and ignores register/location for another driver", async () => {
    const socket = open(carlos.accessToken);
    await connected(socket);
    // This and the next event name Lucía over Carlos's connection. The driver comes from the
    // token, so neither may have any effect.
    socket.emit('driver:register', { driverId: LUCIA.driverId });
    socket.emit('driver:location', { driverId: LUCIA.driverId, lat: -12.1, lng: -77.03 });
    // The right driver but a latitude that is not a number, so this one must be dropped as well.
    socket.emit('driver:location', { driverId: CARLOS.driverId, lat: 'x', lng: -77.03 });
    socket.emit('driver:register', { driverId: CARLOS.driverId });
    socket.emit('driver:location', { driverId: CARLOS.driverId, lat: -12.12, lng: -77.02 });
    socket.emit('driver:location', { driverId: CARLOS.driverId, lat: -12.13, lng: -77.01, tripId: 'trp-pool-1' });

    const positions = async () => (await call(service, 'GET', `/dev/drivers/${CARLOS.driverId}/positions`)).json();
    // Of the four positions sent, two are valid. One connection delivers in the order of sending,
    // so once the last is visible the bad ones before it have arrived too.
    await waitFor(async () => (await positions()).length === 2);
    const kept = await positions();
    // The trip id is not his trip, so the position is kept without it.
    expect(kept).toEqual([
      { lat: -12.12, lng: -77.02, receivedAt: expect.any(String) },
      { lat: -12.13, lng: -77.01, receivedAt: expect.any(String) },
    ]);
    // Shows that the position naming Lucía was dropped, not filed under the driver in its payload.
    expect((await call(service, 'GET', `/dev/drivers/${LUCIA.driverId}/positions`)).json()).toEqual([]);
    const drivers = (await call(service, 'GET', '/dev/drivers')).json();
    expect(drivers.find((d: { id: string }) => d.id === CARLOS.driverId)).toMatchObject({
      connections: 1,
      lastPosition: { lat: -12.13, lng: -77.01, receivedAt: expect.any(String) },
    });
  });

  it('keeps an exact repeat once: same fix time and place; another place or time is a new position', async () => {
    const socket = open(carlos.accessToken);
    await connected(socket);
    const at = '2026-12-23T15:00:00.000Z';
    const later = '2026-12-23T15:00:10.000Z';
    socket.emit('driver:location', { driverId: CARLOS.driverId, lat: -12.1, lng: -77.0, recordedAt: at });
    // Sent again after a lost link, as the app does with what the link may have swallowed.
    socket.emit('driver:location', { driverId: CARLOS.driverId, lat: -12.1, lng: -77.0, recordedAt: at });
    // Differs from the first position only in latitude, and the next one only in time, ten seconds
    // later. Both must stay, so a repeat has to match in time and place together.
    socket.emit('driver:location', { driverId: CARLOS.driverId, lat: -12.2, lng: -77.0, recordedAt: at });
    socket.emit('driver:location', { driverId: CARLOS.driverId, lat: -12.1, lng: -77.0, recordedAt: later });
    // Without a fix time nothing tells a repeat apart: both are kept.
    socket.emit('driver:location', { driverId: CARLOS.driverId, lat: -12.3, lng: -77.0 });
    // Six sent so far, one of them a repeat, leaves five to wait for.
    socket.emit('driver:location', { driverId: CARLOS.driverId, lat: -12.3, lng: -77.0 });
    const kept = () => service.ctx.store.drivers.get(CARLOS.driverId)!.positions;
    // At least five rather than exactly five: if the repeat were wrongly kept, the list comparison
    // below would show it instead of the wait running out.
    await waitFor(() => kept().length >= 5);
    // Anchor: a last position arrives after every one before it was judged.
    socket.emit('driver:location', { driverId: CARLOS.driverId, lat: -12.4, lng: -77.0, recordedAt: later });
    // No other position uses latitude -12.4, which makes it a reliable marker for the end.
    await waitFor(() => kept().some((p) => p.lat === -12.4));
    // The expected order is that of arrival, not of fix time: the two without a time sit between
    // timed ones.
    expect(kept().map((p) => [p.lat, p.recordedAt])).toEqual([
      [-12.1, at],
      [-12.2, at],
      [-12.1, later],
      [-12.3, undefined],
      [-12.3, undefined],
      [-12.4, later],
    ]);
  });

  it("tags positions with the driver's own active trip", async () => {
    // Accepting the trip first is what makes the tag stick; the same trip id is dropped above,
    // where the trip is not his.
    await call(service, 'POST', '/trips/trp-pool-1/accept-pool', { token: carlos.accessToken });
    const socket = open(carlos.accessToken);
    await connected(socket);
    socket.emit('driver:location', { driverId: CARLOS.driverId, lat: -12.1, lng: -77.0, tripId: 'trp-pool-1' });
    await waitFor(() => service.ctx.store.drivers.get(CARLOS.driverId)!.positions.length === 1);
    expect(service.ctx.store.drivers.get(CARLOS.driverId)!.positions[0].tripId).toBe('trp-pool-1');
  });

  it('sends a pool offer and an assignment as trip:new_request, and a dispatch cancel as trip:active_cancel', async () => {
    const socket = open(carlos.accessToken);
    await connected(socket);

    // Set up before the request, since the event can arrive ahead of the HTTP answer and a later
    // listener would miss it. The cancel and the assignment below follow the same order.
    const offer = nextEvent<Record<string, unknown>>(socket, 'trip:new_request');
    const offered = await call(service, 'POST', '/dev/trips/offer', {
      body: { driverId: CARLOS.driverId, passengerName: 'Ana Torres', originAddress: 'Aeropuerto', estimatedPrice: 35 },
    });
    expect(offered.statusCode).toBe(201);
    expect(await offer).toMatchObject({
      id: offered.json().trip.id,
      poolOffer: true,
      passengerName: 'Ana Torres',
      originAddress: 'Aeropuerto',
      estimatedPrice: 35,
    });

    const cancel = nextEvent(socket, 'trip:active_cancel');
    await call(service, 'POST', `/dev/trips/${offered.json().trip.id}/cancel`, { body: {} });
    expect(await cancel).toMatchObject({ tripId: offered.json().trip.id });

    // Shares its event name with the offer, so this wait starts only after the offer has been
    // received. The poolOffer flag tells the two apart.
    const assignment = nextEvent<Record<string, unknown>>(socket, 'trip:new_request');
    const assigned = await call(service, 'POST', '/dev/trips/assign', { body: { driverId: CARLOS.driverId } });
    expect(await assignment).toMatchObject({ id: assigned.json().trip.id, poolOffer: false, status: 'ASSIGNED' });
    // An assigned trip is the driver's active one straight away, with no acceptance in between.
    expect((await call(service, 'GET', '/trips/driver-active', { token: carlos.accessToken })).json().id).toBe(
      assigned.json().trip.id,
    );
  });

  it('offers to every online driver of the network when no driver is named', async () => {
    const [carlosSocket, luciaSocket] = [open(carlos.accessToken), open(lucia.accessToken)];
    await Promise.all([connected(carlosSocket), connected(luciaSocket)]);
    // Both drivers are connected, but only Lucía is switched to ACTIVE; a connection alone does
    // not make a driver eligible.
    await call(service, 'PATCH', `/drivers/${LUCIA.driverId}/status`, {
      token: lucia.accessToken,
      body: { status: 'ACTIVE' },
    });
    const toLucia = nextEvent(luciaSocket, 'trip:new_request');
    // An event that must not come cannot be awaited, so a flag records whether it did.
    let carlosGotOne = false;
    carlosSocket.on('trip:new_request', () => {
      carlosGotOne = true;
    });
    const res = await call(service, 'POST', '/dev/trips/offer', { body: {} });
    expect(res.json().offeredTo).toEqual([LUCIA.driverId]);
    await toLucia;
    expect(carlosGotOne).toBe(false);
  });

  it("delivers a hotel message to a joined chat room, and not to a room joined for another driver's trip", async () => {
    // Each driver gets a trip of his or her own, so Lucía is turned away from the room because the
    // trip is Carlos's, not because she has none.
    await call(service, 'POST', '/trips/trp-pool-1/accept-pool', { token: carlos.accessToken });
    await call(service, 'POST', '/trips/trp-pool-3/accept-pool', { token: lucia.accessToken });
    const room = (await call(service, 'POST', '/chat/hotel/rooms/trp-pool-1', { token: carlos.accessToken })).json();
    expect(room.id).toEqual(expect.any(String));

    const [own, intruder] = [open(carlos.accessToken), open(lucia.accessToken)];
    await Promise.all([connected(own), connected(intruder)]);
    own.emit('chat:join', { roomId: room.id });
    intruder.emit('chat:join', { roomId: room.id });
    let intruderGotIt = false;
    intruder.on('chat:message', () => {
      intruderGotIt = true;
    });
    // chat:join has no answer; wait until the service has put the socket in the room.
    await waitFor(() => (service.io.of('/tracking').adapter.rooms.get(`chat:${room.id}`)?.size ?? 0) === 1);

    const incoming = nextEvent<Record<string, unknown>>(own, 'chat:message');
    const sent = await call(service, 'POST', '/dev/chat/trp-pool-1/messages', {
      body: { content: 'Su huésped ya está en el lobby' },
    });
    expect(sent.statusCode).toBe(201);
    // The whole message is compared, and its id must be the one the sending request returned.
    expect(await incoming).toEqual({
      id: sent.json().id,
      roomId: room.id,
      senderType: 'HOTEL',
      senderName: 'Recepción Flota Kestivar Lima',
      content: 'Su huésped ya está en el lobby',
      createdAt: expect.any(String),
    });
    expect(intruderGotIt).toBe(false);

    // The message has to be stored as well as delivered, and only once.
    const messages = (
      await call(service, 'GET', `/chat/rooms/${room.id}/messages`, { token: carlos.accessToken })
    ).json();
    expect(messages.map((m: { content: string }) => m.content)).toEqual(['Su huésped ya está en el lobby']);
  });

  it("closes the driver's connections when the demo data is reset", async () => {
    const socket = open(carlos.accessToken);
    await connected(socket);
    // This event is raised on the client when the connection ends, so the test completes only if
    // the reset really closes it.
    const gone = nextEvent(socket, 'disconnect');
    await call(service, 'POST', '/dev/reset');
    await gone;
  });
});
