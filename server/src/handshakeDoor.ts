import type { Duplex } from 'node:stream';

/**
 * A token bucket: `ratePerS` tokens a second, at most `burst` kept. Time is read from `nowMs`
 * (the service's clock), so a stall of the process gives back at most one burst, not the whole
 * time it stood still.
 */
export class TokenBucket {
  // In thousandths of a token: with a whole rate and a clock in ms the sums stay exact.
  private credit: number;
  private refilledAt: number;

  constructor(
    private readonly ratePerS: number,
    private readonly burst: number,
    private readonly nowMs: () => number,
  ) {
    this.credit = burst * 1000;
    this.refilledAt = nowMs();
  }

  private refill() {
    const at = this.nowMs();
    // A clock set back (a test, a corrected system time) adds nothing and takes nothing.
    const elapsed = Math.max(0, at - this.refilledAt);
    this.credit = Math.min(this.burst * 1000, this.credit + elapsed * this.ratePerS);
    this.refilledAt = at;
  }

  /** Whether a token is there now, without taking it. */
  hasToken(): boolean {
    this.refill();
    return this.credit >= 1000;
  }

  take(): boolean {
    if (!this.hasToken()) return false;
    this.credit -= 1000;
    return true;
  }

  /** Whole seconds until the next token, at least 1 (the unit of Retry-After). */
  retryAfterS(): number {
    this.refill();
    return Math.max(1, Math.ceil((1000 - this.credit) / this.ratePerS / 1000));
  }
}

/** Without a burst of its own, a door lets a tenth of a second's rate in at once. */
export const defaultBurst = (ratePerS: number) => Math.max(1, Math.ceil(ratePerS / 10));

/** What the door did with the upgrade requests it saw, counted since the service started. */
export interface DoorCounts {
  /** Handed to the WebSocket and socket.io handshakes (then the token check). */
  admitted: number;
  /** Answered 503 because the rate was used up. */
  refused: number;
  /** Closed by the client before the door got to them: dropped, nothing answered, no token spent. */
  abandoned: number;
}

export type DoorVerdict = { kind: 'admit'; head: Buffer } | { kind: 'refuse'; retryAfterS: number } | { kind: 'gone' };

/**
 * Admission of new tracking connections at the service's door. Without a rate every request is
 * admitted at once, as before. With one, a request over the rate is refused at once (no token
 * check, no socket.io handshake), and one that may go in waits one turn of the event loop first:
 * after a stall the kernel hands over, with each queued request, the close of a client that gave
 * up on it long ago; that close is read in the next turn, and such a request gets nothing and
 * costs no token.
 */
export class HandshakeDoor {
  readonly counts: DoorCounts = { admitted: 0, refused: 0, abandoned: 0 };
  private readonly bucket: TokenBucket | undefined;

  constructor(rate: { ratePerS: number; burst: number } | undefined, nowMs: () => number) {
    this.bucket = rate ? new TokenBucket(rate.ratePerS, rate.burst, nowMs) : undefined;
  }

  /** Calls `decide` once, with the verdict for this request and the bytes the client sent after it. */
  enter(socket: Duplex, head: Buffer, decide: (verdict: DoorVerdict) => void): void {
    const bucket = this.bucket;
    if (!bucket) {
      this.counts.admitted += 1;
      decide({ kind: 'admit', head });
      return;
    }
    if (!bucket.hasToken()) {
      this.counts.refused += 1;
      decide({ kind: 'refuse', retryAfterS: bucket.retryAfterS() });
      return;
    }
    let gone = false;
    const extra: Buffer[] = [];
    const onData = (chunk: Buffer) => extra.push(chunk);
    const onGone = () => {
      gone = true;
    };
    // Read on, to see an end that is already waiting. A WebSocket client sends nothing before the
    // answer; whatever came is kept and handed on with the request.
    socket.on('data', onData);
    socket.once('end', onGone);
    socket.once('close', onGone);
    socket.on('error', onGone);
    // This turn's check phase, then the next turn's, which comes after its reads.
    setImmediate(() =>
      setImmediate(() => {
        socket.off('data', onData);
        socket.off('end', onGone);
        socket.off('close', onGone);
        socket.off('error', onGone);
        if (gone || socket.destroyed) {
          this.counts.abandoned += 1;
          socket.destroy();
          decide({ kind: 'gone' });
        } else if (!bucket.take()) {
          this.counts.refused += 1;
          decide({ kind: 'refuse', retryAfterS: bucket.retryAfterS() });
        } else {
          this.counts.admitted += 1;
          decide({ kind: 'admit', head: extra.length > 0 ? Buffer.concat([head, ...extra]) : head });
        }
      }),
    );
  }
}
