/** Which brand names a host could match: only these go through the tests, the rest are ruled out by index. */
import { type CountedWord, maxDistance, near } from '../distance';
import { type BrandCatalogue, bigramKey, type NameEntry, type NameNode } from './catalogue';
import type { HostWords } from './host-words';

/**
 * Marks the names that some test can accept: those equal to one of the host's words, inside its
 * label, or close enough in length and letters to be a letter or two off.
 */
export function candidateNames(words: HostWords, catalogue: BrandCatalogue): Uint8Array {
  const tried = new Uint8Array(catalogue.names.length);
  const { label, joined, plain, split } = words;
  const tryName = (word: string) => {
    const at = catalogue.byName.get(word);
    if (at !== undefined) tried[at] = 1;
  };
  for (const word of [label.text, joined.text, split.text]) tryName(word);
  for (const set of [words.tokenSet, words.stems, words.parts, words.subTokens])
    for (const word of set) tryName(word);
  for (const core of words.cores) tryName(core.text);
  for (const word of [plain.text, ...words.plainTokens, ...words.foldedSubTokens]) {
    for (const at of catalogue.byPlain.get(word) ?? []) tried[at] = 1;
  }
  // On a name bought cheaply, an institution's word padded with a letter or the country ("hposta", "postahrv").
  if (words.reading.cheapTld && !label.text.includes('-')) {
    const text = label.text;
    for (const word of [text.slice(1), text.slice(0, -1)]) tryName(word);
    for (const mark of ['hr', 'hrv', 'hrvatska', 'cro', 'croatia'])
      if (text.endsWith(mark)) tryName(text.slice(0, -mark.length));
  }
  // Every name of six letters or more written anywhere in the label, read off the names' letter tree.
  for (const { text } of [label, joined]) {
    for (let start = 0; start + 6 <= text.length; start++) {
      let node: NameNode | undefined = catalogue.nameTree;
      for (let i = start; i < text.length && node !== undefined; i++) {
        node = node.next.get(text.charCodeAt(i));
        if (node !== undefined && node.at >= 0 && i - start >= 5) tried[node.at] = 1;
      }
    }
  }
  markNearNames(fuzzyWords(words), catalogue, tried);
  return tried;
}

function fuzzyWords(words: HostWords): CountedWord[] {
  return [
    words.label,
    words.plain,
    words.joined,
    ...words.cores,
    ...(words.suspect ? words.subWords : []),
    ...(words.split.text.length >= 7 ? [words.split] : []),
  ];
}

/**
 * An edit spoils at most three of a name's letter pairs, so a name within `max` edits of a word shares
 * at least (length - 1) - 3 × max pairs with it; that is at least two for every name matched fuzzily.
 */
function markNearNames(fuzzy: readonly CountedWord[], catalogue: BrandCatalogue, tried: Uint8Array): void {
  const { names, byBigram, sharedNeeded } = catalogue;
  const shared = sharedCounts(names.length);
  const seen = new Set<string>();
  for (const word of fuzzy) {
    if (seen.has(word.text)) continue;
    seen.add(word.text);
    const { text } = word;
    const keys = pairKeys(text);
    shared.fill(0);
    // Only names a length within their distance can be near it.
    for (let length = Math.max(0, text.length - 2); length <= text.length + 2; length++) {
      const lists = byBigram[length];
      if (lists === undefined || maxDistance(length) < Math.abs(length - text.length)) continue;
      for (const key of keys) {
        const list = lists[key];
        if (list === undefined) continue;
        for (const at of list) {
          const count = (shared[at] as number) + 1;
          shared[at] = count;
          if (tried[at] === 0 && count === sharedNeeded[at]) {
            const entry = names[at] as NameEntry;
            if (near(word, entry.word, entry.max) <= entry.max) tried[at] = 1;
          }
        }
      }
    }
  }
}

function pairKeys(text: string): number[] {
  const keys: number[] = [];
  for (let i = 0; i + 1 < text.length; i++) keys.push(bigramKey(text, i));
  return keys;
}

let sharedBuffer = new Uint8Array(0);

/** The pair counts, one buffer reused: the search runs for every unknown host. */
function sharedCounts(length: number): Uint8Array {
  if (sharedBuffer.length < length) sharedBuffer = new Uint8Array(length);
  return sharedBuffer.length === length ? sharedBuffer : sharedBuffer.subarray(0, length);
}
