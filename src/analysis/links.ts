/** Web links in a message text, as the risk engine checks them. */

export const MAX_LINKS = 5;

const SPACED_SCHEME = /:\/\/\s+/g;
/*
 * A link may not start right after a letter or digit, nor after one followed by a dot or by
 * hyphens: any such start lies inside a run that the search has already tried from its
 * beginning, and would fail or find a later part of the same match. Skipping those starts
 * keeps the found links unchanged and makes a long run of letters, digits, dots or hyphens
 * cost linear time instead of quadratic.
 */
const LINK =
  /(?:https?:\/\/)?(?=[a-z0-9])(?<![a-z0-9])(?<![a-z0-9]\.)(?<![a-z0-9]-+)(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}(?:\/\S*)?/gi;
const TRAILING = new Set(['.', ',', ';', ':', '!', '?', ')', ']', '}', "'", '"']);

/** Drops trailing sentence punctuation and closing brackets or quotes. */
export function trimLinkEnd(candidate: string): string {
  let end = candidate.length;
  while (end > 0 && TRAILING.has(candidate.charAt(end - 1))) end -= 1;
  return candidate.slice(0, end);
}

function isAsciiLetter(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);
}

/** Every link holds a letter or digit, a dot and two letters; most texts without links lack that. */
function mayHoldLink(text: string): boolean {
  for (let at = text.indexOf('.', 1); at !== -1; at = text.indexOf('.', at + 1)) {
    const before = text.charCodeAt(at - 1);
    if (
      (isAsciiLetter(before) || (before >= 0x30 && before <= 0x39)) &&
      isAsciiLetter(text.charCodeAt(at + 1)) &&
      isAsciiLetter(text.charCodeAt(at + 2))
    ) {
      return true;
    }
  }
  return false;
}

/** Up to five distinct links (case ignored), in text order, the first spelling kept. */
export function extractLinks(text: string): string[] {
  if (!mayHoldLink(text)) return [];
  const joined = text.replace(SPACED_SCHEME, '://');
  const links: string[] = [];
  const seen = new Set<string>();
  LINK.lastIndex = 0;
  for (let match = LINK.exec(joined); match !== null; match = LINK.exec(joined)) {
    const link = trimLinkEnd(match[0]);
    if (link === '') continue;
    const key = link.toLowerCase();
    if (!seen.has(key)) {
      seen.add(key);
      links.push(link);
    }
    if (links.length >= MAX_LINKS) break;
  }
  LINK.lastIndex = 0;
  return links;
}

/** The host of a link: lower-cased, without scheme, path, query, port or a leading "www.". */
export function linkDomain(link: string): string {
  let domain = link.toLowerCase().trim();
  if (domain.startsWith('http://')) domain = domain.slice('http://'.length);
  if (domain.startsWith('https://')) domain = domain.slice('https://'.length);
  for (const stop of ['/', '?', ':']) {
    const at = domain.indexOf(stop);
    if (at !== -1) domain = domain.slice(0, at);
  }
  if (domain.startsWith('www.')) domain = domain.slice('www.'.length);
  return domain;
}
