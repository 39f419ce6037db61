/**
 * The service's SQLite database: schema migrations, seed data and the queries of its own dialect.
 * WAL with synchronous=FULL: a report or an import batch is on disk once its
 * transaction returns, so a kill right after the reply loses nothing.
 * The queries run synchronously; the methods are async only to share one interface with
 * the PostgreSQL engine.
 */
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { type PurgeCutoffs, type QuotaUse, type StoredImport, StoreEngine, seedContent } from './engine';
import { OVER_FEED, TAKE_FROM_FEED } from './feed-lists';
import { MIGRATIONS } from './migrations';
import { loadSeed, type Seed } from './seed';
import { SIBLING_BATCH } from './siblings';
import { openDatabase, runSqlite, Statements } from './sqlite-db';
import { SqliteFilters } from './sqlite-filters';
import { indexSiblings, siblingCandidates } from './sqlite-siblings';
import type {
  DomainList,
  FeedState,
  LegitimateDomain,
  ListedDomain,
  QuotaDecision,
  ReviewOutcome,
  ServiceStore,
  Totals,
} from './storage';

export type {
  DomainList,
  EducationRow,
  FeedState,
  ImportOutcome,
  LegitimateDomain,
  PendingReport,
  QuizQuestionRow,
  ReviewOutcome,
  ScamAlertRow,
  Totals,
} from './storage';
export { REPORT_RETENTION_MS } from './storage';

/** The SQLite engine: one file, one machine. */
export class Store extends StoreEngine implements ServiceStore {
  readonly engine = 'sqlite';
  readonly db: Database.Database;
  private readonly statements: Statements;
  private readonly filters: SqliteFilters;

  /**
   * The order matters. The tables must exist before any statement on them is prepared, the seed
   * must be in before the totals are counted, and the filters come last because their size depends
   * on the count. Rows written before the triggers exist are picked up by the rebuild.
   */
  constructor(file: string, seed: Seed = loadSeed()) {
    super();
    this.db = openDatabase(file);
    this.statements = new Statements(this.db);
    this.migrate();
    this.purge(this.purgeStart(Date.now()));
    this.applySeed(seed);
    this.loadLegitimate();
    this.countTotals();
    const listed = this.totals.blacklist;
    // Room for three sibling keys per listed domain: 1,000 listed domains plan for 3,000 keys. The
    // age filter starts at its smallest and grows. These are starting sizes, not limits.
    this.filters = new SqliteFilters(this.db, { ages: 0, siblings: 3 * listed });
    // Runs on in the background after the constructor returns; until it is done, look-ups ask the
    // tables.
    this.filters.rebuild();
  }

  /** Resolves once the filters in front of the tables a check reads are built. */
  filtersReady(): Promise<void> {
    return this.filters.settled();
  }

  /**
   * Work on the database after construction goes through here, so that a failure also sets the
   * memory copies aside. The caller gets `done` itself and still sees the rejection. Because the
   * handler below is attached first, the copies are already dropped when the caller's own handler
   * runs.
   */
  private run<T>(work: () => T): Promise<T> {
    const done = runSqlite(work);
    // A failed statement may have been undone after the triggers that keep the copies in memory ran.
    done.catch(() => this.filters.distrust());
    return done;
  }

  protected rows<T>(sql: string, values: readonly unknown[] = []): Promise<T[]> {
    return this.run(() => this.statement(sql).all(...values) as T[]);
  }

  protected execute(sql: string, values: readonly unknown[]): Promise<void> {
    return this.run(() => {
      this.statement(sql).run(...values);
    });
  }

  private statement(sql: string): Database.Statement {
    return this.statements.get(sql);
  }

  async close(): Promise<void> {
    // A rebuild pauses between pages, so closing at once could pull the database from under its
    // next read. Stopping also keeps later look-ups from starting another rebuild. The `open` test
    // lets `close` be called twice.
    await this.filters.stop();
    if (this.db.open) this.db.close();
  }

  /**
   * `user_version` counts the steps already applied. At version 3 with five migrations, the steps
   * at index 3 and 4 run and leave it at 5. New steps must therefore go at the end of the list:
   * one inserted earlier would be skipped by databases already past it.
   */
  private migrate(): void {
    const applied = this.db.pragma('user_version', { simple: true }) as number;
    for (let step = applied; step < MIGRATIONS.length; step++) {
      const sql = (MIGRATIONS[step] as { sqlite: string }).sqlite;
      // A step and its new version number commit together, so a crash leaves either both or
      // neither, and the next start resumes at the first unfinished step.
      this.db.transaction(() => {
        this.db.exec(sql);
        this.db.pragma(`user_version = ${step + 1}`);
      })();
    }
  }

  /** Seed domains are added if missing; seed content replaces the old seed content when it changed. */
  private applySeed(seed: Seed): void {
    const now = Date.now();
    // Lists and content change in one transaction: if any row fails, the database keeps what it
    // had before.
    this.db.transaction(() => {
      const legit = this.statement(
        `INSERT INTO legitimate_domains (domain, brand, name, category, source, added_at)
         VALUES (?, ?, ?, ?, 'seed', ?) ON CONFLICT (domain) DO NOTHING`,
      );
      for (const entry of seed.legitimate)
        legit.run(entry.domain, entry.brand, entry.name, entry.category, now);
      const phishing = this.statement(
        `INSERT INTO phishing_domains (domain, source, added_at) VALUES (?, 'seed', ?) ${OVER_FEED}`,
      );
      // A seed domain an operator has since listed as legitimate stays off the phishing list.
      this.loadLegitimate();
      // The check reads the map in memory, which is why it is reloaded after the legitimate
      // inserts above. Domains that this very seed adds as legitimate count too.
      for (const domain of seed.phishing) if (!this.coveredByLegitimate(domain)) phishing.run(domain, now);

      // Returning here still commits the list entries added above; just the content refill is
      // skipped.
      if (this.metaNow('seed_content') === seed.contentHash) return;
      const content = seedContent(seed);
      // Every table is emptied before the first insert, so filling one cannot be undone by a later
      // delete.
      for (const { table } of content) this.db.exec(`DELETE FROM ${table}`);
      for (const { insert, rows } of content) {
        const statement = this.statement(insert);
        for (const row of rows) statement.run(...row);
      }
      // Written last and in the same transaction: if the refill fails, the old hash stays and the
      // next start tries again.
      this.setMetaNow('seed_content', seed.contentHash);
    })();
  }

  /**
   * Synchronous, unlike the public `meta`, so it can be used inside a transaction, which in
   * better-sqlite3 cannot span an await.
   */
  private metaNow(key: string): string | undefined {
    return this.statements.meta(key);
  }

  private setMetaNow(key: string, value: string): void {
    this.statements.setMeta(key, value);
  }

  /**
   * The first call makes 32 random bytes, stored as 64 hex characters; later calls return the same
   * value. Replacing it would give the same address a different hash from then on. Reading and
   * writing happen in one synchronous step, so two calls in this process cannot each make their
   * own.
   */
  reportSalt(): Promise<string> {
    return this.run(() => {
      const existing = this.metaNow('report_salt');
      if (existing !== undefined) return existing;
      const salt = randomBytes(32).toString('hex');
      this.setMetaNow('report_salt', salt);
      return salt;
    });
  }

  /**
   * Builds a new map instead of adding to the old one, so domains deleted from the table disappear
   * from memory as well.
   */
  private loadLegitimate(): void {
    const rows = this.statement(
      'SELECT domain, brand, name, category FROM legitimate_domains',
    ).all() as LegitimateDomain[];
    this.legitimate = new Map(rows.map((row) => [row.domain, row]));
  }

  private countTotals(): Totals {
    // A table name cannot be bound as a parameter, so it goes into the SQL text; the callers below
    // pass two fixed names.
    const count = (table: string) =>
      (this.statement(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    this.totals = { blacklist: count('phishing_domains'), whitelist: count('legitimate_domains') };
    return this.totals;
  }

  /**
   * The filters are not touched here: they notice another connection's commits by themselves.
   */
  reload(): Promise<void> {
    return this.run(() => {
      this.loadLegitimate();
      this.countTotals();
    });
  }

  refreshTotals(): Promise<Totals> {
    return this.run(() => this.countTotals());
  }

  listedPhishing(candidates: readonly string[]): Promise<ListedDomain[]> {
    // `undefined` means that the copy may be out of date, not that the list is empty, so the table
    // has to be asked then. Both paths answer in the order of `candidates`: for `a.b.top` and
    // `b.top` with just the parent listed, the result is one entry for `b.top`.
    const copy = this.filters.listed();
    if (copy !== undefined) {
      const found: ListedDomain[] = [];
      for (const domain of candidates) {
        const source = copy.get(domain);
        if (source !== undefined) found.push({ domain, source });
      }
      return Promise.resolve(found);
    }
    return this.run(() => {
      // One primary-key probe each is cheaper than an IN list, and most hosts have no parent to try.
      const listed = this.statement('SELECT domain, source FROM phishing_domains WHERE domain = ?');
      const found: ListedDomain[] = [];
      for (const candidate of candidates) {
        const row = listed.get(candidate) as ListedDomain | undefined;
        if (row !== undefined) found.push(row);
      }
      return found;
    });
  }

  protected insertReport(domain: string, note: string, reporterHash: string, now: number): Promise<number> {
    return this.run(() => this.insertReportNow(domain, note, reporterHash, now));
  }

  private insertReportNow(domain: string, note: string, reporterHash: string, now: number): number {
    // Looking for a waiting report and adding one belong to the same transaction, so a domain does
    // not end up with two waiting rows. Reports already reviewed do not match, so a domain
    // reported again after its review gets a new row.
    return this.db.transaction(() => {
      const waiting = this.statement(
        "SELECT id FROM reports WHERE domain = ? AND status = 'pending' ORDER BY id LIMIT 1",
      ).get(domain) as { id: number } | undefined;
      if (waiting !== undefined) {
        // The first note that is not empty stays. After reports with '', 'SMS' and 'mail', the row
        // holds 'SMS' and `repeats` has gone up by 2. The repeat's own hash and time are not
        // stored.
        this.statement(
          "UPDATE reports SET repeats = repeats + 1, note = CASE WHEN note = '' THEN ? ELSE note END WHERE id = ?",
        ).run(note, waiting.id);
        return waiting.id;
      }
      const result = this.statement(
        'INSERT INTO reports (domain, note, reporter_hash, created_at) VALUES (?, ?, ?, ?)',
      ).run(domain, note, reporterHash, now);
      // better-sqlite3 types the row id as a number or a bigint; callers get a plain number.
      return Number(result.lastInsertRowid);
    })();
  }

  /**
   * Returns the number of reports deleted; the quota rows are not counted. A row exactly at its
   * cutoff stays. The constructor calls this directly, before the filters exist, while later
   * purges go through `run`.
   */
  private purge(cutoffs: PurgeCutoffs): number {
    this.statement('DELETE FROM quota_uses WHERE at < ?').run(cutoffs.quotaUses);
    return this.statement('DELETE FROM reports WHERE created_at < ?').run(cutoffs.reports).changes;
  }

  protected deleteExpired(cutoffs: PurgeCutoffs): Promise<number> {
    return this.run(() => this.purge(cutoffs));
  }

  protected reviewTransaction(
    id: number,
    judge: (domain: string) => ReviewOutcome,
  ): Promise<ReviewOutcome | undefined> {
    return this.run(() => this.review(id, judge));
  }

  /**
   * `judge` runs inside the transaction and must be synchronous. The listing and the closed report
   * commit together, so an accepted report cannot be left without its domain on the list. A report
   * that was already reviewed is not found, and a second review changes nothing.
   */
  private review(id: number, judge: (domain: string) => ReviewOutcome): ReviewOutcome | undefined {
    return this.db.transaction((): ReviewOutcome | undefined => {
      const report = this.statement("SELECT domain FROM reports WHERE id = ? AND status = 'pending'").get(
        id,
      ) as { domain: string } | undefined;
      if (report === undefined) return undefined;
      const outcome = judge(report.domain);
      if (outcome === 'accepted') {
        this.statement(
          `INSERT INTO phishing_domains (domain, source, added_at) VALUES (?, 'report', ?) ${OVER_FEED}`,
        ).run(report.domain, Date.now());
      }
      // The row stores a plain 'rejected' for every refusal; the reason survives only in the
      // returned outcome.
      this.statement('UPDATE reports SET status = ? WHERE id = ?').run(
        outcome === 'accepted' ? 'accepted' : 'rejected',
        id,
      );
      return outcome;
    })();
  }

  protected quotaTransaction(
    use: QuotaUse,
    decide: (recent: readonly number[]) => QuotaDecision,
  ): Promise<QuotaDecision> {
    return this.run(() =>
      this.db
        .transaction((): QuotaDecision => {
          // At most `limit` uses are read, oldest first, which is enough to tell whether the
          // window is full: with a limit of 3, three rows mean no room. A use exactly at `since`
          // no longer counts.
          const recent = this.statement(
            'SELECT at FROM quota_uses WHERE scope = ? AND key = ? AND at > ? ORDER BY at LIMIT ?',
          )
            .pluck()
            .all(use.scope, use.key, use.since, use.limit) as number[];
          const decision = decide(recent);
          if (decision.allowed) {
            this.statement('INSERT INTO quota_uses (scope, key, at) VALUES (?, ?, ?)').run(
              use.scope,
              use.key,
              use.now,
            );
          }
          return decision;
        })
        .immediate(),
    );
  }

  refundQuota(scope: string, key: string, at: number): Promise<void> {
    return this.run(() => {
      // Two uses in the same millisecond have equal scope, key and time. Picking one `rowid` gives
      // back a single use instead of both, and a use that is not there is silently ignored.
      this.statement(
        'DELETE FROM quota_uses WHERE rowid = (SELECT rowid FROM quota_uses WHERE scope = ? AND key = ? AND at = ? LIMIT 1)',
      ).run(scope, key, at);
    });
  }

  addRateHits(windowStart: number, hits: ReadonlyMap<string, number>): Promise<Map<string, number>> {
    return this.run(() =>
      this.db
        .transaction(() => {
          // With a window starting at 180,000, rows from before 120,000 go and the one at 120,000
          // stays. This runs even when `hits` is empty.
          this.statement('DELETE FROM rate_windows WHERE window_start < ?').run(windowStart - 60_000);
          const add = this.statement(
            `INSERT INTO rate_windows (key, window_start, hits) VALUES (?, ?, ?)
           ON CONFLICT (key, window_start) DO UPDATE SET hits = hits + excluded.hits RETURNING hits`,
          ).pluck();
          const totals = new Map<string, number>();
          // `RETURNING` gives the sum after the update: 7 stored hits and 3 new ones return 10,
          // including what other instances added. Callers without new hits are missing from the
          // result.
          for (const [key, count] of hits) totals.set(key, add.get(key, windowStart, count) as number);
          return totals;
        })
        .immediate(),
    );
  }

  protected storeImport(
    list: DomainList,
    hosts: readonly string[],
    source: string,
    now: number,
  ): Promise<StoredImport> {
    return this.run(() => this.importNow(list, hosts, source, now));
  }

  private importNow(list: DomainList, hosts: readonly string[], source: string, now: number): StoredImport {
    const stored: StoredImport = { added: [], delisted: 0 };
    const insertPhishing = this.statement(
      'INSERT INTO phishing_domains (domain, source, added_at) VALUES (?, ?, ?) ON CONFLICT (domain) DO NOTHING',
    );
    const insertLegitimate = this.statement(
      `INSERT INTO legitimate_domains (domain, brand, name, category, source, added_at)
       VALUES (?, ?, ?, 'imported', ?, ?) ON CONFLICT (domain) DO NOTHING`,
    );
    const removePhishing = this.statement('DELETE FROM phishing_domains WHERE domain = ?');
    const overFeed = this.statement(TAKE_FROM_FEED);
    this.db.transaction(() => {
      for (const host of hosts) {
        if (list === 'phishing') {
          // No change means that the host is already listed. It is then not reported as added, and
          // `TAKE_FROM_FEED` runs with the new source instead.
          if (insertPhishing.run(host, source, now).changes > 0) stored.added.push(host);
          else overFeed.run(source, host);
        } else {
          // An imported host brings no brand or name, so its first label serves as both:
          // `posta.hr` gives `posta`.
          const label = host.split('.')[0] ?? host;
          if (insertLegitimate.run(host, label, label, source, now).changes > 0) stored.added.push(host);
          // Runs even when the host was already legitimate, so importing it again still clears a
          // phishing entry left beside it.
          stored.delisted += removePhishing.run(host).changes;
        }
      }
    })();
    return stored;
  }

  indexSiblings(limit = SIBLING_BATCH): Promise<number> {
    // The bare name is the imported function, not this method, so this does not call itself.
    return this.run(() => indexSiblings(this.db, this.statements, limit));
  }

  siblingCandidates(probes: readonly string[]): Promise<string[]> {
    const filter = this.filters.filter('siblings');
    // Probes the filter rules out are dropped; a wrong "maybe" costs one useless key in the query
    // and no wrong result. If it rules out five of six probes, the query gets one, and if none is
    // left no statement runs. Without a usable filter every probe is asked.
    const asked = filter === undefined ? probes : probes.filter((probe) => filter.mayHold(probe));
    if (asked.length === 0) return Promise.resolve([]);
    return this.run(() => siblingCandidates(this.statements, asked));
  }

  override cachedAge(
    domain: string,
    maxAgeMs: number,
    now = Date.now(),
  ): Promise<{ created: string | null } | undefined> {
    const filter = this.filters.filter('ages');
    // The filter knows which domains have a row, not how old it is. It can therefore answer "not
    // cached" by itself, while a "maybe" goes on to the query.
    if (filter !== undefined && !filter.mayHold(domain)) return Promise.resolve(undefined);
    return super.cachedAge(domain, maxAgeMs, now);
  }

  private feedStateNow(name: string): FeedState | undefined {
    return this.statement('SELECT * FROM feed_state WHERE name = ?').get(name) as FeedState | undefined;
  }

  feedState(name: string): Promise<FeedState | undefined> {
    return this.run(() => this.feedStateNow(name));
  }

  feedStates(): Promise<FeedState[]> {
    return this.run(() => this.statement('SELECT * FROM feed_state ORDER BY name').all() as FeedState[]);
  }

  claimFeed(name: string, now: number, minGapMs: number): Promise<boolean> {
    // One statement both tests and takes the claim, so two instances cannot win it together. With
    // a last attempt at 1,000 and a gap of 500, a call at 1,400 changes nothing and returns false,
    // and one at 1,500 succeeds. A feed without a row is inserted and so claimed at once. A
    // refused claim leaves the stored time alone.
    return this.run(
      () =>
        this.statement(
          `INSERT INTO feed_state (name, last_attempt) VALUES (?, ?)
           ON CONFLICT (name) DO UPDATE SET last_attempt = excluded.last_attempt
           WHERE feed_state.last_attempt IS NULL OR feed_state.last_attempt <= ?`,
        ).run(name, now, now - minGapMs).changes > 0,
    );
  }

  feedBatch(
    feed: string,
    hosts: readonly (string | undefined)[],
    now: number,
  ): Promise<{ added: number; refused: number }> {
    return this.run(() => this.feedBatchNow(feed, hosts, now));
  }

  private feedBatchNow(
    feed: string,
    hosts: readonly (string | undefined)[],
    now: number,
  ): { added: number; refused: number } {
    const result = { added: 0, refused: 0 };
    const seen = this.statement(
      `INSERT INTO feed_entries (feed, domain, last_seen) VALUES (?, ?, ?)
       ON CONFLICT (feed, domain) DO UPDATE SET last_seen = excluded.last_seen`,
    );
    const list = this.statement(
      'INSERT INTO phishing_domains (domain, source, added_at) VALUES (?, ?, ?) ON CONFLICT (domain) DO NOTHING',
    );
    this.db.transaction(() => {
      for (const host of hosts) {
        // An entry without a host is skipped and counted neither as added nor as refused.
        if (host === undefined) continue;
        // Checked before anything is written, so a refused host leaves no feed entry either.
        if (this.refusedFromFeed(host)) {
          result.refused++;
          continue;
        }
        // Recorded even when the domain is already listed, whatever its source, because expiry
        // goes by when the feed last showed it.
        seen.run(feed, host, now);
        // Counts new listings only: a host that appears twice in the batch is added once, and an
        // existing listing keeps its source.
        if (list.run(host, `feed:${feed}`, now).changes > 0) result.added++;
      }
    })();
    return result;
  }
}
