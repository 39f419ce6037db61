// A hostile 1 GB feed (stopped at the byte cap) fetched by a quiet service process, whose peak memory
// the kernel counts; then /api.php under load while it fetches another and then a large sound feed
// (imported), each against the same process's p99 with no fetch running, measured in the same run.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signInOperator } from '../service/operator/signing-in';
import { Store } from '../service/store/store';
import { DURATION_S, type Figures, LOADER, load, WARM_UP_S, writeBodies } from './load';

const ROOT = join(import.meta.dirname, '..');
const GB = 1_073_741_824;
/**
 * Lines in the sound feed. At about 51 bytes a line it comes to some 51 MB, so this count ends it
 * long before the byte limit does.
 */
const LARGE_FEED = 1_000_000;
/** Targets: the service's peak memory, and p99 during a fetch against the same run's p99 without one. */
const PEAK_RSS_TARGET_MB = 300;
const P99_TARGET_RATIO = 1.5;

/** Lines of generated phishing links, made as they are sent, up to `bytes` or `lines`. */
function stream(response: ServerResponse, limit: { bytes: number; lines: number }): void {
  // Characters sent, which equal bytes here because the generated lines are plain ASCII. The byte
  // limit is tested between chunks, so a stream may pass it by up to one chunk of 1,000 lines; the
  // line limit is exact.
  let sent = 0;
  let n = 0;
  // Set once the connection is gone, as when the service hangs up at its byte cap, so that a
  // resumed pump makes no more lines.
  let closed = false;
  response.on('close', () => {
    closed = true;
  });
  const pump = () => {
    while (!closed && sent < limit.bytes && n < limit.lines) {
      const lines: string[] = [];
      for (let i = 0; i < 1000 && n < limit.lines; i++) {
        // The counter in base 36 keeps every host of a stream distinct: 35 gives "lazni-z", 36
        // gives "lazni-10". Each stream counts from 0, so two feeds begin with the same hosts.
        lines.push(`https://lazni-${(n++).toString(36)}-prijava.primjer-phish.top/login\n`);
      }
      const chunk = lines.join('');
      sent += chunk.length;
      // A false return means the socket's buffer is full, though this chunk was taken. Waiting for
      // 'drain' keeps the bench from piling up a gigabyte of its own when the reader is slower
      // than this loop.
      if (!response.write(chunk)) {
        response.once('drain', pump);
        return;
      }
    }
    response.end();
  };
  pump();
}

/**
 * A promise that is resolved from outside. The executor runs at once, so the `open` handed back is
 * already the real resolver, and calling it a second time does nothing, which the clean-up in
 * `run` relies on.
 */
function gate(): { open: () => void; opened: Promise<void> } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

/**
 * VmHWM is Linux's high-water mark of resident memory, in kB: 204800 kB reads as 200 MB. It does
 * not fall when memory is freed, so each later reading includes the peaks of the phases before it.
 * Without that line in the status file the result is NaN.
 */
function peakRssMb(pid: number): number {
  return Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024;
}

/** The feeds' state is for a signed-in operator; set once the service is up. */
let operatorCookie = '';

async function feedState(origin: string, name: string): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(`${origin}/api-feeds.php`, { headers: { cookie: operatorCookie } });
  const { feeds } = (await response.json()) as { feeds: Record<string, unknown>[] };
  return feeds.find((feed) => feed.name === name);
}

/** Loads /api.php while `fetch` runs; says how long the fetch took and whether it ended within the load. */
async function loadDuring(
  loaderFile: string,
  bodiesFile: string,
  origin: string,
  name: string,
  start: () => void,
): Promise<{ figures: Figures; fetchMs: number | undefined; state: Record<string, unknown> | undefined }> {
  const began = performance.now();
  let fetchMs: number | undefined;
  let state: Record<string, unknown> | undefined;
  let polling = true;
  // Polls beside the load, starting before the gate opens. The time found is therefore coarse, by
  // about the 100 ms pause plus the answer itself, and the polls add a few requests to the
  // measured load.
  const poll = (async () => {
    while (polling) {
      state = await feedState(origin, name);
      // A success counts once its entries are counted: expiry runs after the state is written.
      if (state?.last_error != null || Number(state?.entries ?? 0) > 0) {
        fetchMs = performance.now() - began;
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  // Opens the gate only now, so the fetch and the load begin together. A fetch shorter than the
  // load leaves the remaining seconds of the run without one, and the p99 covers both parts.
  start();
  const figures = await load(loaderFile, origin, DURATION_S, bodiesFile);
  // The fetch may outlast the load: its time is still worth knowing.
  const until = performance.now() + 120_000;
  while (fetchMs === undefined && performance.now() < until) await new Promise((r) => setTimeout(r, 100));
  // Ends the loop if the two minutes ran out, then waits for the last poll, so `state` no longer
  // changes when it is returned. `fetchMs` stays undefined in that case.
  polling = false;
  await poll;
  return { figures, fetchMs, state };
}

export async function run(): Promise<void> {
  const quiet = gate();
  const big = gate();
  const large = gate();
  // Keyed by request path; these must match the names in MORVELA_FEEDS below, or the service gets
  // a 404 in place of its feed.
  const gates: Record<string, ReturnType<typeof gate>> = { '/quiet': quiet, '/big': big, '/large': large };
  const server = createServer((request, response) => {
    const route = gates[request.url ?? ''];
    if (route === undefined) {
      response.writeHead(404).end();
      return;
    }
    // Not even the headers go out before the gate opens, so the bench decides when each feed
    // starts to flow.
    void route.opened.then(() => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      stream(response, {
        bytes: GB,
        lines: request.url === '/large' ? LARGE_FEED : Number.POSITIVE_INFINITY,
      });
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const port = (server.address() as { port: number }).port;
  const dir = mkdtempSync(join(tmpdir(), 'morvela-feeds-bench-'));
  const loaderFile = join(dir, 'loader.mjs');
  writeFileSync(loaderFile, LOADER);
  let child: ChildProcess | undefined;
  try {
    // A process of its own, so that the memory read by pid is the service's alone, without the
    // feed generator's.
    child = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'service', 'testkit-main.ts'), String(port)],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          MORVELA_DB: join(dir, 'bench.sqlite'),
          MORVELA_PORT: '0',
          MORVELA_LOG_LEVEL: 'silent',
          MORVELA_RDAP_URL: '',
          MORVELA_WHOIS_SERVER: '127.0.0.1',
          MORVELA_WHOIS_PORT: '9',
          MORVELA_CHECK_RATE_LIMIT: '0',
          MORVELA_STATIC_DIR: join(dir, 'dist'),
          MORVELA_FEEDS: ['quiet', 'big', 'large']
            .map((name) => `${name}=http://127.0.0.1:${port}/${name}`)
            .join(','),
          MORVELA_FEED_TIMEOUT_MS: '600000',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Output is gathered because the address may arrive split over several chunks. An exit before
    // it is seen rejects with all that was printed; an exit after that changes nothing, as the
    // promise is already settled.
    let seen = '';
    const origin = await new Promise<string>((resolve, reject) => {
      child?.stdout?.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const found = /listening on (http:\/\/\S+)/.exec(seen)?.[1];
        if (found !== undefined) resolve(found);
      });
      child?.once('exit', (code) => reject(new Error(`service exited with ${code}: ${seen}`)));
    });
    const pid = child.pid as number;
    // A second handle on the service's database file, needed just for the sign-in and closed even
    // if that fails.
    const store = new Store(join(dir, 'bench.sqlite'));
    operatorCookie = (await signInOperator(origin, store).finally(() => store.close())).cookie;
    // Hosts no cache has seen, new ones for every phase.
    const bodies = (run: number) => {
      const file = join(dir, `bodies-${run}.txt`);
      writeBodies(file, 'unknown', run, 0);
      return file;
    };
    const startRss = peakRssMb(pid);
    quiet.open();
    const quietStarted = performance.now();
    let quietState: Record<string, unknown> | undefined;
    // Waits for an error alone, since that is how a feed stopped at the cap ends. After two
    // minutes it goes on, and the summary then says "no error".
    while (quietState?.last_error == null && performance.now() - quietStarted < 120_000) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      quietState = await feedState(origin, 'quiet');
    }
    const quietMs = performance.now() - quietStarted;
    // Read before any load is sent, so this peak covers start-up and the fetch only; it is the one
    // held against the memory target.
    const quietRss = peakRssMb(pid);
    await load(loaderFile, origin, WARM_UP_S, bodies(0));
    // The first feed's request is waiting at the gate: nothing is fetched yet.
    const anchor = await load(loaderFile, origin, DURATION_S, bodies(1));
    // Still includes the quiet fetch's peak, so the two readings after it show only growth beyond
    // that.
    const idleRss = peakRssMb(pid);
    const hostile = await loadDuring(loaderFile, bodies(2), origin, 'big', big.open);
    const hostileRss = peakRssMb(pid);
    const sound = await loadDuring(loaderFile, bodies(3), origin, 'large', large.open);
    const soundRss = peakRssMb(pid);

    // Without `fetch` the line is the anchor itself. Otherwise its p99 is divided by the anchor's:
    // 12 ms against 10 ms gives 1.20× and meets the target, 16 ms gives 1.60× and misses it.
    const line = (label: string, figures: Figures, fetch?: { fetchMs: number | undefined }) => {
      const ratio = figures.p99 / anchor.p99;
      const within =
        fetch === undefined ? '' : ratio <= P99_TARGET_RATIO ? '  (target met)' : '  (TARGET MISSED)';
      const took =
        fetch === undefined
          ? ''
          : fetch.fetchMs === undefined
            ? ', fetch not done after 2 minutes'
            : `, fetch done in ${(fetch.fetchMs / 1000).toFixed(1)} s${fetch.fetchMs > DURATION_S * 1000 ? ` (outlasted the ${DURATION_S} s load)` : ''}`;
      console.log(
        `  ${label.padEnd(34)} ${figures.requests.toFixed(0).padStart(6)} req/s  p50 ${figures.p50} ms  p99 ${figures.p99} ms` +
          (fetch === undefined ? '  (anchor)' : `  ${ratio.toFixed(2)}× anchor p99${within}`) +
          took +
          (figures.errors + figures.timeouts + figures.non2xx > 0
            ? `  errors ${figures.errors}, timeouts ${figures.timeouts}, non-2xx ${figures.non2xx}`
            : ''),
      );
    };
    console.log(
      `/api.php with unknown hosts, ${DURATION_S} s each at 16 connections, one service process (SQLite):`,
    );
    line('no fetch running', anchor);
    line('during a hostile 1 GB feed', hostile.figures, hostile);
    line(`during a sound ${LARGE_FEED / 1e6} M-entry feed`, sound.figures, sound);
    console.log(`  hostile feed state: ${hostile.state?.last_error ?? 'no error'}`);
    console.log(
      `  sound feed state: ${sound.state?.entries ?? 0} entries, error ${sound.state?.last_error ?? 'none'}`,
    );
    console.log(
      `quiet service fetching a hostile 1 GB feed: ${quietState?.last_error ?? 'no error'} after ${(quietMs / 1000).toFixed(1)} s;` +
        ` peak resident size ${startRss.toFixed(0)} MB at start, ${quietRss.toFixed(0)} MB after the fetch` +
        ` (target < ${PEAK_RSS_TARGET_MB} MB: ${quietRss < PEAK_RSS_TARGET_MB ? 'met' : 'MISSED'})`,
    );
    console.log(
      `  under load: ${idleRss.toFixed(0)} MB before the fetches, ${hostileRss.toFixed(0)} MB after the hostile one, ${soundRss.toFixed(0)} MB after the sound one`,
    );
  } finally {
    // After a failure some requests may still be held; opening every gate lets their handlers
    // finish.
    quiet.open();
    big.open();
    large.open();
    if (child !== undefined && child.exitCode === null) {
      // Listens before the signal is sent, so the exit cannot be missed. The wait also matters for
      // the folder removed below, which holds the database the service has open.
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    }
    // `close` alone stops new connections but lets a running stream or a kept-alive socket hold
    // the bench open.
    server.closeAllConnections();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
