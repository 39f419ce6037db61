/**
 * What the feeds vouch for, the same in both engines. A feed entry is confirmed when its feed last
 * listed it, and for as long as a feed in the settings keeps succeeding with it in its latest
 * content; an entry confirmed longer ago than the expiry leaves. So entries of a feed removed
 * from the settings, or failing for longer than the expiry, leave on the same clock as the rest.
 * A listing from a feed names a feed that lists it now: when its feed drops it, another one
 * that lists it takes its name, and the listing leaves with the last entry.
 * Seed, imported, reported and operator listings are never touched here.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';

export interface SqlRunner {
  rows<T>(sql: string, values?: readonly unknown[]): Promise<T[]>;
  execute(sql: string, values: readonly unknown[]): Promise<void>;
}

export interface ExpiryClock {
  now: number;
  expiryMs: number;
  /** The feeds in the settings; undefined when the caller does not know them (any feed counts). */
  configured?: ReadonlySet<string>;
}

/** Entries looked at per page, and renamed or removed per step: each holds the event loop for a moment only. */
const PAGE = 5000;
const STEP = 500;

interface StateRow {
  last_success: number | null;
  last_changed: number | null;
}

interface EntryRow {
  feed: string;
  domain: string;
  last_seen: number;
  last_changed: number | null;
  last_success: number | null;
}

const marks = (count: number) => Array<string>(count).fill('?').join(', ');

function listsNow(entry: EntryRow, clock: ExpiryClock): boolean {
  return (
    (clock.configured === undefined || clock.configured.has(entry.feed)) &&
    entry.last_success !== null &&
    entry.last_success >= clock.now - clock.expiryMs &&
    entry.last_seen >= (entry.last_changed ?? 0)
  );
}

/** The feed that best names a listing among `entries`: one that lists it now, the latest seen first. */
function bestFeed(entries: readonly EntryRow[], clock: ExpiryClock, nowOnly: boolean): string | undefined {
  let best: EntryRow | undefined;
  let bestNow = false;
  for (const entry of entries) {
    const now = listsNow(entry, clock);
    if (nowOnly && !now) continue;
    if (best === undefined || (now && !bestNow) || (now === bestNow && entry.last_seen > best.last_seen)) {
      best = entry;
      bestNow = now;
    }
  }
  return best?.feed;
}

/**
 * Renames or removes the feed listings of `domains`, whose entries in `feed` are no longer
 * confirmed (`leaving`: they are about to be deleted). Returns how many listings left.
 */
async function relist(
  sql: SqlRunner,
  feed: string,
  domains: readonly string[],
  leaving: ReadonlySet<string>,
  clock: ExpiryClock,
): Promise<number> {
  const listed = (
    await sql.rows<{ domain: string; source: string }>(
      `SELECT domain, source FROM phishing_domains WHERE domain IN (${marks(domains.length)})`,
      domains,
    )
  ).filter((row) => row.source.startsWith('feed:'));
  if (listed.length === 0) return 0;
  const entries = await sql.rows<EntryRow>(
    `SELECT e.feed, e.domain, e.last_seen, s.last_changed, s.last_success
       FROM feed_entries e LEFT JOIN feed_state s ON s.name = e.feed
      WHERE e.domain IN (${marks(listed.length)})`,
    listed.map((row) => row.domain),
  );
  const byDomain = new Map<string, EntryRow[]>();
  for (const entry of entries) {
    if (entry.feed === feed && leaving.has(entry.domain)) continue;
    byDomain.set(entry.domain, [...(byDomain.get(entry.domain) ?? []), entry]);
  }
  const renamed = new Map<string, string[]>();
  const dropped: string[] = [];
  for (const { domain, source } of listed) {
    const others = byDomain.get(domain) ?? [];
    const named = source.slice('feed:'.length);
    // Named after another feed that still has it: that feed's own round looks after the name.
    const ownedElsewhere = named !== feed && others.some((entry) => entry.feed === named);
    if (ownedElsewhere) continue;
    const gone = named !== feed || leaving.has(domain);
    const next = bestFeed(others, clock, !gone);
    if (next === undefined) {
      if (gone) dropped.push(domain);
    } else if (next !== named) renamed.set(next, [...(renamed.get(next) ?? []), domain]);
  }
  for (const [next, names] of renamed) {
    await sql.execute(`UPDATE phishing_domains SET source = ? WHERE domain IN (${marks(names.length)})`, [
      `feed:${next}`,
      ...names,
    ]);
  }
  if (dropped.length > 0) {
    await sql.execute(
      `DELETE FROM phishing_domains WHERE source LIKE 'feed:%' AND domain IN (${marks(dropped.length)})`,
      dropped,
    );
  }
  return dropped.length;
}

/**
 * Expires the entries of `feed` that are no longer confirmed, a page at a time, and counts what
 * stays in its state. Listings are fixed before their entries go, so a stop in between leaves
 * entries to expire again, never a listing nothing would ever remove. Returns how many left the list.
 */
export async function expireFeed(sql: SqlRunner, feed: string, clock: ExpiryClock): Promise<number> {
  const state = (
    await sql.rows<StateRow>('SELECT last_success, last_changed FROM feed_state WHERE name = ?', [feed])
  )[0];
  const cutoff = clock.now - clock.expiryMs;
  const vouches =
    (clock.configured === undefined || clock.configured.has(feed)) &&
    state?.last_success != null &&
    state.last_success >= cutoff;
  // Entries seen before the latest content are what the feed dropped; while it vouches, its latest content stays.
  const latest = state?.last_changed ?? clock.now;
  const expireBefore = vouches ? Math.min(latest, cutoff) : cutoff;
  const confirmedFrom = vouches ? latest : Number.POSITIVE_INFINITY;
  // Past every time stored: "all entries are unconfirmed" as a bound a database can compare with.
  const unconfirmedBefore = Math.min(confirmedFrom, Number.MAX_SAFE_INTEGER);
  let after = '';
  let kept = 0;
  let gone = 0;
  for (;;) {
    // A page is a range of domains; only its unconfirmed entries come back to be looked at.
    const bound = (
      await sql.rows<{ domain: string }>(
        'SELECT domain FROM feed_entries WHERE feed = ? AND domain > ? ORDER BY domain LIMIT 1 OFFSET ?',
        [feed, after, PAGE - 1],
      )
    )[0]?.domain;
    const range = bound === undefined ? 'feed = ? AND domain > ?' : 'feed = ? AND domain > ? AND domain <= ?';
    const values = bound === undefined ? [feed, after] : [feed, after, bound];
    const size =
      bound === undefined
        ? ((await sql.rows<{ n: number }>(`SELECT COUNT(*) AS n FROM feed_entries WHERE ${range}`, values))[0]
            ?.n ?? 0)
        : PAGE;
    const page = await sql.rows<{ domain: string; last_seen: number }>(
      `SELECT domain, last_seen FROM feed_entries WHERE ${range} AND last_seen < ?`,
      [...values, unconfirmedBefore],
    );
    let left = 0;
    // Renaming and removing in small steps: a feed that goes away takes all its entries at once.
    for (let at = 0; at < page.length; at += STEP) {
      const step = page.slice(at, at + STEP);
      const leaving = new Set(
        step.filter((entry) => entry.last_seen < expireBefore).map((entry) => entry.domain),
      );
      gone += await relist(
        sql,
        feed,
        step.map((entry) => entry.domain),
        leaving,
        clock,
      );
      if (leaving.size > 0) {
        await sql.execute(`DELETE FROM feed_entries WHERE feed = ? AND domain IN (${marks(leaving.size)})`, [
          feed,
          ...leaving,
        ]);
      }
      left += leaving.size;
      await nextTurn();
    }
    kept += size - left;
    await nextTurn();
    if (bound === undefined) break;
    after = bound;
  }
  await sql.execute('UPDATE feed_state SET entries = ? WHERE name = ?', [kept, feed]);
  return gone;
}

/**
 * A listing of the seed, an import or a review over one a feed made: it is never to expire, and
 * its reason names where it now comes from.
 */
export const OVER_FEED =
  "ON CONFLICT (domain) DO UPDATE SET source = excluded.source WHERE phishing_domains.source LIKE 'feed:%'";
/** The same for a listing that is already there: the new source, then the domain. */
export const TAKE_FROM_FEED =
  "UPDATE phishing_domains SET source = ? WHERE domain = ? AND source LIKE 'feed:%'";

/** Records a successful fetch; a "not modified" answer keeps the time the content last changed. */
export const FEED_SUCCESS = `INSERT INTO feed_state (name, etag, last_modified, last_attempt, last_success, last_changed, last_error)
  VALUES (?, ?, ?, ?, ?, ?, NULL)
  ON CONFLICT (name) DO UPDATE SET etag = excluded.etag, last_modified = excluded.last_modified,
    last_attempt = excluded.last_attempt, last_success = excluded.last_success,
    last_changed = COALESCE(excluded.last_changed, feed_state.last_changed), last_error = NULL`;

export const FEED_FAILURE = `INSERT INTO feed_state (name, last_attempt, last_error) VALUES (?, ?, ?)
  ON CONFLICT (name) DO UPDATE SET last_attempt = excluded.last_attempt, last_error = excluded.last_error`;
