/**
 * What the statistics screen shows, computed from the history, the three
 * permission queries and the service's database totals. Pure: the clock,
 * the permission queries and the HTTP client are passed in.
 */
import { print } from '../config';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import { isHttpError } from '../platform/http/types';
import { decodeTextBody, isReplyObject } from './client';
import type { HistoryEntry } from './history';
import { parseIsoTimestamp } from './timestamp';

/** Phishing domains are counted for the first key they contain; the order decides. */
export const IMITATED_BRANDS: ReadonlyArray<readonly [key: string, name: string]> = [
  ['fina', 'FINA'],
  ['zaba', 'ZABA'],
  ['pbz', 'PBZ'],
  ['rba', 'RBA'],
  ['otp', 'OTP'],
  ['nlb', 'NLB'],
  ['unicredit', 'UNICREDIT'],
  ['intesa', 'INTESA'],
  ['sparkasse', 'SPARKASSE'],
  ['addiko', 'ADDIKO'],
  ['erste', 'ERSTE'],
  ['raiffeisen', 'RAIFFEISEN'],
  ['aircash', 'AIRCASH'],
  ['gls', 'GLS'],
  ['posta', 'HRVATSKA POŠTA'],
  ['bhtelecom', 'BH TELECOM'],
  ['telemach', 'TELEMACH'],
  ['njuskalo', 'NJUŠKALO'],
  ['mup', 'MUP'],
  ['morh', 'MORH'],
  ['azoo', 'AZOO'],
  ['dzs', 'DZS'],
  ['hzzo', 'HZZO'],
  ['hzmo', 'HZMO'],
  ['mirovinsko', 'MIROVINSKO'],
  ['hzz', 'HZZ'],
  ['porezna', 'POREZNA'],
  ['vlada', 'VLADA'],
  ['sabor', 'SABOR'],
  ['carnet', 'CARNET'],
  ['cert', 'CERT'],
  ['hakom', 'HAKOM'],
  ['halmed', 'HALMED'],
  ['hanfa', 'HANFA'],
  ['gov', 'DRŽAVNA INSTITUCIJA'],
];

export const WEEKDAY_ABBREVIATIONS = ['Ned', 'Pon', 'Uto', 'Sri', 'Čet', 'Pet', 'Sub'] as const;

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

export interface StatusCounts {
  total: number;
  phishing: number;
  safe: number;
  suggestion: number;
  unknown: number;
}

export interface DayBucket {
  /** `YYYY-MM-DD` of the local calendar. */
  key: string;
  /** Local noon of that day. */
  date: Date;
  total: number;
  phishing: number;
  safe: number;
  other: number;
}

export interface RankedCount {
  label: string;
  count: number;
}

export interface LocalStatistics {
  counts: StatusCounts;
  /** Checks strictly after now − 7 × 24 hours. */
  weekCount: number;
  topDomains: RankedCount[];
  topBrands: RankedCount[];
  /** Seven local calendar days, oldest first, today last. */
  days: DayBucket[];
}

export function emptyStatistics(): LocalStatistics {
  return {
    counts: { total: 0, phishing: 0, safe: 0, suggestion: 0, unknown: 0 },
    weekCount: 0,
    topDomains: [],
    topBrands: [],
    days: [],
  };
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export function dayKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function weekdayAbbreviation(date: Date): string {
  return WEEKDAY_ABBREVIATIONS[date.getDay()] ?? '';
}

/** "provjera" or "provjere" after a count, as Croatian says it: 2–4 provjere (22, 34…), but 12–14 provjera. */
export function checksWord(count: number): string {
  const ones = count % 10;
  const tens = count % 100;
  return ones >= 2 && ones <= 4 && (tens < 12 || tens > 14) ? 'provjere' : 'provjera';
}

/** The seven local calendar days ending today; calendar arithmetic, so month, year and DST changes hold. */
export function lastSevenDays(now: Date): DayBucket[] {
  const days: DayBucket[] = [];
  for (let n = 6; n >= 0; n--) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12);
    days.push({ key: dayKey(date), date, total: 0, phishing: 0, safe: 0, other: 0 });
  }
  return days;
}

function ranked(counts: Map<string, number>): RankedCount[] {
  // The sort is stable, so equal counts keep the order in which they were first met.
  return [...counts]
    .map(([label, count]) => ({ label, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, 5);
}

function bump(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

/** The brand a phishing domain imitates: the first key of the table found anywhere in it. */
export function imitatedBrand(domain: string): string | undefined {
  return IMITATED_BRANDS.find(([key]) => domain.includes(key))?.[1];
}

/** The user's own activity, from the history (newest first) at the moment `now`. */
export function computeLocalStatistics(entries: readonly HistoryEntry[], now: Date): LocalStatistics {
  const weekStart = now.getTime() - WEEK_MS;
  const days = lastSevenDays(now);
  const byKey = new Map(days.map((day) => [day.key, day]));
  const counts: StatusCounts = { total: entries.length, phishing: 0, safe: 0, suggestion: 0, unknown: 0 };
  let weekCount = 0;
  const domains = new Map<string, number>();
  const brands = new Map<string, number>();

  for (const entry of entries) {
    const status = entry.status || 'unknown';
    const domain = (entry.domain ?? '').toLowerCase();
    const time = parseIsoTimestamp(entry.timestamp ?? '');

    if (status === 'phishing' || status === 'safe' || status === 'suggestion') counts[status]++;
    else counts.unknown++;

    if (time !== undefined && time.getTime() > weekStart) weekCount++;

    if (status === 'phishing') {
      bump(domains, domain);
      const brand = imitatedBrand(domain);
      if (brand !== undefined) bump(brands, brand);
    }

    const day = time === undefined ? undefined : byKey.get(dayKey(time));
    if (day !== undefined) {
      day.total++;
      if (status === 'phishing') day.phishing++;
      else if (status === 'safe') day.safe++;
      else day.other++;
    }
  }

  return { counts, weekCount, topDomains: ranked(domains), topBrands: ranked(brands), days };
}

/** The bar of a top list: count ÷ max(2, largest count of the list). */
export function rankedFraction(list: readonly RankedCount[], count: number): number {
  const largest = Math.max(2, ...list.map((item) => item.count));
  return count / largest;
}

// ---- security score -----------------------------------------------------------

/** The three permission queries; each resolves false on null or failure. */
export interface PermissionQueries {
  isNotificationEnabled(): Promise<boolean>;
  isAccessibilityEnabled(): Promise<boolean>;
  isBatteryOptimizationDisabled(): Promise<boolean>;
}

async function askedTrue(query: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await query()) === true;
  } catch {
    // A failed query counts as an off permission and is not reported.
    return false;
  }
}

/** 25 per permission, 15 for a check this week, 10 for fewer than 5 phishing entries. Queries run in order. */
export async function computeScore(
  permissions: PermissionQueries,
  statistics: Pick<LocalStatistics, 'counts' | 'weekCount'>,
): Promise<number> {
  let score = 0;
  if (await askedTrue(() => permissions.isNotificationEnabled())) score += 25;
  if (await askedTrue(() => permissions.isAccessibilityEnabled())) score += 25;
  if (await askedTrue(() => permissions.isBatteryOptimizationDisabled())) score += 25;
  if (statistics.weekCount > 0) score += 15;
  if (statistics.counts.phishing < 5) score += 10;
  return score;
}

export type ScoreLevel = 'excellent' | 'good' | 'fair' | 'atRisk';

export function scoreLevel(score: number): ScoreLevel {
  if (score >= 90) return 'excellent';
  if (score >= 70) return 'good';
  if (score >= 50) return 'fair';
  return 'atRisk';
}

// ---- 7-day chart --------------------------------------------------------------

export const CHART_HEIGHT = 80;

export interface BarGeometry {
  /** Height of the bar box: h clamped to 2…80. */
  box: number;
  phishing: number;
  other: number;
  safe: number;
}

/** Stacked bar heights; the tallest day stays below the full height (M = largest total + 1). */
export function barGeometry(days: readonly DayBucket[]): BarGeometry[] {
  const scale = Math.max(0, ...days.map((day) => day.total)) + 1;
  return days.map((day) => {
    const height = (day.total / scale) * CHART_HEIGHT;
    const phishing = day.total === 0 ? 0 : (day.phishing / day.total) * height;
    const safe = day.total === 0 ? 0 : (day.safe / day.total) * height;
    const other = day.total === 0 ? 0 : height - phishing - safe;
    return { box: Math.min(CHART_HEIGHT, Math.max(2, height)), phishing, other, safe };
  });
}

// ---- global totals ------------------------------------------------------------

export interface GlobalTotals {
  phishing: number;
  safe: number;
}

export class StatisticsError extends Error {
  override readonly name = 'StatisticsError';
}

function wholeNumber(stats: Record<string, unknown>, member: string): number {
  const value = stats[member];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new StatisticsError(`${member} nije cijeli broj`);
  }
  return value;
}

/** Reads the totals of a `/api-stats.php` reply; a member of the wrong type fails. */
export function globalTotalsFromReply(response: HttpResponse): GlobalTotals {
  if (response.status !== 200) throw new StatisticsError(`Status: ${response.status}`);
  let body: unknown;
  try {
    body = decodeTextBody(response.body);
  } catch (error) {
    throw new StatisticsError('Neočekivani tip odgovora', { cause: error });
  }
  if (!isReplyObject(body)) throw new StatisticsError('Neočekivani tip odgovora');
  const stats = body.stats ?? {};
  if (!isReplyObject(stats)) throw new StatisticsError('stats nije objekt');
  return { phishing: wholeNumber(stats, 'blacklist_total'), safe: wholeNumber(stats, 'whitelist_total') };
}

/** GET `/api-stats.php` through a client set up like the check service's. */
export async function fetchGlobalTotals(http: HttpClient): Promise<GlobalTotals> {
  let response: HttpResponse;
  try {
    response = await http.get('/api-stats.php');
  } catch (error) {
    if (isHttpError(error) && error.kind === 'badStatus' && error.status !== undefined) {
      throw new StatisticsError(`Status: ${error.status}`, { cause: error });
    }
    const message = error instanceof Error ? error.message : String(error);
    print(`❌ ${message}`);
    throw new StatisticsError(`Greška u komunikaciji: ${message}`, { cause: error });
  }
  return globalTotalsFromReply(response);
}
