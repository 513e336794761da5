import net, { type AddressInfo } from 'node:net';

// A TCP relay on 127.0.0.1 in front of a service, standing for the network between the phone and
// it. `silence` makes the link fall silent: for as long as it lasts it carries no byte in either
// direction and closes nothing, as a tunnel or a switch between networks looks to both ends. What
// is written meanwhile never arrives, and a connection that lost bytes (or that one side gave up
// on) cannot go on once the link is back: it is cut then. A connection that carried nothing during
// the silence goes on untouched, and one opened during it reaches the service only when the link
// is back. `silenceOpen` strands only the connections open now; `cut` breaks them without a word.
// The unit suites, the browser suite and the shift bench all run this one.

interface Pair {
  client: net.Socket;
  /** Opened when the pair is accepted while the link carries bytes, or when it comes back. */
  upstream?: net.Socket;
  /** Bytes dropped or a side gone during a silence: cut when the link comes back. */
  broken: boolean;
  /** Fallen silent for good: it carries nothing again, and goes when either end gives up. */
  stranded: boolean;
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
  private cutSoFar = 0;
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
    return { silent: this.silent, connections: this.pairs.size, cut: this.cutSoFar };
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
        this.cutSoFar += 1;
        this.drop(pair);
      } else if (!pair.upstream) {
        this.connect(pair);
      }
    }
  }

  /**
   * Only the connections open now fall silent, for good: they carry nothing again, and close
   * through once either end gives up. Connections opened afterwards carry bytes.
   */
  silenceOpen(): void {
    for (const pair of this.pairs) pair.stranded = true;
  }

  /** Tears every open connection down abruptly, with no closing handshake. */
  cut(): void {
    for (const pair of this.pairs) {
      pair.client.resetAndDestroy();
      pair.upstream?.destroy();
    }
  }

  async close(): Promise<void> {
    clearTimeout(this.restoreTimer);
    for (const pair of this.pairs) this.drop(pair);
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(client: net.Socket) {
    const pair: Pair = { client, broken: false, stranded: false };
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
      if (pair.stranded) return;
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
      if (pair.stranded) return;
      if (this.silent) pair.broken = true;
      else to()?.end();
    });
    from.on('close', () => {
      if (this.silent && !pair.stranded) {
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
