/**
 * Barcodes in the browser: zxing-wasm (served from the app's own origin, loaded on first
 * use) reads camera frames from `getUserMedia` and picture files. Chromium on Linux has no
 * native BarcodeDetector, so the wasm reader is used everywhere.
 */
import type { ReaderOptions } from 'zxing-wasm/reader';
import {
  BarcodeError,
  type BarcodeReader,
  type CameraProblem,
  type CameraScanner,
  type CameraScannerEvents,
  RepeatFilter,
  type ScannedCode,
} from './barcode';

type ZXingReader = typeof import('zxing-wasm/reader');

/** All formats (an empty list), several codes per picture, the first found first. */
const READ_OPTIONS: ReaderOptions = { formats: [], tryHarder: true, maxNumberOfSymbols: 4 };
const FRAME_MS = 120;
/** Camera frames are read at most this wide: codes stay readable and a frame costs about 25 ms. */
const FRAME_WIDTH = 720;

let reader: Promise<ZXingReader> | undefined;

function zxing(): Promise<ZXingReader> {
  reader ??= Promise.all([
    import('zxing-wasm/reader'),
    // Loaded here, not at the top: Node tools import the platform without a bundler.
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]).then(async ([module, { default: wasmUrl }]) => {
    await module.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
      fireImmediately: true,
    });
    return module;
  });
  // A failed load may succeed on the next try (a flaky connection while installing).
  reader.catch(() => {
    reader = undefined;
  });
  return reader;
}

function codesOf(results: ReadonlyArray<{ isValid: boolean; text: string; format: string }>): ScannedCode[] {
  return results.filter((r) => r.isValid).map((r) => ({ text: r.text, format: r.format }));
}

function problemOf(error: unknown): CameraProblem {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'TypeError')
    return 'unavailable';
  return 'failed';
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

class BrowserCameraScanner implements CameraScanner {
  running = false;
  torchAvailable = false;
  private torch = false;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;
  private readonly filter = new RepeatFilter();
  private readonly canvas = document.createElement('canvas');
  private readonly video: HTMLVideoElement;
  private readonly events: CameraScannerEvents;

  constructor(video: HTMLVideoElement, events: CameraScannerEvents) {
    this.video = video;
    this.events = events;
  }

  async start(): Promise<void> {
    if (this.running) return;
    const generation = ++this.generation;
    this.filter.reset();
    try {
      if (navigator.mediaDevices?.getUserMedia === undefined) {
        throw Object.assign(new Error('Kamera nije dostupna'), { name: 'NotFoundError' });
      }
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
      if (generation !== this.generation) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this.stream = stream;
      const track = stream.getVideoTracks()[0];
      const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
      this.torchAvailable = capabilities.torch === true;
      this.torch = false;
      this.video.srcObject = stream;
      this.video.muted = true;
      this.video.playsInline = true;
      await this.video.play().catch(() => undefined);
      this.running = true;
      await zxing();
      this.schedule(generation);
    } catch (error) {
      if (generation !== this.generation) return;
      this.release();
      this.events.onProblem?.(problemOf(error), error);
      throw error;
    }
  }

  async stop(): Promise<void> {
    this.generation += 1;
    this.release();
  }

  async toggleTorch(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    if (!this.running || !this.torchAvailable || track === undefined) return this.torch;
    const wanted = !this.torch;
    await track.applyConstraints({ advanced: [{ torch: wanted } as MediaTrackConstraintSet] });
    this.torch = wanted;
    return this.torch;
  }

  private release(): void {
    clearTimeout(this.timer);
    this.running = false;
    this.torchAvailable = false;
    this.torch = false;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.video.srcObject = null;
  }

  private schedule(generation: number): void {
    this.timer = setTimeout(() => {
      this.readFrame(generation).then(
        () => {
          if (generation === this.generation) this.schedule(generation);
        },
        () => {
          if (generation === this.generation) this.schedule(generation);
        },
      );
    }, FRAME_MS);
  }

  private async readFrame(generation: number): Promise<void> {
    const { videoWidth, videoHeight } = this.video;
    if (videoWidth === 0 || videoHeight === 0) return;
    const scale = Math.min(1, FRAME_WIDTH / videoWidth);
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    this.canvas.width = width;
    this.canvas.height = height;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) return;
    context.drawImage(this.video, 0, 0, width, height);
    const module = await zxing();
    const codes = codesOf(await module.readBarcodes(context.getImageData(0, 0, width, height), READ_OPTIONS));
    if (generation !== this.generation || codes.length === 0) return;
    const fresh = this.filter.fresh(codes);
    if (fresh.length > 0) this.events.onDetect(fresh);
  }
}

export function createBrowserBarcodeReader(): BarcodeReader {
  return {
    async analyzeImage(image) {
      let module: ZXingReader;
      try {
        module = await zxing();
      } catch (error) {
        throw new BarcodeError('decoderMissing', 'QR decoder did not load', { cause: error });
      }
      try {
        return codesOf(await module.readBarcodes(image, READ_OPTIONS));
      } catch (error) {
        throw new BarcodeError('unreadable', 'Picture could not be decoded', { cause: error });
      }
    },
    createCameraScanner(view, events) {
      if (!(view instanceof HTMLVideoElement)) throw new TypeError('The camera needs a video element');
      return new BrowserCameraScanner(view, events);
    },
  };
}
