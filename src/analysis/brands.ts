/** The brand table and the suspicious TLD set of the risk engine. */

import { defaultBrandDomains } from '../app/brandDomains';
import { config } from '../app/config';
import { foldDiacritics } from './text';

/** Brand keys in table order. */
export const BRAND_KEYS: readonly string[] = [
  'otp',
  'otpbanka',
  'zaba',
  'zagrebacka banka',
  'pbz',
  'privredna banka',
  'erste',
  'erstebank',
  'raiffeisen',
  'addiko',
  'fina',
  'porezna',
  'porezna uprava',
  'mirovinsko',
  'hzz',
  'hzzo',
  'posta',
  'hrvatska posta',
  'mup',
  'morh',
  'vlada',
  'sabor',
  'carnet',
  'aircash',
  'revolut',
  'a1',
  'hrvatski telekom',
  'telemach',
];

/** Longest key first; the sort is stable, so equal lengths keep table order. */
export const BRANDS_LONGEST_FIRST: readonly string[] = [...BRAND_KEYS].sort((a, b) => b.length - a.length);

export const SUSPICIOUS_TLDS: ReadonlySet<string> = new Set([
  'xyz',
  'top',
  'cfd',
  'sbs',
  'click',
  'icu',
  'buzz',
  'lol',
  'fun',
  'monster',
  'quest',
  'rest',
  'bond',
  'cyou',
  'work',
  'pw',
  'tk',
  'ml',
  'ga',
  'cf',
  'gq',
  'fit',
  'review',
  'country',
  'stream',
  'download',
  'racing',
  'party',
  'loan',
  'trade',
  'webcam',
  'science',
  'men',
  'date',
  'win',
  'bid',
  'accountant',
  'cricket',
]);

export interface Brand {
  key: string;
  /** lower(folded(key)), searched in the message. */
  needle: string;
  /** folded(key) without spaces, searched among the labels of a link's domain. */
  token: string;
  /** The official domain named to the user. */
  official: string;
  /** Every domain that counts as the brand's own (the official one first). */
  domains: readonly string[];
}

interface BrandTable {
  source: object;
  brands: readonly Brand[];
  /** Finds every one-word key standing alone in lower-cased folded text. */
  oneWord: RegExp;
}

let cached: BrandTable | undefined;

function brandDomains(): Readonly<Record<string, readonly string[]>> {
  try {
    return config().brandDomains;
  } catch {
    // An unusable build configuration must not stop the analysis; the shipped domains still apply.
    return defaultBrandDomains;
  }
}

/** The brand table, longest key first, with the configured domains. */
export function brands(): readonly Brand[] {
  return table().brands;
}

function table(): BrandTable {
  const source = brandDomains();
  if (cached?.source === source) return cached;
  const list = BRANDS_LONGEST_FIRST.map((key): Brand => {
    const domains = (source[key] ?? defaultBrandDomains[key] ?? []).map((d) => d.trim().toLowerCase());
    return {
      key,
      needle: foldDiacritics(key).toLowerCase(),
      token: foldDiacritics(key).replace(/ /g, ''),
      official: domains[0] ?? '',
      domains: domains.filter((d) => d !== ''),
    };
  });
  const words = list.filter((b) => !b.needle.includes(' ')).map((b) => escapeRegExp(b.needle));
  cached = {
    source,
    brands: list,
    oneWord: new RegExp(`(?<![a-z0-9])(?:${words.join('|')})(?![a-z0-9])`, 'g'),
  };
  return cached;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The brands that lower-cased folded `text` mentions, longest key first, each with its official
 * domain. One-word keys are found in one pass: two of them can never stand alone at the same
 * place, so the matches of the alternation are exactly the keys that occur.
 */
export function mentionedBrands(text: string): Map<string, string> {
  const { brands: list, oneWord } = table();
  const found = new Set<string>();
  for (const match of text.matchAll(oneWord)) found.add(match[0]);
  const mentioned = new Map<string, string>();
  for (const brand of list) {
    const present = brand.needle.includes(' ') ? mentions(text, brand.needle) : found.has(brand.needle);
    if (present) mentioned.set(brand.key, brand.official);
  }
  return mentioned;
}

const ALNUM = /[a-z0-9]/;

/** Where `needle` stands in `text` with no lower-case letter or digit on either side. */
export function mentions(text: string, needle: string): boolean {
  if (needle === '') return false;
  let at = text.indexOf(needle);
  while (at !== -1) {
    const before = at > 0 ? text.charAt(at - 1) : '';
    const after = text.charAt(at + needle.length);
    if (!ALNUM.test(before) && !ALNUM.test(after)) return true;
    at = text.indexOf(needle, at + 1);
  }
  return false;
}

/** True when `domain` is one of the brand's domains or a sub-domain of one. */
export function isOwnDomain(domain: string, domains: readonly string[]): boolean {
  return domains.some((own) => domain === own || domain.endsWith(`.${own}`));
}
