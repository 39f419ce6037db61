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

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Finds, in one scan, which of a list of patterns may match a text. */
export class TriggerIndex {
  private readonly always: number[] = [];
  private readonly byWord = new Map<string, number[]>();
  private readonly scanner: RegExp | null;

  constructor(sources: readonly string[]) {
    const wordsOf = new Map<string, Set<number>>();
    sources.forEach((source, index) => {
      const words = requiredWords(source);
      if (words === null) this.always.push(index);
      else for (const word of words) wordsOf.set(word, (wordsOf.get(word) ?? new Set()).add(index));
    });
    // The scanner reports one word per place, the longest listed first; every shorter word found
    // at the same place is a prefix of it, so each word also stands for the rows of its prefixes.
    const words = [...wordsOf.keys()].sort((a, b) => b.length - a.length);
    for (const word of words) {
      const rows = new Set<number>();
      for (const [other, indexes] of wordsOf)
        if (word.startsWith(other)) for (const i of indexes) rows.add(i);
      this.byWord.set(
        word,
        [...rows].sort((a, b) => a - b),
      );
    }
    this.scanner = words.length === 0 ? null : new RegExp(`(?=(${words.map(escapeRegExp).join('|')}))`, 'gi');
  }

  /** For each pattern, whether it may match `text` (false means it surely does not). */
  candidates(text: string): boolean[] {
    const result: boolean[] = new Array(this.byWord.size + this.always.length).fill(false);
    for (const index of this.always) result[index] = true;
    if (this.scanner === null) return result;
    this.scanner.lastIndex = 0;
    for (const match of text.matchAll(this.scanner)) {
      for (const index of this.byWord.get((match[1] ?? '').toLowerCase()) ?? []) result[index] = true;
    }
    return result;
  }
}
