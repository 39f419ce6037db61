import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeHttpClient } from '../platform/http/node';
import { reply, startServer, type TestServer } from '../platform/http/testServer';
import type { PackageInfo } from '../platform/packageInfo';
import { MemoryPreferenceBackend, PreferenceStore, type PreferenceValue } from '../platform/preferences';
import { createUpdateManifestHttp } from './endpoints';
import {
  FAILED_MESSAGE,
  fetchManifest,
  judgeManifest,
  LATEST_MESSAGE,
  loadManifest,
  manifestUrl,
  UPDATE_INTERVAL_MS,
  UpdateChecker,
  type UpdateOffer,
  type UpdateView,
} from './update';

describe('judgeManifest', () => {
  it.each([
    ['build as a number', { build: 42, version: '2.0.0' }, 41, { version: '2.0.0', notes: [] }],
    ['build as text', { build: '42', version: '2.0.0-rc.1+7' }, 41, { version: '2.0.0-rc.1+7', notes: [] }],
    ['version converted to text', { build: 42, version: 3 }, 0, { version: '3', notes: [] }],
    ['equal build: no update', { build: 42, version: '2.0.0' }, 42, null],
    ['older manifest: no update', { build: 7, version: '1.0.0' }, 42, null],
    [
      '20-character version',
      { build: 2, version: 'a'.repeat(20) },
      1,
      { version: 'a'.repeat(20), notes: [] },
    ],
  ])('accepts %s', (_name, body, installed, expected) => {
    expect(judgeManifest(body, installed)).toEqual(expected);
  });

  it.each([
    ['text', '{"build":2,"version":"1"}', 'version.json nije objekt'],
    ['a list', [1], 'version.json nije objekt'],
    ['null', null, 'version.json nije objekt'],
    ['no build', { version: '1.0' }, 'neispravan build'],
    ['build "0"', { build: '0', version: '1.0' }, 'neispravan build'],
    ['build "-3"', { build: '-3', version: '1.0' }, 'neispravan build'],
    ['build "4.2"', { build: '4.2', version: '1.0' }, 'neispravan build'],
    ['build 4.2', { build: 4.2, version: '1.0' }, 'neispravan build'],
    ['no version', { build: 2 }, 'neispravna verzija'],
    ['21-character version', { build: 2, version: 'a'.repeat(21) }, 'neispravna verzija'],
    ['version with a space', { build: 2, version: '1.0 beta' }, 'neispravna verzija'],
    ['version with a slash', { build: 2, version: '1/0' }, 'neispravna verzija'],
    ['version with a new line', { build: 2, version: '1.0\n' }, 'neispravna verzija'],
  ])('rejects %s', (_name, body, message) => {
    expect(() => judgeManifest(body, 1)).toThrow(message);
  });

  it('notes: first five items looked at, blank dropped, each cut to 120 characters', () => {
    const long = `${'ž'.repeat(119)}ab${'c'.repeat(179)}`;
    const offer = judgeManifest(
      { build: 2, version: '2', notes: ['  one  ', '   ', long, 4, null, 'six', 'seven'] },
      1,
    );
    expect(offer?.notes).toEqual(['one', `${'ž'.repeat(119)}a`, '4']);
    expect(judgeManifest({ build: 2, version: '2', notes: 'not a list' }, 1)?.notes).toEqual([]);
    expect(
      judgeManifest({ build: 2, version: '2', notes: ['1', '2', '3', '4', '5', '6', '7'] }, 1)?.notes,
    ).toEqual(['1', '2', '3', '4', '5']);
  });

  it('notes: an object, a list or a boolean is dropped and still counts towards the five', () => {
    const notes = [{ text: 'x' }, ['lista'], true, 'Brže provjere', 7, 'šesta'];
    expect(judgeManifest({ build: 2, version: '2', notes }, 1)?.notes).toEqual(['Brže provjere', '7']);
  });
});

const NOW = 1_750_000_000_000;

interface Harness {
  checker: UpdateChecker;
  backend: MemoryPreferenceBackend;
  fetches: number;
  clock: { now: number };
  view: UpdateView & { messages: string[]; offers: UpdateOffer[]; shown: boolean; top: boolean };
}

function harness(
  manifest: () => Promise<unknown>,
  options: { stored?: Record<string, PreferenceValue>; build?: string; noStore?: boolean } = {},
): Harness {
  const backend = new MemoryPreferenceBackend(options.stored ?? {});
  const clock = { now: NOW };
  const info: PackageInfo = { buildNumber: options.build ?? '10', installsPackages: false };
  const h: Harness = {
    backend,
    fetches: 0,
    clock,
    view: {
      messages: [],
      offers: [],
      shown: true,
      top: true,
      isShown: () => h.view.shown,
      isTop: () => h.view.top,
      showOffer: async (offer) => {
        h.view.offers.push(offer);
      },
      showMessage: (text) => h.view.messages.push(text),
    },
    checker: new UpdateChecker({
      fetchManifest: () => {
        h.fetches++;
        return manifest();
      },
      preferences: () =>
        options.noStore ? Promise.reject(new Error('no store')) : PreferenceStore.open(backend),
      packageInfo: { read: async () => info },
      now: () => clock.now,
    }),
  };
  return h;
}

const newer = async () => ({ build: 11, version: '1.1.0', notes: ['Brže provjere'] });
const same = async () => ({ build: 10, version: '1.0.0' });
const broken = async () => '{"build":11}';

describe('UpdateChecker', () => {
  it('a newer manifest shows the offer once per run and writes the time', async () => {
    const h = harness(newer);
    expect(await h.checker.check(h.view)).toBe('offerShown');
    expect(h.view.offers).toEqual([{ version: '1.1.0', notes: ['Brže provjere'] }]);
    expect(h.backend.saved.get('update_last_check_ms')).toBe(NOW);
    // The home screen built again in the same run.
    h.clock.now += 2 * UPDATE_INTERVAL_MS;
    expect(await h.checker.check(h.view)).toBe('alreadyRan');
    expect(h.fetches).toBe(1);
  });

  it.each([
    ['23 h 59 min after the last check', UPDATE_INTERVAL_MS - 60_000, 'tooSoon', 0],
    ['24 h after the last check', UPDATE_INTERVAL_MS, 'offerShown', 1],
  ])('automatic check %s', async (_name, since, outcome, fetches) => {
    const h = harness(newer, { stored: { update_last_check_ms: NOW - since } });
    expect(await h.checker.check(h.view)).toBe(outcome);
    expect(h.fetches).toBe(fetches);
  });

  it('a manual check ignores both limits and says when the build is the latest', async () => {
    const h = harness(same, { stored: { update_last_check_ms: NOW - 1000 } });
    expect(await h.checker.check(h.view)).toBe('tooSoon');
    expect(await h.checker.check(h.view, true)).toBe('latest');
    expect(await h.checker.check(h.view, true)).toBe('latest');
    expect(h.fetches).toBe(2);
    expect(h.view.messages).toEqual([LATEST_MESSAGE, LATEST_MESSAGE]);
    expect(h.backend.saved.get('update_last_check_ms')).toBe(NOW);
  });

  it.each([
    ['a malformed manifest', broken],
    ['a transport failure', () => Promise.reject(new Error('connect ECONNREFUSED'))],
  ])('%s: silent when automatic, a message when manual, the time never written', async (_name, manifest) => {
    const auto = harness(manifest);
    expect(await auto.checker.check(auto.view)).toBe('failed');
    expect(auto.view.messages).toEqual([]);
    const manual = harness(manifest);
    expect(await manual.checker.check(manual.view, true)).toBe('failed');
    expect(manual.view.messages).toEqual([FAILED_MESSAGE]);
    expect(auto.backend.saved.has('update_last_check_ms')).toBe(false);
    expect(manual.backend.saved.has('update_last_check_ms')).toBe(false);
  });

  it('a failing write of the time fails the check', async () => {
    const h = harness(newer);
    h.backend.failPersist = new Error('disk full');
    expect(await h.checker.check(h.view, true)).toBe('failed');
    expect(h.view.messages).toEqual([FAILED_MESSAGE]);
    expect(h.view.offers).toEqual([]);
  });

  it('without a preference store the check still runs', async () => {
    const h = harness(newer, { noStore: true });
    expect(await h.checker.check(h.view)).toBe('offerShown');
  });

  it('home left before the reply: no dialog, yet the time is written', async () => {
    const h = harness(newer);
    h.view.shown = false;
    expect(await h.checker.check(h.view)).toBe('gone');
    expect(h.backend.saved.get('update_last_check_ms')).toBe(NOW);
  });

  it('home covered by another screen: the automatic dialog is dropped, the manual one is not', async () => {
    const h = harness(newer);
    h.view.top = false;
    expect(await h.checker.check(h.view)).toBe('offerDropped');
    expect(h.backend.saved.get('update_last_check_ms')).toBe(NOW);
    expect(await h.checker.check(h.view, true)).toBe('offerShown');
  });

  it('an installed build that does not parse counts as 0', async () => {
    const h = harness(async () => ({ build: 1, version: '1.0.0' }), { build: 'dev' });
    expect(await h.checker.check(h.view, true)).toBe('offerShown');
  });
});

describe('fetchManifest over HTTP', () => {
  let server: TestServer;
  const http = createUpdateManifestHttp({ http: createNodeHttpClient });

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await http.close?.();
    await server.close();
  });

  it('sends no service headers and decodes a JSON reply', async () => {
    const echoed = (await fetchManifest(http, `${server.url}/echo`)) as { headers: Record<string, string> };
    expect(echoed.headers['x-api-key']).toBeUndefined();
    expect(echoed.headers['user-agent']).not.toBe('VardoApp/1.0');
    server.handle('/version.json', reply(200, 'application/json', '{"build":3,"version":"1.2"}'));
    expect(judgeManifest(await fetchManifest(http, manifestUrl(server.url)), 2)).toEqual({
      version: '1.2',
      notes: [],
    });
  });

  it('a manifest served as plain text stays text and is rejected', async () => {
    server.handle('/version.json', reply(200, 'text/plain', '{"build":3,"version":"1.2"}'));
    const body = await fetchManifest(http, manifestUrl(server.url));
    expect(() => judgeManifest(body, 2)).toThrow('version.json nije objekt');
  });

  it.each([
    ['two redirects are followed', 2, true],
    ['a third one fails', 3, false],
  ])('%s', async (_name, hops, ok) => {
    for (let hop = 0; hop < hops; hop++) {
      server.handle(`/hop${hop}`, (_request, response) => {
        response.writeHead(302, { Location: hop + 1 === hops ? '/version.json' : `/hop${hop + 1}` });
        response.end();
      });
    }
    server.handle('/version.json', reply(200, 'application/json', '{"build":3,"version":"1.2"}'));
    const http = createUpdateManifestHttp({ http: createNodeHttpClient });
    const result = fetchManifest(http, `${server.url}/hop0`);
    if (ok) await expect(result).resolves.toEqual({ build: 3, version: '1.2' });
    else await expect(result).rejects.toThrow('302');
    await http.close?.();
  });

  it('loadManifest asks the site for /version.json', async () => {
    server.handle('/version.json', reply(200, 'application/json', '{"build":4,"version":"1.3"}'));
    await expect(loadManifest(createNodeHttpClient, server.url)).resolves.toEqual({
      build: 4,
      version: '1.3',
    });
  });

  it.each([
    [201, 'Status: 201'],
    [404, 'status 404'],
  ])('status %i fails', async (status, message) => {
    server.handle('/version.json', reply(status, 'application/json', '{"build":3,"version":"1.2"}'));
    await expect(fetchManifest(http, manifestUrl(server.url))).rejects.toThrow(message);
  });
});
