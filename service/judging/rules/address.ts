/** Signs in the form of the address: an IP for a name, the top-level domain, its length, dashes and levels. */

import { PRIVATE_REGISTRY_SUFFIXES } from '../../names/domain';
import { isPublicAddress } from '../../net/netguard';
import { CDN_EDGE_ZONES } from '../tables/names';
import { FREE_TLDS, SUSPICIOUS_TLDS, WEAK_TLDS } from '../tables/tlds';
import { hostFlag, hostRule, linkFlag, type Sign, signIf } from './rule';

export const ipAddress = hostFlag({
  name: 'ip-address',
  finds: 'an IP address where a name should be',
  points: 45,
  text: 'IP adresa umjesto imena domene',
  when: ({ reading }) => reading.ip,
});

// Nobody's own site sends people to a page on a bare public address; a router or a printer at home has a
// private one, and a lab's or a hoster's panel is no page for an ordinary link.
export const ipWithPath = linkFlag({
  name: 'ip-with-path',
  finds: 'a page on a bare public IP address, as phishing links carry them',
  points: 25,
  text: 'stranica na goloj IP adresi',
  when: ({ reading, path }) => reading.ip && path !== '' && path !== '/' && isPublicAddress(reading.host),
});

export const topLevelDomain = hostRule({
  name: 'top-level-domain',
  finds: 'a free, cheap or loosely run top-level domain, or a second-level name sold as one',
  weights: { free: 30, suspicious: 20, weak: 10, privateRegistry: 20 },
  namesOnly: true,
  signs: ({ reading: { tld, suffix } }, points): Sign[] => {
    if (FREE_TLDS.has(tld)) return [{ points: points.free, text: `besplatna vršna domena .${tld}` }];
    if (SUSPICIOUS_TLDS.has(tld))
      return [{ points: points.suspicious, text: `sumnjiva vršna domena .${tld}` }];
    if (WEAK_TLDS.has(tld)) return [{ points: points.weak, text: `vršna domena .${tld}` }];
    const sold = PRIVATE_REGISTRY_SUFFIXES.has(suffix);
    return signIf(sold, points.privateRegistry, `domena .${suffix} koja se prodaje kao vršna`);
  },
});

export const addressStart = hostFlag({
  name: 'address-start',
  finds: 'a name that imitates the start of an address (www, https)',
  points: 25,
  namesOnly: true,
  text: 'ime oponaša početak adrese (www, https)',
  // "http2", "http4ts": a digit right after the scheme is the protocol's version, a project's name.
  when: ({ reading: { brandLabel } }) =>
    /^(www|https?)[-.]?[a-z0-9]/.test(brandLabel) && brandLabel !== 'www' && !/^https?\d/.test(brandLabel),
});

/** Generic TLDs an address written into a sub-domain ends in ("tvrtka.com.prijava.xyz"). */
const ADDRESS_TLDS = new Set(['com', 'net', 'org']);

// A brand's address copied there is the brand rule's sign; any other address poses just the same as the site.
// Under a CDN's edge zone the address written there is the customer's own.
export const addressInSubdomain = hostFlag({
  name: 'address-in-subdomain',
  finds: 'a whole address written as a sub-domain of some other name ("tvrtka.com.prijava.xyz")',
  points: 45,
  namesOnly: true,
  text: 'adresa druge stranice upisana u poddomenu tuđe domene',
  when: ({ reading: { ownLabels, registrable }, hits }) =>
    !hits.some((hit) => hit.inSubdomain) &&
    !CDN_EDGE_ZONES.has(registrable) &&
    ownLabels.some((label, at) => at > 0 && ADDRESS_TLDS.has(label) && ownLabels[at - 1] !== ''),
});

export const internationalLetters = hostFlag({
  name: 'international-letters',
  finds: 'letters of other scripts, which can imitate Latin ones',
  points: 20,
  namesOnly: true,
  text: 'međunarodni znakovi koji mogu oponašati slova',
  when: ({ reading }) => reading.host.includes('xn--'),
});

export const manyHyphens = hostFlag({
  name: 'many-hyphens',
  finds: 'three or more dashes in the registered name',
  points: 10,
  namesOnly: true,
  text: 'mnogo crtica u imenu',
  when: ({ reading: { label } }) => !label.startsWith('xn--') && (label.match(/-/g) ?? []).length >= 3,
});

export const longName = hostFlag({
  name: 'long-name',
  finds: 'a host name longer than 45 characters',
  points: 10,
  namesOnly: true,
  text: 'neobično dugačko ime',
  when: ({ reading }) => reading.host.length > 45,
});

export const deepSubdomains = hostFlag({
  name: 'deep-subdomains',
  finds: 'three or more levels of sub-domains',
  points: 10,
  namesOnly: true,
  text: 'mnogo razina poddomena',
  when: ({ reading }) => reading.parents.length - 1 >= 3,
});

export const userInLink = linkFlag({
  name: 'user-in-link',
  finds: 'a user part before the host (the @ sign), which hides the real address',
  points: 30,
  text: 'korisničko ime u poveznici (znak @)',
  when: ({ url }) => url !== undefined && url.username !== '',
});
