/** A host read once: its labels, registered name, platform part and words, handed to every rule. */
import { domainToUnicode } from 'node:url';
import { hostAndParents, isIpv4, PRIVATE_REGISTRY_SUFFIXES, registrableDomain } from '../names/domain';
import { customerDomain, isPlatformName } from '../names/platforms';
import { SUFFIX_LIKE_LABELS } from './tables/names';
import { FREE_TLDS, SUSPICIOUS_TLDS } from './tables/tlds';
import { deaccent, hostLureWords, tokens, unglyph } from './words';

/** What the lists need of a host, and what a link's rules read beside their own facts. */
export interface HostAddress {
  host: string;
  ip: boolean;
  /**
   * Under .arpa, the infrastructure domain where nobody registers a name: reverse-DNS names of
   * addresses ("4.3.2.1.in-addr.arpa"), read like an address rather than a name.
   */
  infrastructure: boolean;
  registrable: string;
  /** The host and its parents down to the registrable domain, host first. */
  parents: string[];
  suffix: string;
  /** On a hosting platform, the customer's own name ("paypal-login.web.app"). */
  customer: string | undefined;
}

export interface HostReading extends HostAddress {
  tld: string;
  /** The registrant's label ("zaba" of "login.zaba.hr", "carina" of "carina.gov.hr"). */
  label: string;
  /** The registrable domain is a shared platform's own name (or a parent of one), not a customer's. */
  platformName: boolean;
  /** The name brands are looked for in: the customer's on a platform, else the registrable domain. */
  brandRegistrable: string;
  brandLabel: string;
  /** The labels before the brand's registrable name, as written ("" when there are none). */
  ownLabels: string[];
  /** The brand label with punycode decoded ("localbiłcoins" of "xn--localbicoins-jcc"). */
  unicodeLabel: string;
  /** That label as it reads, accents stripped ("localbilcoins"). */
  readLabel: string;
  /** Under .hr or .com.hr, where a name is registered only with a Croatian identification number (OIB). */
  hrName: boolean;
  /** On a free, cheap or loosely run top-level domain. */
  cheapTld: boolean;
  /** Lure words written in the host ("login", "verif"). */
  hostLures: string[];
  /** The words of the whole host. */
  hostTokens: string[];
  /** The words of the brand label ("paypal", "login" of "paypal-login"). */
  labelTokens: string[];
  /** The brand label with look-alike characters folded and punycode decoded ("paypai" of "paypa1"). */
  foldedLabel: string;
}

/**
 * "zaba.hr" → "zaba", "moj-primjer.com.hr" → "moj-primjer"; a suffix-like label gives way to the
 * one before it ("carina.gov.hr" → "carina", "www.gov.uk" → "").
 */
export function nameLabel(host: string, registrable = registrableDomain(host)): string {
  const label = registrable.slice(0, registrable.indexOf('.'));
  if (!SUFFIX_LIKE_LABELS.has(label)) return label;
  const before = host.slice(0, host.length - registrable.length - 1).split('.');
  const owner = before[before.length - 1] ?? '';
  return owner === 'www' ? '' : owner;
}

export function readAddress(host: string): HostAddress {
  const ip = isIpv4(host);
  const registrable = registrableDomain(host);
  return {
    host,
    ip,
    infrastructure: host.endsWith('.arpa'),
    registrable,
    parents: hostAndParents(host, registrable),
    suffix: registrable.slice(registrable.indexOf('.') + 1),
    customer: ip ? undefined : customerDomain(host),
  };
}

export function readHostName(address: HostAddress): HostReading {
  const { host, ip, infrastructure, registrable, suffix, customer } = address;
  const label = ip ? host : nameLabel(host, registrable);
  const tld = ip ? '' : host.slice(host.lastIndexOf('.') + 1);
  const brandRegistrable = customer ?? registrable;
  const brandLabel = customer === undefined ? label : customer.slice(0, customer.indexOf('.'));
  const idn = brandLabel.startsWith('xn--');
  const unicodeLabel = idn ? (domainToUnicode(brandRegistrable).split('.')[0] ?? brandLabel) : brandLabel;
  const readLabel = idn ? deaccent(unicodeLabel) : brandLabel;
  return {
    host,
    ip,
    infrastructure,
    registrable,
    parents: address.parents,
    suffix,
    customer,
    tld,
    label,
    platformName: customer === undefined && isPlatformName(registrable, registrable),
    brandRegistrable,
    brandLabel,
    ownLabels: host.slice(0, host.length - brandRegistrable.length).split('.'),
    unicodeLabel,
    readLabel,
    hrName: suffix === 'hr' || suffix === 'com.hr',
    cheapTld: FREE_TLDS.has(tld) || SUSPICIOUS_TLDS.has(tld) || PRIVATE_REGISTRY_SUFFIXES.has(suffix),
    hostLures: ip ? [] : hostLureWords(host, brandLabel, suffix),
    hostTokens: tokens(host),
    labelTokens: tokens(readLabel),
    foldedLabel: unglyph(readLabel),
  };
}
