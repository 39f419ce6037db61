/**
 * A popularity ranking as evidence against the rules' own suspicion: a domain that millions visit is
 * rarely a throw-away phishing name, so signs read from its name alone do not warn. Only the phishing
 * list outranks it; it never makes a domain `safe`, which stays for confirmed legitimate ones.
 */
import { getPublicSuffix } from 'tldts';
import { hostAndParents, isIpv4 } from '../names/domain';
import { isCustomerHost } from '../names/platforms';
import type { Verdict } from './judge';

export interface Ranking {
  has(domain: string): boolean;
  /** Where the ranking came from, as a reason names it ("Tranco"). */
  readonly label: string;
}

/** Below the score from which the result screen warns. */
export const POPULAR_MAX_SCORE = 29;

const WITH_PRIVATE = { allowPrivateDomains: true, extractHostname: false, validateHostname: false } as const;
const ICANN_ONLY = { ...WITH_PRIVATE, allowPrivateDomains: false } as const;

/** True for a host under the public suffix list's private part (a cloud's or a blog host's customers). */
function underPrivateSuffix(host: string): boolean {
  const privateSuffix = getPublicSuffix(host, WITH_PRIVATE);
  return (
    privateSuffix !== null && privateSuffix !== getPublicSuffix(host, ICANN_ONLY) && privateSuffix !== host
  );
}

/** Top-level domains an address written into a sub-domain ends in ("paypal.com.x.hoster.net"). */
const WRITTEN_TLDS = new Set([
  'com',
  'net',
  'org',
  'info',
  'biz',
  'top',
  'xyz',
  'online',
  'site',
  'club',
  'icu',
  'io',
]);

/**
 * True when the labels before `ranked` hold an address of their own ("wallet.top.md-56.hoster.net"): a
 * shared host's customer, as hosting companies hand out names under their servers' names.
 */
function writtenAddress(host: string, ranked: string): boolean {
  const labels = host.slice(0, host.length - ranked.length - 1).split('.');
  return labels.some((label, at) => at > 0 && WRITTEN_TLDS.has(label));
}

/**
 * The ranked domain that vouches for `host`: the host itself or a parent down to its registrable name.
 * A shared host's customers are anyone's: a ranked platform vouches only for its own name.
 */
export function rankedParent(host: string, ranking: Ranking): string | undefined {
  if (isIpv4(host)) return undefined;
  if (ranking.has(host)) return host;
  const ranked = hostAndParents(host).find((candidate) => ranking.has(candidate));
  if (
    ranked === undefined ||
    isCustomerHost(host) ||
    writtenAddress(host, ranked) ||
    underPrivateSuffix(host)
  )
    return undefined;
  return ranked;
}

/** A warning the rules raised about a ranked domain becomes `unknown`, scored below a warning. */
export function weighPopularity(verdict: Verdict, host: string, ranking: Ranking | undefined): Verdict {
  if (ranking === undefined || verdict.foundInDb) return verdict;
  if (verdict.status !== 'phishing' && verdict.status !== 'suggestion') return verdict;
  const ranked = rankedParent(host, ranking);
  if (ranked === undefined) return verdict;
  return {
    status: 'unknown',
    score: Math.min(verdict.score, POPULAR_MAX_SCORE),
    foundInDb: false,
    reason:
      `Domena nije u bazi, ali ${ranked === host ? 'je' : `je njezina domena ${ranked}`} među najposjećenijim ` +
      `domenama na internetu (${ranking.label}), pa znakovi u imenu nisu dovoljni za upozorenje. ` +
      'Ipak provjeri je li to adresa koju očekuješ.',
  };
}
