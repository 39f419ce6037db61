// Reference service under load: import a million phishing domains (timed) into SQLite and into
// PostgreSQL, then drive /api.php with autocannon (its own processes) over loopback against one
// instance on SQLite, one on PostgreSQL and two on one PostgreSQL database, side by side.
// MORVELA_BENCH_10M=1 also times the lookup at the database with ten million listed domains
// (MORVELA_BENCH_10M=only: that alone).
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startPostgres } from '../scripts/postgres.mjs';
import { readLines } from '../service/feeds/feeds';
import { importFeed } from '../service/feeds/importer';
import { PostgresStore } from '../service/store/postgres';
import type { ServiceStore } from '../service/store/storage';
import { Store } from '../service/store/store';
import {
  CONNECTIONS,
  DURATION_S,
  type Figures,
  LOADER,
  load,
  startBareRoute,
  type Traffic,
  WARM_UP_S,
  writeBodies,
  writeFeed,
} from './load';

const ROOT = join(import.meta.dirname, '..');
const DOMAINS = 1_000_000;
/** Measured runs; the best is reported, since a busy machine only ever slows a run down. */
const RUNS = 2;

/** One service process (no tsx wrapper), as an operator runs it. */
async function startInstance(env: Record<string, string>): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'service', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let seen = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start: ${seen}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(seen)?.[1];
      if (found !== undefined) {
        clearTimeout(timer);
        resolve(found);
      }
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}: ${seen}`)));
  });
  return { child, origin };
}

async function stopInstance(instance: { child: ChildProcess }): Promise<void> {
  if (instance.child.exitCode !== null) return;
  const exited = once(instance.child, 'exit');
  instance.child.kill('SIGTERM');
  await exited;
}

/** Every origin loaded at once, each by its own generator; throughput adds up, the worst p99 counts. */
async function loadAll(
  loaderFile: string,
  origins: string[],
  seconds: number,
  bodiesFile: string,
): Promise<Figures> {
  const parts = await Promise.all(origins.map((origin) => load(loaderFile, origin, seconds, bodiesFile)));
  const sum = (key: keyof Figures) => parts.reduce((total, part) => total + (part[key] ?? 0), 0);
  const worst = (key: keyof Figures) => Math.max(...parts.map((part) => part[key] ?? 0));
  return {
    requests: sum('requests'),
    total: sum('total'),
    p50: worst('p50'),
    p90: worst('p90'),
    p99: worst('p99'),
    errors: sum('errors'),
    timeouts: sum('timeouts'),
    non2xx: sum('non2xx'),
  };
}

async function timedImport(label: string, store: ServiceStore, feed: string): Promise<void> {
  const started = performance.now();
  const outcome = await importFeed(store, 'phishing', readLines(feed), 'bench');
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `import into ${label}: ${outcome.read.toLocaleString('en')} lines, ${outcome.added.toLocaleString('en')} added in ${seconds.toFixed(1)} s ` +
      `(${Math.round(outcome.read / seconds).toLocaleString('en')} lines/s)`,
  );
  await store.close();
}

function best(runs: readonly Figures[]): Figures {
  return runs.reduce((top, run) => (run.requests > top.requests ? run : top));
}

/**
 * Warm-up, then RUNS measured runs of one kind of traffic, each followed by a run of the bare route
 * on the same bodies: the best of each.
 */
async function measure(
  loaderFile: string,
  origins: string[],
  bare: string,
  traffic: Traffic,
  dir: string,
): Promise<{ service: Figures; bare: Figures }> {
  const bodiesFile = (run: number) => {
    const file = join(dir, `${traffic}-${run}.txt`);
    writeBodies(file, traffic, run, DOMAINS);
    return file;
  };
  // The first seconds measure the JIT and a cold cache, not the service.
  await loadAll(loaderFile, origins, WARM_UP_S, bodiesFile(0));
  const service: Figures[] = [];
  const anchor: Figures[] = [];
  for (let i = 1; i <= RUNS; i++) {
    const bodies = bodiesFile(i);
    service.push(await loadAll(loaderFile, origins, DURATION_S, bodies));
    anchor.push(await load(loaderFile, bare, DURATION_S, bodies));
  }
  return { service: best(service), bare: best(anchor) };
}

/**
 * The lookup a check makes (the host and its parent in one query), timed by the database itself
 * (EXPLAIN ANALYZE execution time) with ten million listed domains.
 */
async function lookupAtTenMillion(url: string): Promise<void> {
  const rows = 10_000_000;
  const store = await PostgresStore.open(url);
  await store.close();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    let started = performance.now();
    await client.query(
      `INSERT INTO phishing_domains (domain, source, added_at)
       SELECT 'lazna-' || md5(i::text) || '.top', 'bench', 0 FROM generate_series(1, $1::int) AS i`,
      [rows],
    );
    await client.query('VACUUM ANALYZE phishing_domains');
    console.log(
      `10M: ${rows.toLocaleString('en')} domains listed in ${((performance.now() - started) / 1000).toFixed(0)} s`,
    );
    const times: number[] = [];
    const roundTrips: number[] = [];
    for (let i = 0; i < 2000; i++) {
      const host = i % 2 === 0 ? `lazna-${md5Hex(i * 4999 + 1)}.top` : `neznana-${i}.hr`;
      const candidates = [`prijava.${host}`, host];
      started = performance.now();
      await client.query({
        name: 'lookup',
        text: 'SELECT domain, source FROM phishing_domains WHERE domain = ANY($1::text[])',
        values: [candidates],
      });
      roundTrips.push(performance.now() - started);
      if (i % 10 === 0) {
        const plan = await client.query<{ 'QUERY PLAN': { 'Execution Time': number }[] }>(
          'EXPLAIN (ANALYZE, FORMAT JSON) SELECT domain, source FROM phishing_domains WHERE domain = ANY($1::text[])',
          [candidates],
        );
        times.push(plan.rows[0]?.['QUERY PLAN'][0]?.['Execution Time'] ?? Number.NaN);
      }
    }
    const at = (list: number[], q: number) =>
      [...list].sort((a, b) => a - b)[Math.floor(q * (list.length - 1))] ?? 0;
    console.log(
      `10M lookup at the database (EXPLAIN ANALYZE, ${times.length} lookups): p50 ${at(times, 0.5).toFixed(3)} ms, ` +
        `p99 ${at(times, 0.99).toFixed(3)} ms, max ${Math.max(...times).toFixed(3)} ms; ` +
        `round trip from Node: p50 ${at(roundTrips, 0.5).toFixed(3)} ms, p99 ${at(roundTrips, 0.99).toFixed(3)} ms`,
    );
    console.log(`target lookup < 1 ms at the database: ${at(times, 0.99) < 1 ? 'met' : 'NOT met'}`);
  } finally {
    await client.end();
  }
}

function md5Hex(i: number): string {
  return createHash('md5').update(String(i)).digest('hex');
}

function line(label: string, r: Figures): string {
  return (
    `${label.padEnd(36)} ${Math.round(r.requests).toLocaleString('en').padStart(8)} req/s   p50 ${String(r.p50).padStart(3)} ms   ` +
    `p99 ${String(r.p99).padStart(3)} ms   (${r.total.toLocaleString('en')} requests; errors ${r.errors}, time-outs ${r.timeouts}, non-2xx ${r.non2xx})`
  );
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'morvela-bench-'));
  const cluster = await startPostgres({ maxConnections: 100, sharedBuffers: '256MB' });
  const instances: { child: ChildProcess; origin: string }[] = [];
  try {
    if (process.env.MORVELA_BENCH_10M !== 'only') await loadBench(dir, cluster.url, instances);
    if (process.env.MORVELA_BENCH_10M === '1' || process.env.MORVELA_BENCH_10M === 'only') {
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query('CREATE DATABASE lookup10m');
      await admin.end();
      await lookupAtTenMillion(cluster.url.replace(/\/postgres$/, '/lookup10m'));
    }
  } finally {
    for (const instance of instances) await stopInstance(instance).catch(() => {});
    cluster.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function loadBench(
  dir: string,
  clusterUrl: string,
  instances: { child: ChildProcess; origin: string }[],
): Promise<void> {
  const feed = join(dir, 'feed.txt');
  await writeFeed(feed, DOMAINS);
  const sqliteFile = join(dir, 'bench.sqlite');
  await timedImport('SQLite', new Store(sqliteFile), feed);
  await timedImport('PostgreSQL', await PostgresStore.open(clusterUrl), feed);

  const loaderFile = join(dir, 'loader.mjs');
  writeFileSync(loaderFile, LOADER);
  const env = (database: string) => ({
    MORVELA_DB: database,
    MORVELA_PORT: '0',
    MORVELA_LOG_LEVEL: 'silent',
    MORVELA_RDAP_URL: '',
    MORVELA_CHECK_RATE_LIMIT: '1000000000',
    MORVELA_STATIC_DIR: join(dir, 'no-app'),
    MORVELA_PACKAGE_FILE: join(dir, 'no.apk'),
  });
  const bare = await startBareRoute();
  const results: [string, Traffic, Figures, Figures][] = [];
  try {
    for (const [label, database, count] of [
      ['SQLite, one instance', sqliteFile, 1],
      ['PostgreSQL, one instance', clusterUrl, 1],
      ['PostgreSQL, two instances', clusterUrl, 2],
    ] as const) {
      const started = await Promise.all(Array.from({ length: count }, () => startInstance(env(database))));
      instances.push(...started);
      try {
        for (const traffic of ['unknown', 'listed'] as const) {
          const origins = started.map((instance) => instance.origin);
          const figures = await measure(loaderFile, origins, bare.origin, traffic, dir);
          results.push([label, traffic, figures.service, figures.bare]);
        }
      } finally {
        for (const instance of started) await stopInstance(instance);
      }
    }
  } finally {
    await bare.close();
  }
  console.log(
    `\n/api.php at ${DOMAINS.toLocaleString('en')} listed domains on hosts no cache has seen, best of ${RUNS} runs of ${DURATION_S} s ` +
      `after a ${WARM_UP_S} s warm-up, ${CONNECTIONS} connections per instance, beside a bare Fastify route after each run:`,
  );
  for (const [label, traffic, figures, anchor] of results) {
    const ratio = figures.requests / Math.max(1, anchor.requests);
    console.log(
      `  ${line(`${label}, ${traffic}`, figures)}  ${ratio.toFixed(2)} × bare (${Math.round(anchor.requests).toLocaleString('en')} req/s)`,
    );
  }
  const figure = (label: string, traffic: Traffic) =>
    results.find(([name, kind]) => name === label && kind === traffic)?.[2] ??
    ({ requests: 0, p99: 0 } as Figures);
  const sqlite = figure('SQLite, one instance', 'listed');
  const ok = sqlite.requests >= 5000 && sqlite.p99 < 10;
  console.log(`target SQLite ≥ 5,000 req/s with p99 < 10 ms (listed hosts): ${ok ? 'met' : 'NOT met'}`);
  const postgres = figure('PostgreSQL, one instance', 'listed');
  const ratio = sqlite.requests / Math.max(1, postgres.requests);
  console.log(
    `PostgreSQL within a factor of 2 of SQLite: ${ratio <= 2 ? 'met' : 'NOT met'} (SQLite ${ratio.toFixed(2)} × PostgreSQL)`,
  );
  const scale = figure('PostgreSQL, two instances', 'listed').requests / Math.max(1, postgres.requests);
  console.log(`two instances ≥ 1.6 × one: ${scale >= 1.6 ? 'met' : 'NOT met'} (${scale.toFixed(2)} ×)`);
}
