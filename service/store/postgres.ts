/**
 * The PostgreSQL engine: several service instances on one database. A commit is durable when
 * it returns (the server's default `synchronous_commit`), so an acknowledged report survives the
 * instance being killed. Writes that must not race between instances (a report folded into a
 * waiting one, a quota use, migrations, the seed) take an advisory lock for their transaction.
 * A database that cannot be reached or stops answering surfaces as `StoreUnavailableError`
 * within the connect and query time-outs, never as a hang; the pool reconnects by itself.
 */
import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import {
  META_WRITE,
  type PurgeCutoffs,
  type QuotaUse,
  type StoredImport,
  StoreEngine,
  seedContent,
} from './engine';
import { OVER_FEED } from './feed-lists';
import { MIGRATIONS } from './migrations';
import { claimFeed, feedState, feedStates, storeFeedEntries } from './postgres-feeds';
import {
  numbered,
  openPool,
  type PostgresOptions,
  type Queryable,
  query,
  transaction,
  unavailable,
} from './postgres-pool';
import { indexSiblings, siblingCandidates } from './postgres-siblings';
import { loadSeed, type Seed } from './seed';
import { SIBLING_BATCH } from './siblings';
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

/** Lock keys of the advisory locks (any two numbers no other program on the database uses). */
const LOCK_SCHEMA = 72_011;
/**
 * Used as the first number of a two-number lock, with a hash of the reported domain as the second.
 * PostgreSQL keeps two-number locks apart from the one-number form LOCK_SCHEMA uses, so a report
 * never waits for a migration.
 */
const LOCK_REPORT = 72_012;
const LOCK_QUOTA = 72_013;
/** Checks folded into one lookup query at most. */
const MAX_LOOKUPS_PER_QUERY = 256;

export type { PostgresOptions } from './postgres-pool';

/**
 * Keeps the lists, reports, quotas and rate counts in tables that all instances share. Each
 * instance holds its own pool, a map of the legitimate domains, the totals and a queue of waiting
 * phishing look-ups. Work that reads before it writes runs in one transaction on one client.
 */
export class PostgresStore extends StoreEngine implements ServiceStore {
  readonly engine = 'postgres';
  private readonly pool: pg.Pool;
  /**
   * Look-ups waiting for the next runLookups() pass. While the queue is not empty exactly one pass
   * is scheduled: by the push that made it non-empty, or by a pass that left entries behind.
   */
  private readonly lookups: {
    candidates: readonly string[];
    resolve: (listed: ListedDomain[]) => void;
    reject: (error: unknown) => void;
  }[] = [];

  /**
   * Private because a new instance has only a pool: its tables may not exist yet and its cached
   * lists are not loaded. open() does both before it hands the store out.
   */
  private constructor(url: string, options: PostgresOptions) {
    super();
    this.pool = openPool(url, options);
  }

  /** Connects, migrates, applies the seed and loads the cached lists. */
  static async open(
    url: string,
    seed: Seed = loadSeed(),
    options: PostgresOptions = {},
  ): Promise<PostgresStore> {
    const store = new PostgresStore(url, options);
    try {
      // The order matters: the seed needs the tables, and reload() comes last so that the cached
      // map and totals include what the seed and the purge left in the database.
      await store.migrate();
      await store.applySeed(seed);
      await store.purgeOldReports(Date.now());
      await store.reload();
    } catch (error) {
      // The half-opened store is dropped here, so its connections are closed. A failure to close
      // is swallowed so that the caller hears the error that stopped the start.
      await store.pool.end().catch(() => {});
      throw unavailable(error);
    }
    return store;
  }

  /**
   * Without `on` the statement may run on whichever pooled connection is free. Inside a
   * transaction pass its client, or the statement neither sees the uncommitted rows nor rolls back
   * with them.
   */
  private query<R extends pg.QueryResultRow>(
    sql: string,
    values: unknown[] = [],
    on: Queryable = this.pool,
  ): Promise<pg.QueryResult<R>> {
    return query<R>(on, sql, values);
  }

  /**
   * Runs statement text shared with the other engine, which numbered() adapts for pg first. The
   * result is cast and not checked, so T has to match the selected columns.
   */
  protected async rows<T>(sql: string, values: readonly unknown[] = []): Promise<T[]> {
    return (await this.query(numbered(sql), [...values])).rows as T[];
  }

  protected async execute(sql: string, values: readonly unknown[]): Promise<void> {
    await this.query(numbered(sql), [...values]);
  }

  private transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    return transaction(this.pool, work);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  private async migrate(): Promise<void> {
    await this.transaction(async (client) => {
      // Instances starting together migrate one after the other.
      await client.query('SELECT pg_advisory_xact_lock($1)', [LOCK_SCHEMA]);
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const row = (await client.query<{ version: number }>('SELECT version FROM schema_version')).rows[0];
      if (row === undefined) await client.query('INSERT INTO schema_version (version) VALUES (0)');
      // The stored version is the number of steps applied, and so also the index of the next one.
      // With version 3 and five migrations, steps 3 and 4 run and the version ends at 5.
      // Reordering or removing an applied step would make existing databases skip or repeat work.
      for (let step = row?.version ?? 0; step < MIGRATIONS.length; step++) {
        await client.query((MIGRATIONS[step] as { postgres: string }).postgres);
        await client.query('UPDATE schema_version SET version = $1', [step + 1]);
      }
    });
  }

  private async applySeed(seed: Seed): Promise<void> {
    const now = Date.now();
    await this.transaction(async (client) => {
      // The same lock as migrate(), so instances that start together also seed one after the
      // other, and the delete and refill of the content tables below cannot interleave.
      await client.query('SELECT pg_advisory_xact_lock($1)', [LOCK_SCHEMA]);
      const legit = seed.legitimate;
      await client.query(
        `INSERT INTO legitimate_domains (domain, brand, name, category, source, added_at)
         SELECT d, b, n, c, 'seed', $5 FROM unnest($1::text[], $2::text[], $3::text[], $4::text[]) AS t(d, b, n, c)
         ON CONFLICT (domain) DO NOTHING`,
        [
          legit.map((e) => e.domain),
          legit.map((e) => e.brand),
          legit.map((e) => e.name),
          legit.map((e) => e.category),
          now,
        ],
      );
      // A seed domain an operator has since listed as legitimate stays off the phishing list.
      this.legitimate = await this.loadLegitimate(client);
      // Has to follow the load above, which goes through this client and so sees the legitimate
      // rows this transaction has just inserted. Should the transaction fail, open() discards the
      // store together with the map set here.
      const phishing = seed.phishing.filter((domain) => !this.coveredByLegitimate(domain));
      await client.query(
        `INSERT INTO phishing_domains (domain, source, added_at)
         SELECT DISTINCT d, 'seed', $2::bigint FROM unnest($1::text[]) AS t(d) ${OVER_FEED}`,
        [phishing, now],
      );
      const stored = await client.query<{ value: string }>(
        "SELECT value FROM meta WHERE key = 'seed_content'",
      );
      // An equal hash means the stored scams, quiz and articles already match this seed. Returning
      // only skips the rewrite; the domain rows inserted above are kept.
      if (stored.rows[0]?.value === seed.contentHash) return;
      const content = seedContent(seed);
      for (const { table } of content) await client.query(`DELETE FROM ${table}`);
      for (const { insert, rows } of content) {
        for (const row of rows) await client.query(numbered(insert), row);
      }
      // Written in the same transaction as the content, so a stored hash never stands for tables
      // that were only partly refilled.
      await client.query(numbered(META_WRITE), ['seed_content', seed.contentHash]);
    });
  }

  async reportSalt(): Promise<string> {
    // The first instance to ask makes the salt; every other one reads the same.
    await this.query('INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING', [
      'report_salt',
      randomBytes(32).toString('hex'),
    ]);
    // Read back instead of returning the value generated above, because on a conflict that value
    // was discarded and the stored one counts.
    return (await this.meta('report_salt')) as string;
  }

  private async loadLegitimate(on: Queryable = this.pool): Promise<Map<string, LegitimateDomain>> {
    const rows = (
      await this.query<LegitimateDomain>(
        'SELECT domain, brand, name, category FROM legitimate_domains',
        [],
        on,
      )
    ).rows;
    return new Map(rows.map((row) => [row.domain, row]));
  }

  /**
   * The new map replaces the old one in a single assignment, so checks running meanwhile see
   * either the old list or the new one, never a part of it.
   */
  async reload(): Promise<void> {
    this.legitimate = await this.loadLegitimate();
    await this.refreshTotals();
  }

  async refreshTotals(): Promise<Totals> {
    // Both counts come from one statement and so from one snapshot. A select of two counts returns
    // one row even for empty tables, which is why the cast holds.
    const row = (
      await this.query<Totals>(
        'SELECT (SELECT COUNT(*) FROM phishing_domains) AS blacklist, (SELECT COUNT(*) FROM legitimate_domains) AS whitelist',
      )
    ).rows[0] as Totals;
    this.totals = { blacklist: row.blacklist, whitelist: row.whitelist };
    return this.totals;
  }

  /**
   * Queues the candidates and settles when the shared query does. The answer holds only the listed
   * names, and an empty request resolves without touching the database.
   */
  listedPhishing(candidates: readonly string[]): Promise<ListedDomain[]> {
    if (candidates.length === 0) return Promise.resolve([]);
    return new Promise((resolve, reject) => {
      this.lookups.push({ candidates, resolve, reject });
      // Only the push that takes the queue from empty to one entry schedules a pass; later ones
      // ride along with it.
      if (this.lookups.length === 1) setImmediate(() => void this.runLookups());
    });
  }

  /**
   * The checks that arrived in one turn of the event loop share one query: under load that is one
   * round trip for many checks instead of one each (a prepared statement, planned once per connection).
   */
  private async runLookups(): Promise<void> {
    // Takes the oldest entries and leaves the rest for another pass, scheduled before this query
    // is awaited. With 600 waiting checks the passes take 256, 256 and 88, and a slow query does
    // not hold up the next pass.
    const batch = this.lookups.splice(0, MAX_LOOKUPS_PER_QUERY);
    if (this.lookups.length > 0) setImmediate(() => void this.runLookups());
    try {
      // Names asked for by several checks are sent once; the map below hands the row to each of
      // them.
      const wanted = [...new Set(batch.flatMap((lookup) => lookup.candidates))];
      const rows = (
        await this.pool.query<ListedDomain>({
          name: 'listed-phishing',
          text: 'SELECT domain, source FROM phishing_domains WHERE domain = ANY($1::text[])',
          values: [wanted],
        })
      ).rows;
      // Each check gets its rows in the order of its own candidates, and unlisted names drop out.
      // Candidates a.example.hr and example.hr with only the second listed give one row, for
      // example.hr.
      const found = new Map(rows.map((row) => [row.domain, row]));
      for (const lookup of batch)
        lookup.resolve(lookup.candidates.flatMap((candidate) => found.get(candidate) ?? []));
    } catch (error) {
      // The query above goes straight to the pool, so its error is converted here. One failure
      // rejects the whole batch, since no promise in it would settle otherwise.
      const failure = unavailable(error);
      for (const lookup of batch) lookup.reject(failure);
    }
  }

  /**
   * Changes the tables only, in one transaction; the cached map and the totals stay as they were
   * until reload() reads them again. `added` names just the rows that were new, not those already
   * listed.
   */
  protected storeImport(
    list: DomainList,
    wanted: readonly string[],
    source: string,
    now: number,
  ): Promise<StoredImport> {
    return this.transaction(async (client) => {
      if (list === 'phishing') {
        const inserted = await client.query<{ domain: string }>(
          `INSERT INTO phishing_domains (domain, source, added_at)
           SELECT DISTINCT d, $2, $3::bigint FROM unnest($1::text[]) AS t(d)
           ON CONFLICT (domain) DO NOTHING RETURNING domain`,
          [wanted, source, now],
        );
        // Names the insert skipped because a feed had listed them now belong to this import. Rows
        // from other sources keep theirs, and a name taken over this way is not counted as added.
        await client.query(
          `UPDATE phishing_domains SET source = $1 WHERE domain = ANY($2::text[]) AND source LIKE 'feed:%'`,
          [source, wanted],
        );
        return { added: inserted.rows.map((row) => row.domain), delisted: 0 };
      }
      // An imported name has no owner data, so its first label serves as both brand and display
      // name: example.hr gets "example". An entry that already exists keeps its own brand, name
      // and category.
      const inserted = await client.query<{ domain: string }>(
        `INSERT INTO legitimate_domains (domain, brand, name, category, source, added_at)
         SELECT d, split_part(d, '.', 1), split_part(d, '.', 1), 'imported', $2, $3::bigint
         FROM (SELECT DISTINCT d FROM unnest($1::text[]) AS t(d)) AS u
         ON CONFLICT (domain) DO NOTHING RETURNING domain`,
        [wanted, source, now],
      );
      // In the same transaction, so a name is never committed to both lists by this import. Only
      // exact names are removed; rows for their subdomains stay.
      const removed = await client.query('DELETE FROM phishing_domains WHERE domain = ANY($1::text[])', [
        wanted,
      ]);
      return { added: inserted.rows.map((row) => row.domain), delisted: removed.rowCount ?? 0 };
    });
  }

  /**
   * Returns the id of the waiting report for the domain if there is one, otherwise that of a new
   * row. For a repeat the reporter hash and the time are not stored; the first report's stay.
   */
  protected insertReport(domain: string, note: string, reporterHash: string, now: number): Promise<number> {
    return this.transaction(async (client) => {
      // Two instances reporting the same domain at once must fold into one row.
      await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [LOCK_REPORT, domain]);
      // Runs after the lock is held, so it sees a row another instance has just committed. Two
      // domains with the same hash merely wait for each other, because the query compares the full
      // name.
      const waiting = await client.query<{ id: number }>(
        "SELECT id FROM reports WHERE domain = $1 AND status = 'pending' ORDER BY id LIMIT 1",
        [domain],
      );
      const id = waiting.rows[0]?.id;
      if (id !== undefined) {
        // Counts the repeat and keeps the first note that is not empty: notes '', 'sms', 'mail' in
        // that order leave 'sms'.
        await client.query(
          "UPDATE reports SET repeats = repeats + 1, note = CASE WHEN note = '' THEN $1 ELSE note END WHERE id = $2",
          [note, id],
        );
        return id;
      }
      const inserted = await client.query<{ id: number }>(
        'INSERT INTO reports (domain, note, reporter_hash, created_at) VALUES ($1, $2, $3, $4) RETURNING id',
        [domain, note, reporterHash, now],
      );
      return (inserted.rows[0] as { id: number }).id;
    });
  }

  /**
   * Returns the number of reports removed; expired quota uses are not counted. Reports go by age
   * alone, whatever their status.
   */
  protected async deleteExpired(cutoffs: PurgeCutoffs): Promise<number> {
    await this.query('DELETE FROM quota_uses WHERE at < $1', [cutoffs.quotaUses]);
    return (await this.query('DELETE FROM reports WHERE created_at < $1', [cutoffs.reports])).rowCount ?? 0;
  }

  protected reviewTransaction(
    id: number,
    judge: (domain: string) => ReviewOutcome,
  ): Promise<ReviewOutcome | undefined> {
    return this.transaction(async (client): Promise<ReviewOutcome | undefined> => {
      // FOR UPDATE makes a second reviewer of the same report wait. Once the first commits, the
      // row is no longer pending, so the second gets undefined and changes nothing.
      const report = (
        await client.query<{ domain: string }>(
          "SELECT domain FROM reports WHERE id = $1 AND status = 'pending' FOR UPDATE",
          [id],
        )
      ).rows[0];
      if (report === undefined) return undefined;
      // `judge` is synchronous and runs while the row is locked, so the outcome and the writes
      // below concern the same pending report.
      const outcome = judge(report.domain);
      if (outcome === 'accepted') {
        await client.query(
          `INSERT INTO phishing_domains (domain, source, added_at) VALUES ($1, 'report', $2) ${OVER_FEED}`,
          [report.domain, Date.now()],
        );
      }
      // The table knows two results: an outcome other than 'accepted' is stored as 'rejected',
      // while the caller still receives the exact one.
      await client.query('UPDATE reports SET status = $1 WHERE id = $2', [
        outcome === 'accepted' ? 'accepted' : 'rejected',
        id,
      ]);
      return outcome;
    });
  }

  protected quotaTransaction(
    { scope, key, since, limit, now }: QuotaUse,
    decide: (recent: readonly number[]) => QuotaDecision,
  ): Promise<QuotaDecision> {
    return this.transaction(async (client) => {
      // Serialises one caller's uses across instances; other callers do not wait.
      await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [LOCK_QUOTA, `${scope}:${key}`]);
      // Reads uses strictly later than `since`, oldest first, and no more than `limit` of them,
      // which is enough to tell whether the limit is reached.
      const recent = (
        await client.query<{ at: number }>(
          'SELECT at FROM quota_uses WHERE scope = $1 AND key = $2 AND at > $3 ORDER BY at LIMIT $4',
          [scope, key, since, limit],
        )
      ).rows;
      const decision = decide(recent.map((row) => row.at));
      // The use is recorded under the same lock as the count, so two instances cannot both take
      // the last free place. A refused use leaves no row.
      if (decision.allowed) {
        await client.query('INSERT INTO quota_uses (scope, key, at) VALUES ($1, $2, $3)', [scope, key, now]);
      }
      return decision;
    });
  }

  async refundQuota(scope: string, key: string, at: number): Promise<void> {
    // Uses recorded in the same millisecond are identical rows, so matching on the columns alone
    // would refund them all. The ctid picks out one; without a match nothing is deleted.
    await this.query(
      'DELETE FROM quota_uses WHERE ctid = (SELECT ctid FROM quota_uses WHERE scope = $1 AND key = $2 AND at = $3 LIMIT 1)',
      [scope, key, at],
    );
  }

  async addRateHits(windowStart: number, hits: ReadonlyMap<string, number>): Promise<Map<string, number>> {
    // Keys of a map are distinct, which the upsert depends on: PostgreSQL refuses to update one
    // row twice in a single statement.
    const keys = [...hits.keys()];
    const rows = (
      await this.query<{ key: string; hits: number }>(
        `INSERT INTO rate_windows (key, window_start, hits)
         SELECT k, $2::bigint, h FROM unnest($1::text[], $3::int[]) AS t(k, h)
         ON CONFLICT (key, window_start) DO UPDATE SET hits = rate_windows.hits + excluded.hits
         RETURNING key, hits`,
        [keys, windowStart, keys.map((key) => hits.get(key) ?? 0)],
      )
    ).rows;
    // Old windows are dropped now and then, not on every flush of every instance.
    if (Math.random() < 0.05)
      await this.query('DELETE FROM rate_windows WHERE window_start < $1', [windowStart - 60_000]);
    // These are the totals over all instances after the addition: 5 stored hits and 3 new ones
    // return 8.
    return new Map(rows.map((row) => [row.key, row.hits]));
  }

  /**
   * The index rows and the mark commit together, so a failed step is simply read again. The result
   * is the number of listed names read; SiblingIndexer goes on while it equals a full batch.
   */
  indexSiblings(limit = SIBLING_BATCH): Promise<number> {
    return this.transaction((client) => indexSiblings(client, limit));
  }

  siblingCandidates(probes: readonly string[]): Promise<string[]> {
    return siblingCandidates(this.pool, probes);
  }

  feedState(name: string, on: Queryable = this.pool): Promise<FeedState | undefined> {
    return feedState(on, name);
  }

  feedStates(): Promise<FeedState[]> {
    return feedStates(this.pool);
  }

  claimFeed(name: string, now: number, minGapMs: number): Promise<boolean> {
    return claimFeed(this.pool, name, now, minGapMs);
  }

  /**
   * Sorts the hosts before opening the transaction: undefined entries are skipped without being
   * counted, refused ones are only counted, and the rest are stored together. `added` comes from
   * storeFeedEntries, so it can differ from the number of hosts passed on.
   */
  async feedBatch(
    feed: string,
    hosts: readonly (string | undefined)[],
    now: number,
  ): Promise<{ added: number; refused: number }> {
    const result = { added: 0, refused: 0 };
    const wanted: string[] = [];
    for (const host of hosts) {
      if (host === undefined) continue;
      if (this.refusedFromFeed(host)) result.refused++;
      else wanted.push(host);
    }
    result.added = await this.transaction((client) => storeFeedEntries(client, feed, wanted, now));
    return result;
  }
}
