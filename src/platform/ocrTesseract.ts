/** The tesseract.js engine behind the recognition port, shared by the browser and Node. */
import type Tesseract from 'tesseract.js';
import type { OcrEngine, OcrImage, ProgressListener, RecognizedBlocks, RecognizedLine } from './ocr';
import { pictureSize } from './ocrImage';

/** Croatian LSTM data (`4.0.0_best_int`): Latin with č ć š ž đ; the English data loses them. */
export const OCR_LANGUAGE = 'hrv';

type TesseractModule = typeof Tesseract;

/** Width and height of the picture the worker reads; unknown for other inputs. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * Blocks of lines from tesseract's page layout, each line without its own line break; with
 * the picture's size, each line keeps its box.
 */
export function blocksOfPage(page: Tesseract.Page, size?: PictureSize): RecognizedBlocks {
  const blocks: RecognizedBlocks = [];
  for (const block of page.blocks ?? []) {
    const lines: RecognizedLine[] = [];
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        const text = line.text.replace(/\n+$/, '');
        lines.push(
          size === undefined
            ? text
            : {
                text,
                top: line.bbox.y0,
                bottom: line.bbox.y1,
                pageWidth: size.width,
                pageHeight: size.height,
              },
        );
      }
    }
    if (lines.length > 0) blocks.push(lines);
  }
  return blocks;
}

export function progressOf(onProgress: ProgressListener): (message: Tesseract.LoggerMessage) => void {
  return (message) => {
    const progress = Number.isFinite(message.progress) ? message.progress : 0;
    onProgress({ stage: message.status === 'recognizing text' ? 'reading' : 'loading', progress });
  };
}

async function sizeOfInput(input: Tesseract.ImageLike): Promise<PictureSize | undefined> {
  if (input instanceof Uint8Array) return pictureSize(input);
  if (typeof Blob !== 'undefined' && input instanceof Blob) {
    return pictureSize(new Uint8Array(await input.slice(0, 64).arrayBuffer()));
  }
  return undefined;
}

/** Makes a worker and wraps it; `prepare` turns the picture into what the worker reads. */
export async function startTesseract(
  tesseract: TesseractModule,
  options: Partial<Tesseract.WorkerOptions>,
  prepare: (image: OcrImage) => Promise<Tesseract.ImageLike>,
): Promise<OcrEngine> {
  const worker = await tesseract.createWorker(OCR_LANGUAGE, tesseract.OEM.LSTM_ONLY, options);
  return {
    async read(image) {
      const input = await prepare(image);
      const result = await worker.recognize(input, {}, { blocks: true, text: false });
      return blocksOfPage(result.data, await sizeOfInput(input));
    },
    async terminate() {
      await worker.terminate();
    },
  };
}
