// Text analysis, link checks left out: messages per second against the floor (the bare pattern
// tests on the same prepared sentences), and the time of adversarial texts up to 1 MB.
import { analyzeText } from '../src/analysis';
import { phishingSignals, scamSignals, trustSignals } from '../src/analysis/signals';
import { foldDiacritics, prepareForSignals, splitSentences } from '../src/analysis/text';
import type { LinkChecker } from '../src/checking/types';
import { loadCorpus } from './corpus/load';

const noLinks: LinkChecker = async () => new Map();
const TARGET_RATIO = 1.3;
const TARGET_1MB_MS = 2000;

function seconds(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e9;
}

/** Repeats `round` until at least `minSeconds` have passed; returns rounds per second. */
async function rate(round: () => Promise<void> | void, minSeconds: number): Promise<number> {
  let rounds = 0;
  const start = process.hrtime.bigint();
  while (seconds(start) < minSeconds) {
    await round();
    rounds += 1;
  }
  return rounds / seconds(start);
}

async function time(text: string): Promise<number> {
  const start = process.hrtime.bigint();
  await analyzeText(text, noLinks);
  return seconds(start) * 1000;
}

function fill(prefix: string, unit: string, suffix: string, size: number): string {
  return prefix + unit.repeat(Math.max(0, Math.ceil((size - prefix.length - suffix.length) / unit.length))) + suffix;
}

const MB = 1_000_000;
const SHAPES: ReadonlyArray<readonly [string, (size: number) => string]> = [
  ['keyword repeated in one word ("telefon pao" + "pis"×k)', (n) => fill('telefon pao', 'pis', '', n)],
  ['family word repeated in one word ("djed" + "tata"×k)', (n) => fill('djed', 'tata', '', n)],
  ['white space after a keyword ("unesite" + " "×k + "#")', (n) => fill('unesite', ' ', '#', n)],
  ['keyword + white space, repeated', (n) => fill('', `unesite${' '.repeat(120)}x `, '', n)],
  ['letters', (n) => fill('', 'a', '', n)],
  ['digits', (n) => fill('', '7', '', n)],
  ['letters and dots', (n) => fill('', 'a.', '1', n)],
  ['hyphens', (n) => fill('a', '-', 'b.com', n)],
  ['punctuation after a link', (n) => fill('x.com/', '.', 'x', n)],
  ['dots only', (n) => fill('', '.', '', n)],
  ['emoji', (n) => fill('', '🐟', '', n)],
  ['signal words, many sentences', (n) => fill('', 'Mama, mobitel mi je pao, piši mi na novi broj 091 234 5678! ', '', n)],
];

export async function run(): Promise<void> {
  const corpus = loadCorpus();
  const kb = corpus.reduce((sum, text) => sum + text.length, 0) / 1000;
  const tables = [...phishingSignals(), ...scamSignals(), ...trustSignals()];
  const prepared = corpus.map((text) => splitSentences(text).map((s) => prepareForSignals(foldDiacritics(s))));

  let sink = 0;
  const floorRound = () => {
    for (const sentences of prepared)
      for (const sentence of sentences) for (const signal of tables) if (signal.pattern.test(sentence)) sink += 1;
  };
  const engineRound = async () => {
    for (const text of corpus) sink += (await analyzeText(text, noLinks)).risk;
  };
  // Warm up both, then alternate so that neither side gets the quieter moment.
  await rate(floorRound, 0.5);
  await rate(engineRound, 0.5);
  const floors: number[] = [];
  const engines: number[] = [];
  for (let i = 0; i < 3; i += 1) {
    floors.push(await rate(floorRound, 0.7));
    engines.push(await rate(engineRound, 0.7));
  }
  const floor = Math.max(...floors) * corpus.length;
  const engine = Math.max(...engines) * corpus.length;
  const ratio = floor / engine;
  console.log(`corpus: ${corpus.length} messages, ${kb.toFixed(0)} KB, mean ${((kb * 1000) / corpus.length).toFixed(0)} characters`);
  console.log(`floor (34 patterns on the prepared sentences): ${floor.toFixed(0)} messages/s, ${((1e6 * corpus.length) / floor / (kb * 1000 / corpus.length) * 1000).toFixed(0)} µs/KB`);
  console.log(`engine, local part:                          ${engine.toFixed(0)} messages/s, ${((1e6 * corpus.length) / engine / (kb * 1000 / corpus.length) * 1000).toFixed(0)} µs/KB`);
  console.log(`engine time / floor time: ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'OK' : 'OVER'}`);

  console.log('\nadversarial texts (local part), 100 KB → 1 MB:');
  let worst = 0;
  for (const [name, make] of SHAPES) {
    const small = await time(make(MB / 10));
    const large = await time(make(MB));
    worst = Math.max(worst, large);
    console.log(`  ${name}: ${small.toFixed(0)} ms → ${large.toFixed(0)} ms (×${(large / Math.max(small, 0.01)).toFixed(1)})`);
  }
  console.log(`worst 1 MB text: ${worst.toFixed(0)} ms (target < ${TARGET_1MB_MS} ms) ${worst < TARGET_1MB_MS ? 'OK' : 'OVER'}`);
  if (sink < 0) console.log(sink);
}
