import { rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Store } from '../store/store';
import { KEY, startTestService, tempDir } from '../testkit';
import { FeedSync, feedHosts } from './feedsync';
import { importFeed } from './importer';

/** A feed server: each path answers what the test put there, honouring ETag like a real one. */
let server: Server;
let base = '';
const bodies = new Map<string, { status: number; type: string; body: string; etag?: string }>();
const seen: { path: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? '/';
    seen.push({ path, headers: request.headers });
    const feed = bodies.get(path);
    if (feed === undefined) {
      response.writeHead(404).end();
      return;
    }
    if (feed.etag !== undefined && request.headers['if-none-match'] === feed.etag) {
      response.writeHead(304).end();
      return;
    }
    response.writeHead(feed.status, {
      'content-type': feed.type,
      ...(feed.etag === undefined ? {} : { etag: feed.etag }),
    });
    response.end(feed.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

let dir: string;
let store: Store;
const DAY = 86_400_000;

beforeEach(() => {
  dir = tempDir();
  store = new Store(join(dir, 'feeds.sqlite'));
  bodies.clear();
  seen.length = 0;
});

afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

function sync(expiryDays = 7) {
  return new FeedSync(store, { feeds: [], intervalMs: 60_000, expiryMs: expiryDays * DAY, timeoutMs: 2000 });
}

describe('feed formats', () => {
  it.each([
    ['plain lines with comments', 'text/plain', '# feed\nprvi-phish.top\nhttps://drugi-phish.xyz/login\n'],
    [
      'CSV with a url column',
      'text/csv',
      'id,url,date\n1,https://prvi-phish.top/a,2026\n2,drugi-phish.xyz,2026\n',
    ],
    ['a JSON list of texts', 'application/json', '["prvi-phish.top", "https://drugi-phish.xyz/x"]'],
    [
      'a JSON list of objects',
      'application/json',
      '[{"url":"https://prvi-phish.top/"},{"domain":"drugi-phish.xyz"}]',
    ],
    [
      'a JSON object with a list',
      'application/json',
      '{"data":[{"url":"prvi-phish.top"},{"host":"drugi-phish.xyz"}]}',
    ],
    [
      'a block list beside allow and fuzzy lists, which are never taken for phishing',
      'application/json',
      '{"version":2,"fuzzylist":["metamask.io"],"whitelist":["zaba.hr"],"blacklist":["prvi-phish.top","drugi-phish.xyz"]}',
    ],
  ])('reads %s', async (_name, type, body) => {
    expect(await feedHosts(body, type)).toEqual(['prvi-phish.top', 'drugi-phish.xyz']);
  });
});

describe('feed sync', () => {
  it('imports a feed, asks again conditionally and keeps the data on "not modified"', async () => {
    bodies.set('/a.txt', {
      status: 200,
      type: 'text/plain',
      body: 'prvi-phish.top\ndrugi-phish.xyz\n',
      etag: '"v1"',
    });
    const feeds = sync();
    await feeds.syncOne('prvi', `${base}/a.txt`, 1000);
    expect(await store.findPhishing(['prvi-phish.top'])).toBe('prvi-phish.top');
    expect(await store.phishingSource('prvi-phish.top')).toBe('feed:prvi');
    await feeds.syncOne('prvi', `${base}/a.txt`, 2000);
    expect(seen.map((request) => request.headers['if-none-match'])).toEqual([undefined, '"v1"']);
    expect(await store.feedState('prvi')).toMatchObject({
      entries: 2,
      last_success: 2000,
      last_changed: 1000,
      last_error: null,
    });
  });

  it('expires what the feed stopped listing after the set days; other entries never expire', async () => {
    bodies.set('/a.txt', { status: 200, type: 'text/plain', body: 'ostaje.top\nodlazi.top\nrucni.top\n' });
    await importFeed(store, 'phishing', ['rucni.top'], 'import:rucno');
    const feeds = sync(7);
    await feeds.syncOne('prvi', `${base}/a.txt`, 0);
    bodies.set('/a.txt', { status: 200, type: 'text/plain', body: 'ostaje.top\n' });
    await feeds.syncOne('prvi', `${base}/a.txt`, 6 * DAY);
    expect(await store.findPhishing(['odlazi.top'])).toBe('odlazi.top');
    await feeds.syncOne('prvi', `${base}/a.txt`, 8 * DAY);
    expect(await store.findPhishing(['odlazi.top'])).toBeUndefined();
    expect(await store.findPhishing(['ostaje.top'])).toBe('ostaje.top');
    expect(await store.findPhishing(['rucni.top'])).toBe('rucni.top');
  });

  it.each([
    ['a server error', { status: 500, type: 'text/plain', body: 'greška' }, /HTTP 500/],
    [
      'a page without domains',
      { status: 200, type: 'text/html', body: '<p>Održavanje u tijeku</p>' },
      /no domain/,
    ],
  ])('keeps the last good data after %s and records the error', async (_name, failure, error) => {
    bodies.set('/a.txt', { status: 200, type: 'text/plain', body: 'dobar-unos.top\n' });
    const feeds = sync(1);
    await feeds.syncOne('prvi', `${base}/a.txt`, 0);
    bodies.set('/a.txt', failure);
    await feeds.syncOne('prvi', `${base}/a.txt`, 30 * DAY);
    expect(await store.findPhishing(['dobar-unos.top'])).toBe('dobar-unos.top');
    expect((await store.feedState('prvi'))?.last_error).toMatch(error);
    expect((await store.feedState('prvi'))?.last_success).toBe(0);
  });

  it('never lists a legitimate domain or a whole platform from a feed', async () => {
    bodies.set('/a.txt', {
      status: 200,
      type: 'text/plain',
      body: 'zaba.hr\nhttps://storage.googleapis.com/kanta/x.html\nlazni.github.io\nblogspot.com.br\nlazni.blogspot.md\n',
    });
    await sync().syncOne('prvi', `${base}/a.txt`, 0);
    expect(await store.findPhishing(['zaba.hr'])).toBeUndefined();
    expect(await store.findPhishing(['storage.googleapis.com'])).toBeUndefined();
    expect(await store.findPhishing(['blogspot.com.br'])).toBeUndefined();
    expect(await store.findPhishing(['lazni.github.io'])).toBe('lazni.github.io');
    expect(await store.findPhishing(['lazni.blogspot.md'])).toBe('lazni.blogspot.md');
  });
});

describe('feeds in the running service', () => {
  it('fetches its feeds, names the feed in the verdict and shows each feed’s state to the operator', async () => {
    bodies.set('/a.txt', { status: 200, type: 'text/plain', body: 'iz-feeda-phish.top\n' });
    const service = await startTestService({
      MORVELA_FEEDS: `prvi=${base}/a.txt,drugi=${base}/nema.txt`,
    });
    try {
      await service.feeds.syncAll();
      const check = (await (await service.post('/api.php', { domain: 'iz-feeda-phish.top' })).json()) as {
        status: string;
        reason: string;
      };
      expect(check.status).toBe('phishing');
      expect(check.reason).toContain('izvor: javni popis prvi');
      expect((await service.get('/api-feeds.php', {})).status).toBe(403);
      const status = (await (await service.get('/api-feeds.php', { 'X-API-Key': KEY })).json()) as {
        feeds: { name: string; entries: number; last_error: string | null; last_success: string | null }[];
      };
      expect(status.feeds).toMatchObject([
        { name: 'prvi', entries: 1, last_error: null },
        { name: 'drugi', entries: 0, last_error: 'HTTP 404', last_success: null },
      ]);
      expect(JSON.stringify(status)).not.toContain(base);
    } finally {
      await service.stop();
    }
  });
});
