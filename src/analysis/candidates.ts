/**
 * One pass over the lower-cased folded text that rules out, for the whole analysis, every
 * signal row, whole-text rule and brand key whose required words it does not hold.
 * The sentence rows match folded sentences, which are pieces of that text up to letter case
 * and line breaks, so a word they need is found in it as well.
 */
import { BRANDS_LONGEST_FIRST } from './brands';
import { WHOLE_TEXT_PATTERNS } from './rules';
import { signalRows } from './scan';
import { escapeRegExp, foldDiacritics } from './text';
import { TriggerIndex } from './triggers';

export type WholeTextRule = keyof typeof WHOLE_TEXT_PATTERNS;
const WHOLE_TEXT_RULES = Object.keys(WHOLE_TEXT_PATTERNS) as WholeTextRule[];

export interface Candidates {
  /** Per signal row, in the order of `signalRows`. */
  rows: readonly boolean[];
  wholeText: Readonly<Record<WholeTextRule, boolean>>;
  /** Per brand key, longest key first. */
  brands: readonly boolean[];
}

let index: TriggerIndex | undefined;

export function findCandidates(lowered: string): Candidates {
  const rows = signalRows();
  index ??= new TriggerIndex([
    ...rows.map((row) => row.signal.pattern.source),
    ...WHOLE_TEXT_RULES.map((rule) => WHOLE_TEXT_PATTERNS[rule].source),
    ...BRANDS_LONGEST_FIRST.map((key) => escapeRegExp(foldDiacritics(key).toLowerCase())),
  ]);
  const possible = index.candidates(lowered);
  const wholeText = {} as Record<WholeTextRule, boolean>;
  WHOLE_TEXT_RULES.forEach((rule, i) => {
    wholeText[rule] = possible[rows.length + i] === true;
  });
  return {
    rows: possible.slice(0, rows.length),
    wholeText,
    brands: possible.slice(rows.length + WHOLE_TEXT_RULES.length),
  };
}
