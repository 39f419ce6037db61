/*
 * Checks the learned sign from the inside out: the card of the loaded model, the tier arithmetic,
 * the loader's digest check, then the sign's share of a whole verdict. The model in use is module
 * state that the rule reads, so a test may swap it and `afterEach` puts the loaded one back. Tests
 * that need a store open it in a temporary directory of their own. The table at the end runs on
 * the loaded weights, so retraining can change its results.
 */
import { copyFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { reduceInput } from '../../names/domain';
import { Store } from '../../store/store';
import { tempDir } from '../../testkit';
import { judgeSources } from '../checker';
import { judgeHost, judgeHostWithout, signsByRule } from '../judge';
import { lexicalName } from '../rules/lexical';
import { testRule } from '../rules/rule-tester';
import {
  CARD_FILE,
  LexicalModel,
  lexicalModel,
  MODEL_DIR,
  setLexicalModel,
  tierPoints,
  WEIGHTS_FILE,
} from './lexical';

/**
 * Taken while the module loads, before a test can switch the model off, so `afterEach` has the
 * right one to restore.
 */
const model = lexicalModel();

describe('lexical model', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands over the entries, so later tests do not remove the
    // same directories again.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
    setLexicalModel(model);
  });

  it('is loaded at start, with its sources and licences', () => {
    expect(model).not.toBeNull();
    expect(model?.card.sources.every((source) => source.licence !== '' && source.hosts > 0)).toBe(true);
  });

  it.each([
    { probability: 0.5, points: 0 },
    { probability: 0.9, points: 45 },
    { probability: 0.99, points: 70 },
    { probability: 1, points: 70 },
  ])('gives the points of the surest tier reached ($probability → $points)', ({ probability, points }) => {
    // Highest first here, though `tierPoints` takes the maximum and ignores order: 0.99 passes
    // both thresholds and gives 70, not 115, while 0.9 equals its threshold and already gives 45.
    const tiers = [
      { threshold: 0.98, points: 70 },
      { threshold: 0.9, points: 45 },
    ];
    expect(tierPoints(tiers, probability)).toBe(points);
  });

  it('refuses weights that do not match their card', () => {
    const dir = tempDir();
    dirs.push(dir);
    copyFileSync(join(MODEL_DIR, CARD_FILE), join(dir, CARD_FILE));
    // As many bytes as the model has buckets, so the constructor's length check would pass and
    // only the digest can refuse them.
    writeFileSync(join(dir, WEIGHTS_FILE), new Uint8Array(1 << 18));
    expect(() => LexicalModel.load(dir)).toThrow(/does not match/);
  });

  // What the tier search reads: the score the sign's points join, and whether the sign is asked at all.
  it.each([
    { name: 'a wallet-connect name', input: 'metamask-wallet-connect.xyz', asked: true },
    { name: 'a listed phishing host', input: 'listed-wallet-connect.xyz', asked: false },
    { name: 'an official domain', input: 'zaba.hr', asked: false },
    { name: 'a bare IP address', input: 'http://192.0.2.7/metamask-wallet-connect', asked: false },
    { name: 'a reverse-DNS name', input: '7.2.0.192.in-addr.arpa', asked: false },
  ])('judges $name without the sign as the service would ($asked)', async ({ input, asked }) => {
    const dir = tempDir();
    dirs.push(dir);
    const store = new Store(join(dir, 'lexical.sqlite'));
    await store.importHosts('phishing', ['listed-wallet-connect.xyz'], 'test');
    const reduced = reduceInput(input);
    if (reduced === undefined) throw new Error(input);
    const sources = await judgeSources(reduced.host, store);
    const without = judgeHostWithout(lexicalName.name, reduced.host, reduced.url, sources);
    // Asked of the rules directly, so the sign's points are known apart from the verdict they are
    // added to.
    const sign =
      signsByRule(reduced.host, reduced.url, store.legitimateDomains()).get(lexicalName.name) ?? [];
    const full = judgeHost(reduced.host, reduced.url, sources);
    expect(without.asked).toBe(asked);
    // The sign's own points are all that set the two verdicts apart.
    const points = without.verdict.foundInDb ? 0 : sign.reduce((sum, item) => sum + item.points, 0);
    // The sum stops at 100: 70 without the sign and 45 from it give 100, not 115. A host found in
    // the database adds 0.
    expect(full.score).toBe(Math.min(100, without.verdict.score + points));
    // Without this, a sign worth nothing would satisfy the equality above.
    if (asked) expect(points).toBeGreaterThan(0);
    await store.close();
  });

  it('gives no sign while switched off', async () => {
    const dir = tempDir();
    dirs.push(dir);
    const store = new Store(join(dir, 'lexical.sqlite'));
    // A function, so the rule is asked afresh after the switch; the first call proves this host
    // does earn the sign.
    const sign = () =>
      signsByRule('metamask-wallet-connect.xyz', undefined, store.legitimateDomains()).get(lexicalName.name);
    expect(sign()).toHaveLength(1);
    setLexicalModel(null);
    expect(sign()).toEqual([]);
    await store.close();
  });
});

// Outside the `describe`, so its `afterEach` does not cover these rows; they need the loaded model
// back in place.
testRule(lexicalName, {
  valid: [
    { name: 'a well-known site', input: 'wikipedia.org' },
    { name: 'a Croatian daily', input: 'jutarnji.hr' },
    { name: 'a bare IP address has no name to read', input: 'http://192.0.2.7/metamask-wallet-connect' },
    // Ordinary names on cheap top-level domains are not phishing for the domain alone.
    { name: 'a bakery on .xyz', input: 'bakery.xyz' },
    { name: 'a mountain hotel on .top', input: 'mountainhotel.top' },
    { name: 'a garden shop on .xyz', input: 'gardenshop.xyz' },
  ],
  invalid: [
    {
      name: 'a wallet-connect name',
      input: 'metamask-wallet-connect.xyz',
      sign: 'Ime domene nalikuje na imena iz phishing kampanja',
    },
    {
      name: 'a giveaway claim',
      input: 'claim-eth-giveaway.com',
      sign: 'Ime domene nalikuje na imena iz phishing kampanja',
    },
    {
      name: 'log-in words and a brand on a free host',
      input: 'login-microsoftonline-verify.web.app',
      sign: 'Ime domene nalikuje na imena iz phishing kampanja',
    },
  ],
});
