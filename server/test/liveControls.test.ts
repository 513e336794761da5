/*
 * Drives the tracking socket and the dev controls together and checks that an action on one side
 * shows on the other. Positions sent over a socket are read back through a dev endpoint, while
 * pausing tracking or ending sessions must close open sockets and turn new ones away. The last
 * suite repeats the controls through the command line and reads their effect from the service
 * itself. Sockets opened in the first suite are collected so that they can be closed after each
 * test.
 */
import type { Socket } from 'socket.io-client';

import {
  CARLOS,
  call,
  connected,
  dispatchCli,
  login,
  nextEvent,
  openSocket,
  refused,
  serviceForSuite,
  waitFor,
} from './helpers';

// The position's own time, the tracking service taken down and up again, and sessions ended by
// the dev controls.

describe('live dev controls', () => {
  const {
    service,
    sessions: { carlos },
  } = serviceForSuite({ signIn: { carlos: CARLOS.email } });
  const sockets: Socket[] = [];
  // Sockets have to be opened through this helper, because only those it records are disconnected
  // by afterEach; one left open could carry over into the next test.
  const open = (token: unknown) => {
    const socket = openSocket(service.url, token);
    sockets.push(socket);
    return socket;
  };
  const positions = async () => (await call(service, 'GET', `/dev/drivers/${CARLOS.driverId}/positions`)).json();

  afterEach(() => {
    while (sockets.length) sockets.pop()?.disconnect();
  });

  // A bad time costs the point its recordedAt, not its place: the number and 'ayer' are stored
  // like the point sent without a time. Valid times become UTC with milliseconds, so
  // 10:00:05-05:00 turns into 15:00:05.000Z. The differing latitudes show which point is which.
  it('keeps the time a position was taken, normalised, and leaves out one that is no ISO time', async () => {
    const socket = open(carlos.accessToken);
    await connected(socket);
    const base = { driverId: CARLOS.driverId, lng: -77.03 };
    socket.emit('driver:location', { ...base, lat: -12.1, recordedAt: '2026-12-23T10:00:05-05:00' });
    socket.emit('driver:location', { ...base, lat: -12.2, recordedAt: '2026-12-23T15:00:06.250Z' });
    socket.emit('driver:location', { ...base, lat: -12.3, recordedAt: 1766502000000 });
    socket.emit('driver:location', { ...base, lat: -12.4, recordedAt: 'ayer' });
    socket.emit('driver:location', { ...base, lat: -12.5 });

    // The emits wait for no answer, so the test polls until all five points are stored. If one
    // were discarded, the count would never reach five.
    await waitFor(async () => (await positions()).length === 5);
    expect(await positions()).toEqual([
      { lat: -12.1, lng: -77.03, recordedAt: '2026-12-23T15:00:05.000Z', receivedAt: expect.any(String) },
      { lat: -12.2, lng: -77.03, recordedAt: '2026-12-23T15:00:06.250Z', receivedAt: expect.any(String) },
      { lat: -12.3, lng: -77.03, receivedAt: expect.any(String) },
      { lat: -12.4, lng: -77.03, receivedAt: expect.any(String) },
      { lat: -12.5, lng: -77.03, receivedAt: expect.any(String) },
    ]);
  });

  it('pause closes the tracking connections and refuses new ones until resume; a reset resumes too', async () => {
    const socket = open(carlos.accessToken);
    await connected(socket);
    // The wait for the disconnect is set up before the pause is requested; the event could
    // otherwise arrive with nobody listening, and the await below would hang.
    const gone = nextEvent(socket, 'disconnect');
    expect((await call(service, 'POST', '/dev/realtime/pause')).json()).toMatchObject({ paused: true });
    await gone;
    expect((await call(service, 'GET', '/dev/realtime')).json()).toEqual({ paused: true });
    await refused(open(carlos.accessToken));

    expect((await call(service, 'POST', '/dev/realtime/resume')).json()).toMatchObject({ paused: false });
    await connected(open(carlos.accessToken));

    // Pauses a second time so that the reset has something to undo. Carlos signs in again after
    // it, and his new connection proves that no resume call was needed.
    await call(service, 'POST', '/dev/realtime/pause');
    service.ctx.reset();
    const again = await login(service, CARLOS.email);
    await connected(open(again.accessToken));
    expect((await call(service, 'GET', '/dev/realtime')).json()).toEqual({ paused: false });
  });

  it("end-sessions refuses the driver's tokens and renewal, and closes his socket", async () => {
    const socket = open(carlos.accessToken);
    await connected(socket);
    // Listening starts before the sessions are ended, for the same reason as in the pause test.
    const gone = nextEvent(socket, 'disconnect');

    const ended = await call(service, 'POST', `/dev/drivers/${CARLOS.driverId}/end-sessions`);
    expect(ended.statusCode).toBe(200);
    await gone;
    expect((await call(service, 'GET', '/drivers/me', { token: carlos.accessToken })).statusCode).toBe(401);
    // The refresh token is tried as well, since a driver who could still renew would get back in
    // with a fresh access token.
    const renewal = await call(service, 'POST', '/auth/refresh', { body: { refreshToken: carlos.refreshToken } });
    expect(renewal.statusCode).toBe(401);
    await refused(open(carlos.accessToken));

    expect((await call(service, 'POST', '/dev/drivers/drv-nadie/end-sessions')).statusCode).toBe(404);
  });

  it('takes changes only as JSON', async () => {
    for (const path of [
      '/dev/realtime/pause',
      '/dev/realtime/resume',
      `/dev/drivers/${CARLOS.driverId}/end-sessions`,
    ]) {
      // The text/plain header alone must be enough for the 415, as the request carries no body.
      const res = await call(service, 'POST', path, { headers: { 'content-type': 'text/plain' } });
      expect(res.statusCode).toBe(415);
    }
    expect((await call(service, 'GET', '/dev/realtime')).json()).toEqual({ paused: false });
  });
});

describe('live dev controls on the command line', () => {
  const { service } = serviceForSuite();
  const { output, run, clear } = dispatchCli(() => service);

  beforeEach(clear);

  it('pauses and resumes the tracking service and ends a driver’s sessions', async () => {
    expect(await run('tracking-pause')).toBe(0);
    expect(service.ctx.realtime.isPaused()).toBe(true);
    expect(await run('tracking-resume')).toBe(0);
    expect(service.ctx.realtime.isPaused()).toBe(false);

    const session = await login(service, CARLOS.email);
    expect(await run('end-sessions', CARLOS.driverId)).toBe(0);
    // Earlier commands in this test may have printed too, so the result is taken from the last
    // output entry.
    expect(JSON.parse(output.out[output.out.length - 1])).toMatchObject({ driverId: CARLOS.driverId });
    expect((await call(service, 'GET', '/drivers/me', { token: session.accessToken })).statusCode).toBe(401);
    // Without a driver id the command must fail; the test leaves open which non-zero code it
    // returns.
    expect(await run('end-sessions')).not.toBe(0);
  });
});
