/** The campaign-sibling index in SQLite: built in batches behind a mark, read by key. */
import type Database from 'better-sqlite3';
import {
  FIRST_MARK,
  readMark,
  SIBLING_CANDIDATES,
  SIBLING_MARK,
  type SiblingMark,
  siblingRows,
} from './siblings';
import type { Statements } from './sqlite-db';

/** Indexes the next `limit` listed names after the stored mark, in one transaction. */
export function indexSiblings(db: Database.Database, statements: Statements, limit: number): number {
  return db.transaction(() => {
    let mark = readMark(statements.meta(SIBLING_MARK));
    if (mark === undefined) {
      // First run, or keys of another version: every listed name is indexed again.
      statements.get('DELETE FROM phishing_siblings').run();
      mark = FIRST_MARK;
    }
    const listed = statements
      .get(
        `SELECT domain, added_at FROM phishing_domains WHERE (added_at, domain) > (?, ?)
           ORDER BY added_at, domain LIMIT ?`,
      )
      .all(mark.at, mark.domain, limit) as { domain: string; added_at: number }[];
    const add = statements.get(
      'INSERT INTO phishing_siblings (key, domain) VALUES (?, ?) ON CONFLICT DO NOTHING',
    );
    const rows = siblingRows(listed.map((row) => row.domain));
    for (let at = 0; at < rows.keys.length; at++) add.run(rows.keys[at], rows.domains[at]);
    const last = listed[listed.length - 1];
    const next: SiblingMark =
      last === undefined ? mark : { version: mark.version, at: last.added_at, domain: last.domain };
    statements.setMeta(SIBLING_MARK, JSON.stringify(next));
    return listed.length;
  })();
}

export function siblingCandidates(statements: Statements, probes: readonly string[]): string[] {
  return (
    statements
      .get(
        `SELECT DISTINCT s.domain FROM phishing_siblings s JOIN phishing_domains p ON p.domain = s.domain
           WHERE s.key IN (SELECT value FROM json_each(?)) LIMIT ${SIBLING_CANDIDATES}`,
      )
      .all(JSON.stringify(probes)) as { domain: string }[]
  ).map((row) => row.domain);
}
