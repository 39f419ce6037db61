/**
 * The learned sign: a logistic regression over the hashed features of a host and its path, whose
 * weights `npm run train` writes beside this file (`lexical.json` with its sources and the sign's
 * threshold and points, `lexical.weights` the weights as signed bytes). Loaded once, at start.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUCKETS, forEachFeature } from './features';

export interface ModelSource {
  file: string;
  label: 'phishing' | 'legitimate';
  hosts: number;
  source: string;
  licence: string;
}

/** From this probability on, the sign gives these points. */
export interface LexicalTier {
  threshold: number;
  points: number;
}

/** The points of the surest tier a probability reaches, 0 below them all. */
export function tierPoints(tiers: readonly LexicalTier[], probability: number): number {
  let points = 0;
  for (const tier of tiers) if (probability >= tier.threshold) points = Math.max(points, tier.points);
  return points;
}

/** What `lexical.json` holds. */
export interface ModelCard {
  /** Day the training data was taken, not the day the script ran: the file is rebuilt byte for byte. */
  dataDate: string;
  seed: number;
  buckets: number;
  bias: number;
  /** A weight is its signed byte times this. */
  scale: number;
  /** The sign is given from this probability on… */
  threshold: number;
  /** …with these points… */
  points: number;
  /** …and with more from a surer probability on: every tier, the first of them the two above. */
  tiers: LexicalTier[];
  /** SHA-256 of `lexical.weights`. */
  weightsSha256: string;
  training: Record<string, number | string>;
  validation: Record<string, number | string>;
  sources: ModelSource[];
}

export const MODEL_DIR = import.meta.dirname;
export const CARD_FILE = 'lexical.json';
export const WEIGHTS_FILE = 'lexical.weights';

export class LexicalModel {
  constructor(
    readonly card: ModelCard,
    private readonly weights: Int8Array,
  ) {
    if (weights.length !== card.buckets || card.buckets !== BUCKETS) {
      throw new Error(
        `lexical model: ${weights.length} weights for ${card.buckets} buckets, ${BUCKETS} expected`,
      );
    }
  }

  /** How much a lower-case host and path look like the phishing names the model was trained on, 0 to 1. */
  probability(host: string, path = ''): number {
    const { weights } = this;
    let sum = 0;
    forEachFeature(host, path, (bucket) => {
      sum += weights[bucket] as number;
    });
    return 1 / (1 + Math.exp(-(this.card.bias + this.card.scale * sum)));
  }

  static load(dir = MODEL_DIR): LexicalModel {
    const card = JSON.parse(readFileSync(join(dir, CARD_FILE), 'utf8')) as ModelCard;
    const bytes = readFileSync(join(dir, WEIGHTS_FILE));
    const digest = createHash('sha256').update(bytes).digest('hex');
    if (digest !== card.weightsSha256) {
      throw new Error(`lexical model: ${WEIGHTS_FILE} does not match its card (${digest})`);
    }
    return new LexicalModel(card, new Int8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  }
}

// Absent only before the first `npm run train`; a card that does not match its weights stops start-up.
let current: LexicalModel | null = existsSync(join(MODEL_DIR, CARD_FILE)) ? LexicalModel.load() : null;

/** The model the lexical rule asks; null while it is switched off. */
export function lexicalModel(): LexicalModel | null {
  return current;
}

/** Replaces the model the rule asks (null switches the sign off): for training and for measuring without it. */
export function setLexicalModel(model: LexicalModel | null): void {
  current = model;
}
