// `npx tsx scripts/leave-one-out.ts`: how far the learned sign alone carries to a phishing source it
// has never seen. For each phishing source the model is trained without it (and without the
// validation fifth, as `npm run train` does), its threshold set where 1 in 1,000 validation
// legitimate hosts would pass, and the share of the left-out source's hosts above it printed; once
// without the training-only feeds and once with them, so the two can be compared source by source.
import { sentForm } from '../bench/quality/evaluate';
import { train } from '../service/judging/model/train';
import { reduceInput } from '../service/names/domain';
import { draftModel, type LabelledExample, loadExamples, splitLines, validationFiles } from './train-data';

const ALARMS_PER_THOUSAND = 1;

/** The validation fifth's legitimate hosts and the legitimate sets read while tuning, as in training. */
function legitimateValidation(examples: readonly LabelledExample[]): { host: string; path: string }[] {
  const hosts = examples
    .filter((example) => example.validation && !example.phishing)
    .map(({ host, path }) => ({ host, path }));
  for (const file of validationFiles()) {
    for (const line of splitLines(file, 'validation')) {
      const reduced = reduceInput(sentForm(line));
      if (reduced !== undefined) hosts.push({ host: reduced.host, path: reduced.url.pathname.toLowerCase() });
    }
  }
  return hosts;
}

/** Share of each phishing source caught by a model trained without it. */
function leaveOneOut(phishingFeeds: boolean): Map<string, { hosts: number; share: number }> {
  const { examples } = loadExamples({ phishingFeeds });
  const legitimate = legitimateValidation(examples);
  const files = [...new Set(examples.filter((example) => example.phishing).map((example) => example.file))];
  const shares = new Map<string, { hosts: number; share: number }>();
  for (const file of files) {
    const trained = train(examples.filter((example) => !example.validation && example.file !== file));
    const model = draftModel(trained);
    const alarms = legitimate.map((item) => model.probability(item.host, item.path)).sort((a, b) => b - a);
    const threshold = alarms[Math.floor((ALARMS_PER_THOUSAND * alarms.length) / 1000)] ?? 1;
    const own = examples.filter((example) => example.file === file);
    const caught = own.filter((example) => model.probability(example.host, example.path) > threshold);
    shares.set(file, { hosts: own.length, share: caught.length / Math.max(1, own.length) });
  }
  return shares;
}

const before = leaveOneOut(false);
const after = leaveOneOut(true);
const percent = (share: number | undefined) =>
  share === undefined ? '     –' : `${(100 * share).toFixed(1).padStart(5)} %`;
console.log(
  `Learned sign alone on a left-out phishing source, at ${ALARMS_PER_THOUSAND} false alarm in 1,000:`,
);
console.log('  source                               hosts   without feeds   with feeds');
for (const file of after.keys()) {
  const row = after.get(file);
  console.log(
    `  ${file.padEnd(36)} ${String(row?.hosts).padStart(5)}   ${percent(before.get(file)?.share).padStart(13)}   ${percent(row?.share).padStart(10)}`,
  );
}
const mean = (rows: Map<string, { share: number }>, files: string[]) =>
  files.reduce((sum, file) => sum + (rows.get(file)?.share ?? 0), 0) / Math.max(1, files.length);
const common = [...before.keys()];
console.log(
  `  mean over the ${common.length} sources in both: ${percent(mean(before, common))} → ${percent(mean(after, common))}; over all ${after.size} with the feeds: ${percent(mean(after, [...after.keys()]))}`,
);
