/*
 * Runs the checker against servers on the loopback address, so that no test needs a real registry.
 * Most tests post a domain to a service started for them and read the verdict, the reason and the
 * age out of the JSON reply. Others call the registry lookup or the age cache directly, to count
 * the requests that really go out. Delays set on the fake RDAP server decide which side of a
 * deadline or a bound a lookup falls on.
 */
import { rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registrationDate } from '../net/registry';
import { Store } from '../store/store';
import { startTestService, type TestService, tempDir } from '../testkit';
import { DomainAges, MAX_RDAP_IN_FLIGHT } from './checker';

const DAY_MS = 86_400_000;

/** A local RDAP server whose answer and delay each test sets. */
function rdapServer() {
  // Read when a request arrives, so a test can change the delay or the age between two checks
  // without a new server.
  const state = { delayMs: 0, ageDays: 5, asked: [] as string[] };
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    state.asked.push(request.url ?? '');
    // Half a day more, so the answer's own delay never shortens the whole days.
    const registered = new Date(Date.now() - (state.ageDays + 0.5) * DAY_MS).toISOString();
    setTimeout(() => {
      response.writeHead(200, { 'content-type': 'application/rdap+json' });
      response.end(JSON.stringify({ events: [{ eventAction: 'registration', eventDate: registered }] }));
    }, state.delayMs);
  });
  return {
    state,
    listen: () => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)),
    // Valid only after `listen()` has resolved: port 0 lets the system pick a free one, and there
    // is no address before that.
    url: () => `http://127.0.0.1:${(server.address() as AddressInfo).port}/domain/`,
    close: () =>
      new Promise((resolve) => {
        // `close` alone waits for connections still open, such as one whose delayed answer is
        // pending.
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

async function check(service: TestService, domain: string): Promise<Record<string, unknown>> {
  return (await (await service.post('/api.php', { domain, source: 'manual' })).json()) as Record<
    string,
    unknown
  >;
}

describe('the age of a domain on its first check', () => {
  const rdap = rdapServer();
  let service: TestService | undefined;
  beforeAll(rdap.listen);
  afterAll(rdap.close);
  // Each test starts its own service, because an age cached by one would answer the next one's
  // check of the same domain. `delayMs` and `ageDays` are not reset here and carry over.
  afterEach(async () => {
    await service?.stop();
    service = undefined;
    rdap.state.asked = [];
  });

  it('is waited for when the other signs are close to phishing, and decides the verdict', async () => {
    // Slow enough that the reply must really wait, yet within the wait the service has by default,
    // as none is set here.
    rdap.state.delayMs = 300;
    service = await startTestService({ MORVELA_RDAP_URL: rdap.url() });
    // A brand beside a log-in word: a near miss without its age, phishing once the domain is days old.
    const body = await check(service, 'zaba-prijava.com');
    expect(body).toMatchObject({ status: 'phishing', domain_age_days: 5 });
    expect(body.reason).toContain('domena je registrirana prije 5 dana');
    expect(rdap.state.asked).toEqual(['/domain/zaba-prijava.com']);
  });

  it('leaves an old domain as the other signs judge it', async () => {
    rdap.state.ageDays = 4000;
    rdap.state.delayMs = 0;
    service = await startTestService({ MORVELA_RDAP_URL: rdap.url() });
    expect(await check(service, 'zaba-prijava.com')).toMatchObject({
      status: 'suggestion',
      domain_age_days: 4000,
    });
    // The later tests share this server and expect five days again.
    rdap.state.ageDays = 5;
  });

  it('is not waited for past the deadline, and a later check has it', async () => {
    // The lookup takes 600 ms and the check waits 50, so the timer wins the race in `within`; the
    // lookup itself runs on and caches its date.
    rdap.state.delayMs = 600;
    service = await startTestService({ MORVELA_RDAP_URL: rdap.url(), MORVELA_AGE_WAIT_MS: '50' });
    const first = await check(service, 'zaba-prijava.com');
    expect(first.status).toBe('suggestion');
    expect(first).not.toHaveProperty('domain_age_days');
    let later = first;
    // Up to 100 rounds with 20 ms between them leave at least two seconds for the 600 ms answer,
    // and the loop ends at the first reply that carries an age.
    for (let i = 0; i < 100 && later.domain_age_days === undefined; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      later = await check(service, 'zaba-prijava.com');
    }
    expect(later).toMatchObject({ status: 'phishing', domain_age_days: 5 });
    // The one lookup in flight served both checks.
    expect(rdap.state.asked).toHaveLength(1);
  });

  it('is not waited for when no young age could change the verdict', async () => {
    rdap.state.delayMs = 300;
    service = await startTestService({ MORVELA_RDAP_URL: rdap.url() });
    // No sign at all: the lookup runs in the background only.
    const body = await check(service, 'moj-vrt-cvijece.hr');
    // A score of 0 lies below the uncertain band, so the check takes `known`, which starts the
    // lookup and returns without its date.
    expect(body).toMatchObject({ status: 'unknown', score: 0 });
    expect(body).not.toHaveProperty('domain_age_days');
  });
});

describe('RDAP redirects', () => {
  const target = createServer((_request, response) => {
    hits++;
    response.end('{}');
  });
  // The handler above reads this only when a request comes in, by which time it is set. It is
  // never reset, so one followed redirect fails the later rows too.
  let hits = 0;
  let redirectTo = '';
  const first = createServer((_request, response) => {
    response.writeHead(302, { location: redirectTo });
    response.end();
  });
  const options = {
    rdapBaseUrl: '',
    rdapTimeoutMs: 2000,
    whoisServer: '',
    whoisPort: 43,
    whoisTimeoutMs: 500,
  };
  beforeAll(async () => {
    await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
    await new Promise<void>((resolve) => first.listen(0, '127.0.0.1', resolve));
    options.rdapBaseUrl = `http://127.0.0.1:${(first.address() as AddressInfo).port}/domain/`;
  });
  afterAll(async () => {
    await new Promise((resolve) => target.close(resolve));
    await new Promise((resolve) => first.close(resolve));
  });

  // The rows hold functions because the table is built before `beforeAll` runs, when the target
  // has no port yet.
  it.each([
    ['a loopback address', (port: number) => `http://127.0.0.1:${port}/x`],
    ['a loopback address in IPv6 form', (port: number) => `http://[::ffff:127.0.0.1]:${port}/x`],
    ['a name that resolves to loopback', (port: number) => `http://localhost:${port}/x`],
  ])('never follow one to %s', async (_name, location) => {
    redirectTo = location((target.address() as AddressInfo).port);
    await expect(registrationDate('primjer.hr', options)).rejects.toThrow();
    // The rejection alone could also come from a bad answer; no hit proves that the target was
    // never contacted.
    expect(hits).toBe(0);
  });
});

describe('a campaign’s sibling', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
    await service.store.importHosts('phishing', ['kvarnerski-vrtovi.top', 'login.vrtlar.top'], 'test');
    await service.siblings.catchUp();
  });
  afterAll(() => service.stop());

  it.each([
    ['a letter off, on another cheap TLD', 'kvarnerski-vrtovl.xyz', 'kvarnerski-vrtovi.top'],
    [
      'the same name without its dash, in a link',
      'https://kvarnerskivrtovi.top/o-nama',
      'kvarnerski-vrtovi.top',
    ],
    ['the same name on a free host', 'kvarnerski-vrtovi.web.app', 'kvarnerski-vrtovi.top'],
  ])('is named: %s', async (_name, domain, sibling) => {
    const body = await check(service, domain);
    expect(body.reason).toContain(`poznatoj phishing domeni ${sibling}`);
  });

  // Each row misses on one condition: the ending, the name, the length ("vrtlan" is one letter
  // from the listed "vrtlar"), or being listed itself, where no sibling is looked up.
  it.each([
    ['on an ordinary TLD', 'kvarnerski-vrtovi.com'],
    ['for another name', 'kvarnerska-vrtlarnica.top'],
    ['for a short name a letter off', 'vrtlan.top'],
    ['the listed domain itself', 'kvarnerski-vrtovi.top'],
  ])('is not named %s', async (_name, domain) => {
    const body = await check(service, domain);
    expect(body.reason).not.toContain('poznatoj phishing domeni');
  });
});

describe('lookups in flight', () => {
  it('are bounded: past the bound a new domain goes without its age instead of another socket', async () => {
    const rdap = rdapServer();
    // Longer than it takes to start all the lookups, so they overlap, and shorter than the 3000 ms
    // timeout and the 5000 ms wait, so those started still answer.
    rdap.state.delayMs = 1500;
    await rdap.listen();
    const dir = tempDir();
    const store = new Store(join(dir, 'ages.sqlite'));
    try {
      const ages = new DomainAges(store, {
        rdapBaseUrl: rdap.url(),
        rdapTimeoutMs: 3000,
        whoisServer: '',
        whoisPort: 43,
        whoisTimeoutMs: 500,
      });
      // Checks in the background leave room for the ones that wait; those stop at the overall bound.
      for (let i = 0; i < MAX_RDAP_IN_FLIGHT; i++) await ages.known(`pozadina-${i}.hr`);
      const waited = await Promise.all(
        Array.from({ length: MAX_RDAP_IN_FLIGHT }, (_, i) => ages.within(`ceka-${i}.hr`, 5000)),
      );
      // Of the 64 background calls 48 start a lookup and 16 are turned away; the waiting calls
      // then take the 16 places left, and the other 48 get undefined at once.
      expect(waited.filter((date) => date !== undefined)).toHaveLength(MAX_RDAP_IN_FLIGHT - 48);
      // 48 background lookups and 16 waited ones: the refused calls never reached the server.
      expect(rdap.state.asked).toHaveLength(MAX_RDAP_IN_FLIGHT);
    } finally {
      await store.close();
      await rdap.close();
      // Last, since the store's database file lives in this directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
