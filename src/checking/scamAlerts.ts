/**
 * The feed of current scams (`/api-scams.php`): fetching, the last good copy kept in the
 * preferences under `scams_cache_v1`, and the relative date shown on each alert.
 */
import type { HttpClient } from '../platform/http/types';
import type { PreferenceStore } from '../platform/preferences';
import { replyText } from './boundedText';
import { CheckError, decodeTextBody, isReplyObject } from './client';

/** A calendar date; the feed's times of day are never shown. */
export interface AlertDate {
  year: number;
  /** 1-12. */
  month: number;
  /** 1-31. */
  day: number;
}

export interface ScamAlert {
  id: string;
  title: string;
  summary: string;
  /** `sms`, `email`, `whatsapp`, `call`; anything else is shown as web. */
  channel: string;
  /** `high`, or anything else (shown as caution). */
  severity: string;
  date: AlertDate | null;
  brand: string | null;
  url: string | null;
}

export const SCAMS_CACHE_KEY = 'scams_cache_v1';

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * An ISO 8601 date or date-time, as its calendar date: the date as written, or, when the
 * text carries a zone, the phone's local date at that instant (11:30 pm UTC on the 2nd is
 * the 3rd in Zagreb, and "jučer" would be wrong there). Anything else is `null`.
 */
export function parseAlertDate(text: string): AlertDate | null {
  const match = ISO_DATE.exec(text.trim());
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = match[7];
  if (zone === undefined) return { year, month, day };
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    offsetMinutes = zone.startsWith('-') ? -offset : offset;
  }
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offsetMinutes, second, 0);
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The cache's form of a date: four, two and two digits. */
export function formatAlertDate(date: AlertDate): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

function memberText(item: Record<string, unknown>, member: string): string | null {
  const value = item[member];
  return value === undefined || value === null ? null : replyText(value);
}

/** One alert from one object of the reply (or of the cache). */
export function scamAlertFromItem(item: Record<string, unknown>): ScamAlert {
  const dateText = memberText(item, 'date');
  return {
    id: memberText(item, 'id') ?? '',
    title: memberText(item, 'title') ?? '',
    summary: memberText(item, 'summary') ?? '',
    channel: memberText(item, 'channel') ?? 'web',
    severity: memberText(item, 'severity') ?? 'medium',
    date: dateText === null || dateText === '' ? null : parseAlertDate(dateText),
    brand: memberText(item, 'brand'),
    url: memberText(item, 'url'),
  };
}

const BAD_FORMAT = 'Neispravan format prijevara';

/** GET `/api-scams.php` through the check service client; alerts without a title are dropped. */
export async function fetchScamAlerts(http: HttpClient): Promise<ScamAlert[]> {
  const response = await http.get('/api-scams.php');
  if (response.status !== 200 || response.body === null || response.body === undefined) {
    throw new CheckError(`Neočekivani odgovor: ${response.status}`);
  }
  let reply: unknown;
  try {
    reply = decodeTextBody(response.body);
  } catch (error) {
    throw new CheckError(BAD_FORMAT, { cause: error });
  }
  if (!isReplyObject(reply) || !Array.isArray(reply.items)) throw new CheckError(BAD_FORMAT);
  const alerts: ScamAlert[] = [];
  for (const item of reply.items as unknown[]) {
    if (!isReplyObject(item)) throw new CheckError(BAD_FORMAT);
    const alert = scamAlertFromItem(item);
    if (alert.title !== '') alerts.push(alert);
  }
  return alerts;
}

/** The cache's text: every alert with all eight members, `brand` and `url` null when absent. */
export function encodeScamCache(alerts: readonly ScamAlert[]): string {
  return JSON.stringify(
    alerts.map((alert) => ({
      id: alert.id,
      title: alert.title,
      summary: alert.summary,
      channel: alert.channel,
      severity: alert.severity,
      date: alert.date === null ? '' : formatAlertDate(alert.date),
      brand: alert.brand,
      url: alert.url,
    })),
  );
}

/** The cached list; anything but an array of objects gives no alerts at all. */
export function decodeScamCache(text: string | undefined): ScamAlert[] {
  if (text === undefined || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed) || !parsed.every(isReplyObject)) return [];
  return (parsed as Record<string, unknown>[]).map(scamAlertFromItem);
}

export interface LoadScamAlertsOptions {
  http: HttpClient;
  preferences: Promise<PreferenceStore>;
}

/** Asks the service first and falls back to the last good copy; never rejects. */
export async function loadScamAlerts({ http, preferences }: LoadScamAlertsOptions): Promise<ScamAlert[]> {
  let store: PreferenceStore | null = null;
  try {
    store = await preferences;
  } catch {
    // Without the store the feed still works, only without its offline copy.
  }
  let alerts: ScamAlert[];
  try {
    alerts = await fetchScamAlerts(http);
  } catch {
    // Any fetch failure serves the cached copy; nothing reaches the user.
    const cached = store?.get(SCAMS_CACHE_KEY);
    return decodeScamCache(typeof cached === 'string' ? cached : undefined);
  }
  if (store !== null) {
    try {
      // An empty list is written too: the service said there is nothing current.
      store.set(SCAMS_CACHE_KEY, encodeScamCache(alerts)).catch(() => {
        // A cache that cannot be saved only costs the offline copy.
      });
    } catch {
      // Same: the fetched list is still returned.
    }
  }
  return alerts;
}

/**
 * Whole calendar days from the alert's date to today's local date; "danas" for the future.
 * Both dates are counted as UTC days, so a local day of 23 or 25 hours (a change of clocks)
 * still counts as one.
 */
export function relativeAlertDate(date: AlertDate | null, now: Date): string {
  if (date === null) return '';
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const then = new Date(Date.UTC(date.year, date.month - 1, date.day));
  if (date.year >= 0 && date.year < 100) then.setUTCFullYear(date.year);
  const days = Math.trunc((today - then.getTime()) / 86_400_000);
  if (days < 1) return 'danas';
  if (days === 1) return 'jučer';
  if (days < 7) return `prije ${days} dana`;
  if (days < 14) return 'prije 1 tjedan';
  if (days < 30) return `prije ${Math.floor(days / 7)} tjedna`;
  return `${date.day}.${date.month}.${date.year}.`;
}
