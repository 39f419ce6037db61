// Several service instances on one PostgreSQL database, and a database that goes away and comes back.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createTcpServer, type Server as TcpServer } from 'node:net';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgres, type TestPostgres } from '../../scripts/postgres.mjs';
import { loadServiceConfig } from '../config';
import { DATABASE_UNAVAILABLE, type Service, startService } from '../http/server';
import {
  freshPostgresDatabase,
  KEY,
  postgresCluster,
  signInOperator,
  startServiceProcess,
  tempDir,
  testEnv,
} from '../testkit';
import { PostgresStore } from './postgres';

/**
 * The import test runs its child process from here, so that `--import tsx` and the path of the
 * import command resolve wherever the test runner was started.
 */
const ROOT = join(import.meta.dirname, '..', '..');
/**
 * One flag skips both suites, also the second one, which starts a cluster of its own.
 */
const off = postgresCluster() === '';
/**
 * Handed to both instances as their refresh interval. The import test waits ten times this value,
 * 3000 ms, so raising it lengthens that wait too.
 */
const REFRESH_MS = 300;
/** Callers of their own (the instances trust X-Forwarded-For), so polling tests never meet the check limit. */
const FEED_CALLER = { 'X-Forwarded-For': '198.51.100.30' };
/**
 * The import test asks for two verdicts and then polls for 3000 ms with pauses of 100 ms, so about
 * 32 checks at most count against this caller, below the 40 set in `beforeAll`.
 */
const IMPORT_CALLER = { 'X-Forwarded-For': '198.51.100.31' };

/**
 * A service running as a separate process: `child` takes the signals, and `origin` is put directly
 * before paths that begin with a slash.
 */
interface Instance {
  child: ChildProcess;
  origin: string;
}

function ended(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process that has already exited emits no second 'exit', so waiting for the event alone
    // would hang. Both fields are needed: after a kill by signal `exitCode` stays null and only
    // `signalCode` is set. `afterAll` depends on this, because the last test has already killed
    // `a`.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Sends a form with the API key, in both suites. `headers` is spread last, so a caller can add
 * X-Forwarded-For or replace a default. A request without an answer rejects after 10 seconds
 * instead of stalling the test.
 */
function post(
  origin: string,
  path: string,
  form: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(origin + path, {
    method: 'POST',
    headers: { 'X-API-Key': KEY, 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(form).toString(),
    signal: AbortSignal.timeout(10_000),
  });
}

/**
 * The cast checks nothing, so the tests assert on the fields themselves. A response body can be
 * read only once: call this once per response.
 */
async function json(response: Response): Promise<Record<string, unknown>> {
  return (await response.json()) as Record<string, unknown>;
}

/** Polls `probe` until it returns true, at most `timeoutMs`. */
async function eventually(probe: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  // The deadline is looked at only between probes, so a slow last probe can run past `timeoutMs`.
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    // A rejected probe counts as "not yet", which lets polling go on through refused connections.
    // A failed `expect` inside a probe would be swallowed the same way, so assert on the result
    // instead.
    if (await probe().catch(() => false)) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Running out of time gives false and does not throw; the caller has to assert it.
  return false;
}

// The tests share the database, the two processes and the counters, and they run in order. The one
// that kills `a` has to stay last, since the others send requests to both instances.
describe.skipIf(off)('two instances on one PostgreSQL database', () => {
  let url: string;
  let dir: string;
  let whois: TcpServer;
  let feedServer: HttpServer;
  // Counts requests from both instances together, which is what shows whether they share the work.
  let feedFetches = 0;
  let a: Instance;
  let b: Instance;

  beforeAll(async () => {
    url = await freshPostgresDatabase();
    dir = tempDir();
    whois = createTcpServer((socket) => {
      socket.once('data', (query) => {
        socket.end(
          `Domain Name: ${query.toString().trim()}\r\nRegistrar: Lokalni registrar\r\nCreation Date: 2020-01-02\r\n`,
        );
      });
    });
    // Port 0 lets the system choose a free port. `address()` has a port to give only once
    // listening has begun, hence the wait before `env` is built.
    await new Promise<void>((resolve) => whois.listen(0, '127.0.0.1', resolve));
    feedServer = createHttpServer((_request, response) => {
      feedFetches++;
      response.writeHead(200, { 'content-type': 'text/plain' }).end('iz-feeda-phish.top\n');
    });
    await new Promise<void>((resolve) => feedServer.listen(0, '127.0.0.1', resolve));
    const feedPort = (feedServer.address() as { port: number }).port;
    // Both processes get the same settings, so the database, the directory, the feed and the
    // limits are common to them. The limits are low enough for a test to reach with a few
    // requests.
    const env = {
      ...testEnv(dir),
      MORVELA_DB: url,
      MORVELA_REFRESH_MS: String(REFRESH_MS),
      MORVELA_REPORT_RATE_LIMIT: '3',
      MORVELA_CHECK_RATE_LIMIT: '40',
      // As behind the reverse proxy: a test may speak for a caller of its own.
      MORVELA_TRUST_PROXY_HOPS: '1',
      MORVELA_FEEDS: `prvi=http://127.0.0.1:${feedPort}/feed.txt`,
      MORVELA_WHOIS_PORT: String((whois.address() as { port: number }).port),
    };
    // The two start together: migrations and the seed must not trip over each other.
    [a, b] = await Promise.all([startServiceProcess(env, [feedPort]), startServiceProcess(env, [feedPort])]);
  });

  // The instances end before the two servers they call, because `close` calls back only when open
  // connections are gone. The optional chaining covers a `beforeAll` that failed before both had
  // started.
  afterAll(async () => {
    for (const instance of [a, b]) {
      instance?.child.kill('SIGTERM');
      if (instance !== undefined) await ended(instance.child);
    }
    await new Promise((resolve) => whois.close(resolve));
    await new Promise((resolve) => feedServer.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  it('count one WHOIS quota and one report limit per caller across both', async () => {
    // Alternating the instances is what proves the sharing. With a counter in each process the
    // five answers would be 4, 4, 3, 3, 2 instead of 4, 3, 2, 1, 0.
    const remaining: unknown[] = [];
    for (const origin of [a.origin, b.origin, a.origin, b.origin, a.origin]) {
      const body = await json(await post(origin, '/api-whois.php', { domain: 'primjer.hr' }));
      remaining.push((body.rate_limit as { remaining: number }).remaining);
    }
    expect(remaining).toEqual([4, 3, 2, 1, 0]);
    const refused = await post(b.origin, '/api-whois.php', { domain: 'primjer.hr' });
    expect(refused.status).toBe(429);
    expect((await json(refused)).error).toMatch(/WHOIS upita na sat/);

    // The limit is 3. Counted separately, each instance would see two reports and accept all four.
    // This uses up the default caller's reports, which the kill test has to undo.
    const statuses: number[] = [];
    for (const origin of [a.origin, b.origin, a.origin, b.origin]) {
      statuses.push((await post(origin, '/api-report.php', { domain: 'dijeljena-prijava.top' })).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it('count one /api.php limit per caller across both', async () => {
    // The limit counts per minute: start well inside one.
    const intoMinute = Date.now() % 60_000;
    // For example, 50,000 ms into a minute this waits 10,500 ms and starts 500 ms into the next
    // one. At least 15 seconds are then left for the requests.
    if (intoMinute > 45_000) await new Promise((resolve) => setTimeout(resolve, 60_500 - intoMinute));
    const caller = { 'X-Forwarded-For': '198.51.100.17' };
    const check = async (origin: string) =>
      (await post(origin, '/api.php', { domain: 'zaba.hr' }, caller)).status;
    // Twice `REFRESH_MS`, so a refresh interval passes before the other instance is asked.
    const pause = () => new Promise((resolve) => setTimeout(resolve, 600));
    const statuses: number[] = [];
    // 25 checks on `a` and the first 15 on `b` make 40. The sixteenth on `b` is refused, and so is
    // the next on `a`, although `a` itself has answered only 25.
    for (let i = 0; i < 25; i++) statuses.push(await check(a.origin));
    await pause();
    for (let i = 0; i < 16; i++) statuses.push(await check(b.origin));
    await pause();
    statuses.push(await check(a.origin));
    expect(statuses).toEqual([...Array(40).fill(200), 429, 429]);
    // Another caller is not held back.
    expect(
      (await post(a.origin, '/api.php', { domain: 'zaba.hr' }, { 'X-Forwarded-For': '198.51.100.18' }))
        .status,
    ).toBe(200);
  });

  it('see an import by the import command at once in verdicts, and a legitimate one within the refresh interval', async () => {
    const stats = async () =>
      (await json(await fetch(`${b.origin}/api-stats.php`, { headers: { 'X-API-Key': KEY } }))).stats as {
        blacklist_total: number;
        whitelist_total: number;
      };
    // The totals already include other listings, so the test compares growth against this
    // baseline: two more phishing domains and one more legitimate.
    const before = await stats();
    const importCommand = async (list: string, lines: string[]) => {
      const feed = join(dir, `${list}.txt`);
      writeFileSync(feed, `${lines.join('\n')}\n`);
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', join(ROOT, 'service', 'feeds', 'import.ts'), '--list', list, feed],
        {
          cwd: ROOT,
          env: { ...process.env, ...testEnv(dir), MORVELA_DB: url },
          stdio: 'ignore',
        },
      );
      // The command has ended before the next verdict is asked for, so the checks after it do not
      // race with the import.
      const [code] = (await once(child, 'exit')) as [number | null];
      expect(code).toBe(0);
    };
    await importCommand('phishing', ['uvezeni-phish-jedan.top', 'uvezeni-phish-dva.top']);
    for (const origin of [a.origin, b.origin]) {
      const verdict = await json(
        await post(origin, '/api.php', { domain: 'https://uvezeni-phish-dva.top/x' }, IMPORT_CALLER),
      );
      expect(verdict).toMatchObject({ status: 'phishing', found_in_db: true });
    }
    // The legitimate list and the totals are cached by each instance and re-read on its interval.
    await importCommand('legitimate', ['kvarnerska-stedionica.hr']);
    // The verdict and both totals have to be right in the same poll, and only `b` is asked.
    const seen = await eventually(async () => {
      const verdict = await json(
        await post(b.origin, '/api.php', { domain: 'kvarnerska-stedionica.hr' }, IMPORT_CALLER),
      );
      const totals = await stats();
      return (
        verdict.status === 'safe' &&
        totals.blacklist_total === before.blacklist_total + 2 &&
        totals.whitelist_total === before.whitelist_total + 1
      );
    }, REFRESH_MS * 10);
    expect(seen).toBe(true);
  });

  it('fetch a feed once between them, and both judge by it', async () => {
    for (const instance of [a, b]) {
      const listed = await eventually(async () => {
        const verdict = await json(
          await post(instance.origin, '/api.php', { domain: 'iz-feeda-phish.top' }, FEED_CALLER),
        );
        return verdict.status === 'phishing' && String(verdict.reason).includes('prvi');
      }, 5000);
      expect(listed).toBe(true);
    }
    // Read after both instances have judged by the feed, so one of them got the listing without
    // fetching it.
    expect(feedFetches).toBe(1);
  });

  it("show an operator's change on one in the other's next verdict at once", async () => {
    const caller = { 'X-Forwarded-For': '198.51.100.32' };
    const status = async (origin: string, domain: string) =>
      (await json(await post(origin, '/api.php', { domain }, caller))) as { status: string; reason: string };
    // This store serves only the sign-in and is closed even when that fails. The cookie and the
    // CSRF token it yields go with each operator change below.
    const store = await PostgresStore.open(url);
    const session = await signInOperator(a.origin, store).finally(() => store.close());
    const change = (origin: string, fields: Record<string, string>) =>
      fetch(`${origin}/operater/popis`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: session.cookie },
        body: new URLSearchParams({ csrf: session.csrf, ...fields }).toString(),
      });
    // b has judged the domain before, so whatever it remembers of it is in place.
    expect((await status(b.origin, 'dvije-instance.top')).reason).not.toContain('operatera');
    expect(
      (await change(a.origin, { action: 'add', domain: 'dvije-instance.top', note: 'test' })).status,
    ).toBe(200);
    expect(await status(b.origin, 'dvije-instance.top')).toMatchObject({
      status: 'phishing',
      reason: expect.stringContaining('(izvor: ručni unos operatera)'),
    });
    // The session is kept in the database, so the other instance knows it too.
    expect(
      (await change(b.origin, { action: 'remove', domain: 'dvije-instance.top', note: 'test' })).status,
    ).toBe(200);
    expect((await status(a.origin, 'dvije-instance.top')).reason).not.toContain('u bazi poznatih');

    await post(a.origin, '/api-report.php', { domain: 'prijavljena-dvije.top' }, caller);
    const reader = await PostgresStore.open(url);
    // The review form names a report by its id, so the test reads it from the database and then
    // sends the decision to `b`, while `a` gives the verdict.
    const id = (await reader.pendingReports(1000).finally(() => reader.close())).find(
      (report) => report.domain === 'prijavljena-dvije.top',
    )?.id;
    const review = await fetch(`${b.origin}/operater/prijave`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: session.cookie },
      body: new URLSearchParams({ csrf: session.csrf, one: `accept:${id}` }).toString(),
    });
    expect(review.status).toBe(200);
    expect((await status(a.origin, 'prijavljena-dvije.top')).reason).toContain('pregledana prijava');
  });

  it('lose no acknowledged report when one is killed, and the other keeps answering', async () => {
    const domains = ['prije-kill-1.top', 'prije-kill-2.top', 'prije-kill-3.top'];
    // The report limit was used up above: start this caller's hour afresh.
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    // Without a WHERE this clears the counts of all callers, which is harmless as long as no later
    // test relies on them.
    await admin.query('DELETE FROM quota_uses').finally(() => admin.end());
    const reader = await PostgresStore.open(url);
    try {
      const acknowledged: string[] = [];
      for (const domain of domains) {
        const response = await post(a.origin, '/api-report.php', { domain });
        if (response.status === 200) acknowledged.push(domain);
      }
      // SIGKILL leaves the process no chance to write anything on the way out, so what is found
      // below was stored before it died.
      a.child.kill('SIGKILL');
      await ended(a.child);
      const stored = (await reader.pendingReports(1000)).map((report) => report.domain);
      // Also keeps the loop below from passing on an empty list.
      expect(acknowledged).toEqual(domains);
      for (const domain of acknowledged) expect(stored).toContain(domain);
      const verdict = await post(b.origin, '/api.php', { domain: 'zaba.hr' });
      expect(verdict.status).toBe(200);
      expect((await json(verdict)).status).toBe('safe');
    } finally {
      await reader.close();
    }
  });
});

// Uses a cluster of its own, because stopping or freezing the shared one would disturb other
// tests. The service runs inside the test process here.
describe.skipIf(off)('a PostgreSQL that goes away', () => {
  let cluster: TestPostgres;
  let service: Service;
  let dir: string;

  beforeAll(async () => {
    cluster = await startPostgres({ maxConnections: 20 });
    dir = tempDir();
    const config = loadServiceConfig(testEnv(dir, { MORVELA_DB: cluster.url }), dir);
    service = await startService(config, await PostgresStore.open(cluster.url));
  });

  afterAll(async () => {
    await service?.close().catch(() => {});
    cluster?.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it('gives 503 with a Croatian error, fast, and recovers by itself when it returns', async () => {
    const check = () => post(service.origin, '/api.php', { domain: 'zaba.hr' });
    expect((await check()).status).toBe(200);
    cluster.stop();

    const endpoints: [string, () => Promise<Response>][] = [
      ['check', check],
      ['report', () => post(service.origin, '/api-report.php', { domain: 'dok-baze-nema.top' })],
      ['whois', () => post(service.origin, '/api-whois.php', { domain: 'primjer.hr' })],
      ['scams', () => fetch(`${service.origin}/api-scams.php`, { headers: { 'X-API-Key': KEY } })],
    ];
    // One endpoint after another, each with its own 5-second bound. The name is passed as the
    // message, so a failure tells which one it was.
    for (const [name, call] of endpoints) {
      const started = Date.now();
      const response = await call();
      expect(response.status, name).toBe(503);
      expect((await json(response)).error, name).toBe(DATABASE_UNAVAILABLE);
      expect(Date.now() - started, name).toBeLessThan(5000);
    }
    // What needs no database keeps answering: the cached totals and the site.
    expect((await fetch(`${service.origin}/api-stats.php`, { headers: { 'X-API-Key': KEY } })).status).toBe(
      200,
    );
    expect((await fetch(`${service.origin}/version.json`)).status).toBe(200);

    cluster.start();
    // The same `service` object is asked again without a restart, so it has to reconnect on its
    // own.
    expect(await eventually(async () => (await check()).status === 200, 15_000)).toBe(true);
    expect((await post(service.origin, '/api-report.php', { domain: 'nakon-povratka.top' })).status).toBe(
      200,
    );
  });

  it('gives 503, not a hang, while the database stops answering, and recovers when it goes on', async () => {
    const check = () => post(service.origin, '/api.php', { domain: 'zaba.hr' });
    expect((await check()).status).toBe(200);
    // Every process of the cluster frozen: connections stay open, but nothing answers.
    const postmaster = readFileSync(join(cluster.dir, 'data', 'postmaster.pid'), 'utf8').split(
      '\n',
    )[0] as string;
    // Its children from /proc (a slim machine may have no `ps`).
    const children = readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name))
      .filter((pid) => {
        // A process may end between the directory listing and this read; it then counts as no
        // child.
        try {
          // The parent is the field after the parenthesised name.
          const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
          // The name may itself contain spaces or parentheses, so the cut is made at the last one.
          // From "812 (postgres) S 790 ..." remains "S 790 ...", whose second field is the parent,
          // 790.
          return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1] === postmaster;
        } catch {
          return false;
        }
      });
    const pids = [postmaster, ...children].map(Number);
    for (const pid of pids) process.kill(pid, 'SIGSTOP');
    try {
      const started = Date.now();
      // Sent together, so the time bound below covers the slower of the two and not their sum.
      const responses = await Promise.all([
        check(),
        post(service.origin, '/api-report.php', { domain: 'zamrznuto.top' }),
      ]);
      expect(responses.map((response) => response.status)).toEqual([503, 503]);
      expect((await json(responses[0] as Response)).error).toBe(DATABASE_UNAVAILABLE);
      // Bounded by the connect (2 s) and query (5 s) time-outs.
      expect(Date.now() - started).toBeLessThan(8000);
    } finally {
      // Runs even when an assertion fails: processes left stopped could not act on an ordinary
      // termination signal during the cleanup.
      for (const pid of pids) process.kill(pid, 'SIGCONT');
    }
    expect(await eventually(async () => (await check()).status === 200, 15_000)).toBe(true);
  });
});
