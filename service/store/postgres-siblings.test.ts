// The campaign-sibling look-up on a list large enough for PostgreSQL's planner to guess its key counts.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPostgresDatabase, postgresCluster } from '../testkit';
import { PostgresStore } from './postgres';
import { SIBLING_LOOKUP } from './postgres-siblings';

const off = postgresCluster() === '';

interface PlanNode {
  'Relation Name'?: string;
  'Actual Rows': number;
  'Actual Loops': number;
  Plans?: PlanNode[];
}

/** Rows the plan read from `relation`, over every loop. */
function rowsRead(node: PlanNode, relation: string): number {
  const own = node['Relation Name'] === relation ? node['Actual Rows'] * node['Actual Loops'] : 0;
  return own + (node.Plans ?? []).reduce((sum, child) => sum + rowsRead(child, relation), 0);
}

describe.skipIf(off)('campaign siblings on PostgreSQL with 200,000 listed names', () => {
  let url: string;
  let store: PostgresStore;
  let client: pg.Client;
  const listed = (i: number) => `d${i}-prijava.top`;
  // A key the index holds for one listed name and one that has left the list; the rest match nothing.
  const probes = ['rijetko:1', ...Array.from({ length: 40 }, (_, i) => `nema:${i}`)];

  beforeAll(async () => {
    url = await freshPostgresDatabase();
    store = await PostgresStore.open(url);
    client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(
      `INSERT INTO phishing_domains (domain, source, added_at)
       SELECT 'd' || i || '-prijava.top', 'test', 0 FROM generate_series(1, 200000) AS i`,
    );
    // Common pieces: a hundred names under each key, as a million names' brand and word pieces are.
    await client.query(
      `INSERT INTO phishing_siblings (key, domain)
       SELECT 'cest:' || (i % 2000) || ':' || j, 'd' || i || '-prijava.top'
       FROM generate_series(1, 200000) AS i, generate_series(1, 3) AS j`,
    );
    await client.query(
      `INSERT INTO phishing_siblings (key, domain) VALUES ('rijetko:1', $1), ('rijetko:1', 'maknut-prijava.top')`,
      [listed(5)],
    );
    await client.query('ANALYZE');
  }, 60_000);

  afterAll(async () => {
    await client?.end();
    await store?.close();
  });

  it('names only the listed names under the probed keys', async () => {
    expect(await store.siblingCandidates(probes)).toEqual([listed(5)]);
  });

  it('looks up the list by name for each candidate rather than reading the list through', async () => {
    const { rows } = await client.query<{ 'QUERY PLAN': { Plan: PlanNode }[] }>(
      `EXPLAIN (ANALYZE, FORMAT JSON) ${SIBLING_LOOKUP}`,
      [probes],
    );
    const plan = rows[0]?.['QUERY PLAN'][0]?.Plan as PlanNode;
    expect(rowsRead(plan, 'phishing_domains')).toBeLessThanOrEqual(2);
  });
});
