import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSet, roleOf, sentForm, setFiles } from '../bench/quality/evaluate';
import { CARD_FILE, MODEL_DIR, type ModelCard, WEIGHTS_FILE } from '../service/judging/model/lexical';
import { sha256, train } from '../service/judging/model/train';
import { reduceInput } from '../service/names/domain';
import { loadExamples } from './train-data';

describe('npm run train', () => {
  it('reproduces the committed weights byte for byte from the committed sets', () => {
    const card = JSON.parse(readFileSync(join(MODEL_DIR, CARD_FILE), 'utf8')) as ModelCard;
    const { examples, sources } = loadExamples();
    const trained = train(examples.filter((example) => !example.validation));
    expect(sha256(trained.weights)).toBe(card.weightsSha256);
    expect(sha256(readFileSync(join(MODEL_DIR, WEIGHTS_FILE)))).toBe(card.weightsSha256);
    expect([trained.bias, trained.scale]).toEqual([card.bias, card.scale]);
    expect(sources).toEqual(card.sources);
  });

  it('learns from no held-out set and no host of a legitimate evaluation set', () => {
    const { examples, sources } = loadExamples();
    expect(sources.filter((source) => roleOf(source.file) === 'holdout')).toEqual([]);
    const evaluation = new Set(
      setFiles()
        .filter((file) => file.startsWith('legitimate-'))
        .flatMap((file) => readSet(file).map((line) => reduceInput(sentForm(line))?.host)),
    );
    expect(examples.filter((example) => evaluation.has(example.host))).toEqual([]);
  });
});
