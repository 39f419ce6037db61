// The lexical model's examples: the phishing sets that were read or tuned on (never a held-out
// one), the phishing feeds kept for training only, and the legitimate training hosts, none of them
// sharing a registered name with an evaluation set. A fifth of the registered names, picked by their
// hash, is kept apart to set the sign's threshold and points.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getDomain } from 'tldts';
import { readSet, roleOf, SETS, sentForm, setFiles } from '../bench/quality/evaluate';
import type { ModelSource } from '../service/judging/model/lexical';
import { type Example, modelOf, TRAIN_OPTIONS, type Trained } from '../service/judging/model/train';
import { reduceInput } from '../service/names/domain';

export const LEGITIMATE_FILE = 'training-legitimate.txt';
export const LONG_TAIL_FILE = 'training-legitimate-longtail.txt';
export const ACADEMIC_FILE = 'training-legitimate-academic.txt';
/** The service's default popularity ranking, read in place. */
export const RANKING_FILE = join(import.meta.dirname, '../service/feeds/popular/tranco-top50000.csv');
export const RANKING_NAME = 'service/feeds/popular/tranco-top50000.csv';
/** The day the training data was taken. */
export const DATA_DATE = '2027-01-03';
/**
 * All legitimate hosts together count this many times as much as all phishing ones: most links
 * people check are honest, and a false alarm costs more than a miss.
 */
const LEGITIMATE_SHARE = 8;

export interface LabelledExample extends Example {
  file: string;
  validation: boolean;
}

/** Phishing hosts kept for training only: no evaluation set, a source each. */
export function phishingTrainingFiles(): string[] {
  return readdirSync(SETS)
    .filter((name) => /^training-phishing-.*\.txt$/.test(name))
    .sort();
}

export function isPhishingFile(file: string): boolean {
  return file.startsWith('phishing-') || file.startsWith('training-phishing-');
}

export function registered(host: string): string {
  return getDomain(host, { allowPrivateDomains: true }) ?? host;
}

function fnv(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash;
}

function inValidation(host: string): boolean {
  return fnv(registered(host)) % 5 === 0;
}

/** The header's "Source" line, split into where the hosts come from and their licence. */
function provenance(file: string): { source: string; licence: string } {
  const line =
    readFileSync(join(SETS, file), 'utf8')
      .split('\n')
      .find((text) => /^# Sources?:/.test(text)) ?? '';
  const text = line.replace(/^# Sources?:\s*/, '');
  const at = text.search(/;? ?licence:? /i);
  return at < 0
    ? { source: text, licence: 'see the file header' }
    : { source: text.slice(0, at), licence: text.slice(at).replace(/^;? ?licence:? /i, '') };
}

/** A split set's provenance names the stretches learnt. */
function provenanceOf(file: string): { source: string; licence: string } {
  const { source, licence } = provenance(file);
  const split = SPLIT_TUNE_SETS.get(file);
  return split === undefined ? { source, licence } : { source: `${source}; ${split.training} only`, licence };
}

const RANKING_PROVENANCE = {
  source:
    'the first 50,000 ranks of the Tranco list, tranco_top_50k.csv in the GitHub repository sublime-security/static-files at commit 0010c990265373984e14d1deb2693b9c7b3d5845, copied on 3 January 2027 (see service/feeds/popular/SOURCE.md)',
  licence: 'MIT, © 2020 Sublime Security, Inc., see service/feeds/popular/SOURCE.md',
};

/** The legitimate evaluation sets that were read while tuning: their false alarms bound the sign too. */
export function validationFiles(): string[] {
  return setFiles().filter((file) => file.startsWith('legitimate-') && roleOf(file) === 'tune');
}

/**
 * Tune sets of machine-made and long-tail names, split by whole stretches of their ranking: the
 * earlier stretches are learnt from, so the sign sees honest machine-made names, and the later ones
 * stay validation for its tiers. A set is kept in rank order, so a stretch is a run of lines; the
 * hosts on either side of the cut pin it, so an edited set cannot move it into a stretch unnoticed.
 */
export const SPLIT_TUNE_SETS: ReadonlyMap<
  string,
  {
    trainingLines: number;
    lastTraining: string;
    firstValidation: string;
    training: string;
    validation: string;
  }
> = new Map([
  [
    'legitimate-umbrella-tune.txt',
    {
      trainingLines: 644,
      lastTraining: '170.197.23.in-addr.arpa',
      firstValidation: 'usea1-esentire.sentinelone.net',
      training: 'ranks 18,420 to 18,779 and 52,919 to 53,219',
      validation: 'ranks 108,573 to 108,952 and 197,737 to 198,116',
    },
  ],
  [
    'legitimate-majestic-longtail-tune.txt',
    {
      trainingLines: 791,
      lastTraining: 'azaleahealth.com',
      firstValidation: 'crazy-towercasino.co.nl',
      training: 'ranks 230,296 to 591,445 (four stretches)',
      validation: 'ranks 699,627 to 989,243 (four stretches)',
    },
  ],
]);

/** A split set's lines on one side of its cut (a set that is not split is all validation). */
export function splitLines(file: string, part: 'training' | 'validation'): string[] {
  const lines = readSet(file);
  const split = SPLIT_TUNE_SETS.get(file);
  if (split === undefined) return part === 'validation' ? lines : [];
  if (
    lines[split.trainingLines - 1] !== split.lastTraining ||
    lines[split.trainingLines] !== split.firstValidation
  ) {
    throw new Error(`${file} no longer has its stretches where the split expects them`);
  }
  return part === 'training' ? lines.slice(0, split.trainingLines) : lines.slice(split.trainingLines);
}

/** phishingFeeds: learn from the training-only phishing feeds too (on unless turned off). */
export interface TrainingOptions {
  phishingFeeds?: boolean;
}

export function trainingFiles(options: TrainingOptions = {}): string[] {
  return [
    ...setFiles().filter((file) => file.startsWith('phishing-') && roleOf(file) === 'tune'),
    ...(options.phishingFeeds !== false ? phishingTrainingFiles() : []),
    ...SPLIT_TUNE_SETS.keys(),
    LEGITIMATE_FILE,
    LONG_TAIL_FILE,
    ACADEMIC_FILE,
    RANKING_NAME,
  ];
}

function linesOf(file: string): string[] {
  if (SPLIT_TUNE_SETS.has(file)) return splitLines(file, 'training');
  if (file !== RANKING_NAME) return readSet(file);
  return readFileSync(RANKING_FILE, 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => line.slice(line.indexOf(',') + 1).trim());
}

/** How a split set's learnt stretches are named among the sets a name is in. */
function trainingPart(file: string): string {
  return `${file} (learnt stretches)`;
}

/**
 * The registered names of every evaluation set, with the sets each is in (a split set's learnt
 * stretches apart from its validation ones). A legitimate host is not learnt when its registered
 * name is in any of them but its own learnt stretches; a phishing host of a tune set, when its name
 * is in a held-out or a legitimate set.
 */
export function evaluatedNames(): Map<string, Set<string>> {
  const names = new Map<string, Set<string>>();
  const parts = setFiles().flatMap((file) =>
    SPLIT_TUNE_SETS.has(file)
      ? [
          { file: trainingPart(file), lines: splitLines(file, 'training') },
          { file, lines: splitLines(file, 'validation') },
        ]
      : [{ file, lines: readSet(file) }],
  );
  for (const { file, lines } of parts) {
    for (const line of lines) {
      const host = reduceInput(sentForm(line))?.host;
      if (host === undefined) continue;
      for (const name of [host, registered(host)]) {
        const files = names.get(name) ?? new Set<string>();
        files.add(file);
        names.set(name, files);
      }
    }
  }
  return names;
}

function excluded(host: string, file: string, phishing: boolean, names: Map<string, Set<string>>): boolean {
  for (const name of [host, registered(host)]) {
    const files = names.get(name);
    if (files === undefined) continue;
    if (!phishing) {
      if (files.size > 1 || !files.has(trainingPart(file))) return true;
      continue;
    }
    for (const file of files) {
      if (!file.startsWith('phishing-') || roleOf(file) === 'holdout') return true;
    }
  }
  return false;
}

/** The registered names of the legitimate training hosts. */
function legitimateNames(files: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const file of files) {
    if (isPhishingFile(file)) continue;
    for (const line of linesOf(file)) {
      const host = reduceInput(sentForm(line))?.host;
      if (host !== undefined) names.add(registered(host));
    }
  }
  return names;
}

/** How many lines of a training file were not learnt, and why. */
export interface Skipped {
  file: string;
  /** Host or registered name in an evaluation set it may not be learnt from. */
  evaluated: number;
  /** A training-only feed's host whose registered name is a legitimate training host's. */
  legitimate: number;
  /** Already learnt from an earlier file, or twice in this one. */
  repeated: number;
  /** Not a host or link the service reads. */
  invalid: number;
}

export function loadExamples(options: TrainingOptions = {}): {
  examples: LabelledExample[];
  sources: ModelSource[];
  skipped: Skipped[];
} {
  const examples: LabelledExample[] = [];
  const sources: ModelSource[] = [];
  const skipped: Skipped[] = [];
  const seen = new Set<string>();
  const names = evaluatedNames();
  const files = trainingFiles(options);
  // Feeds kept for training only are not vetted like the sets: a host of theirs whose registered
  // name is a legitimate training host's (a wallet's own site, a popular service) is feed noise.
  const honest = legitimateNames(files);
  const perFile = new Map<string, LabelledExample[]>();
  for (const file of files) {
    const phishing = isPhishingFile(file);
    const feed = file.startsWith('training-phishing-');
    const own: LabelledExample[] = [];
    const count: Skipped = { file, evaluated: 0, legitimate: 0, repeated: 0, invalid: 0 };
    for (const line of linesOf(file)) {
      const reduced = reduceInput(sentForm(line));
      if (reduced === undefined) {
        count.invalid++;
        continue;
      }
      const path = reduced.url.pathname.toLowerCase();
      const key = `${reduced.host}${path}`;
      // A host in two sets (or twice in one) is learnt once, with the label of the first.
      if (seen.has(key)) {
        count.repeated++;
        continue;
      }
      if (excluded(reduced.host, file, phishing, names)) {
        count.evaluated++;
        continue;
      }
      if (feed && honest.has(registered(reduced.host))) {
        count.legitimate++;
        continue;
      }
      seen.add(key);
      own.push({
        host: reduced.host,
        path,
        phishing,
        weight: 1,
        file,
        // A split set's learnt stretches are all learnt: its other stretches are its validation.
        validation: !SPLIT_TUNE_SETS.has(file) && inValidation(reduced.host),
      });
    }
    perFile.set(file, own);
    skipped.push(count);
    sources.push({
      file,
      label: phishing ? 'phishing' : 'legitimate',
      hosts: own.length,
      ...(file === RANKING_NAME ? RANKING_PROVENANCE : provenanceOf(file)),
    });
  }
  // Each source counts by the square root of its size, so neither the crypto list nor the ranking
  // drowns the others and no feed's own habits decide alone.
  const totals = { phishing: 0, legitimate: 0 };
  for (const [file, own] of perFile) {
    if (own.length === 0) continue;
    for (const example of own) example.weight = 1 / Math.sqrt(own.length);
    totals[isPhishingFile(file) ? 'phishing' : 'legitimate'] += Math.sqrt(own.length);
  }
  for (const [file, own] of perFile) {
    if (isPhishingFile(file)) continue;
    for (const example of own) example.weight *= (LEGITIMATE_SHARE * totals.phishing) / totals.legitimate;
  }
  const all = [...perFile.values()].flat();
  const mean = all.reduce((sum, example) => sum + example.weight, 0) / Math.max(1, all.length);
  for (const example of all) {
    example.weight /= mean;
    examples.push(example);
  }
  return { examples, sources, skipped };
}

/** A model whose card holds only the date, seed and sources: for scoring hosts before its tiers are chosen. */
export function draftModel(trained: Trained, sources: ModelSource[] = []) {
  return modelOf(trained, {
    dataDate: DATA_DATE,
    seed: TRAIN_OPTIONS.seed,
    threshold: 1,
    points: 0,
    tiers: [],
    training: {},
    validation: {},
    sources,
  });
}
