// /api.php of this tree beside another revision's, both on SQLite in this process, their load runs
// (autocannon, its own process) taking turns so both see the same machine: a check that a change
// keeps the service's speed. SERVICE_COMPARE=<git revision> (default: the previous commit),
// SERVICE_DOMAINS=<n> domains imported into each (default 100,000), SERVICE_RUNS=<n> runs of each.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CONNECTIONS, DURATION_S, type Figures, LOADER, load, WARM_UP_S, writeFeed } from './load';
import { ROOT, serviceAt, serviceModule } from './revision';

const DOMAINS = Number(process.env.SERVICE_DOMAINS ?? 100_000);
/** Measured runs; the best is reported, since a busy machine only ever slows a run down. */
const RUNS = Number(process.env.SERVICE_RUNS ?? 4);

interface ServiceModules {
  loadServiceConfig(env: Record<string, string>, root: string): { databaseFile: string };
  readLines(file: string): AsyncIterable<string>;
  importFeed(
    store: unknown,
    list: 'phishing',
    lines: AsyncIterable<string>,
    source: string,
  ): Promise<{ read: number; added: number }>;
  startService(config: unknown, store: unknown): Promise<{ origin: string; close(): Promise<void> }>;
  Store: new (file: string) => { close(): unknown };
}

interface Running {
  label: string;
  origin: string;
  close(): Promise<void>;
}

/** Imports the feed into a fresh database and starts the service of `serviceDir` on it. */
async function startFrom(serviceDir: string, label: string, feed: string, dir: string): Promise<Running> {
  const load = async (name: string) => (await serviceModule(serviceDir, name)) as Partial<ServiceModules>;
  const modules = {
    ...(await load('config')),
    ...(await load('feeds')),
    ...(await load('importer')),
    ...(await load('server')),
    ...(await load('store')),
  } as ServiceModules;
  const config = modules.loadServiceConfig(
    {
      MORVELA_DB: join(dir, `${label}.sqlite`),
      MORVELA_PORT: '0',
      MORVELA_LOG_LEVEL: 'silent',
      MORVELA_RDAP_URL: '',
      MORVELA_CHECK_RATE_LIMIT: '1000000000',
      MORVELA_STATIC_DIR: join(dir, 'no-app'),
    },
    dir,
  );
  const store = new modules.Store(config.databaseFile);
  const started = performance.now();
  const outcome = await modules.importFeed(store, 'phishing', modules.readLines(feed), 'bench');
  const importSeconds = (performance.now() - started) / 1000;
  console.log(
    `${label.padEnd(10)} import: ${outcome.read.toLocaleString('en')} lines, ${outcome.added.toLocaleString('en')} added in ${importSeconds.toFixed(1)} s ` +
      `(${Math.round(outcome.read / importSeconds).toLocaleString('en')} lines/s)`,
  );
  const service = await modules.startService(config, store);
  return {
    label,
    origin: service.origin,
    close: async () => {
      await service.close();
      await store.close();
    },
  };
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'morvela-bench-'));
  const services: Running[] = [];
  try {
    const feed = join(dir, 'feed.txt');
    await writeFeed(feed, DOMAINS);
    services.push(await startFrom(join(ROOT, 'service'), 'this tree', feed, dir));
    const revision = serviceAt(process.env.SERVICE_COMPARE || 'HEAD~1');
    services.push(await startFrom(revision.dir, revision.commit, feed, dir));

    const loaderFile = join(dir, 'loader.mjs');
    writeFileSync(loaderFile, LOADER);
    // The first seconds measure the JIT and a cold page cache, not the service.
    for (const service of services) await load(loaderFile, service.origin, WARM_UP_S);
    const runs = new Map<Running, Figures[]>(services.map((service) => [service, []]));
    for (let i = 0; i < RUNS; i++) {
      // Turns alternate, so neither service always runs right after the other's load.
      const order = i % 2 === 0 ? services : [...services].reverse();
      for (const service of order)
        runs.get(service)?.push(await load(loaderFile, service.origin, DURATION_S));
    }
    const best = new Map<Running, Figures>();
    for (const service of services) {
      const own = runs.get(service) ?? [];
      own.forEach((run, i) => {
        console.log(
          `${service.label.padEnd(10)} run ${i + 1}: ${Math.round(run.requests ?? 0).toLocaleString('en')} req/s, p99 ${run.p99} ms ` +
            `(errors ${run.errors}, time-outs ${run.timeouts}, non-2xx ${run.non2xx})`,
        );
      });
      const r = own.reduce((top, run) => ((run.requests ?? 0) > (top.requests ?? 0) ? run : top));
      best.set(service, r);
      console.log(
        `${service.label.padEnd(10)} /api.php, best of ${RUNS} runs after a ${WARM_UP_S} s warm-up: ${Math.round(r.requests ?? 0).toLocaleString('en')} req/s ` +
          `over ${DURATION_S} s, ${CONNECTIONS} connections ` +
          `(${(r.total ?? 0).toLocaleString('en')} requests; errors ${r.errors}, time-outs ${r.timeouts}, non-2xx ${r.non2xx})`,
      );
      console.log(`${service.label.padEnd(10)} latency: p50 ${r.p50} ms, p90 ${r.p90} ms, p99 ${r.p99} ms`);
    }
    const mine: Partial<Figures> = best.get(services[0] as Running) ?? {};
    const other = services[1];
    if (other !== undefined) {
      const median = (service: Running) => {
        const sorted = (runs.get(service) ?? []).map((run) => run.requests ?? 0).sort((a, b) => a - b);
        const middle = sorted.length / 2;
        return ((sorted[Math.floor(middle)] ?? 0) + (sorted[Math.ceil(middle) - 1] ?? 0)) / 2;
      };
      const ratio = (mine.requests ?? 0) / Math.max(1, best.get(other)?.requests ?? 0);
      const medianRatio = median(services[0] as Running) / Math.max(1, median(other));
      console.log(
        `this tree at ${(100 * ratio).toFixed(0)} % of ${other.label}'s best throughput ` +
          `(${(100 * medianRatio).toFixed(0)} % of its median); within 20 %: ${ratio >= 0.8 ? 'yes' : 'NO'}`,
      );
    }
  } finally {
    for (const service of services) await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
