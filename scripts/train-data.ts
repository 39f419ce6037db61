// The lexical model's examples: the phishing sets that were read or tuned on (never a held-out
// one) and the legitimate training hosts, none of them sharing a registered name with an evaluation
// set. A fifth of the registered names, picked by their hash, is kept apart to set the sign's
// threshold and points.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getDomain } from 'tldts';
import { readSet, roleOf, SETS, sentForm, setFiles } from '../bench/quality/evaluate';
import type { ModelSource } from '../service/judging/model/lexical';
import type { Example } from '../service/judging/model/train';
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

const RANKING_PROVENANCE = {
  source:
    'the first 50,000 ranks of the Tranco list, tranco_top_50k.csv in the GitHub repository sublime-security/static-files at commit 0010c990265373984e14d1deb2693b9c7b3d5845, copied on 3 January 2027 (see service/feeds/popular/SOURCE.md)',
  licence: 'MIT, © 2020 Sublime Security, Inc., see service/feeds/popular/SOURCE.md',
};

/** The legitimate evaluation sets that were read while tuning: their false alarms bound the sign too. */
export function validationFiles(): string[] {
  return setFiles().filter((file) => file.startsWith('legitimate-') && roleOf(file) === 'tune');
}

export function trainingFiles(): string[] {
  return [
    ...setFiles().filter((file) => file.startsWith('phishing-') && roleOf(file) === 'tune'),
    LEGITIMATE_FILE,
    LONG_TAIL_FILE,
    ACADEMIC_FILE,
    RANKING_NAME,
  ];
}

function linesOf(file: string): string[] {
  if (file !== RANKING_NAME) return readSet(file);
  return readFileSync(RANKING_FILE, 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => line.slice(line.indexOf(',') + 1).trim());
}

/**
 * The registered names of every evaluation set, with the sets each is in. A legitimate host is not
 * learnt when its registered name is in any of them; a phishing host of a tune set, when its name
 * is in a held-out or a legitimate set.
 */
export function evaluatedNames(): Map<string, Set<string>> {
  const names = new Map<string, Set<string>>();
  for (const file of setFiles()) {
    for (const line of readSet(file)) {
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

function excluded(host: string, phishing: boolean, names: Map<string, Set<string>>): boolean {
  for (const name of [host, registered(host)]) {
    const files = names.get(name);
    if (files === undefined) continue;
    if (!phishing) return true;
    for (const file of files) {
      if (!file.startsWith('phishing-') || roleOf(file) === 'holdout') return true;
    }
  }
  return false;
}

export function loadExamples(): { examples: LabelledExample[]; sources: ModelSource[] } {
  const examples: LabelledExample[] = [];
  const sources: ModelSource[] = [];
  const seen = new Set<string>();
  const names = evaluatedNames();
  const perFile = new Map<string, LabelledExample[]>();
  for (const file of trainingFiles()) {
    const phishing = file.startsWith('phishing-');
    const own: LabelledExample[] = [];
    for (const line of linesOf(file)) {
      const reduced = reduceInput(sentForm(line));
      if (reduced === undefined) continue;
      const path = reduced.url.pathname.toLowerCase();
      const key = `${reduced.host}${path}`;
      // A host in two sets (or twice in one) is learnt once, with the label of the first.
      if (seen.has(key) || excluded(reduced.host, phishing, names)) continue;
      seen.add(key);
      own.push({
        host: reduced.host,
        path,
        phishing,
        weight: 1,
        file,
        validation: inValidation(reduced.host),
      });
    }
    perFile.set(file, own);
    sources.push({
      file,
      label: phishing ? 'phishing' : 'legitimate',
      hosts: own.length,
      ...(file === RANKING_NAME ? RANKING_PROVENANCE : provenance(file)),
    });
  }
  // Each source counts by the square root of its size, so neither the crypto list nor the ranking
  // drowns the others and no feed's own habits decide alone.
  const totals = { phishing: 0, legitimate: 0 };
  for (const [file, own] of perFile) {
    if (own.length === 0) continue;
    for (const example of own) example.weight = 1 / Math.sqrt(own.length);
    totals[file.startsWith('phishing-') ? 'phishing' : 'legitimate'] += Math.sqrt(own.length);
  }
  for (const [file, own] of perFile) {
    if (file.startsWith('phishing-')) continue;
    for (const example of own) example.weight *= (LEGITIMATE_SHARE * totals.phishing) / totals.legitimate;
  }
  const all = [...perFile.values()].flat();
  const mean = all.reduce((sum, example) => sum + example.weight, 0) / Math.max(1, all.length);
  for (const example of all) {
    example.weight /= mean;
    examples.push(example);
  }
  return { examples, sources };
}
