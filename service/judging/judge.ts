/**
 * The verdict on one host, as a short pipeline: read the host once, look it up in the phishing and
 * legitimate lists, find the brands it imitates, ask every rule for its signs, add them up.
 */

import { isPlatformName } from '../names/platforms';
import type { LegitimateDomain } from '../store/store';
import { type BrandCatalogue, brandCatalogue } from './brands/catalogue';
import { brandHits, officialSites } from './brands/hits';
import { type HostAddress, readAddress, readHostName } from './reading';
import { RULES } from './rules/registry';
import type { HostFacts, LinkFacts, Rule, Sign } from './rules/rule';
import { hostLureWords } from './words';

export { YOUNG_DOMAIN_DAYS } from './rules/age';

export type CheckStatus = 'phishing' | 'safe' | 'suggestion' | 'unknown';

export interface Verdict {
  status: CheckStatus;
  /** Risk, 0 (no sign) to 100 (listed phishing). */
  score: number;
  reason: string;
  foundInDb: boolean;
  suggested?: string[];
  legitimate?: string[];
}

export interface JudgeSources {
  findPhishing(candidates: readonly string[]): string | undefined;
  /** Where a listed domain came from (`seed`, `report`, `import:…`, `feed:<name>`), when known. */
  phishingSource?(domain: string): string | undefined;
  legitimateDomains(): ReadonlyMap<string, LegitimateDomain>;
  /** A listed phishing domain whose name is this host's a letter or two off, when the store found one. */
  campaignSibling?: string;
}

/** What the service knows of a link beyond its name: the domain's age, a listed sibling. */
export interface Outside {
  ageDays?: number;
  sibling?: string;
}

/** Rule score from which an unlisted host is judged phishing. */
export const RULE_PHISHING_THRESHOLD = 70;

/**
 * What the rules make of a host before its path, user part and age are known: what is remembered of
 * it, so only what the link rules and the verdict read (a full reading would keep every word alive).
 */
interface HostAnalysis {
  link: Pick<LinkFacts, 'reading' | 'hits' | 'catalogue'>;
  /** Each host rule's signs, by the rule's place in the registry. */
  hostSigns: (readonly Sign[] | undefined)[];
  /** The official sites to offer, worked out when a verdict first names them. */
  sites?: { official: string[]; suggested: string[] };
}

interface HostEntry {
  address: HostAddress;
  /** The host and its parents that a listing may name: a whole shared platform is never one. */
  listable: string[];
  analysis?: HostAnalysis;
}

/** Hosts whose readings are remembered; checks repeat the same few hosts of a campaign. */
const READING_CACHE_SIZE = 10_000;

/**
 * The hosts read lately, in two generations: a host found in the older one moves to the newer, and
 * the older is dropped whole when the newer fills up. A Map kept in use order instead spends longer
 * and longer stepping over the holes of the hosts it let go.
 */
class RecentHosts {
  private newer = new Map<string, HostEntry>();
  private older = new Map<string, HostEntry>();

  constructor(readonly catalogue: BrandCatalogue) {}

  get(host: string): HostEntry | undefined {
    const entry = this.newer.get(host);
    if (entry !== undefined) return entry;
    const kept = this.older.get(host);
    if (kept !== undefined) this.set(host, kept);
    return kept;
  }

  set(host: string, entry: HostEntry): void {
    this.newer.set(host, entry);
    if (this.newer.size >= READING_CACHE_SIZE / 2) {
      this.older = this.newer;
      this.newer = new Map();
    }
  }
}

/** Recent hosts: they depend only on the host and the catalogue, which lives until the list changes. */
let recent: RecentHosts | undefined;

function hostEntry(host: string, catalogue: BrandCatalogue): HostEntry {
  if (recent?.catalogue !== catalogue) recent = new RecentHosts(catalogue);
  const known = recent.get(host);
  if (known !== undefined) return known;
  const address = readAddress(host);
  const listable = address.parents.filter((candidate) => !isPlatformName(candidate, address.registrable));
  const entry = {
    address,
    listable: listable.length === address.parents.length ? address.parents : listable,
  };
  recent.set(host, entry);
  return entry;
}

const NO_SIGNS: readonly Sign[] = [];

function analyse(address: HostAddress, catalogue: BrandCatalogue): HostAnalysis {
  const reading = readHostName(address);
  const hits = brandHits(reading, catalogue);
  const facts: HostFacts = {
    reading,
    hits,
    brandNames: hits.map((hit) => catalogue.brands.get(hit.brand)?.name ?? hit.brand),
    catalogue,
  };
  const hostSigns = RULES.map((rule) => askHost(rule, facts));
  const { host, ip, infrastructure, registrable, parents, suffix, customer, brandLabel, hostLures } = reading;
  // Spelt out rather than spread: a spread object with more members is slow to make and to read.
  const kept = { host, ip, infrastructure, registrable, parents, suffix, customer, brandLabel, hostLures };
  return { link: { reading: kept, hits, catalogue }, hostSigns };
}

/** A bare IP address, or an address's reverse-DNS name, has no name for the rules that read one. */
function skips(rule: Rule, facts: { reading: HostAddress }): boolean {
  return rule.namesOnly === true && (facts.reading.ip || facts.reading.infrastructure);
}

function askHost(rule: Rule, facts: HostFacts): readonly Sign[] | undefined {
  if (rule.scope !== 'host') return undefined;
  const signs = skips(rule, facts) ? [] : rule.signs(facts, rule.weights);
  return signs.length === 0 ? NO_SIGNS : signs;
}

function ask(rule: Rule & { scope: 'link' }, facts: LinkFacts): readonly Sign[] {
  return skips(rule, facts) ? NO_SIGNS : rule.signs(facts, rule.weights);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The facts of one link on an analysed host: its path, its lure words, the domain's age. */
function linkFacts(analysis: HostAnalysis, url: URL | undefined, { ageDays, sibling }: Outside): LinkFacts {
  const { reading, hits, catalogue } = analysis.link;
  const path = url === undefined ? '' : safeDecode(url.pathname + url.search).toLowerCase();
  const lureText = path === '' ? reading.host : `${reading.host} ${path}`;
  const lures = path === '' ? reading.hostLures : hostLureWords(lureText, reading.brandLabel, reading.suffix);
  return { reading, hits, catalogue, url, path, lureText, lures, ageDays, sibling };
}

/** Every rule's signs for one link, by the rule's place in the registry. */
function signsOf(analysis: HostAnalysis, url: URL | undefined, outside: Outside): (readonly Sign[])[] {
  const link = linkFacts(analysis, url, outside);
  return RULES.map((rule, at) =>
    rule.scope === 'host' ? (analysis.hostSigns[at] ?? NO_SIGNS) : ask(rule, link),
  );
}

/** Each rule's signs for a host in neither list, by the rule's name: what each rule finds, on its own. */
export function signsByRule(
  host: string,
  url: URL | undefined,
  legitimate: ReadonlyMap<string, LegitimateDomain>,
  outside: Outside = {},
): Map<string, readonly Sign[]> {
  const catalogue = brandCatalogue(legitimate);
  const entry = hostEntry(host, catalogue);
  entry.analysis ??= analyse(entry.address, catalogue);
  const signs = signsOf(entry.analysis, url, outside);
  return new Map(RULES.map((rule, at) => [rule.name, signs[at] ?? NO_SIGNS]));
}

/** Where a listing came from, as the reason names it. */
function sourceNote(source: string | undefined): string {
  if (source === undefined) return '';
  if (source.startsWith('feed:')) return ` (izvor: javni popis ${source.slice(5)})`;
  if (source === 'report') return ' (izvor: pregledana prijava korisnika)';
  if (source === 'seed') return ' (izvor: početni popis)';
  if (source === 'operator') return ' (izvor: ručni unos operatera)';
  return ' (izvor: uvezeni popis)';
}

/** The verdict of the lists alone, undefined for a host in neither. */
function listedVerdict(
  entry: HostEntry,
  sources: JudgeSources,
  legitimate: ReadonlyMap<string, LegitimateDomain>,
) {
  const reading = entry.address;
  // A whole platform listed by an older import or review would mark every link on it: such rows are ignored.
  const listed = sources.findPhishing(entry.listable);
  if (listed !== undefined) {
    const where =
      listed === reading.host
        ? 'Domena je u bazi poznatih phishing domena'
        : `Nadređena domena ${listed} je u bazi poznatih phishing domena`;
    return {
      status: 'phishing',
      score: 100,
      foundInDb: true,
      reason: `${where}${sourceNote(sources.phishingSource?.(listed))}.`,
    } satisfies Verdict;
  }
  // A customer's host on a hosting platform is not vouched for by the platform's own listing.
  for (const candidate of reading.customer !== undefined ? [reading.host] : reading.parents) {
    const official = legitimate.get(candidate);
    if (official !== undefined) {
      return {
        status: 'safe',
        score: 0,
        foundInDb: true,
        reason: `Službena domena: ${official.name}.`,
      } satisfies Verdict;
    }
  }
  return undefined;
}

/** `ageDays`: the registrable domain's age when the service knows it (it never waits for it). */
export function judgeHost(
  host: string,
  url: URL | undefined,
  sources: JudgeSources,
  ageDays?: number,
): Verdict {
  return verdictOf(host, url, sources, ageDays, -1);
}

/**
 * The verdict as if one rule found nothing, and whether that rule is asked of this host at all (a
 * listed host, a bare IP address or a reverse-DNS name never is): what setting the rule's points
 * needs, read from the same pipeline as the verdict rather than from a copy of its conditions.
 */
export function judgeHostWithout(
  ruleName: string,
  host: string,
  url: URL | undefined,
  sources: JudgeSources,
): { verdict: Verdict; asked: boolean } {
  const at = RULES.findIndex((rule) => rule.name === ruleName);
  const rule = RULES[at];
  if (rule === undefined) throw new Error(`no rule named ${ruleName}`);
  const verdict = verdictOf(host, url, sources, undefined, at);
  if (verdict.foundInDb) return { verdict, asked: false };
  const entry = hostEntry(host, brandCatalogue(sources.legitimateDomains()));
  return { verdict, asked: !skips(rule, { reading: entry.address }) };
}

/** `omit`: the place in the registry of a rule whose signs are left out, or -1. */
function verdictOf(
  host: string,
  url: URL | undefined,
  sources: JudgeSources,
  ageDays: number | undefined,
  omit: number,
): Verdict {
  const legitimate = sources.legitimateDomains();
  const catalogue = brandCatalogue(legitimate);
  const entry = hostEntry(host, catalogue);
  const listed = listedVerdict(entry, sources, legitimate);
  if (listed !== undefined) return listed;

  entry.analysis ??= analyse(entry.address, catalogue);
  const { analysis } = entry;
  const { link } = analysis;
  const sites = () => {
    analysis.sites ??= officialSites(link.reading, link.hits, catalogue);
    return analysis.sites;
  };
  const byRule = signsOf(entry.analysis, url, { ageDays, sibling: sources.campaignSibling });
  const signs = (omit < 0 ? byRule : byRule.filter((_, at) => at !== omit)).flat();
  const score = Math.min(
    100,
    signs.reduce((sum, sign) => sum + sign.points, 0),
  );
  const signText = signs.map((sign) => sign.text).join('; ');
  if (score >= RULE_PHISHING_THRESHOLD) {
    return {
      status: 'phishing',
      score,
      foundInDb: false,
      reason: `Domena nije u bazi, ali ima jake znakove phishinga: ${signText}.`,
      ...(sites().official.length > 0
        ? { legitimate: [...sites().official], suggested: [...sites().suggested] }
        : {}),
    };
  }
  const strong = link.hits.find((hit) => hit.weak !== true && hit.faint !== true);
  if (strong !== undefined) {
    return {
      status: 'suggestion',
      score,
      foundInDb: false,
      reason: `Domena nalikuje na službenu domenu (${catalogue.brands.get(strong.brand)?.name ?? ''}), ali nije ista.`,
      suggested: [...sites().suggested],
      legitimate: [...sites().official],
    };
  }
  return {
    status: 'unknown',
    score,
    foundInDb: false,
    reason: signs.length > 0 ? `Domena nije u bazi. Uočeno: ${signText}.` : 'Domena nije u bazi.',
  };
}
