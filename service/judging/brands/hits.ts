/** The brands a host imitates, and the official sites to offer instead. */
import { editDistance } from '../distance';
import { type HostReading, nameLabel } from '../reading';
import {
  CDN_EDGE_ZONES,
  CONTENT_HOST_WORDS,
  INFRASTRUCTURE_WORDS,
  ORG_PAGE_PLATFORMS,
  REGION_PARTS,
  SERVICE_DOMAIN_CATEGORIES,
} from '../tables/names';
import { BRAND_TLDS, GENERIC_TLDS, OWN_SERVICE_TLDS } from '../tables/tlds';
import { tokens, wordCores } from '../words';
import { candidateNames } from './candidates';
import { type Brand, type BrandCatalogue, isCountryForm } from './catalogue';
import { type HostWords, hostWords } from './host-words';
import { faintAlone, registeredDistance } from './registered';
import { addressHits, subdomainHits } from './subdomain';

export interface BrandHit {
  brand: string;
  /** Only a bare brand word in a sub-domain: a sign, not enough for a suggestion. */
  weak?: boolean;
  /** A near-name of the registered label with no other sign of a trap beside it: a sign, not enough for a suggestion. */
  faint?: boolean;
  /** The brand's name sits in a sub-domain of some other registered name. */
  inSubdomain: boolean;
  /** In a sub-domain, but not as a copy of the official address (dressed up with lure words, look-alikes). */
  disguised?: boolean;
  distance: number;
}

class HitList {
  readonly hits = new Map<string, BrandHit>();

  add(brand: string, inSubdomain: boolean, distance: number, disguised = false, faint = false): void {
    const known = this.hits.get(brand);
    const fainter = known?.faint === true && !faint;
    if (
      known === undefined ||
      fainter ||
      (distance < known.distance && (faint === false || known.faint === true)) ||
      (inSubdomain && known.disguised === true && !disguised)
    )
      this.hits.set(
        brand,
        disguised
          ? { brand, inSubdomain, distance, disguised }
          : faint
            ? { brand, inSubdomain, distance, faint }
            : { brand, inSubdomain, distance },
      );
  }
}

function searchHits(words: HostWords, catalogue: BrandCatalogue): BrandHit[] {
  const list = new HitList();
  const weakSub = new Set<string>();
  const tried = candidateNames(words, catalogue);
  for (let at = 0; at < catalogue.names.length; at++) {
    const entry = catalogue.names[at];
    if (tried[at] === 0 || entry === undefined) continue;
    const distance = registeredDistance(words, entry, catalogue);
    if (distance !== undefined) {
      const faint = faintAlone(words, entry, distance);
      for (const brand of entry.owners) list.add(brand, false, distance, false, faint);
    }
    const inSub = subdomainHits(words, entry, catalogue);
    if (inSub === undefined) continue;
    for (const brand of entry.owners) {
      const kind = inSub(brand);
      if (kind === 'copied') list.add(brand, true, 0);
      else if (kind === 'disguised') list.add(brand, true, 0, true);
      else weakSub.add(brand);
    }
  }
  for (const brand of addressHits(words, catalogue)) list.add(brand, true, 0);
  const hits = [...list.hits.values()];
  if (hits.length === 0)
    return [...weakSub].map((brand) => ({ brand, inSubdomain: true, distance: 0, weak: true }));
  // An exact hit names the brand meant; fuzzier ones would only add noise to the suggestions.
  const best = Math.min(...hits.map((hit) => hit.distance));
  return hits.filter((hit) => hit.distance === best || hit.inSubdomain);
}

/**
 * True when the host is a brand's own name under a country domain ("google.de", "lidl.fr" beside "lidl.de"):
 * the brand's family, not a look-alike; never under the country domains that are handed out for free.
 */
function inBrandFamily(reading: HostReading, brand: Brand | undefined): boolean {
  if (brand === undefined) return false;
  if (isCountryForm(reading.suffix) && brand.familyLabels.has(reading.label)) return true;
  // The group's bank or corporate site ("otpbank.hu", "santanderbank.com", "royalmailgroup.com").
  return (
    (isCountryForm(reading.suffix) || GENERIC_TLDS.has(reading.suffix)) &&
    brand.groupLabels.has(reading.label)
  );
}

/**
 * True when the host is a consumer brand's own service or developer domain: its name alone on another
 * generic TLD ("amazon.dev"), or beside an infrastructure word ("apple-dns.net", "samsungcloud.com"),
 * with no lure word. A bank's or a wallet's bare name or app there is a trap, so for them only the
 * content and API hosts no customer is sent to ("klarnacdn.net", "revolut-static.com").
 */
function serviceDomain(reading: HostReading, brand: Brand | undefined): boolean {
  if (brand === undefined) return false;
  const words = SERVICE_DOMAIN_CATEGORIES.has(brand.category) ? INFRASTRUCTURE_WORDS : CONTENT_HOST_WORDS;
  const bare = words === INFRASTRUCTURE_WORDS;
  if (reading.hostLures.length > 0 || reading.customer !== undefined || !OWN_SERVICE_TLDS.has(reading.suffix))
    return false;
  const parts = reading.label.split('-');
  if (parts.length > 1 && REGION_PARTS.has(parts[parts.length - 1] as string)) parts.pop();
  const label = parts.join('-');
  return brand.domains.some((domain) => {
    const name = nameLabel(domain);
    if (name.length < 4) return false;
    if (label === name) return bare;
    const rest = label.startsWith(name)
      ? label.slice(name.length)
      : label.endsWith(name)
        ? label.slice(0, -name.length)
        : undefined;
    return rest !== undefined && words.has(rest.replace(/^-|-$/g, ''));
  });
}

/** The brand's bare name as a code host's account ("facebook.github.io"), with nothing added: its own pages. */
function organisationPages(reading: HostReading, brand: Brand | undefined): boolean {
  const { customer } = reading;
  if (brand === undefined || customer === undefined || reading.host !== customer) return false;
  if (!ORG_PAGE_PLATFORMS.has(customer.slice(customer.indexOf('.') + 1))) return false;
  return brand.domains.some((domain) => nameLabel(domain) === reading.brandLabel);
}

/** Names only a government registers: under a country's government suffix ("mup.gov.rs") or the .gov and .mil TLDs. */
const GOVERNMENT_ZONE = /(?:^|\.)(?:(?:gov|gob|gouv|govt|gv|mil)\.[a-z]{2}|gov|mil)$/;

/** The brands `reading` imitates. */
export function brandHits(reading: HostReading, catalogue: BrandCatalogue): BrandHit[] {
  // Only the brand itself registers under its own top-level domain ("cloud.microsoft"), and only a CDN's
  // customer under its edge zone, where the brand's address is the customer's own.
  if (reading.ip || BRAND_TLDS.has(reading.tld) || CDN_EDGE_ZONES.has(reading.registrable)) return [];
  // On a hosting platform only the customer's part can impersonate: the platform's own name does not.
  // A platform's own name (amazonaws.com, telegra.ph) is no look-alike; nor is a global brand's country site.
  // Another country's ministry is named in the words its language shares ("mup.gov.rs"); a page planted under a
  // government's site still names a brand in the sub-domain.
  const governmentZone = GOVERNMENT_ZONE.test(reading.registrable);
  return searchHits(hostWords(reading), catalogue).filter(
    (hit) =>
      hit.inSubdomain ||
      (!reading.platformName &&
        !governmentZone &&
        !inBrandFamily(reading, catalogue.brands.get(hit.brand)) &&
        !serviceDomain(reading, catalogue.brands.get(hit.brand)) &&
        !organisationPages(reading, catalogue.brands.get(hit.brand))),
  );
}

/**
 * The nearest of `words` (grouped by length) to `name`, as `editDistance(word, name, 20)` gives it:
 * the distance when some word is within 20, else the least of what that call answers for each word.
 */
function nearestWord(byLength: ReadonlyMap<number, readonly string[]>, name: string): number {
  // Words nearest in length first, each within the best so far: a word whose length alone is that far
  // off cannot be nearer, and the rest give up early.
  let best = 21;
  for (let apart = 0; apart < best; apart++) {
    for (const length of apart === 0 ? [name.length] : [name.length - apart, name.length + apart]) {
      for (const word of byLength.get(length) ?? []) {
        best = Math.min(best, editDistance(word, name, best - 1));
        if (best === 0) return 0;
      }
    }
  }
  if (best <= 20) return best;
  // No word within 20: the full answer for each, as the ranking has always compared them.
  return Math.min(...[...byLength.values()].flat().map((word) => editDistance(word, name, 20)));
}

function groupByLength(words: Iterable<string>): Map<number, string[]> {
  const groups = new Map<number, string[]>();
  for (const word of words) {
    const group = groups.get(word.length);
    if (group === undefined) groups.set(word.length, [word]);
    else group.push(word);
  }
  return groups;
}

/** The official sites of the brands hit, at most ten, and the three to offer first. */
export function officialSites(
  reading: Pick<HostReading, 'host' | 'suffix' | 'registrable' | 'brandLabel'>,
  hits: readonly BrandHit[],
  catalogue: BrandCatalogue,
): { official: string[]; suggested: string[] } {
  const official = [...new Set(hits.flatMap((hit) => catalogue.brands.get(hit.brand)?.domains ?? []))].slice(
    0,
    10,
  );
  if (official.length <= 1) return { official, suggested: [...official] };
  const { host, suffix, registrable } = reading;
  // The brand's own name first: "paypal-account-verify.tvrtka.co.id" means paypal.com, not a sister site
  // whose address happens to be nearer "tvrtka.co.id". Between equals, an address written into the host,
  // then one under the host's own suffix, then a .com site, then the nearer whole address.
  const hostTokens = tokens(host.slice(0, host.length - suffix.length));
  const words = groupByLength(new Set([reading.brandLabel, ...hostTokens, ...wordCores(hostTokens)]));
  const nameDistances = new Map<string, number>();
  const nameDistance = (name: string) => {
    let distance = nameDistances.get(name);
    if (distance === undefined) {
      distance = nearestWord(words, name);
      nameDistances.set(name, distance);
    }
    return distance;
  };
  const ranked = official.map((domain) => {
    let address: number | undefined;
    return {
      domain,
      name: nameDistance(catalogue.domainLabels.get(domain) ?? nameLabel(domain)),
      written: host.includes(domain) ? 0 : 1,
      local: domain.endsWith(`.${suffix}`) ? 0 : 1,
      main: domain.endsWith('.com') ? 0 : 1,
      // Only a tie on everything else needs it.
      address: () => {
        address ??= editDistance(registrable, domain, 20);
        return address;
      },
    };
  });
  const suggested = ranked
    .sort(
      (a, b) =>
        a.name - b.name ||
        a.written - b.written ||
        a.local - b.local ||
        a.main - b.main ||
        a.address() - b.address(),
    )
    .slice(0, 3)
    .map((item) => item.domain);
  return { official, suggested };
}
