/**
 * The SQLite file: opened in WAL with synchronous=FULL, so a transaction that returned is on
 * disk; its statements prepared once each; and the faults a caller hears as 503.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { META_READ, META_WRITE } from './engine';
import { StoreUnavailableError } from './storage';

export function openDatabase(file: string): Database.Database {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Up to 128 MiB of pages (a million listed domains take about 45 MB) stay in the process, so
  // lookups need no read from the file system even when the kernel has dropped the file's pages.
  db.pragma('cache_size = -131072');
  return db;
}

/** A busy or failing file is a passing fault: the caller hears 503, not 500. */
export function runSqlite<T>(work: () => T): Promise<T> {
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

/** Prepared once per text: preparing costs more than running most of these queries. */
export class Statements {
  private readonly prepared = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  get(sql: string): Database.Statement {
    let statement = this.prepared.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }

  meta(key: string): string | undefined {
    const row = this.get(META_READ).get(key) as { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string): void {
    this.get(META_WRITE).run(key, value);
  }
}
