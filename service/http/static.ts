/**
 * The built app, served for a fast first paint: text files compressed (Brotli or gzip,
 * as the caller's Accept-Encoding allows), fingerprinted files cached for a year, and
 * everything else (`index.html` first of all) revalidated on every load.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Kinds worth compressing; images and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.wasm',
]);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;
const LARGE_BYTES = 512 * 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Vite's output names end in an 8-character content hash: `index-DiwrgTda.js`. */
export function isFingerprinted(file: string): boolean {
  return /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(basename(file));
}

function* walk(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else if (entry.isFile()) yield path;
  }
}

function fresh(copy: string, sourceMtimeMs: number): boolean {
  try {
    return statSync(copy).mtimeMs >= sourceMtimeMs;
  } catch {
    return false;
  }
}

/**
 * Writes `.br` and `.gz` beside every compressible file that lacks a fresh one, once at start,
 * so no request waits for a compressor. Returns how many copies it wrote.
 */
export function precompress(root: string): number {
  let written = 0;
  for (const file of walk(root)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const stat = statSync(file);
    if (stat.size < MIN_BYTES) continue;
    let source: Buffer | undefined;
    for (const [suffix, compress] of [
      [
        '.br',
        (bytes: Buffer) =>
          brotliCompressSync(bytes, {
            params: {
              // Large files (OCR and QR engines) at a quicker level, so start-up stays short.
              [constants.BROTLI_PARAM_QUALITY]: bytes.length > LARGE_BYTES ? 6 : constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
      ],
      ['.gz', (bytes: Buffer) => gzipSync(bytes, { level: 9 })],
    ] as const) {
      if (fresh(file + suffix, stat.mtimeMs)) continue;
      source ??= readFileSync(file);
      writeFileSync(file + suffix, compress(source));
      written++;
    }
  }
  return written;
}

type HeaderTarget = Parameters<NonNullable<FastifyStaticOptions['setHeaders']>>[0];

function cacheHeaders(response: HeaderTarget, path: string): void {
  const served = path.replace(/\.(br|gz)$/, '');
  response.setHeader('cache-control', isFingerprinted(served) ? IMMUTABLE : REVALIDATE);
  // Caches must keep the Brotli, gzip and plain forms apart.
  if (COMPRESSIBLE.has(extname(served))) response.setHeader('vary', 'accept-encoding');
}

/** Serves the built app at `/`; `reply.sendFile('index.html')` gets the same treatment. */
export function registerStaticApp(app: FastifyInstance, root: string): void {
  try {
    precompress(root);
  } catch (error) {
    // A read-only folder still serves, uncompressed.
    app.log.warn({ err: error }, 'compressed copies of the app could not be written');
  }
  void app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    // The headers below replace send's defaults (`max-age=0`).
    cacheControl: false,
    setHeaders: cacheHeaders,
  });
}
