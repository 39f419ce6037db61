/**
 * The verdict on one host: the phishing list, the legitimate list, near misses of
 * legitimate names, and rule signs for hosts in neither list.
 */
import { domainToUnicode } from 'node:url';
import type { LegitimateDomain } from '../store/store';
import { hostAndParents, isIpv4, PRIVATE_REGISTRY_SUFFIXES, registrableDomain } from './domain';
import {
  BRAND_ALIASES,
  BRAND_TLDS,
  COIN_WORDS,
  CONFUSABLES,
  FILLER_WORDS,
  FREE_TLDS,
  GENERIC_NAMES,
  GENERIC_TLDS,
  GIFT_WORDS,
  GIVEAWAY_NAMES,
  GLUE_WORDS,
  GUARDED_CATEGORIES,
  HOMOGLYPHS,
  LOGIN_WORDS,
  LURE_WORDS,
  SUFFIX_LIKE_LABELS,
  SUSPICIOUS_TLDS,
  WEAK_TLDS,
  WORD_ENDINGS,
} from './lexicon';
import { customerDomain, isCustomerHost, isPlatformName } from './platforms';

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
}

/** Rule score from which an unlisted host is judged phishing. */
export const RULE_PHISHING_THRESHOLD = 70;

/** Accents stripped and letters of other scripts read as the Latin ones they pass for ("bèstchañge", "раураl"). */
function deaccent(text: string): string {
  return [...text.normalize('NFKD').replace(/[\u0300-\u036f]/g, '')].map((c) => CONFUSABLES[c] ?? c).join('');
}

function unglyph(text: string): string {
  let result = deaccent(text);
  for (const [pattern, letter] of HOMOGLYPHS) result = result.replace(pattern, letter);
  return result;
}

/** Rows of the distance table, reused: the check runs for every unknown host. */
let rows = [new Int32Array(64), new Int32Array(64), new Int32Array(64)];

/** Optimal string alignment distance, giving up once it must exceed `max`. */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  const width = b.length + 1;
  if (rows[0] === undefined || rows[0].length < width) {
    rows = [new Int32Array(width * 2), new Int32Array(width * 2), new Int32Array(width * 2)];
  }
  let [beforePrevious, previous, current] = rows as [Int32Array, Int32Array, Int32Array];
  for (let j = 0; j < width; j++) previous[j] = j;
  for (let i = 1; i <= a.length; i++) {
    current[0] = i;
    let rowMin = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      let value = Math.min(
        (previous[j] as number) + 1,
        (current[j - 1] as number) + 1,
        (previous[j - 1] as number) + cost,
      );
      if (
        i > 1 &&
        j > 1 &&
        a.charCodeAt(i - 1) === b.charCodeAt(j - 2) &&
        a.charCodeAt(i - 2) === b.charCodeAt(j - 1)
      ) {
        value = Math.min(value, (beforePrevious[j - 2] as number) + 1);
      }
      current[j] = value;
      if (value < rowMin) rowMin = value;
    }
    if (rowMin > max) return max + 1;
    [beforePrevious, previous, current] = [previous, current, beforePrevious];
  }
  return previous[b.length] as number;
}

interface NameEntry {
  name: string;
  /** Brands that own a domain of this name. */
  owners: readonly string[];
  /** The name with look-alike characters folded. */
  plain: string;
  max: number;
  /** Letter counts of the name, to rule most names out before the distance is worked out. */
  counts: Int16Array;
}

/** The pairs of neighbouring letters of `text`, in order. */
function bigrams(text: string): string[] {
  const pairs: string[] = [];
  for (let i = 0; i + 1 < text.length; i++) pairs.push(text.slice(i, i + 2));
  return pairs;
}

/** Counts of a–z and one count for anything else. */
function letterCounts(text: string): Int16Array {
  const counts = new Int16Array(27);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i) - 97;
    counts[code >= 0 && code < 26 ? code : 26] = (counts[code >= 0 && code < 26 ? code : 26] as number) + 1;
  }
  return counts;
}

/** Edit distance of `text` to `name` up to `max`, max + 1 when length or letter counts already rule it out. */
function near(
  text: string,
  textCounts: Int16Array,
  name: string,
  nameCounts: Int16Array,
  max: number,
): number {
  if (Math.abs(text.length - name.length) > max || countsApart(textCounts, nameCounts, max)) return max + 1;
  return editDistance(text, name, max);
}

/** True when the letter counts alone show more than `max` edits apart: one edit changes them by at most 2. */
function countsApart(a: Int16Array, b: Int16Array, max: number): boolean {
  let difference = 0;
  for (let i = 0; i < 27; i++) {
    difference += Math.abs((a[i] as number) - (b[i] as number));
    if (difference > 2 * max) return true;
  }
  return false;
}

interface BrandIndex {
  source: ReadonlyMap<string, LegitimateDomain>;
  /** Registrable names (label without suffix) of guarded brands, in the order they were listed. */
  names: readonly NameEntry[];
  /** Brand key → its official domains and display name. */
  brands: Map<string, { name: string; domains: string[]; category: string }>;
  /** Brand key → how its official addresses look when copied into a sub-domain. */
  copies: Map<string, readonly string[]>;
  /** Official domains by their first label, to find one written at any label of a host. */
  byFirstLabel: Map<string, { brand: string; domain: string }[]>;
  /** Brands by their official addresses written without dots ("ledgercom"). */
  byDotless: Map<string, string[]>;
  /** Brands by their official addresses written with dashes for dots ("posta-hr"). */
  byDashed: Map<string, string[]>;
  /** Recent hosts' readings: they depend only on the host and this index, which lives until the list changes. */
  readings: Map<string, HostReading>;
  /** Positions in `names` by name, by folded name, and (for names matched fuzzily) by length. */
  byName: Map<string, number>;
  byPlain: Map<string, number[]>;
  /** Names matched fuzzily, by each pair of letters in them. */
  byBigram: Map<string, number[]>;
  longestName: number;
}

/** Hosts whose readings are remembered; checks repeat the same few hosts of a campaign. */
const READING_CACHE_SIZE = 10_000;

let cachedIndex: BrandIndex | undefined;

function brandIndex(legitimate: ReadonlyMap<string, LegitimateDomain>): BrandIndex {
  if (cachedIndex !== undefined && cachedIndex.source === legitimate && cachedIndex.brands.size > 0) {
    return cachedIndex;
  }
  const names = new Map<string, Set<string>>();
  const brands = new Map<string, { name: string; domains: string[]; category: string }>();
  for (const entry of legitimate.values()) {
    if (!GUARDED_CATEGORIES.has(entry.category)) continue;
    const brand = brands.get(entry.brand) ?? { name: entry.name, domains: [], category: entry.category };
    brand.domains.push(entry.domain);
    brands.set(entry.brand, brand);
    const label = nameLabel(entry.domain);
    // "erstebank.hr" is also impersonated as plain "erste", "otpbanka.hr" as "otp".
    const short = label !== entry.brand && (label.startsWith(entry.brand) || label.endsWith(entry.brand));
    const own = short ? [label, entry.brand] : [label];
    // "t-mobile" is also written "tmobile".
    if (label.includes('-')) own.push(label.replace(/-/g, ''));
    for (const name of own) {
      if (name.length < 3) continue;
      const owners = names.get(name) ?? new Set<string>();
      owners.add(entry.brand);
      names.set(name, owners);
    }
  }
  for (const [brand, aliases] of Object.entries(BRAND_ALIASES)) {
    if (!brands.has(brand)) continue;
    for (const name of aliases) names.set(name, (names.get(name) ?? new Set<string>()).add(brand));
  }
  const byFirstLabel = new Map<string, { brand: string; domain: string }[]>();
  const byDotless = new Map<string, string[]>();
  const byDashed = new Map<string, string[]>();
  const copies = new Map<string, string[]>();
  for (const [brand, { domains }] of brands) {
    const brandCopies: string[] = [];
    copies.set(brand, brandCopies);
    for (const domain of domains) {
      const first = domain.slice(0, domain.indexOf('.'));
      const list = byFirstLabel.get(first) ?? [];
      list.push({ brand, domain });
      byFirstLabel.set(first, list);
      const dashed = domain.replace(/\./g, '-');
      brandCopies.push(`${domain}.`, dashed);
      byDashed.set(dashed, [...(byDashed.get(dashed) ?? []), brand]);
      // Short labels written without the dot make ordinary words ("hpcom", "a1net").
      if (first.length < 5 || /[^a-z.]/.test(domain)) continue;
      const dotless = domain.replace(/\./g, '');
      byDotless.set(dotless, [...(byDotless.get(dotless) ?? []), brand]);
    }
  }
  const entries: NameEntry[] = [...names].map(([name, owners]) => ({
    name,
    owners: [...owners],
    plain: unglyph(name),
    max: maxDistance(name.length),
    counts: letterCounts(name),
  }));
  const byPlain = new Map<string, number[]>();
  const byBigram = new Map<string, number[]>();
  entries.forEach((entry, at) => {
    byPlain.set(entry.plain, [...(byPlain.get(entry.plain) ?? []), at]);
    if (entry.max === 0) return;
    for (const bigram of new Set(bigrams(entry.name)))
      byBigram.set(bigram, [...(byBigram.get(bigram) ?? []), at]);
  });
  cachedIndex = {
    source: legitimate,
    names: entries,
    brands,
    copies,
    byFirstLabel,
    byDotless,
    byDashed,
    readings: new Map(),
    byName: new Map(entries.map((entry, at) => [entry.name, at])),
    byPlain,
    byBigram,
    longestName: Math.max(0, ...entries.map((entry) => entry.name.length)),
  };
  return cachedIndex;
}

/**
 * "zaba.hr" → "zaba", "moj-primjer.com.hr" → "moj-primjer"; a suffix-like label gives way to the
 * one before it ("carina.gov.hr" → "carina", "www.gov.uk" → "").
 */
function nameLabel(host: string, registrable = registrableDomain(host)): string {
  const label = registrable.slice(0, registrable.indexOf('.'));
  if (!SUFFIX_LIKE_LABELS.has(label)) return label;
  const before = host.slice(0, host.length - registrable.length - 1).split('.');
  const owner = before[before.length - 1] ?? '';
  return owner === 'www' ? '' : owner;
}

/** What the rules read of a host, worked out once per verdict and handed to every rule. */
interface ParsedHost {
  host: string;
  ip: boolean;
  registrable: string;
  suffix: string;
  /** The registrant's label ("zaba" of "login.zaba.hr", "carina" of "carina.gov.hr"). */
  label: string;
  /** On a hosting platform, the customer's own name ("paypal-login.web.app"). */
  customer: string | undefined;
  /** The name brands are looked for in: the customer's on a platform, else the registrable domain. */
  brandRegistrable: string;
  brandLabel: string;
  /** The brand label with punycode decoded ("localbiłcoins" of "xn--localbicoins-jcc"). */
  unicodeLabel: string;
  /** That label as it reads, accents stripped ("localbilcoins"). */
  readLabel: string;
  /** Under .hr or .com.hr, where a name is registered only with a Croatian identification number (OIB). */
  hrName: boolean;
  tld: string;
  /** On a free, cheap or loosely run top-level domain. */
  cheapTld: boolean;
  /** Lure words written in the host ("login", "verif"). */
  hostLures: string[];
  /** The words of the brand label ("paypal", "login" of "paypal-login"). */
  labelTokens: string[];
  /** The brand label with look-alike characters folded and punycode decoded ("paypai" of "paypa1"). */
  foldedLabel: string;
}

function parseHost(host: string): ParsedHost {
  const ip = isIpv4(host);
  const registrable = registrableDomain(host);
  const customer = ip ? undefined : customerDomain(host);
  const label = ip ? host : nameLabel(host, registrable);
  const tld = ip ? '' : host.slice(host.lastIndexOf('.') + 1);
  const brandRegistrable = customer ?? registrable;
  const brandLabel = customer === undefined ? label : customer.slice(0, customer.indexOf('.'));
  const suffix = registrable.slice(registrable.indexOf('.') + 1);
  const idn = brandLabel.startsWith('xn--');
  const unicodeLabel = idn ? (domainToUnicode(brandRegistrable).split('.')[0] ?? brandLabel) : brandLabel;
  const readLabel = idn ? deaccent(unicodeLabel) : brandLabel;
  return {
    labelTokens: tokens(readLabel),
    foldedLabel: unglyph(readLabel),
    unicodeLabel,
    readLabel,
    hrName: suffix === 'hr' || suffix === 'com.hr',
    tld,
    cheapTld: FREE_TLDS.has(tld) || SUSPICIOUS_TLDS.has(tld) || PRIVATE_REGISTRY_SUFFIXES.has(suffix),
    hostLures: ip ? [] : hostLureWords(host, brandLabel, suffix),
    host,
    ip,
    registrable,
    suffix,
    label,
    customer,
    brandRegistrable,
    brandLabel,
  };
}

/**
 * True when `host` is a global brand's own name under a country domain ("google.de", "amazon.co.jp"):
 * the brand's family, not a look-alike. Only for brands whose official site is on a generic TLD, and
 * never under the country domains that are handed out for free.
 */
function inBrandFamily(parsed: ParsedHost, brandDomains: readonly string[]): boolean {
  const { suffix, label } = parsed;
  const country = suffix.slice(suffix.lastIndexOf('.') + 1);
  if (country.length !== 2 || SUSPICIOUS_TLDS.has(country) || PRIVATE_REGISTRY_SUFFIXES.has(suffix))
    return false;
  if (suffix.includes('.') && !/^(co|com)\./.test(suffix)) return false;
  return brandDomains.some((domain) => {
    const tld = domain.slice(domain.lastIndexOf('.') + 1);
    return GENERIC_TLDS.has(tld) && registrableDomain(domain) === domain && nameLabel(domain) === label;
  });
}

function tokens(text: string): string[] {
  return text.split(/[^a-z]+/).filter((token) => token !== '');
}

/** What is left of each token once a glue word is cut off its end or its start ("pbzonline" → "pbz"). */
function unglued(labelTokens: readonly string[]): Set<string> {
  const stems = new Set<string>();
  for (const token of labelTokens) {
    for (let cut = 1; cut < token.length; cut++) {
      if (GLUE_WORDS.has(token.slice(cut))) stems.add(token.slice(0, cut));
      if (GLUE_WORDS.has(token.slice(0, cut))) stems.add(token.slice(cut));
    }
  }
  return stems;
}

/** Known words of lures' names, longest first, so a cut takes the whole word ("updates" before "update"). */
const NAME_WORDS = new Set([...LURE_WORDS, ...GLUE_WORDS, ...FILLER_WORDS, ...WORD_ENDINGS]);
const LONGEST_NAME_WORD = Math.max(...[...NAME_WORDS].map((word) => word.length));

/** What is left of each token once known words are cut off both ends ("netfilxupdate" → "netfilx"). */
function wordCores(labelTokens: readonly string[]): string[] {
  const cores: string[] = [];
  for (const token of labelTokens) {
    let core = token;
    for (let changed = true; changed; ) {
      changed = false;
      // Longest word first, so a cut takes the whole word ("updates" before "update").
      for (let length = Math.min(LONGEST_NAME_WORD, core.length - 3); length > 0; length--) {
        if (NAME_WORDS.has(core.slice(-length))) core = core.slice(0, -length);
        else if (NAME_WORDS.has(core.slice(0, length))) core = core.slice(length);
        else continue;
        // Every step is kept: "netfilxupdate" → "netfilx" → "filx", and the brand is the middle one.
        cores.push(core);
        changed = true;
        break;
      }
    }
    if (core === token) cores.push(core);
  }
  return cores;
}

/** True when `token` reads as a run of known words ("myaccountidlimit", "secureverification"). */
function composedOfWords(token: string): boolean {
  const reach = new Uint8Array(token.length + 1);
  reach[0] = 1;
  for (let i = 0; i < token.length; i++) {
    if (reach[i] !== 1) continue;
    const longest = Math.min(LONGEST_NAME_WORD, token.length - i);
    for (let length = 1; length <= longest; length++) {
      if (NAME_WORDS.has(token.slice(i, i + length))) reach[i + length] = 1;
    }
  }
  return reach[token.length] === 1;
}

/** Endings that carry a word on past a brand's name ("interac" + "tive"). */
const WORD_CONTINUATIONS = [
  'tive',
  'tion',
  'ion',
  'ing',
  'ed',
  'er',
  'es',
  'ly',
  'al',
  'ance',
  'ence',
  'ity',
  'ment',
  'ous',
];

/** True when `label` starts with `name` glued to another word, not with a longer word of its own. */
function leadsName(label: string, name: string): boolean {
  return (
    label.length > name.length &&
    label.startsWith(name) &&
    !WORD_CONTINUATIONS.some((ending) => label.startsWith(ending, name.length))
  );
}

/** Lure words in `text`, a word inside a longer one counting once ("secur" of "secure"). */
function lureWordsIn(text: string): string[] {
  const found = LURE_WORDS.filter((word) => text.includes(word));
  return found.filter((word) => !found.some((other) => other !== word && other.includes(word)));
}

/** Lure words of a host (and a link's path); "gov" as a word of a name outside a government suffix poses as an authority ("ezpass.gov-naplata.cc"). */
function hostLureWords(text: string, brandLabel: string, suffix: string): string[] {
  const found = lureWordsIn(text);
  if (tokens(brandLabel).includes('gov') && !suffix.split('.').includes('gov')) found.push('gov');
  return found;
}

interface BrandHit {
  brand: string;
  /** Only a bare brand word in a sub-domain: a sign, not enough for a suggestion. */
  weak?: boolean;
  /** The brand's name sits in a sub-domain of some other registered name. */
  inSubdomain: boolean;
  /** In a sub-domain, but not as a copy of the official address (dressed up with lure words, look-alikes). */
  disguised?: boolean;
  distance: number;
}

/** Short names are one or two letters away from many honest names ("globo", "openseas"), so they match more strictly. */
function maxDistance(length: number): number {
  if (length < 6) return 0;
  return length < 9 ? 1 : 2;
}

/** What the rules make of a host before its path, user part and age are known. */
interface HostReading {
  parsed: ParsedHost;
  hits: BrandHit[];
  /** The signs that depend on the host alone, in their places around the lure-word and path signs. */
  before: Sign[];
  after: Sign[];
  last: Sign[];
  official: string[];
  suggested: string[];
}

function readHost(host: string, index: BrandIndex): HostReading {
  const cached = index.readings.get(host);
  if (cached !== undefined) {
    // Most recently used last, so the oldest is the first to go.
    index.readings.delete(host);
    index.readings.set(host, cached);
    return cached;
  }
  const parsed = parseHost(host);
  // On a hosting platform only the customer's part can impersonate: the platform's own name does not.
  // A platform's own name (amazonaws.com, telegra.ph) is no look-alike; nor is a global brand's country site.
  const platform = parsed.customer === undefined && isPlatformName(parsed.registrable);
  // Only the brand itself registers under its own top-level domain ("cloud.microsoft").
  const hits =
    parsed.ip || BRAND_TLDS.has(parsed.tld)
      ? []
      : findBrandHits(parsed, index).filter(
          (hit) =>
            hit.inSubdomain ||
            (!platform && !inBrandFamily(parsed, index.brands.get(hit.brand)?.domains ?? [])),
        );
  const official = unique(hits.flatMap((hit) => index.brands.get(hit.brand)?.domains ?? [])).slice(0, 10);
  // The brand's own name first: "paypal-account-verify.tvrtka.co.id" means paypal.com, not a sister site
  // whose address happens to be nearer "tvrtka.co.id". Between equals, an address written into the host,
  // then one under the host's own suffix, then a .com site, then the nearer whole address.
  const hostTokens = tokens(host.slice(0, host.length - parsed.suffix.length));
  const words = [parsed.brandLabel, ...hostTokens, ...wordCores(hostTokens)];
  const suggested = official
    .map((domain) => {
      const name = nameLabel(domain);
      return {
        domain,
        name: Math.min(...words.map((word) => editDistance(word, name, 20))),
        written: host.includes(domain) ? 0 : 1,
        local: domain.endsWith(`.${parsed.suffix}`) ? 0 : 1,
        main: domain.endsWith('.com') ? 0 : 1,
        address: editDistance(parsed.registrable, domain, 20),
      };
    })
    .sort(
      (a, b) =>
        a.name - b.name ||
        a.written - b.written ||
        a.local - b.local ||
        a.main - b.main ||
        a.address - b.address,
    )
    .slice(0, 3)
    .map((item) => item.domain);
  const reading = { parsed, hits, ...hostSigns(parsed, hits, index), official, suggested };
  if (index.readings.size >= READING_CACHE_SIZE) {
    const oldest = index.readings.keys().next().value;
    if (oldest !== undefined) index.readings.delete(oldest);
  }
  index.readings.set(host, reading);
  return reading;
}

/** The sub-domain as it reads ("myetherwallet.com." of "xn--myetherwllet-edb.com.status.info"). */
function readSubdomain(host: string, registrable: string): string {
  const labels = domainToUnicode(host).split('.');
  const own = labels.slice(0, labels.length - registrable.split('.').length);
  return own.length === 0 ? '' : `${deaccent(own.join('.'))}.`;
}

/** `token` is `name` with only lure and filler words glued before or after it, one of them asking for a log-in. */
function gluedToLures(token: string, name: string): boolean {
  const rest = token.startsWith(name)
    ? token.slice(name.length)
    : token.endsWith(name)
      ? token.slice(0, -name.length)
      : '';
  return rest !== '' && composedOfWords(rest) && LOGIN_WORDS.some((word) => rest.includes(word));
}

/** `token` is `name` with only known words of lures' names after it ("ledgerapp"); before it they make other words ("encrypto"). */
function gluedToWords(token: string, name: string): boolean {
  return token.length > name.length && token.startsWith(name) && composedOfWords(token.slice(name.length));
}

/** The name written as an address of its own in a sub-domain ("extension-metamask.com.tvrtka.cl"). */
function addressForm(sub: string, name: string): boolean {
  for (let at = sub.indexOf(name); at >= 0; at = sub.indexOf(name, at + 1)) {
    const before = at === 0 ? '.' : sub[at - 1];
    if ((before === '.' || before === '-') && ADDRESS_ENDINGS.test(sub.slice(at + name.length))) return true;
  }
  return false;
}

const ADDRESS_ENDINGS = /^\.(com|net|org|io|app|co|info)[.-]/;

function findBrandHits(parsed: ParsedHost, index: BrandIndex): BrandHit[] {
  const { host } = parsed;
  const hits = new Map<string, BrandHit>();
  const add = (brand: string, inSubdomain: boolean, distance: number, disguised = false) => {
    const known = hits.get(brand);
    if (
      known === undefined ||
      distance < known.distance ||
      (inSubdomain && known.disguised === true && !disguised)
    )
      hits.set(brand, { brand, inSubdomain, distance, ...(disguised ? { disguised } : {}) });
  };
  // On a hosting platform the customer's own label is the name to read, as if the platform were a suffix.
  const registrable = parsed.brandRegistrable;
  const label = parsed.readLabel;
  const plain = parsed.foldedLabel;
  const { labelTokens } = parsed;
  const tokenSet = new Set(labelTokens);
  // "0utlook-micr0s0ft" and "paypai-secpass1" name the brand once look-alike characters are folded.
  const plainTokens = plain === label ? tokenSet : new Set(tokens(plain));
  const stems = unglued(labelTokens);
  const sub = host.includes('xn--')
    ? readSubdomain(host, registrable)
    : host.slice(0, host.length - registrable.length);
  const rawSubTokens = new Set(tokens(sub));
  const subTokens = new Set(rawSubTokens);
  const subLabels = sub.split('.');
  // "e-zpass.com-etc.cc": a dashed name in a sub-domain, read joined.
  for (const part of subLabels) if (part.includes('-')) subTokens.add(part.replace(/[^a-z]/g, ''));
  const foldedSub = tokens(unglyph(sub));
  for (const token of foldedSub) subTokens.add(token);
  // "lnstagramhelpcenter.…" glues the brand to filler words inside the sub-domain.
  const subCores = wordCores([...foldedSub, ...rawSubTokens]);
  for (const core of subCores) {
    subTokens.add(core);
    subTokens.add(unglyph(core));
  }
  // Compared with the brands' folded names: "blockchaln" folds to what "blockchain" folds to.
  const foldedSubTokens = new Set([...subTokens].map(unglyph));
  const subWords = [...new Set([...rawSubTokens, ...subCores])].filter((word) => word.length >= 6);
  const subCounts = subWords.map(letterCounts);
  // "pay-pal", "www-gos-uslugi": the brand's name once the dashes and a leading "www" are dropped.
  const joined = label.replace(/^www-?/, '').replace(/-/g, '');
  const weakSub = new Set<string>();

  const lured = parsed.hostLures.length > 0;
  const idn = parsed.brandLabel.startsWith('xn--');
  // A .hr name is registered only with a Croatian identification number (OIB), so it is seldom a phisher's own: there a brand
  // counts only beside a lure, and an ordinary word that is also a brand ("dostava-zagreb.hr") never.
  const vetted = parsed.customer === undefined && parsed.hrName;
  // Where the host already looks like a trap, a brand name spelt a letter off counts too ("pavpal-…login").
  const suspect =
    lured ||
    parsed.cheapTld ||
    parsed.customer !== undefined ||
    // A made-up registered name ("apple.lgtfzmq.com") is nobody's honest business name.
    looksGenerated(parsed.label) ||
    looksGeneratedShort(parsed.label) ||
    // So is a made-up sub-domain, as kits hand out on a hacked site ("faacebookcom-1c7bef1rxqmoh3o.tvrtka.ge").
    subLabels.some(looksGenerated);
  const cutCores = suspect ? wordCores(labelTokens) : [];
  // The whole words too ("myehterwallet-53q"), but a first letter changed is another word ("finance").
  const wholeWords = new Set(
    suspect ? labelTokens.filter((token) => token.length >= 6 && !cutCores.includes(token)) : [],
  );
  const cores = [...cutCores, ...wholeWords];
  const coreCounts = cores.map(letterCounts);
  const joinedCounts = letterCounts(joined);
  const parts = new Set(label.split('-'));
  const croatianMark = parts.has('hr') || parts.has('hrvatska') || parts.has('croatia');
  // A city's own word ("split-hr") is as likely a local business naming its town.
  const croatianBrand = (brand: string, name: string) => {
    const entry = index.brands.get(brand);
    if (entry === undefined) return false;
    return (
      entry.domains.some((domain) => domain.endsWith('.hr')) &&
      !(entry.category === 'government' && entry.domains.includes(`${name}.hr`))
    );
  };
  // "hyper.liqiud.xyz": the brand's name cut in two by a dot.
  const beforeLabel = tokens(subLabels[subLabels.length - 2] ?? '').pop() ?? '';
  const split = beforeLabel === '' || beforeLabel === 'www' ? '' : beforeLabel + (labelTokens[0] ?? '');
  const splitCounts = letterCounts(split);
  const labelCounts = letterCounts(label);
  const plainCounts = plain === label ? labelCounts : letterCounts(plain);
  // The whole label as written and with look-alikes folded, against one name.
  const labelNear = (name: string, counts: Int16Array, max: number) =>
    Math.min(
      near(label, labelCounts, name, counts, max),
      plain === label ? max + 1 : near(plain, plainCounts, name, counts, max),
    );

  // Only names that some test below can accept are tried: those equal to one of the host's words,
  // inside its label, or close enough in length and letters to be a letter or two off.
  const tried = new Uint8Array(index.names.length);
  const tryName = (word: string) => {
    const at = index.byName.get(word);
    if (at !== undefined) tried[at] = 1;
  };
  const tryPlain = (word: string) => {
    for (const at of index.byPlain.get(word) ?? []) tried[at] = 1;
  };
  for (const word of [label, joined, split, ...tokenSet, ...stems, ...parts, ...cores, ...subTokens])
    tryName(word);
  for (const word of [plain, ...plainTokens, ...foldedSubTokens]) tryPlain(word);
  for (const text of [label, joined]) {
    for (let start = 0; start + 6 <= text.length; start++) {
      const stop = Math.min(text.length, start + index.longestName);
      for (let end = start + 6; end <= stop; end++) tryName(text.slice(start, end));
    }
  }
  const fuzzy: [string, Int16Array][] = [
    [label, labelCounts],
    [plain, plainCounts],
    [joined, joinedCounts],
    ...cores.map((core, i): [string, Int16Array] => [core, coreCounts[i] as Int16Array]),
    ...(suspect ? subWords.map((word, i): [string, Int16Array] => [word, subCounts[i] as Int16Array]) : []),
    ...(split.length >= 7 ? [[split, splitCounts] as [string, Int16Array]] : []),
  ];
  // An edit spoils at most three of a name's letter pairs, so a name within `max` edits of a word shares
  // at least (length - 1) - 3 × max pairs with it; that is at least two for every name matched fuzzily.
  const seen = new Set<string>();
  const shared = new Uint8Array(index.names.length);
  for (const [word, counts] of fuzzy) {
    if (seen.has(word)) continue;
    seen.add(word);
    shared.fill(0);
    for (const bigram of bigrams(word)) {
      for (const at of index.byBigram.get(bigram) ?? []) {
        shared[at] = (shared[at] as number) + 1;
        const entry = index.names[at] as NameEntry;
        if (
          tried[at] === 0 &&
          shared[at] === entry.name.length - 1 - 3 * entry.max &&
          near(word, counts, entry.name, entry.counts, entry.max) <= entry.max
        )
          tried[at] = 1;
      }
    }
  }

  // Fan and review sites glue a game's or a gadget's name to a word of their own ("nintendosoup", "androidzoom");
  // a bank's, a shop's or a wallet's name glued to a word is the lure ("binancebtc", "amazonbalance").
  const lureBrand = (at: number) =>
    (index.names[at] as NameEntry).owners.some((owner) => index.brands.get(owner)?.category !== 'brand');
  const gluable = (at: number, text: string) => {
    if (lureBrand(at)) return true;
    const rest = text
      .slice((index.names[at] as NameEntry).name.length)
      .replace(/^s?[-\d]*/, '')
      .replace(/-/g, '');
    return rest === '' || composedOfWords(rest) || GIFT_WORDS.some((word) => rest.startsWith(word));
  };
  for (let at = 0; at < index.names.length; at++) {
    if (tried[at] === 0) continue;
    const { name, owners, plain: plainName, max, counts } = index.names[at] as NameEntry;
    let distance: number | undefined;
    if (vetted && GENERIC_NAMES.has(name)) {
      // Only the sub-domain tests below apply.
    } else if (vetted && !lured) {
      // Only a look-alike of the whole name ("erstbeank.hr", "zаba.hr"), not a brand beside other words.
      if (plain === plainName || joined === name) distance = 0;
      else if (max > 1 || label[0] === name[0] || plain[0] === plainName[0]) {
        const d = labelNear(name, counts, max);
        if (d <= max) distance = d;
      }
    } else if (GENERIC_NAMES.has(name)) {
      if (lured && (tokenSet.has(name) || parts.has(name))) distance = 0;
      // "enc-hr", "posta-hrvatska": a Croatian brand's word beside the country's name poses as its site here.
      else if (croatianMark && parts.has(name) && owners.some((owner) => croatianBrand(owner, name)))
        distance = 0;
      // An ordinary word spelt in accented or foreign letters ("blockchāiņ") imitates the brand's address.
      else if (idn && plain === plainName) distance = 0;
      // Glued to lure words alone ("bmoverify", "securebmo").
      else if (lured && labelTokens.some((token) => gluedToLures(token, name))) distance = 0;
      // Followed by known words on a throw-away name ("ledgerapp.shop", "ripplebonus.net").
      else if (suspect && name.length >= 6 && labelTokens.some((token) => gluedToWords(token, name)))
        distance = 0;
      // A long ordinary word misspelt beside a lure is the brand ("blcokchain-login").
      else if (lured && max > 0) {
        for (let i = 0; i < cores.length && distance === undefined; i++) {
          const core = cores[i] as string;
          const d = near(core, coreCounts[i] as Int16Array, name, counts, max);
          if (d <= max && name.length >= 8) distance = d;
        }
      }
    } else if (label === name || plain === plainName || joined === name) distance = 0;
    // Folding a short name makes it a different short word ("gls" and "2gis" both read "gis").
    else if (tokenSet.has(name) || (name.length >= 5 && plainTokens.has(plainName))) distance = 0;
    // Glued to another word: at the start ("binancegift"), or anywhere where the host looks like a trap;
    // a brand that runs on into a longer word ("interac" of "interactivebrokers") is that word.
    else if (
      name.length >= 6 &&
      (suspect ? label.includes(name) : gluable(at, label) && leadsName(label, name))
    )
      distance = 0;
    else if (
      (name.length >= 8 || (suspect && name.length >= 6)) &&
      (suspect ? joined.includes(name) : gluable(at, joined) && leadsName(joined, name))
    )
      distance = 0;
    else if (stems.has(name)) distance = 0;
    // A bank's, a shop's or a messenger's name leading a later word of the name ("app-bnj-whatsappcc").
    else if (
      name.length >= 6 &&
      lureBrand(at) &&
      labelTokens.some((token, i) => i > 0 && leadsName(token, name))
    )
      distance = 0;
    // A long name at the end of a word ("externalmetamask"): shorter ones end ordinary words ("trybooking").
    else if (
      name.length >= 8 &&
      lureBrand(at) &&
      labelTokens.some((token) => token.length > name.length && token.endsWith(name))
    )
      distance = 0;
    // A short name with its first letter changed is mostly another word ("qcloud", "icloud").
    else if (max > 1 || suspect || label[0] === name[0] || plain[0] === plainName[0]) {
      let d = labelNear(name, counts, max);
      if (joined !== label) d = Math.min(d, near(joined, joinedCounts, name, counts, max));
      for (let i = 0; i < cores.length; i++) {
        const core = cores[i] as string;
        if (d === 0 || core.length < 5 || (wholeWords.has(core) && max <= 1 && core[0] !== name[0])) continue;
        d = Math.min(d, near(core, coreCounts[i] as Int16Array, name, counts, max));
      }
      if (d <= max) distance = d;
    }
    if (
      distance === undefined &&
      suspect &&
      name.length >= 4 &&
      !GENERIC_NAMES.has(name) &&
      cores.includes(name)
    )
      distance = 0;
    if (
      distance === undefined &&
      split.length >= 7 &&
      name.length >= 7 &&
      !GENERIC_NAMES.has(name) &&
      beforeLabel !== name &&
      labelTokens[0] !== name
    ) {
      // Cut in two and a letter off only where the host already looks like a trap ("open.esa.int" is not OpenSea).
      const d = near(split, splitCounts, name, counts, suspect ? max : 0);
      if (d <= (suspect ? max : 0)) distance = d;
    }
    if (distance !== undefined) for (const brand of owners) add(brand, false, distance);
    let inSub = subTokens.has(name) || foldedSubTokens.has(plainName);
    // "myetnerwallet.com.checkbalance.info": a long name a letter off, where the host looks like a trap.
    if (!inSub && suspect && max > 0 && !GENERIC_NAMES.has(name)) {
      for (let i = 0; i < subWords.length && !inSub; i++) {
        inSub = near(subWords[i] as string, subCounts[i] as Int16Array, name, counts, max) <= max;
      }
    }
    if (inSub && (!GENERIC_NAMES.has(name) || lured)) {
      for (const brand of owners) {
        // "zaba.hr.prijava.xyz" copies the official address; "paypal-account-verify.tvrtka.co.id" and
        // "micr0s0ft.tvrtka.org" dress the name up as the brand's; a bare word ("posta.tvrtka.hr") is weak.
        const copied =
          (index.copies.get(brand) ?? []).some((copy) => sub.includes(copy)) ||
          (lureBrand(at) && addressForm(sub, name));
        const disguised = !rawSubTokens.has(name) && !GENERIC_NAMES.has(name);
        if (copied) add(brand, true, 0);
        else if (disguised || (suspect && (lured || !GENERIC_NAMES.has(name)))) add(brand, true, 0, true);
        else weakSub.add(brand);
      }
    }
  }
  // An official address written into another host ("binance.com-eth.top", "uniswap.org-airdrop.com").
  for (let at = 0; at < host.length; at = host.indexOf('.', at) + 1) {
    const end = host.indexOf('.', at);
    if (end < 0) break;
    for (const { brand, domain } of index.byFirstLabel.get(host.slice(at, end)) ?? []) {
      if (!host.startsWith(domain, at)) continue;
      const next = host.charCodeAt(at + domain.length);
      // "-", "." or a digit right after it: the address goes on into a name that is not the brand's.
      if (next === 45 || next === 46 || (next >= 48 && next <= 57)) add(brand, true, 0);
    }
  }
  // An official address with its dot left out ("enstart--ledgercom.webflow.io"), or written as a dash ("posta-hr.cc").
  for (const token of [...labelTokens, ...rawSubTokens]) {
    for (const brand of index.byDotless.get(token) ?? []) add(brand, true, 0);
  }
  for (const name of [parsed.brandLabel, ...subLabels]) {
    const parts = name.split('-');
    for (let start = 0; start + 1 < parts.length; start++) {
      for (let end = start + 2; end <= Math.min(parts.length, start + 3); end++) {
        for (const brand of index.byDashed.get(parts.slice(start, end).join('-')) ?? []) add(brand, true, 0);
      }
    }
  }
  if (hits.size === 0)
    return [...weakSub].map((brand) => ({ brand, inSubdomain: true, distance: 0, weak: true }));
  // An exact hit names the brand meant; fuzzier ones would only add noise to the suggestions.
  const best = Math.min(...[...hits.values()].map((hit) => hit.distance));
  return [...hits.values()].filter((hit) => hit.distance === best || hit.inSubdomain);
}

/** Points for one, two, three and four or more lure words. */
const LURE_POINTS = [15, 35, 50, 60];

/** A machine-made label: letters and digits mixed back and forth, or a long run without a vowel. */
function looksGenerated(label: string): boolean {
  if (label.length < 8 || label.startsWith('xn--')) return false;
  let digits = 0;
  let switches = 0;
  let consonants = 0;
  let longestRun = 0;
  for (let i = 0; i < label.length; i++) {
    const c = label.charCodeAt(i);
    const digit = c >= 48 && c <= 57;
    if (digit) digits++;
    if (i > 0) {
      const before = label.charCodeAt(i - 1);
      if (digit !== (before >= 48 && before <= 57)) switches++;
    }
    consonants = c >= 97 && c <= 122 && !'aeiouy'.includes(label[i] as string) ? consonants + 1 : 0;
    if (consonants > longestRun) longestRun = consonants;
  }
  return (digits >= 2 && label.length - digits >= 3 && switches >= 4) || longestRun >= 6;
}

/**
 * A short label no one would say: no vowel ("qtjxhsn"), a letter, digits and a letter ("b208g"), a few letters
 * round a number ("sap15352sr", "x6357"), or a bare number ("88047").
 */
function looksGeneratedShort(label: string): boolean {
  if (/^\d{4,}$/.test(label) || /^[a-z]{1,3}\d{3,}[a-z]{0,3}$/.test(label)) return true;
  if (label.length < 4 || label.length > 7) return false;
  const letters = label.replace(/[^a-z]/g, '');
  return (letters.length >= 4 && !/[aeiouy]/.test(letters)) || /^[a-z]\d{2,4}[a-z]?$/.test(label);
}

interface Sign {
  points: number;
  text: string;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The signs of the host alone: before the lure words, after them, and after the path's. */
function hostSigns(
  parsed: ParsedHost,
  hits: BrandHit[],
  index: BrandIndex,
): { before: Sign[]; after: Sign[]; last: Sign[] } {
  const { host, ip } = parsed;
  const before: Sign[] = [];
  const after: Sign[] = [];
  const last: Sign[] = [];
  const brandNames = hits.map((hit) => index.brands.get(hit.brand)?.name ?? hit.brand);
  if (hits.some((hit) => hit.weak)) {
    before.push({ points: 25, text: `ime ${brandNames[0]} u poddomeni tuđe domene` });
  } else if (hits.some((hit) => hit.inSubdomain && hit.disguised !== true)) {
    before.push({ points: 50, text: `adresa ${brandNames[0]} prepisana u poddomenu tuđe domene` });
  } else if (hits.some((hit) => hit.inSubdomain)) {
    before.push({ points: 50, text: `ime ${brandNames[0]} prerušeno u poddomenu tuđe domene` });
  } else if (hits.length > 0) {
    before.push({ points: 35, text: `koristi ime ${brandNames[0]} izvan službene domene` });
  }
  // The brand's very name in letters that only look the same ("pаypal" with a Cyrillic "а") is made to deceive;
  // Croatian letters under .hr ("pošta") are ordinary spelling there.
  const homograph = hits.findIndex((hit) => !hit.inSubdomain && hit.distance === 0);
  const croatian = parsed.hrName && !/[^a-z0-9čćđšž-]/.test(parsed.unicodeLabel);
  if (homograph >= 0 && parsed.brandLabel.startsWith('xn--') && !croatian) {
    before.push({
      points: 30,
      text: `ime ${brandNames[homograph]} napisano slovima koja samo izgledaju jednako`,
    });
  }
  if (ip) before.push({ points: 45, text: 'IP adresa umjesto imena domene' });
  const hostTokens = tokens(host);
  const coin = hostTokens.some((token) =>
    COIN_WORDS.some((word) => token === word || token.startsWith(word) || token.endsWith(word)),
  );
  // Coins handed out for nothing, or in a famous name, are the giveaway scam: send some, get double.
  const famous = GIVEAWAY_NAMES.some((word) => host.includes(word));
  const gift = GIFT_WORDS.filter((word) => host.includes(word));
  // The coin as a word of its own or glued to the gift ("btcgift", "ethers-free"), not inside "leather" or "ethical".
  const coinWord = hostTokens.some((token) =>
    COIN_WORDS.some(
      (word) =>
        token === word ||
        token === `${word}s` ||
        (token.startsWith(word) && GIFT_WORDS.some((g) => token.slice(word.length).startsWith(g))) ||
        (token.endsWith(word) && GIFT_WORDS.some((g) => token.slice(0, -word.length).endsWith(g))),
    ),
  );
  // Coins given away, doubled or dropped are the scam itself; an "event" may be a conference, a famous name alone a fan.
  if (coinWord && gift.some((word) => word !== 'event')) {
    before.push({ points: 70, text: 'obećanje besplatnih kriptovaluta' });
  } else if ((coin || famous) && gift.length > 0) {
    before.push({ points: 60, text: 'obećanje besplatnih kriptovaluta' });
  } else if (coin && famous) {
    before.push({ points: 45, text: 'kriptovalute uz ime poznate osobe' });
  }
  // Free game currency is the bait of account theft aimed at children.
  if (host.includes('robux')) {
    before.push({ points: gift.length > 0 ? 70 : 55, text: 'obećanje besplatnih Robuxa, mamac za igrače' });
  }
  const { tld } = parsed;
  if (ip) return { before, after, last };
  if (FREE_TLDS.has(tld)) before.push({ points: 30, text: `besplatna vršna domena .${tld}` });
  else if (SUSPICIOUS_TLDS.has(tld)) before.push({ points: 20, text: `sumnjiva vršna domena .${tld}` });
  else if (WEAK_TLDS.has(tld)) before.push({ points: 10, text: `vršna domena .${tld}` });
  else if (PRIVATE_REGISTRY_SUFFIXES.has(parsed.suffix))
    before.push({ points: 20, text: `domena .${parsed.suffix} koja se prodaje kao vršna` });

  const subLabels = host.slice(0, host.length - parsed.brandRegistrable.length).split('.');
  const nameLures = lureWordsIn(parsed.brandLabel).length;
  if (nameLures >= 2 && parsed.brandLabel.length >= 10 && parsed.labelTokens.every(composedOfWords)) {
    after.push({ points: 35, text: 'ime složeno samo od riječi za prijavu i plaćanje' });
  } else {
    // "onlineverificationupdate.tvrtka.com.ng": a hacked site's sub-domain spelt out of lure words.
    if (
      subLabels.some((sub) => {
        const words = tokens(sub);
        return (
          sub.length >= 16 && lureWordsIn(sub).length >= 2 && words.length > 0 && words.every(composedOfWords)
        );
      })
    )
      after.push({ points: 35, text: 'poddomena složena od riječi za prijavu i plaćanje' });
  }
  if (/^(www|https?)[-.]?[a-z0-9]/.test(parsed.brandLabel) && parsed.brandLabel !== 'www') {
    after.push({ points: 25, text: 'ime oponaša početak adrese (www, https)' });
  }
  if (parsed.customer !== undefined) {
    const platform = parsed.customer.slice(parsed.customer.indexOf('.') + 1);
    after.push({ points: 15, text: `stranica na besplatnom hostingu ili dinamičkom DNS-u (${platform})` });
  }
  // Log-in words on a name anyone can get for nothing: an honest business rarely calls itself that.
  if (parsed.hostLures.length > 0 && (parsed.customer !== undefined || FREE_TLDS.has(tld))) {
    after.push({ points: 40, text: 'riječi za prijavu na besplatnom imenu' });
  }
  // A name bought cheaply and by the thousand: short made-up labels count only there.
  const cheapOwnName = parsed.customer === undefined && (FREE_TLDS.has(tld) || SUSPICIOUS_TLDS.has(tld));
  const madeUpSub = subLabels.some(looksGenerated);
  const madeUpName =
    !madeUpSub &&
    (looksGenerated(parsed.brandLabel) || (cheapOwnName && looksGeneratedShort(parsed.brandLabel)));
  if (madeUpSub) {
    // Made-up names under someone else's domain: a hacked site handing out throw-away hosts.
    after.push({ points: 25, text: 'nasumična poddomena kakvu daju alati za phishing' });
  } else if (madeUpName) {
    after.push({ points: 15, text: 'nasumično ime kakvo daju alati za phishing' });
  }
  // Each is common alone; together, a throw-away name bought by the thousand, as SMS scams use.
  if ((madeUpSub || madeUpName) && cheapOwnName) {
    after.push({ points: 35, text: 'izmišljeno ime na jeftinoj vršnoj domeni, kakvo koriste SMS prijevare' });
  }

  if (host.includes('xn--')) last.push({ points: 20, text: 'međunarodni znakovi koji mogu oponašati slova' });
  if (!parsed.label.startsWith('xn--') && (parsed.label.match(/-/g) ?? []).length >= 3)
    last.push({ points: 10, text: 'mnogo crtica u imenu' });
  if (host.length > 45) last.push({ points: 10, text: 'neobično dugačko ime' });
  const subLevels = host.split('.').length - parsed.registrable.split('.').length;
  if (subLevels >= 3) last.push({ points: 10, text: 'mnogo razina poddomena' });
  return { before, after, last };
}

/** The word a lure stem was found in, as written ("placanja" for "placanj"), unless the word is a longer run of them. */
function wordOf(text: string, stem: string): string {
  const word = tokens(text).find((token) => token.startsWith(stem));
  return word !== undefined && word.length <= stem.length + 8 ? word : stem;
}

/** A page (not a script or a style) under WordPress's code folders, where the software keeps none. */
const CMS_PLANTED_PAGE = /\/wp-(?:includes|admin|content)\/[^?#]*\.s?html?(?:[?#]|$)/;

/** The signs of one link: the host's, with the lure words of its path and its user part. */
function ruleSigns(reading: HostReading, url: URL | undefined, index: BrandIndex): Sign[] {
  const { parsed, hits } = reading;
  const signs = [...reading.before];
  const path = url === undefined ? '' : safeDecode(url.pathname + url.search).toLowerCase();
  const lureText = path === '' ? parsed.host : `${parsed.host} ${path}`;
  const lures = path === '' ? parsed.hostLures : hostLureWords(lureText, parsed.brandLabel, parsed.suffix);
  if (lures.length > 0) {
    signs.push({
      points: LURE_POINTS[Math.min(lures.length, LURE_POINTS.length) - 1] as number,
      text: `riječi za prijavu ili plaćanje (${lures
        .slice(0, 3)
        .map((stem) => wordOf(lureText, stem))
        .join(', ')})`,
    });
  }
  signs.push(...reading.after);
  // A page in WordPress's own code folders was put there by whoever broke into the site.
  if (CMS_PLANTED_PAGE.test(path)) {
    signs.push({
      points: 50,
      text: 'stranica podmetnuta u sistemsku mapu WordPressa, kakve ostavljaju provalnici',
    });
  }
  if (hits.length === 0 && path !== '' && (parsed.ip || lures.length > 0)) {
    for (const token of tokens(path)) {
      const entry = index.names[index.byName.get(token) ?? -1];
      // An ordinary word that is also a brand ("posta") names it only beside a bare IP address.
      if (entry === undefined || (!parsed.ip && GENERIC_NAMES.has(entry.name))) continue;
      const named = index.brands.get(entry.owners[0] ?? '')?.name ?? entry.name;
      signs.push(
        parsed.ip
          ? { points: 20, text: `ime ${named} u putanji adrese s IP adresom` }
          : // "…/Adobe/Validation/login.php": a brand's log-in page kept on someone else's site.
            { points: 25, text: `ime ${named} u putanji uz riječi za prijavu` },
      );
      break;
    }
  }
  signs.push(...reading.last);
  if (url !== undefined && url.username !== '') {
    signs.push({ points: 30, text: 'korisničko ime u poveznici (znak @)' });
  }
  return signs;
}

function unique(items: string[]): string[] {
  return [...new Set(items)];
}

/** Where a listing came from, as the reason names it. */
function sourceNote(source: string | undefined): string {
  if (source === undefined) return '';
  if (source.startsWith('feed:')) return ` (izvor: javni popis ${source.slice(5)})`;
  if (source === 'report') return ' (izvor: pregledana prijava korisnika)';
  if (source === 'seed') return ' (izvor: početni popis)';
  return ' (izvor: uvezeni popis)';
}

/** A domain this young is a telling sign: phishing sites live for days, honest ones for years. */
export const YOUNG_DOMAIN_DAYS = 30;

/** `ageDays`: the registrable domain's age when the service knows it (it never waits for it). */
export function judgeHost(
  host: string,
  url: URL | undefined,
  sources: JudgeSources,
  ageDays?: number,
): Verdict {
  // A whole platform listed by an older import or review would mark every link on it: such rows are ignored.
  const listed = sources.findPhishing(hostAndParents(host).filter((candidate) => !isPlatformName(candidate)));
  if (listed !== undefined) {
    return {
      status: 'phishing',
      score: 100,
      foundInDb: true,
      reason: `${
        listed === host
          ? 'Domena je u bazi poznatih phishing domena'
          : `Nadređena domena ${listed} je u bazi poznatih phishing domena`
      }${sourceNote(sources.phishingSource?.(listed))}.`,
    };
  }

  const legitimate = sources.legitimateDomains();
  // A customer's host on a hosting platform is not vouched for by the platform's own listing.
  for (const candidate of isCustomerHost(host) ? [host] : hostAndParents(host)) {
    const entry = legitimate.get(candidate);
    if (entry !== undefined) {
      return {
        status: 'safe',
        score: 0,
        foundInDb: true,
        reason: `Službena domena: ${entry.name}.`,
      };
    }
  }

  const index = brandIndex(legitimate);
  const reading = readHost(host, index);
  const { hits, official, suggested } = reading;
  const signs = ruleSigns(reading, url, index);
  if (ageDays !== undefined && ageDays < YOUNG_DOMAIN_DAYS) {
    signs.push({
      points: 25,
      text: `domena je registrirana prije ${ageDays} ${ageDays % 10 === 1 && ageDays % 100 !== 11 ? 'dan' : 'dana'}`,
    });
  }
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
      ...(official.length > 0 ? { legitimate: [...official], suggested: [...suggested] } : {}),
    };
  }
  const strong = hits.filter((hit) => hit.weak !== true);
  if (strong.length > 0) {
    const name = index.brands.get(strong[0]?.brand ?? '')?.name ?? '';
    return {
      status: 'suggestion',
      score,
      foundInDb: false,
      reason: `Domena nalikuje na službenu domenu (${name}), ali nije ista.`,
      suggested: [...suggested],
      legitimate: [...official],
    };
  }
  return {
    status: 'unknown',
    score,
    foundInDb: false,
    reason: signs.length > 0 ? `Domena nije u bazi. Uočeno: ${signText}.` : 'Domena nije u bazi.',
  };
}
