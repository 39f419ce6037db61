// The lexical model's examples: the phishing sets that were read or tuned on (never a held-out
// one) and the legitimate training hosts, none of them in a legitimate evaluation set. A fifth of
// the registered names, picked by their hash, is kept apart to set the sign's threshold and points.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getDomain } from 'tldts';
import { readSet, roleOf, SETS, sentForm, setFiles } from '../bench/quality/evaluate';
import type { ModelSource } from '../service/judging/model/lexical';
import type { Example } from '../service/judging/model/train';
import { reduceInput } from '../service/names/domain';

export const LEGITIMATE_FILE = 'training-legitimate.txt';
/** The day the training data was taken. */
export const DATA_DATE = '2027-01-03';
const LEGITIMATE_WEIGHT = 3;

export interface LabelledExample extends Example {
  file: string;
  validation: boolean;
}

function registered(host: string): string {
  return getDomain(host, { allowPrivateDomains: true }) ?? host;
}

function inValidation(host: string): boolean {
  let hash = 0x811c9dc5;
  const name = registered(host);
  for (let i = 0; i < name.length; i++) hash = Math.imul(hash ^ name.charCodeAt(i), 0x01000193) >>> 0;
  return hash % 5 === 0;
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

/** The legitimate evaluation sets that were read while tuning: their false alarms bound the sign too. */
export function validationFiles(): string[] {
  return setFiles().filter((file) => file.startsWith('legitimate-') && roleOf(file) === 'tune');
}

export function trainingFiles(): string[] {
  return [
    ...setFiles().filter((file) => file.startsWith('phishing-') && roleOf(file) === 'tune'),
    LEGITIMATE_FILE,
  ];
}

export function loadExamples(): { examples: LabelledExample[]; sources: ModelSource[] } {
  const examples: LabelledExample[] = [];
  const sources: ModelSource[] = [];
  const seen = new Set<string>();
  // A feed's mistake (a well-known site listed as phishing) is not learnt, nor measured against.
  const evaluated = new Set(
    setFiles()
      .filter((file) => file.startsWith('legitimate-'))
      .flatMap((file) => readSet(file).map((line) => reduceInput(sentForm(line))?.host)),
  );
  const perFile = new Map<string, LabelledExample[]>();
  for (const file of trainingFiles()) {
    const phishing = file.startsWith('phishing-');
    const own: LabelledExample[] = [];
    for (const line of readSet(file)) {
      const reduced = reduceInput(sentForm(line));
      if (reduced === undefined) continue;
      const path = reduced.url.pathname.toLowerCase();
      const key = `${reduced.host}${path}`;
      // A host in two sets (or twice in one) is learnt once, with the label of the first.
      if (seen.has(key) || evaluated.has(reduced.host)) continue;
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
      ...provenance(file),
    });
  }
  // Each phishing source counts by the square root of its size, so the crypto list does not drown the
  // others; the legitimate hosts together count three times as much as all phishing ones, since most
  // links people check are honest.
  let phishingTotal = 0;
  for (const [file, own] of perFile) {
    if (!file.startsWith('phishing-') || own.length === 0) continue;
    for (const example of own) example.weight = 1 / Math.sqrt(own.length);
    phishingTotal += Math.sqrt(own.length);
  }
  const legitimate = perFile.get(LEGITIMATE_FILE) ?? [];
  for (const example of legitimate)
    example.weight = (LEGITIMATE_WEIGHT * phishingTotal) / Math.max(1, legitimate.length);
  const all = [...perFile.values()].flat();
  const mean = all.reduce((sum, example) => sum + example.weight, 0) / Math.max(1, all.length);
  for (const example of all) {
    example.weight /= mean;
    examples.push(example);
  }
  return { examples, sources };
}
