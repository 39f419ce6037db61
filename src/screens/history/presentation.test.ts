import { describe, expect, it } from 'vitest';
import { formatTimestamp } from '../../checking';
import { compactStatusLook, historyCounts, reducedDomain, relativeTime, statusLook } from './presentation';

const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();

function ago(ms: number): string {
  return formatTimestamp(new Date(NOW - ms));
}

describe('relative time', () => {
  it.each([
    ['59 s ago', ago(59_000), 'Trenutno'],
    ['exactly 60 s ago', ago(60_000), '1 min'],
    ['61 min ago', ago(61 * 60_000), '1 sati'],
    ['25 h ago', ago(25 * 3_600_000), '1 dana'],
    ['49 h ago', ago(49 * 3_600_000), '2 dana'],
    ['in the future', ago(-3 * 3_600_000), 'Trenutno'],
    ['with a zone', new Date(NOW - 2 * 3_600_000).toISOString(), '2 sati'],
    ['microseconds are read', `${ago(6 * 60_000)}999`, '5 min'],
    ['empty', '', ''],
    ['not a date', 'jučer', ''],
    // Read by `Date`, each would roll over into another day and get a time.
    ['month 13', '2026-13-01T00:00:00.000', ''],
    ['30 February', '2026-02-30T10:00:00.000', ''],
    ['hour 24', '2026-06-14T24:00:00.000', ''],
  ])('%s', (_name, timestamp, text) => {
    expect(relativeTime(timestamp, NOW)).toBe(text);
  });
});

describe('reduced domain of a compact row', () => {
  it.each([
    ['scheme and path', 'https://banka.hr/prijava/x', 'banka.hr'],
    ['http', 'http://a.hr', 'a.hr'],
    ['the scheme test is case-sensitive', 'HTTPS://a.hr/x', 'HTTPS:'],
    ['plain domain', 'banka.hr', 'banka.hr'],
    ['empty', '', 'Nepoznato'],
  ])('%s', (_name, domain, shown) => {
    expect(reducedDomain(domain)).toBe(shown);
  });
});

describe('status presentation', () => {
  it('compares exactly; an unexpected status is grey with its own text', () => {
    expect(statusLook('Phishing')).toMatchObject({ label: 'Phishing', color: '#9E9E9E', image: null });
    expect(statusLook('suggestion')).toMatchObject({ label: 'Prijedlog', image: null });
    expect(compactStatusLook('')).toMatchObject({ label: 'Nepoznato', color: '#9E9E9E' });
  });

  it('counts all entries, phishing and safe ones', () => {
    const statuses = ['phishing', 'safe', 'unknown', 'phishing', 'safe', 'safe', 'Phishing'];
    expect(historyCounts(statuses.map((status) => ({ status })))).toEqual({ total: 7, phishing: 2, safe: 3 });
  });
});
