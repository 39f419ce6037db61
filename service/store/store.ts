/**
 * The service's SQLite database: schema migrations, seed data and every query.
 * WAL with synchronous=FULL: a report or an import batch is on disk once its
 * transaction returns, so a kill right after the reply loses nothing.
 * The queries run synchronously; the methods are async only to share one interface with
 * the PostgreSQL engine.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { isPlatformName } from '../judging/platforms';
import { MIGRATIONS } from './migrations';
import { loadSeed, type Seed } from './seed';
import {
  coveredByLegitimate,
  type DomainList,
  type EducationRow,
  educationArticleValues,
  emptyOutcome,
  type FeedFetch,
  type FeedState,
  firstListed,
  type ImportOutcome,
  type LegitimateDomain,
  type ListedDomain,
  type PendingReport,
  type QuizQuestionRow,
  type QuotaDecision,
  quizQuestionValues,
  REPORT_RETENTION_MS,
  type ReviewOutcome,
  reviewVerdict,
  type ScamAlertRow,
  type ServiceStore,
  StoreUnavailableError,
  scamAlertValues,
  type Totals,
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
export class Store implements ServiceStore {
  readonly engine = 'sqlite';
  readonly db: Database.Database;
  private legitimate = new Map<string, LegitimateDomain>();
  private totals: Totals = { blacklist: 0, whitelist: 0 };
  /** Prepared once per text: preparing costs more than running most of these queries. */
  private readonly statements = new Map<string, Database.Statement>();
  private lastPurge = 0;

  constructor(file: string, seed: Seed = loadSeed()) {
    mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    // Up to 128 MiB of pages (a million listed domains take about 45 MB) stay in the process, so
    // lookups need no read from the file system even when the kernel has dropped the file's pages.
    this.db.pragma('cache_size = -131072');
    this.migrate();
    this.purge(Date.now());
    this.applySeed(seed);
    this.loadLegitimate();
    this.countTotals();
  }

  /** A busy or failing file is a passing fault: the caller hears 503, not 500. */
  private run<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(work());
    } catch (error) {
      const code = (error as { code?: string }).code ?? '';
      if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_IOERR') || code === 'SQLITE_FULL') {
        return Promise.reject(new StoreUnavailableError(`SQLite: ${code}`, { cause: error }));
      }
      return Promise.reject(error);
    }
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }

  private migrate(): void {
    const applied = this.db.pragma('user_version', { simple: true }) as number;
    for (let step = applied; step < MIGRATIONS.length; step++) {
      const sql = (MIGRATIONS[step] as { sqlite: string }).sqlite;
      this.db.transaction(() => {
        this.db.exec(sql);
        this.db.pragma(`user_version = ${step + 1}`);
      })();
    }
  }

  /** Seed domains are added if missing; seed content replaces the old seed content when it changed. */
  private applySeed(seed: Seed): void {
    const now = Date.now();
    this.db.transaction(() => {
      const legit = this.statement(
        `INSERT INTO legitimate_domains (domain, brand, name, category, source, added_at)
         VALUES (?, ?, ?, ?, 'seed', ?) ON CONFLICT (domain) DO NOTHING`,
      );
      for (const entry of seed.legitimate)
        legit.run(entry.domain, entry.brand, entry.name, entry.category, now);
      const phishing = this.statement(
        `INSERT INTO phishing_domains (domain, source, added_at) VALUES (?, 'seed', ?) ON CONFLICT (domain) DO NOTHING`,
      );
      // A seed domain an operator has since listed as legitimate stays off the phishing list.
      this.loadLegitimate();
      for (const domain of seed.phishing) if (!this.coveredByLegitimate(domain)) phishing.run(domain, now);

      if (this.metaNow('seed_content') === seed.contentHash) return;
      this.db.exec('DELETE FROM scam_alerts; DELETE FROM quiz_questions; DELETE FROM education_articles;');
      const alert = this.statement(
        'INSERT INTO scam_alerts (title, summary, channel, severity, date, brand, url) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      for (const a of seed.scams) {
        alert.run(...scamAlertValues(a));
      }
      const question = this.statement(
        `INSERT INTO quiz_questions (category, difficulty, question, scenario, options, correct_option, explanation)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const q of seed.quiz) {
        question.run(...quizQuestionValues(q));
      }
      const article = this.statement(
        'INSERT INTO education_articles (position, title, subtitle, content, icon, category) VALUES (?, ?, ?, ?, ?, ?)',
      );
      seed.education.forEach((e, index) => {
        article.run(...educationArticleValues(e, index));
      });
      this.setMetaNow('seed_content', seed.contentHash);
    })();
  }

  private metaNow(key: string): string | undefined {
    const row = this.statement('SELECT value FROM meta WHERE key = ?').get(key) as
      | { value: string }
      | undefined;
    return row?.value;
  }

  private setMetaNow(key: string, value: string): void {
    this.statement(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
  }

  meta(key: string): Promise<string | undefined> {
    return this.run(() => this.metaNow(key));
  }

  setMeta(key: string, value: string): Promise<void> {
    return this.run(() => this.setMetaNow(key, value));
  }

  reportSalt(): Promise<string> {
    return this.run(() => {
      const existing = this.metaNow('report_salt');
      if (existing !== undefined) return existing;
      const salt = randomBytes(32).toString('hex');
      this.setMetaNow('report_salt', salt);
      return salt;
    });
  }

  private loadLegitimate(): void {
    const rows = this.statement(
      'SELECT domain, brand, name, category FROM legitimate_domains',
    ).all() as LegitimateDomain[];
    this.legitimate = new Map(rows.map((row) => [row.domain, row]));
  }

  private countTotals(): Totals {
    const count = (table: string) =>
      (this.statement(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    this.totals = { blacklist: count('phishing_domains'), whitelist: count('legitimate_domains') };
    return this.totals;
  }

  reload(): Promise<void> {
    return this.run(() => {
      this.loadLegitimate();
      this.countTotals();
    });
  }

  refreshTotals(): Promise<Totals> {
    return this.run(() => this.countTotals());
  }

  getTotals(): Totals {
    return this.totals;
  }

  legitimateDomains(): ReadonlyMap<string, LegitimateDomain> {
    return this.legitimate;
  }

  listedPhishing(candidates: readonly string[]): Promise<ListedDomain[]> {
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

  async findPhishing(candidates: readonly string[]): Promise<string | undefined> {
    return firstListed(candidates, await this.listedPhishing(candidates));
  }

  addReport(domain: string, note: string, reporterHash: string, now = Date.now()): Promise<number> {
    // Purging scans the table; once an hour is plenty for a retention of two years.
    return this.run(() => {
      if (now - this.lastPurge >= 3_600_000) this.purge(now);
      return this.insertReport(domain, note, reporterHash, now);
    });
  }

  private insertReport(domain: string, note: string, reporterHash: string, now: number): number {
    return this.db.transaction(() => {
      const waiting = this.statement(
        "SELECT id FROM reports WHERE domain = ? AND status = 'pending' ORDER BY id LIMIT 1",
      ).get(domain) as { id: number } | undefined;
      if (waiting !== undefined) {
        this.statement(
          "UPDATE reports SET repeats = repeats + 1, note = CASE WHEN note = '' THEN ? ELSE note END WHERE id = ?",
        ).run(note, waiting.id);
        return waiting.id;
      }
      const result = this.statement(
        'INSERT INTO reports (domain, note, reporter_hash, created_at) VALUES (?, ?, ?, ?)',
      ).run(domain, note, reporterHash, now);
      return Number(result.lastInsertRowid);
    })();
  }

  private purge(now: number): number {
    this.lastPurge = now;
    // Quota uses older than a day are past every window the service uses.
    this.statement('DELETE FROM quota_uses WHERE at < ?').run(now - 86_400_000);
    return this.statement('DELETE FROM reports WHERE created_at < ?').run(now - REPORT_RETENTION_MS).changes;
  }

  purgeOldReports(now = Date.now()): Promise<number> {
    return this.run(() => this.purge(now));
  }

  pendingReports(limit = 100): Promise<PendingReport[]> {
    return this.run(
      () =>
        this.statement(
          "SELECT id, domain, note, created_at, repeats FROM reports WHERE status = 'pending' ORDER BY created_at, id LIMIT ?",
        ).all(limit) as PendingReport[],
    );
  }

  reviewReport(id: number, accept: boolean): Promise<ReviewOutcome | undefined> {
    return this.run(() => this.review(id, accept));
  }

  private review(id: number, accept: boolean): ReviewOutcome | undefined {
    const outcome = this.db.transaction((): ReviewOutcome | undefined => {
      const report = this.statement("SELECT domain FROM reports WHERE id = ? AND status = 'pending'").get(
        id,
      ) as { domain: string } | undefined;
      if (report === undefined) return undefined;
      const outcome = reviewVerdict(this.legitimate, report.domain, accept);
      if (outcome === 'accepted') {
        this.statement(
          "INSERT INTO phishing_domains (domain, source, added_at) VALUES (?, 'report', ?) ON CONFLICT (domain) DO NOTHING",
        ).run(report.domain, Date.now());
      }
      this.statement('UPDATE reports SET status = ? WHERE id = ?').run(
        outcome === 'accepted' ? 'accepted' : 'rejected',
        id,
      );
      return outcome;
    })();
    this.countTotals();
    return outcome;
  }

  reportCount(): Promise<number> {
    return this.run(() => (this.statement('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n);
  }

  scamAlerts(): Promise<ScamAlertRow[]> {
    return this.run(
      () =>
        this.statement(
          'SELECT id, title, summary, channel, severity, date, brand, url FROM scam_alerts WHERE active = 1 ORDER BY date DESC, id',
        ).all() as ScamAlertRow[],
    );
  }

  quizCategories(): Promise<string[]> {
    return this.run(() =>
      (
        this.statement('SELECT DISTINCT category FROM quiz_questions ORDER BY category').all() as {
          category: string;
        }[]
      ).map((row) => row.category),
    );
  }

  quizQuestions(count: number, category: string | undefined): Promise<QuizQuestionRow[]> {
    return this.run(() => this.questions(count, category));
  }

  private questions(count: number, category: string | undefined): QuizQuestionRow[] {
    const rows = (
      category === undefined
        ? this.statement('SELECT * FROM quiz_questions ORDER BY random() LIMIT ?').all(count)
        : this.statement('SELECT * FROM quiz_questions WHERE category = ? ORDER BY random() LIMIT ?').all(
            category,
            count,
          )
    ) as (Omit<QuizQuestionRow, 'options'> & { options: string })[];
    return rows.map((row) => ({ ...row, options: JSON.parse(row.options) as QuizQuestionRow['options'] }));
  }

  education(): Promise<EducationRow[]> {
    return this.run(
      () =>
        this.statement(
          'SELECT id, title, subtitle, content, icon, category FROM education_articles ORDER BY position, id',
        ).all() as EducationRow[],
    );
  }

  cachedAge(
    domain: string,
    maxAgeMs: number,
    now = Date.now(),
  ): Promise<{ created: string | null } | undefined> {
    return this.run(() => {
      const row = this.statement('SELECT created, checked_at FROM domain_age_cache WHERE domain = ?').get(
        domain,
      ) as { created: string | null; checked_at: number } | undefined;
      if (row === undefined || now - row.checked_at > maxAgeMs) return undefined;
      return { created: row.created };
    });
  }

  cacheAge(domain: string, created: string | null, now = Date.now()): Promise<void> {
    return this.run(() => {
      this.statement(
        `INSERT INTO domain_age_cache (domain, created, checked_at) VALUES (?, ?, ?)
           ON CONFLICT (domain) DO UPDATE SET created = excluded.created, checked_at = excluded.checked_at`,
      ).run(domain, created, now);
    });
  }

  takeQuota(
    scope: string,
    key: string,
    limit: number,
    windowMs: number,
    now = Date.now(),
  ): Promise<QuotaDecision> {
    return this.run(() =>
      this.db
        .transaction((): QuotaDecision => {
          const recent = this.statement(
            'SELECT at FROM quota_uses WHERE scope = ? AND key = ? AND at > ? ORDER BY at LIMIT ?',
          )
            .pluck()
            .all(scope, key, now - windowMs, limit) as number[];
          if (recent.length >= limit) {
            return { allowed: false, remaining: 0, retryAfterMs: (recent[0] as number) + windowMs - now };
          }
          this.statement('INSERT INTO quota_uses (scope, key, at) VALUES (?, ?, ?)').run(scope, key, now);
          return { allowed: true, remaining: limit - recent.length - 1, retryAfterMs: 0 };
        })
        .immediate(),
    );
  }

  refundQuota(scope: string, key: string, at: number): Promise<void> {
    return this.run(() => {
      this.statement(
        'DELETE FROM quota_uses WHERE rowid = (SELECT rowid FROM quota_uses WHERE scope = ? AND key = ? AND at = ? LIMIT 1)',
      ).run(scope, key, at);
    });
  }

  addRateHits(windowStart: number, hits: ReadonlyMap<string, number>): Promise<Map<string, number>> {
    return this.run(() =>
      this.db
        .transaction(() => {
          this.statement('DELETE FROM rate_windows WHERE window_start < ?').run(windowStart - 60_000);
          const add = this.statement(
            `INSERT INTO rate_windows (key, window_start, hits) VALUES (?, ?, ?)
           ON CONFLICT (key, window_start) DO UPDATE SET hits = hits + excluded.hits RETURNING hits`,
          ).pluck();
          const totals = new Map<string, number>();
          for (const [key, count] of hits) totals.set(key, add.get(key, windowStart, count) as number);
          return totals;
        })
        .immediate(),
    );
  }

  rateCount(key: string, windowStart: number): Promise<number> {
    return this.run(
      () =>
        (this.statement('SELECT hits FROM rate_windows WHERE key = ? AND window_start = ?')
          .pluck()
          .get(key, windowStart) as number | undefined) ?? 0,
    );
  }

  importHosts(
    list: DomainList,
    hosts: readonly (string | undefined)[],
    source: string,
  ): Promise<ImportOutcome> {
    return this.run(() => this.importNow(list, hosts, source));
  }

  private importNow(list: DomainList, hosts: readonly (string | undefined)[], source: string): ImportOutcome {
    const outcome = emptyOutcome(hosts.length);
    const now = Date.now();
    const insertPhishing = this.statement(
      'INSERT INTO phishing_domains (domain, source, added_at) VALUES (?, ?, ?) ON CONFLICT (domain) DO NOTHING',
    );
    const insertLegitimate = this.statement(
      `INSERT INTO legitimate_domains (domain, brand, name, category, source, added_at)
       VALUES (?, ?, ?, 'imported', ?, ?) ON CONFLICT (domain) DO NOTHING`,
    );
    const removePhishing = this.statement('DELETE FROM phishing_domains WHERE domain = ?');
    const added: LegitimateDomain[] = [];
    this.db.transaction(() => {
      for (const host of hosts) {
        if (host === undefined) {
          outcome.invalid++;
        } else if (list === 'phishing') {
          if (this.coveredByLegitimate(host)) outcome.protected++;
          else if (isPlatformName(host)) outcome.platform++;
          else if (insertPhishing.run(host, source, now).changes > 0) outcome.added++;
          else outcome.duplicate++;
        } else {
          const label = host.split('.')[0] ?? host;
          if (insertLegitimate.run(host, label, label, source, now).changes > 0) {
            outcome.added++;
            added.push({ domain: host, brand: label, name: host, category: 'imported' });
          } else outcome.duplicate++;
          outcome.delisted += removePhishing.run(host).changes;
        }
      }
    })();
    // Only after the commit, so a failed batch leaves the in-memory list as the database has it.
    for (const entry of added) this.legitimate.set(entry.domain, entry);
    return outcome;
  }

  phishingSource(domain: string): Promise<string | undefined> {
    return this.run(() => {
      const row = this.statement('SELECT source FROM phishing_domains WHERE domain = ?').get(domain) as
        | { source: string }
        | undefined;
      return row?.source;
    });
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
        if (host === undefined) continue;
        if (this.coveredByLegitimate(host) || isPlatformName(host)) {
          result.refused++;
          continue;
        }
        seen.run(feed, host, now);
        if (list.run(host, `feed:${feed}`, now).changes > 0) result.added++;
      }
    })();
    return result;
  }

  finishFeed(feed: string, fetch: FeedFetch, now: number, expiryMs: number): Promise<number> {
    return this.run(() => this.finishFeedNow(feed, fetch, now, expiryMs));
  }

  private finishFeedNow(feed: string, fetch: FeedFetch, now: number, expiryMs: number): number {
    const expired = this.db.transaction(() => {
      this.statement(
        `INSERT INTO feed_state (name, etag, last_modified, last_attempt, last_success, last_changed, last_error)
         VALUES (?, ?, ?, ?, ?, ?, NULL)
         ON CONFLICT (name) DO UPDATE SET etag = excluded.etag, last_modified = excluded.last_modified,
           last_attempt = excluded.last_attempt, last_success = excluded.last_success,
           last_changed = COALESCE(excluded.last_changed, feed_state.last_changed), last_error = NULL`,
      ).run(feed, fetch.etag, fetch.lastModified, now, now, fetch.changed ? now : null);
      const changed = (this.feedStateNow(feed)?.last_changed ?? now) as number;
      this.statement('DELETE FROM feed_entries WHERE feed = ? AND last_seen < ? AND last_seen < ?').run(
        feed,
        changed,
        now - expiryMs,
      );
      const gone = this.statement(
        `DELETE FROM phishing_domains WHERE source LIKE 'feed:%'
           AND NOT EXISTS (SELECT 1 FROM feed_entries e WHERE e.domain = phishing_domains.domain)`,
      ).run().changes;
      const entries = this.statement('SELECT COUNT(*) AS n FROM feed_entries WHERE feed = ?').get(feed) as {
        n: number;
      };
      this.statement('UPDATE feed_state SET entries = ? WHERE name = ?').run(entries.n, feed);
      return gone;
    })();
    this.countTotals();
    return expired;
  }

  failFeed(feed: string, error: string, now: number): Promise<void> {
    return this.run(() => {
      this.statement(
        `INSERT INTO feed_state (name, last_attempt, last_error) VALUES (?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET last_attempt = excluded.last_attempt, last_error = excluded.last_error`,
      ).run(feed, now, error.slice(0, 300));
    });
  }

  private coveredByLegitimate(host: string): boolean {
    return coveredByLegitimate(this.legitimate, host);
  }
}
