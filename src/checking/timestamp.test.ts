import { describe, expect, it } from 'vitest';
import { parseIsoTime, parseIsoTimestamp } from './timestamp';

describe('parseIsoTimestamp', () => {
  it.each([
    ['stored local form', '2025-03-07T10:00:00.123', new Date(2025, 2, 7, 10, 0, 0, 123)],
    ['date only is local midnight', '2025-03-07', new Date(2025, 2, 7)],
    ['space separator', '2025-03-07 10:00', new Date(2025, 2, 7, 10, 0)],
    ['UTC', '2025-03-07T09:00:00Z', new Date(Date.UTC(2025, 2, 7, 9))],
    ['offset', '2025-03-07T12:00:00+02:00', new Date(Date.UTC(2025, 2, 7, 10))],
    ['29 February of a leap year', '2028-02-29T10:00:00', new Date(2028, 1, 29, 10)],
    ['the last second of a day', '2026-12-31T23:59:59', new Date(2026, 11, 31, 23, 59, 59)],
  ])('%s', (_name, text, expected) => {
    expect(parseIsoTimestamp(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    ['empty', ''],
    ['words', 'March 7, 2025'],
    ['month 13', '2026-13-01T00:00:00.000'],
    ['month 0', '2026-00-10T00:00:00'],
    ['30 February', '2026-02-30T10:00:00'],
    ['30 February with a zone', '2026-02-30T10:00:00Z'],
    ['29 February of a common year', '2027-02-29T10:00:00'],
    ['31 April', '2026-04-31T10:00:00+02:00'],
    ['day 0', '2026-03-00T10:00:00'],
    ['hour 24', '2026-03-07T24:00:00'],
    ['minute 60', '2026-03-07T10:60:00'],
    ['an offset of 24 hours', '2026-03-07T10:00:00+24:00'],
    ['trailing junk', '2025-03-07T10:00:00abc'],
  ])('rejects %s', (_name, text) => {
    expect(parseIsoTimestamp(text)).toBeUndefined();
    expect(parseIsoTime(text)).toBeUndefined();
  });

  it('keeps microseconds as the fraction of a millisecond', () => {
    const base = new Date(2026, 5, 15, 12, 0, 0).getTime();
    expect(parseIsoTime('2026-06-15T12:00:00.123456')).toBeCloseTo(base + 123.456, 6);
    expect(parseIsoTimestamp('2026-06-15T12:00:00.123456')?.getTime()).toBe(base + 123);
  });
});
