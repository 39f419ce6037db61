/*
 * Checks the committed seed data for rules that loadSeed() does not enforce, from overlapping
 * lists to the markup of the articles. The seed is loaded once and shared read-only by the tests.
 * Most tests walk its arrays directly; one reads families.json again, and one fills a temporary
 * SQLite store to run the real judging code against it. Many assertions pass the question, title
 * or host as their message, so a failure names the entry to correct.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { judgeHost } from '../judging/judge';
import { isPlatformName, KNOWN_SHORTENERS } from '../names/platforms';
import { judgeSources, tempDir } from '../testkit';
import { loadSeed, SEED_DIR } from './seed';
import { Store } from './store';

/**
 * Loaded while the tests are being collected: data that loadSeed() rejects fails the whole run of
 * these tests, not a single one.
 */
const seed = loadSeed();
const ICONS = ['school', 'link', 'phone', 'lock', 'warning', 'security', 'email', 'flag', 'lightbulb'];
const CATEGORIES = ['basics', 'advanced', 'social', 'security', 'general'];

describe('seed data', () => {
  it('lists no domain as both phishing and legitimate, nor under a legitimate one', () => {
    const legitimate = new Set(seed.legitimate.map((entry) => entry.domain));
    // Tries the domain and each of its parents: login.zaba.hr is looked up as login.zaba.hr,
    // zaba.hr and hr. Comparing full names alone would miss a phishing entry below a legitimate
    // domain.
    const covered = seed.phishing.filter((domain) => {
      const labels = domain.split('.');
      return labels.some((_, i) => legitimate.has(labels.slice(i).join('.')));
    });
    expect(covered).toEqual([]);
  });

  it('keeps a brand family off the shared platforms, whose customers the family must not vouch for', () => {
    // Read from the file because loadSeed() merges the families into the legitimate list, where
    // their entries can no longer be told apart.
    const families = Object.values(
      JSON.parse(readFileSync(join(SEED_DIR, 'families.json'), 'utf8')) as Record<string, string[]>,
    ).flat();
    expect(families.filter((domain) => isPlatformName(domain) || KNOWN_SHORTENERS.includes(domain))).toEqual(
      [],
    );
  });

  it.each([
    ['ssl-images-amazon.com', 'Amazon', 'shop'],
    ['hotmail.com', 'Microsoft', 'brand'],
    ['googleblog.com', 'Google', 'brand'],
    ['otpbank.hu', 'OTP banka', 'bank'],
  ])('lists %s as one of its brand family', (domain, name, category) => {
    // The name and category are not in families.json; withFamilies() copies them from the brand's
    // main entry, and that copy is checked here too.
    expect(seed.legitimate.find((entry) => entry.domain === domain)).toMatchObject({ name, category });
  });

  it('gives every quiz question distinct option keys, one of them right, and an explanation', () => {
    for (const q of seed.quiz) {
      const keys = q.options.map((option) => option.key);
      // loadSeed() only makes sure that some option has the right key, so a key used twice would
      // get past it.
      expect(new Set(keys).size, q.question).toBe(keys.length);
      expect(keys, q.question).toContain(q.correct_option);
      expect(q.explanation.trim(), q.question).not.toBe('');
      expect(q.scenario.trim(), q.question).not.toBe('');
    }
  });

  it('spreads the right answers over the option keys, so always tapping one key cannot pass', () => {
    const rightByKey = new Map<string, number>();
    for (const q of seed.quiz) rightByKey.set(q.correct_option, (rightByKey.get(q.correct_option) ?? 0) + 1);
    // The share must stay below 0.4: of ten questions, three may have the same right key, but four
    // already fail.
    for (const [key, count] of rightByKey) expect(count / seed.quiz.length, key).toBeLessThan(0.4);
  });

  it('gives the verdicts the quiz teaches for the domains it names', async () => {
    const dir = tempDir();
    const store = new Store(join(dir, 'seed.sqlite'), seed);
    try {
      const verdict = (host: string) => judgeHost(host, undefined, judgeSources(store));
      for (const official of [
        'posta.hr',
        'zaba.hr',
        'hzzo.hr',
        'konzum.hr',
        'erstebank.hr',
        'fina.hr',
        'pbz.hr',
      ]) {
        expect(verdict(official).status, official).toBe('safe');
      }
      // The question on "Možda ste mislili na:" must name a domain that really gets that answer.
      const question = seed.quiz.find((q) => q.question.includes('Možda ste mislili na'));
      // Takes the two domains out of the scenario text, so rewording that sentence means changing
      // this pattern too. The closing full stop is matched outside the second group and does not
      // end up in the offered domain.
      const example = /domenu (\S+), a Morvela ti nudi (\S+)\./.exec(question?.scenario ?? '');
      expect(example).not.toBeNull();
      const [, asked = '', offered = ''] = example ?? [];
      expect(verdict(asked)).toMatchObject({ status: 'suggestion' });
      expect(verdict(asked).suggested).toContain(offered);
    } finally {
      // Closed before the directory is removed, since the store has its database file open there;
      // `finally` does both even when an assertion fails.
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('writes education articles in the line markup with known icons and categories', () => {
    for (const article of seed.education) {
      expect(ICONS, article.title).toContain(article.icon);
      expect(CATEGORIES, article.title).toContain(article.category);
      const lines = article.content.split('\n');
      // The first line has to be a bold heading on its own, and further down at least one line has
      // to start with a bullet.
      expect(lines[0], article.title).toMatch(/^\*\*.+\*\*$/);
      for (const line of lines) {
        expect(line, article.title).not.toMatch(/\r|^\s+\*\*/);
        // Bold inside a paragraph would show its asterisks literally.
        if (!/^\*\*.*\*\*$/.test(line)) expect(line, article.title).not.toContain('**');
      }
      expect(
        lines.some((line) => line.trim().startsWith('•')),
        article.title,
      ).toBe(true);
    }
  });

  it('uses only the channels and severities the app knows', () => {
    // Both fields are plain strings in the seed types and loadSeed() checks only the date of a
    // scam, so a misspelt value would first show up here.
    for (const scam of seed.scams) {
      expect(['sms', 'email', 'whatsapp', 'call', 'web']).toContain(scam.channel);
      expect(['high', 'medium']).toContain(scam.severity);
    }
  });
});
