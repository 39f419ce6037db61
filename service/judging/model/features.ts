/**
 * The learned sign's features: hashed character 3- to 5-grams of the host, its words, top-level
 * domain and shape, and the words of the path. Hashing keeps the weights a fixed array, so a host
 * never seen costs the same as any other and nothing about the training hosts is stored.
 */

export const BUCKET_BITS = 18;
export const BUCKETS = 1 << BUCKET_BITS;
const MASK = BUCKETS - 1;
const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;
const MAX_PATH_WORDS = 16;

// One starting hash per kind of feature, so "com" the word and "com" the top-level domain differ.
const GRAM = 1;
const WORD = 2;
const TLD = 3;
const SHAPE = 4;
const PATH_WORD = 5;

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

/**
 * Calls `emit` with the bucket of every feature of a lower-case host and a lower-case path
 * (repeats included: a word written twice counts twice).
 */
export function forEachFeature(host: string, path: string, emit: (bucket: number) => void): void {
  // The host between boundary marks, so a gram can tell "pay…" at the start from "…pay" inside.
  const text = `^${host}$`;
  for (let i = 0; i + 3 <= text.length; i++) {
    let hash = start(GRAM);
    const end = Math.min(text.length, i + 5);
    for (let j = i; j < end; j++) {
      hash = mix(hash, text.charCodeAt(j));
      if (j - i >= 2) emit(hash & MASK);
    }
  }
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
  emit(hashRange(TLD, host, lastDot + 1, host.length));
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
