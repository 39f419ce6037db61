/*
 * Checks what a popularity ranking does to a verdict the rules have already reached: it turns a
 * warning resting on the name into unknown, and otherwise leaves the verdict as it was. `weigh`
 * returns the verdict before and after, so each row can compare the two. All rows share one store
 * and one fixed ranking.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reduceInput } from '../names/domain';
import { Store } from '../store/store';
import { judgeSources, tempDir } from '../testkit';
import { judgeHost } from './judge';
import { lexicalModel, setLexicalModel } from './model/lexical';
import { type Ranking, weighPopularity } from './popularity';

let dir: string;
let store: Store;
/**
 * Read before `beforeAll` sets null; read later, `afterAll` would restore null instead of the
 * model.
 */
const learned = lexicalModel();

beforeAll(async () => {
  // These rows pin down the hand-written rules; the learned sign has its own tests and the quality gate.
  setLexicalModel(null);
  dir = tempDir();
  store = new Store(join(dir, 'popularity.sqlite'));
  // This host is also in `ranked`, so its row shows that a listing outweighs a rank.
  await store.importHosts('phishing', ['etherscan-login.top'], 'test');
});

afterAll(async () => {
  setLexicalModel(learned);
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `vercel.app` is ranked and so is one of its customers; `bithubby.vercel.app` is not, and must
 * gain nothing from the platform's rank.
 */
const ranked = new Set([
  'webhostbox.net',
  'etherscan.com',
  'zaba-prijava.com',
  'vercel.app',
  'paypal-login.vercel.app',
  'etherscan-login.top',
]);
const ranking: Ranking = { has: (domain) => ranked.has(domain), label: 'Tranco' };

function weigh(input: string) {
  const reduced = reduceInput(input);
  if (reduced === undefined) throw new Error(`no host in ${input}`);
  const rules = judgeHost(reduced.host, reduced.url, judgeSources(store));
  return { rules, weighed: weighPopularity(rules, reduced.host, ranking) };
}

describe('a ranked domain is not warned about on its name alone', () => {
  it.each([
    ['a ranked look-alike of a brand', 'etherscan.com'],
    ['a sub-domain of a ranked domain', 'https://prijava.zaba-prijava.com/login'],
    ['a shared host’s customer ranked by name', 'paypal-login.vercel.app'],
  ])('%s: unknown, scored below a warning', (_name, input) => {
    const { rules, weighed } = weigh(input);
    // Makes sure there was a warning to lower; otherwise an unknown verdict from the rules would
    // pass too.
    expect(['phishing', 'suggestion']).toContain(rules.status);
    expect(weighed.status).toBe('unknown');
    expect(weighed.score).toBeLessThan(30);
    expect(weighed.reason).toContain('(Tranco)');
    expect(weighed).not.toHaveProperty('suggested');
  });

  it.each([
    ['a listed phishing domain keeps phishing', 'etherscan-login.top', 'phishing'],
    ['a customer of a ranked shared host is judged as before', 'bithubby.vercel.app', 'suggestion'],
    ['a sub-domain of a ranked customer is judged as before', 'x.bithubby.vercel.app', 'suggestion'],
    ['an unranked look-alike keeps its warning', 'etherscan.io.prijava-racun.top', 'phishing'],
    [
      'an address written under a ranked hoster’s server name',
      'myetherwallet-signcoin.top.md-56.webhostbox.net',
      'phishing',
    ],
  ])('%s', (_name, input, status) => {
    const { rules, weighed } = weigh(input);
    // Pinned separately, because the equality below would also hold if the rules had given no
    // warning.
    expect(rules.status).toBe(status);
    expect(weighed).toEqual(rules);
  });
});
