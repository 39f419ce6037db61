/**
 * The update check: reads `version.json` from the product web site, judges it
 * and compares its build number with the installed one. Automatic checks run
 * at most once per app run and once per 24 hours; manual checks ignore both
 * limits and report the outcome. Everything outside reaches it through ports.
 */
import type { HttpClient, HttpClientFactory } from '../platform/http/types';
import type { PackageInfo, PackageInfoSource } from '../platform/packageInfo';
import type { PreferenceStore } from '../platform/preferences';
import { createUpdateManifestHttp } from './endpoints';

export const UPDATE_INTERVAL_MS = 86_400_000;
export const MAX_NOTES = 5;
export const MAX_NOTE_LENGTH = 120;

export const LATEST_MESSAGE = 'Imaš najnoviju verziju.';
export const FAILED_MESSAGE = 'Provjera nadogradnje nije uspjela. Pokušaj kasnije.';

const VERSION_PATTERN = /^[0-9A-Za-z.\-+]{1,20}$/;

export interface UpdateOffer {
  version: string;
  /** 0 to 5 notes, each at most 120 characters. */
  notes: string[];
}

/** A rejected manifest; its message is never shown to the user. */
export class ManifestError extends Error {
  override readonly name = 'ManifestError';
}

export function manifestUrl(websiteUrl: string): string {
  return `${websiteUrl}/version.json`;
}

export function downloadPageUrl(websiteUrl: string): string {
  return `${websiteUrl}/preuzimanje.php`;
}

/** A whole number in text form (an optional sign and digits); anything else is `undefined`. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The installed build number; 0 when it does not parse. */
export function installedBuildNumber(info: PackageInfo): number {
  return parseWholeNumber(info.buildNumber) ?? 0;
}

function asText(value: unknown): string {
  // An absent member has no text: it must not turn into "null" or "undefined".
  return value === undefined || value === null ? '' : String(value);
}

/** A note is a JSON string or number; anything else would show as "[object Object]". */
function noteText(item: unknown): string {
  return typeof item === 'string' || typeof item === 'number' ? String(item) : '';
}

/**
 * The notes to show: the first five items looked at, blank ones and those that are no
 * text or number dropped (they still count towards the five), each cut to 120 characters.
 */
export function manifestNotes(notes: unknown): string[] {
  if (!Array.isArray(notes)) return [];
  return notes
    .slice(0, MAX_NOTES)
    .map((item) => noteText(item).trim())
    .filter((item) => item !== '')
    .map((item) => Array.from(item).slice(0, MAX_NOTE_LENGTH).join(''));
}

/** The offer of a newer manifest, or null when the installed build is as new. Throws on a bad manifest. */
export function judgeManifest(body: unknown, installedBuild: number): UpdateOffer | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ManifestError('version.json nije objekt');
  }
  const manifest = body as Record<string, unknown>;
  const build = parseWholeNumber(asText(manifest.build));
  if (build === undefined || build <= 0) throw new ManifestError('neispravan build');
  const version = asText(manifest.version);
  if (!VERSION_PATTERN.test(version)) throw new ManifestError('neispravna verzija');
  const notes = manifestNotes(manifest.notes);
  return installedBuild >= build ? null : { version, notes };
}

/** GET the manifest; only status 200 counts. The body is judged by `judgeManifest`. */
export async function fetchManifest(http: HttpClient, url: string): Promise<unknown> {
  const response = await http.get(url);
  if (response.status !== 200) throw new ManifestError(`Status: ${response.status}`);
  return response.body;
}

/** One manifest request with a client of its own (5 s and 5 s, no headers, at most 2 redirects). */
export async function loadManifest(factory: HttpClientFactory, websiteUrl: string): Promise<unknown> {
  const http = createUpdateManifestHttp({ http: factory });
  try {
    return await fetchManifest(http, manifestUrl(websiteUrl));
  } finally {
    await http.close?.();
  }
}

/** What the check needs from the platform. */
export interface UpdatePorts {
  /** The body of the manifest reply (decoded JSON only when served as JSON). */
  fetchManifest(): Promise<unknown>;
  /** May reject: the check then goes on without the store. */
  preferences(): Promise<PreferenceStore>;
  packageInfo: PackageInfoSource;
  /** Milliseconds since the epoch. */
  now(): number;
}

/** The screen that asked for the check, over which messages and the dialog appear. */
export interface UpdateView {
  /** The screen still exists. */
  isShown(): boolean;
  /** The screen is the topmost route. */
  isTop(): boolean;
  /** Resolves when the dialog closes. */
  showOffer(offer: UpdateOffer, info: PackageInfo): Promise<void>;
  showMessage(text: string): void;
}

export type UpdateOutcome =
  'alreadyRan' | 'tooSoon' | 'failed' | 'gone' | 'offerDropped' | 'offerShown' | 'latest';

/** One per app run: it holds the automatic-check-done flag and the package information. */
export class UpdateChecker {
  private readonly ports: UpdatePorts;
  private automaticDone = false;
  private info: Promise<PackageInfo> | undefined;

  constructor(ports: UpdatePorts) {
    this.ports = ports;
  }

  private packageInfo(): Promise<PackageInfo> {
    this.info ??= this.ports.packageInfo.read().catch(() => ({ buildNumber: '', installsPackages: false }));
    return this.info;
  }

  async check(view: UpdateView, manual = false): Promise<UpdateOutcome> {
    if (!manual) {
      if (this.automaticDone) return 'alreadyRan';
      this.automaticDone = true;
    }
    let store: PreferenceStore | undefined;
    try {
      store = await this.ports.preferences();
    } catch {
      // Without a store the check still runs; it only cannot keep its time.
      store = undefined;
    }
    if (!manual && store !== undefined) {
      const last = store.get('update_last_check_ms') ?? 0;
      if (this.ports.now() - last < UPDATE_INTERVAL_MS) return 'tooSoon';
    }

    let offer: UpdateOffer | null;
    let info: PackageInfo;
    try {
      const body = await this.ports.fetchManifest();
      info = await this.packageInfo();
      offer = judgeManifest(body, installedBuildNumber(info));
      // Only a manifest that was fetched and judged moves the time on, so a failure is retried next run.
      if (store !== undefined) await store.set('update_last_check_ms', this.ports.now());
    } catch {
      if (manual && view.isShown()) view.showMessage(FAILED_MESSAGE);
      return 'failed';
    }

    if (!view.isShown()) return 'gone';
    if (offer === null) {
      if (manual) view.showMessage(LATEST_MESSAGE);
      return 'latest';
    }
    // The automatic dialog never appears over another screen.
    if (!manual && !view.isTop()) return 'offerDropped';
    await view.showOffer(offer, info);
    return 'offerShown';
  }
}
