// One contract, both engines: what the service relies on from its storage holds for SQLite and PostgreSQL alike.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importFeed } from '../feeds/importer';
import { campaignName, siblingProbes } from '../judging/siblings';
import { freshPostgresDatabase, postgresCluster, tempDir } from '../testkit';
import { PostgresStore } from './postgres';
import { loadSeed } from './seed';
import { describeDatabase, isPostgresUrl, REPORT_RETENTION_MS, type ServiceStore } from './storage';
import { Store } from './store';

/**
 * Loaded once when the file loads and shared by both engines' suites, so no test may change it.
 * Expected totals are written as `seed.phishing.length` plus what the test added, which keeps them
 * right when the seed content grows.
 */
const seed = loadSeed();
const HOUR = 3_600_000;

const DAY = 86_400_000;
/**
 * The scenarios below count days from time 0 instead of the real clock. With an expiry of seven
 * days, an entry last seen on day 0 is still listed on day 6 and gone by day 8.
 */
const FEED_EXPIRY = 7 * DAY;
/**
 * Taking the store as a parameter lets the scenario table be written down before a database
 * exists; each step runs later against that test's own store.
 */
type FeedStep = (store: ServiceStore) => Promise<unknown>;
/** A fetch of `feed` on `day` whose content is `hosts`. */
const fetched =
  (feed: string, hosts: string[], day: number): FeedStep =>
  async (store) => {
    // The batch has to come before `finishFeed`, which ends by expiring what the feed has stopped
    // listing. In the other order, a host the feed still lists would be judged by its previous
    // sighting instead of this one.
    await store.feedBatch(feed, hosts, day * DAY);
    await store.finishFeed(feed, { etag: null, lastModified: null, changed: true }, day * DAY, FEED_EXPIRY);
  };
/**
 * No batch is stored, because a "not modified" answer brings no hosts. `changed: false` makes
 * `finishFeed` record the success at this time but pass null as the time of change, and that
 * difference is what keeps old entries alive.
 */
const notModified =
  (feed: string, day: number): FeedStep =>
  (store) =>
    store.finishFeed(feed, { etag: null, lastModified: null, changed: false }, day * DAY, FEED_EXPIRY);
/**
 * A failure goes into the feed's state and expires nothing by itself, so scenarios about failing
 * feeds need a `swept` step afterwards to see entries leave.
 */
const failed =
  (feed: string, day: number): FeedStep =>
  (store) =>
    store.failFeed(feed, 'HTTP 503', day * DAY);
/** The end of a round on `day`, with `configured` in the settings. */
const swept =
  (configured: string[], day: number): FeedStep =>
  (store) =>
    store.expireFeeds(configured, day * DAY, FEED_EXPIRY);

/**
 * `open` may be called several times on one database, which is how the tests play a restart or a
 * second instance. `remove` is meant for after the stores on that database are closed.
 */
interface Engine {
  /** A new, empty database; `open` opens it (again). */
  create(): Promise<{ open(): Promise<ServiceStore>; remove(): void }>;
}

const sqlite: Engine = {
  create: async () => {
    const dir = tempDir();
    const file = join(dir, 'store.sqlite');
    return {
      // The SQLite constructor works synchronously; the async wrapper gives it the same promise
      // shape as `PostgresStore.open`, so the tests can await either one.
      open: async () => new Store(file, seed),
      remove: () => rmSync(dir, { recursive: true, force: true }),
    };
  },
};

const postgres: Engine = {
  create: async () => {
    // The address is obtained once per `create`, so each later `open` reaches the same database,
    // while another test's `create` asks for a fresh one.
    const url = await freshPostgresDatabase();
    return { open: () => PostgresStore.open(url, seed), remove: () => {} };
  },
};

/**
 * Worked out while the file loads, because `describe.skipIf` needs the answer when the suites are
 * registered, before a test or hook has run.
 */
const pgOff = postgresCluster() === '';
const engines: [string, Engine, boolean][] = [
  ['SQLite', sqlite, false],
  [pgOff ? 'PostgreSQL (off: MORVELA_TEST_POSTGRES=off)' : 'PostgreSQL', postgres, pgOff],
];

// The whole suite is registered once per engine, so an expectation in it must hold for both
// dialects. Anything true of one engine alone belongs outside this loop.
for (const [name, engine, off] of engines) {
  describe.skipIf(off)(`${name} store`, () => {
    const open: ServiceStore[] = [];
    const cleanups: (() => void)[] = [];
    afterEach(async () => {
      // `splice(0)` empties the array while handing over its content, so the next test starts with
      // none and no store is closed twice. Stores are closed before the cleanups run, since a
      // database file still held open cannot be deleted on some systems. Both arrays are shared by
      // the suite, which works because its tests run one after another.
      for (const store of open.splice(0)) await store.close();
      for (const cleanup of cleanups.splice(0)) cleanup();
    });

    async function fresh() {
      const database = await engine.create();
      // Registered before the first opening, so the temporary directory is removed even when
      // opening the store throws.
      cleanups.push(database.remove);
      // Opens another store on the same database and leaves the earlier ones open. The two share
      // stored rows but not memory: each has its own legitimate list and totals.
      const reopen = async () => {
        const store = await database.open();
        open.push(store);
        return store;
      };
      return { store: await reopen(), reopen };
    }

    it('starts with the seed, once, and keeps it and the salt across a reopen', async () => {
      const { store, reopen } = await fresh();
      const totals = store.getTotals();
      expect(totals).toEqual({ blacklist: seed.phishing.length, whitelist: seed.legitimate.length });
      expect(store.legitimateDomains().get('zaba.hr')).toMatchObject({ brand: expect.any(String) });
      const alerts = await store.scamAlerts();
      expect(alerts).toHaveLength(seed.scams.length);
      // Dates are compared as strings, newest first. Alerts of the same date look alike here, so
      // their order by id is not checked.
      expect(alerts.map((a) => a.date)).toEqual([...alerts.map((a) => a.date)].sort().reverse());
      expect(await store.quizCategories()).toContain('phone');
      const questions = await store.quizQuestions(5, 'phone');
      expect(questions.length).toBeGreaterThan(0);
      // Questions come in random order, so the checks must hold for whichever five are drawn. The
      // integer check would catch a driver that hands ids over as strings.
      expect(questions.every((q) => q.category === 'phone' && Number.isInteger(q.id))).toBe(true);
      // Options are stored as JSON text; reading their keys shows that `quizQuestions` parsed them
      // back into objects.
      expect(questions[0]?.options.map((o) => o.key)).toContain(questions[0]?.correct_option);
      expect((await store.education()).map((e) => e.title)).toEqual(seed.education.map((e) => e.title));
      const salt = await store.reportSalt();
      expect(salt).toMatch(/^[0-9a-f]{64}$/);

      const again = await reopen();
      expect(again.getTotals()).toEqual(totals);
      // The seed's alert insert has no ON CONFLICT clause, so seeding a second time would show
      // here as extra rows or a failed opening.
      expect(await again.scamAlerts()).toHaveLength(seed.scams.length);
      expect(await again.reportSalt()).toBe(salt);
    });

    it('imports a feed idempotently, refusing legitimate and platform hosts, and delists on a legitimate import', async () => {
      const { store, reopen } = await fresh();
      const lines = [
        'novi-phish.top',
        'https://novi-phish.top/x',
        'login.zaba.hr',
        'https://bit.ly/3xYpk',
        'nije domena',
        'https://lazni-korisnik.github.io/prijava',
        'moja-tvrtka.hr',
      ];
      // The seven lines add up as 3 + 1 + 1 + 1 + 1. The two spellings of novi-phish.top are one
      // host, so four wanted hosts give three added and one duplicate. login.zaba.hr is covered by
      // the legitimate zaba.hr, and bit.ly is a platform itself. The github.io page is accepted,
      // because a name hosted on a platform is not the platform.
      expect(await importFeed(store, 'phishing', lines, 'test')).toEqual({
        read: 7,
        added: 3,
        duplicate: 1,
        invalid: 1,
        protected: 1,
        platform: 1,
        delisted: 0,
      });
      expect((await importFeed(store, 'phishing', lines, 'test')).added).toBe(0);
      expect(store.getTotals().blacklist).toBe(seed.phishing.length + 3);
      expect(await store.listedPhishing(['a.novi-phish.top', 'novi-phish.top', 'top'])).toEqual([
        { domain: 'novi-phish.top', source: 'test' },
      ]);
      // Listing one page on github.io must not spill over to its neighbours: neither another
      // subdomain nor the platform's own name counts as listed.
      expect(await store.findPhishing(['drugi.github.io', 'github.io'])).toBeUndefined();
      // Lookups made at once (folded into shared queries by PostgreSQL) each get their own answer.
      const hosts = Array.from({ length: 300 }, (_, i) => (i % 3 === 0 ? 'novi-phish.top' : `cist-${i}.hr`));
      // Every third host is listed, so 100 of the 300 lookups expect a hit. Mixing hits and misses
      // this way makes an answer handed to the wrong caller visible.
      const answers = await Promise.all(hosts.map((host) => store.findPhishing([`x.${host}`, host])));
      expect(answers).toEqual(hosts.map((host) => (host === 'novi-phish.top' ? host : undefined)));

      const legit = await importFeed(store, 'legitimate', ['moja-tvrtka.hr', 'druga-tvrtka.hr'], 'test');
      // Both domains are new to the legitimate list, but only moja-tvrtka.hr had been listed as
      // phishing by the feed above, hence one delisted.
      expect(legit).toMatchObject({ added: 2, delisted: 1 });
      expect(await store.findPhishing(['moja-tvrtka.hr'])).toBeUndefined();
      expect(store.legitimateDomains().has('druga-tvrtka.hr')).toBe(true);
      // Another instance (here: a second opening) sees the change on its next reload.
      const other = await reopen();
      expect(other.legitimateDomains().get('moja-tvrtka.hr')).toMatchObject({ category: 'imported' });
      expect(other.getTotals()).toEqual(store.getTotals());
    });

    it('folds repeated reports, reviews them, and forgets them after the retention period', async () => {
      const { store } = await fresh();
      const now = Date.now();
      const first = await store.addReport('prijavljena.top', '', 'a', now);
      // While a report is pending, another one for the same domain returns the same id. The later
      // note fills the empty one, and `repeats` counts the reports after the first, so two reports
      // give 1.
      expect(await store.addReport('prijavljena.top', 'lažni paket', 'b', now)).toBe(first);
      const honest = await store.addReport('zaba.hr', '', 'a', now);
      const short = await store.addReport('bit.ly', '', 'a', now);
      // Backdated a minute past the retention, yet it survives this call. The first `addReport`
      // already set the last purge to `now`, and this older time minus that is negative, well
      // short of the hour that starts a purge.
      const old = await store.addReport('stara.top', '', 'a', now - REPORT_RETENTION_MS - 60_000);
      expect(await store.pendingReports()).toMatchObject([
        { id: old },
        { id: first, domain: 'prijavljena.top', note: 'lažni paket', repeats: 1 },
        { id: honest },
        { id: short },
      ]);
      expect(await store.reviewReport(first, true)).toBe('accepted');
      // Accepting is not enough to list a domain: the verdict still refuses legitimate domains and
      // platforms. Both reports are closed all the same, and the total below grows by one, for the
      // first report.
      expect(await store.reviewReport(honest, true)).toBe('rejected-legitimate');
      expect(await store.reviewReport(short, true)).toBe('rejected-platform');
      expect(await store.reviewReport(first, false)).toBeUndefined();
      expect(await store.findPhishing(['prijavljena.top'])).toBe('prijavljena.top');
      expect(store.getTotals().blacklist).toBe(seed.phishing.length + 1);
      // Only the backdated report is past the retention. The three reviewed ones stay in the
      // table, since a review closes a report without deleting it.
      expect(await store.purgeOldReports(now)).toBe(1);
      expect(await store.reportCount()).toBe(3);
      // Once reviewed, a new report of the domain waits on its own.
      expect(await store.addReport('prijavljena.top', '', 'c', now)).not.toBe(first);
    });

    it('counts a quota in a sliding window, per scope and caller, with refunds', async () => {
      const { store } = await fresh();
      const t = 10 * HOUR;
      const takes = [];
      for (let i = 0; i < 4; i++) takes.push(await store.takeQuota('whois', 'ana', 3, HOUR, t + i));
      expect(takes.map((d) => [d.allowed, d.remaining])).toEqual([
        [true, 2],
        [true, 1],
        [true, 0],
        [false, 0],
      ]);
      // The oldest use was at t and this call came at t + 3, so the wait is t + HOUR - (t + 3).
      expect(takes[3]?.retryAfterMs).toBe(HOUR - 3);
      expect((await store.takeQuota('report', 'ana', 3, HOUR, t + 5)).allowed).toBe(true);
      expect((await store.takeQuota('whois', 'ivo', 3, HOUR, t + 5)).allowed).toBe(true);
      await store.refundQuota('whois', 'ana', t + 1);
      // After the refund the uses at t and t + 2 remain, so this one takes the third slot and
      // leaves 0. It also shows that the refused call at t + 3 was not recorded, as it would have
      // filled the window.
      expect(await store.takeQuota('whois', 'ana', 3, HOUR, t + 6)).toMatchObject({
        allowed: true,
        remaining: 0,
      });
      expect((await store.takeQuota('whois', 'ana', 3, HOUR, t + 7)).allowed).toBe(false);
      // An hour after the oldest use, one slot is free again.
      expect((await store.takeQuota('whois', 'ana', 3, HOUR, t + HOUR)).allowed).toBe(true);
    });

    it('lists feed entries with their source, expires what the feed dropped, and lets one instance claim a round', async () => {
      const { store } = await fresh();
      expect(await store.claimFeed('prvi', 0, DAY)).toBe(true);
      expect(await store.claimFeed('prvi', DAY / 2, DAY)).toBe(false);
      // Of the five items, two are added and two refused, one as legitimate and one as a platform.
      // The undefined item, a line without a valid host, is counted in neither number.
      expect(
        await store.feedBatch('prvi', ['ostaje.top', 'odlazi.top', 'zaba.hr', 'bit.ly', undefined], 0),
      ).toEqual({
        added: 2,
        refused: 2,
      });
      await store.finishFeed('prvi', { etag: '"v1"', lastModified: null, changed: true }, 0, 7 * DAY);
      expect(await store.phishingSource('odlazi.top')).toBe('feed:prvi');
      await store.feedBatch('prvi', ['ostaje.top'], 8 * DAY);
      expect(
        await store.finishFeed('prvi', { etag: '"v2"', lastModified: null, changed: true }, 8 * DAY, 7 * DAY),
      ).toBe(1);
      expect(await store.findPhishing(['odlazi.top'])).toBeUndefined();
      expect(await store.feedState('prvi')).toMatchObject({
        etag: '"v2"',
        entries: 1,
        last_success: 8 * DAY,
        last_error: null,
      });
      await store.failFeed('prvi', 'HTTP 503', 9 * DAY);
      expect(await store.feedStates()).toMatchObject([
        { name: 'prvi', last_error: 'HTTP 503', last_success: 8 * DAY },
      ]);
      expect(await store.claimFeed('prvi', 10 * DAY, DAY)).toBe(true);
    });

    // Each row holds a title, the steps to run in order and the source expected for each domain
    // afterwards, where undefined means the domain is off the list.
    it.each<[string, FeedStep[], Record<string, string | undefined>]>([
      [
        'a "not modified" long after the last change keeps what the feed still lists',
        [fetched('prvi', ['ostaje.top'], 0), notModified('prvi', 10)],
        { 'ostaje.top': 'feed:prvi' },
      ],
      [
        'entries of a feed removed from the settings stay until the expiry',
        [fetched('prvi', ['ostaje.top'], 0), swept([], 6)],
        { 'ostaje.top': 'feed:prvi' },
      ],
      [
        'entries of a feed removed from the settings leave after the expiry',
        [fetched('prvi', ['odlazi.top'], 0), fetched('drugi', ['drugi.top'], 8), swept(['drugi'], 8)],
        { 'odlazi.top': undefined, 'drugi.top': 'feed:drugi' },
      ],
      [
        'entries of a feed that keeps failing leave after the expiry',
        [fetched('prvi', ['odlazi.top'], 0), failed('prvi', 4), failed('prvi', 8), swept(['prvi'], 8)],
        { 'odlazi.top': undefined },
      ],
      [
        'a listing takes the name of the feed that lists it now when its first feed drops it',
        [
          fetched('prvi', ['dijele.top'], 0),
          fetched('drugi', ['dijele.top'], 1),
          fetched('prvi', ['novi.top'], 2),
        ],
        { 'dijele.top': 'feed:drugi' },
      ],
      [
        'a listing dropped before another feed lists it is renamed in the next round',
        [
          fetched('prvi', ['dijele.top'], 0),
          fetched('prvi', ['novi.top'], 1),
          fetched('drugi', ['dijele.top'], 2),
          swept(['prvi', 'drugi'], 2),
        ],
        { 'dijele.top': 'feed:drugi' },
      ],
      [
        'a listing stays while another feed has it when its first feed’s entry expires',
        [
          fetched('prvi', ['dijele.top'], 0),
          fetched('drugi', ['dijele.top'], 0),
          fetched('prvi', ['novi.top'], 1),
          fetched('drugi', ['dijele.top'], 9),
          fetched('prvi', ['novi.top'], 9),
        ],
        { 'dijele.top': 'feed:drugi' },
      ],
      [
        'an imported domain a feed listed first never expires and names the import',
        [
          fetched('prvi', ['uvezen.top'], 0),
          (store) => importFeed(store, 'phishing', ['uvezen.top'], 'import:rucno'),
          fetched('prvi', ['novi.top'], 1),
          fetched('prvi', ['novi.top'], 10),
          swept([], 20),
        ],
        { 'uvezen.top': 'import:rucno' },
      ],
      [
        'a reported domain a feed listed first never expires and names the review',
        [
          fetched('prvi', ['prijavljen.top'], 0),
          async (store) => {
            // A report at time 0 starts no purge, because a new store's last purge is 0 as well.
            // Accepting it changes the listing's source to `report`, which takes it out of the
            // feed's expiry.
            await store.reviewReport(await store.addReport('prijavljen.top', '', 'ab', 0), true);
          },
          swept([], 20),
        ],
        { 'prijavljen.top': 'report' },
      ],
    ])('feeds: %s', async (_name, steps, expected) => {
      const { store } = await fresh();
      // Steps are awaited one by one, since each builds on the rows the previous one left.
      for (const step of steps) await step(store);
      const sources: Record<string, string | undefined> = {};
      for (const domain of Object.keys(expected)) sources[domain] = await store.phishingSource(domain);
      expect(sources).toEqual(expected);
    });

    it('counts what a feed keeps in its state when its entries expire', async () => {
      const { store } = await fresh();
      await fetched('prvi', ['a.top', 'b.top'], 0)(store);
      await failed('prvi', 8)(store);
      await swept(['prvi'], 8)(store);
      expect(await store.feedState('prvi')).toMatchObject({
        entries: 0,
        last_error: 'HTTP 503',
        last_success: 0,
      });
      expect(store.getTotals().blacklist).toBe(seed.phishing.length);
    });

    it('adds up the check hits of several instances per caller and window', async () => {
      const { store } = await fresh();
      const minute = 60_000;
      expect(await store.rateCount('ana', minute)).toBe(0);
      expect(await store.addRateHits(minute, new Map([['ana', 3]]))).toEqual(new Map([['ana', 3]]));
      expect(
        await store.addRateHits(
          minute,
          new Map([
            ['ana', 2],
            ['ivo', 1],
          ]),
        ),
      ).toEqual(
        new Map([
          ['ana', 5],
          ['ivo', 1],
        ]),
      );
      // Zero hits add nothing but still return the stored total, so an instance can learn what the
      // others have counted.
      expect(await store.addRateHits(minute, new Map([['ana', 0]]))).toEqual(new Map([['ana', 5]]));
      expect(await store.rateCount('ana', minute)).toBe(5);
      expect(await store.rateCount('ana', 2 * minute)).toBe(0);
    });

    it('keeps registration dates for the given time', async () => {
      const { store } = await fresh();
      await store.cacheAge('primjer.hr', '2001-05-04T00:00:00.000Z', 1000);
      await store.cacheAge('nepoznat.hr', null, 1000);
      expect(await store.cachedAge('primjer.hr', 500, 1400)).toEqual({ created: '2001-05-04T00:00:00.000Z' });
      // A null date is a cached answer in its own right, unlike undefined, which means nothing
      // fresh enough is stored. At 1400 the entry is 400 ms old, within the 500 allowed; at 1600
      // it is 600 ms old and no longer used.
      expect(await store.cachedAge('nepoznat.hr', 500, 1400)).toEqual({ created: null });
      expect(await store.cachedAge('primjer.hr', 500, 1600)).toBeUndefined();
      await store.cacheAge('primjer.hr', null, 1600);
      expect(await store.cachedAge('primjer.hr', 500, 1700)).toEqual({ created: null });
      await store.setMeta('k', 'v1');
      await store.setMeta('k', 'v2');
      expect(await store.meta('k')).toBe('v2');
      expect(await store.meta('nema')).toBeUndefined();
    });

    it('indexes listed names for campaign siblings behind the list, in steps, and forgets delisted ones', async () => {
      const { store, reopen } = await fresh();
      const probes = siblingProbes(campaignName('paypa1-verifv.top') as string);
      await store.importHosts('phishing', ['paypal-verify.top', 'login.secure-bank-portal.xyz'], 'test');
      // The index lags behind the list and advances by at most one domain per call here. The loop
      // ends when a step finds nothing left, and by then the seed's entries are indexed too.
      while ((await store.indexSiblings(1)) === 1) {}
      // Candidates share a piece of the name (seed entries such as "paypal-bonus.com" too); the check compares them.
      const first = await store.siblingCandidates(probes);
      expect(first).toContain('paypal-verify.top');
      expect(first).not.toContain('login.secure-bank-portal.xyz');
      // Domains listed later are read from where the index stopped, after a restart too.
      await store.importHosts('phishing', ['paypall-verify.top'], 'test');
      const again = await reopen();
      // Exactly 1 shows that the position survived the reopening; starting over would count the
      // earlier domains again.
      expect(await again.indexSiblings()).toBe(1);
      expect(await again.siblingCandidates(probes)).toEqual(
        expect.arrayContaining(['paypal-verify.top', 'paypall-verify.top']),
      );
      // A legitimate import takes a domain off the list: the index no longer names it.
      await again.importHosts('legitimate', ['paypal-verify.top'], 'test');
      const left = await again.siblingCandidates(probes);
      expect(left).toContain('paypall-verify.top');
      expect(left).not.toContain('paypal-verify.top');
      expect(await again.siblingCandidates([])).toEqual([]);
    });

    it('keeps operators and their sessions until they expire or the operator goes, and the audit log across a reopen', async () => {
      const { store, reopen } = await fresh();
      const tables = store.operator;
      expect(await tables.addOperator('ana', 'hash-a', 1000)).toBe(true);
      expect(await tables.addOperator('ana', 'other', 1000)).toBe(false);
      // The refused second `addOperator` must leave the stored hash as it was, or adding an
      // existing name would replace its password.
      expect(await tables.passwordHash('ana')).toBe('hash-a');
      await tables.addOperator('ivo', 'hash-i', 1000);
      await tables.startSession('s-ana', 'ana', 2000, 2000 + HOUR);
      await tables.startSession('s-ivo', 'ivo', 2000, 2000 + HOUR);
      expect(await tables.sessionOperator('s-ana', 3000)).toBe('ana');
      // The end time itself is already outside the session: valid at 3000, gone at exactly 2000 +
      // HOUR.
      expect(await tables.sessionOperator('s-ana', 2000 + HOUR)).toBeUndefined();
      expect(await tables.sessionOperator('nepoznat', 3000)).toBeUndefined();
      expect(await tables.listOperators(3000)).toEqual([
        { name: 'ana', created_at: 1000, sessions: 1 },
        { name: 'ivo', created_at: 1000, sessions: 1 },
      ]);
      expect(await tables.removeOperator('ivo')).toBe(true);
      expect(await tables.removeOperator('ivo')).toBe(false);
      // Removing an operator ends that operator's sessions as well, long before their expiry time.
      expect(await tables.sessionOperator('s-ivo', 3000)).toBeUndefined();
      await tables.endSession('s-ana');
      expect(await tables.sessionOperator('s-ana', 3000)).toBeUndefined();

      await tables.audit({
        at: 5000,
        operator: 'ana',
        action: 'list-domain',
        domain: 'a.top',
        note: 'kampanja',
      });
      await tables.audit({
        at: 6000,
        operator: 'ana',
        action: 'unlist-domain',
        domain: 'a.top',
        note: 'greška',
      });
      const again = await reopen();
      expect((await again.operator.auditLog()).map((entry) => [entry.at, entry.action, entry.note])).toEqual([
        [6000, 'unlist-domain', 'greška'],
        [5000, 'list-domain', 'kampanja'],
      ]);
    });

    it('adds daily counts up and lists and unlists by hand, taking over a feed listing only', async () => {
      const { store } = await fresh();
      const tables = store.operator;
      await tables.addCheckCounts([{ day: '2027-01-02', status: 'safe', checks: 3 }]);
      await tables.addCheckCounts([
        { day: '2027-01-02', status: 'safe', checks: 2 },
        { day: '2027-01-03', status: 'phishing', checks: 1 },
        { day: '2026-12-01', status: 'safe', checks: 9 },
      ]);
      expect(await tables.checkCounts('2027-01-01')).toEqual([
        { day: '2027-01-03', status: 'phishing', checks: 1 },
        { day: '2027-01-02', status: 'safe', checks: 5 },
      ]);

      await store.feedBatch('prvi', ['iz-feeda.top'], 1000);
      const seedDomain = seed.phishing[0] as string;
      expect(await tables.listPhishing('rucno.top', 2000)).toBe(true);
      expect(await tables.listPhishing('rucno.top', 3000)).toBe(false);
      // Listing by hand returns true for a new domain and for one held by a feed, whose source
      // then becomes `operator`. A domain already listed by hand or by the seed returns false and
      // keeps its source.
      expect(await tables.listPhishing('iz-feeda.top', 3000)).toBe(true);
      expect(await tables.listPhishing(seedDomain, 3000)).toBe(false);
      const listed = await tables.listings(['rucno.top', 'iz-feeda.top', seedDomain, 'zaba.hr']);
      expect(listed.phishing.map((row) => [row.domain, row.source])).toEqual([
        ['rucno.top', 'operator'],
        ['iz-feeda.top', 'operator'],
        [seedDomain, 'seed'],
      ]);
      // Still the time of the first listing: the refused attempt at 3000 did not touch the row.
      expect(listed.phishing[0]?.added_at).toBe(2000);
      expect(listed.legitimate.map((row) => [row.domain, row.source])).toEqual([['zaba.hr', 'seed']]);
      expect(await tables.unlistPhishing('iz-feeda.top')).toBe(true);
      expect(await tables.unlistPhishing('iz-feeda.top')).toBe(false);
      expect(await store.listedPhishing(['iz-feeda.top', 'rucno.top'])).toEqual([
        { domain: 'rucno.top', source: 'operator' },
      ]);
    });
  });
}

// These helpers only look at the configured text and need no database, so they sit outside the
// engine loop and run even when PostgreSQL is off.
describe('choosing the engine', () => {
  it.each([
    ['a SQLite file', 'data/morvela.sqlite', false, 'data/morvela.sqlite'],
    [
      'a PostgreSQL address without a password',
      'postgres://morvela@db:5432/morvela',
      true,
      'postgres://morvela@db:5432/morvela',
    ],
    [
      'a PostgreSQL address with a password, which is never printed',
      'postgresql://m:tajna@db/morvela',
      true,
      'postgresql://m:***@db/morvela',
    ],
  ])('%s', (_name, value, postgres, printed) => {
    expect(isPostgresUrl(value)).toBe(postgres);
    // Only the password is masked; user, host and database name stay readable, and a value without
    // a password comes back unchanged.
    expect(describeDatabase(value)).toBe(printed);
  });
});
