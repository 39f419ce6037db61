import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeHttpClient } from '../platform/http/node';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { CheckServiceClient } from './client';
import {
  decodeScamCache,
  encodeScamCache,
  fetchScamAlerts,
  loadScamAlerts,
  parseAlertDate,
  relativeAlertDate,
  type ScamAlert,
} from './scamAlerts';
import { serviceStubForSuite } from './testing/serviceStub';

const service = serviceStubForSuite();

function http() {
  return new CheckServiceClient({ http: createNodeHttpClient }).http;
}

function serve(status: number, body: string, type?: string) {
  service.serve('/api-scams.php', status, body, type);
}

const fullItem = {
  id: 7,
  title: 'Lažni SMS dostave',
  summary: 'Paket čeka <b>carinu</b>',
  channel: 'sms',
  severity: 'high',
  date: '2026-12-18T09:30:00',
  brand: 'HP',
  url: 'https://cert.hr/upozorenje',
};

describe('fetchScamAlerts', () => {
  it('reads every member, keeps reply order and drops alerts without a title', async () => {
    serve(200, JSON.stringify({ items: [fullItem, { title: '', summary: 'x' }, { title: 'Drugi' }] }));
    const alerts = await fetchScamAlerts(http());
    expect(alerts).toEqual([
      {
        id: '7',
        title: 'Lažni SMS dostave',
        summary: 'Paket čeka <b>carinu</b>',
        channel: 'sms',
        severity: 'high',
        date: { year: 2026, month: 12, day: 18 },
        brand: 'HP',
        url: 'https://cert.hr/upozorenje',
      },
      {
        id: '',
        title: 'Drugi',
        summary: '',
        channel: 'web',
        severity: 'medium',
        date: null,
        brand: null,
        url: null,
      },
    ]);
  });

  it('takes every member in its text form, whatever its type', async () => {
    serve(
      200,
      JSON.stringify({ items: [{ title: ['a', 1], summary: { b: true }, channel: 3, date: 'nikad' }] }),
    );
    const [alert] = await fetchScamAlerts(http());
    expect(alert).toMatchObject({ title: '[a, 1]', summary: '{b: true}', channel: '3', date: null });
  });

  it('decodes a body that arrived as text', async () => {
    serve(200, JSON.stringify({ items: [{ title: 'T' }] }), 'text/html');
    expect((await fetchScamAlerts(http())).map((a) => a.title)).toEqual(['T']);
  });

  it.each([
    ['items not an array', 200, '{"items":{}}', 'Neispravan format prijevara'],
    ['an array reply', 200, '[]', 'Neispravan format prijevara'],
    ['an element that is not an object', 200, '{"items":[{"title":"a"},"b"]}', 'Neispravan format prijevara'],
    ['text that is not JSON', 200, '<html>', 'Neispravan format prijevara'],
    ['a 204', 204, '', 'Neočekivani odgovor: 204'],
    ['200 without a body', 200, '', 'Neočekivani odgovor: 200'],
  ])('%s fails', async (_name, status, body, message) => {
    serve(status, body, body.startsWith('<') ? 'text/html' : 'application/json');
    await expect(fetchScamAlerts(http())).rejects.toThrow(message);
  });
});

describe('parseAlertDate (in Zagreb)', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Zagreb';
  });
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
  it.each([
    ['2026-12-18', { year: 2026, month: 12, day: 18 }],
    ['2026-12-18T23:30:00', { year: 2026, month: 12, day: 18 }],
    ['2026-12-18 08:00', { year: 2026, month: 12, day: 18 }],
    ['20261218', { year: 2026, month: 12, day: 18 }],
    // A zoned time is the local calendar day of its instant.
    ['2027-01-02T23:30:00Z', { year: 2027, month: 1, day: 3 }],
    ['2026-12-18T22:30:00Z', { year: 2026, month: 12, day: 18 }],
    ['2026-12-19T00:30:00+02:00', { year: 2026, month: 12, day: 18 }],
    ['2026-12-18T22:30:00.123-03:00', { year: 2026, month: 12, day: 19 }],
    ['2026-12-31T23:30:00Z', { year: 2027, month: 1, day: 1 }],
    ['18.12.2026.', null],
    ['2026-02-30', null],
    ['2026-13-01', null],
    ['danas', null],
  ])('%s', (text, date) => {
    expect(parseAlertDate(text)).toEqual(date);
  });
});

describe('relativeAlertDate', () => {
  const now = new Date(2026, 11, 20, 15, 45);
  const daysAgo = (days: number) => {
    const date = new Date(2026, 11, 20 - days);
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  };
  it.each([
    [0, 'danas'],
    [-3, 'danas'],
    [1, 'jučer'],
    [2, 'prije 2 dana'],
    [6, 'prije 6 dana'],
    [7, 'prije 1 tjedan'],
    [8, 'prije 1 tjedan'],
    [13, 'prije 1 tjedan'],
    [14, 'prije 2 tjedna'],
    [15, 'prije 2 tjedna'],
    [29, 'prije 4 tjedna'],
    [30, '20.11.2026.'],
    [40, '10.11.2026.'],
  ])('%i days ago → %s', (days, text) => {
    expect(relativeAlertDate(daysAgo(days), now)).toBe(text);
  });

  it('is empty without a date', () => {
    expect(relativeAlertDate(null, now)).toBe('');
  });

  describe('across a change of clocks (Zagreb)', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/Zagreb';
    });
    afterAll(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });
    // Clocks go forward on 29 March 2026: that local day has 23 hours, yet it is still a whole day.
    it.each([
      [{ year: 2026, month: 3, day: 29 }, '30.3. 00:30', 'jučer', [2026, 2, 30, 0, 30]],
      [{ year: 2026, month: 3, day: 23 }, '30.3. 09:00', 'prije 1 tjedan', [2026, 2, 30, 9, 0]],
      [{ year: 2026, month: 10, day: 24 }, '26.10. 23:00', 'prije 2 dana', [2026, 9, 26, 23, 0]],
    ] as const)('%o seen on %s local time → %s', (date, _label, text, [y, m, d, h, min]) => {
      // Local time is read here, once the zone is set.
      expect(relativeAlertDate(date, new Date(y, m, d, h, min))).toBe(text);
    });
  });
});

describe('the cache', () => {
  const alert: ScamAlert = {
    id: '1',
    title: 'Naslov',
    summary: 'Sažetak',
    channel: 'email',
    severity: 'high',
    date: { year: 987, month: 3, day: 4 },
    brand: null,
    url: 'https://a.hr',
  };

  it('writes the exact form: padded date, empty date text, null brand and url', () => {
    expect(JSON.parse(encodeScamCache([alert, { ...alert, date: null, url: null, brand: 'HPB' }]))).toEqual([
      { ...alert, date: '0987-03-04' },
      { ...alert, date: '', url: null, brand: 'HPB' },
    ]);
  });

  it('reads back what it wrote', () => {
    expect(decodeScamCache(encodeScamCache([alert]))).toEqual([alert]);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '[{'],
    ['not an array', '{"title":"a"}'],
    ['an element that is not an object', '[{"title":"a"},null]'],
    ['a nested array element', '[{"title":"a"},[]]'],
  ])('%s gives no alerts', (_name, text) => {
    expect(decodeScamCache(text)).toEqual([]);
  });
});

describe('loadScamAlerts', () => {
  let backend: MemoryPreferenceBackend;

  beforeEach(() => {
    backend = new MemoryPreferenceBackend();
  });

  const load = () => loadScamAlerts({ http: http(), preferences: PreferenceStore.open(backend) });

  // The cache write persists after the load resolves.
  const cached = () => backend.saved.get('scams_cache_v1');

  it('caches a fetched list and serves it when the service fails', async () => {
    serve(200, JSON.stringify({ items: [fullItem] }));
    const fetched = await load();
    await vi.waitFor(() =>
      expect(JSON.parse(cached() as string)).toEqual([{ ...fullItem, id: '7', date: '2026-12-18' }]),
    );
    serve(500, 'down');
    expect(await load()).toEqual(fetched);
  });

  it('an empty items array clears the cache, so a later failure gives nothing', async () => {
    backend.saved.set('scams_cache_v1', '[{"title":"Stari"}]');
    serve(200, '{"items":[]}');
    expect(await load()).toEqual([]);
    await vi.waitFor(() => expect(cached()).toBe('[]'));
    serve(200, '{"items":"x"}');
    expect(await load()).toEqual([]);
  });

  it('still returns the fetched list when the store cannot be opened or written', async () => {
    serve(200, JSON.stringify({ items: [{ title: 'T' }] }));
    const broken = loadScamAlerts({ http: http(), preferences: Promise.reject(new Error('no store')) });
    expect((await broken).map((a) => a.title)).toEqual(['T']);
    backend.failPersist = new Error('quota');
    expect((await load()).map((a) => a.title)).toEqual(['T']);
  });

  it('gives an empty list without network and without a cache', async () => {
    expect(await service.unreachable(load)).toEqual([]);
  });
});
