/*
 * Exercises the whole service over real HTTP: an instance is started with environment-style
 * settings, requests go through `fetch` or the instance's `get` and `post` helpers, and the tests
 * check status, headers, JSON and in places the database itself. Most tests share one instance, so
 * its reports and quotas carry over from one to the next. A test that needs other settings or
 * untouched counters starts its own and has to stop it even when an assertion fails. Registries
 * are played by small local servers on ports the system picks, which must be listening before the
 * instance that is told their port starts.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { connect, createServer as createTcpServer, type Server as TcpServer } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadServiceConfig } from '../config';
import { KEY, startTestService, type TestService, tempDir } from '../testkit';

let service: TestService;

beforeAll(async () => {
  // The checks sent to the shared instance all come from one address, so the limit is raised far
  // enough that ordinary tests never run into 429.
  service = await startTestService({ MORVELA_CHECK_RATE_LIMIT: '1000' });
});

afterAll(async () => {
  await service.stop();
});

/**
 * The cast checks nothing, so tests assert the type of a field before relying on it. A response
 * body can be read only once, which is why tests that look at several fields keep the result.
 */
async function json(response: Response): Promise<Record<string, unknown>> {
  return (await response.json()) as Record<string, unknown>;
}

describe('API key', () => {
  // Each row holds the test name, method, path and form. The forms and queries are well formed, so
  // a 403 can come only from the key and not from the input.
  const endpoints: [string, 'get' | 'post', string, Record<string, string>][] = [
    ['check', 'post', '/api.php', { domain: 'zaba.hr', source: 'manual' }],
    ['report', 'post', '/api-report.php', { domain: 'zaba.hr', note: '' }],
    ['whois', 'post', '/api-whois.php', { domain: 'zaba.hr' }],
    ['stats', 'get', '/api-stats.php', {}],
    ['scams', 'get', '/api-scams.php', {}],
    ['quiz', 'get', '/api-quiz.php?count=10&category=all', {}],
    ['education', 'get', '/api_education.php?action=list', {}],
  ];
  // The empty record is passed on purpose: tests that leave the argument out are let in, so the
  // helpers supply the key by themselves unless headers are given.
  const badKeys: [string, Record<string, string>][] = [
    ['no key', {}],
    ['a wrong key of the right length', { 'X-API-Key': 'MORVELA_DEV_KEY_000000002' }],
    ['a prefix of the key', { 'X-API-Key': KEY.slice(0, 10) }],
    ['the key with extra text', { 'X-API-Key': `${KEY}x` }],
  ];
  for (const [name, method, path, form] of endpoints) {
    // Seven endpoints times four bad keys make 28 tests. The outer loop writes the endpoint into
    // the title and `%s` is filled with the label of the key.
    it.each(badKeys)(`${name} refuses %s with 403`, async (_label, headers) => {
      const response =
        method === 'get' ? await service.get(path, headers) : await service.post(path, form, headers);
      expect(response.status).toBe(403);
      expect(typeof (await json(response)).error).toBe('string');
    });
  }

  it('leaves the web site open without a key', async () => {
    // These pages are opened by browsers, which send no key. The path given as second argument of
    // `expect` names the failing page, as the loop would otherwise hide it.
    for (const path of ['/version.json', '/preuzimanje.php', '/privatnost.php', '/uvjeti.php', '/']) {
      expect((await fetch(service.origin + path)).status, path).toBe(200);
    }
  });
});

describe('settings', () => {
  // Unset and empty mean different things: without the variable the public service is used, while
  // an empty or blank value switches RDAP off. An address is kept with its trailing slash, because
  // the domain name is appended to it.
  it.each([
    ['unset, the public RDAP service', {}, 'https://rdap.org/domain/'],
    ['empty, off', { MORVELA_RDAP_URL: '' }, ''],
    ['blank, off', { MORVELA_RDAP_URL: '  ' }, ''],
    [
      'an address, that address',
      { MORVELA_RDAP_URL: 'http://127.0.0.1:9/domain/' },
      'http://127.0.0.1:9/domain/',
    ],
  ])('MORVELA_RDAP_URL %s', (_name, env, expected) => {
    // The settings are passed in as an argument, so these tests neither read nor change the
    // environment of the process.
    expect(loadServiceConfig(env).rdapBaseUrl).toBe(expected);
  });

  it.each([
    ['no build settings: the app build default', {}, ['http://127.0.0.1:8787']],
    [
      'the service and site the app was built for',
      {
        VITE_MORVELA_SERVICE_URL: 'https://provjera.morvela.hr/',
        VITE_MORVELA_WEBSITE_URL: 'https://morvela.hr',
      },
      ['https://provjera.morvela.hr', 'https://morvela.hr'],
    ],
    [
      'an app that talks to its own origin',
      { VITE_MORVELA_SERVICE_URL: 'self', VITE_MORVELA_WEBSITE_URL: 'self' },
      [],
    ],
  ])('the served app may connect to %s', (_name, env, expected) => {
    expect(loadServiceConfig(env).appConnectOrigins).toEqual(expected);
  });

  // The last two columns are the expected hops and the expected connection cap. Behind a proxy the
  // connections arrive from the proxy's address, so a cap per address would lump all users
  // together; the default therefore falls from 32 to 0 once a hop is trusted. A cap set
  // explicitly, such as 500, is kept.
  it.each([
    ['nothing set: no proxy, 32 connections an address', {}, 0, 32],
    ['the old switch on: one hop', { MORVELA_TRUST_PROXY: 'true' }, 1, 0],
    ['the old switch off', { MORVELA_TRUST_PROXY: '0' }, 0, 32],
    [
      'hops set: they win over the old switch',
      { MORVELA_TRUST_PROXY: '1', MORVELA_TRUST_PROXY_HOPS: '2' },
      2,
      0,
    ],
    [
      'hops 0 beside the old switch on: none',
      { MORVELA_TRUST_PROXY: '1', MORVELA_TRUST_PROXY_HOPS: '0' },
      0,
      32,
    ],
    [
      'behind a proxy with a cap set: the cap',
      { MORVELA_TRUST_PROXY_HOPS: '1', MORVELA_MAX_CONNECTIONS_PER_ADDRESS: '500' },
      1,
      500,
    ],
  ])('proxy hops and connection cap: %s', (_name, env, hops, cap) => {
    const config = loadServiceConfig(env);
    expect([config.trustProxyHops, config.maxConnectionsPerAddress]).toEqual([hops, cap]);
  });

  // The three values are a hop count above the accepted range, a word and a negative number. The
  // error must name the variable, so that whoever starts the service knows which setting to
  // change.
  it.each([
    ['MORVELA_TRUST_PROXY_HOPS', '11'],
    ['MORVELA_TRUST_PROXY_HOPS', 'on'],
    ['MORVELA_MAX_CONNECTIONS_PER_ADDRESS', '-1'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadServiceConfig({ [name]: value })).toThrow(new RegExp(`${name} must be a whole number`));
  });
});

describe('security headers', () => {
  // Refusals and unknown paths are listed beside normal pages because the headers have to be
  // present on error replies too. The status is not checked here.
  it.each([
    ['the app', '/', {}],
    ['a site page', '/privatnost.php', {}],
    ['the site style sheet', '/site.css', {}],
    ['an API reply', '/api-stats.php', { 'X-API-Key': KEY }],
    ['a refused API call', '/api-stats.php', {}],
    ['an unknown path', '/nema-toga', {}],
  ])('go with %s', async (_name, path, headers) => {
    const response = await fetch(service.origin + path, { headers });
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    // Port 8787 is the default service address the app is built for, not the port of this test
    // instance. The closing `(;|$)` makes sure no further origin follows it in the directive.
    expect(policy).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:8787(;|$)/);
    expect(policy).not.toContain('unsafe-inline');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('the site pages need no inline style', async () => {
    const html = await (await fetch(`${service.origin}/uvjeti.php`)).text();
    // `style-src 'self'` makes browsers ignore `<style>` blocks and `style` attributes, so a page
    // that used them would lose its layout without any error from the service.
    expect(html).not.toMatch(/<style|style=/);
    expect(html).toContain('<link rel="stylesheet" href="/site.css">');
    const css = await fetch(`${service.origin}/site.css`);
    expect(css.headers.get('content-type')).toContain('text/css');
    expect(await css.text()).toContain('body{');
  });
});

describe('connections', () => {
  it('closes a connection that stalls in the middle of a body', async () => {
    // The idle timeout is cut to 300 ms on a separate instance, so the test is quick and the short
    // timeout does not touch other tests.
    const local = await startTestService({ MORVELA_IDLE_TIMEOUT_MS: '300' });
    try {
      const { port } = new URL(local.origin);
      const socket = connect(Number(port), '127.0.0.1');
      // The listener is attached before anything is sent, so a close cannot slip by unnoticed.
      const closed = new Promise<'closed'>((resolve) => socket.once('close', () => resolve('closed')));
      // An `error` event without a listener would be thrown and end the run. If the service resets
      // the connection, `close` still follows, and that is the event the test waits for.
      socket.on('error', () => {});
      // The request is written by hand because `fetch` would send a complete body. The header
      // announces 100 bytes, but only the 9 bytes of `domain=za` follow, so the service is left
      // waiting for the other 91.
      socket.write(
        `POST /api.php HTTP/1.1\r\nHost: 127.0.0.1\r\nX-API-Key: ${KEY}\r\n` +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\ndomain=za',
      );
      const timer = new Promise<'open'>((resolve) => setTimeout(() => resolve('open'), 5000));
      expect(await Promise.race([closed, timer])).toBe('closed');
      socket.destroy();
    } finally {
      await local.stop();
    }
  });
});

describe('CORS', () => {
  // Sends what a browser sends before a cross-origin POST with a custom header. A real preflight
  // carries no API key, so this one has none either and must still be answered. Node's `fetch`
  // does not enforce CORS, which is why the tests read the reply headers themselves.
  async function preflight(origin: string) {
    return fetch(`${service.origin}/api.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-api-key,content-type',
      },
    });
  }

  it('allows a configured app origin and the X-API-Key header', async () => {
    const response = await preflight('http://localhost:5173');
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-api-key');
  });

  it('gives no permission to another origin', async () => {
    const response = await preflight('https://napadac.example');
    // Permission is refused by leaving the header out; the browser then blocks the call, whatever
    // the status of the preflight.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('/api.php', () => {
  it('answers a check with verdict, score, reason and totals', async () => {
    // The input is a full address on a subdomain, so a `safe` verdict shows that the path is
    // dropped and that `online.zaba.hr` is covered by its parent domain.
    const response = await service.post('/api.php', { domain: 'https://online.zaba.hr/x', source: 'manual' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    const body = await json(response);
    expect(body).toMatchObject({ status: 'safe', found_in_db: true, score: 0 });
    expect(typeof body.reason).toBe('string');
    const stats = body.stats as { blacklist: number; whitelist: number };
    expect(stats.blacklist).toBeGreaterThan(100);
    expect(stats.whitelist).toBeGreaterThan(100);
  });

  it('answers invalid input with status invalid', async () => {
    // Text that holds no domain is answered with a verdict in the body, unlike an absent or
    // overlong field, which is refused with 400.
    const body = await json(await service.post('/api.php', { domain: 'nije domena', source: 'auto' }));
    expect(body.status).toBe('invalid');
  });

  it('lists suggestions for a near miss', async () => {
    const body = await json(await service.post('/api.php', { domain: 'zaba.com', source: 'manual' }));
    expect(body.status).toBe('suggestion');
    expect(body.suggested_domains).toContain('zaba.hr');
    expect(body.legitimate_domains).toContain('zaba.hr');
  });

  it('counts a young domain as evidence, with its age in the reply', async () => {
    // Five days of 86,400,000 ms before now, so the age comes out as 5 whenever the test runs.
    const registered = new Date(Date.now() - 5 * 86_400_000).toISOString();
    const rdap = createHttpServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/rdap+json' });
      response.end(JSON.stringify({ events: [{ eventAction: 'registration', eventDate: registered }] }));
    });
    // Port 0 lets the system choose a free port. The server must be listening before the service
    // starts, because its port becomes part of the service's settings.
    await new Promise<void>((resolve) => rdap.listen(0, '127.0.0.1', resolve));
    const local = await startTestService({
      MORVELA_RDAP_URL: `http://127.0.0.1:${(rdap.address() as { port: number }).port}/domain/`,
    });
    try {
      // The first check asks RDAP in the background and does not wait; a later one has the age.
      const first = await json(await local.post('/api.php', { domain: 'moj-vrt-cvijece.hr' }));
      expect(first).not.toHaveProperty('domain_age_days');
      let body = first;
      // Asks again every 20 ms, at most 100 times, so about two seconds of waiting in all. The
      // loop stops as soon as the age appears; if it never does, the assertion below fails and
      // shows the last reply.
      for (let i = 0; i < 100 && body.domain_age_days === undefined; i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        body = await json(await local.post('/api.php', { domain: 'moj-vrt-cvijece.hr' }));
      }
      expect(body).toMatchObject({ status: 'unknown', score: 25, domain_age_days: 5 });
      expect(body.reason).toContain('domena je registrirana prije 5 dana');
    } finally {
      // The service goes first, because the callback of `rdap.close` waits for open connections,
      // and the service may still hold one.
      await local.stop();
      await new Promise((resolve) => rdap.close(resolve));
    }
  });

  it('leaves the domain age out when RDAP cannot be reached', async () => {
    const body = await json(await service.post('/api.php', { domain: 'moj-vrt-cvijece.hr' }));
    expect(body.status).toBe('unknown');
    expect(body).not.toHaveProperty('domain_age_days');
  });

  // The overlong value has 3,000 characters, well above the 2,048 of `MAX_INPUT`.
  it.each([
    ['a missing domain', { source: 'manual' }, 400],
    ['an overlong domain', { domain: 'a'.repeat(3000), source: 'manual' }, 400],
    ['an unknown source', { domain: 'zaba.hr', source: 'robot' }, 400],
  ])('refuses %s with a JSON error', async (_name, form, status) => {
    const response = await service.post('/api.php', form as Record<string, string>);
    expect(response.status).toBe(status);
    expect(typeof (await json(response)).error).toBe('string');
  });

  it('refuses a malformed JSON body with 400, not 500', async () => {
    // Plain `fetch` is used because the body must be JSON that breaks off after the colon. The
    // failure arises in Fastify's parser, before any field is read, and `errorCode` must keep its
    // 4xx status.
    const response = await fetch(`${service.origin}/api.php`, {
      method: 'POST',
      headers: { 'X-API-Key': KEY, 'Content-Type': 'application/json' },
      body: '{"domain":',
    });
    expect(response.status).toBe(400);
    expect(typeof (await json(response)).error).toBe('string');
  });

  it('refuses a non-text field given as JSON', async () => {
    // An array with one string would turn into `zaba.hr` if it were converted to text; `textField`
    // checks the type instead and refuses it.
    const response = await fetch(`${service.origin}/api.php`, {
      method: 'POST',
      headers: { 'X-API-Key': KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify({ domain: ['zaba.hr'] }),
    });
    expect(response.status).toBe(400);
  });
});

describe('rate limits', () => {
  let limited: TestService;
  afterEach(async () => {
    // Runs even when an assertion failed, so no instance is left listening. The `?.` covers a
    // start that failed before `limited` was set.
    await limited?.stop();
  });

  it('answers 429 once a caller exceeds the check limit', async () => {
    limited = await startTestService({ MORVELA_CHECK_RATE_LIMIT: '3' });
    const statuses: number[] = [];
    // The requests are awaited one by one, so their order is fixed: three use up the limit and the
    // next two are refused.
    for (let i = 0; i < 5; i++) statuses.push((await limited.post('/api.php', { domain: 'zaba.hr' })).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const refusal = await limited.post('/api.php', { domain: 'zaba.hr' });
    expect((await json(refusal)).error).toMatch(/Previše provjera/);
    expect(refusal.headers.get('retry-after')).not.toBeNull();
  });
});

describe('/api-report.php', () => {
  it('stores domain, note and a hash of the address, never the address', async () => {
    const response = await service.post('/api-report.php', {
      domain: 'HTTPS://WWW.Lazna-Banka.top/prijava?x=1',
      note: '  lažna stranica banke  ',
    });
    expect(response.status).toBe(200);
    expect((await json(response)).success).toBe(true);
    // Reads the file through a second, read-only connection, so the test sees what was really
    // written and not what the store object reports.
    const db = new Database(service.config.databaseFile, { readonly: true });
    // Other tests may report to the shared instance too; the highest id is the row just added.
    const row = db.prepare('SELECT * FROM reports ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>;
    db.close();
    expect(row).toMatchObject({ domain: 'lazna-banka.top', note: 'lažna stranica banke', status: 'pending' });
    // 64 hexadecimal digits are the length of a SHA-256 value written as hex, which is what
    // `hashAddress` returns.
    expect(row.reporter_hash).toMatch(/^[0-9a-f]{64}$/);
    // The whole row is searched, so the address would be found in any column, not just in the one
    // for the hash.
    expect(JSON.stringify(row)).not.toContain('127.0.0.1');
  });

  // The note of 600 characters exceeds `MAX_NOTE`, which is 500. Its domain is valid, so the
  // length alone causes the refusal.
  it.each([
    ['no domain', { note: 'x' }],
    ['a text without a domain', { domain: 'bez domene' }],
    ['an overlong note', { domain: 'zaba.hr', note: 'x'.repeat(600) }],
  ])('refuses %s with 400', async (_name, form) => {
    const response = await service.post('/api-report.php', form as Record<string, string>);
    expect(response.status).toBe(400);
    expect(typeof (await json(response)).error).toBe('string');
  });
});

describe('an IP address where a domain belongs', () => {
  it.each([
    ['/api-report.php', { domain: '1.2.3.4', note: 'lažna banka' }, /samo domena, ne IP adresa/],
    ['/api-report.php', { domain: 'http://1.2.3.4/prijava' }, /samo domena, ne IP adresa/],
    ['/api-whois.php', { domain: '8.8.8.8' }, /samo za domene, ne za IP adrese/],
  ])('%s refuses %o with 400 and a Croatian reason, and keeps nothing', async (path, form, reason) => {
    // A fresh instance is needed because the test expects no reports and no quota uses at all, and
    // the shared one may already hold both.
    const local = await startTestService();
    try {
      const response = await local.post(path, form);
      expect(response.status).toBe(400);
      expect((await json(response)).error).toMatch(reason);
      expect(await local.store.pendingReports()).toEqual([]);
      // Nor does the refusal count against the caller's hour.
      expect(local.store.db.prepare('SELECT COUNT(*) AS n FROM quota_uses').get()).toEqual({ n: 0 });
    } finally {
      await local.stop();
    }
  });
});

describe('report limits', () => {
  it('refuses a caller past the hourly report limit and folds repeats of one domain', async () => {
    const local = await startTestService({ MORVELA_REPORT_RATE_LIMIT: '3' });
    try {
      const statuses: number[] = [];
      // One domain is sent five times with a limit of 3. The first report creates the entry, the
      // second and third raise `repeats` to 2, and the refused fourth and fifth leave no trace.
      for (let i = 0; i < 5; i++) {
        statuses.push((await local.post('/api-report.php', { domain: 'ista-prijava.top', note: '' })).status);
      }
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      // A different domain is refused as well, which shows that the quota belongs to the caller
      // and not to the domain.
      const refusal = await local.post('/api-report.php', { domain: 'druga-prijava.top' });
      expect((await json(refusal)).error).toMatch(/Previše prijava/);
      expect(refusal.headers.get('retry-after')).not.toBeNull();
      expect(await local.store.pendingReports()).toMatchObject([{ domain: 'ista-prijava.top', repeats: 2 }]);
    } finally {
      await local.stop();
    }
  });
});

describe('read endpoints', () => {
  it('/api-stats.php gives the totals', async () => {
    const body = await json(await service.get('/api-stats.php'));
    const stats = body.stats as Record<string, number>;
    // Compared with the totals of the running store rather than fixed numbers, so the test
    // survives changes to the bundled lists.
    expect(stats.blacklist_total).toBe(service.store.getTotals().blacklist);
    expect(stats.whitelist_total).toBe(service.store.getTotals().whitelist);
  });

  it('/api-scams.php gives alerts, newest first', async () => {
    const body = await json(await service.get('/api-scams.php'));
    const items = body.items as Record<string, unknown>[];
    expect(items.length).toBeGreaterThanOrEqual(8);
    for (const item of items) {
      expect(typeof item.title).toBe('string');
      expect(['sms', 'email', 'whatsapp', 'call', 'web']).toContain(item.channel);
      expect(Number.isNaN(Date.parse(String(item.date)))).toBe(false);
    }
    const dates = items.map((item) => String(item.date));
    // The dates are compared as text, which matches their order in time as long as they all use
    // the same year-first format. The copy matters because `sort` works in place and would
    // otherwise reorder the array it is compared with.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('/api-quiz.php gives the asked number of well-formed questions', async () => {
    const body = await json(await service.get('/api-quiz.php?count=10&category=all'));
    const questions = body.questions as Record<string, unknown>[];
    expect(questions).toHaveLength(10);
    for (const q of questions) {
      expect(Number.isInteger(q.id)).toBe(true);
      const options = q.options as { key: string; text: string }[];
      // The right answer must be one of the offered keys, otherwise the question could not be
      // answered correctly.
      expect(options.map((o) => o.key)).toContain(q.correct_option);
      expect(typeof q.scenario).toBe('string');
    }
  });

  it('/api-quiz.php filters by category', async () => {
    const body = await json(await service.get('/api-quiz.php?count=50&category=phone'));
    const questions = body.questions as { category: string }[];
    // `every` is true for an empty list, so without this line a filter that returns nothing would
    // pass. The exact number is left open, since a single category may hold fewer than the 50
    // asked for.
    expect(questions.length).toBeGreaterThan(0);
    expect(questions.every((q) => q.category === 'phone')).toBe(true);
  });

  // 0 and 51 lie just outside the accepted counts; 50 is used successfully in the test above. The
  // other two are a count that is not a number and an unknown category.
  it.each([
    ['count=0&category=all'],
    ['count=abc&category=all'],
    ['count=51&category=all'],
    ['count=10&category=nepostojeca'],
  ])('/api-quiz.php?%s is refused with 400', async (query) => {
    const response = await service.get(`/api-quiz.php?${query}`);
    expect(response.status).toBe(400);
    expect(typeof (await json(response)).error).toBe('string');
  });

  it('/api_education.php?action=list gives articles', async () => {
    const body = await json(await service.get('/api_education.php?action=list'));
    expect(body.success).toBe(true);
    const items = body.education as Record<string, unknown>[];
    expect(items.length).toBeGreaterThanOrEqual(8);
    expect(items[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      icon: expect.any(String),
    });
    // Looks for a real line break followed by a bold mark, so content whose breaks were stored as
    // a backslash and an `n` would fail.
    expect(String(items[0]?.content)).toContain('\n**');
  });

  it('/api_education.php refuses a missing or unknown action', async () => {
    expect((await service.get('/api_education.php')).status).toBe(400);
    expect((await service.get('/api_education.php?action=delete')).status).toBe(400);
  });
});

describe('/api-whois.php', () => {
  let rdap: Server;
  let whois: TcpServer;
  let rdapPort = 0;
  let whoisPort = 0;

  // Both registries serve the whole group, while each test that uses them starts its own service,
  // so every one begins with a full quota of five lookups.
  beforeAll(async () => {
    rdap = createHttpServer((request, response) => {
      // One name gets 404 so that a test can reach the fallback to port 43; every other path
      // receives the same full record.
      if (request.url === '/domain/nepoznato.hr') {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, { 'content-type': 'application/rdap+json' });
      // The country appears only in the `cc` parameter of `adr`, whose text is empty, so
      // `registrant_country` can come from nowhere else. Names are in capitals to show that the
      // service lowers them.
      response.end(
        JSON.stringify({
          ldhName: 'PRIMJER.HR',
          events: [
            { eventAction: 'registration', eventDate: '2001-05-04T00:00:00Z' },
            { eventAction: 'expiration', eventDate: '2027-05-04T00:00:00Z' },
          ],
          entities: [
            { roles: ['registrar'], vcardArray: ['vcard', [['fn', {}, 'text', 'Registrar d.o.o.']]] },
            {
              roles: ['registrant'],
              vcardArray: [
                'vcard',
                [
                  ['fn', {}, 'text', 'Primjer d.o.o.'],
                  ['adr', { cc: 'HR' }, 'text', ''],
                ],
              ],
            },
          ],
          nameservers: [{ ldhName: 'NS1.PRIMJER.HR' }, { ldhName: 'NS2.PRIMJER.HR' }],
          status: ['active'],
        }),
      );
    });
    // WHOIS is one query line answered with plain text, and the closing of the connection marks
    // the end, hence `end` and not `write`. Echoing the query lets a test check which name was
    // asked for.
    whois = createTcpServer((socket) => {
      socket.once('data', (query) => {
        socket.end(
          `Domain Name: ${query.toString().trim()}\r\nRegistrar: Lokalni registrar\r\nCreation Date: 2020-01-02\r\nName Server: ns.primjer.hr\r\n`,
        );
      });
    });
    await new Promise<void>((resolve) => rdap.listen(0, '127.0.0.1', resolve));
    await new Promise<void>((resolve) => whois.listen(0, '127.0.0.1', resolve));
    rdapPort = (rdap.address() as { port: number }).port;
    whoisPort = (whois.address() as { port: number }).port;
  });

  afterAll(async () => {
    await new Promise((resolve) => rdap.close(resolve));
    await new Promise((resolve) => whois.close(resolve));
  });

  let local: TestService | undefined;
  afterEach(async () => {
    await local?.stop();
    // Cleared so that a later test using only the shared service does not make this hook stop the
    // same instance twice.
    local = undefined;
  });

  it('maps RDAP data to the named fields and counts down the quota', async () => {
    local = await startTestService({
      MORVELA_RDAP_URL: `http://127.0.0.1:${rdapPort}/domain/`,
      MORVELA_WHOIS_PORT: String(whoisPort),
    });
    const body = await json(await local.post('/api-whois.php', { domain: 'https://www.primjer.hr/x' }));
    expect(body).toMatchObject({
      success: true,
      domain: 'primjer.hr',
      data: {
        domain_name: 'primjer.hr',
        registrar: 'Registrar d.o.o.',
        creation_date: '2001-05-04T00:00:00Z',
        expiry_date: '2027-05-04T00:00:00Z',
        registrant_name: 'Primjer d.o.o.',
        registrant_country: 'HR',
        name_servers: 'ns1.primjer.hr, ns2.primjer.hr',
        status: 'active',
      },
      rate_limit: { remaining: 4 },
    });
  });

  it('falls back to port 43 when RDAP does not know the domain', async () => {
    local = await startTestService({
      MORVELA_RDAP_URL: `http://127.0.0.1:${rdapPort}/domain/`,
      MORVELA_WHOIS_PORT: String(whoisPort),
    });
    // The RDAP server answers 404 for this name, so the data must come from the TCP server; the
    // registrar's name differs between the two and shows which one replied.
    const body = await json(await local.post('/api-whois.php', { domain: 'nepoznato.hr' }));
    expect(body.data).toMatchObject({
      domain_name: 'nepoznato.hr',
      registrar: 'Lokalni registrar',
      creation_date: '2020-01-02',
    });
  });

  it('refuses the sixth lookup within the hour with a Croatian error', async () => {
    local = await startTestService({ MORVELA_WHOIS_PORT: String(whoisPort) });
    const remaining: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      const body = await json(await local.post('/api-whois.php', { domain: 'primjer.hr' }));
      remaining.push((body.rate_limit as { remaining: number }).remaining);
    }
    // Each reply already counts its own lookup, so the row starts at 4 and the fifth permitted
    // lookup reports 0.
    expect(remaining).toEqual([4, 3, 2, 1, 0]);
    const refusal = await local.post('/api-whois.php', { domain: 'primjer.hr' });
    expect(refusal.status).toBe(429);
    const body = await json(refusal);
    expect(body.error).toMatch(/WHOIS upita na sat/);
    expect(body.rate_limit).toMatchObject({ remaining: 0 });
  });

  it('counts only lookups that answered against the hour', async () => {
    // Read by the server on every query, so the test can switch the registry from failing to
    // answering without restarting anything.
    let answering = false;
    const flaky = createTcpServer((socket) => {
      socket.once('data', (query) => {
        // An empty answer is a failed lookup (502); then the registry comes back.
        socket.end(answering ? `Domain Name: ${query.toString().trim()}\r\nRegistrar: R\r\n` : '');
      });
    });
    await new Promise<void>((resolve) => flaky.listen(0, '127.0.0.1', resolve));
    local = await startTestService({
      MORVELA_WHOIS_PORT: String((flaky.address() as { port: number }).port),
    });
    try {
      const failed: unknown[] = [];
      // Six failures are one more than the hourly limit. Without the refund the sixth would get
      // 429 instead of 502.
      for (let i = 0; i < 6; i++) {
        const response = await local.post('/api-whois.php', { domain: 'primjer.hr' });
        failed.push([
          response.status,
          ((await json(response)).rate_limit as { remaining: number }).remaining,
        ]);
      }
      // Taking the quota leaves 4 and the refund puts it back to 5, so every failed lookup reports
      // the same number.
      expect(failed).toEqual(Array(6).fill([502, 5]));
      answering = true;
      // After six failures the first answered lookup still leaves 4, so it is the only one that
      // counted.
      const body = await json(await local.post('/api-whois.php', { domain: 'primjer.hr' }));
      expect(body).toMatchObject({ success: true, rate_limit: { remaining: 4 } });
    } finally {
      await new Promise((resolve) => flaky.close(resolve));
    }
  });

  it('answers with a Croatian error, fast, when no registry can be reached', async () => {
    const started = Date.now();
    const response = await service.post('/api-whois.php', { domain: 'primjer.hr' });
    expect(response.status).toBe(502);
    expect((await json(response)).error).toMatch(/nisu dostupni/);
    // The bound keeps an unreachable registry from holding the user up: the whole reply, with any
    // fallback, must arrive within three seconds.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('refuses input without a domain with 400', async () => {
    expect((await service.post('/api-whois.php', { domain: 'nista' })).status).toBe(400);
  });

  it.each([
    ['a Unicode domain in Unicode', 'https://www.žabica.hr/x', 'žabica.hr'],
    ['a domain written in punycode as written', 'xn--abica-tib.hr', 'xn--abica-tib.hr'],
  ])('names %s', async (_name, input, domain) => {
    // Only `domain` is checked, which the route returns after failed lookups as well as successful
    // ones, so the test does not depend on a registry answering.
    expect((await json(await service.post('/api-whois.php', { domain: input }))).domain).toBe(domain);
  });
});

describe('web site and app', () => {
  it('/version.json gives version, build and the download page', async () => {
    const response = await fetch(`${service.origin}/version.json`);
    expect(response.headers.get('content-type')).toContain('application/json');
    const body = await json(response);
    expect(body).toMatchObject({ version: '1.0.0', build: 1, notes: [] });
    expect(body.download_url).toBe('/preuzimanje.php');
  });

  it('the legal pages are Croatian HTML', async () => {
    const privacy = await (await fetch(`${service.origin}/privatnost.php`)).text();
    expect(privacy).toContain('<html lang="hr">');
    expect(privacy).toContain('Pravila privatnosti');
    // The app's own button name, and what of a shared text leaves the phone.
    expect(privacy).toContain('„Obriši svu povijest”');
    // The expected text includes the line break of the policy's template, so moving that break in
    // the source fails here even though the page looks the same.
    expect(privacy).toContain('samo poveznica iz njega, nikad\nostatak teksta');
    const terms = await (await fetch(`${service.origin}/uvjeti.php`)).text();
    expect(terms).toContain('Uvjeti korištenja');
  });

  it('names the configured data controller in the privacy policy, escaped', async () => {
    const own = await startTestService({
      MORVELA_OPERATOR_NAME: 'Udruga <Sigurni> & partneri',
      MORVELA_OPERATOR_EMAIL: 'zastita@udruga.hr',
    });
    try {
      const privacy = await (await fetch(`${own.origin}/privatnost.php`)).text();
      expect(privacy).toContain('Voditelj obrade je Udruga &#60;Sigurni&#62; &#38; partneri');
      // `escapeHtml` leaves `@` and dots alone, so an ordinary address appears unchanged both in
      // the link and in the text.
      expect(privacy).toContain('<a href="mailto:zastita@udruga.hr">zastita@udruga.hr</a>');
    } finally {
      await own.stop();
    }
  });

  it('shows the package SHA-256 on the download page and in the manifest', async () => {
    const dir = tempDir();
    const apk = join(dir, 'paket.apk');
    // The content need not be a real package: the service hashes and serves the bytes as they are.
    writeFileSync(apk, 'morvela');
    const local = await startTestService({ MORVELA_PACKAGE_FILE: apk }, dir);
    try {
      // Computed here independently from the same bytes, so the page and the manifest are both
      // compared with a value the service did not supply.
      const sha = createHash('sha256').update('morvela').digest('hex');
      expect(await (await fetch(`${local.origin}/preuzimanje.php`)).text()).toContain(sha);
      expect((await json(await fetch(`${local.origin}/version.json`))).sha256).toBe(sha);
      // The download path is fixed and does not reveal or depend on the file's own name, here
      // `paket.apk`.
      expect(await (await fetch(`${local.origin}/preuzimanje/morvela.apk`)).text()).toBe('morvela');
    } finally {
      await local.stop();
    }
  });

  it('serves the built app without shadowing the API or the site', async () => {
    const dir = tempDir();
    // The built app is laid out in the directory before the service is started on it.
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Morvela app</title>');
    writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)');
    const local = await startTestService({}, dir);
    try {
      // This is the header of a page visit. With it an app path such as `/povijest`, which exists
      // only inside the app, gets the app's page.
      const html = { Accept: 'text/html' };
      expect(await (await fetch(`${local.origin}/`, { headers: html })).text()).toContain('Morvela app');
      expect(await (await fetch(`${local.origin}/povijest`, { headers: html })).text()).toContain(
        'Morvela app',
      );
      expect((await fetch(`${local.origin}/assets/app.js`)).status).toBe(200);
      // A script that does not exist must give 404; answering with the app's HTML would make the
      // browser try to run a page as code.
      expect((await fetch(`${local.origin}/assets/nema.js`)).status).toBe(404);
      // The path exists only for POST. Even a visit that asks for HTML must get the JSON 404 here
      // and not the app's page.
      const getApi = await fetch(`${local.origin}/api.php`, { headers: html });
      expect(getApi.status).toBe(404);
      expect(getApi.headers.get('content-type')).toContain('application/json');
      expect(await (await fetch(`${local.origin}/uvjeti.php`)).text()).toContain('Uvjeti korištenja');
      expect((await local.post('/api.php', { domain: 'zaba.hr' })).status).toBe(200);
    } finally {
      await local.stop();
    }
  });
});

describe('a share sent before the app worker took over', () => {
  let withApp: TestService;

  beforeAll(async () => {
    const dir = tempDir();
    mkdirSync(join(dir, 'dist'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Morvela</title>');
    withApp = await startTestService({}, dir);
  });

  afterAll(async () => {
    await withApp.stop();
  });

  it('opens the app without it', async () => {
    // Mimics a share from the phone with a text and an image, sent as multipart because `fetch`
    // encodes a `FormData` body that way.
    const form = new FormData();
    form.set('text', 'Paket čeka: https://gls-hr-dostava.top/placanje');
    form.set('image', new Blob([new Uint8Array(64)], { type: 'image/png' }), 'slika.png');
    // Redirects are not followed, since otherwise the test would see the app's page and not the
    // 303. That status makes the browser load `/` with GET, so the shared data is not sent a
    // second time.
    const response = await fetch(`${withApp.origin}/share-target`, {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe('/');
  });
});
