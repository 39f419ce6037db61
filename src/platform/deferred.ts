/**
 * Ports whose code is loaded on first use: the picture reader and the barcode
 * scanner serve two screens, so the first download goes without them.
 */
import type { BarcodeReader, CameraScanner, CameraScannerEvents } from './barcode';
import type { TextRecognizer } from './ocr';

/** One load at a time; a failed load is tried again on the next use. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

export function deferredTextRecognizer(load: () => Promise<TextRecognizer>): TextRecognizer {
  const recognizer = once(load);
  return {
    recognize: async (image, onProgress) => (await recognizer()).recognize(image, onProgress),
  };
}

class DeferredCameraScanner implements CameraScanner {
  private inner: CameraScanner | undefined;
  private made: Promise<CameraScanner> | undefined;

  constructor(
    private readonly reader: () => Promise<BarcodeReader>,
    private readonly view: unknown,
    private readonly events: CameraScannerEvents,
  ) {}

  private scanner(): Promise<CameraScanner> {
    this.made ??= this.reader().then(
      (reader) => {
        this.inner = reader.createCameraScanner(this.view, this.events);
        return this.inner;
      },
      (error: unknown) => {
        this.made = undefined;
        // A scanner reports its failures through `onProblem` as well.
        this.events.onProblem?.('failed', error);
        throw error;
      },
    );
    return this.made;
  }

  async start(): Promise<void> {
    await (await this.scanner()).start();
  }

  async stop(): Promise<void> {
    const made = this.made;
    if (made === undefined) return;
    const scanner = await made.catch(() => undefined);
    await scanner?.stop();
  }

  get running(): boolean {
    return this.inner?.running ?? false;
  }

  get torchAvailable(): boolean {
    return this.inner?.torchAvailable ?? false;
  }

  async toggleTorch(): Promise<boolean> {
    return this.inner === undefined ? false : this.inner.toggleTorch();
  }
}

/** `acceptsView` is checked at once, as the reader itself would. */
export function deferredBarcodeReader(
  load: () => Promise<BarcodeReader>,
  acceptsView: (view: unknown) => boolean,
): BarcodeReader {
  const reader = once(load);
  return {
    analyzeImage: async (image) => (await reader()).analyzeImage(image),
    createCameraScanner(view, events) {
      if (!acceptsView(view)) throw new TypeError('The camera needs a video element');
      return new DeferredCameraScanner(reader, view, events);
    },
  };
}
