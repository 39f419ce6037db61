/*
 * Checks link expansion and the service's answer for a short link against one HTTP server on
 * loopback, and the address rules as plain function calls. The server notes every path it is asked
 * for in a shared list and answers with a redirect or a plain page, so a test can tell what was
 * requested as well as where expansion ended. The list grows from test to test, so those that look
 * at it empty it first. The base address is known only once the server listens, which is why links
 * are built inside the tests.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testkit';
import { isAllowedTarget, isPublicAddress } from './netguard';
import { LinkExpander, MAX_REDIRECTS } from './shortener';

/** A local shortener: /s/<n> redirects along a chain whose last step the test chooses. */
let redirector: Server;
let base = '';
const hits: string[] = [];

beforeAll(async () => {
  redirector = createServer((request, response) => {
    const url = request.url ?? '/';
    hits.push(url);
    // Built anew on each request because base gets its value only after the server listens; a
    // table made before that would miss the port.
    const routes: Record<string, string> = {
      '/s/chain': '/s/chain2',
      '/s/chain2': `${base}/landing`,
      '/s/private': '/s/private2',
      '/s/private2': 'http://10.20.30.40/admin',
      '/s/phish': 'http://zaba-prijava.invalid/login',
      '/s/relative': '../landing',
    };
    const loop = /^\/s\/loop(\d+)$/.exec(url);
    // /s/loop0 leads to /s/loop1, that to /s/loop2 and so on, so a walk along this chain never
    // reaches a final page.
    const target = routes[url] ?? (loop ? `/s/loop${Number(loop[1]) + 1}` : undefined);
    if (target !== undefined) response.writeHead(302, { location: target }).end();
    else response.writeHead(200, { 'content-type': 'text/html' }).end('<p>kraj</p>');
  });
  // Port 0 lets the system pick a free port, which address() can report only after listening has
  // begun.
  await new Promise<void>((resolve) => redirector.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(redirector.address() as { port: number }).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => redirector.close(resolve));
});

function expander(allowLoopback = true) {
  return new LinkExpander({
    hopTimeoutMs: 1000,
    totalTimeoutMs: 3000,
    allowLoopback,
    extraShorteners: ['127.0.0.1'],
  });
}

describe('link expansion', () => {
  it('follows a redirect chain to its end', async () => {
    const result = await expander().expand(new URL(`${base}/s/chain`));
    expect(result.url.href).toBe(`${base}/landing`);
    // /s/chain to /s/chain2 is the first redirect and /s/chain2 to /landing the second. The 200
    // from /landing carries no Location, which ends the walk without a stopped reason.
    expect(result.redirects).toBe(2);
    expect(result.stopped).toBeUndefined();
  });

  it('resolves relative redirects', async () => {
    const result = await expander().expand(new URL(`${base}/s/relative`));
    // The target ../landing is resolved against /s/relative: the folder is /s/, one step up is the
    // root, so the path becomes /landing.
    expect(result.url.pathname).toBe('/landing');
  });

  it('never requests a private address a redirect points to', async () => {
    hits.length = 0;
    const result = await expander().expand(new URL(`${base}/s/private`));
    expect(result.stopped).toBe('blocked');
    expect(result.url.hostname).toBe('10.20.30.40');
    expect(hits).toEqual(['/s/private', '/s/private2']);
  });

  it(`stops after ${MAX_REDIRECTS} redirects`, async () => {
    hits.length = 0;
    const result = await expander().expand(new URL(`${base}/s/loop0`));
    expect(result.stopped).toBe('limit');
    // The first request follows no redirect, hence the extra one: with a limit of 5, say, /s/loop0
    // to /s/loop5 are requested and /s/loop6 is only returned as the address not visited.
    expect(hits).toHaveLength(MAX_REDIRECTS + 1);
  });

  it('refuses loopback targets unless the test setting allows them', async () => {
    hits.length = 0;
    const result = await expander(false).expand(new URL(`${base}/s/chain`));
    expect(result.stopped).toBe('blocked');
    expect(hits).toEqual([]);
  });

  it.each([
    ['an IPv4-mapped address', (port: number) => `http://[::ffff:127.0.0.1]:${port}/s/chain`],
    ['an IPv4-compatible address', (port: number) => `http://[::127.0.0.1]:${port}/s/chain`],
  ])('never requests loopback written as %s', async (_name, link) => {
    hits.length = 0;
    const port = Number(new URL(base).port);
    const result = await expander(false).expand(new URL(link(port)));
    expect(result.stopped).toBe('blocked');
    expect(hits).toEqual([]);
  });

  it('refuses a name that resolves to loopback', async () => {
    const result = await expander(false).expand(new URL('http://localhost:9/x'));
    // A connection that merely found nobody listening would give 'failed'; 'blocked' needs an
    // error with the code EBLOCKED, so this tells a refusal from a dead port.
    expect(result.stopped).toBe('blocked');
  });
});

describe('/api.php with a short link', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService(
      { MORVELA_SHORTENERS: '127.0.0.1', MORVELA_EXPAND_HOP_TIMEOUT_MS: '1000' },
      undefined,
      { expanderLoopback: true },
    );
  });
  afterAll(async () => {
    await service.stop();
  });

  async function check(link: string) {
    return (await (await service.post('/api.php', { domain: link, source: 'auto' })).json()) as Record<
      string,
      unknown
    >;
  }

  it('judges where the link leads and says where it came from', async () => {
    // Names under .invalid never resolve, so the target page cannot be fetched and the answer has
    // to rest on the address the redirect gave.
    const body = await check(`${base}/s/phish`);
    expect(body.final_domain).toBe('zaba-prijava.invalid');
    expect(body.expanded_from).toBe(`${base}/s/phish`);
    expect(body.original_domain).toBe('127.0.0.1');
    // Either verdict passes, so a change in scoring that moves the domain between these two does
    // not break a test about expansion.
    expect(['suggestion', 'phishing']).toContain(body.status);
  });

  it('names only the short link as expanded_from when it came inside a shared text', async () => {
    // The full stop right after the link belongs to the sentence; the expected expanded_from has
    // neither it nor the words around it.
    const body = await check(`Paket čeka na dostavu: ${base}/s/phish. Hvala!`);
    expect(body.final_domain).toBe('zaba-prijava.invalid');
    expect(body.expanded_from).toBe(`${base}/s/phish`);
  });

  it('names a private target without visiting it', async () => {
    hits.length = 0;
    const body = await check(`${base}/s/private`);
    expect(body.final_domain).toBe('10.20.30.40');
    expect(String(body.reason)).toContain('privatnu adresu');
    expect(hits).not.toContain('/admin');
  });
});

describe('address classes', () => {
  it.each([
    ['8.8.8.8', true],
    ['185.23.40.11', true],
    ['2a00:1450:4001:80b::200e', true],
    ['10.0.0.1', false],
    ['172.16.5.4', false],
    ['172.32.0.1', true],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['127.0.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['::1', false],
    ['fe80::1', false],
    ['fd12:3456::1', false],
    ['::ffff:192.168.1.1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:8.8.8.8', true],
    ['::ffff:7f00:1 (mapped loopback as the URL parser writes it)', false],
    ['::ffff:a9fe:a9fe (mapped cloud metadata)', false],
    ['::ffff:a00:1 (mapped private network)', false],
    ['::ffff:0:7f00:1 (IPv4-translated loopback)', false],
    ['::ffff:0:a9fe:a9fe (IPv4-translated cloud metadata)', false],
    ['::ffff:0:808:808 (IPv4-translated public address)', true],
    ['::7f00:1 (IPv4-compatible loopback)', false],
    ['::a9fe:a9fe (IPv4-compatible link-local)', false],
    ['64:ff9b::a00:1 (NAT64 of a private address)', false],
    ['64:ff9b::808:808 (NAT64 of a public address)', true],
    ['2002:7f00:1::1 (6to4 of loopback)', false],
    ['2002:c0a8:101::1 (6to4 of a private address)', false],
    ['2002:808:808::1 (6to4 of a public address)', true],
    ['192.0.2.10 (documentation)', false],
    ['198.51.100.7 (documentation)', false],
    ['203.0.113.5 (documentation)', false],
    ['2001:db8::1 (documentation)', false],
    ['3fff::1 (documentation)', false],
    ['fe80::1%eth0 (link-local with a zone)', false],
    ['not an address', false],
  ])('%s is public: %s', (address, expected) => {
    // Only the part before the first space is tested, so a note in brackets appears in the test's
    // name but not in the address. The row 'not an address' is thus tested as 'not'.
    expect(isPublicAddress(address.split(' ')[0] as string)).toBe(expected);
  });

  it('lets the test setting open loopback only', () => {
    expect(isAllowedTarget('127.0.0.1', true)).toBe(true);
    expect(isAllowedTarget('::1', true)).toBe(true);
    // The setting adds loopback to the public addresses and nothing more, so a private network
    // address fails both conditions.
    expect(isAllowedTarget('192.168.1.1', true)).toBe(false);
    expect(isAllowedTarget('::ffff:7f00:1', false)).toBe(false);
  });
});
