/**
 * What every check reads, held in memory in front of the SQLite file: the phishing list itself (domain and
 * source, about 80 bytes a domain), and filters of the age cache and the campaign-sibling keys, so a key
 * they do not hold needs no query. Under load a statement costs several microseconds however little it
 * reads, and most checked hosts are in none of these tables.
 *
 * They follow this connection's own writes through temporary triggers (every insert, update and delete,
 * whatever statement makes it); a statement that fails may have been undone after its triggers ran, so a
 * failure anywhere sets them aside until they are read again. Another connection's commit changes
 * `PRAGMA data_version`, read at most once a millisecond: from then on every look-up asks the tables,
 * until a rebuild in the background, page by page, has read them again with no commit from elsewhere in
 * between.
 */
import type Database from 'better-sqlite3';
import { KeyFilter } from './key-filter';

/** The tables filtered, each by the column it is looked up by. */
const FILTERED = {
  ages: { table: 'domain_age_cache', column: 'domain' },
  siblings: { table: 'phishing_siblings', column: 'key' },
} as const;

export type FilteredTable = keyof typeof FILTERED;
const NAMES = Object.keys(FILTERED) as FilteredTable[];

/** Rows read per step of a rebuild: a few milliseconds of the event loop each. */
const PAGE = 5000;
/** How long a read of `data_version` stands for: another connection's commit is seen this soon. */
const VERSION_FRESH_MS = 1;
/** After a rebuild that another connection's commit made stale: the next try waits this long at least. */
const RETRY_MS = 5000;

interface Copies {
  /** Every listed phishing domain with its source. */
  listed: Map<string, string>;
  filters: Record<FilteredTable, KeyFilter>;
}

export class SqliteFilters {
  private current: Copies | undefined;
  /** The `data_version` at which `current` held every row. */
  private builtAt = -1;
  private building: Copies | undefined;
  /** A statement failed while a rebuild read: what it built may hold a write that was undone. */
  private spoiled = false;
  private rebuilding: Promise<void> | undefined;
  private notBefore = 0;
  private stopped = false;
  private readonly version: Database.Statement;
  private seenVersion = -1;
  private versionReadAt = Number.NEGATIVE_INFINITY;
  /** One string per source, shared by every domain it lists. */
  private readonly sources = new Map<string, string>();

  constructor(
    private readonly db: Database.Database,
    private readonly planned: Record<FilteredTable, number>,
  ) {
    db.function('morvela_filter_keep', { deterministic: false }, (name: unknown, key: unknown) => {
      if (typeof key === 'string') this.keep(name as FilteredTable, key);
      return null;
    });
    db.function('morvela_listed', { deterministic: false }, (domain: unknown, source: unknown) => {
      if (typeof domain === 'string') this.list(domain, typeof source === 'string' ? source : undefined);
      return null;
    });
    for (const name of NAMES) {
      const { table, column } = FILTERED[name];
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS morvela_${name}_insert AFTER INSERT ON main.${table}
         BEGIN SELECT morvela_filter_keep('${name}', NEW.${column}); END;
         CREATE TEMP TRIGGER IF NOT EXISTS morvela_${name}_update AFTER UPDATE OF ${column} ON main.${table}
         BEGIN SELECT morvela_filter_keep('${name}', NEW.${column}); END;`,
      );
    }
    db.exec(
      `CREATE TEMP TRIGGER IF NOT EXISTS morvela_listed_insert AFTER INSERT ON main.phishing_domains
       BEGIN SELECT morvela_listed(NEW.domain, NEW.source); END;
       CREATE TEMP TRIGGER IF NOT EXISTS morvela_listed_update AFTER UPDATE ON main.phishing_domains
       BEGIN SELECT morvela_listed(OLD.domain, NULL); SELECT morvela_listed(NEW.domain, NEW.source); END;
       CREATE TEMP TRIGGER IF NOT EXISTS morvela_listed_delete AFTER DELETE ON main.phishing_domains
       BEGIN SELECT morvela_listed(OLD.domain, NULL); END;`,
    );
    this.version = db.prepare('PRAGMA data_version').pluck();
  }

  /** The phishing list (domain to source) when it is exact now; undefined while it may not be. */
  listed(): ReadonlyMap<string, string> | undefined {
    return this.valid()?.listed;
  }

  /**
   * The filter of `name` when it holds every key of its table now; undefined while it may miss one (the
   * caller then asks the table).
   */
  filter(name: FilteredTable): KeyFilter | undefined {
    return this.valid()?.filters[name];
  }

  /** A statement failed: its triggers may have recorded a write it undid. */
  distrust(): void {
    this.current = undefined;
    if (this.building !== undefined) this.spoiled = true;
    this.rebuild();
  }

  /** Reads the tables again in the background, unless that is under way or was tried a moment ago. */
  rebuild(): void {
    if (this.rebuilding !== undefined || this.stopped || Date.now() < this.notBefore) return;
    this.rebuilding = this.readAll()
      .catch(() => {
        // A closed or failing database: look-ups ask the tables, and a later one tries again.
      })
      .finally(() => {
        this.rebuilding = undefined;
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

  private valid(): Copies | undefined {
    const now = performance.now();
    if (now - this.versionReadAt >= VERSION_FRESH_MS) {
      this.seenVersion = this.version.get() as number;
      this.versionReadAt = now;
    }
    if (this.current !== undefined && this.seenVersion === this.builtAt) return this.current;
    this.rebuild();
    return undefined;
  }

  private keep(name: FilteredTable, key: string): void {
    this.current?.filters[name].add(key);
    this.building?.filters[name].add(key);
  }

  private list(domain: string, source: string | undefined): void {
    for (const copies of [this.current, this.building]) {
      if (copies === undefined) continue;
      if (source === undefined) copies.listed.delete(domain);
      else copies.listed.set(domain, this.shared(source));
    }
  }

  private shared(source: string): string {
    const known = this.sources.get(source);
    if (known !== undefined) return known;
    this.sources.set(source, source);
    return source;
  }

  private async readAll(): Promise<void> {
    const started = Date.now();
    const at = this.version.get() as number;
    const fresh: Copies = { listed: new Map(), filters: {} as Record<FilteredTable, KeyFilter> };
    for (const name of NAMES) {
      const planned = Math.max(this.planned[name], this.current?.filters[name].size ?? 0);
      fresh.filters[name] = new KeyFilter(planned);
    }
    this.building = fresh;
    this.spoiled = false;
    try {
      const listed = this.db.prepare(
        `SELECT domain, source FROM phishing_domains WHERE domain > ? ORDER BY domain LIMIT ${PAGE}`,
      );
      const read = await this.pages(listed, (row) => {
        const { domain, source } = row as { domain: string; source: string };
        fresh.listed.set(domain, this.shared(source));
        return domain;
      });
      if (!read) return;
      for (const name of NAMES) {
        const { table, column } = FILTERED[name];
        const page = this.db
          .prepare(
            `SELECT DISTINCT ${column} FROM ${table} WHERE ${column} > ? ORDER BY ${column} LIMIT ${PAGE}`,
          )
          .pluck();
        const filter = fresh.filters[name];
        const added = await this.pages(page, (key) => {
          filter.add(key as string);
          return key as string;
        });
        if (!added) return;
        this.planned[name] = filter.size;
      }
    } finally {
      this.building = undefined;
    }
    if ((this.version.get() as number) === at && !this.spoiled) {
      this.current = fresh;
      this.builtAt = at;
    } else if (!this.spoiled) {
      this.notBefore = Date.now() + Math.max(RETRY_MS, 20 * (Date.now() - started));
    }
  }

  /** Every row of `page` (keyed past `?`), one page a turn of the event loop; false when stopped. */
  private async pages(page: Database.Statement, take: (row: unknown) => string): Promise<boolean> {
    let after = '';
    for (;;) {
      if (this.stopped) return false;
      const rows = page.all(after);
      let last = after;
      for (const row of rows) last = take(row);
      if (rows.length < PAGE) return true;
      after = last;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}
