/** The sentence step of the engine: which signal rows hit which sentence first. */
import { phishingSignals, scamSignals, type TextSignal, trustSignals } from './signals';
import { hasLongRuns, joinLines, prepareForSignals, splitSentencePairs } from './text';
import { TriggerIndex } from './triggers';

export type SignalTable = 'phishing' | 'scam' | 'trust';

export interface SignalHit {
  table: SignalTable;
  signal: TextSignal;
  /** The first sentence it hit, as written. */
  sentence: string;
}

const TABLES: ReadonlyArray<readonly [SignalTable, () => readonly TextSignal[]]> = [
  ['phishing', phishingSignals],
  ['scam', scamSignals],
  ['trust', trustSignals],
];

interface Row {
  table: SignalTable;
  signal: TextSignal;
}

let rows: { list: readonly Row[]; triggers: TriggerIndex } | undefined;

function allRows(): { list: readonly Row[]; triggers: TriggerIndex } {
  if (rows === undefined) {
    const list = TABLES.flatMap(([table, signals]) => signals().map((signal) => ({ table, signal })));
    rows = { list, triggers: new TriggerIndex(list.map((row) => row.signal.pattern.source)) };
  }
  return rows;
}

/*
 * A row whose required words (see triggers) are absent from the text is ruled out at once.
 * Every sentence is a piece of the joined text between ".", "!" and "?", so a pattern that
 * matches a sentence also matches the whole joined text: no pattern looks outside its match
 * except through "\b", and around a sentence stand only white space, punctuation or the ends.
 * One test on the whole text therefore rules a row out for every sentence at once; only the
 * rows it leaves in are tested sentence by sentence. The anchored rows need the sentence.
 */
function canSkipWholeTextTest(signal: TextSignal): boolean {
  return signal.pattern.source.startsWith('^');
}

/**
 * The first hit of every row, in the order the engine records them: sentence by sentence, and
 * within a sentence the phishing, scam and trust tables, each in row order.
 */
export function sentenceHits(text: string, folded: string): SignalHit[] {
  const joinedFolded = joinLines(folded);
  const capped = hasLongRuns(joinedFolded);
  const whole = capped ? prepareForSignals(joinedFolded) : joinedFolded;

  const { list, triggers } = allRows();
  const possible = triggers.candidates(whole);
  const candidates: Array<Row & { done: boolean }> = [];
  list.forEach(({ table, signal }, index) => {
    if (possible[index] && (canSkipWholeTextTest(signal) || signal.pattern.test(whole))) {
      candidates.push({ table, signal, done: false });
    }
  });
  const hits: SignalHit[] = [];
  if (candidates.length === 0) return hits;

  for (const [sentence, foldedSentence] of splitSentencePairs(joinLines(text), joinedFolded)) {
    const prepared = capped ? prepareForSignals(foldedSentence) : foldedSentence;
    for (const candidate of candidates) {
      if (!candidate.done && candidate.signal.pattern.test(prepared)) {
        candidate.done = true;
        hits.push({ table: candidate.table, signal: candidate.signal, sentence });
      }
    }
  }
  return hits;
}
