/*
 * Checks the map of online drivers as the HTTP route, the command line and the console page give
 * it. Drivers are brought online by the same steps the app takes, then send positions over their
 * sockets; the tests wait until the store holds them before asking for the map. The open sockets
 * are kept in one list, which is emptied after each test.
 */
import type { Socket } from 'socket.io-client';

import { CARLOS, call, connected, dispatchCli, LUCIA, login, openSocket, serviceForSuite, waitFor } from './helpers';

// What the live map of /dev draws: every online driver, with his newest 20 positions oldest first.

interface MapDriver {
  id: string;
  name: string;
  trail: { lat: number; lng: number; recordedAt?: string; receivedAt: string; tripId?: string }[];
}

describe('the live map of the dev controls', () => {
  const { service } = serviceForSuite();
  const sockets: Socket[] = [];
  const { output, run, clear } = dispatchCli(() => service);

  const map = async (): Promise<MapDriver[]> => (await call(service, 'GET', '/dev/map')).json().drivers;
  // Reads the store directly, because a socket emit returns before the service has handled the
  // position. Tests wait on this count before they ask for the map.
  const storedPositions = (driverId: string) => service.ctx.store.drivers.get(driverId)!.positions.length;

  /** Signed in, online and connected, as the app is once the driver switches online. */
  async function online(account: { driverId: string; email: string }) {
    const session = await login(service, account.email);
    const status = await call(service, 'PATCH', `/drivers/${account.driverId}/status`, {
      token: session.accessToken,
      body: { status: 'ACTIVE' },
    });
    expect(status.statusCode).toBe(200);
    const socket = openSocket(service.url, session.accessToken);
    // Listed before the connection is awaited, so that a socket that fails to connect is still
    // closed after the test.
    sockets.push(socket);
    await connected(socket);
    return { session, socket };
  }

  // The command line test reads output.out[0], which is its own first line only if nothing printed
  // earlier is left.
  beforeEach(clear);
  afterEach(() => {
    while (sockets.length) sockets.pop()?.disconnect();
  });

  it('shows no one while every driver is offline', async () => {
    expect(await map()).toEqual([]);
  });

  it("draws an online driver's newest 20 positions, oldest first, and follows the ones that arrive", async () => {
    const { socket } = await online(CARLOS);
    // Each position differs from the one before by 0.001 degrees both ways and by one second, so a
    // wrong order or a missing one shows. Position 5, for example, lies at latitude -12.105.
    const sent = Array.from({ length: 25 }, (_, i) => ({
      driverId: CARLOS.driverId,
      lat: -12.1 - i / 1000,
      lng: -77.03 + i / 1000,
      recordedAt: new Date(Date.UTC(2026, 11, 24, 15, 0, i)).toISOString(),
    }));
    for (const position of sent) socket.emit('driver:location', position);
    await waitFor(() => storedPositions(CARLOS.driverId) === 25);

    const [carlos, ...others] = await map();
    expect(others).toEqual([]);
    expect(carlos).toMatchObject({ id: CARLOS.driverId, name: 'Carlos Mendoza' });
    // Of 25 positions the last 20 are numbers 5 to 24, so the trail begins with sent[5]. The
    // fields are picked out because receivedAt is added by the service and has no counterpart in
    // what was sent.
    expect(carlos.trail.map(({ lat, lng, recordedAt }) => ({ lat, lng, recordedAt }))).toEqual(
      sent.slice(-20).map(({ lat, lng, recordedAt }) => ({ lat, lng, recordedAt })),
    );
    expect(carlos.trail.every((p) => typeof p.receivedAt === 'string')).toBe(true);

    // He moves: the newest position is at the end and the oldest of the twenty is gone.
    socket.emit('driver:location', { driverId: CARLOS.driverId, lat: -12.2, lng: -77.0 });
    await waitFor(() => storedPositions(CARLOS.driverId) === 26);
    const moved = (await map())[0].trail;
    expect(moved).toHaveLength(20);
    expect(moved[19]).toMatchObject({ lat: -12.2, lng: -77.0 });
    // With 26 stored, the newest 20 are numbers 6 to 25, so the trail now begins with sent[6].
    expect(moved[0]).toMatchObject({ lat: sent[6].lat });
  });

  it('lists an online driver before his first position, and drops him when he goes offline', async () => {
    const { session } = await online(LUCIA);
    // A driver without positions is listed with an empty trail; being online is what puts him on
    // the map.
    expect(await map()).toEqual([{ id: LUCIA.driverId, name: 'Lucía Ramos', trail: [] }]);
    await call(service, 'PATCH', `/drivers/${LUCIA.driverId}/status`, {
      token: session.accessToken,
      body: { status: 'OFFLINE' },
    });
    expect(await map()).toEqual([]);
  });

  it('answers the same through the command line', async () => {
    await online(LUCIA);
    expect(await run('map')).toBe(0);
    // The command prints the whole answer as JSON, with the drivers member around the list that
    // map() takes out.
    expect(JSON.parse(output.out[0])).toEqual({ drivers: await map() });
  });

  it('draws it on the page beside each driver, under the page policy', async () => {
    const page = await (await fetch(`${service.url}/dev`)).text();
    // The script calls the control by its name in the table the page carries.
    expect(page).toContain("dev('map')");
    expect(page).toContain('"map":{"method":"GET","path":"/dev/map"');
    expect(page).toContain('Recorrido');
  });
});
