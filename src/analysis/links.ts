/** Web links in a message text, as the risk engine checks them. */
import { TOP_LEVEL_DOMAINS } from './tlds';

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

/** Characters of a link's host and path (letters of any word too, after the first "/"). */
const LINK_CHARS =
  /^(?=.)[A-Za-z0-9._~:?#[\]@!$&'()*+,;=%-]*(?:\/[A-Za-z0-9._~:/?#[\]@!$&'()*+,;=%\u00C0-\u024F-]*)?$/;
const HOST_START =
  /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*\.([a-z]{2,})(?=$|[/?#:.,;!)\]}'"])/i;
const WRAPPED_HYPHEN = /-[ \t]*\r?\n[ \t]*/g;

function isSpace(char: string): boolean {
  return char === '' || /\s/.test(char);
}

/** The white-space-free run of `text` that ends at `end` (exclusive). */
function tokenBefore(text: string, end: number): string {
  let start = end;
  while (start > 0 && !isSpace(text.charAt(start - 1))) start -= 1;
  return text.slice(start, end);
}

function tokenAfter(text: string, start: number): string {
  let end = start;
  while (end < text.length && !isSpace(text.charAt(end))) end += 1;
  return text.slice(start, end);
}

/**
 * Messages wrap a link after a hyphen of its host ("moja-" then "banka-hr.online/povrat" on the
 * next line). The hyphen is kept and the line break dropped when the next line goes on with a
 * host, or with more of the path of a link that has one; a hyphenated word ("dobro-" / "jutro")
 * starts no host and stays as it is.
 */
function joinWrappedHyphens(text: string): string {
  if (!text.includes('-')) return text;
  let out = '';
  let from = 0;
  WRAPPED_HYPHEN.lastIndex = 0;
  for (let match = WRAPPED_HYPHEN.exec(text); match !== null; match = WRAPPED_HYPHEN.exec(text)) {
    const before = tokenBefore(text, match.index);
    const after = tokenAfter(text, match.index + match[0].length);
    const cutLink = /[A-Za-z0-9]$/.test(before) && LINK_CHARS.test(before) && LINK_CHARS.test(`${after}-`);
    const host = HOST_START.exec(after);
    const startsHost = host !== null && TOP_LEVEL_DOMAINS.has((host[1] ?? '').toLowerCase());
    const inPath = /^(?:https?:\/\/)?[^/]+\.[a-z]{2,}\//i.test(before) && /^[a-z0-9]/i.test(after);
    if (cutLink && (startsHost || inPath)) {
      out += `${text.slice(from, match.index)}-`;
      from = match.index + match[0].length;
    }
  }
  WRAPPED_HYPHEN.lastIndex = 0;
  return out + text.slice(from);
}

/** What a recogniser makes of the "@" of an address. */
const MISREAD_AT =
  /^([a-z0-9._%+-]+)[©®&§¤ªº°]([a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9-]+)*\.[a-z]{2,})$/i;
/** A header line that names the sender, or an address shown in angle brackets. */
const SENDER_LINE = /^\s*(?:od|from|po[sš]iljatelj|[sš]alje|sender|reply-to|odgovor na)\s*:/i;
const SENDER_ANYWHERE = /(?:^|\n)[ \t]*(?:od|from|po[sš]iljatelj|[sš]alje|sender|reply-to|odgovor na)\s*:/i;
const BRACKETED = /<([^<>\s]+)>/g;
/** A host-shaped token with no scheme, "www." or path: on a sender line, an address without its "@". */
const BARE_HOST = /^(?!www\.)[a-z0-9._%+-]+\.[a-z]{2,}\.?$/i;

/**
 * An address whose "@" was read as a symbol is put right where the line reads as a sender
 * ("Od: Ivan <ivan©gmail.com>"), so its domain is checked as any address's is. Anywhere else
 * the token is left out of the search: its pieces ("ivan", "gmail.com") are not what the
 * message shows. A bracketed sender without any "@" had it read as a letter: no piece of it
 * tells where the domain starts, so it is left out too, and so is a bare host on a sender line
 * without any "@" (only a line labelled as the sender's says that it holds an address).
 */
function repairAddresses(text: string): string {
  if (!/[©®&§¤ªº°<]/.test(text) && !SENDER_ANYWHERE.test(text)) return text;
  return text
    .split('\n')
    .map((line) => {
      const labelled = SENDER_LINE.test(line);
      const sender = labelled || /<[^<>\s]+>/.test(line);
      let fixed = line.replace(/[^\s<>()[\]"',;]+/g, (token) => {
        const misread = MISREAD_AT.exec(token.replace(/\.$/, ''));
        if (misread === null || token.includes('@')) return token;
        return sender ? `${misread[1]}@${misread[2]}` : ' ';
      });
      // Only a line labelled as the sender's says that its bracketed name is an address.
      if (labelled) {
        fixed = fixed.replace(BRACKETED, (whole, inner: string) =>
          inner.includes('@') || /[/:]/.test(inner) ? whole : ' ',
        );
        if (!fixed.includes('@')) {
          fixed = fixed.replace(/[^\s<>()[\]"',;]+/g, (token) => (BARE_HOST.test(token) ? ' ' : token));
        }
      }
      return fixed;
    })
    .join('\n');
}

/** The text the link search reads: schemes and wrapped hosts joined, misread addresses settled. */
export function linkSearchText(text: string): string {
  return repairAddresses(joinWrappedHyphens(text.replace(SPACED_SCHEME, '://')));
}

/**
 * Whether a found candidate is a link: not the user part of an address (the text goes on with
 * "@"), and its host ends in a real top-level domain (".zip" and ".mov" are; ".pdf" is not).
 */
export function isLinkCandidate(link: string, nextChar: string): boolean {
  if (nextChar === '@') return false;
  const domain = linkDomain(link);
  return TOP_LEVEL_DOMAINS.has(domain.slice(domain.lastIndexOf('.') + 1));
}

/** Up to five distinct links (case ignored), in text order, the first spelling kept. */
export function extractLinks(text: string): string[] {
  if (!mayHoldLink(text)) return [];
  const joined = linkSearchText(text);
  const links: string[] = [];
  const seen = new Set<string>();
  LINK.lastIndex = 0;
  for (let match = LINK.exec(joined); match !== null; match = LINK.exec(joined)) {
    const link = trimLinkEnd(match[0]);
    if (link === '' || !isLinkCandidate(link, joined.charAt(match.index + match[0].length))) continue;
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
