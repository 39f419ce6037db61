/**
 * Camera scanning on the phone goes through the system scanner of the Android side
 * (it shows its own camera picture, so `view` is unused); a gallery picture is read by
 * the same on-device decoder as in the browser.
 */
import { type BarcodeReader, type CameraScanner, type CameraScannerEvents, RepeatFilter } from '../barcode';
import type { MorvelaHostPlugin } from './plugin';

/**
 * The system scanner answers with the first frame that holds a code, so a code left in view
 * comes back at once on every call: it is reported again only after this long out of sight.
 */
export const REPEAT_WINDOW_MS = 3000;
/** After a frame of repeats only, the next call waits this long instead of spinning on the same code. */
export const REPEAT_PAUSE_MS = 400;

export interface ScanTiming {
  now(): number;
  pause(ms: number): Promise<void>;
}

const realTiming: ScanTiming = {
  now: () => Date.now(),
  pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export function capacitorBarcodeReader(
  plugin: MorvelaHostPlugin,
  pictures: BarcodeReader,
  timing: ScanTiming = realTiming,
): BarcodeReader {
  return {
    analyzeImage: (image) => pictures.analyzeImage(image),
    createCameraScanner(_view: unknown, events: CameraScannerEvents): CameraScanner {
      let running = false;
      const filter = new RepeatFilter(REPEAT_WINDOW_MS, () => timing.now());
      const scan = async () => {
        while (running) {
          let codes: { text: string; format: string }[];
          try {
            ({ codes } = await plugin.scanBarcodes({ torch: false }));
          } catch (error) {
            running = false;
            const denied = error instanceof Error && /denied|permission/i.test(error.message);
            events.onProblem?.(denied ? 'denied' : 'failed', error);
            return;
          }
          // The user closed the system scanner: nothing more to read.
          if (codes.length === 0) {
            running = false;
            return;
          }
          if (!running) return;
          const fresh = filter.fresh(codes);
          if (fresh.length > 0) events.onDetect(fresh);
          else await timing.pause(REPEAT_PAUSE_MS);
        }
      };
      return {
        get running() {
          return running;
        },
        torchAvailable: false,
        async start() {
          if (running) return;
          running = true;
          filter.reset();
          void scan();
        },
        async stop() {
          if (!running) return;
          running = false;
          await plugin.cancelScan().catch(() => {});
        },
        async toggleTorch() {
          return false;
        },
      };
    },
  };
}
