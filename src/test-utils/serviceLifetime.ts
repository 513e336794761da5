import { startHttpServer, type Handler } from './httpServer';

// A loopback server that lives as long as the suite (a faked service for one case: `serve` in router.tsx).

export type HttpServer = Awaited<ReturnType<typeof startHttpServer>>;

/**
 * One HTTP server on 127.0.0.1 for the whole suite, the API client pointed at it: started before
 * the first case, closed after the last. Every case starts with no request recorded and `handler`
 * answering. What it returns stands for the server the suite started.
 */
export function httpServerForSuite(handler: Handler, options: { tracking?: boolean } = {}): HttpServer {
  let started: HttpServer | undefined;
  beforeAll(async () => {
    started = await startHttpServer(handler, options);
    process.env.EXPO_PUBLIC_SERVICE_URL = started.url;
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    running().requests.length = 0;
    running().setHandler(handler);
  });
  const running = () => {
    if (!started) throw new Error('The suite server starts before the first case');
    return started;
  };
  return {
    get url() {
      return running().url;
    },
    get requests() {
      return running().requests;
    },
    get tracking() {
      return running().tracking;
    },
    setHandler: (next) => running().setHandler(next),
    close: () => running().close(),
  };
}
