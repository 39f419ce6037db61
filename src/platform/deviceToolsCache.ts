/**
 * Saving and counting the picture tools' files in Cache Storage. Only the first question about
 * the tools loads this (the start-up download goes without it): see `deferredDeviceTools`.
 */
import {
  DEVICE_FILES_CACHE,
  type DeviceToolFiles,
  type DeviceTools,
  type DeviceToolsListener,
  type DeviceToolsState,
} from './deviceTools';

async function sizeOf(response: Response): Promise<number> {
  const length = Number(response.headers.get('Content-Length'));
  if (Number.isFinite(length) && length > 0) return length;
  return (await response.clone().blob()).size;
}

/**
 * The browser's tools over Cache Storage. `files` is asked once; `fetchFile` is the network
 * (a test passes its own).
 */
export function createCacheDeviceTools(
  caches: CacheStorage,
  files: () => Promise<DeviceToolFiles>,
  fetchFile: (url: string) => Promise<Response> = (url) => fetch(url, { cache: 'no-store' }),
): DeviceTools {
  const listeners = new Set<DeviceToolsListener>();
  let list: Promise<DeviceToolFiles> | undefined;
  let running: Promise<DeviceToolsState> | undefined;
  let last: DeviceToolsState | undefined;
  const tell = (state: DeviceToolsState) => {
    last = state;
    for (const listener of listeners) listener(state);
  };

  /** Bytes of the files found in a cache, and whether every one was. */
  const survey = async (): Promise<{ bytes: number; missing: string[] }> => {
    list ??= files();
    const { background, precached } = await list;
    let bytes = 0;
    const missing: string[] = [];
    for (const url of [...precached, ...background]) {
      const cached = await caches.match(url, { ignoreSearch: precached.includes(url) });
      if (cached === undefined) missing.push(url);
      else bytes += await sizeOf(cached);
    }
    return { bytes, missing };
  };

  const run = async (): Promise<DeviceToolsState> => {
    let found: { bytes: number; missing: string[] };
    try {
      found = await survey();
    } catch {
      return { kind: 'failed', savedBytes: 0 };
    }
    let { bytes } = found;
    const fetchable = new Set((await list)?.background ?? []);
    let failed = false;
    const cache = await caches.open(DEVICE_FILES_CACHE);
    for (const url of found.missing) {
      // The shell's own precache is the service worker's to fill.
      if (!fetchable.has(url)) {
        failed = true;
        continue;
      }
      tell({ kind: 'saving', savedBytes: bytes });
      try {
        const response = await fetchFile(url);
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const size = await sizeOf(response);
        await cache.put(url, response);
        bytes += size;
      } catch {
        failed = true;
      }
    }
    return failed ? { kind: 'failed', savedBytes: bytes } : { kind: 'saved', bytes };
  };

  return {
    async state() {
      if (running !== undefined && last !== undefined) return last;
      try {
        const { bytes, missing } = await survey();
        return missing.length === 0 ? { kind: 'saved', bytes } : { kind: 'failed', savedBytes: bytes };
      } catch {
        return { kind: 'failed', savedBytes: 0 };
      }
    },
    save() {
      running ??= run().then((state) => {
        running = undefined;
        tell(state);
        return state;
      });
      return running;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** In the browser: the app's own files, listed by code loaded only when the tools are first asked about. */
export function createBrowserDeviceTools(caches: CacheStorage): DeviceTools {
  return createCacheDeviceTools(caches, () =>
    import('./deviceToolsBrowser').then((module) => module.browserToolFiles()),
  );
}
