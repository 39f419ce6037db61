// `npm run train`: trains the lexical model on the tune data, then sets the sign's thresholds and
// points on the validation fifth (never on a held-out set) for the false-alarm goal, and writes
// service/judging/model/lexical.json and lexical.weights. The same data gives the same files.
// The training-only phishing feeds (training-phishing-*.txt) are learnt too, a source each;
// `npm run train -- --without-feeds` leaves them out, for comparison.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sentForm } from '../bench/quality/evaluate';
import { judgeSources } from '../service/judging/checker';
import { judgeHostWithout, RULE_PHISHING_THRESHOLD } from '../service/judging/judge';
import {
  CARD_FILE,
  type LexicalTier,
  MODEL_DIR,
  type ModelCard,
  tierPoints,
  WEIGHTS_FILE,
} from '../service/judging/model/lexical';
import { TRAIN_OPTIONS, train } from '../service/judging/model/train';
import { lexicalName } from '../service/judging/rules/lexical';
import { reduceInput } from '../service/names/domain';
import { Store } from '../service/store/store';
import { tempDir } from '../service/testkit';
import {
  draftModel,
  type LabelledExample,
  loadExamples,
  SPLIT_TUNE_SETS,
  splitLines,
  validationFiles,
} from './train-data';

/**
 * The sign may add at most this many false alarms in 1,000 over all validation legitimate hosts,
 * and at most one in 1,000 on each of its sources (none on a source of fewer than 1,000 hosts),
 * beyond those the rules raise alone: the false-alarm goal binds before the catch.
 */
const ADDED_ALARMS_PER_THOUSAND = 0.5;
const ADDED_ALARMS_PER_THOUSAND_EACH = 1;
const MAX_TIERS = 3;
const POINTS = [10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70];

interface Judged {
  example: LabelledExample;
  /** Caught by the rules without the sign. */
  caught: boolean;
  /** The rules' score without the sign. */
  score: number;
  /** The service asks the sign of this host at all (not of a listed host, an IP address, a reverse-DNS name). */
  asked: boolean;
  probability: number;
}

/** Each example judged as the service judges it, with the sign's own points left out. */
async function judgeWithoutSign(
  examples: readonly LabelledExample[],
): Promise<Omit<Judged, 'probability'>[]> {
  const dir = tempDir();
  const store = new Store(join(dir, 'train.sqlite'));
  try {
    const judged: Omit<Judged, 'probability'>[] = [];
    for (const example of examples) {
      const reduced = reduceInput(`${example.host}${example.path}`);
      if (reduced === undefined) continue;
      const sources = await judgeSources(reduced.host, store);
      const { verdict, asked } = judgeHostWithout(lexicalName.name, reduced.host, reduced.url, sources);
      judged.push({
        example,
        caught: verdict.status === 'phishing' || verdict.status === 'suggestion',
        score: verdict.score,
        asked,
      });
    }
    return judged;
  } finally {
    await store.close();
  }
}

/** Mean of each phishing source's share caught, so one large source does not decide alone. */
function recall(judged: readonly Judged[], caught: (item: Judged) => boolean): number {
  const files = [...new Set(judged.map((item) => item.example.file))];
  const shares = files.map((file) => {
    const own = judged.filter((item) => item.example.file === file);
    return own.filter(caught).length / own.length;
  });
  return shares.reduce((sum, share) => sum + share, 0) / Math.max(1, shares.length);
}

async function main(): Promise<void> {
  const { examples, sources, skipped } = loadExamples({
    phishingFeeds: !process.argv.includes('--without-feeds'),
  });
  for (const count of skipped) {
    console.log(
      `  ${count.file}: skipped ${count.evaluated} in an evaluation set, ${count.legitimate} of a legitimate training name, ${count.repeated} repeated, ${count.invalid} not a host`,
    );
  }
  const training = examples.filter((example) => !example.validation);
  // The validation fifth, and the legitimate sets read while tuning for a wider view of false alarms.
  const validation = examples.filter((example) => example.validation);
  for (const file of validationFiles()) {
    for (const line of splitLines(file, 'validation')) {
      const reduced = reduceInput(sentForm(line));
      if (reduced === undefined) continue;
      const path = reduced.url.pathname.toLowerCase();
      validation.push({ host: reduced.host, path, phishing: false, weight: 1, file, validation: true });
    }
  }
  const started = performance.now();
  const trained = train(training);
  const trainMs = performance.now() - started;
  const draft = draftModel(trained, sources);

  const judged: Judged[] = (await judgeWithoutSign(validation)).map((item) => ({
    ...item,
    probability: draft.probability(item.example.host, item.example.path),
  }));
  const phishing = judged.filter((item) => item.example.phishing);
  const legitimate = judged.filter((item) => !item.example.phishing);
  const alarmsAlone = legitimate.filter((item) => item.caught).length;
  const groups = [...new Set(legitimate.map((item) => item.example.file))].map((file) => {
    const own = legitimate.filter((item) => item.example.file === file);
    return {
      file,
      own,
      allowed:
        own.filter((item) => item.caught).length +
        Math.floor((ADDED_ALARMS_PER_THOUSAND_EACH * own.length) / 1000),
    };
  });
  const allowed = alarmsAlone + Math.floor((ADDED_ALARMS_PER_THOUSAND * legitimate.length) / 1000);
  const withSign = (tiers: readonly LexicalTier[]) => (item: Judged) =>
    item.caught ||
    (item.asked && item.score + tierPoints(tiers, item.probability) >= RULE_PHISHING_THRESHOLD);
  const withinGoal = (rule: (item: Judged) => boolean) =>
    legitimate.filter(rule).length <= allowed &&
    groups.every((group) => group.own.filter(rule).length <= group.allowed);

  const baseline = recall(phishing, (item) => item.caught);
  let best = { tiers: [] as LexicalTier[], recall: baseline };
  // Thresholds in log-odds from 0 to 14: the probabilities that matter crowd close to 1.
  const thresholds = Array.from({ length: 141 }, (_, step) => 1 / (1 + Math.exp(-(140 - step) / 10)));
  // One tier first, then a surer one above it with more points. Fewer points and a higher threshold
  // are tried first, so a tie goes to the sign that says less.
  for (const points of POINTS) {
    for (const threshold of thresholds) {
      const tiers = [{ threshold, points }];
      const rule = withSign(tiers);
      if (!withinGoal(rule)) continue;
      const share = recall(phishing, rule);
      if (share > best.recall + 1e-12) best = { tiers, recall: share };
    }
  }
  // Then, while it helps, one more tier at a time: a surer one above with more points, or a less
  // sure one below with fewer.
  for (let round = 1; round < MAX_TIERS && best.tiers.length === round; round++) {
    const bottom = best.tiers[0] as LexicalTier;
    const top = best.tiers[best.tiers.length - 1] as LexicalTier;
    const current = best;
    const candidates: LexicalTier[][] = [];
    for (const points of POINTS) {
      for (const threshold of thresholds) {
        if (points > top.points && threshold > top.threshold) {
          candidates.push([...current.tiers, { threshold, points }]);
        }
        if (points < bottom.points && threshold < bottom.threshold) {
          candidates.push([{ threshold, points }, ...current.tiers]);
        }
      }
    }
    for (const tiers of candidates) {
      const rule = withSign(tiers);
      if (!withinGoal(rule)) continue;
      const share = recall(phishing, rule);
      if (share > best.recall + 1e-12) best = { tiers, recall: share };
    }
  }
  const chosen = withSign(best.tiers);
  for (const group of groups) {
    console.log(
      `  ${group.file}: ${group.own.length} legitimate, false alarms ${group.own.filter((item) => item.caught).length} → ${group.own.filter(chosen).length}`,
    );
  }
  for (const file of [...new Set(phishing.map((item) => item.example.file))]) {
    const own = phishing.filter((item) => item.example.file === file);
    console.log(
      `  ${file}: ${own.length} phishing, caught ${own.filter((item) => item.caught).length} → ${own.filter(chosen).length}`,
    );
  }
  const card: ModelCard = {
    ...draft.card,
    threshold: best.tiers[0]?.threshold ?? 1,
    points: best.tiers[0]?.points ?? 0,
    tiers: best.tiers,
    training: {
      examples: training.length,
      phishing: training.filter((example) => example.phishing).length,
      legitimate: training.filter((example) => !example.phishing).length,
      epochs: TRAIN_OPTIONS.epochs,
      rate: TRAIN_OPTIONS.rate,
      l2: TRAIN_OPTIONS.l2,
    },
    validation: {
      split: `registered names whose FNV-1a hash is divisible by 5, and the legitimate sets read while tuning (of those split by stretches, only the later ones: ${[
        ...SPLIT_TUNE_SETS,
      ]
        .map(([file, split]) => `${file} ${split.validation}`)
        .join('; ')})`,
      legitimateFiles: validationFiles().join(', '),
      phishing: phishing.length,
      legitimate: legitimate.length,
      goal: `at most ${ADDED_ALARMS_PER_THOUSAND} more false alarms in 1,000 legitimate hosts than the rules alone, and at most ${ADDED_ALARMS_PER_THOUSAND_EACH} more in 1,000 on each source`,
      meanSourceRecallWithout: Math.round(baseline * 1000) / 1000,
      meanSourceRecallWith: Math.round(best.recall * 1000) / 1000,
      legitimateAlarmsWithout: alarmsAlone,
      legitimateAlarmsWith: legitimate.filter(chosen).length,
    },
  };
  writeFileSync(join(MODEL_DIR, WEIGHTS_FILE), trained.weights);
  writeFileSync(join(MODEL_DIR, CARD_FILE), `${JSON.stringify(card, null, 2)}\n`);
  console.log(
    `Trained on ${training.length} examples in ${(trainMs / 1000).toFixed(1)} s; validation: ${phishing.length} phishing, ${legitimate.length} legitimate`,
  );
  console.log(
    `Sign ${best.tiers.map((tier) => `from probability ${tier.threshold.toFixed(4)} with ${tier.points} points`).join(', ')}: mean source recall ${(100 * baseline).toFixed(1)} % → ${(100 * best.recall).toFixed(1)} %, legitimate false alarms ${alarmsAlone} → ${card.validation.legitimateAlarmsWith} of ${legitimate.length}`,
  );
  console.log(`Wrote ${join(MODEL_DIR, CARD_FILE)} and ${WEIGHTS_FILE}.`);
}

await main();
