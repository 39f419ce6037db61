/** Per-caller request limits, kept in memory (a restart forgives everyone). */

export interface LimitDecision {
  allowed: boolean;
  remaining: number;
  /** Milliseconds until the next request is allowed again (0 when allowed). */
  retryAfterMs: number;
}

/** Fixed windows: cheap enough for the hot path. */
export class WindowLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  take(key: string, now = Date.now()): LimitDecision {
    // Addresses are forgotten once their window is over (the privacy policy promises it).
    if (now - this.lastSweep >= this.windowMs) this.sweep(now);
    let window = this.windows.get(key);
    if (window === undefined || now - window.start >= this.windowMs) {
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.limit) {
      return { allowed: false, remaining: 0, retryAfterMs: window.start + this.windowMs - now };
    }
    window.count++;
    return { allowed: true, remaining: this.limit - window.count, retryAfterMs: 0 };
  }

  /** Callers currently remembered. */
  get size(): number {
    return this.windows.size;
  }

  private sweep(now: number): void {
    this.lastSweep = now;
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}

/** A sliding log of recent times: exact "at most N in any hour", for small N. */
export class SlidingLimiter {
  private readonly log = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
  ) {}

  take(key: string, now = Date.now()): LimitDecision {
    if (now - this.lastSweep >= this.windowMs / 60) {
      this.lastSweep = now;
      for (const other of [...this.log.keys()]) this.recent(other, now);
    }
    const times = this.recent(key, now);
    if (times.length >= this.limit) {
      return { allowed: false, remaining: 0, retryAfterMs: (times[0] as number) + this.windowMs - now };
    }
    times.push(now);
    this.log.set(key, times);
    return { allowed: true, remaining: this.limit - times.length, retryAfterMs: 0 };
  }

  /** Gives back a request taken at `at` that turned out not to count (a lookup that failed on our side). */
  refund(key: string, at: number): void {
    const times = this.log.get(key);
    const index = times?.lastIndexOf(at) ?? -1;
    if (times === undefined || index < 0) return;
    times.splice(index, 1);
    if (times.length === 0) this.log.delete(key);
  }

  /** Callers currently remembered. */
  get size(): number {
    return this.log.size;
  }

  private recent(key: string, now: number): number[] {
    const times = (this.log.get(key) ?? []).filter((time) => now - time < this.windowMs);
    if (times.length === 0) this.log.delete(key);
    else this.log.set(key, times);
    return times;
  }
}
