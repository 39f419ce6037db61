/**
 * PostgreSQL connections: the pool, the error that says the database cannot be reached, the
 * numbering of shared `?` queries, and transactions that never hand a broken connection out again.
 */
import pg from 'pg';
import { StoreUnavailableError } from './storage';

export interface PostgresOptions {
  /** Connections this instance may hold. */
  poolSize?: number;
  connectTimeoutMs?: number;
  /** Longest a query may take, on the server and on the client, before the request fails. */
  queryTimeoutMs?: number;
}

export type Queryable = pg.Pool | pg.PoolClient;

const INT8 = 20;
// Counts and times are BIGINT; every value here fits a double, so they are read as numbers.
const types = {
  getTypeParser: (oid: number, format?: string) =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : (pg.types.getTypeParser as (oid: number, format?: string) => unknown)(oid, format),
} as pg.CustomTypesConfig;

export function openPool(url: string, options: PostgresOptions): pg.Pool {
  const queryTimeoutMs = options.queryTimeoutMs ?? 5000;
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 16,
    connectionTimeoutMillis: options.connectTimeoutMs ?? 2000,
    query_timeout: queryTimeoutMs,
    statement_timeout: queryTimeoutMs,
    idleTimeoutMillis: 30_000,
    keepAlive: true,
    types,
    application_name: 'morvela',
  });
  // An idle connection that dies (the server restarts) must not take the process with it;
  // the pool drops it and the next query opens a fresh one.
  pool.on('error', () => {});
  return pool;
}

/** SQLSTATE classes of a lost or refused connection, a shut-down server, too many connections. */
export function isUnavailable(error: unknown): boolean {
  if (error instanceof StoreUnavailableError) return true;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code)) {
    // 57014: statement_timeout; 08: connection; 53: resources; 57P: shut down.
    return code === '57014' || code.startsWith('08') || code.startsWith('53') || code.startsWith('57P');
  }
  // No SQLSTATE: a socket error (ECONNREFUSED, ECONNRESET), a time-out, a terminated connection.
  return true;
}

export function unavailable(error: unknown): unknown {
  if (!isUnavailable(error) || error instanceof StoreUnavailableError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new StoreUnavailableError(`PostgreSQL: ${message}`, { cause: error });
}

const numberedTexts = new Map<string, string>();

/** A query written with `?` placeholders, as PostgreSQL numbers them ($1, $2…). */
export function numbered(sql: string): string {
  let text = numberedTexts.get(sql);
  if (text === undefined) {
    // The shared texts hold no '?' inside a literal, so every one is a placeholder.
    let n = 0;
    text = sql.replace(/\?/g, () => `$${++n}`);
    numberedTexts.set(sql, text);
  }
  return text;
}

export async function query<R extends pg.QueryResultRow>(
  on: Queryable,
  sql: string,
  values: unknown[] = [],
): Promise<pg.QueryResult<R>> {
  try {
    return await on.query<R>(sql, values);
  } catch (error) {
    throw unavailable(error);
  }
}

export async function transaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  let client: pg.PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    throw unavailable(error);
  }
  let broken = false;
  // The pool listens for errors only on idle clients: a server that ends this connection between
  // two statements of the transaction would otherwise throw an uncaught 'error' event.
  const onError = () => {
    broken = true;
  };
  client.on('error', onError);
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    broken = isUnavailable(error);
    if (!broken) await client.query('ROLLBACK').catch(() => {});
    throw unavailable(error);
  } finally {
    client.off('error', onError);
    // A connection that failed mid-transaction is not handed out again.
    client.release(broken);
  }
}
