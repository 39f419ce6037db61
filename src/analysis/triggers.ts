/*
 * Words a pattern cannot match without. Most rows of the signal tables cannot match a given
 * message at all, and finding that out by running each pattern costs a full scan per row. One
 * scan for the words that every match of a row must contain rules most rows out at once.
 * The words are read from the pattern sources themselves, so they follow any change of a row.
 */

type Node =
  | { kind: 'char'; char: string }
  | { kind: 'group'; branches: Node[][] }
  | { kind: 'other' }
  | { kind: 'repeat'; node: Node; min: number; max: number };

class Parser {
  private at = 0;

  constructor(private readonly source: string) {}

  parse(): Node[][] {
    const branches = this.branches();
    if (this.at !== this.source.length) throw new Error(`unexpected ")" at ${this.at}`);
    return branches;
  }

  private branches(): Node[][] {
    const branches: Node[][] = [this.sequence()];
    while (this.source[this.at] === '|') {
      this.at += 1;
      branches.push(this.sequence());
    }
    return branches;
  }

  private sequence(): Node[] {
    const items: Node[] = [];
    while (this.at < this.source.length && this.source[this.at] !== '|' && this.source[this.at] !== ')') {
      items.push(this.quantified(this.atom()));
    }
    return items;
  }

  private atom(): Node {
    const char = this.source.charAt(this.at);
    this.at += 1;
    if (char === '(') {
      let lookaround = false;
      if (this.source.startsWith('?:', this.at)) this.at += 2;
      else if (/^\?<?[=!]/.test(this.source.slice(this.at, this.at + 3))) {
        lookaround = true;
        this.at += this.source[this.at + 1] === '<' ? 3 : 2;
      } else if (this.source.startsWith('?<', this.at)) {
        this.at = this.source.indexOf('>', this.at) + 1;
        if (this.at === 0) throw new Error('unterminated group name');
      }
      const branches = this.branches();
      if (this.source[this.at] !== ')') throw new Error('unterminated group');
      this.at += 1;
      // A look-around consumes nothing, so it says nothing about the words of a match.
      return lookaround ? { kind: 'other' } : { kind: 'group', branches };
    }
    if (char === '[') {
      if (this.source[this.at] === '^') this.at += 1;
      if (this.source[this.at] === ']') this.at += 1;
      while (this.at < this.source.length && this.source[this.at] !== ']') {
        this.at += this.source[this.at] === '\\' ? 2 : 1;
      }
      if (this.source[this.at] !== ']') throw new Error('unterminated class');
      this.at += 1;
      return { kind: 'other' };
    }
    if (char === '\\') {
      const escaped = this.source.charAt(this.at);
      this.at += 1;
      if (/[wWsSdDbBntrfv0-9ux ck]/.test(escaped)) return { kind: 'other' };
      return { kind: 'char', char: escaped };
    }
    if (char === '.' || char === '^' || char === '$') return { kind: 'other' };
    if ('*+?{'.includes(char)) throw new Error(`nothing to repeat at ${this.at - 1}`);
    return { kind: 'char', char };
  }

  private quantified(node: Node): Node {
    const rest = this.source.slice(this.at);
    const match = /^(?:([*+?])|\{(\d+)(?:(,)(\d*))?\})\??/.exec(rest);
    if (match === null) return node;
    this.at += match[0].length;
    const [, symbol, low, comma, high] = match;
    if (symbol === '*') return { kind: 'repeat', node, min: 0, max: Number.POSITIVE_INFINITY };
    if (symbol === '+') return { kind: 'repeat', node, min: 1, max: Number.POSITIVE_INFINITY };
    if (symbol === '?') return { kind: 'repeat', node, min: 0, max: 1 };
    const min = Number(low);
    const max = comma === undefined ? min : high === '' ? Number.POSITIVE_INFINITY : Number(high);
    return { kind: 'repeat', node, min, max };
  }
}

/** A set of words of which every match holds one; `null` when nothing is known. */
type Words = readonly string[] | null;

function better(a: Words, b: Words): Words {
  if (a === null) return b;
  if (b === null) return a;
  const shortest = (words: readonly string[]) => Math.min(...words.map((w) => w.length));
  if (shortest(a) !== shortest(b)) return shortest(a) > shortest(b) ? a : b;
  return a.length <= b.length ? a : b;
}

function ofBranches(branches: readonly Node[][]): Words {
  const all: string[] = [];
  for (const branch of branches) {
    const words = ofSequence(branch);
    if (words === null) return null;
    all.push(...words);
  }
  return all;
}

function ofNode(node: Node): Words {
  if (node.kind === 'char') return [node.char];
  if (node.kind === 'group') return ofBranches(node.branches);
  if (node.kind === 'repeat') return node.min >= 1 ? ofNode(node.node) : null;
  return null;
}

function ofSequence(items: readonly Node[]): Words {
  let best: Words = null;
  let run = '';
  const endRun = () => {
    if (run !== '') best = better(best, [run]);
    run = '';
  };
  for (const item of items) {
    if (item.kind === 'char') {
      run += item.char;
      continue;
    }
    if (item.kind === 'repeat' && item.node.kind === 'char' && item.min >= 1) {
      // The first copy continues the run; more copies may follow, so the run stops there.
      run += item.node.char;
      endRun();
      continue;
    }
    endRun();
    best = better(best, ofNode(item));
  }
  endRun();
  return best;
}

/** Lower-cased words of which every match of a case-insensitive `source` holds one, or null. */
export function requiredWords(source: string): readonly string[] | null {
  try {
    const words = ofBranches(new Parser(source).parse());
    return words === null ? null : [...new Set(words.map((w) => w.toLowerCase()))];
  } catch {
    // An unreadable pattern simply gets no shortcut.
    return null;
  }
}

/**
 * Finds, in one pass, which of a list of case-insensitive patterns may match a text: an
 * Aho-Corasick automaton over the required words of every pattern, with ASCII letters folded
 * to small ones as the patterns' own case-insensitive mode does (without the Unicode flag it
 * pairs no other characters with these words).
 */
export class TriggerIndex {
  private readonly size: number;
  private readonly always: number[] = [];
  /** next[state * 128 + code] for ASCII code units; any other unit leads back to the root. */
  private readonly next: Int32Array;
  /** The patterns whose words end at each state. */
  private readonly found: ReadonlyArray<readonly number[]>;

  constructor(sources: readonly string[]) {
    this.size = sources.length;
    const children: Array<Map<number, number>> = [new Map()];
    const ends: Array<Set<number>> = [new Set()];
    sources.forEach((source, index) => {
      const words = requiredWords(source);
      if (
        words === null ||
        words.some((word) => word === '' || [...word].some((char) => char.charCodeAt(0) >= 0x80))
      ) {
        this.always.push(index);
        return;
      }
      for (const word of words) {
        let state = 0;
        for (let i = 0; i < word.length; i += 1) {
          const code = word.charCodeAt(i);
          let child = children[state]?.get(code);
          if (child === undefined) {
            child = children.length;
            children.push(new Map());
            ends.push(new Set());
            children[state]?.set(code, child);
          }
          state = child;
        }
        ends[state]?.add(index);
      }
    });

    const states = children.length;
    const next = new Int32Array(states * 128);
    const fail = new Int32Array(states);
    const found: number[][] = Array.from({ length: states }, (_, state) => [...(ends[state] ?? [])]);
    const queue: number[] = [];
    for (let code = 0; code < 128; code += 1) {
      const child = children[0]?.get(code);
      if (child !== undefined) {
        next[code] = child;
        queue.push(child);
      }
    }
    for (let head = 0; head < queue.length; head += 1) {
      const state = queue[head] ?? 0;
      const own = found[state] ?? [];
      for (const index of found[fail[state] ?? 0] ?? []) if (!own.includes(index)) own.push(index);
      for (let code = 0; code < 128; code += 1) {
        const child = children[state]?.get(code);
        const viaFail = next[(fail[state] ?? 0) * 128 + code] ?? 0;
        if (child === undefined) {
          next[state * 128 + code] = viaFail;
        } else {
          next[state * 128 + code] = child;
          fail[child] = viaFail;
          queue.push(child);
        }
      }
    }
    this.next = next;
    this.found = found;
  }

  /** For each pattern, whether it may match `text` (false means it surely does not). */
  candidates(text: string): boolean[] {
    const result: boolean[] = new Array(this.size).fill(false);
    for (const index of this.always) result[index] = true;
    const { next, found } = this;
    let state = 0;
    for (let i = 0; i < text.length; i += 1) {
      let code = text.charCodeAt(i);
      if (code >= 0x80) {
        state = 0;
        continue;
      }
      if (code >= 0x41 && code <= 0x5a) code += 0x20;
      state = next[state * 128 + code] ?? 0;
      const indexes = found[state];
      if (indexes !== undefined && indexes.length > 0) for (const index of indexes) result[index] = true;
    }
    return result;
  }
}
