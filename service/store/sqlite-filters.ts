/**
 * Filters in front of the tables every check reads (the phishing list, the age cache, the campaign-sibling
 * keys): a key they do not hold needs no query, and most checked hosts are in none of them.
 *
 * They stay exact for this connection's own writes through temporary triggers (they see every insert,
 * whatever statement makes it). Another connection's commit changes `PRAGMA data_version`, read at most
 * once a millisecond (under load a statement costs several microseconds, as much as the look-ups it
 * saves): from then on every look-up asks the tables, until a rebuild in the background, page by page,
 * has read them again with no commit from elsewhere in between.
 */
import type Database from 'better-sqlite3';
import { KeyFilter } from './key-filter';

/** The tables filtered, each by the column it is looked up by. */
const WATCHED = {
  phishing: { table: 'phishing_domains', column: 'domain' },
  ages: { table: 'domain_age_cache', column: 'domain' },
  siblings: { table: 'phishing_siblings', column: 'key' },
} as const;

export type FilteredTable = keyof typeof WATCHED;
const NAMES = Object.keys(WATCHED) as FilteredTable[];

/** Keys read per step of a rebuild: a few milliseconds of the event loop each. */
const PAGE = 5000;
/** How long a read of `data_version` stands for: another connection's commit is seen this soon. */
const VERSION_FRESH_MS = 1;
/** After a rebuild that another connection's commit made stale: the next try waits this long at least. */
const RETRY_MS = 5000;

type Filters = Record<FilteredTable, KeyFilter>;

export class SqliteFilters {
  private current: Filters | undefined;
  /** The `data_version` at which `current` held every key. */
  private builtAt = -1;
  private building: Filters | undefined;
  private rebuilding: Promise<void> | undefined;
  private notBefore = 0;
  private stopped = false;
  private readonly version: Database.Statement;
  private seenVersion = -1;
  private versionReadAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Database.Database,
    private readonly planned: Record<FilteredTable, number>,
  ) {
    db.function('morvela_filter_keep', { deterministic: false }, (name: unknown, key: unknown) => {
      if (typeof key === 'string') this.keep(name as FilteredTable, key);
      return null;
    });
    for (const name of NAMES) {
      const { table, column } = WATCHED[name];
      for (const event of ['INSERT', `UPDATE OF ${column}`]) {
        const trigger = `morvela_${name}_${event === 'INSERT' ? 'insert' : 'update'}`;
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS ${trigger} AFTER ${event} ON main.${table}
           BEGIN SELECT morvela_filter_keep('${name}', NEW.${column}); END`,
        );
      }
    }
    this.version = db.prepare('PRAGMA data_version').pluck();
  }

  /**
   * The filter of `name` when it holds every key of its table now; undefined while it may miss one (the
   * caller then asks the table), and a rebuild starts.
   */
  filter(name: FilteredTable): KeyFilter | undefined {
    const now = performance.now();
    if (now - this.versionReadAt >= VERSION_FRESH_MS) {
      this.seenVersion = this.version.get() as number;
      this.versionReadAt = now;
    }
    if (this.current !== undefined && this.seenVersion === this.builtAt) return this.current[name];
    this.rebuild();
    return undefined;
  }

  /** Builds the filters again in the background, unless that is under way or was tried a moment ago. */
  rebuild(): void {
    if (this.rebuilding !== undefined || this.stopped || Date.now() < this.notBefore) return;
    this.rebuilding = this.readAll()
      .catch(() => {
        // A closed or failing database: look-ups ask the tables, and a later one tries again.
      })
      .finally(() => {
        this.rebuilding = undefined;
        // Keys kept while it read may have outgrown what it was sized for.
        if (this.oversized()) this.rebuild();
      });
  }

  /** Resolves once no rebuild is under way (for a test or a bench that wants the fast path). */
  async settled(): Promise<void> {
    while (this.rebuilding !== undefined) await this.rebuilding;
  }

  stop(): Promise<void> {
    this.stopped = true;
    return this.rebuilding ?? Promise.resolve();
  }

  private keep(name: FilteredTable, key: string): void {
    const filter = this.current?.[name];
    filter?.add(key);
    this.building?.[name].add(key);
    if (filter !== undefined && filter.size > 2 * filter.capacity) this.rebuild();
  }

  /** Well past its planned size a filter answers "maybe" too often: then it is built again, larger. */
  private oversized(): boolean {
    return NAMES.some((name) => {
      const filter = this.current?.[name];
      return filter !== undefined && filter.size > 2 * filter.capacity;
    });
  }

  private async readAll(): Promise<void> {
    const started = Date.now();
    const at = this.version.get() as number;
    const fresh = {} as Filters;
    for (const name of NAMES) {
      const planned = Math.max(this.planned[name], this.current?.[name].size ?? 0);
      fresh[name] = new KeyFilter(planned);
    }
    this.building = fresh;
    try {
      for (const name of NAMES) {
        const { table, column } = WATCHED[name];
        const page = this.db
          .prepare(
            `SELECT DISTINCT ${column} FROM ${table} WHERE ${column} > ? ORDER BY ${column} LIMIT ${PAGE}`,
          )
          .pluck();
        let after = '';
        for (;;) {
          if (this.stopped) return;
          const keys = page.all(after) as string[];
          for (const key of keys) fresh[name].add(key);
          if (keys.length < PAGE) break;
          after = keys[keys.length - 1] as string;
          await new Promise((resolve) => setImmediate(resolve));
        }
        this.planned[name] = fresh[name].size;
      }
    } finally {
      this.building = undefined;
    }
    if ((this.version.get() as number) === at) {
      this.current = fresh;
      this.builtAt = at;
    } else {
      this.notBefore = Date.now() + Math.max(RETRY_MS, 20 * (Date.now() - started));
    }
  }
}
