/**
 * Keeping the phishing list fresh from public feeds: each configured feed is fetched on a
 * schedule with conditional requests, its hosts imported in committed batches, and entries
 * no feed vouches for any more expire (`ServiceStore.finishFeed`, and `expireFeeds` at the end of
 * each round). A failing feed keeps its last good data until then.
 * Every hop of a fetch is checked like any outgoing request: a feed's address or its redirects
 * never reach this machine or its private network.
 */

import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { guardedGet, RefusedHopError } from '../net/guarded-get';
import type { ServiceStore } from '../store/storage';
import { FeedFormatError, FeedReader } from './feed-reader';

export interface FeedOptions {
  feeds: readonly { name: string; url: string }[];
  intervalMs: number;
  expiryMs: number;
  timeoutMs: number;
  /** A body longer than this (decoded) is refused. */
  maxBytes: number;
  /** A feed with more entries than this is refused. */
  maxEntries: number;
  /** For tests only, passed in code: loopback ports of the test's own feed servers. */
  loopbackPortsForTests?: readonly number[];
  /** Told of every fetch this instance made and how it ended (for the metrics). */
  onFetch?: (feed: string, outcome: 'changed' | 'unchanged' | 'error') => void;
}

/** Hosts per committed batch: small, so one batch holds the event loop for a millisecond or so. */
export const FEED_BATCH = 200;
/** Parsing yields to other work after this long. */
const SLICE_MS = 1;

/** A refusal of the feed's content, with the short reason its state shows. */
export class FeedRefusedError extends Error {
  override readonly name = 'FeedRefusedError';
}

/** The hosts of one fetch, kept compactly until the whole document has been read and found sound. */
class HostSpool {
  private readonly blocks: string[] = [];
  private block: string[] = [];
  count = 0;

  add(host: string): void {
    this.block.push(host);
    this.count++;
    if (this.block.length === FEED_BATCH) {
      this.blocks.push(this.block.join('\n'));
      this.block = [];
    }
  }

  *batches(): Generator<string[]> {
    for (const block of this.blocks) yield block.split('\n');
    if (this.block.length > 0) yield this.block;
  }
}

function decoded(response: IncomingMessage): Readable {
  const encoding = (response.headers['content-encoding'] ?? '').trim().toLowerCase();
  const decoder =
    encoding === 'gzip' || encoding === 'x-gzip'
      ? createGunzip()
      : encoding === 'deflate'
        ? createInflate()
        : encoding === 'br'
          ? createBrotliDecompress()
          : undefined;
  if (decoder === undefined) return response;
  response.on('error', (error) => decoder.destroy(error));
  return response.pipe(decoder);
}

function megabytes(bytes: number): string {
  return bytes % 1_048_576 === 0 ? `${bytes / 1_048_576} MB` : `${bytes} bytes`;
}

/** The state's `last_error`: short, plain, never the feed's address (it may carry a token). */
function fetchError(error: unknown): string {
  if (
    error instanceof FeedRefusedError ||
    error instanceof FeedFormatError ||
    error instanceof RefusedHopError
  ) {
    return error.message;
  }
  const code = (error as { code?: string }).code;
  // A library's message may quote the address; its code says enough.
  if (typeof code === 'string') return `request failed (${code})`;
  return error instanceof Error ? error.message : String(error);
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
    // Even without feeds: entries of feeds since removed from the settings still have to expire.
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
    await this.expire();
  }

  /** What no feed in the settings vouches for any more leaves, whichever instance fetched what. */
  private async expire(): Promise<void> {
    if (this.abort.signal.aborted) return;
    const names = this.options.feeds.map((feed) => feed.name);
    // A database that is away expires nothing this round; the next one does.
    await this.store.expireFeeds(names, Date.now(), this.options.expiryMs).catch(() => {});
  }

  /** One round over every feed, one after the other; resolves when all are done. */
  async syncAll(): Promise<void> {
    for (const feed of this.options.feeds) {
      if (this.abort.signal.aborted) return;
      await this.syncOne(feed.name, feed.url);
    }
    await this.expire();
  }

  async syncOne(name: string, url: string, now = Date.now()): Promise<void> {
    let state: Awaited<ReturnType<ServiceStore['feedState']>>;
    try {
      state = await this.store.feedState(name);
    } catch {
      // The database is away: nothing can be stored either; the next round tries again.
      return;
    }
    const headers: Record<string, string> = {
      accept: 'text/plain, text/csv, application/json, */*',
      'accept-encoding': 'gzip, deflate, br',
      'user-agent': 'Morvela feed fetcher',
    };
    // Only a feed whose data is on hand may be answered "not modified".
    if (state?.last_success != null) {
      if (state.etag) headers['if-none-match'] = state.etag;
      if (state.last_modified) headers['if-modified-since'] = state.last_modified;
    }
    const timeout = AbortSignal.timeout(this.options.timeoutMs);
    const signal = AbortSignal.any([this.abort.signal, timeout]);
    try {
      const response = await guardedGet(new URL(url), {
        signal,
        headers,
        loopbackPortsForTests: this.options.loopbackPortsForTests,
      });
      if (response.statusCode === 304) {
        response.destroy();
        await this.store.finishFeed(
          name,
          { etag: state?.etag ?? null, lastModified: state?.last_modified ?? null, changed: false },
          now,
          this.options.expiryMs,
        );
        this.options.onFetch?.(name, 'unchanged');
        return;
      }
      if (response.statusCode !== 200) {
        response.destroy();
        throw new FeedRefusedError(`HTTP ${response.statusCode}`);
      }
      const spool = await this.readBody(response);
      if (spool.count === 0) {
        // An empty answer, a page of errors or a changed format must not empty the list: keep the last good data.
        throw new FeedRefusedError('no domain in the feed');
      }
      for (const batch of spool.batches()) {
        await this.store.feedBatch(name, batch, now);
        await nextTurn();
      }
      await this.store.finishFeed(
        name,
        {
          etag: headerText(response.headers.etag),
          lastModified: headerText(response.headers['last-modified']),
          changed: true,
        },
        now,
        this.options.expiryMs,
      );
      this.options.onFetch?.(name, 'changed');
    } catch (error) {
      const message = timeout.aborted
        ? `timed out after ${this.options.timeoutMs} ms`
        : this.abort.signal.aborted
          ? 'stopped'
          : fetchError(error);
      this.options.onFetch?.(name, 'error');
      // When the database itself failed, the state cannot be written either: dropped on purpose.
      await this.store.failFeed(name, message, now).catch(() => {});
    }
  }

  /**
   * Reads the whole body as it arrives, within the byte and entry caps. Nothing is stored before
   * the document has been read to its end and found sound, so a refused fetch changes nothing.
   */
  private async readBody(response: IncomingMessage): Promise<HostSpool> {
    const { maxBytes, maxEntries } = this.options;
    const spool = new HostSpool();
    let entries = 0;
    const reader = new FeedReader((host) => {
      if (++entries > maxEntries) throw new FeedRefusedError(`more than ${maxEntries} entries`);
      if (host !== undefined) spool.add(host);
    });
    const text = new TextDecoder('utf-8');
    const body = decoded(response);
    let bytes = 0;
    let slice = performance.now();
    try {
      for await (const chunk of body as AsyncIterable<Buffer>) {
        bytes += chunk.length;
        if (bytes > maxBytes) throw new FeedRefusedError(`larger than ${megabytes(maxBytes)}`);
        reader.push(text.decode(chunk, { stream: true }));
        if (performance.now() - slice > SLICE_MS) {
          await nextTurn();
          slice = performance.now();
        }
      }
      reader.push(text.decode());
      reader.end();
    } finally {
      response.destroy();
      body.destroy();
    }
    return spool;
  }
}

function headerText(value: string | string[] | undefined): string | null {
  return typeof value === 'string' ? value : null;
}
