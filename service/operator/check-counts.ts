/**
 * Checks counted per day (UTC) and verdict, nothing else: who asked, or about what, is never
 * kept. Counted in memory and added to the database every few seconds, so a check costs no write.
 */
import type { DayCount, OperatorTables } from '../store/operator-tables';

const FLUSH_MS = 10_000;

export function dayOf(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

export class CheckCounts {
  private pending = new Map<string, number>();
  private timer: NodeJS.Timeout | undefined;
  private flushing: Promise<void> | undefined;

  constructor(private readonly tables: OperatorTables) {}

  start(): void {
    this.timer = setInterval(() => void this.flush(), FLUSH_MS);
    this.timer.unref();
  }

  /** The day of the last count and when it ends: a date is formatted once a day, not once a check. */
  private day = { name: '', starts: 0, ends: 0 };

  count(status: string, now = Date.now()): void {
    if (now >= this.day.ends || now < this.day.starts) {
      const starts = now - (now % 86_400_000);
      this.day = { name: dayOf(now), starts, ends: starts + 86_400_000 };
    }
    const key = `${this.day.name} ${status}`;
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
  }

  /** Writes what was counted; on a database fault the counts wait for the next flush. */
  flush(): Promise<void> {
    this.flushing ??= this.write().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.flushing;
    await this.flush();
  }

  private async write(): Promise<void> {
    if (this.pending.size === 0) return;
    const taken = this.pending;
    this.pending = new Map();
    const counts: DayCount[] = [...taken].map(([key, checks]) => {
      const [day, status] = key.split(' ') as [string, string];
      return { day, status, checks };
    });
    for (const [at, row] of counts.entries()) {
      try {
        await this.tables.addCheckCounts([row]);
      } catch {
        // The database is away: what is not written yet waits for the next flush.
        for (const left of counts.slice(at)) {
          const key = `${left.day} ${left.status}`;
          this.pending.set(key, (this.pending.get(key) ?? 0) + left.checks);
        }
        return;
      }
    }
  }
}
