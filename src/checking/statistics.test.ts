// The local calendar is Zagreb's in every case below; set before any date is made.
process.env.TZ = 'Europe/Zagreb';

import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import { HttpError } from '../platform/http/types';
import { formatTimestamp, type HistoryEntry } from './history';
import {
  barGeometry,
  checksWord,
  computeLocalStatistics,
  computeScore,
  fetchGlobalTotals,
  IMITATED_BRANDS,
  imitatedBrand,
  lastSevenDays,
  type PermissionQueries,
  rankedFraction,
  scoreLevel,
  weekdayAbbreviation,
} from './statistics';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Wednesday 12 March 2025, 10:00 in Zagreb. */
const NOW = new Date(2025, 2, 12, 10, 0, 0);

function at(msBeforeNow: number, from: Date = NOW): string {
  return formatTimestamp(new Date(from.getTime() - msBeforeNow));
}

function entry(domain: string, status: string, timestamp = at(HOUR)): HistoryEntry {
  return { domain, status, timestamp };
}

describe('checksWord', () => {
  it.each([
    [0, 'provjera'],
    [1, 'provjera'],
    [2, 'provjere'],
    [4, 'provjere'],
    [5, 'provjera'],
    [11, 'provjera'],
    [12, 'provjera'],
    [14, 'provjera'],
    [21, 'provjera'],
    [22, 'provjere'],
    [104, 'provjere'],
    [112, 'provjera'],
  ])('%i %s', (count, word) => {
    expect(checksWord(count)).toBe(word);
  });
});

describe('computeLocalStatistics', () => {
  it('counts statuses; suggestion only in the total, unknown statuses as unknown', () => {
    const stats = computeLocalStatistics(
      [
        entry('a.hr', 'phishing'),
        entry('b.hr', 'safe'),
        entry('c.hr', 'suggestion'),
        entry('d.hr', 'unknown'),
        entry('e.hr', 'invalid'),
        entry('f.hr', ''),
      ],
      NOW,
    );
    expect(stats.counts).toEqual({ total: 6, phishing: 1, safe: 1, suggestion: 1, unknown: 3 });
  });

  it.each([
    ['6 days 23 hours ago', at(6 * DAY + 23 * HOUR), 1],
    ['exactly 7 × 24 hours ago', at(7 * DAY), 0],
    ['7 days and 1 minute ago', at(7 * DAY + 60_000), 0],
    ['unparsable time', 'yesterday', 0],
  ])('week count: %s', (_name, timestamp, expected) => {
    expect(computeLocalStatistics([entry('a.hr', 'safe', timestamp)], NOW).weekCount).toBe(expected);
  });

  it('a check on the calendar day 7 days back but within 7 × 24 hours counts this week, not in the chart', () => {
    // 5 March 14:00 is the seventh calendar day back from 12 March 10:00, 6 days 20 hours ago.
    const stats = computeLocalStatistics([entry('a.hr', 'safe', '2025-03-05T14:00:00.000')], NOW);
    expect(stats.weekCount).toBe(1);
    expect(stats.days.map((day) => day.key)[0]).toBe('2025-03-06');
    expect(stats.days.reduce((sum, day) => sum + day.total, 0)).toBe(0);
  });

  it('buckets days of the local calendar, oldest first, with phishing, safe and other', () => {
    const stats = computeLocalStatistics(
      [
        entry('a.hr', 'phishing', '2025-03-12T00:10:00.000'),
        entry('b.hr', 'safe', '2025-03-12T09:59:00.000'),
        entry('c.hr', 'suggestion', '2025-03-11T23:59:00.000'),
        entry('d.hr', 'unknown', '2025-03-06T00:00:00.000'),
        // 23:30 UTC on the 11th is already the 12th in Zagreb.
        entry('e.hr', 'safe', '2025-03-11T23:30:00Z'),
        entry('f.hr', 'safe', 'not a time'),
      ],
      NOW,
    );
    expect(stats.days.map((day) => [day.key, weekdayAbbreviation(day.date)])).toEqual([
      ['2025-03-06', 'Čet'],
      ['2025-03-07', 'Pet'],
      ['2025-03-08', 'Sub'],
      ['2025-03-09', 'Ned'],
      ['2025-03-10', 'Pon'],
      ['2025-03-11', 'Uto'],
      ['2025-03-12', 'Sri'],
    ]);
    const today = stats.days[6];
    expect(today).toMatchObject({ total: 3, phishing: 1, safe: 2, other: 0 });
    expect(stats.days[5]).toMatchObject({ total: 1, other: 1 });
    expect(stats.days[0]).toMatchObject({ total: 1, other: 1 });
    expect(stats.counts.total).toBe(6);
  });

  it.each([
    ['a year boundary', new Date(2025, 0, 2, 8), ['2024-12-27', '2025-01-02']],
    ['a leap month end', new Date(2024, 2, 3, 8), ['2024-02-26', '2024-03-03']],
    // Clocks go forward on 30 March 2025 and back on 26 October 2025 in Zagreb.
    ['the spring DST change', new Date(2025, 2, 31, 0, 30), ['2025-03-25', '2025-03-31']],
    ['the autumn DST change', new Date(2025, 9, 27, 23, 30), ['2025-10-21', '2025-10-27']],
  ])('seven distinct days across %s', (_name, now, [first, last]) => {
    const keys = lastSevenDays(now).map((day) => day.key);
    expect(new Set(keys).size).toBe(7);
    expect([keys[0], keys[6]]).toEqual([first, last]);
  });

  it('top domains lower-case the domain, rank by count and keep first-met order on ties', () => {
    const stats = computeLocalStatistics(
      [
        entry('Zeta.hr', 'phishing'),
        entry('alpha.hr', 'phishing'),
        entry('zeta.hr', 'phishing'),
        entry('beta.hr', 'phishing'),
        entry('alpha.hr', 'safe'),
        entry('gamma.hr', 'phishing'),
        entry('delta.hr', 'phishing'),
        entry('eps.hr', 'phishing'),
      ],
      NOW,
    );
    expect(stats.topDomains).toEqual([
      { label: 'zeta.hr', count: 2 },
      { label: 'alpha.hr', count: 1 },
      { label: 'beta.hr', count: 1 },
      { label: 'gamma.hr', count: 1 },
      { label: 'delta.hr', count: 1 },
    ]);
  });

  it('brands: the first key of the table in the domain wins; no key, no brand', () => {
    expect(IMITATED_BRANDS).toHaveLength(35);
    expect(imitatedBrand('hzzo-povrat.com')).toBe('HZZO');
    expect(imitatedBrand('posta-hr.info')).toBe('HRVATSKA POŠTA');
    // "zaba" comes before "pbz" in the table.
    expect(imitatedBrand('pbz-zaba.net')).toBe('ZABA');
    expect(imitatedBrand('example.com')).toBeUndefined();
    const stats = computeLocalStatistics(
      [
        entry('hzzo-povrat.com', 'phishing'),
        entry('moj-hzz.net', 'phishing'),
        entry('hzz-posao.net', 'phishing'),
        entry('plain.com', 'phishing'),
        entry('fina-safe.hr', 'safe'),
      ],
      NOW,
    );
    expect(stats.topBrands).toEqual([
      { label: 'HZZ', count: 2 },
      { label: 'HZZO', count: 1 },
    ]);
  });

  it('a single phishing domain counted once fills half its bar (M is at least 2)', () => {
    const list = [{ label: 'a.hr', count: 1 }];
    expect(rankedFraction(list, 1)).toBe(0.5);
    expect(
      rankedFraction(
        [
          { label: 'a', count: 4 },
          { label: 'b', count: 1 },
        ],
        1,
      ),
    ).toBe(0.25);
  });
});

describe('barGeometry', () => {
  it('a single check is half height; empty days are a 2-high stub; parts stack to the height', () => {
    const [stats] = [
      computeLocalStatistics(
        [
          entry('a.hr', 'phishing', '2025-03-12T08:00:00.000'),
          entry('b.hr', 'safe', '2025-03-12T08:00:00.000'),
          entry('c.hr', 'unknown', '2025-03-12T08:00:00.000'),
          entry('d.hr', 'safe', '2025-03-11T08:00:00.000'),
        ],
        NOW,
      ),
    ];
    const bars = barGeometry(stats.days);
    expect(bars[0]).toEqual({ box: 2, phishing: 0, other: 0, safe: 0 });
    expect(bars[5]).toEqual({ box: 20, phishing: 0, other: 0, safe: 20 });
    expect(bars[6]?.box).toBe(60);
    expect(bars[6]?.phishing).toBeCloseTo(20);
    expect(bars[6]?.safe).toBeCloseTo(20);
    expect(bars[6]?.other).toBeCloseTo(20);
    const single = barGeometry(computeLocalStatistics([entry('a.hr', 'safe')], NOW).days);
    expect(single[6]?.box).toBe(40);
  });
});

describe('computeScore', () => {
  function permissions(...answers: Array<boolean | Error>): PermissionQueries & { asked: string[] } {
    const asked: string[] = [];
    const answer = (name: string, index: number) => async () => {
      asked.push(name);
      const value = answers[index];
      if (value instanceof Error) throw value;
      return value ?? false;
    };
    return {
      asked,
      isNotificationEnabled: answer('notifications', 0),
      isAccessibilityEnabled: answer('accessibility', 1),
      isBatteryOptimizationDisabled: answer('battery', 2),
    };
  }

  const none = computeLocalStatistics([], NOW);
  const thisWeek = computeLocalStatistics([entry('a.hr', 'safe')], NOW);
  const fivePhishing = computeLocalStatistics(
    ['a', 'b', 'c', 'd', 'e'].map((name) => entry(`${name}.hr`, 'phishing')),
    NOW,
  );

  it.each([
    ['empty history, all permissions on', [true, true, true], none, 85, 'good'],
    ['one check this week, all on', [true, true, true], thisWeek, 100, 'excellent'],
    ['empty history, nothing on', [false, false, false], none, 10, 'atRisk'],
    ['five phishing entries lose the safety points', [true, true, true], fivePhishing, 90, 'excellent'],
    ['a failed query counts as off', [true, new Error('channel'), true], none, 60, 'fair'],
  ] as const)('%s', async (_name, answers, stats, score, level) => {
    const queries = permissions(...answers);
    const result = await computeScore(queries, stats);
    expect(result).toBe(score);
    expect(scoreLevel(result)).toBe(level);
    expect(queries.asked).toEqual(['notifications', 'accessibility', 'battery']);
  });

  it.each([
    [100, 'excellent'],
    [90, 'excellent'],
    [89, 'good'],
    [70, 'good'],
    [69, 'fair'],
    [50, 'fair'],
    [49, 'atRisk'],
    [0, 'atRisk'],
  ] as const)('level of %i is %s', (score, level) => {
    expect(scoreLevel(score)).toBe(level);
  });
});

describe('fetchGlobalTotals', () => {
  function client(answer: HttpResponse | Error): HttpClient & { paths: string[] } {
    const paths: string[] = [];
    return {
      paths,
      postForm: () => Promise.reject(new Error('not used')),
      get: async (path) => {
        paths.push(path);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
  }
  const ok = (body: unknown): HttpResponse => ({ status: 200, headers: {}, body });

  it.each([
    ['object', ok({ stats: { blacklist_total: 12, whitelist_total: 34 } }), { phishing: 12, safe: 34 }],
    ['text holding an object', ok('{"stats":{"blacklist_total":5}}'), { phishing: 5, safe: 0 }],
    ['no stats member', ok({ success: true }), { phishing: 0, safe: 0 }],
  ])('reads a %s', async (_name, response, expected) => {
    const http = client(response);
    await expect(fetchGlobalTotals(http)).resolves.toEqual(expected);
    expect(http.paths).toEqual(['/api-stats.php']);
  });

  it.each([
    ['status other than 200', { status: 204, headers: {}, body: null }, 'Status: 204'],
    ['bad status from the port', new HttpError('badStatus', 'x', { status: 503 }), 'Status: 503'],
    ['an array', ok([1, 2]), 'Neočekivani tip odgovora'],
    ['text that is no JSON', ok('<html>'), 'Neočekivani tip odgovora'],
    ['stats of the wrong type', ok({ stats: [1] }), 'stats nije objekt'],
    ['a total as text', ok({ stats: { blacklist_total: '12' } }), 'blacklist_total nije cijeli broj'],
    ['a fractional total', ok({ stats: { whitelist_total: 1.5 } }), 'whitelist_total nije cijeli broj'],
    [
      'transport failure',
      new HttpError('connectionError', 'Connection failed (http://x/api-stats.php)'),
      'Greška u komunikaciji: Connection failed (http://x/api-stats.php)',
    ],
  ])('fails on %s', async (_name, answer, message) => {
    await expect(fetchGlobalTotals(client(answer))).rejects.toThrow(message);
  });
});
