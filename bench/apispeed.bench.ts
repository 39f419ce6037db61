// /api.php of this tree beside another revision's and a bare Fastify POST route, all in this process,
// their load runs (autocannon, its own process) taking turns so all see the same machine: a check that
// a change keeps the service's speed, on hosts no cache has seen (fresh unknown ones, and listed ones
// picked among many), each as a ratio to the bare route of the same run.
// SERVICE_COMPARE=<git revision> (default: the previous commit), SERVICE_DOMAINS=<n> domains imported
// into each (default 100,000), SERVICE_RUNS=<n> runs of each. A last phase runs this tree against a local
// RDAP server that answers in 300 ms: fresh hosts outside the uncertain band (whose age is looked up in
// the background) beside the bare route, and those in it (a check waits for their age) on their own.
// SERVICE_AGE=off leaves that phase out, SERVICE_AGE=only runs it alone.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freshHosts } from './hosts';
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
  startService(
    config: unknown,
    store: unknown,
  ): Promise<{ origin: string; close(): Promise<void>; siblings?: { catchUp(): Promise<void> } }>;
  Store: new (file: string) => { close(): unknown };
}

interface Running {
  label: string;
  origin: string;
  /** The service's own store, as its checks read it. */
  store?: unknown;
  close(): Promise<void>;
}

/** Imports the feed into a fresh database and starts the service of `serviceDir` on it. */
async function startFrom(
  serviceDir: string,
  label: string,
  feed: string,
  dir: string,
  env: Record<string, string> = {},
): Promise<Running> {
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
      ...env,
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
  // Trees that index campaign siblings do it behind the list: the load starts once it has caught up.
  await service.siblings?.catchUp();
  return {
    label,
    origin: service.origin,
    store,
    close: async () => {
      await service.close();
      await store.close();
    },
  };
}

function best(runs: readonly Figures[]): Figures {
  return runs.reduce((top, run) => ((run.requests ?? 0) > (top.requests ?? 0) ? run : top));
}

function median(runs: readonly Figures[]): number {
  const sorted = runs.map((run) => run.requests ?? 0).sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return ((sorted[Math.floor(middle)] ?? 0) + (sorted[Math.ceil(middle) - 1] ?? 0)) / 2;
}

/** Warm-up and RUNS runs of one kind of traffic against every target, turns alternating. */
async function measure(
  targets: readonly Running[],
  traffic: Traffic,
  loaderFile: string,
  dir: string,
): Promise<Map<Running, Figures[]>> {
  const bodiesFile = (run: number) => {
    const file = join(dir, `${traffic}-${run}.txt`);
    writeBodies(file, traffic, run, DOMAINS);
    return file;
  };
  // The first seconds measure the JIT and a cold page cache, not the service.
  const warmUp = bodiesFile(0);
  for (const target of targets) await load(loaderFile, target.origin, WARM_UP_S, warmUp);
  const runs = new Map<Running, Figures[]>(targets.map((target) => [target, []]));
  for (let i = 1; i <= RUNS; i++) {
    const bodies = bodiesFile(i);
    // Turns alternate, so no target always runs right after another's load.
    const order = i % 2 === 1 ? targets : [...targets].reverse();
    for (const target of order)
      runs.get(target)?.push(await load(loaderFile, target.origin, DURATION_S, bodies));
  }
  return runs;
}

function report(traffic: Traffic | string, runs: Map<Running, Figures[]>, bare: Running): void {
  console.log(
    `\n${traffic} hosts, best of ${RUNS} runs of ${DURATION_S} s after a ${WARM_UP_S} s warm-up, ${CONNECTIONS} connections:`,
  );
  const anchor = best(runs.get(bare) ?? []);
  for (const [target, own] of runs) {
    const r = best(own);
    const all = own.map((run) => Math.round(run.requests ?? 0).toLocaleString('en')).join(', ');
    const ratio =
      target === bare ? '' : `  ${((r.requests ?? 0) / Math.max(1, anchor.requests ?? 0)).toFixed(2)} × bare`;
    console.log(
      `  ${target.label.padEnd(12)} ${Math.round(r.requests ?? 0)
        .toLocaleString('en')
        .padStart(7)} req/s  ` +
        `p50 ${r.p50} ms  p99 ${r.p99} ms${ratio}   (runs: ${all}; median ${Math.round(median(own)).toLocaleString('en')}; ` +
        `errors ${r.errors}, time-outs ${r.timeouts}, non-2xx ${r.non2xx})`,
    );
  }
}

/** How long the local RDAP server takes to answer, as a registry abroad might. */
const RDAP_DELAY_MS = 300;

/** A local RDAP server in a process of its own: every domain registered five days ago, told after 300 ms. */
async function startSlowRdap(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const file = join(dir, 'rdap.mjs');
  writeFileSync(
    file,
    `import { createServer } from 'node:http';
const server = createServer((request, response) => {
  setTimeout(() => {
    response.writeHead(200, { 'content-type': 'application/rdap+json' });
    const eventDate = new Date(Date.now() - 5 * 86400000).toISOString();
    response.end(JSON.stringify({ events: [{ eventAction: 'registration', eventDate }] }));
  }, ${RDAP_DELAY_MS});
});
server.keepAliveTimeout = 60000;
server.listen(0, '127.0.0.1', () => process.stdout.write(String(server.address().port) + '\\n'));
`,
  );
  const child = spawn(process.execPath, [file], { stdio: ['ignore', 'pipe', 'inherit'] });
  const [chunk] = (await once(child.stdout, 'data')) as [Buffer];
  return {
    url: `http://127.0.0.1:${chunk.toString().trim()}/domain/`,
    close: async () => {
      child.kill();
      await once(child, 'exit');
    },
  };
}

interface BandModules {
  reduceInput(input: string): { host: string; url: URL } | undefined;
  judgeHost(host: string, url: URL | undefined, sources: unknown): { status: string; score: number };
  judgeSources(host: string, store: unknown): Promise<unknown>;
  inUncertainBand(verdict: unknown): boolean;
}

/** This tree's bodies of fresh hosts, split by whether a check waits for their age, judged over the service's own store. */
async function bandBodies(
  dir: string,
  run: number,
  store: unknown,
): Promise<{ outside: string; band: string; share: number }> {
  const service = join(ROOT, 'service');
  const load = async (name: string) => (await serviceModule(service, name)) as Partial<BandModules>;
  const m = {
    ...(await load('domain')),
    ...(await load('judge')),
    ...(await load('checker')),
  } as BandModules;
  const outside: string[] = [];
  const band: string[] = [];
  for (const [i, host] of freshHosts(0xa9e + 7919 * run, 100_000).entries()) {
    const domain = i % 3 === 0 ? `https://${host}/prijava` : host;
    const reduced = m.reduceInput(domain);
    if (reduced === undefined) continue;
    const verdict = m.judgeHost(reduced.host, reduced.url, await m.judgeSources(reduced.host, store));
    (m.inUncertainBand(verdict) ? band : outside).push(
      new URLSearchParams({ domain, source: 'auto' }).toString(),
    );
  }
  const outsideFile = join(dir, `outside-${run}.txt`);
  const bandFile = join(dir, `band-${run}.txt`);
  writeFileSync(outsideFile, outside.join('\n'));
  writeFileSync(bandFile, band.join('\n'));
  return {
    outside: outsideFile,
    band: bandFile,
    share: band.length / Math.max(1, band.length + outside.length),
  };
}

/** The age on the first check: this tree with RDAP answering in 300 ms, outside the uncertain band and in it. */
async function agePhase(feed: string, dir: string, bare: Running, loaderFile: string): Promise<void> {
  const rdap = await startSlowRdap(dir);
  const withAge = await startFrom(join(ROOT, 'service'), 'tree+RDAP', feed, dir, {
    MORVELA_RDAP_URL: rdap.url,
  });
  try {
    // Every run's bodies first: judging 100,000 hosts here would stall the service's own event loop
    // (it shares this process) while its look-ups wait, and their time-outs would rest RDAP for a minute.
    const bodies: Awaited<ReturnType<typeof bandBodies>>[] = [];
    for (let i = 0; i <= RUNS; i++) bodies.push(await bandBodies(dir, i, withAge.store));
    const share = bodies[0]?.share ?? 0;
    for (const target of [withAge, bare])
      await load(loaderFile, target.origin, WARM_UP_S, bodies[0]?.outside ?? '');
    const outsideRuns = new Map<Running, Figures[]>([
      [withAge, []],
      [bare, []],
    ]);
    const bandRuns: Figures[] = [];
    for (let i = 1; i <= RUNS; i++) {
      const run = bodies[i];
      if (run === undefined) continue;
      for (const target of i % 2 === 1 ? [withAge, bare] : [bare, withAge])
        outsideRuns.get(target)?.push(await load(loaderFile, target.origin, DURATION_S, run.outside));
      bandRuns.push(await load(loaderFile, withAge.origin, DURATION_S, run.band));
    }
    report('unknown, RDAP answering in 300 ms, outside the uncertain band', outsideRuns, bare);
    // Every run, not the best: a run whose checks did not wait (RDAP resting after a failure) would look best.
    const each = bandRuns
      .map(
        (run) =>
          `${Math.round(run.requests ?? 0).toLocaleString('en')} req/s, p50 ${run.p50} ms, p99 ${run.p99} ms`,
      )
      .join('; ');
    console.log(
      `  uncertain band: ${(100 * share).toFixed(1)} % of the fresh hosts; alone (each waits up to 0.7 s for its age): ${each}`,
    );
  } finally {
    await withAge.close();
    await rdap.close();
  }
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
    const route = await startBareRoute();
    const bare: Running = { label: 'bare route', ...route };
    services.push(bare);

    const loaderFile = join(dir, 'loader.mjs');
    writeFileSync(loaderFile, LOADER);
    const [mine, other] = services as [Running, Running];
    for (const traffic of process.env.SERVICE_AGE === 'only' ? [] : (['unknown', 'listed'] as const)) {
      const runs = await measure([mine, other, bare], traffic, loaderFile, dir);
      report(traffic, runs, bare);
      const ratio =
        (best(runs.get(mine) ?? []).requests ?? 0) / Math.max(1, best(runs.get(other) ?? []).requests ?? 0);
      const medianRatio = median(runs.get(mine) ?? []) / Math.max(1, median(runs.get(other) ?? []));
      console.log(
        `  this tree at ${(100 * ratio).toFixed(0)} % of ${other.label}'s best throughput ` +
          `(${(100 * medianRatio).toFixed(0)} % of its median); within 20 %: ${ratio >= 0.8 ? 'yes' : 'NO'}`,
      );
    }
    if (process.env.SERVICE_AGE !== 'off') await agePhase(feed, dir, bare, loaderFile);
  } finally {
    for (const service of services) await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
