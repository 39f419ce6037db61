import { rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Store } from '../store/store';
import { signInOperator, startTestService, tempDir } from '../testkit';
import { feedHosts } from './feed-reader';
import { FeedSync } from './feedsync';
import { importFeed } from './importer';

interface FeedAnswer {
  status: number;
  type?: string;
  body?: string | Buffer;
  etag?: string;
  headers?: Record<string, string>;
  /** Writes the body itself, for bodies that never end. */
  stream?: (response: ServerResponse) => void;
}

/** A feed server: each path answers what the test put there, honouring ETag like a real one. */
let server: Server;
let base = '';
let port = 0;
const bodies = new Map<string, FeedAnswer>();
const seen: { path: string; headers: IncomingHttpHeaders }[] = [];

/** What must never be reached: an admin page on this machine, on a port no test allowance names. */
let secret: Server;
let secretPort = 0;
const secretHits: string[] = [];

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
      'content-type': feed.type ?? 'text/plain',
      ...(feed.etag === undefined ? {} : { etag: feed.etag }),
      ...feed.headers,
    });
    if (feed.stream) feed.stream(response);
    else response.end(feed.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as { port: number }).port;
  base = `http://127.0.0.1:${port}`;
  secret = createServer((request, response) => {
    secretHits.push(request.url ?? '/');
    response.writeHead(200, { 'content-type': 'text/plain' }).end('tajni-admin.top\ndrugi-tajni.top\n');
  });
  // Both stacks, so every spelling of this machine would reach it.
  await new Promise<void>((resolve) => secret.listen(0, '::', resolve));
  secretPort = (secret.address() as { port: number }).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await new Promise((resolve) => secret.close(resolve));
});

let dir: string;
let store: Store;
const DAY = 86_400_000;

beforeEach(() => {
  dir = tempDir();
  store = new Store(join(dir, 'feeds.sqlite'));
  bodies.clear();
  seen.length = 0;
  secretHits.length = 0;
});

afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

function sync(expiryDays = 7, timeoutMs = 2000) {
  return new FeedSync(store, {
    feeds: [],
    intervalMs: 60_000,
    expiryMs: expiryDays * DAY,
    timeoutMs,
    maxBytes: 1_048_576,
    maxEntries: 1000,
    loopbackPortsForTests: [port],
  });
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
  ])('reads %s', (_name, _type, body) => {
    expect(feedHosts(body)).toEqual(['prvi-phish.top', 'drugi-phish.xyz']);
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

  it.each<[string, FeedAnswer, RegExp]>([
    ['a server error', { status: 500, body: 'greška' }, /^HTTP 500$/],
    [
      'a page without domains',
      { status: 200, type: 'text/html', body: '<p>Održavanje u tijeku</p>' },
      /no domain/,
    ],
    [
      'truncated JSON',
      { status: 200, type: 'application/json', body: '{"data":["los-unos.top","drugi-los.top"' },
      /^unparsable JSON: the document ends early/,
    ],
    [
      'a body over the byte cap',
      { status: 200, body: `los-unos.top\n${`# ${'x'.repeat(1000)}\n`.repeat(1100)}` },
      /^larger than 1 MB$/,
    ],
    [
      'a compressed body that unpacks over the byte cap',
      {
        status: 200,
        body: gzipSync(`los-unos.top\n${'\n'.repeat(50_000_000)}`),
        headers: { 'content-encoding': 'gzip' },
      },
      /^larger than 1 MB$/,
    ],
    [
      'more entries than the cap',
      { status: 200, body: Array.from({ length: 1001 }, (_, i) => `los-${i}.top`).join('\n') },
      /^more than 1000 entries$/,
    ],
  ])(
    'keeps the last good data after %s, imports none of it and records the error',
    async (_name, failure, error) => {
      bodies.set('/a.txt', { status: 200, type: 'text/plain', body: 'dobar-unos.top\n' });
      const feeds = sync(1);
      await feeds.syncOne('prvi', `${base}/a.txt`, 0);
      bodies.set('/a.txt', failure);
      await feeds.syncOne('prvi', `${base}/a.txt`, 30 * DAY);
      expect(await store.findPhishing(['dobar-unos.top'])).toBe('dobar-unos.top');
      expect(await store.findPhishing(['los-unos.top', 'drugi-los.top', 'los-0.top'])).toBeUndefined();
      expect((await store.feedState('prvi'))?.last_error).toMatch(error);
      expect((await store.feedState('prvi'))?.last_success).toBe(0);
    },
  );

  it('reads a compressed feed', async () => {
    bodies.set('/a.txt', {
      status: 200,
      body: gzipSync('zipani-phish.top\n'),
      headers: { 'content-encoding': 'gzip' },
    });
    await sync().syncOne('prvi', `${base}/a.txt`, 0);
    expect(await store.findPhishing(['zipani-phish.top'])).toBe('zipani-phish.top');
  });

  it('gives up on a body that never ends, without holding up other work', async () => {
    let timer: NodeJS.Timeout | undefined;
    bodies.set('/a.txt', {
      status: 200,
      stream: (response) => {
        response.write('spori-phish.top\n');
        timer = setInterval(() => response.write('jos-jedan.top\n'), 20);
        response.on('close', () => clearInterval(timer));
      },
    });
    let longestGap = 0;
    let last = performance.now();
    const ticker = setInterval(() => {
      longestGap = Math.max(longestGap, performance.now() - last);
      last = performance.now();
    }, 10);
    try {
      await sync(7, 600).syncOne('prvi', `${base}/a.txt`, 0);
    } finally {
      clearInterval(ticker);
      clearInterval(timer);
    }
    expect((await store.feedState('prvi'))?.last_error).toBe('timed out after 600 ms');
    expect(await store.findPhishing(['spori-phish.top'])).toBeUndefined();
    expect(longestGap).toBeLessThan(500);
  });
  it('expires at the end of a round what a feed since removed from the settings listed', async () => {
    bodies.set('/a.txt', { status: 200, body: 'uklonjeni-feed.top\n' });
    await sync(7).syncOne('stari', `${base}/a.txt`, Date.now() - 8 * DAY);
    expect(await store.findPhishing(['uklonjeni-feed.top'])).toBe('uklonjeni-feed.top');
    await sync(7).syncAll();
    expect(await store.findPhishing(['uklonjeni-feed.top'])).toBeUndefined();
    expect(await store.feedState('stari')).toMatchObject({ entries: 0 });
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

describe('feeds that point inside', () => {
  const admin = (host: string) => `http://${host}:${secretPort}/secret-admin`;
  it.each([
    ['loopback', () => admin('127.0.0.1')],
    ['IPv4-mapped loopback', () => admin('[::ffff:127.0.0.1]')],
    ['IPv4-translated loopback', () => admin('[::ffff:0:7f00:1]')],
    ['loopback in hexadecimal', () => admin('0x7f.1')],
    ['the unspecified address', () => admin('[::]')],
    ['IPv6 loopback', () => admin('[::1]')],
    ['a name the hosts file maps to loopback', () => admin('localhost')],
    ['the cloud metadata address', () => 'http://169.254.169.254/latest/meta-data/'],
    ['a private network', () => 'http://10.20.30.40/admin'],
    ['a chain through the feed server itself', () => `${base}/hop`],
  ])('never follows a redirect to %s', async (_name, target) => {
    bodies.set('/hop', { status: 307, headers: { location: admin('127.0.0.1') } });
    bodies.set('/a.txt', { status: 302, headers: { location: target() } });
    await sync().syncOne('prvi', `${base}/a.txt`, 0);
    expect(secretHits).toEqual([]);
    expect(await store.findPhishing(['tajni-admin.top'])).toBeUndefined();
    expect((await store.feedState('prvi'))?.last_error).toBe(
      'redirect refused: a private or special address',
    );
  });

  it('never fetches a feed whose own address is on this machine', async () => {
    await sync().syncOne('prvi', admin('127.0.0.1'), 0);
    expect(secretHits).toEqual([]);
    expect((await store.feedState('prvi'))?.last_error).toBe('address refused: a private or special address');
  });

  it('stops after five redirects', async () => {
    for (let hop = 0; hop < 10; hop++)
      bodies.set(`/r${hop}`, { status: 301, headers: { location: `/r${hop + 1}` } });
    bodies.set('/r6', { status: 200, body: 'predaleko.top\n' });
    await sync().syncOne('prvi', `${base}/r0`, 0);
    expect(seen.map((request) => request.path)).toEqual(['/r0', '/r1', '/r2', '/r3', '/r4', '/r5']);
    expect((await store.feedState('prvi'))?.last_error).toBe('redirect refused: more than 5 hops');
  });

  it('follows a redirect to a good feed', async () => {
    bodies.set('/stari.txt', { status: 301, headers: { location: '/novi.txt' } });
    bodies.set('/novi.txt', { status: 200, body: 'preseljeni-phish.top\n' });
    await sync().syncOne('prvi', `${base}/stari.txt`, 0);
    expect(await store.findPhishing(['preseljeni-phish.top'])).toBe('preseljeni-phish.top');
  });
});

describe('feeds in the running service', () => {
  it('fetches its feeds, names the feed in the verdict and shows each feed’s state to the operator', async () => {
    bodies.set('/a.txt', { status: 200, type: 'text/plain', body: 'iz-feeda-phish.top\n' });
    const service = await startTestService(
      { MORVELA_FEEDS: `prvi=${base}/a.txt,drugi=${base}/nema.txt` },
      undefined,
      { feedLoopbackPorts: [port] },
    );
    try {
      await service.feeds.syncAll();
      const check = (await (await service.post('/api.php', { domain: 'iz-feeda-phish.top' })).json()) as {
        status: string;
        reason: string;
      };
      expect(check.status).toBe('phishing');
      expect(check.reason).toContain('izvor: javni popis prvi');
      expect((await service.get('/api-feeds.php', {})).status).toBe(401);
      const { cookie } = await signInOperator(service.origin, service.store);
      const status = (await (await service.get('/api-feeds.php', { cookie })).json()) as {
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
