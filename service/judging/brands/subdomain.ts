/** A brand's name or address written in a sub-domain of some other registered name. */
import { near } from '../distance';
import type { BrandCatalogue, NameEntry } from './catalogue';
import type { HostWords } from './host-words';

export type SubdomainHit = 'copied' | 'disguised' | 'weak';

/** The name written as an address of its own in a sub-domain ("extension-metamask.com.tvrtka.cl"). */
function addressForm(sub: string, name: string): boolean {
  for (let at = sub.indexOf(name); at >= 0; at = sub.indexOf(name, at + 1)) {
    const before = at === 0 ? '.' : sub[at - 1];
    if ((before === '.' || before === '-') && ADDRESS_ENDINGS.test(sub.slice(at + name.length))) return true;
  }
  return false;
}

const ADDRESS_ENDINGS = /^\.(com|net|org|io|app|co|info)[.-]/;

function namedInSubdomain(words: HostWords, entry: NameEntry): boolean {
  const { name, max, generic } = entry;
  if (words.subTokens.has(name) || words.foldedSubTokens.has(entry.plain)) return true;
  // "myetnerwallet.com.checkbalance.info": a long name a letter off, where the host looks like a trap.
  if (!words.suspect || max === 0 || generic) return false;
  return words.subWords.some((word) => near(word, entry.word, max) <= max);
}

/** How `brand` (an owner of `entry`) is named in the sub-domain, undefined when it is not. */
export function subdomainHits(
  words: HostWords,
  entry: NameEntry,
  catalogue: BrandCatalogue,
): ((brand: string) => SubdomainHit) | undefined {
  const { name, generic } = entry;
  if (!namedInSubdomain(words, entry) || (generic && !words.lured)) return undefined;
  const { sub, suspect, lured } = words;
  const disguised = !words.rawSubTokens.has(name) && !generic;
  return (brand) => {
    // "zaba.hr.prijava.xyz" copies the official address; "paypal-account-verify.tvrtka.co.id" and
    // "micr0s0ft.tvrtka.org" dress the name up as the brand's; a bare word ("posta.tvrtka.hr") is weak.
    const copies = catalogue.brands.get(brand)?.copies ?? [];
    if (copies.some((copy) => sub.includes(copy)) || (entry.lure && addressForm(sub, name))) return 'copied';
    if (disguised || (suspect && (lured || !generic))) return 'disguised';
    return 'weak';
  };
}

/** Brands whose official address is written into the host: run on into another name, dotless or dashed. */
export function addressHits(words: HostWords, catalogue: BrandCatalogue): string[] {
  const { host, brandLabel } = words.reading;
  const found: string[] = [];
  // An official address written into another host ("binance.com-eth.top", "uniswap.org-airdrop.com").
  for (let at = 0; at < host.length; at = host.indexOf('.', at) + 1) {
    const end = host.indexOf('.', at);
    if (end < 0) break;
    for (const { brand, domain } of catalogue.byFirstLabel.get(host.slice(at, end)) ?? []) {
      if (!host.startsWith(domain, at)) continue;
      const next = host.charCodeAt(at + domain.length);
      // "-", "." or a digit right after it: the address goes on into a name that is not the brand's.
      if (next === 45 || next === 46 || (next >= 48 && next <= 57)) found.push(brand);
    }
  }
  // An official address with its dot left out ("enstart--ledgercom.webflow.io"), or written as a dash ("posta-hr.cc").
  for (const token of [...words.labelTokens, ...words.rawSubTokens]) {
    for (const brand of catalogue.byDotless.get(token) ?? []) found.push(brand);
  }
  for (const name of [brandLabel, ...words.subLabels]) {
    const parts = name.split('-');
    for (let start = 0; start + 1 < parts.length; start++) {
      for (let end = start + 2; end <= Math.min(parts.length, start + 3); end++) {
        for (const brand of catalogue.byDashed.get(parts.slice(start, end).join('-')) ?? [])
          found.push(brand);
      }
    }
  }
  return found;
}
