import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSet, roleOf, sentForm, setFiles } from '../bench/quality/evaluate';
import { CARD_FILE, MODEL_DIR, type ModelCard, WEIGHTS_FILE } from '../service/judging/model/lexical';
import { sha256, train } from '../service/judging/model/train';
import { reduceInput } from '../service/names/domain';
import {
  loadExamples,
  phishingTrainingFiles,
  RANKING_NAME,
  registered,
  SPLIT_TUNE_SETS,
  splitLines,
} from './train-data';

function names(lines: string[]): Set<string> {
  return new Set(
    lines.flatMap((line) => {
      const host = reduceInput(sentForm(line))?.host;
      return host === undefined ? [] : [host, registered(host)];
    }),
  );
}

describe('npm run train', () => {
  it('reproduces the committed weights byte for byte from the committed sets', () => {
    const card = JSON.parse(readFileSync(join(MODEL_DIR, CARD_FILE), 'utf8')) as ModelCard;
    const phishingFeeds = card.sources.some((source) => source.file.startsWith('training-phishing-'));
    const { examples, sources } = loadExamples({ phishingFeeds });
    const trained = train(examples.filter((example) => !example.validation));
    expect(sha256(trained.weights)).toBe(card.weightsSha256);
    expect(sha256(readFileSync(join(MODEL_DIR, WEIGHTS_FILE)))).toBe(card.weightsSha256);
    expect([trained.bias, trained.scale]).toEqual([card.bias, card.scale]);
    expect(sources).toEqual(card.sources);
  });

  it('learns from no held-out set, and from no registered name of an evaluation set but its own', () => {
    const { examples, sources } = loadExamples({ phishingFeeds: true });
    expect(sources.filter((source) => roleOf(source.file) === 'holdout')).toEqual([]);
    const tunePhishing = (file: string) => file.startsWith('phishing-') && roleOf(file) === 'tune';
    // A split set's validation stretches count as an evaluation set; its learnt ones do not.
    const evaluated = (files: string[]) => names(files.flatMap((file) => splitLines(file, 'validation')));
    // Every evaluation set for a legitimate example; the held-out and legitimate ones for a phishing one.
    const all = evaluated(setFiles());
    const notTrainedOn = evaluated(setFiles().filter((file) => !tunePhishing(file)));
    const leaks = examples.filter((example) => {
      const seen = example.phishing ? notTrainedOn : all;
      return seen.has(example.host) || seen.has(registered(example.host));
    });
    expect(leaks).toEqual([]);
    expect(examples.some((example) => example.file === RANKING_NAME)).toBe(true);
  });

  it('learns the earlier stretches of a split tune set and keeps the later ones for validation', () => {
    const { examples } = loadExamples();
    for (const file of SPLIT_TUNE_SETS.keys()) {
      const learnt = examples.filter((example) => example.file === file);
      expect(learnt.length).toBeGreaterThan(0);
      expect(learnt.every((example) => !example.phishing && !example.validation)).toBe(true);
      const training = names(splitLines(file, 'training'));
      const validation = names(splitLines(file, 'validation'));
      // Whole stretches: every learnt host comes from the learnt lines, none shares a name with the rest.
      expect(learnt.filter((example) => !training.has(example.host))).toEqual([]);
      expect(learnt.filter((example) => validation.has(registered(example.host)))).toEqual([]);
      expect(splitLines(file, 'training').length + splitLines(file, 'validation').length).toBe(
        readSet(file).length,
      );
    }
  });

  it('learns each training-only feed as a phishing source of its own, less the names it shares with legitimate training hosts', () => {
    const feeds = phishingTrainingFiles();
    expect(feeds.length).toBeGreaterThan(0);
    const { examples, sources, skipped } = loadExamples({ phishingFeeds: true });
    for (const file of feeds) {
      expect(sources.find((source) => source.file === file)?.label).toBe('phishing');
      expect(examples.filter((example) => example.file === file).every((example) => example.phishing)).toBe(
        true,
      );
    }
    // A feed lists a few ordinary sites: those are learnt as legitimate, never as phishing.
    const honest = new Set(
      examples.filter((example) => !example.phishing).map((example) => registered(example.host)),
    );
    const noise = examples.filter(
      (example) => feeds.includes(example.file) && honest.has(registered(example.host)),
    );
    expect(noise).toEqual([]);
    expect(skipped.filter((count) => feeds.includes(count.file)).some((count) => count.legitimate > 0)).toBe(
      true,
    );
    // On unless turned off.
    expect(loadExamples().sources.map((source) => source.file)).toContain(feeds[0]);
    expect(loadExamples({ phishingFeeds: false }).sources.map((source) => source.file)).not.toContain(
      feeds[0],
    );
  });
});
