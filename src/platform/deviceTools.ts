/**
 * The picture tools' files (the text recogniser's worker, core and Croatian data; the QR
 * decoder's WebAssembly), kept in the browser's cache so screenshots and QR pictures are read
 * offline too. The QR decoder comes with the shell's precache; the recogniser's files, about
 * ten times larger, are fetched in the background after the first start instead of at install.
 * The code that fetches and counts them is in `deviceToolsCache.ts`, loaded on first use.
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
