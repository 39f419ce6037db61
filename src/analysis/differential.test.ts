/*
 * The engine caps long white-space runs, tests long words and long sentences with its linear
 * matcher, rules rows out on the whole text before it tests sentences, and finds links with a
 * pattern that skips starts inside runs already tried. These tests compare each shortcut with
 * the patterns and texts as written, on random texts of bounded size (with long glued tokens)
 * and on the message corpus.
 */
import { describe, expect, it } from 'vitest';
import { loadCorpus } from '../../bench/corpus/load';
import { defaultBrandDomains } from '../config';
import { BRANDS_LONGEST_FIRST, brandTable, mentionedBrands } from './brands';
import { findCandidates } from './candidates';
import { analyzeText } from './engine';
import { linearMatcherOf } from './linear';
import { extractLinks, isLinkCandidate, linkSearchText } from './links';
import { patternTest } from './match';
import { LINEAR_AS_WRITTEN, WHOLE_TEXT_PATTERNS } from './rules';
import { type SignalHit, type SignalTable, sentenceHits } from './scan';
import { phishingSignals, scamSignals, type TextSignal, trustSignals } from './signals';
import { randomText, seededRandom } from './testing/randomText';
import { capSpaceRuns, foldDiacritics, splitSentences, upperCaseRatio } from './text';

const AS_WRITTEN_LINK = /(?:https?:\/\/)?(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}(?:\/\S*)?/gi;

function linksAsWritten(text: string): string[] {
  const joined = linkSearchText(text);
  const links: string[] = [];
  const seen = new Set<string>();
  for (const match of joined.matchAll(AS_WRITTEN_LINK)) {
    const link = match[0].replace(/[.,;:!?)\]}'"]+$/, '');
    if (link === '' || !isLinkCandidate(link, joined.charAt(match.index + match[0].length))) continue;
    if (!seen.has(link.toLowerCase())) {
      seen.add(link.toLowerCase());
      links.push(link);
    }
    if (links.length >= 5) break;
  }
  return links;
}

const signals = [...phishingSignals(), ...scamSignals(), ...trustSignals()];
const wholeTextRules = Object.entries(WHOLE_TEXT_PATTERNS);
const corpus = loadCorpus();

function randomTexts(seed: number, count: number, maxWord: number): string[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () =>
    randomText(random, { maxLength: 400, maxWord, maxSpaceRun: 300 }),
  );
}

/** Each sentence as the engine sees it, and the raw text too (it holds line breaks). */
function sentencesOf(texts: readonly string[]): string[] {
  return texts.flatMap((text) => [...splitSentences(text), text]).map(foldDiacritics);
}

describe('capped white-space runs give the same answers', () => {
  it('for every signal row, whatever the words', () => {
    const differences: string[] = [];
    for (const sentence of sentencesOf([...randomTexts(1, 1500, 200), ...corpus])) {
      const capped = capSpaceRuns(sentence);
      for (const signal of signals) {
        if (signal.pattern.test(sentence) !== signal.pattern.test(capped))
          differences.push(`${signal.id}: ${sentence}`);
      }
    }
    expect(differences).toEqual([]);
  });

  it('for every whole-text rule', () => {
    const differences: string[] = [];
    for (const text of [...randomTexts(3, 800, 200), ...corpus]) {
      const whole = foldDiacritics(text).toLowerCase();
      for (const [name, pattern] of wholeTextRules) {
        if (pattern.test(capSpaceRuns(whole)) !== pattern.test(whole)) differences.push(`${name}: ${whole}`);
      }
    }
    expect(differences).toEqual([]);
  });
});

describe('the linear matcher gives the answers of the patterns as written', () => {
  const patterns = [
    ...signals.map((signal) => [signal.id, signal.pattern] as const),
    // Rules the engine always tests as written need no automaton (their look-arounds have none).
    ...wholeTextRules
      .filter(
        ([name, pattern]) =>
          !LINEAR_AS_WRITTEN.has(name as keyof typeof WHOLE_TEXT_PATTERNS) ||
          linearMatcherOf(pattern) !== null,
      )
      .map(([name, pattern]) => [name, pattern] as const),
  ];

  it('reads every pattern of the tables', () => {
    expect(patterns.filter(([, pattern]) => linearMatcherOf(pattern) === null).map(([id]) => id)).toEqual([]);
  });

  it.each([
    ['on sentences with long glued tokens', 10, 300],
    ['on sentences of ordinary words', 11, 20],
  ])('%s', (_, seed, maxWord) => {
    let hits = 0;
    const differences: string[] = [];
    for (const sentence of sentencesOf([...randomTexts(seed, 1500, maxWord), ...corpus])) {
      const lowered = sentence.toLowerCase();
      for (const [id, pattern] of patterns) {
        for (const text of [sentence, lowered]) {
          const expected = pattern.test(text);
          if (expected) hits += 1;
          if (linearMatcherOf(pattern)?.test(text) !== expected) differences.push(`${id}: ${text}`);
        }
      }
    }
    expect(differences).toEqual([]);
    // The texts must make the patterns match often enough for the comparison to mean something.
    expect(hits).toBeGreaterThan(2000);
  });

  it('on a keyword glued to a long token, and a long sentence of short words', () => {
    const glued = [
      `${'_'.repeat(64)}kliknite ovdje i potvrdite podatke`,
      `postovani, ${'x'.repeat(70)}unesite pin kartice odmah`,
      `mobitel mi je pao${'x'.repeat(3000)} pisi mi na whatsapp`,
      `${'telefon pao'.padEnd(600, 'pis')} pisi mi na viber`,
      `${'uplata '.repeat(200)}za potvrdu identiteta`,
    ];
    for (const text of glued) {
      const test = patternTest(text);
      for (const [id, pattern] of patterns) expect([id, test(pattern)]).toEqual([id, pattern.test(text)]);
    }
  });
});

describe('the sentence step finds what testing every row on every sentence finds', () => {
  const tables: ReadonlyArray<readonly [SignalTable, readonly TextSignal[]]> = [
    ['phishing', phishingSignals()],
    ['scam', scamSignals()],
    ['trust', trustSignals()],
  ];

  function everyRowOnEverySentence(text: string): string[] {
    const seen = new Set<string>();
    const hits: string[] = [];
    for (const sentence of splitSentences(text)) {
      const folded = foldDiacritics(sentence);
      for (const [table, rows] of tables) {
        for (const signal of rows) {
          const key = `${table}/${signal.id}`;
          if (!seen.has(key) && signal.pattern.test(folded)) {
            seen.add(key);
            hits.push(`${key}: ${sentence}`);
          }
        }
      }
    }
    return hits;
  }

  /** Sentences longer than the built-in engine is given: words glued by commas instead of full stops. */
  function longSentences(seed: number, count: number): string[] {
    const random = seededRandom(seed);
    return Array.from({ length: count }, () =>
      randomText(random, { maxLength: 2500, maxWord: 40, maxSpaceRun: 20 }).replace(/[.!?]/g, ','),
    );
  }

  it.each([
    ['random texts with long glued tokens', () => randomTexts(6, 1500, 200)],
    ['random texts of long sentences', () => longSentences(12, 300)],
    ['the corpus', () => corpus],
  ])('on %s', (_, texts) => {
    for (const text of texts()) {
      const folded = foldDiacritics(text);
      const expected = everyRowOnEverySentence(text);
      const show = (hits: SignalHit[]) => hits.map((h) => `${h.table}/${h.signal.id}: ${h.sentence}`);
      expect(show(sentenceHits(text, folded))).toEqual(expected);
      // As the engine calls it, with the rows ruled out on the whole lower-cased text.
      expect(show(sentenceHits(text, folded, findCandidates(folded.toLowerCase()).rows))).toEqual(expected);
    }
  });
});

describe('shortcuts of the engine match their definitions', () => {
  function mentionedAsWritten(text: string): string[] {
    return BRANDS_LONGEST_FIRST.filter((key) => {
      const needle = foldDiacritics(key)
        .toLowerCase()
        .replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      return new RegExp(`(?<![a-z0-9])${needle}(?![a-z0-9])`).test(text);
    });
  }

  it('brand mentions', () => {
    const table = brandTable(defaultBrandDomains);
    const random = seededRandom(8);
    const words = [
      'otp',
      'otpbanka',
      'porezna',
      'uprava',
      'a1',
      'hzz',
      'hzzo',
      'erste',
      'erstebank',
      'posta',
      'hrvatska',
      'zagrebacka',
      'banka',
      'x',
    ];
    const glue = [' ', '  ', '-', '.', '', '1', '\n'];
    const texts = Array.from({ length: 2000 }, () => {
      let text = '';
      for (let i = Math.floor(random() * 8); i > 0; i--)
        text +=
          (words[Math.floor(random() * words.length)] ?? '') +
          (glue[Math.floor(random() * glue.length)] ?? '');
      return text;
    });
    for (const text of [...texts, ...corpus.map((t) => foldDiacritics(t).toLowerCase())]) {
      const expected = mentionedAsWritten(text);
      expect([...mentionedBrands(text, table).keys()]).toEqual(expected);
      expect([...mentionedBrands(text, table, findCandidates(text).brands).keys()]).toEqual(expected);
    }
  });

  it('capital-letter share', () => {
    const asWritten = (text: string) => {
      const letters = text.replace(/[^a-zA-ZčćžšđČĆŽŠĐ]/g, '');
      return letters.length === 0 ? 0 : letters.replace(/[^A-ZČĆŽŠĐ]/g, '').length / letters.length;
    };
    for (const text of [...randomTexts(9, 300, 64), ...corpus, 'ŠOK ćevap ĐAK Ž ž ǅ ß É']) {
      expect(upperCaseRatio(text)).toBe(asWritten(text));
    }
  });
});

describe('link extraction matches the pattern as written', () => {
  const alphabet = [
    'a',
    'b',
    'x',
    'Z',
    '1',
    '9',
    '.',
    '.',
    '-',
    '-',
    '/',
    ':',
    ' ',
    ' ',
    'http://',
    'https://',
    ':// ',
    ',',
    ')',
    '"',
    "'",
    '!',
    '_',
    '@',
    'com',
    'hr',
    'www.',
    'č',
    '\n',
  ];

  it.each([
    ['random strings of a link-like alphabet', 4],
    ['random message texts', 5],
  ])('%s', (_, seed) => {
    const random = seededRandom(seed);
    const texts =
      seed === 4
        ? Array.from({ length: 4000 }, () => {
            let text = '';
            const size = Math.floor(random() * 60);
            for (let i = 0; i < size; i++) text += alphabet[Math.floor(random() * alphabet.length)];
            return text;
          })
        : randomTexts(seed, 500, 120);
    for (const text of texts) expect(extractLinks(text)).toEqual(linksAsWritten(text));
  });

  it('on the corpus', () => {
    for (const text of corpus) expect(extractLinks(text)).toEqual(linksAsWritten(text));
  });
});

describe('adversarial inputs (behaviour only; speed is measured by the benchmark)', () => {
  const none = async () => new Map();
  it.each([
    ['a keyword repeated inside one word', `telefon pao${'pis'.repeat(3000)}`],
    ['a family word repeated inside one word', `djed${'tata'.repeat(2500)}`],
    ['a long white-space run after a keyword', `unesite${' '.repeat(10_000)}#`],
    ['a long run of letters and dots', `${'a.'.repeat(5000)}1`],
    ['a long run of hyphens', `a${'-'.repeat(10_000)}b.com`],
    ['trailing punctuation after a link', `x.com/${'.'.repeat(10_000)}x`],
  ])('%s still gives a result', async (_, text) => {
    const result = await analyzeText(text, none);
    expect(result.level).not.toBe('unknown');
  });

  it('keeps a hit that starts the long word', async () => {
    const text = `Mobitel mi je pao${'x'.repeat(5000)} piši mi na WhatsApp`;
    const result = await analyzeText(text, none);
    expect(result.reasons.map((r) => r.id)).toContain('broken_phone_new_contact');
  });
});
