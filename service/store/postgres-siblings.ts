/** The campaign-sibling index in PostgreSQL: built in batches behind a mark, read by key. */
import type pg from 'pg';
import { query } from './postgres-pool';
import {
  FIRST_MARK,
  readMark,
  SIBLING_CANDIDATES,
  SIBLING_MARK,
  type SiblingMark,
  siblingRows,
} from './siblings';

/** Indexes the next `limit` listed names after the stored mark, inside the caller's transaction. */
export async function indexSiblings(client: pg.PoolClient, limit: number): Promise<number> {
  const stored = await query<{ value: string }>(client, 'SELECT value FROM meta WHERE key = $1', [
    SIBLING_MARK,
  ]);
  let mark = readMark(stored.rows[0]?.value);
  if (mark === undefined) {
    // First run, or keys of another version: every listed name is indexed again.
    await query(client, 'DELETE FROM phishing_siblings', []);
    mark = FIRST_MARK;
  }
  const listed = (
    await query<{ domain: string; added_at: string }>(
      client,
      `SELECT domain, added_at FROM phishing_domains WHERE (added_at, domain) > ($1, $2)
           ORDER BY added_at, domain LIMIT $3`,
      [mark.at, mark.domain, limit],
    )
  ).rows;
  const rows = siblingRows(listed.map((row) => row.domain));
  if (rows.keys.length > 0) {
    await query(
      client,
      `INSERT INTO phishing_siblings (key, domain) SELECT * FROM unnest($1::text[], $2::text[])
           ON CONFLICT DO NOTHING`,
      [rows.keys, rows.domains],
    );
  }
  const last = listed[listed.length - 1];
  const next: SiblingMark =
    last === undefined ? mark : { version: mark.version, at: Number(last.added_at), domain: last.domain };
  await query(
    client,
    'INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [SIBLING_MARK, JSON.stringify(next)],
  );
  return listed.length;
}

/**
 * The names under the probed keys, each then looked up in the list by its key. A plain join lets the
 * planner, which guesses a key's rows from the common pieces of a million names, walk the whole
 * list's index in order (a merge join under the LIMIT: tens of milliseconds a check); the LIMIT
 * inside the lateral look-up keeps it from being folded into such a join.
 */
export const SIBLING_LOOKUP = `SELECT s.domain FROM (SELECT DISTINCT domain FROM phishing_siblings WHERE key = ANY($1::text[])) s
  CROSS JOIN LATERAL (SELECT 1 FROM phishing_domains p WHERE p.domain = s.domain LIMIT 1) listed
  LIMIT ${SIBLING_CANDIDATES}`;

export async function siblingCandidates(pool: pg.Pool, probes: readonly string[]): Promise<string[]> {
  if (probes.length === 0) return [];
  const found = await query<{ domain: string }>(pool, SIBLING_LOOKUP, [probes]);
  return found.rows.map((row) => row.domain);
}
