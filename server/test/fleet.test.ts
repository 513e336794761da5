/*
 * Starts services with a seeded fleet of drivers and checks the settings, the seed, sign-in, the
 * map and the live stream of positions; a second group restarts services to see which sessions
 * survive. Unlike a suite with one shared service, each test starts what it needs through a local
 * start function. That function records the service in a list, and the hooks after each test close
 * sockets first and services second. The restart tests also share a temporary directory, made new
 * for each test, where the session journal is written.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Socket } from 'socket.io-client';

import { loadConfig } from '../src/config';
import { fleetDriver } from '../src/seed';
import {
  call,
  CARLOS,
  connected,
  dispatchCli,
  login,
  openSocket,
  refused,
  startService,
  testClock,
  waitFor,
  type TestService,
} from './helpers';

// The fleet option of the seed: many demo drivers for load runs, their sign-in, the map and the
// position stream with a fleet online, and sessions that outlive a restart.

const FLEET = 45;

/**
 * Just the part of the map's answer that these tests read.
 */
interface MapDriver {
  id: string;
  trail: { lat: number; lng: number; recordedAt?: string }[];
}

describe('the fleet seed', () => {
  const sockets: Socket[] = [];
  const services: TestService[] = [];
  // Services have to be started through here, since the hook below closes what is in the list and
  // nothing else.
  const start = async (...args: Parameters<typeof startService>) => {
    const service = await startService(...args);
    services.push(service);
    return service;
  };
  afterEach(async () => {
    // Both loops empty their arrays, so the next test begins with none, and the clients are gone
    // before the services they are connected to shut down.
    while (sockets.length) sockets.pop()?.disconnect();
    while (services.length) await services.pop()?.close();
  });

  it('reads FLEET_DRIVERS as a whole number within bounds', () => {
    expect(loadConfig({}).fleetDrivers).toBe(0);
    expect(loadConfig({ FLEET_DRIVERS: '2000' }).fleetDrivers).toBe(2000);
    // A sign, a fraction, a word and a number that is too high: each must stop the start with a
    // message that names the variable.
    for (const value of ['-1', '2.5', 'muchos', '200001']) {
      expect(() => loadConfig({ FLEET_DRIVERS: value })).toThrow(/FLEET_DRIVERS/);
    }
  });

  it("reads LISTEN_BACKLOG as a positive whole number, Node's own queue when absent", () => {
    // Absent stays undefined and is not turned into a number, so Node's default applies. Zero is
    // refused here, while a fleet of zero is the normal case.
    expect(loadConfig({}).listenBacklog).toBeUndefined();
    expect(loadConfig({ LISTEN_BACKLOG: '100' }).listenBacklog).toBe(100);
    for (const value of ['0', '-5', 'corto']) {
      expect(() => loadConfig({ LISTEN_BACKLOG: value })).toThrow(/LISTEN_BACKLOG/);
    }
  });

  it('adds the fleet after the demo data, which stays as it is, all under one password hash', async () => {
    // Both services take their time from one clock. With separate ones, times derived from the
    // present could differ and the comparisons of drivers and trips would fail.
    const clock = testClock(Date.UTC(2026, 11, 2, 15, 0));
    const plain = await start({}, clock.now);
    const fleet = await start({ fleetDrivers: FLEET }, clock.now);

    const { store } = fleet.ctx;
    expect(store.drivers.size).toBe(plain.ctx.store.drivers.size + FLEET);
    // Goes through the plain seed and not the larger one, so added drivers do not disturb the
    // comparison while a changed demo driver fails it.
    for (const [id, driver] of plain.ctx.store.drivers) expect(store.drivers.get(id)).toEqual(driver);
    for (const [id, trip] of plain.ctx.store.trips) expect(store.trips.get(id)).toEqual(trip);
    expect(store.trips.size).toBe(plain.ctx.store.trips.size);
    // Just the leading part is compared: connections added for the fleet may follow, but must not
    // come before or between those of the demo data.
    expect(store.connections.slice(0, plain.ctx.store.connections.length)).toEqual(plain.ctx.store.connections);

    const first = store.drivers.get(fleetDriver(1).driverId)!;
    const last = store.drivers.get(fleetDriver(FLEET).driverId)!;
    // Fleet drivers are online from the seed on, so the tests below can connect them without
    // switching their status first.
    expect(first).toMatchObject({ status: 'ACTIVE', debtItems: [], positions: [] });
    expect(last.name).toBe(fleetDriver(FLEET).name);
    const hashes = new Set([...store.users.values()].map((user) => user.passwordHash));
    // One distinct hash among all users means that it is shared. A salted hash made for each user
    // would give as many as there are users, and the hashing time would grow with the fleet.
    expect(hashes.size).toBe(1);
    const emails = new Set([...store.users.values()].map((user) => user.email));
    const phones = new Set([...store.users.values()].map((user) => user.phone));
    // No email and no phone occurs twice. Sign-in finds the account by either, so a duplicate
    // would let one driver in as another.
    expect([emails.size, phones.size]).toEqual([store.users.size, store.users.size]);
  });

  it('signs every fleet driver in from one address, past the per-address limit of failures', async () => {
    const service = await start({ fleetDrivers: FLEET, loginAddressRateLimit: 5 });
    // 45 sign-ins at once from one address against a limit of 5: they pass because successful ones
    // do not count towards it.
    const sessions = await Promise.all(
      Array.from({ length: FLEET }, (_, i) => login(service, fleetDriver(i + 1).email)),
    );
    expect(sessions.map((s) => s.user.driverId)).toEqual(
      Array.from({ length: FLEET }, (_, i) => fleetDriver(i + 1).driverId),
    );
    // The phone is sent without its first three characters and must still be matched to driver 7.
    const byPhone = await call(service, 'POST', '/auth/login', {
      body: { phone: fleetDriver(7).phone.slice(3), password: 'kestivar123' },
    });
    expect(byPhone.json().user.driverId).toBe(fleetDriver(7).driverId);

    // Failures still count: the sixth wrong password from this address is refused.
    const wrong = [];
    // The requests go one after another, since the expected order of answers depends on it: five
    // wrong passwords get 400 and the sixth, over the limit of 5, gets 429. The 46 successful
    // sign-ins above have used up none of it.
    for (let i = 0; i < 6; i += 1) {
      wrong.push(
        (await call(service, 'POST', '/auth/login', { body: { email: fleetDriver(1).email, password: 'x' } }))
          .statusCode,
      );
    }
    expect(wrong).toEqual([400, 400, 400, 400, 400, 429]);
  });

  it('maps every online driver by his newest position and the chosen ones by their trails', async () => {
    const service = await start({ fleetDrivers: FLEET });
    // Chosen around the default of 20 trails: driver 2 is among the first 20 online, 30 and 44 are
    // not.
    const drivers = [2, 30, 44].map((i) => fleetDriver(i));
    for (const driver of drivers) {
      const session = await login(service, driver.email);
      const socket = openSocket(service.url, session.accessToken);
      sockets.push(socket);
      await connected(socket);
      // Latitudes -12, -12.01 and -12.02, one second apart, so a trail shows its order and the
      // newest position is known by its value.
      for (let n = 0; n < 3; n += 1) {
        socket.emit('driver:location', {
          driverId: driver.driverId,
          lat: -12 - n / 100,
          lng: -77,
          recordedAt: new Date(Date.UTC(2026, 11, 2, 15, 0, n)).toISOString(),
        });
      }
    }
    // The emits are not acknowledged here, so the store is watched until all three trails are
    // complete.
    await waitFor(() => drivers.every((d) => service.ctx.store.drivers.get(d.driverId)!.positions.length === 3));

    const map = async (query = ''): Promise<Map<string, MapDriver>> => {
      const answer = await call(service, 'GET', `/dev/map${query}`);
      expect(answer.statusCode).toBe(200);
      // Keyed by id, because the tests look up single drivers and do not depend on their place in
      // the list.
      return new Map((answer.json().drivers as MapDriver[]).map((d) => [d.id, d]));
    };
    const unnamed = await map();
    expect(unnamed.size).toBe(FLEET); // the named demo drivers are offline
    // The first 20 online drivers carry their trail, the rest their newest position only.
    expect(unnamed.get(drivers[0].driverId)!.trail.map((p) => p.lat)).toEqual([-12, -12.01, -12.02]);
    expect(unnamed.get(drivers[1].driverId)!.trail.map((p) => p.lat)).toEqual([-12.02]);
    // Driver 1 is online but has sent nothing: he is on the map with an empty trail.
    expect(unnamed.get(fleetDriver(1).driverId)!.trail).toEqual([]);

    // Naming drivers replaces the default choice and does not add to it. Driver 2, who had three
    // positions before, is now down to his newest one.
    const named = await map(`?trails=${drivers[1].driverId},${drivers[2].driverId}`);
    expect(named.get(drivers[0].driverId)!.trail).toHaveLength(1);
    expect(named.get(drivers[1].driverId)!.trail).toHaveLength(3);
    expect(named.get(drivers[2].driverId)!.trail).toHaveLength(3);

    const { output, run } = dispatchCli(() => service);
    expect(await run('map', '--trails', drivers[1].driverId)).toBe(0);
    const printed = new Map((JSON.parse(output.out[0]).drivers as MapDriver[]).map((d) => [d.id, d]));
    expect(printed.get(drivers[1].driverId)!.trail).toHaveLength(3);
    expect(printed.get(drivers[0].driverId)!.trail).toHaveLength(1);

    // 51 ids are more than one request may name, and the answer is a refusal, not a shortened
    // list.
    const tooMany = Array.from({ length: 51 }, (_, i) => fleetDriver(i + 1).driverId).join(',');
    expect((await call(service, 'GET', `/dev/map?trails=${tooMany}`)).statusCode).toBe(400);
    expect((await call(service, 'GET', '/dev/map?trails=a;b')).statusCode).toBe(400);

    const list = await call(service, 'GET', '/dev/drivers');
    // Offline drivers are listed here too: 45 of the fleet and the 3 named ones make 48, against
    // 45 on the map.
    expect(list.json()).toHaveLength(FLEET + 3);
  });

  it('streams every position as it is stored', async () => {
    const service = await start({ fleetDrivers: 2 });
    // The stream stays open until the client leaves, so the test needs a way to end it.
    const abort = new AbortController();
    const stream = await fetch(`${service.url}/dev/positions/stream`, { signal: abort.signal });
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.headers.get('x-content-type-options')).toBe('nosniff');
    const events: { driverId: string; lat: number; recordedAt: string; receivedAt: string }[] = [];
    // Runs beside the rest of the test and is awaited at the end. The abort makes the loop throw,
    // and the catch turns that expected error into a normal finish.
    const reading = (async () => {
      const decoder = new TextDecoder();
      let text = '';
      for await (const chunk of stream.body as unknown as AsyncIterable<Uint8Array>) {
        // With stream set, the decoder holds back a character cut in two by a chunk border until
        // its remaining bytes arrive.
        text += decoder.decode(chunk, { stream: true });
        const blocks = text.split('\n\n');
        // Events end with a blank line, so the last piece is an unfinished event or empty and
        // waits for the next chunk. For example, one whole event followed by "data: {" gives one
        // block and keeps "data: {".
        text = blocks.pop() ?? '';
        // Blocks that do not start with data are passed over; slice(6) takes off the six
        // characters of "data: " and leaves the JSON.
        for (const block of blocks) if (block.startsWith('data: ')) events.push(JSON.parse(block.slice(6)));
      }
    })().catch(() => undefined);

    const driver = fleetDriver(2);
    const session = await login(service, driver.email);
    const socket = openSocket(service.url, session.accessToken);
    sockets.push(socket);
    await connected(socket);
    const recordedAt = new Date(Date.UTC(2026, 11, 2, 15, 0, 0)).toISOString();
    socket.emit('driver:location', { driverId: driver.driverId, lat: -12.5, lng: -77.1, recordedAt });
    socket.emit('driver:location', { driverId: driver.driverId, lat: 95, lng: -77.1, recordedAt }); // refused
    socket.emit('driver:location', { driverId: driver.driverId, lat: -12.6, lng: -77.1, recordedAt });
    // Three were sent and two arrive, because latitude 95 lies beyond 90 and is not stored. The
    // valid position sent after it shows that the refusal does not stop the stream or the socket.
    await waitFor(() => events.length === 2, 5000);
    expect(events.map((e) => [e.driverId, e.lat, e.recordedAt])).toEqual([
      [driver.driverId, -12.5, recordedAt],
      [driver.driverId, -12.6, recordedAt],
    ]);
    expect(typeof events[0].receivedAt).toBe('string');
    abort.abort();
    // Waits for the reader to finish, so that it is not still running when the hook closes the
    // service.
    await reading;
  });
});

// Each test opens sessions on one service, restarts it and shows the old tokens to the new one.
// What carries over is the journal file and the signing key, and a token needs both to be
// accepted.
describe('sessions kept across a restart', () => {
  let dir: string;
  const services: TestService[] = [];
  const sockets: Socket[] = [];
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kestivar-sessions-'));
  });
  afterEach(async () => {
    while (sockets.length) sockets.pop()?.disconnect();
    while (services.length) await services.pop()?.close();
    // Comes last, because a service that is still open may write to its journal in this directory.
    rmSync(dir, { recursive: true, force: true });
  });
  // The key has a fixed default, so two services started without naming one accept each other's
  // signatures. An undefined sessionsFile means no journal.
  const start = async (sessionsFile: string | undefined, jwtSecret = 'the-run-secret') => {
    const service = await startService({ fleetDrivers: 3, sessionsFile, jwtSecret });
    services.push(service);
    return service;
  };
  const restart = async (service: TestService, jwtSecret?: string) => {
    // The old service is closed before the new one starts, so its journal is complete when it is
    // read. Taking it off the list keeps the hook from closing it a second time.
    await service.close();
    services.splice(services.indexOf(service), 1);
    // The journal path is carried over from the old service but the key is not: leave jwtSecret
    // out and the new one gets the default, even if the old one ran with another.
    return start(service.config.sessionsFile, jwtSecret);
  };
  const me = (service: TestService, token: string) => call(service, 'GET', '/drivers/me', { token });

  it('honours the tokens of a session opened before the restart, and not those it ended', async () => {
    const file = path.join(dir, 'sessions.jsonl');
    const first = await start(file);
    // Three sessions with different fates: one left alone, one signed out and one whose refresh
    // token is exchanged for a new one.
    const kept = await login(first, fleetDriver(1).email);
    const signedOut = await login(first, fleetDriver(2).email);
    const rotated = await login(first, CARLOS.email);
    expect((await call(first, 'POST', '/auth/logout', { token: signedOut.accessToken })).statusCode).toBe(200);
    const renewed = (
      await call(first, 'POST', '/auth/refresh', { body: { refreshToken: rotated.refreshToken } })
    ).json();

    const second = await restart(first);
    expect((await me(second, kept.accessToken)).json().id).toBe(fleetDriver(1).driverId);
    expect((await me(second, signedOut.accessToken)).statusCode).toBe(401);
    const socket = openSocket(second.url, kept.accessToken);
    sockets.push(socket);
    // The socket checks the token on its own path, so the restored session is tried there as well
    // as over HTTP.
    await connected(socket);

    // The refresh token spent before the restart is still known as spent: shown again, it ends the session.
    expect(
      (await call(second, 'POST', '/auth/refresh', { body: { refreshToken: rotated.refreshToken } })).statusCode,
    ).toBe(401);
    // This token came from the rightful exchange and was still good. Showing the spent one again
    // ended the whole session, so it is refused too.
    expect((await me(second, renewed.accessToken)).statusCode).toBe(401);
    // The kept session renews as before.
    const next = await call(second, 'POST', '/auth/refresh', { body: { refreshToken: kept.refreshToken } });
    expect(next.statusCode).toBe(200);

    // Nothing of a token is written, only digests.
    const journal = readFileSync(file, 'utf8');
    // Two secrets from before the restart and one issued after it, so the writing of both services
    // is covered.
    for (const secret of [kept.accessToken, kept.refreshToken, next.json().refreshToken]) {
      expect(journal).not.toContain(secret);
    }
  });

  it('forgets every session at a reset, and without the same signing key the old tokens are refused', async () => {
    const file = path.join(dir, 'sessions.jsonl');
    const first = await start(file);
    const before = await login(first, fleetDriver(3).email);
    // The journal is the same and still holds the session; the changed key alone is why the token
    // is refused.
    const other = await restart(first, 'another-secret');
    expect((await me(other, before.accessToken)).statusCode).toBe(401);
    const again = await login(other, fleetDriver(3).email);
    expect((await call(other, 'POST', '/dev/reset')).statusCode).toBe(200);

    // The key has to be given again, or the restart would fall back to the default and the 401
    // below would come from the signature and not from the reset.
    const afterReset = await restart(other, 'another-secret');
    expect((await me(afterReset, again.accessToken)).statusCode).toBe(401);
    const socket = openSocket(afterReset.url, again.accessToken);
    sockets.push(socket);
    await refused(socket);
  });

  it('keeps sessions in memory only without a journal file', async () => {
    const first = await start(undefined);
    const session = await login(first, fleetDriver(1).email);
    // The key is unchanged, so the token's signature still fits; it is refused because the new
    // service does not know the session.
    const second = await restart(first);
    expect((await me(second, session.accessToken)).statusCode).toBe(401);
  });
});
