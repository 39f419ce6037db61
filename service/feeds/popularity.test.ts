/*
 * Checks the popularity ranking from the text of a list up to a running service. The first group
 * parses small lists and loads the committed ranking, asking which hosts a ranked domain may vouch
 * for. The second serves lists from a local HTTP server whose answer each test sets before it
 * calls load(), to show when a ranking is replaced and when the old one stays. The last test
 * starts the whole service with a ranking file and reads the effect through its API.
 */
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadServiceConfig } from '../config';
import { rankedParent } from '../judging/popularity';
import { signInOperator, startTestService, tempDir } from '../testkit';
import { PopularityRanking, rankedDomains } from './popularity';

describe('reading a ranked list', () => {
  it.each([
    [
      'Tranco CSV, with gaps in the ranks',
      '# comment\n1,google.com\n2,microsoft.com\n4,mail.ru\n',
      10,
      ['google.com', 'microsoft.com', 'mail.ru'],
    ],
    [
      'Majestic CSV, by its Domain column',
      'GlobalRank,TldRank,Domain,TLD\n1,1,google.com,com\n2,2,facebook.com,com\n',
      10,
      ['google.com', 'facebook.com'],
    ],
    [
      'one domain a line, www and repeats folded',
      'www.gov.uk\nbbc.co.uk\nBBC.co.uk\n',
      10,
      ['gov.uk', 'bbc.co.uk'],
    ],
    ['the best ranks only', '1,a.com\n2,b.com\n3,c.com\n4,d.com\n', 2, ['a.com', 'b.com']],
  ])('%s', async (_name, text, top, expected) => {
    // Arrays are compared in order, so the domains must come out in the order of the list.
    expect(await rankedDomains(text, top)).toEqual(expected);
  });

  it('starts with the committed ranking unless told otherwise', async () => {
    // With no settings given, source and top are the defaults that a fresh service would use.
    const config = loadServiceConfig({}, '/nowhere');
    const ranking = new PopularityRanking({
      ...options,
      source: config.popularSource,
      top: config.popularTop,
    });
    await ranking.load();
    expect(ranking.state()).toMatchObject({ label: 'Tranco', lastError: null });
    // An exact count, so replacing the committed ranking means changing this number as well.
    expect(ranking.size).toBe(49703);
    expect(ranking.has('google.com')).toBe(true);
  });

  // The committed ranking names shared platforms too; their customers must not ride on the platform's rank.
  it.each([
    ['a sub-domain of a ranked domain', 'mail.google.com', 'google.com'],
    ['a ranked hoster itself', 'webhostbox.net', 'webhostbox.net'],
    ['an address written before a hoster’s server name', 'wallet.top.md-56.webhostbox.net', undefined],
    ['a blog under the suffix list’s private part', 'paypal-verify.blogspot.de', undefined],
    ['a customer of a ranked cloud database', 'zaba-prijava.firebaseio.com', undefined],
    ['a site builder’s customer', 'hpb-prijava.weebly.com', undefined],
  ])('the committed ranking vouches for %s only where it should', async (_name, host, expected) => {
    const ranking = new PopularityRanking({
      ...options,
      source: loadServiceConfig({}, '/nowhere').popularSource,
      top: 50_000,
    });
    await ranking.load();
    // The result is the ranked domain that vouches for the host, or undefined when none may. A
    // sub-domain of google.com inherits its rank, while a customer's name under a shared platform
    // gets nothing from it.
    expect(rankedParent(host, ranking)).toBe(expected);
  });
});

/**
 * Declared below the group above that uses it, which works because test bodies run only after the
 * whole module has been evaluated. The small maxBytes lets a short body pass the cap: 8 + 200 × 8
 * = 1608 bytes against 1024.
 */
const options = { source: '', top: 100, refreshMs: 3_600_000, timeoutMs: 2000, maxBytes: 1024 };

describe('a ranking fetched like a feed', () => {
  // Shared by the tests in this group. The server reads it at each request, so a change takes
  // effect at the next load().
  let answer: { status: number; body: string; location?: string } = { status: 200, body: '' };
  const server = createServer((_request, response) => {
    const location = answer.location === undefined ? {} : { location: answer.location };
    response.writeHead(answer.status, { 'content-type': 'text/csv', ...location });
    response.end(answer.body);
  });
  let source = '';
  let port = 0;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once the server listens; source
    // and port are therefore filled in here.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
    source = `http://127.0.0.1:${port}/top.csv`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  // A function, not a shared object: source and port are still empty while the tests are being
  // collected, and each test needs a ranking of its own.
  const fetched = () => new PopularityRanking({ ...options, source, loopbackPortsForTests: [port] });

  it.each([
    ['an error status', { status: 503, body: 'busy' }, 'HTTP 503'],
    [
      'a redirect to this machine',
      { status: 302, body: '', location: 'http://127.0.0.1:9/admin' },
      'redirect refused: a private or special address',
    ],
    ['a page without domains', { status: 200, body: '<html>sorry</html>' }, 'no domain in the ranking'],
    [
      'a body over the size cap',
      { status: 200, body: `1,a.com\n${'2,b.com\n'.repeat(200)}` },
      'larger than 1024 bytes',
    ],
  ])('keeps the last good ranking after %s', async (_name, failure, error) => {
    const ranking = fetched();
    answer = { status: 200, body: '1,primjer.hr\n2,index.hr\n' };
    await ranking.load(1000);
    answer = failure;
    // The numbers passed to load() act as the clock. The failure at 2000 sets lastError but leaves
    // lastSuccess at 1000 and both domains in place.
    await ranking.load(2000);
    expect(ranking.has('index.hr')).toBe(true);
    expect(ranking.state()).toEqual({ label: '127.0.0.1', domains: 2, lastSuccess: 1000, lastError: error });
  });

  it('never reads a ranking on this machine without the test allowance', async () => {
    const ranking = new PopularityRanking({ ...options, source });
    // The server would give a good list, so the empty ranking below can come only from the refused
    // address.
    answer = { status: 200, body: '1,primjer.hr\n' };
    await ranking.load();
    expect(ranking.state()).toMatchObject({
      domains: 0,
      lastError: 'address refused: a private or special address',
    });
  });

  it('takes a new ranking in whole on the next refresh', async () => {
    const ranking = fetched();
    answer = { status: 200, body: '1,primjer.hr\n' };
    await ranking.load();
    answer = { status: 200, body: '1,index.hr\n' };
    await ranking.load();
    // The first domain must be gone: a refresh replaces the ranking and does not add to it.
    expect([ranking.has('primjer.hr'), ranking.has('index.hr')]).toEqual([false, true]);
  });
});

it('the service reads its ranking at start, weighs it in checks and reports its state', async () => {
  const dir = tempDir();
  const file = join(dir, 'tranco-top.csv');
  writeFileSync(file, '1,etherscan.com\n2,google.com\n');
  const service = await startTestService({ MORVELA_POPULAR_SOURCE: file }, dir);
  try {
    const check = await (
      await service.post('/api.php', { domain: 'etherscan.com', source: 'manual' })
    ).json();
    // Being ranked does not put a domain on a list: it stays unknown and not found in the
    // database, and the rank shows only in the low score.
    expect(check).toMatchObject({ status: 'unknown', found_in_db: false });
    expect(check.score).toBeLessThan(30);
    const { cookie } = await signInOperator(service.origin, service.store);
    const feeds = await (await service.get('/api-feeds.php', { cookie })).json();
    expect(feeds.popularity).toMatchObject({ source: 'Tranco', domains: 2, last_error: null });
  } finally {
    // Runs even when an expectation fails, so that the service does not outlive the test.
    await service.stop();
  }
});
