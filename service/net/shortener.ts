/** Expanding links of URL shorteners by following their redirects, within tight limits. */
import { registrableDomain } from '../names/domain';
import { KNOWN_SHORTENERS } from '../names/platforms';
import { MAX_REDIRECTS, requestHop } from './guarded-get';

export { isKnownShortener } from '../names/platforms';
export { MAX_REDIRECTS } from './guarded-get';

export interface ExpandOptions {
  hopTimeoutMs: number;
  totalTimeoutMs: number;
  allowLoopback: boolean;
  extraShorteners: readonly string[];
}

export interface Expansion {
  /** The last address reached, or the first one that was not requested. */
  url: URL;
  redirects: number;
  /** Why expansion ended early: a forbidden address, too many redirects, or a failed request. */
  stopped?: 'blocked' | 'limit' | 'failed';
}

export class LinkExpander {
  private readonly shorteners: Set<string>;

  constructor(private readonly options: ExpandOptions) {
    this.shorteners = new Set([...KNOWN_SHORTENERS, ...options.extraShorteners]);
  }

  isShortener(host: string): boolean {
    // The instance list also holds the configured extra hosts.
    return this.shorteners.has(host) || this.shorteners.has(registrableDomain(host));
  }

  async expand(start: URL): Promise<Expansion> {
    const total = AbortSignal.timeout(this.options.totalTimeoutMs);
    let current = start;
    for (let redirects = 0; ; redirects++) {
      let location: string | undefined;
      try {
        location = await this.requestOnce(current, total);
      } catch (error) {
        const blocked = (error as { code?: string }).code === 'EBLOCKED';
        return { url: current, redirects, stopped: blocked ? 'blocked' : 'failed' };
      }
      if (location === undefined) return { url: current, redirects };
      let next: URL;
      try {
        next = new URL(location, current);
      } catch {
        return { url: current, redirects, stopped: 'failed' };
      }
      if (next.protocol !== 'http:' && next.protocol !== 'https:') {
        return { url: current, redirects, stopped: 'failed' };
      }
      if (redirects + 1 > MAX_REDIRECTS) return { url: next, redirects, stopped: 'limit' };
      current = next;
    }
  }

  /** The Location of a redirect, or undefined for any other answer. The body is never read. */
  private async requestOnce(url: URL, total: AbortSignal): Promise<string | undefined> {
    const response = await requestHop(url, {
      signal: AbortSignal.any([total, AbortSignal.timeout(this.options.hopTimeoutMs)]),
      allowLoopback: this.options.allowLoopback,
      headers: {
        'user-agent': 'Mozilla/5.0 (compatible; MorvelaLinkCheck/1.0)',
        accept: 'text/html,*/*',
      },
    });
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    response.destroy();
    return status >= 300 && status < 400 && typeof location === 'string' ? location : undefined;
  }
}
