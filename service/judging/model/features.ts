/**
 * The learned sign's features: hashed character 3-grams of the host, its words, top-level
 * domain and shape, the words and shape of the registered name apart from those of the sub-domain,
 * and the words of the path. Hashing keeps the weights a fixed array, so a host never seen costs
 * the same as any other and nothing about the training hosts is stored.
 */
import { registrableDomain } from '../../names/domain';
import { customerDomain } from '../../names/platforms';

export const BUCKET_BITS = 18;
export const BUCKETS = 1 << BUCKET_BITS;
const MASK = BUCKETS - 1;
const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;
const MAX_PATH_WORDS = 16;
const GRAM_LENGTH = 3;

// One starting hash per kind of feature, so "com" the word and "com" the top-level domain differ.
const GRAM = 1;
const WORD = 2;
const TLD = 3;
const SHAPE = 4;
const PATH_WORD = 5;
const NAME_WORD = 6;
const SUB_WORD = 7;

function mix(hash: number, code: number): number {
  return Math.imul(hash ^ code, FNV_PRIME) >>> 0;
}

function start(kind: number): number {
  return mix(FNV_OFFSET, kind);
}

function hashRange(kind: number, text: string, from: number, to: number): number {
  let hash = start(kind);
  for (let i = from; i < to; i++) hash = mix(hash, text.charCodeAt(i));
  return hash & MASK;
}

function shape(name: number, value: number, emit: (bucket: number) => void): void {
  emit(mix(mix(start(SHAPE), name), value) & MASK);
}

function isLetter(code: number): boolean {
  return code >= 97 && code <= 122;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function isVowel(code: number): boolean {
  return code === 97 || code === 101 || code === 105 || code === 111 || code === 117 || code === 121;
}

/** Runs of letters or of digits of `text` from `from` to `to`, each hashed as `kind`. */
function words(kind: number, text: string, from: number, to: number, emit: (bucket: number) => void): void {
  let start = from;
  for (let i = from; i <= to; i++) {
    const code = i < to ? text.charCodeAt(i) : 46;
    const previous = i > from ? text.charCodeAt(i - 1) : 46;
    const inWord = isLetter(code) || isDigit(code);
    if (!inWord || (i > start && isLetter(code) !== isLetter(previous))) {
      if (i > start) emit(hashRange(kind, text, start, i));
      start = inWord ? i : i + 1;
    }
  }
}

/** The sub-domain's length, digits, dashes and longest consonant run. */
function subShape(host: string, end: number, emit: (bucket: number) => void): void {
  let digits = 0;
  let hyphens = 0;
  let run = 0;
  let longestRun = 0;
  for (let i = 0; i < end; i++) {
    const code = host.charCodeAt(i);
    if (isLetter(code) && !isVowel(code)) longestRun = Math.max(longestRun, ++run);
    else {
      run = 0;
      if (isDigit(code)) digits++;
      else if (code === 45) hyphens++;
    }
  }
  shape(17, Math.min(end >> 3, 6), emit);
  shape(18, Math.min(digits, 4), emit);
  shape(19, Math.min(hyphens, 4), emit);
  shape(20, Math.min(longestRun, 6), emit);
}

/**
 * What makes a registered name look machine-made rather than chosen by a person: its length,
 * digits, dashes, longest run of consonants and share of vowels, alone and beside its top-level
 * domain (an ordinary word on a cheap domain is not a random string on one), and how many
 * sub-domain labels stand before it, on a hosting platform or not.
 */
function nameShape(host: string, tldHash: number, emit: (bucket: number) => void): void {
  const customer = customerDomain(host);
  const name = customer ?? registrableDomain(host);
  const nameStart = host.length - name.length;
  const labelEnd = host.indexOf('.', nameStart);
  const end = labelEnd < 0 ? host.length : labelEnd;
  words(NAME_WORD, host, nameStart, end, emit);
  let subLabels = 0;
  if (nameStart > 0) {
    words(SUB_WORD, host, 0, nameStart - 1, emit);
    subLabels = 1;
    for (let i = 0; i < nameStart - 1; i++) if (host.charCodeAt(i) === 46) subLabels++;
    subShape(host, nameStart - 1, emit);
  }
  let digits = 0;
  let hyphens = 0;
  let vowels = 0;
  let letters = 0;
  let run = 0;
  let longestRun = 0;
  for (let i = nameStart; i < end; i++) {
    const code = host.charCodeAt(i);
    if (isLetter(code)) {
      letters++;
      if (isVowel(code)) {
        vowels++;
        run = 0;
      } else longestRun = Math.max(longestRun, ++run);
    } else {
      run = 0;
      if (isDigit(code)) digits++;
      else if (code === 45) hyphens++;
    }
  }
  const length = Math.min((end - nameStart) >> 2, 7);
  const digitClass = Math.min(digits, 3);
  const vowelClass = letters === 0 ? 5 : Math.min(4, Math.floor((5 * vowels) / letters));
  const platform = customer === undefined ? 0 : 1;
  shape(6, length, emit);
  shape(7, digitClass, emit);
  shape(8, Math.min(hyphens, 3), emit);
  shape(9, Math.min(longestRun, 6), emit);
  shape(10, vowelClass, emit);
  shape(11, Math.min(subLabels, 4) * 2 + platform, emit);
  shape(12, mix(tldHash, length), emit);
  shape(13, mix(tldHash, digitClass), emit);
  shape(14, mix(tldHash, Math.min(subLabels, 3)), emit);
  shape(15, mix(tldHash, vowelClass * 8 + Math.min(longestRun, 6)), emit);
}

/**
 * Calls `emit` with the bucket of every feature of a lower-case host and a lower-case path
 * (repeats included: a word written twice counts twice).
 */
export function forEachFeature(host: string, path: string, emit: (bucket: number) => void): void {
  // The host between boundary marks, so a gram can tell "pay…" at the start from "…pay" inside.
  // Three letters only: longer grams learn a campaign's own strings and carry less to the next one.
  const text = `^${host}$`;
  for (let i = 0; i + GRAM_LENGTH <= text.length; i++) emit(hashRange(GRAM, text, i, i + GRAM_LENGTH));
  // Words: runs of letters or of digits, split at dots, dashes and the change between the two.
  let digits = 0;
  let hyphens = 0;
  let labels = 1;
  let wordStart = 0;
  for (let i = 0; i <= host.length; i++) {
    const code = i < host.length ? host.charCodeAt(i) : 46;
    const previous = i > 0 ? host.charCodeAt(i - 1) : 46;
    if (isDigit(code)) digits++;
    else if (code === 45) hyphens++;
    else if (code === 46 && i < host.length) labels++;
    const boundary =
      !(isLetter(code) || isDigit(code)) || (i > wordStart && isLetter(code) !== isLetter(previous));
    if (boundary) {
      if (i > wordStart) emit(hashRange(WORD, host, wordStart, i));
      wordStart = isLetter(code) || isDigit(code) ? i : i + 1;
    }
  }
  const lastDot = host.lastIndexOf('.');
  const tldHash = hashRange(TLD, host, lastDot + 1, host.length);
  emit(tldHash);
  nameShape(host, tldHash, emit);
  shape(1, Math.min(labels, 6), emit);
  shape(2, Math.min(host.length >> 3, 10), emit);
  shape(3, Math.min(digits, 6), emit);
  shape(4, Math.min(hyphens, 5), emit);

  if (path === '' || path === '/') return;
  let words = 0;
  let from = -1;
  for (let i = 0; i <= path.length && words < MAX_PATH_WORDS; i++) {
    const code = i < path.length ? path.charCodeAt(i) : 47;
    const inWord = isLetter(code) || isDigit(code);
    if (inWord && from < 0) from = i;
    else if (!inWord && from >= 0) {
      if (i - from >= 2) {
        emit(hashRange(PATH_WORD, path, from, i));
        words++;
      }
      from = -1;
    }
  }
  shape(5, Math.min(path.split('/').length - 1, 6), emit);
}

/** The features of a host and path as a list of buckets, for training. */
export function featuresOf(host: string, path: string): Int32Array {
  const buckets: number[] = [];
  forEachFeature(host, path, (bucket) => buckets.push(bucket));
  return Int32Array.from(buckets);
}
