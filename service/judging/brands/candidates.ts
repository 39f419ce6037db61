/** Which brand names a host could match: only these go through the tests, the rest are ruled out by index. */
import { bigrams, type CountedWord, near } from '../distance';
import type { BrandCatalogue } from './catalogue';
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
  for (const { text } of [label, joined]) {
    for (let start = 0; start + 6 <= text.length; start++) {
      const stop = Math.min(text.length, start + catalogue.longestName);
      for (let end = start + 6; end <= stop; end++) tryName(text.slice(start, end));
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
  const seen = new Set<string>();
  const shared = new Uint8Array(catalogue.names.length);
  for (const word of fuzzy) {
    if (seen.has(word.text)) continue;
    seen.add(word.text);
    shared.fill(0);
    for (const bigram of bigrams(word.text)) {
      for (const at of catalogue.byBigram.get(bigram) ?? []) {
        shared[at] = (shared[at] as number) + 1;
        const entry = catalogue.names[at];
        if (
          entry !== undefined &&
          tried[at] === 0 &&
          shared[at] === entry.name.length - 1 - 3 * entry.max &&
          near(word, entry.word, entry.max) <= entry.max
        )
          tried[at] = 1;
      }
    }
  }
}
