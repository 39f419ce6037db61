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

export async function siblingCandidates(pool: pg.Pool, probes: readonly string[]): Promise<string[]> {
  if (probes.length === 0) return [];
  const found = await query<{ domain: string }>(
    pool,
    `SELECT DISTINCT s.domain FROM phishing_siblings s JOIN phishing_domains p ON p.domain = s.domain
       WHERE s.key = ANY($1::text[]) LIMIT ${SIBLING_CANDIDATES}`,
    [probes],
  );
  return found.rows.map((row) => row.domain);
}
