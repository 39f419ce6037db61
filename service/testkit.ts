/** Helpers for the service's tests: a real server on 127.0.0.1 over a real SQLite file in a temp folder. */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { DEVELOPMENT_API_KEY, loadServiceConfig, type ServiceConfig } from './config';
import { type Service, startService, type TestAllowances } from './http/server';
import type { JudgeSources } from './judging/judge';
import { Store } from './store/store';

export { OPERATOR, type OperatorSession, signInOperator } from './operator/signing-in';

import { testEnv } from './testkit-process';

export { startServiceProcess, testEnv } from './testkit-process';

export const KEY = DEVELOPMENT_API_KEY;

export interface TestService extends Service {
  dir: string;
  store: Store;
  config: ServiceConfig;
  post(path: string, form: Record<string, string>, headers?: Record<string, string>): Promise<Response>;
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  stop(): Promise<void>;
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'morvela-service-'));
}

export async function startTestService(
  env: Record<string, string> = {},
  dir = tempDir(),
  allowances: TestAllowances = {},
): Promise<TestService> {
  const config = loadServiceConfig(testEnv(dir, env), dir);
  const store = new Store(config.databaseFile);
  const service = await startService(config, store, allowances);
  const withKey = (headers?: Record<string, string>) => headers ?? { 'X-API-Key': KEY };
  return {
    ...service,
    dir,
    store,
    config,
    post: (path, form, headers) =>
      fetch(service.origin + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...withKey(headers) },
        body: new URLSearchParams(form).toString(),
      }),
    get: (path, headers) => fetch(service.origin + path, { headers: withKey(headers) }),
    stop: async () => {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The rules' view of a SQLite store, read synchronously, for tests of the rules alone. */
export function judgeSources(store: Store): JudgeSources {
  const listed = store.db.prepare('SELECT source FROM phishing_domains WHERE domain = ?');
  return {
    findPhishing: (candidates) => candidates.find((candidate) => listed.get(candidate) !== undefined),
    phishingSource: (domain) => (listed.get(domain) as { source: string } | undefined)?.source,
    legitimateDomains: () => store.legitimateDomains(),
  };
}

/** The test cluster's address, or '' when PostgreSQL tests are off (MORVELA_TEST_POSTGRES=off). */
export function postgresCluster(): string {
  return inject('postgresUrl');
}

/** A new, empty database on the test cluster (or on `cluster`); resolves to its address. */
export async function freshPostgresDatabase(cluster = postgresCluster()): Promise<string> {
  if (cluster === '') throw new Error('PostgreSQL tests are off (MORVELA_TEST_POSTGRES=off).');
  const name = `morvela_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: cluster });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return url.toString();
}
