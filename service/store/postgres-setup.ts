// Vitest global setup: one PostgreSQL cluster for the whole run, so every store test also runs
// against PostgreSQL. MORVELA_TEST_POSTGRES_URL uses a database of your own instead (its user
// must be allowed to create databases); MORVELA_TEST_POSTGRES=off leaves the PostgreSQL rows out
// (they are then reported as skipped, by name). Anything else that stops the cluster fails the run.
import type { TestProject } from 'vitest/node';
import { startPostgres } from '../../scripts/postgres.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the test cluster's maintenance database; empty when PostgreSQL tests are off. */
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  if (process.env.MORVELA_TEST_POSTGRES === 'off') {
    project.provide('postgresUrl', '');
    return undefined;
  }
  const external = process.env.MORVELA_TEST_POSTGRES_URL;
  if (external !== undefined && external !== '') {
    project.provide('postgresUrl', external);
    return undefined;
  }
  const cluster = await startPostgres();
  project.provide('postgresUrl', cluster.url);
  return () => cluster.destroy();
}
