// A TCP relay on 127.0.0.1 in front of the development service that can fall silent: for as long
// as it is silenced it carries no byte in either direction and closes nothing, as a tunnel or a
// switch between networks looks to both ends. What is written meanwhile never arrives, and a
// connection that lost bytes (or that one side gave up on) cannot go on once the link is back:
// it is cut then. A connection that carried nothing during the silence goes on untouched, and one
// opened during it reaches the service only when the link is back.
//
// The browser suite runs one in front of the whole service origin (the web build inlines that
// origin); its flows, in other processes, command it over a small HTTP control (`RelayControl`).
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import net, { type AddressInfo } from 'node:net';

interface Pair {
  client: net.Socket;
  /** Opened when the pair is accepted while the link carries bytes, or when it comes back. */
  upstream?: net.Socket;
  /** Bytes dropped or a side gone during a silence: cut when the link comes back. */
  broken: boolean;
}

export interface RelayState {
  silent: boolean;
  /** Connections carried now. */
  connections: number;
  /** Connections cut when the link came back, since the relay started. */
  cut: number;
}

export class SilentLinkRelay {
  private readonly pairs = new Set<Pair>();
  private silent = false;
  private cut = 0;
  private restoreTimer: ReturnType<typeof setTimeout> | undefined;

  private constructor(
    private readonly server: net.Server,
    private readonly target: { host: string; port: number },
  ) {}

  /** Listens on 127.0.0.1 (`port`, or any free one) and relays to the service at `targetPort`. */
  static async start(targetPort: number, port = 0): Promise<SilentLinkRelay> {
    let relay: SilentLinkRelay | undefined;
    const server = net.createServer((client) => relay?.accept(client));
    relay = new SilentLinkRelay(server, { host: '127.0.0.1', port: targetPort });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    return relay;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  state(): RelayState {
    return { silent: this.silent, connections: this.pairs.size, cut: this.cut };
  }

  /** Stops carrying bytes (both ways) until `restore`, or for `ms` when given. */
  silence(ms?: number): void {
    clearTimeout(this.restoreTimer);
    this.silent = true;
    if (ms !== undefined) this.restoreTimer = setTimeout(() => this.restore(), ms);
  }

  /** The link carries bytes again; connections broken by the silence are cut. */
  restore(): void {
    clearTimeout(this.restoreTimer);
    this.restoreTimer = undefined;
    if (!this.silent) return;
    this.silent = false;
    for (const pair of this.pairs) {
      if (pair.broken) {
        this.cut += 1;
        this.drop(pair);
      } else if (!pair.upstream) {
        this.connect(pair);
      }
    }
  }

  async close(): Promise<void> {
    clearTimeout(this.restoreTimer);
    for (const pair of this.pairs) this.drop(pair);
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(client: net.Socket) {
    const pair: Pair = { client, broken: false };
    this.pairs.add(pair);
    client.setNoDelay(true);
    this.wire(pair, client, () => pair.upstream);
    if (!this.silent) this.connect(pair);
  }

  private connect(pair: Pair) {
    const upstream = net.connect(this.target);
    upstream.setNoDelay(true);
    pair.upstream = upstream;
    this.wire(pair, upstream, () => pair.client);
  }

  /** Carries what `from` says to the other side while the link is up; drops it while silent. */
  private wire(pair: Pair, from: net.Socket, to: () => net.Socket | undefined) {
    from.on('error', () => undefined);
    from.on('data', (chunk: Buffer) => {
      const other = to();
      if (this.silent || !other) {
        pair.broken = true;
        return;
      }
      if (!other.write(chunk)) {
        from.pause();
        other.once('drain', () => from.resume());
      }
    });
    from.on('end', () => {
      if (this.silent) pair.broken = true;
      else to()?.end();
    });
    from.on('close', () => {
      if (this.silent) {
        pair.broken = true;
        return;
      }
      this.drop(pair);
    });
  }

  private drop(pair: Pair) {
    this.pairs.delete(pair);
    pair.client.destroy();
    pair.upstream?.destroy();
  }
}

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
