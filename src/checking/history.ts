/**
 * Past checks, newest first, one per domain, at most 100, kept as one JSON text
 * under `checked_domains`; also the one place that reads and writes the start-up flags.
 */
import { print } from '../config';
import { type PreferenceStore, sharedPreferences } from '../platform/preferences';
import { storageDecision } from './domain';

export interface HistoryEntry {
  domain: string;
  status: string;
  timestamp: string;
}

export const CURRENT_TERMS_VERSION = 1;
export const HISTORY_LIMIT = 100;
const HISTORY_KEY = 'checked_domains';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local time as ISO 8601 without a zone, to the millisecond (the clock has no microseconds). */
export function formatTimestamp(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A member's text form; `undefined` when it has none (a list or an object), which skips the element. */
function memberText(item: Record<string, unknown>, member: string, fallback: string): string | undefined {
  const value = item[member];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function entryOf(item: unknown): HistoryEntry | undefined {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
  const fields = item as Record<string, unknown>;
  const domain = memberText(fields, 'domain', '');
  const status = memberText(fields, 'status', 'unknown');
  const timestamp = memberText(fields, 'timestamp', '');
  if (domain === undefined || status === undefined || timestamp === undefined) return undefined;
  return { domain, status, timestamp };
}

export interface HistoryStoreOptions {
  now?: () => Date;
  /** The common domains never kept; the build's table by default. */
  commonDomains?: readonly string[];
}

export class HistoryStore {
  private readonly source: PreferenceStore | Promise<PreferenceStore>;
  private readonly now: () => Date;
  private readonly commonDomains: readonly string[] | undefined;
  private store: PreferenceStore | undefined;

  constructor(preferences?: PreferenceStore | Promise<PreferenceStore>, options: HistoryStoreOptions = {}) {
    this.source = preferences ?? sharedPreferences();
    this.now = options.now ?? (() => new Date());
    this.commonDomains = options.commonDomains;
  }

  /** Loads the preference store and removes history left in the old list format. */
  async initialize(): Promise<void> {
    this.store = await this.source;
    try {
      if (Array.isArray(this.store.getRaw(HISTORY_KEY))) {
        await this.store.remove(HISTORY_KEY);
        print('🧹 Stari podaci u krivom formatu očišćeni');
      }
    } catch (error) {
      print(`Error fixing old data: ${String(error)}`);
    }
  }

  private get prefs(): PreferenceStore {
    if (this.store === undefined) throw new Error('HistoryStore used before initialize()');
    return this.store;
  }

  readAll(): HistoryEntry[] {
    const prefs = this.prefs;
    const raw = prefs.get(HISTORY_KEY);
    if (raw === undefined || raw === '') return [];
    try {
      const decoded = JSON.parse(raw) as unknown;
      if (!Array.isArray(decoded)) {
        print('⚠️ Podaci nisu u ispravnom formatu, vraćam praznu listu');
        return [];
      }
      // An odd element is skipped alone: one bad entry must not cost the others.
      const entries: HistoryEntry[] = [];
      for (const item of decoded as unknown[]) {
        const entry = entryOf(item);
        if (entry !== undefined) entries.push(entry);
      }
      return entries;
    } catch (error) {
      print(`Error loading history: ${String(error)}`);
      // Corrupt history is dropped for good; a failing removal only means it is tried again next time.
      void prefs.remove(HISTORY_KEY).catch((removeError: unknown) => {
        print(`Error loading history: ${String(removeError)}`);
      });
      return [];
    }
  }

  /**
   * Stores the check under the input's domain unless the storage decision skips it.
   * Reading and updating the in-memory value happen without yielding, so overlapping
   * adds never lose each other's entries; only the write to disk is awaited.
   */
  async add(raw: string, status: string): Promise<void> {
    const decision = storageDecision(
      raw,
      this.commonDomains === undefined ? {} : { commonDomains: this.commonDomains },
    );
    if (!decision.store) return;
    const { domain } = decision;
    const before = this.readAll();
    const previousIndex = before.findIndex((entry) => entry.domain === domain);
    const entries = before.filter((entry) => entry.domain !== domain);
    const added: HistoryEntry = { domain, status, timestamp: formatTimestamp(this.now()) };
    entries.unshift(added);
    const dropped = entries.slice(HISTORY_LIMIT);
    try {
      await this.prefs.set(HISTORY_KEY, JSON.stringify(entries.slice(0, HISTORY_LIMIT)));
    } catch (error) {
      this.rollBack(added, before[previousIndex], previousIndex, dropped);
      throw error;
    }
    print(`✅ Domain saved: ${domain} (${status})`);
  }

  /**
   * Undoes one add whose write failed, so that memory holds what was stored: its entry
   * goes, the entry it replaced and any it pushed past the limit come back. Entries added
   * meanwhile stay, because the list is read and written again without yielding.
   */
  private rollBack(
    added: HistoryEntry,
    replaced: HistoryEntry | undefined,
    replacedIndex: number,
    dropped: readonly HistoryEntry[],
  ): void {
    const entries = this.readAll();
    const index = entries.findIndex(
      (entry) =>
        entry.domain === added.domain && entry.status === added.status && entry.timestamp === added.timestamp,
    );
    // A later add of the same domain has already replaced this one: nothing of it is left.
    if (index < 0) return;
    entries.splice(index, 1);
    const present = (entry: HistoryEntry) => entries.some((other) => other.domain === entry.domain);
    if (replaced !== undefined && !present(replaced)) {
      entries.splice(Math.min(index + replacedIndex, entries.length), 0, replaced);
    }
    for (const entry of dropped) {
      if (entries.length < HISTORY_LIMIT && !present(entry)) entries.push(entry);
    }
    // The rollback's own write may fail as the first did; memory is already right either way.
    this.prefs.set(HISTORY_KEY, JSON.stringify(entries)).catch((error: unknown) => {
      print(`Error saving history: ${String(error)}`);
    });
  }

  async clear(): Promise<void> {
    await this.prefs.remove(HISTORY_KEY);
    print('🗑️ Povijest očišćena');
  }

  acceptedTermsVersion(): number {
    return this.prefs.get('accepted_terms_version') ?? 0;
  }

  needsTermsAcceptance(): boolean {
    return this.acceptedTermsVersion() < CURRENT_TERMS_VERSION;
  }

  isFirstLaunch(): boolean {
    return this.prefs.get('first_launch') ?? true;
  }

  isPermissionChoiceCompleted(): boolean {
    return this.prefs.get('permission_choice_completed') ?? false;
  }

  async markTermsAccepted(): Promise<void> {
    await this.prefs.set('accepted_terms_version', CURRENT_TERMS_VERSION);
    await this.prefs.set('first_launch', false);
  }

  async markPermissionChoiceCompleted(): Promise<void> {
    await this.prefs.set('permission_choice_completed', true);
    print('✅ Permission choice completed: true');
  }

  async resetPermissionChoice(): Promise<void> {
    await this.prefs.remove('permission_choice_completed');
    print('🔄 Permission choice reset');
  }
}
