/*
 * Drives the chat component against a small HTTP service and checks which validator each message
 * read sends and which status it gets back. The service keeps a version per room and logs each
 * list read, so a test compares that log with what the screen shows. Opening the chat makes the
 * first read, and advancing the fake clock by one refresh period causes the next. Adding a message
 * on the service side raises the room's version, which makes the validator held by the chat stale.
 */
import { act, render, screen } from '@testing-library/react-native';

import { disconnectTrackingSocket } from '@/live/trackingSocket';
import { recordApiCalls } from '@/test-utils/apiCalls';
import { closeServedAfterEach, serveHttp } from '@/test-utils/router';
import { until } from '@/test-utils/realWait';
import { TripChat } from '../TripChat';
import { hotelMessage as message } from './chatService';

import { CHAT_REFRESH_MS } from '../useTripChat';

// The factory loads its module through `jest.requireActual` because Jest hoists this call above
// the imports, where imported names are not ready yet.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

// The chat's refresh against a small service that gives each room's list an ETag (its version)
// and, when it honours If-None-Match, answers 304 without a body while the list is unchanged.

interface Read {
  roomId: string;
  ifNoneMatch: string | undefined;
  status: number;
}

async function startRoomService(options: { honoursIfNoneMatch: boolean; etags?: boolean }) {
  const rooms = new Map<string, { messages: unknown[]; version: number }>([
    ['room-1', { messages: [message('m1', 'Buenas tardes', '2025-03-01T10:00:00.000Z')], version: 1 }],
    ['room-2', { messages: [], version: 1 }],
  ]);
  const reads: Read[] = [];
  const server = await serveHttp(
    (req) => {
      const opened = /^\/chat\/hotel\/rooms\/trip-(\d)$/.exec(req.path);
      if (req.method === 'POST' && opened) return { status: 200, body: { id: `room-${opened[1]}` } };
      const listed = /^\/chat\/rooms\/([^/]+)\/messages$/.exec(req.path);
      const room = listed && rooms.get(listed[1]);
      if (req.method === 'GET' && listed && room) {
        // The room id is part of the value, so two rooms at version 1 still differ. The double
        // quotes belong to the ETag itself, hence the nested quotes in the expectations.
        const etag = `"${listed[1]}-v${room.version}"`;
        const ifNoneMatch = req.headers['if-none-match'];
        const notModified = options.honoursIfNoneMatch && ifNoneMatch === etag;
        const status = notModified ? 304 : 200;
        // Logged before the answer goes out, so a new entry alone doesn't mean the chat has
        // received it.
        reads.push({ roomId: listed[1], ifNoneMatch, status });
        // Only an explicit `false` drops the header; leaving `etags` out keeps it.
        const headers = options.etags === false ? undefined : { ETag: etag };
        return notModified ? { status, headers } : { status, body: room.messages, headers };
      }
      if (req.method === 'PATCH') return { status: 200, body: { ok: true } };
      return { status: 404, body: { message: 'no such route' } };
    },
    { tracking: true },
  );
  return {
    ...server,
    reads,
    // The version must rise with the list: after `"room-1-v1"` becomes `"room-1-v2"`, a read still
    // sending v1 no longer matches and gets the full list.
    post(roomId: string, entry: unknown) {
      const room = rooms.get(roomId)!;
      room.messages = [...room.messages, entry];
      room.version += 1;
    },
  };
}

let service: Awaited<ReturnType<typeof startRoomService>> | undefined;

async function openChat(options: { honoursIfNoneMatch: boolean; etags?: boolean }) {
  service = await startRoomService(options);
  const calls = recordApiCalls();
  // Must come before the render, so that the chat's refresh interval lands on the fake clock. The
  // three exceptions stay real because the requests to the local server rely on them to complete.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const view = await render(<TripChat tripId="trip-1" onClose={() => {}} />);
  expect(await screen.findByText('Buenas tardes')).toBeOnTheScreen();
  // Marking the room read is not awaited by the chat, so the text can appear while that PATCH is
  // still pending.
  await until(calls.idle, 'the opening');
  const running = service;
  /** One refresh tick; resolves once its answer has reached the chat. */
  const refresh = async () => {
    const before = running.reads.length;
    await act(() => jest.advanceTimersByTime(CHAT_REFRESH_MS));
    // The count is exact: two reads from one tick would not satisfy it.
    await until(() => running.reads.length === before + 1 && calls.idle(), 'a refresh');
    return running.reads[running.reads.length - 1];
  };
  return { service: running, view, refresh };
}

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  disconnectTrackingSocket();
  service = undefined;
});
closeServedAfterEach();

const later = message('m2', 'El huésped baja en 5 minutos', '2025-03-01T10:05:00.000Z');

describe('TripChat: conditional refresh', () => {
  it('sends the last ETag of the room, keeps its messages on a 304 and takes a changed list', async () => {
    const { service: room, refresh } = await openChat({ honoursIfNoneMatch: true });
    expect(room.reads).toEqual([{ roomId: 'room-1', ifNoneMatch: undefined, status: 200 }]);

    expect(await refresh()).toEqual({ roomId: 'room-1', ifNoneMatch: '"room-1-v1"', status: 304 });
    // A 304 leaves the reader's stored validator alone, so v1 goes out again.
    expect(await refresh()).toEqual({ roomId: 'room-1', ifNoneMatch: '"room-1-v1"', status: 304 });
    expect(screen.getByText('Buenas tardes')).toBeOnTheScreen();

    room.post('room-1', later);
    expect(await refresh()).toEqual({ roomId: 'room-1', ifNoneMatch: '"room-1-v1"', status: 200 });
    expect(screen.getByText('El huésped baja en 5 minutos')).toBeOnTheScreen();
    expect(await refresh()).toEqual({ roomId: 'room-1', ifNoneMatch: '"room-1-v2"', status: 304 });
    // The full answer carried m1 a second time; merging by id keeps one copy, and `createdAt` puts
    // 10:00 before 10:05.
    expect(screen.getAllByText(/Buenas tardes|El huésped/).map((node) => node.props.children)).toEqual([
      'Buenas tardes',
      'El huésped baja en 5 minutos',
    ]);
  });

  // Each expected pair is the validator sent and the status, for the opening, a refresh with
  // nothing new, and a refresh after a new message.
  it.each<[string, { honoursIfNoneMatch: boolean; etags?: boolean }, [string | undefined, number][]]>([
    [
      'a service that ignores If-None-Match answers in full',
      { honoursIfNoneMatch: false },
      [
        [undefined, 200],
        ['"room-1-v1"', 200],
        ['"room-1-v1"', 200],
      ],
    ],
    [
      'a service without ETags gets plain reads',
      { honoursIfNoneMatch: true, etags: false },
      [
        [undefined, 200],
        [undefined, 200],
        [undefined, 200],
      ],
    ],
  ])('%s, and the chat works as before', async (_case, options, expected) => {
    const { service: room, refresh } = await openChat(options);
    await refresh();
    room.post('room-1', later);
    await refresh();
    expect(room.reads.map((read) => [read.ifNoneMatch, read.status])).toEqual(expected);
    expect(screen.getAllByText(/Buenas tardes|El huésped/).map((node) => node.props.children)).toEqual([
      'Buenas tardes',
      'El huésped baja en 5 minutos',
    ]);
  });

  it("another trip's room starts without the last room's ETag", async () => {
    const { service: room, view, refresh } = await openChat({ honoursIfNoneMatch: true });
    await refresh();
    await view.rerender(<TripChat tripId="trip-2" onClose={() => {}} />);
    expect(await screen.findByText(/Sin mensajes todavía/)).toBeOnTheScreen();
    expect(room.reads.filter((read) => read.roomId === 'room-2')).toEqual([
      { roomId: 'room-2', ifNoneMatch: undefined, status: 200 },
    ]);
    // A room-1 interval still running would add its own read in this tick and upset the count.
    expect(await refresh()).toEqual({ roomId: 'room-2', ifNoneMatch: '"room-2-v1"', status: 304 });
  });
});
