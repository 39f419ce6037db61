/**
 * The operator console's tables, the same in both engines: operators and their sessions (a hash
 * of each session token, never the token), the audit log, checks counted per day and verdict,
 * and the listing changes an operator makes by hand. Every query is spelled once, with `?`.
 */
import type { SqlRunner } from './feed-lists';
import { OVER_FEED } from './feed-lists';

export interface OperatorRow {
  name: string;
  created_at: number;
  /** Sessions that have not expired. */
  sessions: number;
}

export interface AuditEntry {
  id: number;
  at: number;
  operator: string;
  action: string;
  domain: string;
  note: string;
}

export interface DayCount {
  day: string;
  status: string;
  checks: number;
}

/** A row of one list for one domain: when it was added and from where. */
export interface ListingRow {
  domain: string;
  source: string;
  added_at: number;
}

/** The source an operator's own listing carries. */
export const OPERATOR_SOURCE = 'operator';

export class OperatorTables {
  constructor(private readonly sql: SqlRunner) {}

  /** False when the name is taken. */
  async addOperator(name: string, passwordHash: string, now = Date.now()): Promise<boolean> {
    const added = await this.sql.rows<{ name: string }>(
      'INSERT INTO operators (name, password_hash, created_at) VALUES (?, ?, ?) ON CONFLICT (name) DO NOTHING RETURNING name',
      [name, passwordHash, now],
    );
    return added.length > 0;
  }

  /** Removes the operator and ends every session of theirs; false when there was none. */
  async removeOperator(name: string): Promise<boolean> {
    await this.sql.execute('DELETE FROM operator_sessions WHERE operator = ?', [name]);
    const removed = await this.sql.rows<{ name: string }>(
      'DELETE FROM operators WHERE name = ? RETURNING name',
      [name],
    );
    return removed.length > 0;
  }

  listOperators(now = Date.now()): Promise<OperatorRow[]> {
    return this.sql.rows(
      `SELECT o.name, o.created_at,
         (SELECT COUNT(*) FROM operator_sessions s WHERE s.operator = o.name AND s.expires_at > ?) AS sessions
       FROM operators o ORDER BY o.name`,
      [now],
    );
  }

  async passwordHash(name: string): Promise<string | undefined> {
    const rows = await this.sql.rows<{ password_hash: string }>(
      'SELECT password_hash FROM operators WHERE name = ?',
      [name],
    );
    return rows[0]?.password_hash;
  }

  async startSession(tokenHash: string, operator: string, now: number, expiresAt: number): Promise<void> {
    // Expired sessions go whenever a new one starts: sign-ins are rare, the table stays small.
    await this.sql.execute('DELETE FROM operator_sessions WHERE expires_at <= ?', [now]);
    await this.sql.execute(
      'INSERT INTO operator_sessions (token_hash, operator, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [tokenHash, operator, now, expiresAt],
    );
  }

  /** The operator a live session belongs to; a removed operator has none. */
  async sessionOperator(tokenHash: string, now = Date.now()): Promise<string | undefined> {
    const rows = await this.sql.rows<{ operator: string }>(
      `SELECT s.operator FROM operator_sessions s JOIN operators o ON o.name = s.operator
       WHERE s.token_hash = ? AND s.expires_at > ?`,
      [tokenHash, now],
    );
    return rows[0]?.operator;
  }

  endSession(tokenHash: string): Promise<void> {
    return this.sql.execute('DELETE FROM operator_sessions WHERE token_hash = ?', [tokenHash]);
  }

  audit(entry: Omit<AuditEntry, 'id'>): Promise<void> {
    return this.sql.execute(
      'INSERT INTO operator_audit (at, operator, action, domain, note) VALUES (?, ?, ?, ?, ?)',
      [entry.at, entry.operator, entry.action, entry.domain, entry.note],
    );
  }

  auditLog(limit = 200): Promise<AuditEntry[]> {
    return this.sql.rows(
      'SELECT id, at, operator, action, domain, note FROM operator_audit ORDER BY at DESC, id DESC LIMIT ?',
      [limit],
    );
  }

  /** Adds counted checks; several instances add into the same rows. */
  async addCheckCounts(counts: readonly DayCount[]): Promise<void> {
    for (const { day, status, checks } of counts) {
      await this.sql.execute(
        `INSERT INTO check_counts (day, status, checks) VALUES (?, ?, ?)
         ON CONFLICT (day, status) DO UPDATE SET checks = check_counts.checks + excluded.checks`,
        [day, status, checks],
      );
    }
  }

  /** Days from `sinceDay` (YYYY-MM-DD) on, newest first. */
  checkCounts(sinceDay: string): Promise<DayCount[]> {
    return this.sql.rows(
      'SELECT day, status, checks FROM check_counts WHERE day >= ? ORDER BY day DESC, status',
      [sinceDay],
    );
  }

  async reportDomain(id: number): Promise<string | undefined> {
    const rows = await this.sql.rows<{ domain: string }>('SELECT domain FROM reports WHERE id = ?', [id]);
    return rows[0]?.domain;
  }

  /** The phishing and legitimate rows of exactly these domains. */
  async listings(domains: readonly string[]): Promise<{ phishing: ListingRow[]; legitimate: ListingRow[] }> {
    const phishing: ListingRow[] = [];
    const legitimate: ListingRow[] = [];
    for (const domain of domains) {
      phishing.push(
        ...(await this.sql.rows<ListingRow>(
          'SELECT domain, source, added_at FROM phishing_domains WHERE domain = ?',
          [domain],
        )),
      );
      legitimate.push(
        ...(await this.sql.rows<ListingRow>(
          'SELECT domain, source, added_at FROM legitimate_domains WHERE domain = ?',
          [domain],
        )),
      );
    }
    return { phishing, legitimate };
  }

  /**
   * Lists a domain as phishing by hand. A feed's listing is taken over (it then never expires);
   * one from the seed, an import or a review keeps its source. False when it was listed already.
   */
  async listPhishing(domain: string, now = Date.now()): Promise<boolean> {
    const before = await this.sql.rows<{ source: string }>(
      'SELECT source FROM phishing_domains WHERE domain = ?',
      [domain],
    );
    await this.sql.execute(
      `INSERT INTO phishing_domains (domain, source, added_at) VALUES (?, ?, ?) ${OVER_FEED}`,
      [domain, OPERATOR_SOURCE, now],
    );
    return before.length === 0 || (before[0] as { source: string }).source.startsWith('feed:');
  }

  /** Takes a domain off the phishing list, whoever listed it; false when it was not listed. */
  async unlistPhishing(domain: string): Promise<boolean> {
    const removed = await this.sql.rows<{ domain: string }>(
      'DELETE FROM phishing_domains WHERE domain = ? RETURNING domain',
      [domain],
    );
    // A feed's record of the entry goes too, so its expiry does not count a listing that is gone.
    await this.sql.execute('DELETE FROM feed_entries WHERE domain = ?', [domain]);
    return removed.length > 0;
  }
}
