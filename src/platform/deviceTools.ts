/**
 * The picture tools' files (the text recogniser's worker, core and Croatian data; the QR
 * decoder's WebAssembly), kept in the browser's cache so screenshots and QR pictures are read
 * offline too. The QR decoder comes with the shell's precache; the recogniser's files, about
 * ten times larger, are fetched in the background after the first start instead of at install.
 */

export type DeviceToolsState =
  /** The files come with the app itself (the Android package) and need no saving. */
  | { kind: 'builtIn' }
  | { kind: 'saving'; savedBytes: number }
  | { kind: 'saved'; bytes: number }
  /** Some files are missing and could not be fetched (offline, storage full). */
  | { kind: 'failed'; savedBytes: number };

export type DeviceToolsListener = (state: DeviceToolsState) => void;

export interface DeviceTools {
  /** Where the files stand now. */
  state(): Promise<DeviceToolsState>;
  /** Fetches what is missing; one run at a time, later calls join it. Never rejects. */
  save(): Promise<DeviceToolsState>;
  subscribe(listener: DeviceToolsListener): () => void;
}

/** The first start's own loading goes first: the files are fetched this long after the worker is registered. */
export const SAVE_AFTER_START_MS = 10_000;

/** The runtime cache that the service worker answers the recogniser's files from. */
export const DEVICE_FILES_CACHE = 'morvela-device-files';

export interface DeviceToolFiles {
  /** Fetched in the background into `DEVICE_FILES_CACHE`. */
  background: string[];
  /** Precached with the shell; counted, never fetched here. */
  precached: string[];
}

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

/** Tests: a state set by hand; `save` resolves to `saveGives`. */
export class MemoryDeviceTools implements DeviceTools {
  current: DeviceToolsState = { kind: 'builtIn' };
  saveGives: DeviceToolsState | undefined;
  saves = 0;
  private readonly listeners = new Set<DeviceToolsListener>();

  async state(): Promise<DeviceToolsState> {
    return this.current;
  }

  async save(): Promise<DeviceToolsState> {
    this.saves += 1;
    if (this.saveGives !== undefined) this.set(this.saveGives);
    return this.current;
  }

  set(state: DeviceToolsState): void {
    this.current = state;
    for (const listener of this.listeners) listener(state);
  }

  subscribe(listener: DeviceToolsListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
