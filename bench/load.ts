// The load both service benches put on /api.php: a phishing feed of generated domains to import,
// request bodies of hosts the service has never read (fresh unknown ones, or listed ones picked at
// random among many more than its caches hold), an autocannon run in its own process against one
// origin, and a bare Fastify POST route to measure beside it in the same run.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createWriteStream, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import { DEVELOPMENT_API_KEY } from '../service/config';
import { freshHosts, listedPicks } from './hosts';

export const DURATION_S = 10;
export const CONNECTIONS = 16;
export const WARM_UP_S = 3;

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

/** A feed of `domains` phishing links, one a line. */
export async function writeFeed(file: string, domains: number): Promise<void> {
  const out = createWriteStream(file);
  let chunk = '';
  for (let i = 0; i < domains; i++) {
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
export const LOADER = `
import autocannon from ${JSON.stringify(join(import.meta.dirname, '..', 'node_modules', 'autocannon', 'autocannon.js'))};
import { readFileSync } from 'node:fs';
const [url, key, bodiesFile, duration, connections] = process.argv.slice(2);
const bodies = readFileSync(bodiesFile, 'utf8').split('\\n');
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

export interface Figures {
  requests: number;
  total: number;
  p50: number;
  p90: number;
  p99: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}

/** What a run sends: hosts no list holds, or listed ones. */
export type Traffic = 'unknown' | 'listed';

/** Bodies per run: far more than the service's 10,000-host reading cache, so a wrap-around still misses it. */
const BODIES_PER_RUN = 100_000;

/**
 * Writes the bodies of one run to `file`. Each run (`run`: 0 for the warm-up, then 1, 2, …) has its
 * own seed; the same run of two services gets the same bodies. `listed`: how many of the feed's
 * domains were imported.
 */
export function writeBodies(file: string, traffic: Traffic, run: number, listed: number): void {
  const seed = (traffic === 'unknown' ? 0x5eed : 0x1157) + 7919 * run;
  const hosts =
    traffic === 'unknown'
      ? freshHosts(seed, BODIES_PER_RUN)
      : listedPicks(seed, BODIES_PER_RUN, listed, feedDomain);
  // A third come as links with a path, as messages carry them.
  const bodies = hosts.map((host, i) => {
    const domain = i % 3 === 0 ? `https://${host}/prijava?id=${i}` : host;
    return new URLSearchParams({ domain, source: 'auto' }).toString();
  });
  writeFileSync(file, bodies.join('\n'));
}

/**
 * The anchor: a Fastify POST route that parses the same form body and answers a small JSON, on the
 * same machine in the same run, so a ratio to it stays comparable on a busy or a quiet machine.
 */
export async function startBareRoute(): Promise<{ origin: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false });
  await app.register(formbody);
  app.post('/api.php', async (request) => {
    const { domain } = request.body as { domain?: string };
    return { status: 'unknown', score: 0, domain: domain ?? '' };
  });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return { origin, close: () => app.close() };
}

/** One run of the generator at `loaderFile` (LOADER written out) against `origin`, sending `bodiesFile`. */
export async function load(
  loaderFile: string,
  origin: string,
  seconds: number,
  bodiesFile: string,
): Promise<Figures> {
  const child = spawn(
    process.execPath,
    [loaderFile, origin, DEVELOPMENT_API_KEY, bodiesFile, String(seconds), String(CONNECTIONS)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const [code] = (await once(child, 'exit')) as [number | null];
  if (code !== 0) throw new Error(`load generator exited with ${code}`);
  return JSON.parse(output) as Figures;
}
