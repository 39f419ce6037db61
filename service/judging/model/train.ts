/**
 * Training the lexical model: logistic regression by AdaGrad over hashed features, with a seeded
 * order, so the same examples give the same weights byte for byte on any machine.
 */
import { createHash } from 'node:crypto';
import { BUCKETS, featuresOf } from './features';
import { LexicalModel, type ModelCard } from './lexical';

export interface Example {
  host: string;
  path: string;
  phishing: boolean;
  /** How much the example counts (sources are balanced against each other). */
  weight: number;
}

export interface TrainOptions {
  seed: number;
  epochs: number;
  rate: number;
  l2: number;
}

// One pass: more passes learn each feed's own strings and catch less on sources never seen.
export const TRAIN_OPTIONS: TrainOptions = { seed: 26, epochs: 1, rate: 0.05, l2: 1e-6 };

/** mulberry32: a small generator whose sequence is fixed by its seed. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Trained {
  bias: number;
  scale: number;
  weights: Int8Array;
}

export function train(examples: readonly Example[], options: TrainOptions = TRAIN_OPTIONS): Trained {
  const features = examples.map((example) => featuresOf(example.host, example.path));
  const weights = new Float64Array(BUCKETS);
  const squares = new Float64Array(BUCKETS).fill(1e-6);
  let bias = 0;
  let biasSquares = 1e-6;
  const order = examples.map((_, at) => at);
  const random = generator(options.seed);
  for (let epoch = 0; epoch < options.epochs; epoch++) {
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [order[i], order[j]] = [order[j] as number, order[i] as number];
    }
    for (const at of order) {
      const example = examples[at] as Example;
      const buckets = features[at] as Int32Array;
      let z = bias;
      for (const bucket of buckets) z += weights[bucket] as number;
      const p = 1 / (1 + Math.exp(-z));
      const gradient = (p - (example.phishing ? 1 : 0)) * example.weight;
      biasSquares += gradient * gradient;
      bias -= (options.rate * gradient) / Math.sqrt(biasSquares);
      for (const bucket of buckets) {
        const g = gradient + options.l2 * (weights[bucket] as number);
        squares[bucket] = (squares[bucket] as number) + g * g;
        weights[bucket] =
          (weights[bucket] as number) - (options.rate * g) / Math.sqrt(squares[bucket] as number);
      }
    }
  }
  // Signed bytes: a quarter of the size of floats, and rounding hides the last bits of float arithmetic.
  let largest = 0;
  for (const weight of weights) largest = Math.max(largest, Math.abs(weight));
  const scale = largest === 0 ? 1 : largest / 127;
  const bytes = new Int8Array(BUCKETS);
  for (let i = 0; i < BUCKETS; i++) bytes[i] = Math.round((weights[i] as number) / scale);
  return { bias, scale, weights: bytes };
}

export function sha256(bytes: Uint8Array | Int8Array | string): string {
  const data =
    typeof bytes === 'string' ? bytes : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return createHash('sha256').update(data).digest('hex');
}

/** The model of a training run, with a card still to be completed by the caller. */
export function modelOf(
  trained: Trained,
  card: Omit<ModelCard, 'bias' | 'scale' | 'buckets' | 'weightsSha256'>,
) {
  return new LexicalModel(
    {
      ...card,
      buckets: BUCKETS,
      bias: trained.bias,
      scale: trained.scale,
      weightsSha256: sha256(trained.weights),
    },
    trained.weights,
  );
}
