/** The guarded brands of the legitimate list, indexed for the look-alike search; rebuilt when the list changes. */

import { PRIVATE_REGISTRY_SUFFIXES, registrableDomain } from '../../names/domain';
import type { LegitimateDomain } from '../../store/store';
import { type CountedWord, counted, loneDistance, maxDistance } from '../distance';
import { nameLabel } from '../reading';
import { BRAND_ALIASES, GENERIC_NAMES, GUARDED_CATEGORIES } from '../tables/names';
import { GENERIC_TLDS, GLOBAL_CCTLDS, SUSPICIOUS_TLDS } from '../tables/tlds';
import { unglyph } from '../words';

export interface NameEntry {
  name: string;
  /** The name with its letter counts, as the distance tests take it. */
  word: CountedWord;
  /** Brands that own a domain of this name. */
  owners: readonly string[];
  /** The name with look-alike characters folded. */
  plain: string;
  max: number;
  /** The edits allowed where nothing else about the host looks like a trap. */
  loneMax: number;
  /** An ordinary word too: it counts only beside a lure or in a copy of the address. */
  generic: boolean;
  /** Owned by a bank, a shop, a wallet… (not only a plain brand): glued to a word, it is the lure. */
  lure: boolean;
}

export interface NameNode {
  next: Map<number, NameNode>;
  /** The name that ends here, as a position in `names`; -1 for none. */
  at: number;
}

export interface Brand {
  name: string;
  domains: string[];
  category: string;
  /**
   * Labels of its official sites on a generic TLD or under a country's own domain: its name under another
   * country domain is its own family.
   */
  familyLabels: ReadonlySet<string>;
  /** Labels of its group's own sites, under a country domain or a generic TLD ("otpbank.hu", "royalmailgroup.com"). */
  groupLabels: ReadonlySet<string>;
  /** Has an official .hr site. */
  croatian: boolean;
  /** How its official addresses look when copied into a sub-domain ("zaba.hr.", "zaba-hr"). */
  copies: readonly string[];
}

export interface BrandCatalogue {
  source: ReadonlyMap<string, LegitimateDomain>;
  /** Registrable names (label without suffix) of guarded brands, in the order they were listed. */
  names: readonly NameEntry[];
  /** Brand key → its official domains and display name, in the order they were listed. */
  brands: Map<string, Brand>;
  /** Each official domain's name label ("zaba" of "zaba.hr"). */
  domainLabels: Map<string, string>;
  /** Official domains by their first label, to find one written at any label of a host. */
  byFirstLabel: Map<string, { brand: string; domain: string }[]>;
  /** Brands by their official addresses written without dots ("ledgercom"). */
  byDotless: Map<string, string[]>;
  /** Brands by their official addresses written with dashes for dots ("posta-hr"). */
  byDashed: Map<string, string[]>;
  /** Positions in `names` by name, by folded name. */
  byName: Map<string, number>;
  byPlain: Map<string, number[]>;
  /** Names matched fuzzily, by their length and then each pair of letters in them (`bigramKey`). */
  byBigram: ((number[] | undefined)[] | undefined)[];
  /** The names of six letters or more as a tree of their letters, to find them inside a longer word. */
  nameTree: NameNode;
  /** For each name, the letter pairs a word must share with it to be within its distance. */
  sharedNeeded: Int16Array;
}

let cached: BrandCatalogue | undefined;

/** The catalogue of `legitimate`, built once per list. */
export function brandCatalogue(legitimate: ReadonlyMap<string, LegitimateDomain>): BrandCatalogue {
  if (cached !== undefined && cached.source === legitimate && cached.brands.size > 0) return cached;
  const { names, brands } = guardedBrands(legitimate);
  const entries = nameEntries(names, brands);
  cached = {
    source: legitimate,
    names: entries,
    brands,
    domainLabels: new Map(
      [...brands.values()].flatMap((brand) =>
        brand.domains.map((domain) => [domain, nameLabel(domain)] as const),
      ),
    ),
    ...addressIndexes(brands),
    ...nameIndexes(entries),
    sharedNeeded: Int16Array.from(entries, (entry) => entry.name.length - 1 - 3 * entry.max),
  };
  return cached;
}

/** A country's own domain as a brand's site uses it: "de", "co.uk", "com.hr"; not one handed out cheaply. */
export function isCountryForm(suffix: string): boolean {
  const country = suffix.slice(suffix.lastIndexOf('.') + 1);
  if (country.length !== 2 || SUSPICIOUS_TLDS.has(country) || PRIVATE_REGISTRY_SUFFIXES.has(suffix))
    return false;
  return !suffix.includes('.') || /^(co|com)\./.test(suffix);
}

/**
 * A site on a generic TLD, or a country site ("lidl.de", "barclays.co.uk"): the brand is at home in several
 * countries. A government's site is its own country's only, and a ".io" site no country's.
 */
function foundsFamily(domain: string, category: string): boolean {
  const tld = domain.slice(domain.lastIndexOf('.') + 1);
  if (GENERIC_TLDS.has(tld)) return true;
  return (
    category !== 'government' &&
    !GLOBAL_CCTLDS.has(tld) &&
    isCountryForm(domain.slice(domain.indexOf('.') + 1))
  );
}

type BrandDraft = Omit<Brand, 'familyLabels' | 'groupLabels' | 'croatian' | 'copies'>;

function familyLabels(draft: BrandDraft): Set<string> {
  return new Set(
    draft.domains
      .filter((domain) => registrableDomain(domain) === domain && foundsFamily(domain, draft.category))
      .map((domain) => nameLabel(domain)),
  );
}

/** How banking groups name their banks in each country: the group's name and the word ("otpbank.hu", "santanderbank.com"). */
const BANK_WORDS = ['bank', 'banka', 'banca', 'banco', 'banque'];
/** What a firm's corporate site adds to its name ("royalmailgroup.com", "yahooinc.com"); never a lure's word. */
const CORPORATE_WORDS = [
  'group',
  'holding',
  'holdings',
  'inc',
  'plc',
  'corp',
  'corporate',
  'investors',
  'foundation',
  'newsroom',
];

/** Labels of the group's own sites beside its name, glued or dashed, from a brand with a family of sites. */
function groupLabels(key: string, draft: BrandDraft, family: ReadonlySet<string>): Set<string> {
  const labels = new Set<string>();
  if (family.size === 0) return labels;
  // A wallet's or an exchange's name beside a corporate word is how its impostors dress ("binance-inc").
  if (draft.category === 'payment') return labels;
  const words = draft.category === 'bank' ? [...BANK_WORDS, ...CORPORATE_WORDS] : CORPORATE_WORDS;
  for (const name of new Set([key, ...family])) {
    if (name.length < 3) continue;
    for (const word of words) labels.add(name + word).add(`${name}-${word}`);
  }
  return labels;
}

function guardedBrands(legitimate: ReadonlyMap<string, LegitimateDomain>) {
  const names = new Map<string, Set<string>>();
  const drafts = new Map<string, BrandDraft>();
  for (const entry of legitimate.values()) {
    if (!GUARDED_CATEGORIES.has(entry.category)) continue;
    const brand = drafts.get(entry.brand) ?? { name: entry.name, domains: [], category: entry.category };
    brand.domains.push(entry.domain);
    drafts.set(entry.brand, brand);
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
    if (!drafts.has(brand)) continue;
    for (const name of aliases) names.set(name, (names.get(name) ?? new Set<string>()).add(brand));
  }
  const brands = new Map<string, Brand>();
  for (const [key, draft] of drafts) {
    const family = familyLabels(draft);
    brands.set(key, {
      ...draft,
      familyLabels: family,
      groupLabels: groupLabels(key, draft, family),
      croatian: draft.domains.some((domain) => domain.endsWith('.hr')),
      copies: draft.domains.flatMap((domain) => [`${domain}.`, domain.replace(/\./g, '-')]),
    });
  }
  return { names, brands };
}

function nameEntries(names: Map<string, Set<string>>, brands: Map<string, Brand>): NameEntry[] {
  return [...names].map(([name, owners]) => ({
    name,
    word: counted(name),
    owners: [...owners],
    plain: unglyph(name),
    max: maxDistance(name.length),
    loneMax: loneDistance(name.length),
    generic: GENERIC_NAMES.has(name),
    lure: [...owners].some((owner) => brands.get(owner)?.category !== 'brand'),
  }));
}

function addressIndexes(brands: Map<string, Brand>) {
  const byFirstLabel = new Map<string, { brand: string; domain: string }[]>();
  const byDotless = new Map<string, string[]>();
  const byDashed = new Map<string, string[]>();
  const push = <T>(map: Map<string, T[]>, key: string, value: T) => {
    const list = map.get(key);
    if (list === undefined) map.set(key, [value]);
    else list.push(value);
  };
  for (const [brand, { domains }] of brands) {
    for (const domain of domains) {
      const first = domain.slice(0, domain.indexOf('.'));
      push(byFirstLabel, first, { brand, domain });
      push(byDashed, domain.replace(/\./g, '-'), brand);
      // Short labels written without the dot make ordinary words ("hpcom", "a1net").
      if (first.length < 5 || /[^a-z.]/.test(domain)) continue;
      push(byDotless, domain.replace(/\./g, ''), brand);
    }
  }
  return { byFirstLabel, byDotless, byDashed };
}

function nameTree(entries: readonly NameEntry[]): NameNode {
  const root: NameNode = { next: new Map(), at: -1 };
  entries.forEach((entry, at) => {
    if (entry.name.length < 6) return;
    let node = root;
    for (let i = 0; i < entry.name.length; i++) {
      const code = entry.name.charCodeAt(i);
      let child = node.next.get(code);
      if (child === undefined) {
        child = { next: new Map(), at: -1 };
        node.next.set(code, child);
      }
      node = child;
    }
    node.at = at;
  });
  return root;
}

/** Letters past this code share one slot: a name's pairs are of letters, digits and dashes. */
const KEY_CODES = 128;

/** The pair of characters of `text` at `at` as one number, for an array lookup instead of a string. */
export function bigramKey(text: string, at: number): number {
  return (
    Math.min(text.charCodeAt(at), KEY_CODES - 1) * KEY_CODES +
    Math.min(text.charCodeAt(at + 1), KEY_CODES - 1)
  );
}

function nameIndexes(entries: readonly NameEntry[]) {
  const byPlain = new Map<string, number[]>();
  const byBigram: ((number[] | undefined)[] | undefined)[] = [];
  entries.forEach((entry, at) => {
    byPlain.set(entry.plain, [...(byPlain.get(entry.plain) ?? []), at]);
    if (entry.max === 0) return;
    const keys = new Set<number>();
    for (let i = 0; i + 1 < entry.name.length; i++) keys.add(bigramKey(entry.name, i));
    byBigram[entry.name.length] ??= new Array(KEY_CODES * KEY_CODES);
    const ofLength = byBigram[entry.name.length] as (number[] | undefined)[];
    for (const key of keys) {
      const list = ofLength[key];
      if (list === undefined) ofLength[key] = [at];
      else list.push(at);
    }
  });
  return {
    byName: new Map(entries.map((entry, at) => [entry.name, at])),
    byPlain,
    byBigram,
    nameTree: nameTree(entries),
  };
}
