import { describe, expect, it } from 'vitest';
import { MemoryBarcodeReader, type ScannedCode } from '../barcode';
import { capacitorBarcodeReader, REPEAT_PAUSE_MS, REPEAT_WINDOW_MS } from './barcode';
import type { MorvelaHostPlugin } from './plugin';

const code = (text: string): ScannedCode => ({ text, format: 'QRCode' });

/** The system scanner: each call answers with the next frame at its time; no frame left is a close. */
function scriptedScanner(frames: { at: number; codes: ScannedCode[] }[]) {
  let clock = 0;
  const pauses: number[] = [];
  let calls = 0;
  const plugin = {
    async scanBarcodes() {
      const frame = frames[calls];
      calls += 1;
      if (frame === undefined) return { codes: [] };
      clock = frame.at;
      return { codes: frame.codes };
    },
    async cancelScan() {},
  } as unknown as MorvelaHostPlugin;
  const timing = {
    now: () => clock,
    pause: async (ms: number) => {
      pauses.push(ms);
    },
  };
  return { plugin, timing, pauses, calls: () => calls };
}

async function detectionsOf(frames: { at: number; codes: ScannedCode[] }[]) {
  const fake = scriptedScanner(frames);
  const detected: string[][] = [];
  const reader = capacitorBarcodeReader(fake.plugin, new MemoryBarcodeReader(), fake.timing);
  const scanner = reader.createCameraScanner(null, {
    onDetect: (codes) => detected.push(codes.map((c) => c.text)),
  });
  await scanner.start();
  await expect.poll(() => scanner.running).toBe(false);
  return { detected, pauses: fake.pauses, calls: fake.calls() };
}

describe('the phone camera scanner', () => {
  it.each([
    [
      'a code left in view is reported once',
      [0, 100, 200, 300].map((at) => ({ at, codes: [code('https://a.hr')] })),
      [['https://a.hr']],
    ],
    [
      'a new code next to a repeated one is reported alone',
      [
        { at: 0, codes: [code('A')] },
        { at: 100, codes: [code('A'), code('B')] },
      ],
      [['A'], ['B']],
    ],
    [
      'a code seen again after the window is reported again',
      [
        { at: 0, codes: [code('A')] },
        { at: REPEAT_WINDOW_MS, codes: [code('A')] },
      ],
      [['A'], ['A']],
    ],
    [
      'each sighting starts the window afresh',
      [
        { at: 0, codes: [code('A')] },
        { at: REPEAT_WINDOW_MS - 1, codes: [code('A')] },
        { at: 2 * REPEAT_WINDOW_MS - 2, codes: [code('A')] },
      ],
      [['A']],
    ],
  ])('%s', async (_, frames, expected) => {
    const { detected, calls } = await detectionsOf(frames);
    expect(detected).toEqual(expected);
    expect(calls).toBe(frames.length + 1);
  });

  it('waits before asking again after a frame of repeats only', async () => {
    const { pauses } = await detectionsOf([0, 10, 20].map((at) => ({ at, codes: [code('A')] })));
    expect(pauses).toEqual([REPEAT_PAUSE_MS, REPEAT_PAUSE_MS]);
  });

  it('a fresh start reports the code in view again', async () => {
    const fake = scriptedScanner([
      { at: 0, codes: [code('A')] },
      { at: 10, codes: [code('A')] },
    ]);
    const detected: string[] = [];
    const reader = capacitorBarcodeReader(fake.plugin, new MemoryBarcodeReader(), fake.timing);
    const scanner = reader.createCameraScanner(null, {
      onDetect: (codes) => {
        detected.push(...codes.map((c) => c.text));
        // The screen stops the scanner while it checks what was read.
        void scanner.stop();
      },
    });
    await scanner.start();
    await expect.poll(() => detected.length).toBe(1);
    await scanner.start();
    await expect.poll(() => detected.length).toBe(2);
    expect(detected).toEqual(['A', 'A']);
  });
});
