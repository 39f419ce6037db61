/**
 * Links that reach the app without being typed: notification texts and detected links
 * (checked in the background and stored, no screen), and shared or pending links (put
 * on the home screen and run through its check flow).
 */
import { print } from '../config';
import type { NativeBridge } from '../platform/native';
import type { PreferenceStore } from '../platform/preferences';
import type { CheckServiceClient } from './client';
import { HistoryStore } from './history';

/** "https?://" and then anything up to white space or a character that cannot stand in a URL. */
const NOTIFICATION_LINK = /https?:\/\/[^\s<>"{}|\\^`[\]]+/i;
const FULL_LINK = /(https?:\/\/[^\s]+)/i;

/** The first web link of a notification text, or null. */
export function linkInNotification(text: string): string | null {
  return NOTIFICATION_LINK.exec(text)?.[0] ?? null;
}

const LETTER = /\p{L}/u;

/** [a-z] */
function isLower(code: number): boolean {
  return code >= 0x61 && code <= 0x7a;
}

/** [a-z0-9] */
function isLabelStart(code: number): boolean {
  return isLower(code) || (code >= 0x30 && code <= 0x39);
}

/** [a-z0-9.-] */
function isRunChar(code: number): boolean {
  return isLabelStart(code) || code === 0x2e || code === 0x2d;
}

/** \w of a pattern without the Unicode flag: [A-Za-z0-9_] */
function isWordChar(code: number): boolean {
  return isLabelStart(code) || (code >= 0x41 && code <= 0x5a) || code === 0x5f;
}

function letterBefore(text: string, index: number): boolean {
  if (index === 0) return false;
  const low = text.charCodeAt(index - 1);
  // A letter outside the BMP ends in a low surrogate: test the whole code point.
  const start = low >= 0xdc00 && low <= 0xdfff && index >= 2 ? index - 2 : index - 1;
  return LETTER.test(text.slice(start, index));
}

function letterPrefix(segment: string): number {
  let length = 0;
  while (length < segment.length && isLower(segment.charCodeAt(length))) length++;
  return length;
}

/**
 * The first match in one run of [a-z0-9.-] of the bare-domain pattern
 * `\b([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}(\/\S*)?`, also refusing a start right
 * after a letter of any script. Read in one pass: a label is the text between two dots,
 * so which labels and which top-level part a start can reach depends only on its segment.
 */
function matchInRun(token: string, from: number, to: number): string | null {
  const segments = token.slice(from, to).split('.');
  const last = segments.length - 1;
  const starts: number[] = [];
  let offset = from;
  for (const segment of segments) {
    starts.push(offset);
    offset += segment.length + 1;
  }
  const isLabel = (j: number) => {
    const segment = segments[j] ?? '';
    return j < last && segment !== '' && !segment.startsWith('-') && !segment.endsWith('-');
  };
  // reach[j]: the furthest segment at or after j that can carry the top-level part, walking through labels.
  const reach: Array<number | null> = new Array(segments.length).fill(null);
  for (let j = last; j >= 0; j--) {
    const own = letterPrefix(segments[j] ?? '') >= 2 ? j : null;
    reach[j] = isLabel(j) ? (reach[j + 1] ?? own) : own;
  }
  for (let i = 0; i < last; i++) {
    const segment = segments[i] ?? '';
    const tld = reach[i + 1] ?? null;
    if (tld === null || segment.endsWith('-')) continue;
    const segmentStart = starts[i] ?? from;
    for (let p = segmentStart; p < segmentStart + segment.length; p++) {
      if (!isLabelStart(token.charCodeAt(p))) continue;
      if (p > 0 && isWordChar(token.charCodeAt(p - 1))) continue;
      if (letterBefore(token, p)) continue;
      const tldStart = starts[tld] ?? from;
      const tldSegment = segments[tld] ?? '';
      const tldEnd = tldStart + letterPrefix(tldSegment);
      const path = tldEnd === to && token.charAt(to) === '/';
      return token.slice(p, path ? token.length : tldEnd);
    }
  }
  return null;
}

/** The bare-domain match of a lower-cased text; a match cannot span white space, so it is sought per token. */
export function bareDomainIn(text: string): string | null {
  for (const token of text.split(/\s+/)) {
    if (!token.includes('.')) continue;
    let index = 0;
    while (index < token.length) {
      if (!isRunChar(token.charCodeAt(index))) {
        index++;
        continue;
      }
      let end = index;
      while (end < token.length && isRunChar(token.charCodeAt(end))) end++;
      const found = matchInRun(token, index, end);
      if (found !== null) return found;
      index = end;
    }
  }
  return null;
}

/** The link to check in a shared text, or null when it holds none. */
export function linkFromSharedText(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!trimmed.includes(' ') && trimmed.includes('.')) {
    return trimmed.startsWith('http') ? trimmed : `https://${trimmed}`;
  }
  const full = FULL_LINK.exec(trimmed);
  if (full !== null) return full[1] ?? null;
  const bare = bareDomainIn(trimmed.toLowerCase());
  return bare === null ? null : `https://${bare}`;
}

export interface AutomaticCheckDeps {
  /** The shared service client. */
  client: () => CheckServiceClient;
  /** Each automatic check stores through a history store of its own over these preferences. */
  preferences: PreferenceStore | Promise<PreferenceStore>;
  /** The common domains never kept; the build's table by default. */
  commonDomains?: readonly string[];
  now?: () => Date;
}

/** Checks a link in the background and stores its verdict; never fails towards its caller. */
export async function checkAutomatically(link: string, deps: AutomaticCheckDeps): Promise<void> {
  print(`🔄 Automatska provjera linka: ${link}`);
  try {
    const result = await deps.client().checkDomain(link, 'auto');
    try {
      const history = new HistoryStore(deps.preferences, {
        ...(deps.now === undefined ? {} : { now: deps.now }),
        ...(deps.commonDomains === undefined ? {} : { commonDomains: deps.commonDomains }),
      });
      await history.initialize();
      await history.add(link, result.status);
      print(`✅ Link spremljen u povijest: ${link}`);
    } catch (error) {
      print(`⚠️ Greška pri spremanju u povijest: ${String(error)}`);
    }
    print(`✅ Link provjeren: ${link} -> ${result.status}`);
    if (result.status === 'phishing') {
      print(`🚨 UPOZORENJE: Phishing link detektiran! ${link}`);
      print(`📊 Score: ${result.score}/100`);
      print(`📝 Razlog: ${result.reason}`);
    }
  } catch (error) {
    print(`❌ Greška pri automatskoj provjeri: ${String(error)}`);
  }
}

/** The channel's argument: text, or nothing to do; any other type is refused towards the native side. */
function textArgument(method: string, argument: unknown): string | null {
  if (argument === undefined || argument === null) return null;
  if (typeof argument !== 'string') throw new TypeError(`${method}: argument must be text`);
  return argument === '' ? null : argument;
}

/** Handles one call on the notification channel; resolves when its check has finished. */
export async function handleNotificationCall(
  method: string,
  argument: unknown,
  deps: AutomaticCheckDeps,
): Promise<void> {
  print(`📱 Primljen MethodCall: ${method}`);
  if (method === 'onNotificationReceived') {
    const text = textArgument(method, argument);
    if (text === null) return;
    print(`📨 Primljena notifikacija: ${text}`);
    const link = linkInNotification(text);
    if (link === null) return;
    print(`🔍 Pronađen link u notifikaciji: ${link}`);
    await checkAutomatically(link, deps);
  } else if (method === 'onLinkDetected') {
    const link = textArgument(method, argument);
    if (link === null) return;
    print(`🔗 Link detektiran: ${link}`);
    await checkAutomatically(link, deps);
  }
}

export { registerNotificationHandlerOnce, resetNotificationRegistration } from './notificationHandler';

/** What the home screen lends the collection of shared and pending links. */
export interface IntakeTarget {
  /** Whether the home screen is still shown. */
  isShown(): boolean;
  /** Puts the text into the received-link card and the quick-check field. */
  showReceived(text: string): void;
  /** The home screen's check flow. */
  check(input: string, manual: boolean): unknown;
  /** A shared text held no link. */
  noLinkInSharedText(): void;
}

export type Delay = (ms: number) => Promise<void>;

const sleep: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export const PENDING_URL_DELAY_MS = 500;
export const SHARED_TEXT_DELAY_MS = 300;

/** Once, when the home screen starts: a link the native side kept, checked as automatic and not stored. */
export async function collectPendingUrl(
  bridge: NativeBridge,
  target: IntakeTarget,
  delay: Delay = sleep,
): Promise<void> {
  try {
    const link = await bridge.getPendingUrl();
    if (link === null || link === '' || !target.isShown()) return;
    target.showReceived(link);
    await delay(PENDING_URL_DELAY_MS);
    if (target.isShown()) await target.check(link, false);
  } catch (error) {
    print(`Error: ${String(error)}`);
  }
}

/**
 * At start and on every return to the foreground: a pending shared text wins and is
 * checked by hand (stored); otherwise the share receiver's text gives its link, checked as
 * automatic and not stored.
 */
export async function collectSharedText(
  bridge: NativeBridge,
  target: IntakeTarget,
  delay: Delay = sleep,
): Promise<void> {
  try {
    const pending = await bridge.getPendingSharedText();
    if (pending !== null && pending !== '' && target.isShown()) {
      const link = linkFromSharedText(pending);
      if (link === null) {
        target.noLinkInSharedText();
        return;
      }
      target.showReceived(link);
      await delay(SHARED_TEXT_DELAY_MS);
      if (target.isShown()) await target.check(link, true);
      return;
    }
    const shared = await bridge.getSharedText();
    if (shared !== null && shared !== '' && target.isShown()) {
      // Only the link leaves the phone, never the rest of the message.
      const link = linkFromSharedText(shared);
      if (link === null) {
        target.noLinkInSharedText();
        return;
      }
      target.showReceived(link);
      await target.check(link, false);
    }
  } catch (error) {
    print(`Error: ${String(error)}`);
  }
}
