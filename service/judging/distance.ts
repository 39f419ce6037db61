/** How far apart two words are: edit distance, and the cheap tests that rule most pairs out first. */

/** Rows of the distance table, reused: the check runs for every unknown host. */
let rows = [new Int32Array(64), new Int32Array(64), new Int32Array(64)];

/** Optimal string alignment distance, giving up once it must exceed `max`. */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  const width = b.length + 1;
  if (rows[0] === undefined || rows[0].length < width) {
    rows = [new Int32Array(width * 2), new Int32Array(width * 2), new Int32Array(width * 2)];
  }
  let [beforePrevious, previous, current] = rows as [Int32Array, Int32Array, Int32Array];
  for (let j = 0; j < width; j++) previous[j] = j;
  for (let i = 1; i <= a.length; i++) {
    const ca = a.charCodeAt(i - 1);
    const caBefore = i > 1 ? a.charCodeAt(i - 2) : -1;
    current[0] = i;
    let rowMin = i;
    let left = i;
    for (let j = 1; j <= b.length; j++) {
      const cb = b.charCodeAt(j - 1);
      const up = (previous[j] as number) + 1;
      const diagonal = (previous[j - 1] as number) + (ca === cb ? 0 : 1);
      let value = left + 1;
      if (up < value) value = up;
      if (diagonal < value) value = diagonal;
      if (j > 1 && ca === b.charCodeAt(j - 2) && caBefore === cb) {
        const swap = (beforePrevious[j - 2] as number) + 1;
        if (swap < value) value = swap;
      }
      current[j] = value;
      left = value;
      if (value < rowMin) rowMin = value;
    }
    if (rowMin > max) return max + 1;
    const spare = beforePrevious;
    beforePrevious = previous;
    previous = current;
    current = spare;
  }
  return previous[b.length] as number;
}

/** Counts of a–z and one count for anything else. */
export function letterCounts(text: string): Int16Array {
  const counts = new Int16Array(27);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i) - 97;
    const at = code >= 0 && code < 26 ? code : 26;
    counts[at] = (counts[at] as number) + 1;
  }
  return counts;
}

/** True when the letter counts alone show more than `max` edits apart: one edit changes them by at most 2. */
function countsApart(a: Int16Array, b: Int16Array, max: number): boolean {
  let difference = 0;
  for (let i = 0; i < 27; i++) {
    difference += Math.abs((a[i] as number) - (b[i] as number));
    if (difference > 2 * max) return true;
  }
  return false;
}

/** A word with its letter counts, worked out once for every name it is held against (and only then). */
export class CountedWord {
  private letters: Int16Array | undefined;

  constructor(readonly text: string) {}

  get counts(): Int16Array {
    this.letters ??= letterCounts(this.text);
    return this.letters;
  }
}

export function counted(text: string): CountedWord {
  return new CountedWord(text);
}

/** Edit distance of `word` to `name` up to `max`, max + 1 when length or letter counts already rule it out. */
export function near(word: CountedWord, name: CountedWord, max: number): number {
  if (Math.abs(word.text.length - name.text.length) > max || countsApart(word.counts, name.counts, max)) {
    return max + 1;
  }
  return editDistance(word.text, name.text, max);
}

/** Short names are one or two letters away from many honest names ("globo", "openseas"), so they match more strictly. */
export function maxDistance(length: number): number {
  if (length < 6) return 0;
  return length < 9 ? 1 : 2;
}

/**
 * The edits a near-name may carry and still name the brand with no other sign beside it. One edit turns a
 * name of up to eight letters, and two a name of up to ten, into other firms' names and ordinary words as
 * often as into a look-alike ("general" of Generali, "revolt" of Revolut, "etherstat" of Etherscan); where
 * the host already looks like a trap, `maxDistance` holds.
 */
export function loneDistance(length: number): number {
  if (length < 9) return 0;
  return length < 11 ? 1 : 2;
}
