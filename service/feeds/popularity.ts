/**
 * The popularity ranking, read like a feed: a file or an http(s) address holding a ranked list (Tranco's
 * `rank,domain` CSV, Majestic's CSV with a `Domain` column, or one domain per line, best first). The first
 * `top` domains are kept in memory; a refresh that fails or finds no domain keeps the last good ranking.
 */
import { readFile } from 'node:fs/promises';
import type { Ranking } from '../judging/popularity';
import { guardedGet } from '../net/guarded-get';
import { hostsFromLines } from './feeds';

export interface PopularityOptions {
  /** A file path or an http(s) address; empty turns the ranking off. */
  source: string;
  /** How many of the best ranks count. */
  top: number;
  refreshMs: number;
  timeoutMs: number;
  /** Largest body read from an address. */
  maxBytes: number;
  /** For tests only, passed in code: loopback ports of the test's own servers. */
  loopbackPortsForTests?: readonly number[];
}

export interface RankingState {
  label: string;
  domains: number;
  lastSuccess: number | null;
  lastError: string | null;
}

/** The ranking's name as reasons show it: the committed file's or the address's own. */
function labelOf(source: string): string {
  if (/tranco/i.test(source)) return 'Tranco';
  if (/majestic/i.test(source)) return 'Majestic Million';
  if (/umbrella/i.test(source)) return 'Cisco Umbrella';
  if (/^https?:/i.test(source)) return new URL(source).hostname;
  return 'popis najposjećenijih domena';
}

async function readSource(options: PopularityOptions, signal: AbortSignal): Promise<string> {
  if (!/^https?:\/\//i.test(options.source)) return readFile(options.source, 'utf8');
  // Checked like a feed: neither the address nor a redirect may lead to this machine or its network.
  const response = await guardedGet(new URL(options.source), {
    headers: { accept: 'text/csv, text/plain, */*' },
    signal: AbortSignal.any([signal, AbortSignal.timeout(options.timeoutMs)]),
    loopbackPortsForTests: options.loopbackPortsForTests,
  });
  try {
    if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}`);
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of response as AsyncIterable<Buffer>) {
      size += chunk.byteLength;
      if (size > options.maxBytes) throw new Error(`larger than ${options.maxBytes} bytes`);
      chunks.push(chunk);
    }
    return Buffer.concat(chunks).toString('utf8');
  } finally {
    response.destroy();
  }
}

/** The first `top` distinct domains of a ranked list, in rank order. */
export async function rankedDomains(text: string, top: number): Promise<string[]> {
  const seen = new Set<string>();
  for await (const host of hostsFromLines(text.split(/\r?\n/))) {
    if (host === undefined) continue;
    seen.add(host);
    if (seen.size >= top) break;
  }
  return [...seen];
}

export class PopularityRanking implements Ranking {
  private domains: ReadonlySet<string> = new Set();
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private readonly abort = new AbortController();
  private lastSuccess: number | null = null;
  private lastError: string | null = null;
  readonly label: string;

  constructor(private readonly options: PopularityOptions) {
    this.label = options.source === '' ? '' : labelOf(options.source);
  }

  has(domain: string): boolean {
    return this.domains.has(domain);
  }

  get size(): number {
    return this.domains.size;
  }

  state(): RankingState {
    return {
      label: this.label,
      domains: this.domains.size,
      lastSuccess: this.lastSuccess,
      lastError: this.lastError,
    };
  }

  /** Reads the source once; a failure is kept in the state and the last good ranking stays. */
  async load(now = Date.now()): Promise<void> {
    if (this.options.source === '') return;
    try {
      const domains = await rankedDomains(
        await readSource(this.options, this.abort.signal),
        this.options.top,
      );
      if (domains.length === 0) throw new Error('no domain in the ranking');
      this.domains = new Set(domains);
      this.lastSuccess = now;
      this.lastError = null;
    } catch (error) {
      this.lastError = error instanceof Error ? error.message : String(error);
    }
  }

  /** First read right away, then every refresh interval. */
  start(): Promise<void> {
    if (this.options.source === '') return Promise.resolve();
    const run = () => {
      this.running ??= this.load().finally(() => {
        this.running = undefined;
      });
      return this.running;
    };
    this.timer = setInterval(run, this.options.refreshMs);
    this.timer.unref();
    return run();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.abort.abort();
    await this.running;
  }
}
