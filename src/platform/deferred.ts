/**
 * Ports whose code is loaded on first use: the picture reader and the barcode
 * scanner serve two screens, and the picture tools' saving runs well after the
 * start, so the first download goes without them.
 */
import type { BarcodeReader, CameraScanner, CameraScannerEvents } from './barcode';
import type { DeviceTools, DeviceToolsListener, DeviceToolsState } from './deviceTools';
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

/**
 * Listeners are kept here, so subscribing loads nothing; they hear the loaded tools' states
 * and a failed load as `failed`. A failed load is tried again on the next question.
 */
export function deferredDeviceTools(load: () => Promise<DeviceTools>): DeviceTools {
  const listeners = new Set<DeviceToolsListener>();
  const tell = (state: DeviceToolsState) => {
    for (const listener of listeners) listener(state);
  };
  const tools = once(async () => {
    const loaded = await load();
    loaded.subscribe(tell);
    return loaded;
  });
  const notLoaded: DeviceToolsState = { kind: 'failed', savedBytes: 0 };
  return {
    async state() {
      try {
        return await (await tools()).state();
      } catch {
        return notLoaded;
      }
    },
    async save() {
      let loaded: DeviceTools;
      try {
        loaded = await tools();
      } catch {
        tell(notLoaded);
        return notLoaded;
      }
      return loaded.save();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
