/**
 * What the service keeps: lists, reports, quotas, the RDAP cache and settings, behind one
 * interface with two engines, SQLite (one file, one machine) and PostgreSQL (several instances).
 * Every call may reach the network, so every call is async; the legitimate list and the totals
 * are the exception: they are held in memory and refreshed by `reload`.
 */
import { isPlatformName } from '../names/platforms';
import type { OperatorTables } from './operator-tables';
import type { SeedQuestion } from './seed';

export type DomainList = 'phishing' | 'legitimate';

export interface LegitimateDomain {
  domain: string;
  brand: string;
  name: string;
  category: string;
}

export interface ScamAlertRow {
  id: number;
  title: string;
  summary: string;
  channel: string;
  severity: string;
  date: string;
  brand: string | null;
  url: string | null;
}

export interface QuizQuestionRow extends SeedQuestion {
  id: number;
}

export interface EducationRow {
  id: number;
  title: string;
  subtitle: string | null;
  content: string;
  icon: string;
  category: string;
}

export interface Totals {
  blacklist: number;
  whitelist: number;
}

export interface ImportOutcome {
  read: number;
  added: number;
  /** Already listed (the import is idempotent). */
  duplicate: number;
  /** Lines that held no usable host. */
  invalid: number;
  /** Phishing candidates that are legitimate domains or under one. */
  protected: number;
  /** Phishing candidates that name a whole shortener or hosting platform. */
  platform: number;
  /** Legitimate imports that took a domain off the phishing list. */
  delisted: number;
}

export type ReviewOutcome = 'accepted' | 'rejected' | 'rejected-legitimate' | 'rejected-platform';

export interface PendingReport {
  id: number;
  domain: string;
  note: string;
  created_at: number;
  /** Further reports of the same domain folded into this one. */
  repeats: number;
}

export interface FeedState {
  name: string;
  etag: string | null;
  last_modified: string | null;
  last_attempt: number | null;
  last_success: number | null;
  /** The last fetch that brought new content (not a 304). */
  last_changed: number | null;
  last_error: string | null;
  entries: number;
}

export interface FeedFetch {
  etag: string | null;
  lastModified: string | null;
  changed: boolean;
}

export interface ListedDomain {
  domain: string;
  /** Where it came from: `seed`, `report`, `import:…` or `feed:<name>`. */
  source: string;
}

export interface QuotaDecision {
  allowed: boolean;
  remaining: number;
  /** Milliseconds until the next request is allowed again (0 when allowed). */
  retryAfterMs: number;
}

/** Reports (with the reporter's address hash) are kept this long, as the privacy policy says. */
export const REPORT_RETENTION_MS = 730 * 86_400_000;

/** The database cannot be reached (or stopped answering): the request may succeed later. */
export class StoreUnavailableError extends Error {
  override readonly name = 'StoreUnavailableError';
}

export function emptyOutcome(read = 0): ImportOutcome {
  return { read, added: 0, duplicate: 0, invalid: 0, protected: 0, platform: 0, delisted: 0 };
}

export interface ServiceStore {
  /** 'sqlite' or 'postgres'. */
  readonly engine: string;
  /** The operator console's sign-ins, sessions, audit log, daily counts and listings by hand. */
  readonly operator: OperatorTables;
  close(): Promise<void>;

  meta(key: string): Promise<string | undefined>;
  setMeta(key: string, value: string): Promise<void>;
  /** A random secret made once per database, for hashing reporters' addresses. */
  reportSalt(): Promise<string>;

  /** Re-reads the legitimate list and the totals (another instance or the import may have changed them). */
  reload(): Promise<void>;
  refreshTotals(): Promise<Totals>;
  /** Cached: counting a million rows per check would cost more than the check. */
  getTotals(): Totals;
  legitimateDomains(): ReadonlyMap<string, LegitimateDomain>;

  /** Those of `candidates` that are listed as phishing, in the order given, with their source. */
  listedPhishing(candidates: readonly string[]): Promise<ListedDomain[]>;
  /** The first of `candidates` (host first, then its parents) that is listed as phishing. */
  findPhishing(candidates: readonly string[]): Promise<string | undefined>;
  /** Where a listed phishing domain came from: `seed`, `report`, `import:…` or `feed:<name>`. */
  phishingSource(domain: string): Promise<string | undefined>;
  /**
   * Indexes the campaign names of up to `limit` domains listed since the last call; resolves with how
   * many it read (fewer than `limit`: the index has caught up with the list).
   */
  indexSiblings(limit?: number): Promise<number>;
  /** Listed phishing domains whose names have one of these keys (`siblingProbes`), a few at most. */
  siblingCandidates(probes: readonly string[]): Promise<string[]>;

  feedState(name: string): Promise<FeedState | undefined>;
  feedStates(): Promise<FeedState[]>;
  /**
   * Takes the next scheduled fetch of a feed for this instance: false when another instance has
   * tried it within `minGapMs`, so N instances do not fetch every feed N times.
   */
  claimFeed(name: string, now: number, minGapMs: number): Promise<boolean>;
  /**
   * One committed batch of a feed's hosts: each is marked as seen in the feed now, and listed as
   * phishing from the feed unless it is listed already, legitimate or a whole platform.
   */
  feedBatch(
    feed: string,
    hosts: readonly (string | undefined)[],
    now: number,
  ): Promise<{ added: number; refused: number }>;
  /**
   * Records a feed's successful fetch and expires what it no longer lists: an entry leaves when it
   * is missing from the feed's latest content and was last seen longer ago than `expiryMs`; a
   * listing it named takes the name of another feed that lists it, or leaves with its last entry.
   * Seed, imported and reviewed entries never expire. Returns how many left the list.
   */
  finishFeed(feed: string, fetch: FeedFetch, now: number, expiryMs: number): Promise<number>;
  /** A failed fetch: the feed's last good data stays (until `expireFeeds` finds it too old). */
  failFeed(feed: string, error: string, now: number): Promise<void>;
  /**
   * Expires, on the same clock, what no feed in the settings vouches for any more: the entries of a
   * feed not in `configured`, or without a success for `expiryMs`, once last seen longer ago than
   * that; each feed's state counts what stays. Returns how many left the list.
   */
  expireFeeds(configured: readonly string[], now: number, expiryMs: number): Promise<number>;

  /**
   * Adds one batch of hosts to a list in one transaction: once this resolves, the batch is stored.
   * Re-running the same feed adds nothing. Phishing candidates covered by a legitimate domain, and
   * names of whole shortener or hosting platforms, are refused: a feed line that names a platform
   * (a link on `storage.googleapis.com`) must not mark every customer's site. A legitimate host
   * comes off the phishing list, and the outcome counts it.
   * Totals are not refreshed here (call `refreshTotals` after the last batch).
   */
  importHosts(
    list: DomainList,
    hosts: readonly (string | undefined)[],
    source: string,
  ): Promise<ImportOutcome>;

  /**
   * Stores a report for review. A domain that already waits for review gets no second row:
   * the repeat is counted on the waiting one (which takes the note if it had none).
   */
  addReport(domain: string, note: string, reporterHash: string, now?: number): Promise<number>;
  /** Drops reports older than the retention period, reviewed or not; returns how many. */
  purgeOldReports(now?: number): Promise<number>;
  pendingReports(limit?: number): Promise<PendingReport[]>;
  /**
   * Closes a pending report. Accepting lists its domain as phishing in the same transaction,
   * unless the domain is legitimate or names a whole shortener or hosting platform (then the
   * report is rejected, and the outcome says why). Undefined when no such report waits.
   */
  reviewReport(id: number, accept: boolean): Promise<ReviewOutcome | undefined>;
  reportCount(): Promise<number>;

  scamAlerts(): Promise<ScamAlertRow[]>;
  quizCategories(): Promise<string[]>;
  /** `count` random questions, of one category or of all. */
  quizQuestions(count: number, category: string | undefined): Promise<QuizQuestionRow[]>;
  education(): Promise<EducationRow[]>;

  cachedAge(domain: string, maxAgeMs: number, now?: number): Promise<{ created: string | null } | undefined>;
  cacheAge(domain: string, created: string | null, now?: number): Promise<void>;

  /**
   * Counts one use of a per-caller quota (`scope` names it: 'whois', 'report'), at most `limit`
   * in any `windowMs`, across every instance on this database. `key` is a pseudonym of the
   * caller, never the address itself. A use that is refused is not recorded.
   */
  takeQuota(
    scope: string,
    key: string,
    limit: number,
    windowMs: number,
    now?: number,
  ): Promise<QuotaDecision>;
  /** Gives back the use taken at `at` (a lookup that failed on our side). */
  refundQuota(scope: string, key: string, at: number): Promise<void>;

  /**
   * Adds each caller's new /api.php hits to its window (several instances count into the same
   * row) and returns every window's total; windows over a minute old are dropped on the way.
   */
  addRateHits(windowStart: number, hits: ReadonlyMap<string, number>): Promise<Map<string, number>>;
  rateCount(key: string, windowStart: number): Promise<number>;
}

/** True when `MORVELA_DB` names a PostgreSQL database rather than a SQLite file. */
export function isPostgresUrl(value: string): boolean {
  return /^postgres(ql)?:\/\//i.test(value);
}

/** The database as it may be printed: a PostgreSQL address without its password. */
export function describeDatabase(value: string): string {
  if (!isPostgresUrl(value)) return value;
  try {
    const url = new URL(value);
    if (url.password !== '') url.password = '***';
    return url.toString();
  } catch {
    return 'postgres://…';
  }
}

/** The first of `candidates` that is among `listed`. */
export function firstListed(
  candidates: readonly string[],
  listed: readonly ListedDomain[],
): string | undefined {
  const found = new Set(listed.map((entry) => entry.domain));
  return candidates.find((candidate) => found.has(candidate));
}

/** Whether `host` or a domain it sits under is on the legitimate list. */
export function coveredByLegitimate(legitimate: ReadonlyMap<string, unknown>, host: string): boolean {
  let candidate = host;
  for (;;) {
    if (legitimate.has(candidate)) return true;
    const dot = candidate.indexOf('.');
    if (dot < 0) return false;
    candidate = candidate.slice(dot + 1);
  }
}

/** What a review of a report on `domain` comes to; only 'accepted' lists it. */
export function reviewVerdict(
  legitimate: ReadonlyMap<string, unknown>,
  domain: string,
  accept: boolean,
): ReviewOutcome {
  if (!accept) return 'rejected';
  if (coveredByLegitimate(legitimate, domain)) return 'rejected-legitimate';
  if (isPlatformName(domain)) return 'rejected-platform';
  return 'accepted';
}
