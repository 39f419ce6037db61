/** The /api.php reply: reduce the input, expand short links, judge, add the domain's age. */

import { hostAndParents, isIpv4, type ReducedInput, reduceInput, registrableDomain } from '../names/domain';
import { type RegistryOptions, registrationDate } from '../net/registry';
import type { LinkExpander } from '../net/shortener';
import { firstListed, type LegitimateDomain, type ListedDomain, type ServiceStore } from '../store/storage';
import {
  type JudgeSources,
  judgeHost,
  RULE_PHISHING_THRESHOLD,
  type Verdict,
  YOUNG_DOMAIN_DAYS,
} from './judge';
import { type Ranking, rankedParent, weighPopularity } from './popularity';
import { closestSibling, siblingProbes, siblingQuery } from './siblings';

export interface CheckReply {
  status: string;
  score: number;
  reason: string;
  found_in_db: boolean;
  domain: string;
  stats: { blacklist: number; whitelist: number };
  legitimate_domains?: string[];
  suggested_domains?: string[];
  original_domain?: string;
  final_domain?: string;
  expanded_from?: string;
  domain_age_days?: number;
  domain_created?: string;
}

const DAY_MS = 86_400_000;
const AGE_CACHE_MS = 7 * DAY_MS;
/** After a failed lookup, RDAP is left alone for this long so checks stay fast offline. */
const RDAP_BACKOFF_MS = 60_000;
/**
 * Lookups in flight at most: under a burst of new domains each would hold a socket to the registry for its
 * whole answer; past this many a check goes without the age, and a later check of the domain asks again.
 * Background lookups leave room for the checks that wait for their answer.
 */
export const MAX_RDAP_IN_FLIGHT = 64;
const MAX_BACKGROUND_IN_FLIGHT = 48;

export class DomainAges {
  private pausedUntil = 0;
  private readonly inFlight = new Map<string, Promise<Date | undefined>>();

  constructor(
    private readonly store: ServiceStore,
    private readonly options: RegistryOptions,
  ) {}

  /**
   * Registration date from the cache, at once; when it is not cached, RDAP is asked in the background
   * and the next check of the domain has it. A check never waits on RDAP.
   */
  async known(domain: string, now = Date.now()): Promise<Date | undefined> {
    const cached = await this.store.cachedAge(domain, AGE_CACHE_MS, now);
    if (cached !== undefined) return cached.created === null ? undefined : new Date(cached.created);
    // In the background on purpose; a failed lookup only sets the pause.
    void this.lookUp(domain, now, MAX_BACKGROUND_IN_FLIGHT);
    return undefined;
  }

  /**
   * Registration date from the cache, or from RDAP when it answers within `waitMs`; a slower answer is
   * still cached for the next check.
   */
  async within(domain: string, waitMs: number, now = Date.now()): Promise<Date | undefined> {
    const cached = await this.store.cachedAge(domain, AGE_CACHE_MS, now);
    if (cached !== undefined) return cached.created === null ? undefined : new Date(cached.created);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(resolve, waitMs, undefined);
    });
    try {
      return await Promise.race([this.lookUp(domain, now), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Registration date from the cache or RDAP; undefined when unknown or unreachable. */
  async created(domain: string, now = Date.now()): Promise<Date | undefined> {
    const cached = await this.store.cachedAge(domain, AGE_CACHE_MS, now);
    if (cached !== undefined) return cached.created === null ? undefined : new Date(cached.created);
    return this.lookUp(domain, now);
  }

  private lookUp(domain: string, now: number, limit = MAX_RDAP_IN_FLIGHT): Promise<Date | undefined> {
    if (this.options.rdapBaseUrl === '' || now < this.pausedUntil) return Promise.resolve(undefined);
    let pending = this.inFlight.get(domain);
    if (pending === undefined && this.inFlight.size >= limit) return Promise.resolve(undefined);
    if (pending === undefined) {
      pending = registrationDate(domain, this.options)
        .then(async (date) => {
          // The date is known even when it cannot be kept (a database fault, or the service
          // stopping and its database closed): then only the cached copy is dropped.
          await this.store.cacheAge(domain, date === undefined ? null : date.toISOString()).catch(() => {});
          return date;
        })
        .catch(() => {
          this.pausedUntil = Date.now() + RDAP_BACKOFF_MS;
          return undefined;
        })
        .finally(() => this.inFlight.delete(domain));
      this.inFlight.set(domain, pending);
    }
    return pending;
  }
}

/** The listed phishing domain a host on a cheap name is a campaign sibling of, if any. */
export async function campaignSiblingOf(host: string, store: ServiceStore): Promise<string | undefined> {
  const name = siblingQuery(host);
  return name === undefined
    ? undefined
    : closestSibling(host, await store.siblingCandidates(siblingProbes(name)));
}

/** What the rules read of the store for one host: its listings (with their sources) and the legitimate list. */
class StoreSources implements JudgeSources {
  readonly campaignSibling?: string;

  constructor(
    private readonly listed: readonly ListedDomain[],
    private readonly store: ServiceStore,
    sibling: string | undefined,
  ) {
    if (sibling !== undefined) this.campaignSibling = sibling;
  }

  findPhishing(asked: readonly string[]): string | undefined {
    return this.listed.length === 0 ? undefined : firstListed(asked, this.listed);
  }

  phishingSource(domain: string): string | undefined {
    return this.listed.find((entry) => entry.domain === domain)?.source;
  }

  legitimateDomains(): ReadonlyMap<string, LegitimateDomain> {
    return this.store.legitimateDomains();
  }
}

/**
 * What the (synchronous) rules read about a host: the phishing list is read in one query for the
 * host and all its parents, with where each listing came from; and, unless `siblings` is false, the
 * listed campaign sibling of an unlisted host.
 */
export async function judgeSources(
  host: string,
  store: ServiceStore,
  siblings = true,
): Promise<JudgeSources> {
  const listed = await store.listedPhishing(hostAndParents(host));
  const sibling = siblings && listed.length === 0 ? await campaignSiblingOf(host, store) : undefined;
  return new StoreSources(listed, store, sibling);
}

function withSibling(sources: JudgeSources, sibling: string): JudgeSources {
  return {
    findPhishing: (asked) => sources.findPhishing(asked),
    phishingSource: (domain) => sources.phishingSource?.(domain),
    legitimateDomains: () => sources.legitimateDomains(),
    campaignSibling: sibling,
  };
}

/** A young age adds this much: it decides only a verdict this close below the phishing threshold. */
const YOUNG_DOMAIN_POINTS = 25;

/** Signs short of phishing by no more than a young domain's points: there the age is worth a short wait. */
export function inUncertainBand(verdict: Verdict): boolean {
  return (
    !verdict.foundInDb &&
    verdict.score >= RULE_PHISHING_THRESHOLD - YOUNG_DOMAIN_POINTS &&
    verdict.score < RULE_PHISHING_THRESHOLD
  );
}

export interface CheckerOptions {
  /** How long a check in the uncertain band waits for the domain's age (RDAP off: not at all). */
  ageWaitMs: number;
  ranking?: Ranking;
}

export class Checker {
  constructor(
    private readonly store: ServiceStore,
    private readonly expander: LinkExpander,
    private readonly ages: DomainAges,
    private readonly options: CheckerOptions = { ageWaitMs: 0 },
  ) {}

  /** A short link's destination, with what the reply says of it; any other link as it is. */
  private async followShortLink(reduced: ReducedInput): Promise<{
    host: string;
    url: URL;
    extra: Partial<CheckReply>;
    expansionNote: string;
  }> {
    const { host, url } = reduced;
    if (!this.expander.isShortener(host)) return { host, url, extra: {}, expansionNote: '' };
    const expansion = await this.expander.expand(url);
    const finalHost = reduceInput(expansion.url.href)?.host;
    if (finalHost === undefined || finalHost === host) {
      return {
        host,
        url,
        extra: {},
        expansionNote: ' Skraćena poveznica skriva odredište koje nije bilo moguće provjeriti.',
      };
    }
    return {
      host: finalHost,
      url: expansion.url,
      // The short link itself, also when it came inside a shared text.
      extra: { original_domain: host, expanded_from: reduced.link, final_domain: finalHost },
      expansionNote: expansion.stopped === 'blocked' ? ' Skraćena poveznica vodi na privatnu adresu.' : '',
    };
  }

  async check(input: string, now = Date.now()): Promise<CheckReply> {
    const totals = this.store.getTotals();
    const stats = { blacklist: totals.blacklist, whitelist: totals.whitelist };
    const reduced = reduceInput(input);
    if (reduced === undefined) {
      return {
        status: 'invalid',
        score: 0,
        reason: 'Unos nije valjana domena ni poveznica.',
        found_in_db: false,
        domain: input.trim(),
        stats,
      };
    }

    const { host, url, extra, expansionNote } = await this.followShortLink(reduced);
    let sources = await judgeSources(host, this.store, false);
    let verdict = judgeHost(host, url, sources);
    // A host already judged phishing needs no sibling to say so: the look-up is saved.
    if (!verdict.foundInDb && verdict.status !== 'phishing') {
      const sibling = await campaignSiblingOf(host, this.store);
      if (sibling !== undefined) {
        sources = withSibling(sources, sibling);
        verdict = judgeHost(host, url, sources);
      }
    }
    // Listed domains need no age; for the others a young domain is a telling sign.
    let created: Date | undefined;
    let ageDays = 0;
    if (!verdict.foundInDb && !isIpv4(host)) {
      const domain = registrableDomain(host);
      // A ranked domain is never warned about on its name, so its age would change nothing worth waiting for.
      const waitForAge =
        this.options.ageWaitMs > 0 &&
        inUncertainBand(verdict) &&
        (this.options.ranking === undefined || rankedParent(host, this.options.ranking) === undefined);
      created = waitForAge
        ? await this.ages.within(domain, this.options.ageWaitMs, now)
        : await this.ages.known(domain, now);
      if (created !== undefined) {
        ageDays = Math.max(0, Math.floor((now - created.getTime()) / DAY_MS));
        // Only a young age changes the verdict; an older one would judge the host the same again.
        if (ageDays < YOUNG_DOMAIN_DAYS) verdict = judgeHost(host, url, sources, ageDays);
      }
    }
    verdict = weighPopularity(verdict, host, this.options.ranking);
    const reply: CheckReply = {
      status: verdict.status,
      score: verdict.score,
      reason: verdict.reason + expansionNote,
      found_in_db: verdict.foundInDb,
      domain: host,
      stats,
      ...extra,
    };
    if (expansionNote !== '' && extra.final_domain === undefined && verdict.status === 'unknown') {
      reply.score = Math.max(reply.score, 20);
    }
    if (verdict.legitimate !== undefined) reply.legitimate_domains = verdict.legitimate;
    if (verdict.suggested !== undefined) reply.suggested_domains = verdict.suggested;

    if (created !== undefined) {
      reply.domain_age_days = ageDays;
      reply.domain_created = created.toISOString().slice(0, 10);
    }
    return reply;
  }
}
