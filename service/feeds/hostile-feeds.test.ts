// Hostile feeds against the service as a process of its own: its memory is that process's, measured by the kernel.
import type { ChildProcess } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Store } from '../store/store';
import { KEY, signInOperator, startServiceProcess, tempDir, testEnv } from '../testkit';

/**
 * 1024³ bytes, sixteen times the 64 MB cap the last test expects, so a working cap ends the fetch
 * long before the body does.
 */
const GB = 1_073_741_824;

/** A body of `total` bytes of feed lines, made as it is sent (never held), until the reader hangs up. */
function endlessLines(response: ServerResponse, total: number): void {
  let sent = 0;
  let n = 0;
  const pump = () => {
    // Each line is 44 ASCII characters, so a round adds 44,000 bytes and the string's length
    // equals its byte count.
    while (sent < total) {
      const lines: string[] = [];
      for (let i = 0; i < 1000; i++)
        lines.push(`https://lazni-${String(n++).padStart(9, '0')}.primjer-phish.top/x\n`);
      const chunk = lines.join('');
      sent += chunk.length;
      // False means the socket's buffer is full. Waiting for 'drain' keeps about one chunk queued;
      // looping on would pile up the gigabyte in the test's own memory.
      if (!response.write(chunk)) {
        response.once('drain', pump);
        return;
      }
    }
    response.end();
  };
  // Once the reader hangs up, the loop's condition is made false, so a late `pump` generates
  // nothing more.
  response.on('close', () => {
    sent = total;
  });
  pump();
}

let feeds: Server;
let feedPort = 0;
let secret: Server;
let secretPort = 0;
/**
 * Paths of the requests that reached the inner server; one entry is enough to show that a redirect
 * was followed.
 */
const secretHits: string[] = [];
const timers = new Set<NodeJS.Timeout>();

beforeAll(async () => {
  secret = createServer((request, response) => {
    secretHits.push(request.url ?? '/');
    response.writeHead(200, { 'content-type': 'text/plain' }).end('tajni-admin.top\ndrugi-tajni.top\n');
  });
  // Listening on `::` normally accepts IPv4 as well, so both the plain and the IPv4-mapped
  // loopback address would arrive here if a hop were let through.
  await new Promise<void>((resolve) => secret.listen(0, '::', resolve));
  secretPort = (secret.address() as { port: number }).port;
  // Keyed by the exact request path. `/chain` first redirects within the permitted feed server and
  // only its second hop points at the inner one, so checking just the first redirect would not be
  // enough.
  const routes: Record<string, (response: ServerResponse) => void> = {
    '/big': (response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      endlessLines(response, GB);
    },
    '/slow': (response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      // A line every 100 ms keeps the connection active and the body never ends, so an idle
      // timeout would not fire; only a deadline on the whole fetch can stop it.
      const timer = setInterval(() => response.write('spori-unos.top\n'), 100);
      timers.add(timer);
      response.on('close', () => clearInterval(timer));
    },
    '/loopback': (response) =>
      response.writeHead(302, { location: `http://127.0.0.1:${secretPort}/secret-admin` }).end(),
    '/metadata': (response) =>
      response.writeHead(302, { location: 'http://169.254.169.254/latest/meta-data/' }).end(),
    '/chain': (response) => response.writeHead(302, { location: '/chain2' }).end(),
    '/chain2': (response) =>
      response.writeHead(307, { location: `http://[::ffff:127.0.0.1]:${secretPort}/secret-admin` }).end(),
    '/truncated': (response) =>
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end('{"data":["krnji-a.top","krnji-b.top"'),
    '/good': (response) => response.writeHead(200, { 'content-type': 'text/plain' }).end('dobar-feed.top\n'),
  };
  feeds = createServer((request, response) => {
    const route = routes[request.url ?? '/'];
    if (route === undefined) response.writeHead(404).end();
    else route(response);
  });
  await new Promise<void>((resolve) => feeds.listen(0, '127.0.0.1', resolve));
  feedPort = (feeds.address() as { port: number }).port;
});

afterAll(async () => {
  for (const timer of timers) clearInterval(timer);
  // `close` calls back only when the open connections are gone, so they are cut first; otherwise
  // an unfinished response could hold up the teardown.
  feeds.closeAllConnections();
  await new Promise((resolve) => feeds.close(resolve));
  await new Promise((resolve) => secret.close(resolve));
});

interface Child {
  process: ChildProcess;
  origin: string;
  dir: string;
}

/** The service process itself (no wrapper), allowed to reach the feed server's port only. */
async function startChild(env: Record<string, string>): Promise<Child> {
  const dir = tempDir();
  // The caller's settings are spread last, so they win over the rate limit given here.
  const { child, origin } = await startServiceProcess(
    testEnv(dir, { MORVELA_CHECK_RATE_LIMIT: '0', ...env }),
    [feedPort],
  );
  return { process: child, origin, dir };
}

async function stopChild(child: Child): Promise<void> {
  if (child.process.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed. The
    // directory goes only after the process has ended, because its database lives there.
    const exited = new Promise((resolve) => child.process.once('exit', resolve));
    child.process.kill('SIGTERM');
    await exited;
  }
  rmSync(child.dir, { recursive: true, force: true });
}

interface FeedStatus {
  name: string;
  entries: number;
  last_error: string | null;
  last_success: string | null;
}

/**
 * Holds the promise and not the finished cookie, so calls that overlap for one child share a
 * single sign-in.
 */
const operatorCookies = new Map<Child, Promise<string>>();

/** The feeds' state is for an operator: one is added to the child's database and signed in once. */
function operatorCookie(child: Child): Promise<string> {
  let cookie = operatorCookies.get(child);
  if (cookie === undefined) {
    cookie = (async () => {
      // A second connection to the database the running child uses, closed again whether or not
      // the sign-in works.
      const store = new Store(join(child.dir, 'morvela.sqlite'));
      try {
        return (await signInOperator(child.origin, store)).cookie;
      } finally {
        await store.close();
      }
    })();
    operatorCookies.set(child, cookie);
  }
  return cookie;
}

async function feedStates(child: Child): Promise<FeedStatus[]> {
  const response = await fetch(`${child.origin}/api-feeds.php`, {
    headers: { cookie: await operatorCookie(child) },
  });
  return ((await response.json()) as { feeds: FeedStatus[] }).feeds;
}

async function check(child: Child, domain: string): Promise<{ status: string; reason: string }> {
  const response = await fetch(`${child.origin}/api.php`, {
    method: 'POST',
    headers: { 'X-API-Key': KEY, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ domain }).toString(),
  });
  return (await response.json()) as { status: string; reason: string };
}

/** Peak resident size of a process, in MB, as the kernel counts it. */
function peakRssMb(pid: number): number {
  // VmHWM is a high-water mark, so a short spike counts even if nobody sampled it. It comes from
  // Linux's `/proc` and has to be read while the process lives. Without a match the result is NaN,
  // which fails the comparison with the limit.
  const line = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(line?.[1]) / 1024;
}

describe('the service fetching hostile feeds', () => {
  it('imports nothing from inside, cut short or unparsable feeds, and says why for each', async () => {
    // A feed's name doubles as its path on the feed server.
    const feed = (name: string) => `${name}=http://127.0.0.1:${feedPort}/${name}`;
    const child = await startChild({
      MORVELA_FEEDS: ['loopback', 'metadata', 'chain', 'truncated', 'slow', 'good'].map(feed).join(','),
      MORVELA_FEED_TIMEOUT_MS: '1500',
    });
    try {
      let states: FeedStatus[] = [];
      // Polls for about ten seconds at most, until each feed has either failed or succeeded. Feeds
      // are fetched one after another, so `good` has to wait out the 1500 ms of `slow`.
      for (let tries = 0; tries < 100; tries++) {
        states = await feedStates(child);
        if (states.every((state) => state.last_error !== null || state.last_success !== null)) break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const refusal = 'redirect refused: a private or special address';
      expect(states).toMatchObject([
        { name: 'loopback', entries: 0, last_error: refusal },
        { name: 'metadata', entries: 0, last_error: refusal },
        { name: 'chain', entries: 0, last_error: refusal },
        { name: 'truncated', entries: 0, last_error: expect.stringMatching(/^unparsable JSON/) },
        { name: 'slow', entries: 0, last_error: 'timed out after 1500 ms' },
        { name: 'good', entries: 1, last_error: null },
      ]);
      // The refusal must come before the connection: fetching the inner page and then discarding
      // it would leave an entry here.
      expect(secretHits).toEqual([]);
      // One host each from the inner server, the truncated JSON and the slow feed. The last two
      // did send hosts before they failed, so this also shows that partial data is not kept.
      for (const domain of ['tajni-admin.top', 'krnji-a.top', 'spori-unos.top']) {
        expect((await check(child, domain)).reason).not.toContain('javni popis');
      }
      // The counterpart to the loop above: a host that was imported does get the phrase in its
      // reason.
      expect((await check(child, 'dobar-feed.top')).reason).toContain('izvor: javni popis good');
    } finally {
      await stopChild(child);
    }
  });

  it('stops a 1 GB feed at the byte cap in bounded memory, answering checks all along', async () => {
    const child = await startChild({ MORVELA_FEEDS: `big=http://127.0.0.1:${feedPort}/big` });
    try {
      const latencies: number[] = [];
      let state: FeedStatus | undefined;
      // Checks run one after another until the feed's error shows, with 20,000 as the upper limit.
      // The state is polled on every twentieth check only, the first included.
      for (let n = 0; state?.last_error == null && n < 20_000; n++) {
        const started = performance.now();
        await check(child, `nepoznat-${n}.primjer.hr`);
        latencies.push(performance.now() - started);
        if (n % 20 === 0) state = (await feedStates(child))[0];
      }
      expect(state).toMatchObject({ entries: 0, last_error: 'larger than 64 MB' });
      // Read before `finally` stops the child, since its `/proc` entry disappears with it.
      const peak = peakRssMb(child.process.pid as number);
      latencies.sort((a, b) => a - b);
      // With 1000 sorted samples this is index 990. The same sort makes the last element the
      // maximum used below.
      const p99 = latencies[Math.floor(latencies.length * 0.99)] as number;
      console.log(
        `hostile 1 GB feed: peak RSS ${peak.toFixed(0)} MB, /api.php p99 ${p99.toFixed(1)} ms, max ${(latencies.at(-1) as number).toFixed(1)} ms over ${latencies.length} checks`,
      );
      // Bounded, not a target (the bench holds that): reading the whole body took over 2 GB.
      expect(peak).toBeLessThan(600);
      // The event loop was never held for seconds.
      expect(latencies.at(-1)).toBeLessThan(1000);
    } finally {
      await stopChild(child);
    }
  });
});
