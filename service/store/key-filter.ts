/**
 * A Bloom filter of text keys: "not held" is certain, "maybe held" is wrong for about one key in a
 * thousand at its planned size. Keys can be added, never removed; a key that left its table stays a
 * "maybe" until the filter is built again, which only costs a look-up that finds nothing.
 */

const BITS_PER_KEY = 16;
const PROBES = 6;
const MIN_BITS = 1 << 16;

export class KeyFilter {
  private readonly words: Uint32Array;
  private readonly mask: number;
  private added = 0;

  /** Sized for `planned` keys; past twice that many it still answers, with more false "maybe"s. */
  constructor(planned: number) {
    let bits = MIN_BITS;
    while (bits < planned * BITS_PER_KEY && bits < 2 ** 31) bits *= 2;
    this.words = new Uint32Array(bits >>> 5);
    this.mask = bits - 1;
  }

  /** How many keys it holds at its planned false "maybe" rate. */
  get capacity(): number {
    return (this.mask + 1) / BITS_PER_KEY;
  }

  /** How many keys were added (a key added twice counts twice). */
  get size(): number {
    return this.added;
  }

  add(key: string): void {
    let h1 = hashOne(key);
    const h2 = hashTwo(key) | 1;
    for (let i = 0; i < PROBES; i++) {
      const bit = h1 & this.mask;
      this.words[bit >>> 5] = (this.words[bit >>> 5] as number) | (1 << (bit & 31));
      h1 = (h1 + h2) | 0;
    }
    this.added++;
  }

  mayHold(key: string): boolean {
    let h1 = hashOne(key);
    const h2 = hashTwo(key) | 1;
    for (let i = 0; i < PROBES; i++) {
      const bit = h1 & this.mask;
      if (((this.words[bit >>> 5] as number) & (1 << (bit & 31))) === 0) return false;
      h1 = (h1 + h2) | 0;
    }
    return true;
  }
}

/** FNV-1a over UTF-16 code units. */
function hashOne(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** A second, independent mix (murmur3's finaliser over a multiplicative walk). */
function hashTwo(key: string): number {
  let h = key.length ^ 0x9e3779b9;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x5bd1e995) ^ (h >>> 15);
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}
