/*
 * Tests the path from feed lines and user reports to the stored lists, partly in this process and
 * partly through the real scripts. Each test gets a new temporary directory; in-process tests open
 * a `Store` there, and `afterEach` closes it before deleting the files. The others spawn a script
 * on a database in that directory and turn its output and exit into promises. The durability tests
 * kill the child, wait until it is gone and then read its database directly, so they see only what
 * had reached the file.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REPORT_RETENTION_MS, Store } from '../store/store';
import { KEY, tempDir, testEnv } from '../testkit';
import { hostsFromLines, splitCsv } from './feeds';
import { IMPORT_BATCH, importFeed } from './importer';

const ROOT = join(import.meta.dirname, '..', '..');
/** One process (no tsx wrapper), so SIGKILL hits the very process that writes the database. */
function run(script: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  // The TypeScript loader is registered inside this Node process, so the child's pid is the
  // script's own. Relative arguments such as `nothing.csv` resolve against the repository root.
  return spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'service', script), ...args], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

let dir: string;
/**
 * Whatever is assigned here is closed by `afterEach`. A test that closes its store itself has to
 * assign the reopened one or clear the variable.
 */
let store: Store | undefined;

beforeEach(() => {
  dir = tempDir();
});

afterEach(async () => {
  await store?.close();
  store = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * An undefined element is a line that was read but gave no host; lines that are skipped leave no
 * element at all.
 */
async function hosts(lines: string[]): Promise<(string | undefined)[]> {
  const result: (string | undefined)[] = [];
  for await (const host of hostsFromLines(lines)) result.push(host);
  return result;
}

describe('feed formats', () => {
  it('reads one domain or URL per line, skipping comments and blanks', async () => {
    // Five lines give three results: the comment and the blank vanish, the URL is cut down to its
    // lower-case host, and the unusable line keeps its place as undefined.
    expect(
      await hosts(['# OpenPhish', '', 'https://Lazna-Banka.top/login', 'paket-hr.xyz', 'nije domena']),
    ).toEqual(['lazna-banka.top', 'paket-hr.xyz', undefined]);
  });

  it('reads the url column of a CSV export with a header', async () => {
    // Two columns hold URLs, so the header must decide which one counts. In the second row the
    // comma is inside quotes and must not shift the cells.
    const csv = [
      'phish_id,url,phish_detail_url,submission_time,verified',
      '1,https://pbz-potvrda.top/a?x=1,http://detail.example/1,2026-12-01,yes',
      '2,"http://lazni-dhl.site/paket,2",http://detail.example/2,2026-12-01,yes',
    ];
    expect(await hosts(csv)).toEqual(['pbz-potvrda.top', 'lazni-dhl.site']);
  });

  it('reads a quoted CSV with comment lines before the header', async () => {
    const csv = [
      '# URLhaus export',
      '"id","dateadded","url","url_status"',
      '"1","2026-12-01","http://198.51.100.7/bins/x","online"',
    ];
    // An IP address is accepted as a host, and the comment line does not get taken for the header.
    expect(await hosts(csv)).toEqual(['198.51.100.7']);
  });

  it('finds the domain cell of a CSV without a header', async () => {
    // Without a header the cells themselves are tried: the number and the date are passed over,
    // and a row with no host still yields undefined.
    expect(await hosts(['17,https://lazni-paket.top/x,2026-12-01', '18,bez-domene,2026-12-01'])).toEqual([
      'lazni-paket.top',
      undefined,
    ]);
  });

  it('splits CSV cells with quotes and doubled quotes', () => {
    // Inside a quoted cell two quotes mean one literal quote. In the last cell the final three are
    // therefore one literal quote followed by the closing one.
    expect(splitCsv('a,"b,c","d ""e"""')).toEqual(['a', 'b,c', 'd "e"']);
  });
});

describe('import', () => {
  it('adds new hosts once and counts duplicates, invalid, protected and platform lines', async () => {
    store = new Store(join(dir, 'db.sqlite'));
    // A new store already holds seeded entries, so the total is compared with this starting value.
    const before = store.getTotals().blacklist;
    const lines = [
      'novi-phish.top',
      'https://novi-phish.top/x',
      'login.zaba.hr',
      'https://bit.ly/3xYpk',
      'nije domena',
      'drugi-phish.xyz',
      'https://storage.googleapis.com/kanta/lazna-banka.html',
      'https://gitlab.com/lazni/projekt',
      'https://cdn.discordapp.com/attachments/1/2/racun.html',
      'https://1drv.ms/u/s!Abc',
      'pastebin.com',
      'googleapis.com',
      'https://lazni-korisnik.github.io/prijava',
    ];
    const first = await importFeed(store, 'phishing', lines, 'test');
    // The outcomes add up to the 13 lines read: 3 added, 1 repeat of `novi-phish.top`, 1 that is
    // no domain, 1 under the protected `zaba.hr`, and 7 on shared platforms.
    expect(first).toEqual({
      read: 13,
      added: 3,
      duplicate: 1,
      invalid: 1,
      protected: 1,
      platform: 7,
      delisted: 0,
    });
    const again = await importFeed(store, 'phishing', lines, 'test');
    expect(again.added).toBe(0);
    expect(store.getTotals().blacklist).toBe(before + 3);
    // A customer's own host is listed; the platform and its other customers are not.
    expect(await store.findPhishing(['lazni-korisnik.github.io', 'github.io'])).toBe(
      'lazni-korisnik.github.io',
    );
    // The parent is passed as a candidate too, so a listed `github.io` would turn up here and
    // block its other customers.
    expect(await store.findPhishing(['drugi.github.io', 'github.io'])).toBeUndefined();
    for (const platform of [
      'storage.googleapis.com',
      'gitlab.com',
      'cdn.discordapp.com',
      '1drv.ms',
      'bit.ly',
    ]) {
      expect(await store.findPhishing([platform]), platform).toBeUndefined();
    }
  });

  it('a legitimate import takes a domain off the phishing list and says so', async () => {
    store = new Store(join(dir, 'db.sqlite'));
    await importFeed(store, 'phishing', ['moja-tvrtka.hr'], 'test');
    const outcome = await importFeed(store, 'legitimate', ['moja-tvrtka.hr', 'druga-tvrtka.hr'], 'test');
    // `moja-tvrtka.hr` counts twice, once as added to the legitimate list and once as taken off
    // the phishing list.
    expect(outcome).toMatchObject({ added: 2, delisted: 1 });
    expect(await store.findPhishing(['moja-tvrtka.hr'])).toBeUndefined();
    expect(store.legitimateDomains().has('moja-tvrtka.hr')).toBe(true);
  });

  it('a seeded phishing domain listed as legitimate stays off after a restart', async () => {
    const file = join(dir, 'db.sqlite');
    store = new Store(file);
    await importFeed(store, 'legitimate', ['paypa1.com'], 'test');
    await store.close();
    // Opening the file again must not put the seeded entry back, so the legitimate listing has to
    // outlive the seeding.
    store = new Store(file);
    expect(await store.findPhishing(['paypa1.com'])).toBeUndefined();
  });
});

describe('report review', () => {
  it('accepting lists the domain as phishing; a legitimate domain or a platform is rejected instead', async () => {
    store = new Store(join(dir, 'db.sqlite'));
    const phish = await store.addReport('prijavljena-phish.top', 'lažna banka', 'hash');
    const honest = await store.addReport('zaba.hr', '', 'hash');
    const short = await store.addReport('bit.ly', 'https://bit.ly/3abcDEF', 'hash');
    const hosting = await store.addReport('storage.googleapis.com', '', 'hash');
    // Reports wait in the order they arrived.
    expect((await store.pendingReports()).map((r) => r.id)).toEqual([phish, honest, short, hosting]);
    expect(await store.reviewReport(phish, true)).toBe('accepted');
    // Passing true asks for acceptance, but the store has the last word and rejects a domain that
    // must not be listed.
    expect(await store.reviewReport(honest, true)).toBe('rejected-legitimate');
    expect(await store.reviewReport(short, true)).toBe('rejected-platform');
    expect(await store.reviewReport(hosting, true)).toBe('rejected-platform');
    // A report can be reviewed once; after that it is no longer pending and the answer is
    // undefined.
    expect(await store.reviewReport(phish, true)).toBeUndefined();
    expect(await store.findPhishing(['prijavljena-phish.top'])).toBe('prijavljena-phish.top');
    for (const domain of ['zaba.hr', 'bit.ly', 'storage.googleapis.com']) {
      expect(await store.findPhishing([domain]), domain).toBeUndefined();
    }
    expect(await store.pendingReports()).toEqual([]);
  });

  it('folds a repeated report of a waiting domain into the waiting one', async () => {
    store = new Store(join(dir, 'db.sqlite'));
    const first = await store.addReport('ponovljena.top', '', 'a');
    expect(await store.addReport('ponovljena.top', 'lažni paket', 'b')).toBe(first);
    expect(await store.addReport('ponovljena.top', 'drugi opis', 'c')).toBe(first);
    // The first report had no note, so the second one's is taken over, and the third one's does
    // not replace it. `repeats` counts the two that were folded in, not the first.
    expect(await store.pendingReports()).toMatchObject([
      { id: first, domain: 'ponovljena.top', note: 'lažni paket', repeats: 2 },
    ]);
    await store.reviewReport(first, false);
    // Once reviewed, a new report waits on its own.
    expect(await store.addReport('ponovljena.top', '', 'd')).not.toBe(first);
    // Four calls leave two reports, because the folded ones are not stored separately.
    expect(await store.reportCount()).toBe(2);
  });

  it('forgets reports, reviewed or not, once they are older than the retention period', async () => {
    const file = join(dir, 'db.sqlite');
    store = new Store(file);
    const now = Date.now();
    // A minute past the limit, so the time the test itself takes cannot tip the result.
    const expired = now - REPORT_RETENTION_MS - 60_000;
    const reviewed = await store.addReport('stara-prijava.top', '', 'hash', expired);
    await store.reviewReport(reviewed, false);
    await store.addReport('stara-neobradena.top', '', 'hash', expired);
    const recent = await store.addReport('nova-prijava.top', '', 'hash', now - 86_400_000);
    // Reopening the database is what a restarted service does.
    await store.close();
    store = new Store(file);
    expect((await store.pendingReports()).map((r) => r.id)).toEqual([recent]);
    // The pending list would leave out the reviewed report anyway; only the total shows that it
    // was deleted too.
    expect(await store.reportCount()).toBe(1);
  });
});

function waitForLine(child: ChildProcess, pattern: RegExp, timeoutMs = 20_000): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`no line ${pattern} in: ${seen}`)), timeoutMs);
    const onData = (chunk: Buffer) => {
      // A line may arrive split over several chunks, so the search covers everything received so
      // far.
      seen += chunk.toString();
      const line = seen.split('\n').find((l) => pattern.test(l));
      if (line !== undefined) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        resolve(line);
      }
    };
    child.stdout?.on('data', onData);
    // A child that dies early fails the test at once with its output instead of after the timeout.
    // If the line was already found, this late rejection has no effect.
    child.once('exit', (code) => reject(new Error(`exited with ${code} before ${pattern}: ${seen}`)));
  });
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // 'exit' does not fire a second time, so a child already gone resolves at once. Both fields
    // are needed: after a death by signal `exitCode` stays null and only `signalCode` is set.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

describe('durability', () => {
  it('keeps an acknowledged report when the service is killed', async () => {
    const env = { ...process.env, ...testEnv(dir) };
    const child = run('main.ts', [], env);
    try {
      const line = await waitForLine(child, /listening on http/);
      const origin = /(http:\/\/\S+)/.exec(line)?.[1] as string;
      const response = await fetch(`${origin}/api-report.php`, {
        method: 'POST',
        headers: { 'X-API-Key': KEY, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'domain=prijava-prije-kill.top&note=test',
      });
      // This answer is the acknowledgement; from here on the report has to survive.
      expect(response.status).toBe(200);
    } finally {
      // SIGKILL cannot be caught, so no shutdown code gets to save anything. The wait that follows
      // ensures the process is gone before its database is opened.
      child.kill('SIGKILL');
      await killed(child);
    }
    const db = new Database(env.MORVELA_DB as string, { readonly: true });
    const row = db.prepare('SELECT domain FROM reports').get() as { domain: string } | undefined;
    db.close();
    expect(row?.domain).toBe('prijava-prije-kill.top');
  });

  it('keeps every committed import batch when the import is killed', async () => {
    const feed = join(dir, 'feed.txt');
    // Four batches, so that the kill can land while the import still has work left after its first
    // commit.
    const lines = Array.from({ length: IMPORT_BATCH * 4 }, (_, i) => `phish-${i}.example-feed.top`);
    writeFileSync(feed, `${lines.join('\n')}\n`);
    const env = { ...process.env, ...testEnv(dir) };
    const child = run('feeds/import.ts', ['--list', 'phishing', feed], env);
    let acknowledged = 0;
    try {
      const line = await waitForLine(child, /added \(committed\)/);
      acknowledged = Number(/(\d+) added/.exec(line)?.[1]);
    } finally {
      child.kill('SIGKILL');
      await killed(child);
    }
    expect(acknowledged).toBeGreaterThanOrEqual(IMPORT_BATCH);
    const db = new Database(env.MORVELA_DB as string, { readonly: true });
    // The source filter leaves out seeded entries, which would otherwise inflate the count.
    const { n } = db
      .prepare("SELECT COUNT(*) AS n FROM phishing_domains WHERE source LIKE 'import:%'")
      .get() as {
      n: number;
    };
    db.close();
    // Not an exact match: further batches may be committed between the printed line and the kill.
    expect(n).toBeGreaterThanOrEqual(acknowledged);
  });
});

/**
 * Call it right after spawning, since output and exit are collected only from then on. The code is
 * null when a signal ended the child.
 */
function finished(child: ChildProcess): Promise<{ code: number | null; stdout: string; stderr: string }> {
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, stdout, stderr })));
}

describe('commands', () => {
  // Each row holds the script, the case, its arguments, the exit code and a pattern for stderr.
  // Code 2 means the command was called wrongly, code 1 that a well-formed request could not be
  // carried out.
  it.each([
    ['feeds/reports.ts', 'a report that does not exist', ['accept', '99'], 1, /^99: no pending report/m],
    ['feeds/reports.ts', 'an ID that is not a number', ['reject', 'abc'], 1, /^abc: no pending report/m],
    ['feeds/reports.ts', 'no ID at all', ['accept'], 2, /at least one report ID/],
    ['feeds/reports.ts', 'an unknown command', ['show'], 2, /^Usage: npm run reports -- list/m],
    ['feeds/import.ts', 'a missing list', ['feed.txt'], 2, /Usage: npm run import -- --list/],
    [
      'feeds/import.ts',
      'a file that is not there',
      ['--list', 'phishing', 'nothing.csv'],
      1,
      /^Import failed: cannot read nothing\.csv \(ENOENT\)\.$/m,
    ],
  ])(
    '%s refuses %s with a non-zero exit and one plain message',
    async (script, _name, args, code, message) => {
      const result = await finished(run(script, args, { ...process.env, ...testEnv(dir) }));
      expect(result.code).toBe(code);
      expect(result.stderr).toMatch(message);
      // Matches the indented "at" lines of a stack trace.
      expect(result.stderr).not.toMatch(/\n\s+at /);
    },
  );

  it('reports.ts list says when nothing waits for review', async () => {
    const result = await finished(run('feeds/reports.ts', ['list'], { ...process.env, ...testEnv(dir) }));
    expect(result).toMatchObject({ code: 0, stdout: 'No report waits for review.\n' });
  });

  it('reports.ts shows each configured feed and its state', async () => {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      ...testEnv(dir),
      MORVELA_FEEDS: 'prvi=http://127.0.0.1:9/a.txt',
    };
    store = new Store(env.MORVELA_DB as string);
    await store.feedBatch('prvi', ['feed-phish.top'], Date.UTC(2026, 11, 1));
    await store.finishFeed(
      'prvi',
      { etag: null, lastModified: null, changed: true },
      Date.UTC(2026, 11, 1),
      86_400_000,
    );
    // The failure comes a day after the success and must leave the entry and the success date
    // alone, which is why the output shows both next to the error. Months count from 0 in
    // `Date.UTC`, so 11 is December.
    await store.failFeed('prvi', 'HTTP 503', Date.UTC(2026, 11, 2));
    await store.close();
    // Cleared so that `afterEach` does not close the store a second time.
    store = undefined;
    const result = await finished(run('feeds/reports.ts', ['feeds'], env));
    expect(result.code).toBe(0);
    expect(result.stdout).toBe('prvi\t1 entries\tlast success 2026-12-01T00:00\tlast error: HTTP 503\n');
  });

  it('main.ts names an address it cannot listen on in one line, without a stack trace', async () => {
    // The address is from a block reserved for documentation, so no interface here should have it
    // and listening fails.
    const env = { ...process.env, ...testEnv(dir), MORVELA_HOST: '192.0.2.1' };
    const result = await finished(run('main.ts', [], env));
    expect(result.code).toBe(2);
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining('MORVELA_HOST')]);
  });

  it('main.ts closes the server and the database on SIGTERM', async () => {
    const child = run('main.ts', [], { ...process.env, ...testEnv(dir) });
    // Attached before the wait, so neither early output nor the exit can be missed; `waitForLine`
    // listens to the same stream alongside it.
    const result = finished(child);
    const origin = /(http:\/\/\S+)/.exec(await waitForLine(child, /listening on http/))?.[1] as string;
    child.kill('SIGTERM');
    expect((await result).code).toBe(0);
    // The port must refuse connections once the process has ended.
    await expect(fetch(`${origin}/version.json`)).rejects.toThrow();
    // The database was closed cleanly: no write-ahead log is left behind.
    expect(existsSync(join(dir, 'morvela.sqlite-wal'))).toBe(false);
  });
});
