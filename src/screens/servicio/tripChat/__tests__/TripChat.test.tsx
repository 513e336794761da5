/*
 * Runs the trip chat against a local chat service that answers its HTTP calls and holds its socket
 * connections. Each test shapes the service's `state` before the call that reads it, renders the
 * chat, and then checks both the screen and what the service received. Opening goes through a
 * fixed path, room call, message load, then join and mark-read, and most waits hang on the last
 * two. The tracking socket lives outside the component, so it is closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { saveDriverId } from '@/core/storage';

import { disconnectTrackingSocket, getTrackingSocket } from '@/live/trackingSocket';
import { TripChat } from '../TripChat';

import { hotelMessage as message, startChatService, type ChatService } from './chatService';
import { recordApiCalls } from '@/test-utils/apiCalls';
import { until } from '@/test-utils/realWait';
import { closeServedAfterEach } from '@/test-utils/router';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

const MESSAGES = '/chat/rooms/room-1/messages';
const READ = '/chat/rooms/room-1/read';
const EMPTY_TEXT = 'Sin mensajes todavía. Escribe al hotel para coordinar el servicio.';

let service: ChatService;
let onClose: jest.Mock;

// The driver's id has to be stored before a chat is rendered, because the connection is opened in
// his name.
beforeEach(async () => {
  service = await startChatService();
  // The chat shares the signed-in driver's connection: the store names him.
  await saveDriverId('d1');
  onClose = jest.fn();
});
// Unmounting the chat doesn't end the shared socket. Left open, it would carry a connection to
// this test's service into the next test.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  disconnectTrackingSocket();
});
closeServedAfterEach();

function renderChat(title?: string) {
  return render(<TripChat tripId="trip-1" title={title} onClose={onClose} />);
}
const served = until;
/**
 * Met by the first join and true from then on, so a test that expects a second join has to wait
 * for the count itself.
 */
const joined = () => served(() => service.joins.length > 0, 'chat:join');
const input = () => screen.getByPlaceholderText('Escribe un mensaje…');
const sendButton = () => screen.getByRole('button', { name: 'Enviar' });

describe('TripChat: opening and live updates', () => {
  it('opens the trip room, lists oldest first with the hotel side named, marks read and joins', async () => {
    // Served newest first, 10:05 before 10:00, so the order checked below can't come from the
    // service: the chat has to put the older message on top.
    service.state.messages.body = [
      message('m2', 'Ya estoy abajo', '2025-03-01T10:05:00.000Z', { senderType: 'DRIVER', senderName: 'Carlos' }),
      message('m1', 'Su huésped baja en 5 minutos', '2025-03-01T10:00:00.000Z'),
    ];
    await renderChat('Chat · Ana Torres');
    expect(screen.getByTestId('trip-chat-loading')).toBeOnTheScreen();
    await joined();
    await served(() => service.count('PATCH', READ) === 1, 'mark-read');

    // Only the first two requests have their order checked: the messages can't be asked for until
    // the room call has given the id. What follows is left free.
    expect(service.received.map((r) => `${r.method} ${r.path}`).slice(0, 2)).toEqual([
      'POST /chat/hotel/rooms/trip-1',
      `GET ${MESSAGES}`,
    ]);
    expect(service.joins).toEqual([expect.objectContaining({ roomId: 'room-1' })]);
    const texts = screen.getAllByText(/Su huésped|Ya estoy/).map((node) => node.props.children);
    expect(texts).toEqual(['Su huésped baja en 5 minutos', 'Ya estoy abajo']);
    expect(screen.getByText('Recepción')).toBeOnTheScreen();
    // The driver's own message carries a name too, but his bubble doesn't show it.
    expect(screen.queryByText('Carlos')).toBeNull();
    expect(screen.getByText('Chat · Ana Torres')).toBeOnTheScreen();
    expect(input().props.maxLength).toBe(1000);

    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('joins the room again after the connection comes back, and still takes its messages', async () => {
    await renderChat();
    expect(screen.getByText('Chat del viaje')).toBeOnTheScreen();
    await joined();
    const first = service.joins[0].socketId;

    // A dropped transport (not a server-side kick): the session reopens after its jittered wait,
    // drawn here near the bottom of its range (some 150 ms).
    jest.spyOn(Math, 'random').mockReturnValue(0.01);
    service.latestConnection().conn.close();
    await served(() => service.joins.length === 2, 'a second chat:join');
    // A new socket id shows that the join came from a new connection and not from a repeat on the
    // old one. The server forgets a socket's rooms when it drops, so without this join the message
    // pushed next would have no way in.
    expect(service.joins[1]).toEqual({ socketId: expect.not.stringMatching(first), roomId: 'room-1' });

    service.push('chat:message', message('m9', 'Después de reconectar', '2025-03-01T11:00:00.000Z'));
    expect(await screen.findByText('Después de reconectar')).toBeOnTheScreen();
  });

  // The three mark-reads are the first load, 'Sin sala' and 'De la sala'. A message that names no
  // room is taken as belonging to the open one; one that names another room is neither shown nor
  // marked.
  it("ignores another room's message, shows one without a room, and marks read only for the shown one", async () => {
    await renderChat();
    await joined();
    await served(() => service.count('PATCH', READ) === 1, 'first mark-read');

    service.push('chat:message', message('o1', 'Para otra sala', '2025-03-01T10:00:00.000Z', { roomId: 'room-2' }));
    service.push('chat:message', message('n1', 'Sin sala', '2025-03-01T10:01:00.000Z', { roomId: undefined }));
    expect(await screen.findByText('Sin sala')).toBeOnTheScreen();
    expect(screen.queryByText('Para otra sala')).toBeNull();
    // Anchor: a later message of the room is marked read too; a mark-read for the other room's
    // message would have come before it.
    service.push('chat:message', message('n2', 'De la sala', '2025-03-01T10:02:00.000Z'));
    expect(await screen.findByText('De la sala')).toBeOnTheScreen();
    await until(() => service.count('PATCH', READ) >= 3, 'mark-read after the later event');
    expect(service.count('PATCH', READ)).toBe(3);
  });

  it('refreshes every 8000 ms while open, shows an event met again in the refresh once, and stops on close', async () => {
    // Has to come before the render, so the refresh timer is created on the fake clock. The
    // exceptions stay real to let HTTP and socket traffic run while that clock stands still, which
    // is why the first load is recorded at exactly 0.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const calls = recordApiCalls();
    const start = Date.now();
    /** When, on the app's clock, each message load was sent: timers send at once. */
    const loads = () => calls.times('GET', MESSAGES, start);
    const early = message('m1', 'Buenas tardes', '2025-03-01T10:00:00.000Z');
    const live = message('m2', 'El huésped lleva dos maletas', '2025-03-01T10:02:00.000Z');
    service.state.messages.body = [early];
    const view = await renderChat();
    await joined();
    expect(loads()).toEqual([0]);

    service.push('chat:message', live);
    // Waits until the chat has taken in the live message before the service starts listing it too.
    // Otherwise the refresh could bring it first and the repeated case would not be tested.
    await served(() => service.count('PATCH', READ) === 2, 'mark-read after the event');
    service.state.messages.body = [early, { ...live }];

    // Stops one millisecond short of the period, then crosses it: a refresh at 7999 or earlier
    // would show up in the first check, a late one in the second.
    await act(() => jest.advanceTimersByTime(7999));
    expect(loads()).toEqual([0]);
    await act(() => jest.advanceTimersByTime(1));
    expect(loads()).toEqual([0, 8000]);
    // Lets the refresh finish before rows are counted; at the moment it is sent, the repeated
    // message has not come back yet.
    await until(calls.idle, 'the first refresh');
    expect(screen.getAllByText('El huésped lleva dos maletas')).toHaveLength(1);
    await act(() => jest.advanceTimersByTime(8000));
    expect(loads()).toEqual([0, 8000, 16000]);
    await until(calls.idle, 'the second refresh');

    await view.unmount();
    const socket = await getTrackingSocket();
    expect(socket.listeners('chat:message')).toHaveLength(0);
    expect(socket.listeners('connect')).toHaveLength(1); // the socket module's own
    // Forty seconds would hold five more refreshes, so an interval that survived the unmount would
    // be seen here.
    await act(() => jest.advanceTimersByTime(40000));
    expect(loads()).toEqual([0, 8000, 16000]);
  });

  it('drops the room answer that arrives after the chat closed', async () => {
    const calls = recordApiCalls();
    let release!: () => void;
    // The service holds its room answer until this promise resolves. `release` is set as soon as
    // the promise is created, so it can be called at any later point; here that is after the
    // unmount.
    service.state.roomGate = new Promise((resolve) => (release = resolve));
    const view = await renderChat();
    await served(() => service.count('POST', '/chat/hotel/rooms/trip-1') === 1, 'the room call');
    await view.unmount();
    release();
    // Once the answer has reached the chat, whatever it would start is already under way.
    await until(calls.idle, 'the room answer');
    // The room call is the only one: a late answer must not go on to load messages or join, since
    // no screen is left to show them.
    expect(calls.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /chat/hotel/rooms/trip-1']);
    expect(service.joins).toHaveLength(0);
  });
});

describe('TripChat: bad answers', () => {
  // All four cases leave the chat without a room id, two of them with a 200 status, so success is
  // judged by the id and not by the status alone. Without an id no messages are requested and the
  // input stays locked. The service's own message is shown when it sends one, otherwise the fixed
  // text.
  it.each<[string, { status: number; body?: unknown }, string]>([
    ['a failed room call', { status: 500, body: {} }, 'No se pudo abrir el chat de este viaje'],
    [
      "the service's message",
      { status: 403, body: { message: 'Esta sala de chat no es de un viaje tuyo' } },
      'Esta sala de chat no es de un viaje tuyo',
    ],
    ['a null room', { status: 200, body: null }, 'No se pudo abrir el chat de este viaje'],
    ['a room without id', { status: 200, body: { tripId: 'trip-1' } }, 'No se pudo abrir el chat de este viaje'],
  ])('%s shows its text, the empty list and a locked input', async (_name, answer, text) => {
    service.state.room = answer;
    await renderChat();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(input().props.editable).toBe(false);
    await fireEvent.changeText(input(), 'Hola');
    expect(sendButton()).toBeDisabled();
    expect(service.count('GET', MESSAGES)).toBe(0);
  });

  // A malformed list is not treated as a failed load: entries that can't be shown are dropped one
  // by one and the rest kept. Of the four junk-list entries, `null`, `5` and the one without an id
  // go, and 'Válido' stays.
  it.each<[string, unknown, string[]]>([
    ['null', null, []],
    ['an object', { messages: [] }, []],
    [
      'a list with junk',
      [null, 5, { content: 'sin id' }, message('m1', 'Válido', '2025-03-01T10:00:00.000Z')],
      ['Válido'],
    ],
  ])('a message list that is %s shows what can be shown', async (_name, body, shown) => {
    service.state.messages.body = body;
    await renderChat();
    // Waiting for mark-read puts the checks after the load; before it, the absence of 'sin id'
    // would prove nothing.
    await served(() => service.count('PATCH', READ) === 1, 'mark-read');
    expect(screen.queryByText('sin id')).toBeNull();
    if (shown.length === 0) expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(input().props.editable).toBe(true);
  });

  // The text is the same as for a failed room call, but here the room was opened, so the chat
  // still joins it and accepts messages. That is what separates this case from the locked ones
  // above.
  it('a failed first load shows the open error but leaves the chat usable, and a send clears it', async () => {
    service.state.messages = { status: 502 };
    await renderChat();
    expect(await screen.findByText('No se pudo abrir el chat de este viaje')).toBeOnTheScreen();
    await joined();
    expect(input().props.editable).toBe(true);
    await fireEvent.changeText(input(), 'Hola');
    await fireEvent.press(sendButton());
    expect(await screen.findByText('Hola')).toBeOnTheScreen();
    expect(screen.queryByText('No se pudo abrir el chat de este viaje')).toBeNull();
  });
});

describe('TripChat: sending', () => {
  // Waits for the whole opening, so its own requests and state changes are over before a test
  // types or alters the service's answers.
  async function openChat() {
    await renderChat();
    await joined();
    await served(() => service.count('PATCH', READ) === 1, 'mark-read');
  }

  it('keeps send disabled for a draft of spaces, sends the trimmed text and empties the draft', async () => {
    await openChat();
    await fireEvent.changeText(input(), '    ');
    expect(sendButton()).toBeDisabled();
    // Pressing the disabled button has to send nothing. The request list below proves it: two
    // presses, one body, and that one trimmed.
    await fireEvent.press(sendButton());
    await fireEvent.changeText(input(), '  Ya llegué al lobby  ');
    expect(sendButton()).toBeEnabled();
    await fireEvent.press(sendButton());
    expect(await screen.findByText('Ya llegué al lobby')).toBeOnTheScreen();
    expect(service.received.filter((r) => r.method === 'POST' && r.path === MESSAGES).map((r) => r.body)).toEqual([
      { content: 'Ya llegué al lobby' },
    ]);
    expect(input().props.value).toBe('');
    expect(sendButton()).toBeDisabled();
  });

  // The draft is compared with its outer spaces, so trimming applies to what is sent and not to
  // what the driver typed. It is emptied after a successful send alone; after a failure he can
  // press again without retyping.
  it.each([
    ["the service's message", { status: 422, body: { message: 'La sala está cerrada' } }, 'La sala está cerrada'],
    ['the fallback', { status: 500, body: {} }, 'No se pudo enviar el mensaje'],
  ])('a failed send keeps the draft and shows %s', async (_name, answer, text) => {
    await openChat();
    service.state.send = answer;
    await fireEvent.changeText(input(), ' Estoy en la puerta ');
    await fireEvent.press(sendButton());
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(input().props.value).toBe(' Estoy en la puerta ');
    expect(sendButton()).toBeEnabled();
  });
});
