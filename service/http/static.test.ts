import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from '../testkit';
import { IMMUTABLE, REVALIDATE, registerStaticApp } from './static';

const script = `export const greeting = ${JSON.stringify('Zajedno protiv phishinga '.repeat(200))};\n`;
const page = `<!doctype html><title>Morvela</title>${'<p>Morvela</p>'.repeat(200)}`;
let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  const root = join(tempDir(), 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), page);
  writeFileSync(join(root, 'assets', 'index-DiwrgTda.js'), script);
  writeFileSync(join(root, 'assets', 'nor_morvela-B2x9Qa1z.png'), Buffer.alloc(4096, 7));
  writeFileSync(
    join(root, 'manifest.webmanifest'),
    JSON.stringify({ name: 'Morvela', pad: 'x'.repeat(2000) }),
  );
  app = Fastify();
  registerStaticApp(app, root);
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  origin = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await app.close();
});

/** A raw GET (fetch would undo the encoding); the body as sent and the headers. */
function get(
  path: string,
  acceptEncoding?: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${origin}${path}`,
      { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('the built app', () => {
  it.each([
    { name: 'Brotli when offered first', accept: 'br, gzip', encoding: 'br' },
    { name: 'Brotli as a browser asks', accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { name: 'gzip when Brotli is not offered', accept: 'gzip', encoding: 'gzip' },
    { name: 'gzip when Brotli is refused', accept: 'br;q=0, gzip', encoding: 'gzip' },
    { name: 'plain without the header', accept: undefined, encoding: 'none' },
    { name: 'plain when nothing known is offered', accept: 'zstd', encoding: 'none' },
  ])('script: $name', async ({ accept, encoding }) => {
    const reply = await get('/assets/index-DiwrgTda.js', accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decode[encoding]?.(reply.body).toString()).toBe(script);
  });

  it.each([
    { name: 'a fingerprinted script', path: '/assets/index-DiwrgTda.js', cache: IMMUTABLE },
    { name: 'a fingerprinted image', path: '/assets/nor_morvela-B2x9Qa1z.png', cache: IMMUTABLE },
    { name: 'the page', path: '/', cache: REVALIDATE },
    { name: 'the page by name', path: '/index.html', cache: REVALIDATE },
    { name: 'a client route falling back to the page', path: '/povijest', cache: REVALIDATE },
    { name: 'the manifest, which keeps its name', path: '/manifest.webmanifest', cache: REVALIDATE },
  ])('cache: $name', async ({ path, cache }) => {
    const reply = await get(path, 'br, gzip');
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cache);
  });

  it('the page, a fallback route too, arrives compressed and whole', async () => {
    for (const path of ['/', '/povijest']) {
      const reply = await get(path, 'gzip, br');
      expect(reply.headers['content-encoding']).toBe('br');
      expect(reply.headers['content-type']).toMatch(/text\/html/);
      expect(brotliDecompressSync(reply.body).toString()).toBe(page);
    }
  });

  it('images go as they are', async () => {
    const reply = await get('/assets/nor_morvela-B2x9Qa1z.png', 'br, gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.length).toBe(4096);
  });
});
