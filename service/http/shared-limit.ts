/**
 * The /api.php limit across several instances: fixed windows counted in memory, as the hot path
 * needs, and added up in the database every `flushMs`. A caller's first request in a window reads
 * the count the other instances have stored, so a caller who used up the window elsewhere is
 * refused here too. While a window runs, each flush also re-reads the callers that have used half
 * their limit or more, so what the other instances let through is known within one flush: a burst
 * spread over N instances can pass the limit only by what arrives within that interval. Callers
 * are stored under a keyed hash, never by address.
 */
import type { LimitDecision } from './limits';

export interface RateCounts {
  /** Adds `hits` to each caller's window and returns the window's total from every instance. */
  addRateHits(windowStart: number, hits: ReadonlyMap<string, number>): Promise<Map<string, number>>;
  rateCount(key: string, windowStart: number): Promise<number>;
}

interface Window {
  /** The caller's stored name. */
  name: string;
  start: number;
  /** Every instance's count as last read, plus this instance's since then. */
  count: number;
  pending: number;
}

export class SharedWindowLimiter {
  private readonly windows = new Map<string, Window>();
  private readonly timer: NodeJS.Timeout;
  private flushing: Promise<void> | undefined;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly counts: RateCounts,
    /** The stored name of a caller. */
    private readonly pseudonym: (key: string) => Promise<string>,
    flushMs = 200,
  ) {
    this.timer = setInterval(() => {
      // A failed flush keeps its hits pending for the next one.
      this.flush().catch(() => {});
    }, flushMs);
    this.timer.unref();
  }

  /** Synchronous once the caller's window is known here; the first request of a window asks the database. */
  take(key: string, now = Date.now()): LimitDecision | Promise<LimitDecision> {
    const start = now - (now % this.windowMs);
    const window = this.windows.get(key);
    if (window !== undefined && window.start === start) return this.decide(window, now);
    return this.pseudonym(key).then(async (name) => {
      const stored = await this.counts.rateCount(name, start);
      // Another request of the caller may have opened the window meanwhile.
      let current = this.windows.get(key);
      if (current === undefined || current.start !== start) {
        current = { name, start, count: stored, pending: 0 };
        this.windows.set(key, current);
      }
      return this.decide(current, now);
    });
  }

  private decide(window: Window, now: number): LimitDecision {
    if (window.count >= this.limit) {
      return { allowed: false, remaining: 0, retryAfterMs: window.start + this.windowMs - now };
    }
    window.count++;
    window.pending++;
    return { allowed: true, remaining: this.limit - window.count, retryAfterMs: 0 };
  }

  /** Stores this instance's new hits and learns the others'; windows that are over are forgotten. */
  flush(now = Date.now()): Promise<void> {
    this.flushing ??= this.flushNow(now).finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  private async flushNow(now: number): Promise<void> {
    const byStart = new Map<number, Map<string, Window>>();
    for (const [key, window] of this.windows) {
      if (window.start + this.windowMs <= now) {
        this.windows.delete(key);
        continue;
      }
      // Callers far from their limit need no news from the other instances.
      if (window.pending === 0 && window.count * 2 < this.limit) continue;
      const group = byStart.get(window.start) ?? new Map<string, Window>();
      byStart.set(window.start, group);
      group.set(key, window);
    }
    for (const [start, group] of byStart) {
      const hits = new Map([...group.values()].map((window) => [window.name, window.pending]));
      const sent = new Map([...group].map(([key, window]) => [key, window.pending]));
      let totals: Map<string, number>;
      try {
        totals = await this.counts.addRateHits(start, hits);
      } catch {
        // The database is away: the hits stay pending and go with the next flush.
        return;
      }
      for (const [key, window] of group) {
        const total = totals.get(window.name);
        const flushed = sent.get(key) ?? 0;
        window.pending -= flushed;
        // What arrived while the flush was under way is still this instance's own, on top.
        if (total !== undefined) window.count = Math.max(window.count, total + window.pending);
      }
    }
  }

  /** Stops the flushes after a last one, so the hits of a stopping instance still count. */
  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.flush().catch(() => {});
  }
}
