/**
 * The campaign-sibling index both engines keep beside the phishing list: each listed domain's name by
 * its pieces (`siblingKeys`), filled behind the list by `indexSiblings` so no write path waits for it.
 * A domain that leaves the list keeps its rows until the next rebuild; lookups join the list, so they
 * never name it.
 */
import { campaignName, SIBLING_KEY_VERSION, siblingKeys } from '../names/campaign';

export const SIBLING_MARK = 'sibling_mark';

/** Listed domains read per indexing step: one step holds the SQLite writer for a few milliseconds. */
export const SIBLING_BATCH = 2000;

/** Most candidates one lookup returns: a sibling is close to few names, a common piece to many. */
export const SIBLING_CANDIDATES = 64;

/** How far the index has read the list (by the time each domain was listed, then by name). */
export interface SiblingMark {
  version: string;
  at: number;
  domain: string;
}

export function readMark(value: string | undefined): SiblingMark | undefined {
  if (value === undefined) return undefined;
  const mark = JSON.parse(value) as SiblingMark;
  return mark.version === SIBLING_KEY_VERSION ? mark : undefined;
}

export const FIRST_MARK: SiblingMark = { version: SIBLING_KEY_VERSION, at: -1, domain: '' };

/** Key and domain pairs of the rows to add for these listed domains. */
export function siblingRows(domains: readonly string[]): { keys: string[]; domains: string[] } {
  const keys: string[] = [];
  const owners: string[] = [];
  for (const domain of domains) {
    const name = campaignName(domain);
    if (name === undefined) continue;
    for (const key of siblingKeys(name)) {
      keys.push(key);
      owners.push(domain);
    }
  }
  return { keys, domains: owners };
}

interface Indexable {
  indexSiblings(limit?: number): Promise<number>;
}

/** Keeps the index caught up with the list: at start, then every interval, one step per turn of the event loop. */
export class SiblingIndexer {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;

  constructor(
    private readonly store: Indexable,
    private readonly intervalMs: number,
  ) {}

  /** Resolves when the index has caught up (or the database failed: the next round tries again). */
  catchUp(): Promise<void> {
    this.running ??= (async () => {
      try {
        while (!this.stopped && (await this.store.indexSiblings(SIBLING_BATCH)) === SIBLING_BATCH) {
          await new Promise((resolve) => setImmediate(resolve));
        }
      } catch {
        // A database that is away: the index stays where it was until the next round.
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  start(): void {
    void this.catchUp();
    this.timer = setInterval(() => void this.catchUp(), this.intervalMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.running;
  }
}
