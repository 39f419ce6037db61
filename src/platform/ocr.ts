/**
 * On-device text recognition. One recogniser engine is made for each analysis and
 * terminated after it, also after a failure, so a failed run never leaves a worker (and
 * its tens of megabytes) behind. Making the engine is bounded in time: a data file that
 * never arrives makes it wait for ever.
 */

/** A picture to read: a file or blob (gallery, tests) or an address the app may fetch. */
export type OcrImage = Blob | string;

/** A recognised line and where it stands: edges and picture size in the same pixels. */
export interface PlacedLine {
  text: string;
  top: number;
  bottom: number;
  pageWidth: number;
  pageHeight: number;
}

/** A line as plain text (a recogniser that gives no layout, tests) or with its place. */
export type RecognizedLine = string | PlacedLine;

/** The recognised text: blocks of lines, in reading order. */
export type RecognizedBlocks = RecognizedLine[][];

export function lineText(line: RecognizedLine): string {
  return typeof line === 'string' ? line : line.text;
}

/** What the screen shows while the recogniser loads and reads (0 to 1). */
export interface OcrProgress {
  stage: 'loading' | 'reading';
  progress: number;
}

export type ProgressListener = (progress: OcrProgress) => void;

export interface TextRecognizer {
  recognize(image: OcrImage, onProgress?: ProgressListener): Promise<RecognizedBlocks>;
}

export class OcrError extends Error {
  override readonly name = 'OcrError';
}

/** One engine instance: it reads one prepared picture, then it is terminated. */
export interface OcrEngine {
  read(image: OcrImage): Promise<RecognizedBlocks>;
  terminate(): Promise<void>;
}

export type OcrEngineFactory = (onProgress: ProgressListener) => Promise<OcrEngine>;

export const ENGINE_START_TIMEOUT_MS = 20_000;

/**
 * Bounds a start that may never settle. An engine that arrives after the time-out is
 * terminated at once.
 */
function startWithin(
  factory: OcrEngineFactory,
  onProgress: ProgressListener,
  timeoutMs: number,
): Promise<OcrEngine> {
  return new Promise<OcrEngine>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(new OcrError(`Prepoznavanje teksta se nije pokrenulo u ${Math.round(timeoutMs / 1000)} s`));
    }, timeoutMs);
    factory(onProgress).then(
      (engine) => {
        clearTimeout(timer);
        if (settled) {
          engine.terminate().catch(() => undefined);
          return;
        }
        settled = true;
        resolve(engine);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (settled) return;
        settled = true;
        reject(error instanceof Error ? error : new OcrError(String(error)));
      },
    );
  });
}

/** A recogniser that makes an engine per picture and always terminates it. */
export function createTextRecognizer(
  factory: OcrEngineFactory,
  timeoutMs = ENGINE_START_TIMEOUT_MS,
): TextRecognizer {
  return {
    async recognize(image, onProgress = () => {}) {
      const engine = await startWithin(factory, onProgress, timeoutMs);
      try {
        return await engine.read(image);
      } finally {
        // A failing terminate must not hide the reading's own result or failure.
        await engine.terminate().catch(() => undefined);
      }
    },
  };
}

/** Tests: answers from a script; records each picture it was given. */
export class MemoryTextRecognizer implements TextRecognizer {
  readonly images: OcrImage[] = [];
  answer: RecognizedBlocks | Error | ((image: OcrImage) => Promise<RecognizedBlocks>) = [];

  async recognize(image: OcrImage, onProgress?: ProgressListener): Promise<RecognizedBlocks> {
    this.images.push(image);
    onProgress?.({ stage: 'reading', progress: 0 });
    const answer = this.answer;
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer(image);
    return answer;
  }
}
