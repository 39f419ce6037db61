/**
 * Barcode reading: a live camera scanner and the analysis of one picture. Any format is
 * read; the screen decides what the text means.
 */

/** One code found: its raw text, which may be empty. */
export interface ScannedCode {
  text: string;
  format: string;
}

export type DetectListener = (codes: ScannedCode[]) => void;

/** Why the camera shows nothing: no camera, access refused, or any other failure. */
export type CameraProblem = 'unavailable' | 'denied' | 'failed';

export interface CameraScannerEvents {
  onDetect: DetectListener;
  onProblem?: (problem: CameraProblem, error: unknown) => void;
}

/** The live scanner of one screen: back camera, torch off at start. */
export interface CameraScanner {
  /** Resolves once frames are read; a failure is reported through `onProblem` as well. */
  start(): Promise<void>;
  stop(): Promise<void>;
  readonly running: boolean;
  readonly torchAvailable: boolean;
  /** Only while running with a torch; resolves to whether the torch is now on. */
  toggleTorch(): Promise<boolean>;
}

/** Why a picture was not read: the decoder did not load (offline before it was saved), or the picture is unreadable. */
export type BarcodeFailure = 'decoderMissing' | 'unreadable';

export class BarcodeError extends Error {
  override readonly name = 'BarcodeError';

  constructor(
    readonly kind: BarcodeFailure,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export interface BarcodeReader {
  /** The codes in a picture, first found first; an empty list when there is none. */
  analyzeImage(image: Blob): Promise<ScannedCode[]>;
  /** `view` is where the camera picture is shown (a video element in the browser). */
  createCameraScanner(view: unknown, events: CameraScannerEvents): CameraScanner;
}

/**
 * Keeps a code that stays in view from being reported again. Without a window a text is
 * reported once until the scanner is started anew; with one, a text comes through again once
 * it has not been seen for `windowMs` (each sighting starts the window afresh).
 */
export class RepeatFilter {
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly windowMs = Number.POSITIVE_INFINITY,
    private readonly now: () => number = Date.now,
  ) {}

  reset(): void {
    this.seen.clear();
  }

  /** The codes not reported before; marks them as reported. */
  fresh(codes: readonly ScannedCode[]): ScannedCode[] {
    const at = this.now();
    const out = codes.filter((code) => {
      const last = this.seen.get(code.text);
      return last === undefined || at - last >= this.windowMs;
    });
    for (const code of codes) this.seen.set(code.text, at);
    return out;
  }
}

/** Tests: a scanner whose frames are delivered by hand, and pictures answered by a script. */
export class MemoryBarcodeReader implements BarcodeReader {
  imageAnswer: ScannedCode[] | Error = [];
  readonly scanners: MemoryCameraScanner[] = [];

  async analyzeImage(_image: Blob): Promise<ScannedCode[]> {
    if (this.imageAnswer instanceof Error) throw this.imageAnswer;
    return this.imageAnswer;
  }

  createCameraScanner(_view: unknown, events: CameraScannerEvents): MemoryCameraScanner {
    const scanner = new MemoryCameraScanner(events);
    this.scanners.push(scanner);
    return scanner;
  }
}

export class MemoryCameraScanner implements CameraScanner {
  running = false;
  torchAvailable = true;
  torchOn = false;
  starts = 0;
  stops = 0;
  private readonly filter = new RepeatFilter();
  private readonly events: CameraScannerEvents;

  constructor(events: CameraScannerEvents) {
    this.events = events;
  }

  async start(): Promise<void> {
    this.starts += 1;
    this.filter.reset();
    this.running = true;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.running = false;
  }

  async toggleTorch(): Promise<boolean> {
    if (this.running && this.torchAvailable) this.torchOn = !this.torchOn;
    return this.torchOn;
  }

  /** A camera frame with these codes in view. */
  frame(codes: ScannedCode[]): void {
    if (!this.running) return;
    const fresh = this.filter.fresh(codes);
    if (fresh.length > 0) this.events.onDetect(fresh);
  }
}
