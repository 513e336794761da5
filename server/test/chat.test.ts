/*
 * Asks for the messages of one chat room again and again, showing tags from earlier answers, and
 * checks when the service answers 304 and when it sends the list anew. One service and one
 * signed-in driver serve the suite, and the room id is fetched before each test. A test changes
 * the room through the dev route or the driver's own post, then shows the tag it took before the
 * change.
 */
import { CARLOS, call, LUCIA, login, serviceForSuite } from './helpers';

// The chat refreshes every few seconds; a refresh that shows the validator of the list it holds
// is answered 304 without a body until the room changes.

describe('conditional refresh of a trip chat', () => {
  const {
    service,
    sessions: { carlos },
  } = serviceForSuite({ signIn: { carlos: CARLOS.email } });
  let roomId: string;

  beforeEach(async () => {
    roomId = (await call(service, 'POST', '/chat/hotel/rooms/trp-sch-1', { token: carlos.accessToken })).json().id;
  });

  // Left out, the argument sends no If-None-Match; an empty string sends the header with nothing
  // in it. The table of cases below needs the two kept apart, hence the test for undefined and not
  // for falsiness.
  const list = (ifNoneMatch?: string, token = carlos.accessToken) =>
    call(service, 'GET', `/chat/rooms/${roomId}/messages`, {
      token,
      headers: ifNoneMatch === undefined ? {} : { 'if-none-match': ifNoneMatch },
    });
  const hotelWrites = (content: string) =>
    call(service, 'POST', '/dev/chat/trp-sch-1/messages', { body: { content, senderName: 'Recepción' } });

  it('answers 304 without a body to the list it already holds, and 200 with a new validator once the room changes', async () => {
    const first = await list();
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual([]);
    const empty = first.headers.get('etag')!;
    // Even an empty room has a tag, and it is a weak one: W/ before the quoted part.
    expect(empty).toMatch(/^W\/".+"$/);

    const same = await list(empty);
    expect(same.statusCode).toBe(304);
    expect(same.body).toBe('');
    expect(same.headers.get('etag')).toBe(empty);

    expect((await hotelWrites('Su huésped ya bajó')).statusCode).toBe(201);
    const changed = await list(empty);
    expect(changed.statusCode).toBe(200);
    expect(changed.json().map((m: { content: string }) => m.content)).toEqual(['Su huésped ya bajó']);
    const one = changed.headers.get('etag')!;
    expect(one).not.toBe(empty);
    expect((await list(one)).statusCode).toBe(304);

    // His own message changes the room too.
    await call(service, 'POST', `/chat/rooms/${roomId}/messages`, {
      token: carlos.accessToken,
      body: { content: 'Voy en camino' },
    });
    const again = await list(one);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toHaveLength(2);
    expect(again.headers.get('etag')).not.toBe(one);
  });

  // Marking as read changes no message, so the tag must not depend on the read state; otherwise
  // opening the chat would cost a full list at the next refresh.
  it('keeps the validator when he only marks the room read', async () => {
    await hotelWrites('Hola');
    const tag = (await list()).headers.get('etag')!;
    await call(service, 'PATCH', `/chat/rooms/${roomId}/read`, { token: carlos.accessToken });
    expect((await list(tag)).statusCode).toBe(304);
  });

  // If-None-Match compares weakly, so the W/ prefix makes no difference, one match in a list is
  // enough and * matches whatever is current.
  it.each([
    ['the tag itself', (tag: string) => tag, 304],
    ['the tag without its weak mark', (tag: string) => tag.replace(/^W\//, ''), 304],
    ['a list that holds it', (tag: string) => `W/"otro", ${tag}`, 304],
    ['any tag', () => '*', 304],
    ['another tag', () => 'W/"0-otra"', 200],
    ['an empty header', () => '', 200],
  ])('answers If-None-Match with %s by %i', async (_label, header, status) => {
    await hotelWrites('Hola');
    const tag = (await list()).headers.get('etag')!;
    const res = await list(header(tag));
    expect(res.statusCode).toBe(status);
    expect(res.headers.get('etag')).toBe(tag);
    if (status === 200) expect(res.json()).toHaveLength(1);
  });

  it('tells another driver nothing about the room, not even that his tag is current', async () => {
    await hotelWrites('Hola');
    const tag = (await list()).headers.get('etag')!;
    const lucia = await login(service, LUCIA.email);
    // The same tag would give Carlos a 304. The 403 shows that the right to the room is decided
    // before the tag is compared.
    const res = await list(tag, lucia.accessToken);
    expect(res.statusCode).toBe(403);
    expect(res.headers.get('etag')).toBeNull();
  });
});
