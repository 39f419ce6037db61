/** Signs of a brand's name used outside its official domains. */
import { GENERIC_NAMES } from '../tables/names';
import { tokens } from '../words';
import { type HostFacts, hostFlag, hostRule, linkRule, signIf } from './rule';

export const brandName = hostRule({
  name: 'brand-name',
  finds: "a guarded brand's name or address in a host that is not the brand's",
  weights: { weak: 25, copied: 50, disguised: 50, outside: 35, faint: 15 },
  signs: ({ hits, brandNames }, points) => {
    const first = brandNames[0];
    if (hits.some((hit) => hit.weak))
      return [{ points: points.weak, text: `ime ${first} u poddomeni tuđe domene` }];
    if (hits.some((hit) => hit.inSubdomain && hit.disguised !== true))
      return [{ points: points.copied, text: `adresa ${first} prepisana u poddomenu tuđe domene` }];
    if (hits.some((hit) => hit.inSubdomain))
      return [{ points: points.disguised, text: `ime ${first} prerušeno u poddomenu tuđe domene` }];
    // A near-name alone: the age or another sign decides.
    if (hits.length > 0 && hits.every((hit) => hit.faint))
      return [{ points: points.faint, text: `ime nalikuje na ${first}` }];
    return signIf(hits.length > 0, points.outside, `koristi ime ${first} izvan službene domene`);
  },
});

// "pаypal" with a Cyrillic "а" is made to deceive; Croatian letters under .hr ("pošta") are ordinary spelling there.
const homographAt = ({ hits }: HostFacts) => hits.findIndex((hit) => !hit.inSubdomain && hit.distance === 0);

export const homograph = hostFlag({
  name: 'homograph',
  finds: "the brand's very name in letters that only look the same",
  points: 30,
  text: (facts) => `ime ${facts.brandNames[homographAt(facts)]} napisano slovima koja samo izgledaju jednako`,
  when: (facts) => {
    const { reading } = facts;
    const croatian = reading.hrName && !/[^a-z0-9čćđšž-]/.test(reading.unicodeLabel);
    return homographAt(facts) >= 0 && reading.brandLabel.startsWith('xn--') && !croatian;
  },
});

export const brandInPath = linkRule({
  name: 'brand-in-path',
  finds: "a brand's name in the path of a bare IP address, or beside log-in words on someone else's site",
  weights: { ip: 20, lured: 25 },
  signs: ({ reading, hits, path, lures, catalogue }, points) => {
    if (hits.length > 0 || path === '' || !(reading.ip || lures.length > 0)) return [];
    for (const token of tokens(path)) {
      const entry = catalogue.names[catalogue.byName.get(token) ?? -1];
      // An ordinary word that is also a brand ("posta") names it only beside a bare IP address.
      if (entry === undefined || (!reading.ip && GENERIC_NAMES.has(entry.name))) continue;
      const named = catalogue.brands.get(entry.owners[0] ?? '')?.name ?? entry.name;
      return reading.ip
        ? [{ points: points.ip, text: `ime ${named} u putanji adrese s IP adresom` }]
        : // "…/Adobe/Validation/login.php": a brand's log-in page kept on someone else's site.
          [{ points: points.lured, text: `ime ${named} u putanji uz riječi za prijavu` }];
    }
    return [];
  },
});
