/**
 * Keeping the phishing list fresh from public feeds: each configured feed is fetched on a
 * schedule with conditional requests, its hosts imported in committed batches, and entries
 * no feed lists any more expire (see `Store.finishFeed`). A failing feed keeps its last good data.
 */
import { reduceInput } from '../judging/domain';
import type { ServiceStore } from '../store/storage';
import { hostsFromLines } from './feeds';
import { IMPORT_BATCH } from './importer';

export interface FeedOptions {
  feeds: readonly { name: string; url: string }[];
  intervalMs: number;
  expiryMs: number;
  timeoutMs: number;
}

const JSON_KEYS = ['url', 'domain', 'host', 'hostname', 'phish_url', 'link'];
const JSON_LISTS = ['data', 'urls', 'domains', 'entries', 'items', 'blacklist', 'deny', 'results'];

/** The addresses of the common JSON feed shapes: a list of texts, or of objects with a URL or domain member. */
function jsonEntries(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value.flatMap((item) => {
      if (typeof item === 'string') return [item];
      if (typeof item !== 'object' || item === null) return [];
      const record = item as Record<string, unknown>;
      const key = JSON_KEYS.find((name) => typeof record[name] === 'string');
      return key === undefined ? [] : [record[key] as string];
    });
  }
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    return JSON_LISTS.flatMap((name) => (Array.isArray(record[name]) ? jsonEntries(record[name]) : []));
  }
  return [];
}

/** Hosts of a feed's body: JSON, CSV with a header, or one domain or URL per line. */
export async function feedHosts(body: string, contentType: string): Promise<(string | undefined)[]> {
  const text = body.replace(/^\uFEFF/, '');
  const start = text.trimStart()[0];
  if (contentType.includes('json') || start === '[' || start === '{') {
    try {
      return jsonEntries(JSON.parse(text)).map((entry) => reduceInput(entry.trim())?.host);
    } catch {
      // Not JSON after all: read it as lines.
    }
  }
  const hosts: (string | undefined)[] = [];
  for await (const host of hostsFromLines(text.split(/\r?\n/))) hosts.push(host);
  return hosts;
}

export class FeedSync {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private readonly abort = new AbortController();

  constructor(
    private readonly store: ServiceStore,
    private readonly options: FeedOptions,
  ) {}

  /** First run right away, then every interval. */
  start(): void {
    if (this.options.feeds.length === 0) return;
    const run = () => {
      this.running ??= this.syncClaimed().finally(() => {
        this.running = undefined;
      });
    };
    run();
    this.timer = setInterval(run, this.options.intervalMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.abort.abort();
    await this.running?.catch(() => undefined);
  }

  /**
   * A scheduled round: each feed is fetched by whichever instance on the database claims it first
   * in this interval, so N instances do not fetch every feed N times.
   */
  private async syncClaimed(): Promise<void> {
    for (const feed of this.options.feeds) {
      if (this.abort.signal.aborted) return;
      const now = Date.now();
      // A database that is away skips this round; the next interval tries again.
      const mine = await this.store
        .claimFeed(feed.name, now, this.options.intervalMs * 0.9)
        .catch(() => false);
      if (mine) await this.syncOne(feed.name, feed.url, now);
    }
  }

  /** One round over every feed, one after the other; resolves when all are done. */
  async syncAll(): Promise<void> {
    for (const feed of this.options.feeds) {
      if (this.abort.signal.aborted) return;
      await this.syncOne(feed.name, feed.url);
    }
  }

  async syncOne(name: string, url: string, now = Date.now()): Promise<void> {
    let state: Awaited<ReturnType<ServiceStore['feedState']>>;
    try {
      state = await this.store.feedState(name);
    } catch {
      // The database is away: nothing can be stored either; the next round tries again.
      return;
    }
    const headers: Record<string, string> = { accept: 'text/plain, text/csv, application/json, */*' };
    // Only a feed whose data is on hand may be answered "not modified".
    if (state?.last_success != null) {
      if (state.etag) headers['if-none-match'] = state.etag;
      if (state.last_modified) headers['if-modified-since'] = state.last_modified;
    }
    try {
      const response = await fetch(url, {
        headers,
        signal: AbortSignal.any([this.abort.signal, AbortSignal.timeout(this.options.timeoutMs)]),
      });
      if (response.status === 304) {
        await response.body?.cancel();
        await this.store.finishFeed(
          name,
          { etag: state?.etag ?? null, lastModified: state?.last_modified ?? null, changed: false },
          now,
          this.options.expiryMs,
        );
        return;
      }
      if (response.status !== 200) {
        await response.body?.cancel();
        throw new Error(`HTTP ${response.status}`);
      }
      const hosts = await feedHosts(await response.text(), response.headers.get('content-type') ?? '');
      if (hosts.every((host) => host === undefined)) {
        // An empty answer, a page of errors or a changed format must not empty the list: keep the last good data.
        throw new Error('no domain in the feed');
      }
      for (let at = 0; at < hosts.length; at += IMPORT_BATCH) {
        await this.store.feedBatch(name, hosts.slice(at, at + IMPORT_BATCH), now);
      }
      await this.store.finishFeed(
        name,
        {
          etag: response.headers.get('etag'),
          lastModified: response.headers.get('last-modified'),
          changed: true,
        },
        now,
        this.options.expiryMs,
      );
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // When the database itself failed, the state cannot be written either: dropped on purpose.
      await this.store.failFeed(name, message, now).catch(() => {});
    }
  }
}
