/** Which of the app's files the picture tools are, in this browser. */
import { relaxedSimd, simd } from 'wasm-feature-detect';
import type { DeviceToolFiles } from './deviceTools';
import { type OcrAssetPaths, ocrAssetPaths } from './ocrBrowser';

/** The core the recogniser's worker will pick: the same test of the browser's SIMD support. */
export async function recognizerCore(): Promise<string> {
  if (await relaxedSimd()) return 'tesseract-core-relaxedsimd-lstm.wasm.js';
  if (await simd()) return 'tesseract-core-simd-lstm.wasm.js';
  return 'tesseract-core-lstm.wasm.js';
}

export async function deviceToolFiles(paths: OcrAssetPaths, qrDecoderUrl: string): Promise<DeviceToolFiles> {
  return {
    background: [
      paths.workerPath,
      new URL(await recognizerCore(), paths.corePath).href,
      `${paths.langPath}/hrv.traineddata.gz`,
    ],
    precached: [qrDecoderUrl],
  };
}

export async function browserToolFiles(): Promise<DeviceToolFiles> {
  const { default: qrDecoderUrl } = await import('zxing-wasm/reader/zxing_reader.wasm?url');
  return deviceToolFiles(
    ocrAssetPaths(import.meta.env.BASE_URL),
    new URL(qrDecoderUrl, globalThis.location.href).href,
  );
}
