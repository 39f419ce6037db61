// Reference service under load: import a million phishing domains (timed), then drive /api.php
// with autocannon from a second process over loopback and report throughput and latency.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createWriteStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEVELOPMENT_API_KEY, loadServiceConfig } from '../service/config';
import { readLines } from '../service/feeds';
import { importFeed } from '../service/importer';
import { startService } from '../service/server';
import { Store } from '../service/store';

const DOMAINS = 1_000_000;
const DURATION_S = 10;
const CONNECTIONS = 16;
const WARM_UP_S = 3;
/** Measured runs; the best is reported, since a busy machine only ever slows a run down. */
const RUNS = 2;
const BRANDS = [
  'zaba',
  'pbz',
  'erste',
  'otp',
  'posta',
  'gls',
  'fina',
  'hzzo',
  'revolut',
  'netflix',
  'aircash',
];
const WORDS = ['prijava', 'potvrda', 'paket', 'dostava', 'povrat', 'sigurnost', 'naplata', 'racun'];
const TLDS = ['com', 'net', 'top', 'xyz', 'online', 'site', 'info', 'shop'];

function feedDomain(i: number): string {
  const brand = BRANDS[i % BRANDS.length] as string;
  const word = WORDS[Math.floor(i / BRANDS.length) % WORDS.length] as string;
  return `${brand}-${word}-${i.toString(36)}.${TLDS[i % TLDS.length]}`;
}

async function writeFeed(file: string): Promise<void> {
  const out = createWriteStream(file);
  let chunk = '';
  for (let i = 0; i < DOMAINS; i++) {
    chunk += `https://${feedDomain(i)}/login\n`;
    if (chunk.length > 1 << 16) {
      if (!out.write(chunk)) await once(out, 'drain');
      chunk = '';
    }
  }
  out.end(chunk);
  await once(out, 'finish');
}

/** The load generator, run as its own process so it does not share the server's core. */
const LOADER = `
import autocannon from ${JSON.stringify(join(import.meta.dirname, '..', 'node_modules', 'autocannon', 'autocannon.js'))};
const [url, key, bodiesJson, duration, connections] = process.argv.slice(2);
const bodies = JSON.parse(bodiesJson);
let next = 0;
const result = await autocannon({
  url,
  connections: Number(connections),
  duration: Number(duration),
  requests: [{
    method: 'POST',
    path: '/api.php',
    headers: { 'x-api-key': key, 'content-type': 'application/x-www-form-urlencoded', 'user-agent': 'VardoApp/1.0', accept: 'application/json' },
    setupRequest: (request) => ({ ...request, body: bodies[next++ % bodies.length] }),
  }],
});
process.stdout.write(JSON.stringify({
  requests: result.requests.average,
  total: result.requests.total,
  p50: result.latency.p50, p90: result.latency.p90, p99: result.latency.p99,
  errors: result.errors, timeouts: result.timeouts, non2xx: result.non2xx,
}));
`;

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'morvela-bench-'));
  try {
    const feed = join(dir, 'feed.txt');
    await writeFeed(feed);
    const config = loadServiceConfig(
      {
        MORVELA_DB: join(dir, 'bench.sqlite'),
        MORVELA_PORT: '0',
        MORVELA_LOG_LEVEL: 'silent',
        MORVELA_RDAP_URL: '',
        MORVELA_CHECK_RATE_LIMIT: '1000000000',
        MORVELA_STATIC_DIR: join(dir, 'no-app'),
      },
      dir,
    );
    const store = new Store(config.databaseFile);
    const started = performance.now();
    const outcome = await importFeed(store, 'phishing', readLines(feed), 'bench');
    const importSeconds = (performance.now() - started) / 1000;
    console.log(
      `import: ${outcome.read.toLocaleString('en')} lines, ${outcome.added.toLocaleString('en')} added in ${importSeconds.toFixed(1)} s ` +
        `(${Math.round(outcome.read / importSeconds).toLocaleString('en')} lines/s)`,
    );

    const service = await startService(config, store);
    // Mostly listed domains, as real traffic from message links is; some official and unlisted ones.
    const bodies: string[] = [];
    for (let i = 0; i < 1000; i++) {
      const domain =
        i % 10 === 0
          ? 'https://online.zaba.hr/prijava'
          : i % 10 === 1
            ? `moj-vrt-${i}.hr`
            : `https://${feedDomain(i * 997)}/x`;
      bodies.push(new URLSearchParams({ domain, source: 'auto' }).toString());
    }
    const loaderFile = join(dir, 'loader.mjs');
    writeFileSync(loaderFile, LOADER);
    const load = async (seconds: number): Promise<Record<string, number>> => {
      const child = spawn(
        process.execPath,
        [
          loaderFile,
          service.origin,
          DEVELOPMENT_API_KEY,
          JSON.stringify(bodies),
          String(seconds),
          String(CONNECTIONS),
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
      });
      const [code] = (await once(child, 'exit')) as [number | null];
      if (code !== 0) throw new Error(`load generator exited with ${code}`);
      return JSON.parse(output) as Record<string, number>;
    };
    let runs: Record<string, number>[];
    try {
      // The first seconds measure the JIT and a cold page cache, not the service.
      await load(WARM_UP_S);
      runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await load(DURATION_S));
    } finally {
      await service.close();
    }
    runs.forEach((run, i) => {
      console.log(
        `  run ${i + 1}: ${Math.round(run.requests ?? 0).toLocaleString('en')} req/s, p99 ${run.p99} ms ` +
          `(errors ${run.errors}, time-outs ${run.timeouts}, non-2xx ${run.non2xx})`,
      );
    });
    const r = runs.reduce((best, run) => ((run.requests ?? 0) > (best.requests ?? 0) ? run : best));
    console.log(
      `/api.php, best of ${RUNS} runs after a ${WARM_UP_S} s warm-up: ${Math.round(r.requests ?? 0).toLocaleString('en')} req/s ` +
        `over ${DURATION_S} s, ${CONNECTIONS} connections ` +
        `(${(r.total ?? 0).toLocaleString('en')} requests; errors ${r.errors}, time-outs ${r.timeouts}, non-2xx ${r.non2xx})`,
    );
    console.log(`latency: p50 ${r.p50} ms, p90 ${r.p90} ms, p99 ${r.p99} ms`);
    const ok = (r.requests ?? 0) >= 5000 && (r.p99 ?? Number.POSITIVE_INFINITY) < 10;
    console.log(`target ≥ 5,000 req/s with p99 < 10 ms: ${ok ? 'met' : 'NOT met'}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
