// The relay that can fall silent (`SilentLinkRelay`, from the unit suites' tools) as the browser
// suite runs it, in front of the whole service origin (the web build inlines that origin); its
// flows, in other processes, command it over a small HTTP control (`RelayControl`).
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type RelayState, SilentLinkRelay } from '../src/test-utils/tcpRelay';

export { type RelayState, SilentLinkRelay };

/**
 * The relay's HTTP control for processes other than the one that runs it:
 * `POST /silence[?ms=N]`, `POST /restore`, `GET /` (the state).
 */
export async function startRelayControl(relay: SilentLinkRelay): Promise<{ url: string; close(): Promise<void> }> {
  const server: HttpServer = createHttpServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const answer = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (request.method === 'POST' && url.pathname === '/silence') {
      const ms = url.searchParams.get('ms');
      if (ms !== null && !/^\d{1,7}$/.test(ms)) return answer(400, { message: 'ms must be a whole number' });
      relay.silence(ms === null ? undefined : Number(ms));
      return answer(200, relay.state());
    }
    if (request.method === 'POST' && url.pathname === '/restore') {
      relay.restore();
      return answer(200, relay.state());
    }
    if (request.method === 'GET' && url.pathname === '/') return answer(200, relay.state());
    return answer(404, { message: 'no such control' });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A flow's handle on the suite's relay (its control URL is in E2E_RELAY_CONTROL). */
export class RelayControl {
  constructor(readonly url: string) {}

  private async call(method: 'GET' | 'POST', path: string): Promise<RelayState> {
    const response = await fetch(`${this.url}${path}`, { method });
    if (!response.ok) throw new Error(`relay ${method} ${path} → ${response.status} ${await response.text()}`);
    return (await response.json()) as RelayState;
  }

  silence(ms?: number) {
    return this.call('POST', `/silence${ms === undefined ? '' : `?ms=${ms}`}`);
  }

  restore() {
    return this.call('POST', '/restore');
  }

  state() {
    return this.call('GET', '/');
  }
}
