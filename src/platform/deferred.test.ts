import { describe, expect, it, vi } from 'vitest';
import type { BarcodeReader, CameraScanner } from './barcode';
import { deferredBarcodeReader, deferredDeviceTools } from './deferred';
import { type DeviceToolsState, MemoryDeviceTools } from './deviceTools';

function fakeReader(scanner: CameraScanner): BarcodeReader {
  return { analyzeImage: async () => [], createCameraScanner: () => scanner };
}

function fakeScanner(): CameraScanner & { calls: string[] } {
  const calls: string[] = [];
  let running = false;
  return {
    calls,
    async start() {
      calls.push('start');
      running = true;
    },
    async stop() {
      calls.push('stop');
      running = false;
    },
    get running() {
      return running;
    },
    torchAvailable: true,
    toggleTorch: async () => true,
  };
}

describe('a barcode reader whose code loads on first use', () => {
  it('reports a failed load through onProblem, and the next start loads it again', async () => {
    const inner = fakeScanner();
    const load = vi
      .fn<() => Promise<BarcodeReader>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(fakeReader(inner));
    const onProblem = vi.fn();
    const scanner = deferredBarcodeReader(load, () => true).createCameraScanner('view', {
      onDetect: () => {},
      onProblem,
    });

    await expect(scanner.start()).rejects.toThrow('offline');
    expect(onProblem).toHaveBeenCalledWith('failed', expect.any(Error));
    expect(scanner.running).toBe(false);

    await scanner.start();
    expect(scanner.running).toBe(true);
    expect(scanner.torchAvailable).toBe(true);
    await scanner.stop();
    expect(inner.calls).toEqual(['start', 'stop']);
  });

  it('refuses a wrong view at once and loads nothing for a scanner never started', async () => {
    const load = vi.fn(async () => fakeReader(fakeScanner()));
    const reader = deferredBarcodeReader(load, (view) => view === 'video');
    expect(() => reader.createCameraScanner('div', { onDetect: () => {} })).toThrow(TypeError);
    const scanner = reader.createCameraScanner('video', { onDetect: () => {} });
    await scanner.stop();
    expect(await scanner.toggleTorch()).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('picture tools whose code loads on first use', () => {
  it('a listener loads nothing; a failed load reads as failed and is tried again on the next save', async () => {
    const inner = new MemoryDeviceTools();
    inner.saveGives = { kind: 'saved', bytes: 12_000_000 };
    const load = vi
      .fn<() => Promise<MemoryDeviceTools>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(inner);
    const tools = deferredDeviceTools(load);
    const heard: DeviceToolsState[] = [];
    tools.subscribe((state) => heard.push(state));
    expect(load).not.toHaveBeenCalled();

    await expect(tools.save()).resolves.toEqual({ kind: 'failed', savedBytes: 0 });
    await expect(tools.save()).resolves.toEqual({ kind: 'saved', bytes: 12_000_000 });
    expect(await tools.state()).toEqual({ kind: 'saved', bytes: 12_000_000 });
    // The loaded tools' own news reach the listener that came before them.
    expect(heard).toEqual([
      { kind: 'failed', savedBytes: 0 },
      { kind: 'saved', bytes: 12_000_000 },
    ]);
    expect(load).toHaveBeenCalledTimes(2);
    expect(inner.saves).toBe(1);
  });
});
