/** Reducing what callers send (a domain, a link, a whole message) to one host name. */
import { getPublicSuffix } from 'tldts';

/** Second-level names that private registries sell as if they were top-level domains. */
export const PRIVATE_REGISTRY_SUFFIXES = new Set([
  'co.com',
  'us.com',
  'eu.com',
  'uk.com',
  'br.com',
  'cn.com',
  'de.com',
  'it.com',
  'sa.com',
  'za.com',
  'ru.com',
  'jpn.com',
  'gb.net',
  'uk.net',
  'in.net',
  'us.org',
  'com.de',
  'com.ru',
  'net.ru',
  'org.ru',
  'pp.ru',
]);

/** Second-level suffixes read without the public suffix list: the region's, and the ones that list leaves out. */
const MULTI_PART_SUFFIXES = new Set([
  'com.hr',
  'from.hr',
  'iz.hr',
  'name.hr',
  'co.uk',
  'org.uk',
  'gov.uk',
  'ac.uk',
  'com.ba',
  'co.ba',
  'org.ba',
  'gov.ba',
  'co.rs',
  'org.rs',
  'in.rs',
  'gov.rs',
  'co.me',
  'com.mk',
  'co.at',
  'or.at',
  'com.au',
  'com.br',
  'com.tr',
  'com.cn',
  'co.jp',
  'ne.jp',
  'or.jp',
  'ac.jp',
  'go.jp',
  'gr.jp',
  'co.za',
  'co.in',
  'com.mx',
  'co.id',
  'com.ng',
  'com.ar',
  'com.co',
  'co.kr',
  'co.nz',
  'com.sg',
  'com.my',
  'co.th',
  'com.ph',
  'com.vn',
  'com.pk',
  'com.ua',
  'com.pl',
  'com.tw',
  'com.hk',
  'co.il',
  'com.sa',
  'com.eg',
  'co.ke',
  'com.pe',
  // Sold like top-level domains by private registries, so "ime.co.com" is the registrant's own name.
  ...PRIVATE_REGISTRY_SUFFIXES,
]);

const LABEL = /^[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?$/;
const TLD = /^(?:[a-z]{2,63}|xn--[a-z0-9-]{1,59})$/;
const IPV4 = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

export function isIpv4(host: string): boolean {
  return IPV4.test(host);
}

/**
 * A lower-case host without a trailing dot or a leading "www.", or undefined when the text
 * is not a usable host name or IPv4 address.
 */
export function normaliseHost(raw: string): string | undefined {
  let host = raw.trim().toLowerCase().replace(/\.+$/, '');
  if (host === '' || host.length > 253) return undefined;
  if (isIpv4(host)) return host;
  const labels = host.split('.');
  if (labels.length < 2) return undefined;
  if (!labels.every((label) => LABEL.test(label))) return undefined;
  if (!TLD.test(labels[labels.length - 1] as string)) return undefined;
  if (labels[0] === 'www' && labels.length > 2) host = labels.slice(1).join('.');
  return host;
}

const URL_IN_TEXT = /\bhttps?:\/\/[^\s<>"'()]+/i;
const DOMAIN_IN_TEXT =
  /(?:^|[\s(<"'])((?:[a-z0-9_-]+\.)+(?:[a-z]{2,63}|xn--[a-z0-9-]+)(?::\d{1,5})?(?:[/?#][^\s<>"']*)?)/i;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

export interface ReducedInput {
  host: string;
  /** The link as an absolute http(s) URL (a scheme is added when the caller sent none). */
  url: URL;
  /** The link as the caller wrote it: the whole input, or the link found in a text. */
  link: string;
}

// Broader than the app's `extractDomain` on purpose: callers send whole messages, ports and odd schemes, and the verdict needs a real host.
/** Reduces a domain, a link or a text containing one to its host; undefined when there is none. */
export function reduceInput(input: string): ReducedInput | undefined {
  let candidate = input.trim();
  if (candidate === '') return undefined;
  if (/\s/.test(candidate)) {
    const link = URL_IN_TEXT.exec(candidate)?.[0] ?? DOMAIN_IN_TEXT.exec(candidate)?.[1];
    if (link === undefined) return undefined;
    candidate = link.replace(/[.,;:!?]+$/, '');
  }
  const written = candidate;
  const scheme = SCHEME.exec(candidate)?.[1]?.toLowerCase();
  if (scheme !== undefined && candidate.slice(scheme.length + 1).startsWith('//')) {
    if (scheme !== 'http' && scheme !== 'https') return undefined;
  } else if (scheme !== undefined && !/^[a-z0-9.-]+:\d+/i.test(candidate)) {
    // "mailto:", "javascript:", "tel:"… name no web host.
    return undefined;
  } else {
    candidate = `http://${candidate}`;
  }
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return undefined;
  }
  const host = normaliseHost(url.hostname);
  if (host === undefined) return undefined;
  // The URL parser reads "17" or "0x7f.1" as IPv4 addresses; only a written dotted quad counts as one.
  if (isIpv4(host) && !candidate.includes(host)) return undefined;
  return { host, url, link: written };
}

/** The last host asked about: one check asks for the same host's registered name several times. */
let lastHost = '';
let lastRegistrable = '';

/** The registered name: "prijava.zaba.hr" → "zaba.hr", "shop.primjer.com.hr" → "primjer.com.hr". */
export function registrableDomain(host: string): string {
  if (host !== lastHost) {
    lastRegistrable = readRegistrable(host);
    lastHost = host;
  }
  return lastRegistrable;
}

function readRegistrable(host: string): string {
  if (isIpv4(host)) return host;
  // Scans back over the last three dots instead of splitting: it runs several times per check.
  const last = host.lastIndexOf('.');
  const second = last <= 0 ? -1 : host.lastIndexOf('.', last - 1);
  if (second < 0) return host;
  const third = second === 0 ? -1 : host.lastIndexOf('.', second - 1);
  const twoLabels = host.slice(second + 1);
  if (MULTI_PART_SUFFIXES.has(twoLabels)) return third < 0 ? host : host.slice(third + 1);
  // Country registries have many more second-level names ("org.cn", "my.id", "gov.au"); only the
  // public suffix list knows them all. Its private part is left out: platforms are read on their own.
  if (host.length - last !== 3) return twoLabels;
  const suffix = getPublicSuffix(host, PUBLIC_SUFFIX_OPTIONS);
  if (suffix === null || !suffix.includes('.')) return twoLabels;
  if (suffix.length >= host.length) return host;
  const start = host.lastIndexOf('.', host.length - suffix.length - 2);
  return host.slice(start + 1);
}

const PUBLIC_SUFFIX_OPTIONS = {
  allowPrivateDomains: false,
  extractHostname: false,
  validateHostname: false,
} as const;

/** The public suffix of a host ("hr", "com.hr"). */
export function publicSuffix(host: string): string {
  const registrable = registrableDomain(host);
  return registrable.slice(registrable.indexOf('.') + 1);
}

/** The host and each parent down to its registrable domain, host first. */
export function hostAndParents(host: string, registrable?: string): string[] {
  if (isIpv4(host)) return [host];
  const stop = registrable ?? registrableDomain(host);
  const result = [host];
  let current = host;
  while (current !== stop) {
    current = current.slice(current.indexOf('.') + 1);
    result.push(current);
  }
  return result;
}
