// The filters in front of the SQLite tables a check reads: a write on any path, by this connection or
// another, is seen by the next look-up, never hidden behind a filter that has not heard of it.
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { campaignName, siblingProbes } from '../judging/siblings';
import { tempDir } from '../testkit';
import { KeyFilter } from './key-filter';
import { OPERATOR_SOURCE } from './operator-tables';
import { Store } from './store';

describe('KeyFilter', () => {
  // Planning for 0 keys makes the filter grow many times while keys go in, so the second case
  // checks that no key is lost when it grows.
  it.each([
    ['sized for them', 20_000],
    ['grown from its smallest size', 0],
  ])('holds every key added and answers "maybe" for few others, %s', (_how, planned) => {
    const filter = new KeyFilter(planned);
    // Base 36 keeps the 20,000 names distinct, from `paket-0.top` to `paket-ffj.top`.
    const added = Array.from({ length: 20_000 }, (_, i) => `paket-${i.toString(36)}.top`);
    for (const key of added) filter.add(key);
    expect(added.filter((key) => !filter.mayHold(key))).toEqual([]);
    const others = Array.from({ length: 20_000 }, (_, i) => `dostava-${i.toString(36)}.top`);
    // A wrong "maybe" is allowed but must stay rare: under 100 of 20,000 absent keys is less than
    // one in 200. A wrong "no" is not allowed at all, because it would hide a row.
    expect(others.filter((key) => filter.mayHold(key)).length).toBeLessThan(100);
  });
});

describe('SQLite store filters', () => {
  const stores: Store[] = [];
  const open = async (file: string) => {
    const store = new Store(file);
    stores.push(store);
    // Without this wait the first look-ups would ask the tables, and a test could pass without the
    // filters being used.
    await store.filtersReady();
    return store;
  };
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its stores, so the next test does not
    // close them again.
    for (const store of stores.splice(0)) await store.close();
  });
  const listed = async (store: Store, domain: string) =>
    (await store.listedPhishing([domain])).map((entry) => entry.domain);
  /** Past the moment a read of the other connection's version stands for. */
  const later = () => new Promise((resolve) => setTimeout(resolve, 5));

  it.each([
    [
      'an import',
      (s: Store) => s.importHosts('phishing', ['uvoz-paket.top'], 'import:test'),
      'uvoz-paket.top',
    ],
    ['a feed batch', (s: Store) => s.feedBatch('test', ['feed-paket.top'], Date.now()), 'feed-paket.top'],
    ['a listing by hand', (s: Store) => s.operator.listPhishing('rucno-paket.top'), 'rucno-paket.top'],
    [
      'an accepted report',
      async (s: Store) => s.reviewReport(await s.addReport('prijava-paket.top', '', 'h'), true),
      'prijava-paket.top',
    ],
  ])('a domain listed by %s on this connection is found at once', async (_path, write, domain) => {
    const store = await open(join(tempDir(), 'own.sqlite'));
    // The look-up before the write shows that the domain starts out absent, so finding it
    // afterwards can only come from the write.
    expect(await listed(store, domain)).toEqual([]);
    await write(store);
    expect(await listed(store, domain)).toEqual([domain]);
  });

  it('follows a listing whose source changes and one that leaves', async () => {
    const store = await open(join(tempDir(), 'changes.sqlite'));
    await store.feedBatch('test', ['preuzeto-paket.top', 'maknuto-paket.top'], Date.now());
    // The domain is already listed by the feed, so this changes the source of an existing row,
    // while the next line removes a row. A copy that followed plain inserts alone would get both
    // wrong.
    await store.operator.listPhishing('preuzeto-paket.top');
    await store.operator.unlistPhishing('maknuto-paket.top');
    expect(await store.listedPhishing(['preuzeto-paket.top', 'maknuto-paket.top'])).toEqual([
      { domain: 'preuzeto-paket.top', source: OPERATOR_SOURCE },
    ]);
  });

  it('forgets what a failed transaction undid after its triggers ran', async () => {
    const store = await open(join(tempDir(), 'undone.sqlite'));
    // `a-prvi.top` goes in first and its trigger puts it into the memory copy. Then `b-kvar.top`
    // is refused, the transaction rolls back, and the copy holds a domain the table does not have.
    store.db.exec(`CREATE TEMP TRIGGER refuse AFTER INSERT ON main.phishing_domains
      WHEN NEW.domain = 'b-kvar.top' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await expect(store.importHosts('phishing', ['a-prvi.top', 'b-kvar.top'], 'import:test')).rejects.toThrow(
      'refused',
    );
    // Asked twice on purpose: here the copy has just been set aside and the table answers, and
    // after `filtersReady` the rebuilt copy answers. Neither may still hold `a-prvi.top`.
    expect(await store.listedPhishing(['a-prvi.top', 'b-kvar.top'])).toEqual([]);
    await store.filtersReady();
    expect(await store.listedPhishing(['a-prvi.top', 'b-kvar.top'])).toEqual([]);
  });

  it('sees what another connection lists, caches or indexes, and filters again once rebuilt', async () => {
    const file = join(tempDir(), 'shared.sqlite');
    const reader = await open(file);
    // A second store on the same file is a second connection. Its writes do not fire the reader's
    // temporary triggers, so the reader can learn of them only through `data_version`.
    const writer = await open(file);
    expect(await listed(reader, 'drugi-paket.top')).toEqual([]);
    expect(await reader.cachedAge('drugi-paket.top', 60_000)).toBeUndefined();

    await writer.importHosts('phishing', ['drugi-paket.top', 'hrvatska-posta-paket.top'], 'import:test');
    await writer.cacheAge('drugi-paket.top', '2026-12-30T00:00:00.000Z');
    // An import does not write sibling keys; they reach their table when the index is brought up
    // to date.
    await writer.indexSiblings();
    await later();
    expect(await listed(reader, 'drugi-paket.top')).toEqual(['drugi-paket.top']);
    expect(await reader.cachedAge('drugi-paket.top', 60_000)).toEqual({
      created: '2026-12-30T00:00:00.000Z',
    });
    const name = campaignName('hrvatska-posta-paket.top') as string;
    expect(await reader.siblingCandidates(siblingProbes(name))).toContain('hrvatska-posta-paket.top');

    // Rebuilt with nothing written elsewhere since, the filters are in use again and still hold it all.
    await reader.filtersReady();
    // A second foreign commit after the rebuild checks that fresh filters go stale again, rather
    // than being believed for good.
    await writer.importHosts('phishing', ['treci-paket.top'], 'import:test');
    await later();
    expect(await listed(reader, 'treci-paket.top')).toEqual(['treci-paket.top']);
    expect(await listed(reader, 'drugi-paket.top')).toEqual(['drugi-paket.top']);
  });

  it('a table that grows well past the first size of its filter is still found whole', async () => {
    const store = await open(join(tempDir(), 'growing.sqlite'));
    const domains = Array.from({ length: 12_000 }, (_, i) => `rast-${i}.top`);
    // The age filter is planned for 0 keys, so these writes make it grow while in use. A cached
    // `null` still counts as an answer; `undefined` would mean that the row was not found.
    for (const domain of domains) await store.cacheAge(domain, null);
    const found = await Promise.all(domains.map((domain) => store.cachedAge(domain, 60_000)));
    expect(found.filter((age) => age === undefined)).toEqual([]);
  });
});
