import { ServiceError } from './errors';

export const TOO_MANY_ATTEMPTS = 'Demasiados intentos. Espera un minuto y vuelve a intentarlo.';

/** Fixed-window counters per key, kept in memory like everything else here. */
export class RateLimiter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private current(key: string) {
    const at = this.now();
    let window = this.windows.get(key);
    if (!window || window.resetAt <= at) {
      window = { count: 0, resetAt: at + this.windowMs };
      this.windows.set(key, window);
    }
    if (this.windows.size > 10_000) this.sweep(at);
    return window;
  }

  private sweep(at: number) {
    for (const [key, window] of this.windows) if (window.resetAt <= at) this.windows.delete(key);
  }

  /** Throws 429 once the key has used up its window. */
  assertAllowed(key: string): void {
    const window = this.current(key);
    if (window.count >= this.limit) {
      const retryAfter = Math.max(1, Math.ceil((window.resetAt - this.now()) / 1000));
      throw new ServiceError(429, TOO_MANY_ATTEMPTS, { 'retry-after': String(retryAfter) });
    }
  }

  record(key: string): void {
    this.current(key).count += 1;
  }

  /** Counts this attempt and throws 429 when it is over the limit. */
  hit(key: string): void {
    this.assertAllowed(key);
    this.record(key);
  }

  clear(): void {
    this.windows.clear();
  }
}
