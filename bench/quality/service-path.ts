// The service's own answers to a link, as /api.php gives them: the Checker over the seed lists, with a
// popularity ranking read from a file, and nothing from the network (no short link followed, no
// registry asked, no feed imported).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PopularityRanking } from '../../service/feeds/popularity';
import { Checker, DomainAges } from '../../service/judging/checker';
import { rankedParent } from '../../service/judging/popularity';
import { reduceInput } from '../../service/names/domain';
import type { LinkExpander } from '../../service/net/shortener';
import { Store } from '../../service/store/store';
import type { Rules } from './evaluate';

/** Short links stay as they are: following one would leave the machine. */
const noExpansion = { isShortener: () => false } as unknown as LinkExpander;

export interface ServiceRules extends Rules {
  /** Whether the host (or a domain above it) is vouched for by the ranking. */
  ranked(input: string): boolean;
  domains: number;
}

/** `rankingFile` empty: the service with no ranking at all. */
export async function serviceRules(label: string, rankingFile: string, top = 50_000): Promise<ServiceRules> {
  const dir = mkdtempSync(join(tmpdir(), 'morvela-service-quality-'));
  const store = new Store(join(dir, 'quality.sqlite'));
  const ranking = new PopularityRanking({
    source: rankingFile,
    top,
    refreshMs: 3_600_000,
    timeoutMs: 1_000,
    maxBytes: 64 * 1024 * 1024,
  });
  await ranking.load();
  const failed = ranking.state().lastError;
  if (failed !== null) throw new Error(`${rankingFile}: ${failed}`);
  const ages = new DomainAges(store, {
    rdapBaseUrl: '',
    rdapTimeoutMs: 1_000,
    whoisServer: '',
    whoisPort: 43,
    whoisTimeoutMs: 1_000,
  });
  const checker = new Checker(store, noExpansion, ages, {
    ageWaitMs: 0,
    ...(rankingFile === '' ? {} : { ranking }),
  });
  return {
    label,
    domains: ranking.size,
    judge: async (input) => {
      const reply = await checker.check(input);
      return { status: reply.status, bare: reply.status === 'unknown' && reply.score === 0 };
    },
    ranked: (input) => {
      const host = reduceInput(input)?.host;
      return rankingFile !== '' && host !== undefined && rankedParent(host, ranking) !== undefined;
    },
    close: async () => {
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
