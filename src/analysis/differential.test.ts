/*
 * The engine tests its patterns against texts whose long runs are capped, rules rows out on
 * the whole text before it tests sentences, and finds links with a pattern that skips starts
 * inside runs already tried. These tests compare each shortcut with the patterns and texts as
 * written, on random texts of bounded size and on the message corpus.
 */
import { describe, expect, it } from 'vitest';
import { loadCorpus } from '../../bench/corpus/load';
import { BRANDS_LONGEST_FIRST, mentionedBrands } from './brands';
import { findCandidates } from './candidates';
import { analyzeText } from './engine';
import { extractLinks } from './links';
import { WHOLE_TEXT_PATTERNS } from './rules';
import { type SignalHit, type SignalTable, sentenceHits } from './scan';
import { phishingSignals, scamSignals, type TextSignal, trustSignals } from './signals';
import { randomText, seededRandom } from './testing/randomText';
import {
  capSpaceRuns,
  capWordRuns,
  foldDiacritics,
  prepareForSignals,
  splitSentences,
  upperCaseRatio,
} from './text';

const AS_WRITTEN_LINK = /(?:https?:\/\/)?(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}(?:\/\S*)?/gi;

function linksAsWritten(text: string): string[] {
  const joined = text.replace(/:\/\/\s+/g, '://');
  const links: string[] = [];
  const seen = new Set<string>();
  for (const match of joined.matchAll(AS_WRITTEN_LINK)) {
    const link = match[0].replace(/[.,;:!?)\]}'"]+$/, '');
    if (link === '') continue;
    if (!seen.has(link.toLowerCase())) {
      seen.add(link.toLowerCase());
      links.push(link);
    }
    if (links.length >= 5) break;
  }
  return links;
}

const signals = [...phishingSignals(), ...scamSignals(), ...trustSignals()];
const corpus = loadCorpus();
const LONG_WORD = /\w{65}/;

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

describe('capped runs give the same signal hits', () => {
  it('white-space caps change nothing, whatever the words', () => {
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

  it('both caps change nothing while no word is longer than 64 characters', () => {
    let compared = 0;
    const differences: string[] = [];
    for (const sentence of sentencesOf([...randomTexts(2, 1500, 64), ...corpus])) {
      if (LONG_WORD.test(sentence)) continue;
      const prepared = prepareForSignals(sentence);
      compared++;
      for (const signal of signals) {
        if (signal.pattern.test(prepared) !== signal.pattern.test(sentence))
          differences.push(`${signal.id}: ${sentence}`);
      }
    }
    expect(differences).toEqual([]);
    expect(compared).toBeGreaterThan(1500);
  });

  it('whole-text rules match alike on capped text', () => {
    const { siteUnderConstruction, futureCopyright, failedDelivery, addressUpdate } = WHOLE_TEXT_PATTERNS;
    for (const text of [...randomTexts(3, 800, 64), ...corpus]) {
      const whole = foldDiacritics(text).toLowerCase();
      const collapsed = whole.replace(/\s+/g, ' ');
      expect(futureCopyright.test(capSpaceRuns(whole))).toBe(futureCopyright.test(whole));
      if (LONG_WORD.test(whole)) continue;
      expect(siteUnderConstruction.test(capWordRuns(capSpaceRuns(whole)))).toBe(
        siteUnderConstruction.test(whole),
      );
      expect(failedDelivery.test(capWordRuns(collapsed))).toBe(failedDelivery.test(collapsed));
      expect(addressUpdate.test(capWordRuns(collapsed))).toBe(addressUpdate.test(collapsed));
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
      const prepared = prepareForSignals(foldDiacritics(sentence));
      for (const [table, rows] of tables) {
        for (const signal of rows) {
          const key = `${table}/${signal.id}`;
          if (!seen.has(key) && signal.pattern.test(prepared)) {
            seen.add(key);
            hits.push(`${key}: ${sentence}`);
          }
        }
      }
    }
    return hits;
  }

  it('on random texts and the corpus', () => {
    for (const text of [...randomTexts(6, 1500, 200), ...corpus]) {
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
      expect([...mentionedBrands(text).keys()]).toEqual(expected);
      expect([...mentionedBrands(text, findCandidates(text).brands).keys()]).toEqual(expected);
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
