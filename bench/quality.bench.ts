// How well the service's own rules judge labelled hosts it has not listed: per set, the share of
// each status; for phishing sets the share caught (phishing or suggestion), for legitimate sets the
// false alarms (phishing or suggestion), and the share of phishing hosts with no sign the rules can
// read. Links are judged as the app sends them, without query and fragment. Sets live in
// bench/quality/, with source and licence in each file's header; a "-holdout" set was never read or
// tuned on. `npm run bench quality -- --record` (or QUALITY_RECORD=1) writes this tree's figures to
// bench/quality/figures.json, which the unit tests hold the rules to. QUALITY_COMPARE=<git revision>
// (or 1: the previous commit) prints that revision's rules beside; QUALITY_SHOW=1 lists the false
// alarms of this tree's rules. `--service` instead judges every set as the service answers it (the
// checker with its popularity ranking, no network, no feed) beside the rules alone: with no ranking,
// and with each ranking file of QUALITY_RANKINGS (comma-separated; the service's default when unset).
import { basename, join } from 'node:path';
import { DEFAULT_POPULAR_SOURCE } from '../service/config';
import { lexicalModel, setLexicalModel } from '../service/judging/model/lexical';
import { reduceInput } from '../service/names/domain';
import {
  FIGURES_FILE,
  headline,
  judgeSet,
  type Rules,
  readFigures,
  readSet,
  regressions,
  rulesFrom,
  type SetFigures,
  STATUSES,
  sentForm,
  setFiles,
  writeFigures,
} from './quality/evaluate';
import { type ServiceRules, serviceRules } from './quality/service-path';
import { ROOT, serviceAt } from './revision';

function percent(count: number, total: number): string {
  return `${((100 * count) / Math.max(1, total)).toFixed(1)} %`.padStart(7);
}

function figureText(set: SetFigures): string {
  return set.kind === 'phishing'
    ? `caught ${percent(set.caught, set.hosts)}`
    : `false alarms ${headline(set).toFixed(1).padStart(5)} in 1,000`;
}

/** "phishing-crypto-holdout.txt" → "phishing-crypto": the source a tune and a held-out set share. */
function family(file: string): string {
  return file.replace(/\.txt$/, '').replace(/-(tune|holdout|inspected)$/, '');
}

function pooled(sets: readonly SetFigures[]): { caught: number; hosts: number } {
  return sets.reduce((sum, set) => ({ caught: sum.caught + set.caught, hosts: sum.hosts + set.hosts }), {
    caught: 0,
    hosts: 0,
  });
}

function printSummary(label: string, sets: readonly SetFigures[]): void {
  console.log(`\n${label}: tune and held-out side by side`);
  const families = [...new Set(sets.map((set) => family(set.file)))];
  for (const name of families) {
    const members = sets.filter((set) => family(set.file) === name);
    const cells = members.map(
      (set) => `${set.role === 'holdout' ? 'held-out' : 'tune'} ${figureText(set).trim()} (${set.hosts})`,
    );
    console.log(`  ${name.padEnd(32)} ${cells.join('   ')}`);
  }
  const phishingHeld = pooled(sets.filter((set) => set.kind === 'phishing' && set.role === 'holdout'));
  const phishingTune = pooled(sets.filter((set) => set.kind === 'phishing' && set.role === 'tune'));
  const legitimateAll = pooled(sets.filter((set) => set.kind === 'legitimate'));
  const legitimateHeld = pooled(sets.filter((set) => set.kind === 'legitimate' && set.role === 'holdout'));
  const inThousand = (figure: { caught: number; hosts: number }) =>
    ((1000 * figure.caught) / Math.max(1, figure.hosts)).toFixed(1);
  console.log(
    `  all phishing: tune caught ${percent(phishingTune.caught, phishingTune.hosts).trim()} (${phishingTune.hosts}), held-out caught ${percent(phishingHeld.caught, phishingHeld.hosts).trim()} (${phishingHeld.hosts})`,
  );
  console.log(
    `  all legitimate: ${inThousand(legitimateAll)} false alarms in 1,000 (${legitimateAll.hosts}), held-out ${inThousand(legitimateHeld)} in 1,000 (${legitimateHeld.hosts})`,
  );
}

/** This tree's figures once more with the learned sign switched off, to show what it adds. */
async function withoutLearnedSign(): Promise<void> {
  const model = lexicalModel();
  if (model === null) return;
  setLexicalModel(null);
  const rules = await rulesFrom(join(ROOT, 'service'), 'no model');
  try {
    const sets: SetFigures[] = [];
    for (const file of setFiles()) sets.push(await judgeSet(rules, file));
    printSummary('this tree without the learned sign', sets);
  } finally {
    await rules.close();
    setLexicalModel(model);
  }
}

/** The learned sign's cost per host, over every host of the held-out sets, each asked once. */
function learnedSignSpeed(): void {
  const model = lexicalModel();
  if (model === null) return;
  const inputs = setFiles()
    .filter((file) => file.endsWith('-holdout.txt'))
    .flatMap((file) => readSet(file))
    .map((line) => reduceInput(sentForm(line)))
    .filter((reduced) => reduced !== undefined)
    .map((reduced) => ({ host: reduced.host, path: reduced.url.pathname.toLowerCase() }));
  let sink = 0;
  const started = performance.now();
  for (const { host, path } of inputs) sink += model.probability(host, path);
  const micros = ((performance.now() - started) * 1000) / Math.max(1, inputs.length);
  console.log(
    `\nlearned sign: ${micros.toFixed(2)} µs per host over ${inputs.length} held-out hosts, each asked once (mean probability ${(sink / Math.max(1, inputs.length)).toFixed(3)})`,
  );
}

/** Made-up hosts never judged before, as a cache-miss check sees them; the same seed gives the same hosts. */
function freshHosts(count: number, seed: number): string[] {
  const words = [
    'secure',
    'login',
    'konto',
    'paket',
    'shop',
    'pizza',
    'vrt',
    'moj',
    'app',
    'wallet',
    'news',
    'blog',
    'info',
    'dostava',
    'pay',
    'online',
  ];
  const tlds = ['com', 'hr', 'net', 'top', 'xyz', 'online', 'org', 'shop', 'site', 'de'];
  let state = seed;
  const next = (n: number) => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state % n;
  };
  return Array.from({ length: count }, (_, i) => {
    const first = words[next(words.length)] as string;
    const second = words[next(words.length)] as string;
    return `${first}-${second}${i.toString(36)}.${tlds[next(tlds.length)]}`;
  });
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/** The rules on hosts they have never seen, with and without the learned sign: each call timed on its own. */
async function freshHostSpeed(): Promise<void> {
  const model = lexicalModel();
  const rules = await rulesFrom(join(ROOT, 'service'), 'fresh');
  try {
    // Warmed up on other made-up hosts first, so neither side pays for the compiler.
    for (const host of freshHosts(5_000, 3)) await rules.judge(host);
    for (const [label, on, seed] of [
      ['with the learned sign', true, 1],
      ['without it', false, 2],
    ] as const) {
      setLexicalModel(on ? model : null);
      const times: number[] = [];
      for (const host of freshHosts(20_000, seed)) {
        const started = performance.now();
        await rules.judge(host);
        times.push((performance.now() - started) * 1000);
      }
      times.sort((a, b) => a - b);
      console.log(
        `fresh hosts, ${label}: p50 ${percentile(times, 0.5).toFixed(0)} µs, p99 ${percentile(times, 0.99).toFixed(0)} µs over ${times.length} hosts`,
      );
    }
  } finally {
    setLexicalModel(model);
    await rules.close();
  }
}

/** Every set as the rules alone judge it and as the service answers it, with and without a ranking. */
async function servicePath(): Promise<void> {
  const files = (process.env.QUALITY_RANKINGS ?? DEFAULT_POPULAR_SOURCE)
    .split(',')
    .map((file) => file.trim())
    .filter((file) => file !== '');
  const rules = await rulesFrom(join(ROOT, 'service'), 'rules');
  const services: ServiceRules[] = [await serviceRules('no ranking', '')];
  for (const file of files) services.push(await serviceRules(basename(file), file));
  try {
    for (const service of services.slice(1)) console.log(`${service.label}: ${service.domains} domains`);
    const totals = new Map<string, { caught: number; hosts: number }>();
    const add = (key: string, caught: number, hosts: number) => {
      const sum = totals.get(key) ?? { caught: 0, hosts: 0 };
      totals.set(key, { caught: sum.caught + caught, hosts: sum.hosts + hosts });
    };
    for (const file of setFiles()) {
      const kind = file.startsWith('phishing-') ? 'phishing' : 'legitimate';
      const figures = [await judgeSet(rules, file)];
      for (const service of services) figures.push(await judgeSet(service, file));
      const cells = figures.map((set, i) => {
        const label = i === 0 ? 'rules' : (services[i - 1] as ServiceRules).label;
        add(`${kind} ${label}`, set.caught, set.hosts);
        return `${label} ${figureText(set).trim()}`;
      });
      console.log(`\n${file} (${figures[0]?.hosts} hosts)\n  ${cells.join('   ')}`);
      if (kind === 'phishing') {
        // The cost of trusting a ranking: phishing hosts it vouches for, which the service no longer warns of.
        const lines = readSet(file).map(sentForm);
        const ranked = services
          .slice(1)
          .map(
            (service) =>
              `${service.label} vouches for ${lines.filter((line) => service.ranked(line)).length}`,
          );
        if (ranked.length > 0) console.log(`  ${ranked.join('   ')}`);
      }
      if (process.env.QUALITY_SHOW === '1') {
        const last = figures[figures.length - 1];
        if (last !== undefined && last.alarms.length > 0) console.log(`    ${last.alarms.join('\n    ')}`);
      }
    }
    console.log('\nall sets pooled');
    for (const [key, sum] of totals) {
      const figure = key.startsWith('phishing')
        ? `caught ${percent(sum.caught, sum.hosts).trim()}`
        : `${((1000 * sum.caught) / Math.max(1, sum.hosts)).toFixed(1)} false alarms in 1,000`;
      console.log(`  ${key.padEnd(36)} ${figure} (${sum.hosts})`);
    }
  } finally {
    await rules.close();
    for (const service of services) await service.close();
  }
}

export async function run(): Promise<void> {
  if (process.argv.includes('--service')) {
    await servicePath();
    return;
  }
  const rules: Rules[] = [await rulesFrom(join(ROOT, 'service'), 'this tree')];
  // "1" asks for the previous commit's rules, as the speed bench compares with by default.
  const compare = process.env.QUALITY_COMPARE === '1' ? 'HEAD~1' : process.env.QUALITY_COMPARE;
  if (compare !== undefined && compare !== '') {
    rules.push(await rulesFrom(serviceAt(compare).dir, compare));
  }
  const results = new Map<Rules, SetFigures[]>(rules.map((rule) => [rule, []]));
  try {
    for (const file of setFiles()) {
      console.log(`\n${file}`);
      for (const rule of rules) {
        const set = await judgeSet(rule, file);
        results.get(rule)?.push(set);
        const shares = STATUSES.map(
          (status) => `${status} ${percent(set.statuses[status] ?? 0, set.hosts)}`,
        ).join('  ');
        const bare = set.kind === 'phishing' ? `  no sign ${percent(set.bare, set.hosts)}` : '';
        console.log(
          `  ${rule.label.padEnd(10)} ${set.role === 'holdout' ? 'held-out' : 'tune    '} ${set.hosts} hosts  ${figureText(set)}${bare}   ${shares}   (${set.microsPerHost.toFixed(0)} µs per host)`,
        );
        if (process.env.QUALITY_SHOW === '1' && rule === rules[0] && set.alarms.length > 0) {
          console.log(`    ${set.alarms.join('\n    ')}`);
        }
      }
    }
  } finally {
    for (const rule of rules) await rule.close();
  }
  for (const rule of rules) printSummary(rule.label, results.get(rule) ?? []);
  await withoutLearnedSign();
  learnedSignSpeed();
  await freshHostSpeed();

  const measured = results.get(rules[0] as Rules) ?? [];
  if (process.argv.includes('--record') || process.env.QUALITY_RECORD === '1') {
    writeFigures(measured);
    console.log(`\nRecorded this tree's figures in ${FIGURES_FILE}; commit it with a message that says why.`);
  } else {
    const problems = regressions(measured, readFigures());
    console.log(
      problems.length === 0
        ? '\nNo set falls short of bench/quality/figures.json.'
        : `\nShort of bench/quality/figures.json:\n  ${problems.join('\n  ')}`,
    );
  }
}
