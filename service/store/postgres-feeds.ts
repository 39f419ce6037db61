/** Feed state and feed entries in PostgreSQL. */
import type pg from 'pg';
import { type Queryable, query } from './postgres-pool';
import type { FeedState } from './storage';

export async function feedState(on: Queryable, name: string): Promise<FeedState | undefined> {
  return (await query<FeedState>(on, 'SELECT * FROM feed_state WHERE name = $1', [name])).rows[0];
}

export async function feedStates(pool: pg.Pool): Promise<FeedState[]> {
  return (await query<FeedState>(pool, 'SELECT * FROM feed_state ORDER BY name')).rows;
}

/** True when this instance may fetch the feed now: no other fetched it within `minGapMs`. */
export async function claimFeed(
  pool: pg.Pool,
  name: string,
  now: number,
  minGapMs: number,
): Promise<boolean> {
  const claimed = await query(
    pool,
    `INSERT INTO feed_state (name, last_attempt) VALUES ($1, $2)
       ON CONFLICT (name) DO UPDATE SET last_attempt = excluded.last_attempt
       WHERE feed_state.last_attempt IS NULL OR feed_state.last_attempt <= $3`,
    [name, now, now - minGapMs],
  );
  return (claimed.rowCount ?? 0) > 0;
}

/** Marks the hosts seen in the feed and lists the new ones; returns how many were listed. */
export async function storeFeedEntries(
  client: pg.PoolClient,
  feed: string,
  wanted: readonly string[],
  now: number,
): Promise<number> {
  await client.query(
    `INSERT INTO feed_entries (feed, domain, last_seen)
         SELECT DISTINCT $1, d, $3::bigint FROM unnest($2::text[]) AS t(d)
         ON CONFLICT (feed, domain) DO UPDATE SET last_seen = excluded.last_seen`,
    [feed, wanted, now],
  );
  const listed = await client.query(
    `INSERT INTO phishing_domains (domain, source, added_at)
         SELECT DISTINCT d, $2, $3::bigint FROM unnest($1::text[]) AS t(d)
         ON CONFLICT (domain) DO NOTHING`,
    [wanted, `feed:${feed}`, now],
  );
  return listed.rowCount ?? 0;
}
