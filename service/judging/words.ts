/** Reading the words of a name: folding look-alike letters, cutting known words off, telling made-up names. */

import { COIN_WORDS, GIFT_WORDS, GIVEAWAY_NAMES } from './tables/giveaway';
import { CONFUSABLES, HOMOGLYPHS } from './tables/glyphs';
import { FILLER_WORDS, GLUE_WORDS, LURE_WORDS, WORD_ENDINGS } from './tables/lures';

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 127) return false;
  return true;
}

/** Accents stripped and letters of other scripts read as the Latin ones they pass for ("bèstchañge", "раураl"). */
export function deaccent(text: string): string {
  // Nothing to strip or read in plain ASCII, the common case by far.
  if (isAscii(text)) return text;
  return [...text.normalize('NFKD').replace(/[\u0300-\u036f]/g, '')].map((c) => CONFUSABLES[c] ?? c).join('');
}

/** Single letters written for others, as `HOMOGLYPHS` has them. */
const GLYPH_LETTERS = new Map<string, string>();
for (const [pattern, letter] of HOMOGLYPHS) {
  const { source } = pattern;
  if (source.length === 1) GLYPH_LETTERS.set(source, letter);
  else if (source.startsWith('[')) for (const c of source.slice(1, -1)) GLYPH_LETTERS.set(c, letter);
}
const GLYPH_PAIRS = new Map(
  HOMOGLYPHS.filter(([pattern]) => /^[a-z]{2}$/.test(pattern.source)).map(([pattern, letter]) => [
    pattern.source,
    letter,
  ]),
);

/** Characters that start a fold: a single look-alike, or the first of a pair. */
const FOLDS = new Uint8Array(128);
for (const c of GLYPH_LETTERS.keys()) FOLDS[c.charCodeAt(0)] = 1;
for (const pair of GLYPH_PAIRS.keys()) FOLDS[pair.charCodeAt(0)] = 1;

/**
 * Look-alike characters folded: the letter pairs ("rn" → "m") and then the single ones, in one pass;
 * no replacement makes a pair or a character another one reads.
 */
export function unglyph(text: string): string {
  const plain = deaccent(text);
  let result = '';
  let copied = 0;
  for (let i = 0; i < plain.length; i++) {
    const code = plain.charCodeAt(i);
    if (code < 128 && FOLDS[code] === 0) continue;
    const pair = GLYPH_PAIRS.get(plain.slice(i, i + 2));
    const folded = pair ?? GLYPH_LETTERS.get(plain[i] as string);
    if (folded === undefined) continue;
    result += plain.slice(copied, i) + folded;
    if (pair !== undefined) i++;
    copied = i + 1;
  }
  return copied === 0 ? plain : result + plain.slice(copied);
}

export function tokens(text: string): string[] {
  return text.split(/[^a-z]+/).filter((token) => token !== '');
}

/** What is left of each token once a glue word is cut off its end or its start ("pbzonline" → "pbz"). */
export function unglued(labelTokens: readonly string[]): Set<string> {
  const stems = new Set<string>();
  for (const token of labelTokens) {
    // Only cuts that leave a glue word's length on one side can find one.
    for (let cut = Math.max(1, token.length - LONGEST_GLUE_WORD); cut < token.length; cut++) {
      if (GLUE_WORDS.has(token.slice(cut))) stems.add(token.slice(0, cut));
    }
    for (let cut = 1; cut < token.length && cut <= LONGEST_GLUE_WORD; cut++) {
      if (GLUE_WORDS.has(token.slice(0, cut))) stems.add(token.slice(cut));
    }
  }
  return stems;
}

const LONGEST_GLUE_WORD = Math.max(...[...GLUE_WORDS].map((word) => word.length));

/** Known words of lures' names. */
const NAME_WORDS = new Set([...LURE_WORDS, ...GLUE_WORDS, ...FILLER_WORDS, ...WORD_ENDINGS]);
const LONGEST_NAME_WORD = Math.max(...[...NAME_WORDS].map((word) => word.length));

/** What is left of each token once known words are cut off both ends ("netfilxupdate" → "netfilx"). */
export function wordCores(labelTokens: readonly string[]): string[] {
  const cores: string[] = [];
  for (const token of labelTokens) {
    let core = token;
    for (let changed = true; changed; ) {
      changed = false;
      // Longest word first, so a cut takes the whole word ("updates" before "update").
      for (let length = Math.min(LONGEST_NAME_WORD, core.length - 3); length > 0; length--) {
        if (NAME_WORDS.has(core.slice(-length))) core = core.slice(0, -length);
        else if (NAME_WORDS.has(core.slice(0, length))) core = core.slice(length);
        else continue;
        // Every step is kept: "netfilxupdate" → "netfilx" → "filx", and the brand is the middle one.
        cores.push(core);
        changed = true;
        break;
      }
    }
    if (core === token) cores.push(core);
  }
  return cores;
}

/** True when `token` reads as a run of known words ("myaccountidlimit", "secureverification"). */
export function composedOfWords(token: string): boolean {
  const reach = new Uint8Array(token.length + 1);
  reach[0] = 1;
  for (let i = 0; i < token.length; i++) {
    if (reach[i] !== 1) continue;
    const longest = Math.min(LONGEST_NAME_WORD, token.length - i);
    for (let length = 1; length <= longest; length++) {
      if (NAME_WORDS.has(token.slice(i, i + length))) reach[i + length] = 1;
    }
  }
  return reach[token.length] === 1;
}

/** Endings that carry a word on past a brand's name ("interac" + "tive"). */
const WORD_CONTINUATIONS = [
  'tive',
  'tion',
  'ion',
  'ing',
  'ed',
  'er',
  'es',
  'ly',
  'al',
  'ance',
  'ence',
  'ity',
  'ment',
  'ous',
];

/** A word's ending, left over when a known word is cut off its front ("ing" of "mailing"): no name of its own. */
export function isWordEnding(text: string): boolean {
  return WORD_CONTINUATIONS.includes(text);
}

/** True when `label` starts with `name` glued to another word, not with a longer word of its own. */
export function leadsName(label: string, name: string): boolean {
  return (
    label.length > name.length &&
    label.startsWith(name) &&
    !WORD_CONTINUATIONS.some((ending) => label.startsWith(ending, name.length))
  );
}

/**
 * What names are glued from: lure, glue and filler words, coins, the giveaway's promise and names, and the
 * "x" its campaigns join them with ("elonxgive", "dropxtesla").
 */
const JOINING_WORDS = new Set([...NAME_WORDS, ...COIN_WORDS, ...GIFT_WORDS, ...GIVEAWAY_NAMES, 'x']);
const LONGEST_JOINING_WORD = Math.max(...[...JOINING_WORDS].map((word) => word.length));

function gluedOfWords(text: string): boolean {
  const reach = new Uint8Array(text.length + 1);
  reach[0] = 1;
  for (let i = 0; i < text.length; i++) {
    if (reach[i] !== 1) continue;
    for (let length = 1; length <= Math.min(LONGEST_JOINING_WORD, text.length - i); length++) {
      if (JOINING_WORDS.has(text.slice(i, i + length))) reach[i + length] = 1;
    }
  }
  return reach[text.length] === 1;
}

function isLetter(code: number): boolean {
  return code >= 97 && code <= 122;
}

/**
 * True when the `word` at `at` in `text` stands as a word of its own, not inside a longer one ("trump" of
 * "spectrumplus"): it starts or ends a run of letters, or the letters beside it are known words. `whole`: on
 * both sides (a name, which grows into other words at either end), a stray last letter allowed.
 */
function standsAt(text: string, at: number, word: string, whole: boolean): boolean {
  let from = at;
  while (from > 0 && isLetter(text.charCodeAt(from - 1))) from--;
  const end = at + word.length;
  let to = end;
  while (to < text.length && isLetter(text.charCodeAt(to))) to++;
  const opens = from === at || gluedOfWords(text.slice(from, at));
  const closes = to === end || (whole && to - end === 1) || gluedOfWords(text.slice(end, to));
  return whole ? opens && closes : opens || closes;
}

/** True when `word` stands somewhere in `text` as a word of its own (see `standsAt`). */
export function standsAsWord(text: string, word: string, whole = false): boolean {
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
    if (standsAt(text, at, word, whole)) return true;
  }
  return false;
}

/** Positions in `LURE_WORDS` by the code of their first two letters (`pairCode`). */
const LURES_BY_START: (number[] | undefined)[] = [];
LURE_WORDS.forEach((word, at) => {
  const list = LURES_BY_START[pairCode(word, 0)];
  if (list === undefined) LURES_BY_START[pairCode(word, 0)] = [at];
  else list.push(at);
});
/** For each lure word, the longer ones that hold it. */
const HELD_BY = LURE_WORDS.map((word) =>
  LURE_WORDS.flatMap((other, at) => (other !== word && other.includes(word) ? [at] : [])),
);
const found = new Uint8Array(LURE_WORDS.length);

/** Two characters as one number; characters past ASCII share a code no lure word's letters have. */
function pairCode(text: string, at: number): number {
  return Math.min(text.charCodeAt(at), 127) * 128 + Math.min(text.charCodeAt(at + 1), 127);
}

/**
 * Lure words in `text` that stand as words of their own, in the table's order, a word inside a longer one
 * counting once ("secur" of "secure").
 */
export function lureWordsIn(text: string): string[] {
  found.fill(0);
  let any = false;
  for (let i = 0; i + 1 < text.length; i++) {
    const starting = LURES_BY_START[pairCode(text, i)];
    if (starting === undefined) continue;
    for (const at of starting) {
      const word = LURE_WORDS[at] as string;
      if (found[at] === 0 && text.startsWith(word, i) && standsAt(text, i, word, false)) {
        found[at] = 1;
        any = true;
      }
    }
  }
  if (!any) return [];
  const words: string[] = [];
  LURE_WORDS.forEach((word, at) => {
    if (found[at] === 1 && !(HELD_BY[at] as number[]).some((other) => found[other] === 1)) words.push(word);
  });
  return words;
}

/** Lure words of a host (and a link's path); "gov" as a word of a name outside a government suffix poses as an authority ("ezpass.gov-naplata.cc"). */
export function hostLureWords(text: string, brandLabel: string, suffix: string): string[] {
  const found = lureWordsIn(text);
  if (tokens(brandLabel).includes('gov') && !suffix.split('.').includes('gov')) found.push('gov');
  return found;
}

/** A machine-made label: letters and digits mixed back and forth, or a long run without a vowel. */
export function looksGenerated(label: string): boolean {
  if (label.length < 8 || label.startsWith('xn--')) return false;
  let digits = 0;
  let switches = 0;
  let consonants = 0;
  let longestRun = 0;
  for (let i = 0; i < label.length; i++) {
    const c = label.charCodeAt(i);
    const digit = c >= 48 && c <= 57;
    if (digit) digits++;
    if (i > 0) {
      const before = label.charCodeAt(i - 1);
      if (digit !== (before >= 48 && before <= 57)) switches++;
    }
    consonants = c >= 97 && c <= 122 && !'aeiouy'.includes(label[i] as string) ? consonants + 1 : 0;
    if (consonants > longestRun) longestRun = consonants;
  }
  return (digits >= 2 && label.length - digits >= 3 && switches >= 4) || longestRun >= 6;
}

/**
 * A short label no one would say: no vowel ("qtjxhsn"), a letter, digits and a letter ("b208g"), a few letters
 * round a number ("sap15352sr", "x6357"), or a bare number ("88047").
 */
export function looksGeneratedShort(label: string): boolean {
  if (/^\d{4,}$/.test(label) || /^[a-z]{1,3}\d{3,}[a-z]{0,3}$/.test(label)) return true;
  if (label.length < 4 || label.length > 7) return false;
  const letters = label.replace(/[^a-z]/g, '');
  return (letters.length >= 4 && !/[aeiouy]/.test(letters)) || /^[a-z]\d{2,4}[a-z]?$/.test(label);
}
