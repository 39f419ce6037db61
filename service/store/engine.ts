/**
 * What the two engines do alike: the legitimate list and the totals held in memory, the sorting of
 * imported hosts, the report purge's pace, quota and cache arithmetic, and every query both
 * dialects spell the same way (written here once, with `?` placeholders). An engine brings its
 * transactions and the queries that differ.
 */
import { isPlatformName } from '../names/platforms';
import { expireFeed, FEED_FAILURE, FEED_SUCCESS, type SqlRunner } from './feed-lists';
import { OperatorTables } from './operator-tables';
import type { Seed } from './seed';
import {
  coveredByLegitimate,
  type DomainList,
  type EducationRow,
  emptyOutcome,
  type FeedFetch,
  firstListed,
  type ImportOutcome,
  type LegitimateDomain,
  type ListedDomain,
  type PendingReport,
  type QuizQuestionRow,
  type QuotaDecision,
  REPORT_RETENTION_MS,
  type ReviewOutcome,
  reviewVerdict,
  type ScamAlertRow,
  type Totals,
} from './storage';

/** A quota use about to be counted: the caller's uses after `since` decide whether `now` is one more. */
export interface QuotaUse {
  scope: string;
  key: string;
  since: number;
  limit: number;
  now: number;
}

/** What an engine's import transaction reports back. */
export interface StoredImport {
  /** The hosts that were not listed before, each once. */
  added: string[];
  /** Phishing entries a legitimate import took off. */
  delisted: number;
}

type StoredQuestion = Omit<QuizQuestionRow, 'options'> & { options: string };

/** Rows a purge removes: reports created before `reports`, quota uses made before `quotaUses`. */
export interface PurgeCutoffs {
  reports: number;
  quotaUses: number;
}

/** The content tables the seed fills: the insert of one row (`?` placeholders) and every row, in order. */
export interface SeedTable {
  table: string;
  insert: string;
  rows: unknown[][];
}

export function seedContent(seed: Seed): SeedTable[] {
  return [
    {
      table: 'scam_alerts',
      insert:
        'INSERT INTO scam_alerts (title, summary, channel, severity, date, brand, url) VALUES (?, ?, ?, ?, ?, ?, ?)',
      rows: seed.scams.map((a) => [
        a.title,
        a.summary,
        a.channel,
        a.severity,
        a.date,
        a.brand ?? null,
        a.url ?? null,
      ]),
    },
    {
      table: 'quiz_questions',
      insert: `INSERT INTO quiz_questions (category, difficulty, question, scenario, options, correct_option, explanation)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      rows: seed.quiz.map((q) => [
        q.category,
        q.difficulty,
        q.question,
        q.scenario,
        JSON.stringify(q.options),
        q.correct_option,
        q.explanation,
      ]),
    },
    {
      table: 'education_articles',
      insert:
        'INSERT INTO education_articles (position, title, subtitle, content, icon, category) VALUES (?, ?, ?, ?, ?, ?)',
      rows: seed.education.map((e, index) => [
        index,
        e.title,
        e.subtitle ?? null,
        e.content,
        e.icon,
        e.category,
      ]),
    },
  ];
}

export const META_READ = 'SELECT value FROM meta WHERE key = ?';
export const META_WRITE =
  'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value';

const PURGE_EVERY_MS = 3_600_000;
/** Quota uses older than a day are past every window the service uses. */
const QUOTA_USES_KEPT_MS = 86_400_000;

export abstract class StoreEngine {
  protected legitimate = new Map<string, LegitimateDomain>();
  protected totals: Totals = { blacklist: 0, whitelist: 0 };
  private lastPurge = 0;
  private readonly sql: SqlRunner = {
    rows: (sql, values) => this.rows(sql, values),
    execute: (sql, values) => this.execute(sql, values),
  };
  readonly operator = new OperatorTables(this.sql);

  /** A read written with `?` placeholders, its rows as the driver gives them. */
  protected abstract rows<T>(sql: string, values?: readonly unknown[]): Promise<T[]>;
  /** A write written with `?` placeholders. */
  protected abstract execute(sql: string, values: readonly unknown[]): Promise<void>;
  abstract listedPhishing(candidates: readonly string[]): Promise<ListedDomain[]>;
  abstract refreshTotals(): Promise<Totals>;
  /** Returns how many reports went. */
  protected abstract deleteExpired(cutoffs: PurgeCutoffs): Promise<number>;
  protected abstract insertReport(
    domain: string,
    note: string,
    reporterHash: string,
    now: number,
  ): Promise<number>;
  /** One transaction that adds `hosts` (already sorted, possibly repeated) to `list`. */
  protected abstract storeImport(
    list: DomainList,
    hosts: readonly string[],
    source: string,
    now: number,
  ): Promise<StoredImport>;
  /**
   * One transaction that reads the times of the caller's uses after `since` (oldest first, at most
   * `limit`), asks `decide`, and records a use at `now` when it allows one.
   */
  protected abstract quotaTransaction(
    use: QuotaUse,
    decide: (recent: readonly number[]) => QuotaDecision,
  ): Promise<QuotaDecision>;
  /**
   * One transaction that reads the pending report `id` (none: undefined), asks `judge` about its
   * domain, lists the domain when the outcome is 'accepted' and closes the report.
   */
  protected abstract reviewTransaction(
    id: number,
    judge: (domain: string) => ReviewOutcome,
  ): Promise<ReviewOutcome | undefined>;

  async meta(key: string): Promise<string | undefined> {
    return (await this.rows<{ value: string }>(META_READ, [key]))[0]?.value;
  }

  setMeta(key: string, value: string): Promise<void> {
    return this.execute(META_WRITE, [key, value]);
  }

  getTotals(): Totals {
    return this.totals;
  }

  legitimateDomains(): ReadonlyMap<string, LegitimateDomain> {
    return this.legitimate;
  }

  async findPhishing(candidates: readonly string[]): Promise<string | undefined> {
    return firstListed(candidates, await this.listedPhishing(candidates));
  }

  protected coveredByLegitimate(host: string): boolean {
    return coveredByLegitimate(this.legitimate, host);
  }

  /** A feed never lists an official domain or a whole platform: only what is hosted on one. */
  protected refusedFromFeed(host: string): boolean {
    return this.coveredByLegitimate(host) || isPlatformName(host);
  }

  async addReport(domain: string, note: string, reporterHash: string, now = Date.now()): Promise<number> {
    // Purging scans the table; once an hour is plenty for a retention of two years.
    if (now - this.lastPurge >= PURGE_EVERY_MS) await this.purgeOldReports(now);
    return this.insertReport(domain, note, reporterHash, now);
  }

  purgeOldReports(now = Date.now()): Promise<number> {
    return this.deleteExpired(this.purgeStart(now));
  }

  /** Marks a purge as done at `now` and says what it removes. */
  protected purgeStart(now: number): PurgeCutoffs {
    this.lastPurge = now;
    return { reports: now - REPORT_RETENTION_MS, quotaUses: now - QUOTA_USES_KEPT_MS };
  }

  async reviewReport(id: number, accept: boolean): Promise<ReviewOutcome | undefined> {
    const outcome = await this.reviewTransaction(id, (domain) =>
      reviewVerdict(this.legitimate, domain, accept),
    );
    await this.refreshTotals();
    return outcome;
  }

  async importHosts(
    list: DomainList,
    hosts: readonly (string | undefined)[],
    source: string,
  ): Promise<ImportOutcome> {
    const outcome = emptyOutcome(hosts.length);
    const wanted: string[] = [];
    for (const host of hosts) {
      if (host === undefined) outcome.invalid++;
      else if (list === 'phishing' && this.coveredByLegitimate(host)) outcome.protected++;
      else if (list === 'phishing' && isPlatformName(host)) outcome.platform++;
      else wanted.push(host);
    }
    const stored = await this.storeImport(list, wanted, source, Date.now());
    outcome.added = stored.added.length;
    outcome.duplicate = wanted.length - stored.added.length;
    outcome.delisted = stored.delisted;
    // Only after the commit, so a failed batch leaves the in-memory list as the database has it.
    if (list === 'legitimate') {
      for (const domain of stored.added) {
        const label = domain.split('.')[0] ?? domain;
        this.legitimate.set(domain, { domain, brand: label, name: domain, category: 'imported' });
      }
    }
    return outcome;
  }

  takeQuota(
    scope: string,
    key: string,
    limit: number,
    windowMs: number,
    now = Date.now(),
  ): Promise<QuotaDecision> {
    return this.quotaTransaction({ scope, key, since: now - windowMs, limit, now }, (recent) => {
      if (recent.length >= limit) {
        return { allowed: false, remaining: 0, retryAfterMs: (recent[0] as number) + windowMs - now };
      }
      return { allowed: true, remaining: limit - recent.length - 1, retryAfterMs: 0 };
    });
  }

  async finishFeed(feed: string, fetch: FeedFetch, now: number, expiryMs: number): Promise<number> {
    const changed = fetch.changed ? now : null;
    await this.execute(FEED_SUCCESS, [feed, fetch.etag, fetch.lastModified, now, now, changed]);
    const gone = await expireFeed(this.sql, feed, { now, expiryMs });
    await this.refreshTotals();
    return gone;
  }

  failFeed(feed: string, error: string, now: number): Promise<void> {
    return this.execute(FEED_FAILURE, [feed, now, error.slice(0, 300)]);
  }

  async expireFeeds(configured: readonly string[], now: number, expiryMs: number): Promise<number> {
    const clock = { now, expiryMs, configured: new Set(configured) };
    let gone = 0;
    for (const { name } of await this.rows<{ name: string }>('SELECT name FROM feed_state ORDER BY name')) {
      gone += await expireFeed(this.sql, name, clock);
    }
    if (gone > 0) await this.refreshTotals();
    return gone;
  }

  async phishingSource(domain: string): Promise<string | undefined> {
    const rows = await this.rows<{ source: string }>('SELECT source FROM phishing_domains WHERE domain = ?', [
      domain,
    ]);
    return rows[0]?.source;
  }

  pendingReports(limit = 100): Promise<PendingReport[]> {
    return this.rows(
      "SELECT id, domain, note, created_at, repeats FROM reports WHERE status = 'pending' ORDER BY created_at, id LIMIT ?",
      [limit],
    );
  }

  async reportCount(): Promise<number> {
    return ((await this.rows<{ n: number }>('SELECT COUNT(*) AS n FROM reports'))[0] as { n: number }).n;
  }

  scamAlerts(): Promise<ScamAlertRow[]> {
    return this.rows(
      'SELECT id, title, summary, channel, severity, date, brand, url FROM scam_alerts WHERE active = 1 ORDER BY date DESC, id',
    );
  }

  async quizCategories(): Promise<string[]> {
    const rows = await this.rows<{ category: string }>(
      'SELECT DISTINCT category FROM quiz_questions ORDER BY category',
    );
    return rows.map((row) => row.category);
  }

  async quizQuestions(count: number, category: string | undefined): Promise<QuizQuestionRow[]> {
    const rows =
      category === undefined
        ? await this.rows<StoredQuestion>('SELECT * FROM quiz_questions ORDER BY random() LIMIT ?', [count])
        : await this.rows<StoredQuestion>(
            'SELECT * FROM quiz_questions WHERE category = ? ORDER BY random() LIMIT ?',
            [category, count],
          );
    return rows.map((row) => ({ ...row, options: JSON.parse(row.options) as QuizQuestionRow['options'] }));
  }

  education(): Promise<EducationRow[]> {
    return this.rows(
      'SELECT id, title, subtitle, content, icon, category FROM education_articles ORDER BY position, id',
    );
  }

  async cachedAge(
    domain: string,
    maxAgeMs: number,
    now = Date.now(),
  ): Promise<{ created: string | null } | undefined> {
    const rows = await this.rows<{ created: string | null; checked_at: number }>(
      'SELECT created, checked_at FROM domain_age_cache WHERE domain = ?',
      [domain],
    );
    const row = rows[0];
    if (row === undefined || now - row.checked_at > maxAgeMs) return undefined;
    return { created: row.created };
  }

  cacheAge(domain: string, created: string | null, now = Date.now()): Promise<void> {
    return this.execute(
      `INSERT INTO domain_age_cache (domain, created, checked_at) VALUES (?, ?, ?)
       ON CONFLICT (domain) DO UPDATE SET created = excluded.created, checked_at = excluded.checked_at`,
      [domain, created, now],
    );
  }

  async rateCount(key: string, windowStart: number): Promise<number> {
    const rows = await this.rows<{ hits: number }>(
      'SELECT hits FROM rate_windows WHERE key = ? AND window_start = ?',
      [key, windowStart],
    );
    return rows[0]?.hits ?? 0;
  }
}
