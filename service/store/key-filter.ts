/**
 * A Bloom filter of text keys: "not held" is certain, "maybe held" is wrong for about one key in a
 * thousand per layer. It grows by layers, each twice the one before, so a table that grows never has
 * to be read again for its filter to stay sharp. Keys can be added, never removed; a key that left its
 * table stays a "maybe" until the filter is built again, which only costs a look-up that finds nothing.
 */

const BITS_PER_KEY = 16;
const PROBES = 6;
const MIN_BITS = 1 << 16;
const MAX_BITS = 2 ** 31;

class Layer {
  readonly words: Uint32Array;
  readonly mask: number;
  /** Keys it takes before the next layer opens. */
  readonly capacity: number;
  held = 0;

  constructor(bits: number) {
    this.words = new Uint32Array(bits >>> 5);
    this.mask = bits - 1;
    this.capacity = bits / BITS_PER_KEY;
  }
}

export class KeyFilter {
  private readonly layers: Layer[];
  private added = 0;

  /** Sized for `planned` keys in its first layer. */
  constructor(planned: number) {
    let bits = MIN_BITS;
    while (bits < planned * BITS_PER_KEY && bits < MAX_BITS) bits *= 2;
    this.layers = [new Layer(bits)];
  }

  /** How many keys were added (a key added twice counts twice). */
  get size(): number {
    return this.added;
  }

  add(key: string): void {
    let layer = this.layers[this.layers.length - 1] as Layer;
    if (layer.held >= layer.capacity) {
      layer = new Layer(Math.min(MAX_BITS, 2 * (layer.mask + 1)));
      this.layers.push(layer);
    }
    let h1 = hashOne(key);
    const h2 = hashTwo(key) | 1;
    const { words, mask } = layer;
    for (let i = 0; i < PROBES; i++) {
      const bit = h1 & mask;
      words[bit >>> 5] = (words[bit >>> 5] as number) | (1 << (bit & 31));
      h1 = (h1 + h2) | 0;
    }
    layer.held++;
    this.added++;
  }

  mayHold(key: string): boolean {
    const first = hashOne(key);
    const h2 = hashTwo(key) | 1;
    for (const { words, mask } of this.layers) {
      let h1 = first;
      let all = true;
      for (let i = 0; i < PROBES; i++) {
        const bit = h1 & mask;
        if (((words[bit >>> 5] as number) & (1 << (bit & 31))) === 0) {
          all = false;
          break;
        }
        h1 = (h1 + h2) | 0;
      }
      if (all) return true;
    }
    return false;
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
