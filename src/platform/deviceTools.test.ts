import { describe, expect, it } from 'vitest';
import { DEVICE_FILES_CACHE, type DeviceToolsState } from './deviceTools';
import { createCacheDeviceTools } from './deviceToolsCache';

/** Cache Storage in memory: named caches of URL → response, searched in order by `match`. */
class MemoryCaches {
  readonly stores = new Map<string, Map<string, Response>>();

  async open(name: string) {
    let store = this.stores.get(name);
    if (store === undefined) {
      store = new Map();
      this.stores.set(name, store);
    }
    const entries = store;
    return {
      put: async (url: string, response: Response) => {
        entries.set(url, response);
      },
    };
  }

  async match(url: string, options: { ignoreSearch?: boolean } = {}) {
    const key = (u: string) => (options.ignoreSearch ? u.split('?')[0] : u);
    for (const store of this.stores.values()) {
      for (const [stored, response] of store) if (key(stored) === key(url)) return response.clone();
    }
    return undefined;
  }

  put(name: string, url: string, bytes: number) {
    void this.open(name);
    this.stores.get(name)?.set(url, new Response(new Uint8Array(bytes)));
  }
}

const WORKER = 'https://app.test/ocr/worker.min.js';
const CORE = 'https://app.test/ocr/core/tesseract-core-simd-lstm.wasm.js';
const LANG = 'https://app.test/ocr/lang/hrv.traineddata.gz';
const QR = 'https://app.test/assets/zxing_reader-AbC123.wasm';
const files = async () => ({ background: [WORKER, CORE, LANG], precached: [QR] });

function setUp(sizes: Record<string, number> = { [WORKER]: 100, [CORE]: 3000, [LANG]: 2000 }) {
  const caches = new MemoryCaches();
  const fetched: string[] = [];
  let online = true;
  const network = async (url: string) => {
    fetched.push(url);
    if (!online) throw new TypeError('Failed to fetch');
    const size = sizes[url];
    return size === undefined ? new Response('', { status: 404 }) : new Response(new Uint8Array(size));
  };
  const tools = createCacheDeviceTools(caches as unknown as CacheStorage, files, network);
  return {
    caches,
    tools,
    fetched,
    goOffline: () => {
      online = false;
    },
    goOnline: () => {
      online = true;
    },
  };
}

describe('the picture tools kept for offline use', () => {
  it('saves the missing recogniser files and counts the precached decoder', async () => {
    const s = setUp();
    s.caches.put('workbox-precache-v2', `${QR}?__WB_REVISION__=7`, 900);
    s.caches.put(DEVICE_FILES_CACHE, WORKER, 100);
    const told: DeviceToolsState[] = [];
    s.tools.subscribe((state) => told.push(state));
    expect(await s.tools.state()).toEqual({ kind: 'failed', savedBytes: 1000 });

    expect(await s.tools.save()).toEqual({ kind: 'saved', bytes: 6000 });
    expect(s.fetched).toEqual([CORE, LANG]);
    expect([...(s.caches.stores.get(DEVICE_FILES_CACHE)?.keys() ?? [])]).toEqual([WORKER, CORE, LANG]);
    expect(told).toEqual([
      { kind: 'saving', savedBytes: 1000 },
      { kind: 'saving', savedBytes: 4000 },
      { kind: 'saved', bytes: 6000 },
    ]);
    expect(await s.tools.state()).toEqual({ kind: 'saved', bytes: 6000 });
  });

  it('offline, it says what is missing and saves it on a later try', async () => {
    const s = setUp();
    s.caches.put('workbox-precache-v2', QR, 900);
    s.goOffline();
    expect(await s.tools.save()).toEqual({ kind: 'failed', savedBytes: 900 });
    s.goOnline();
    expect(await s.tools.save()).toEqual({ kind: 'saved', bytes: 6000 });
  });

  it.each([
    ['a file the server does not have', { [WORKER]: 100, [CORE]: 3000 }],
    ['a decoder missing from the precache, which is never fetched here', undefined],
  ])('is not saved with %s', async (_name, sizes) => {
    const s = setUp(sizes);
    if (sizes !== undefined) s.caches.put('workbox-precache-v2', QR, 900);
    expect((await s.tools.save()).kind).toBe('failed');
    expect(s.fetched).not.toContain(QR);
  });

  it('two saves at once fetch each file once', async () => {
    const s = setUp();
    s.caches.put('workbox-precache-v2', QR, 900);
    const [first, second] = await Promise.all([s.tools.save(), s.tools.save()]);
    expect(first).toEqual(second);
    expect(s.fetched).toEqual([WORKER, CORE, LANG]);
  });
});
