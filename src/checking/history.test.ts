import { describe, expect, it, vi } from 'vitest';
import { capturePrints } from '../config';
import { MemoryPreferenceBackend, PreferenceStore, type PreferenceValue } from '../platform/preferences';
import { formatTimestamp, HistoryStore } from './history';

async function storeWith(initial: Record<string, PreferenceValue> = {}, now?: () => Date) {
  const backend = new MemoryPreferenceBackend(initial);
  const prefs = await PreferenceStore.open(backend);
  const history = new HistoryStore(prefs, now ? { now } : {});
  await history.initialize();
  return { backend, prefs, history };
}

describe('HistoryStore.add', () => {
  it('moves a stored domain to the front with its new status', async () => {
    const { history } = await storeWith();
    await history.add('pbz.hr', 'safe');
    await history.add('hpb.hr', 'unknown');
    await history.add('https://WWW.PBZ.hr/login', 'phishing');
    expect(history.readAll().map((e) => [e.domain, e.status])).toEqual([
      ['pbz.hr', 'phishing'],
      ['hpb.hr', 'unknown'],
    ]);
  });

  it('keeps the newest 100 entries', async () => {
    const { history } = await storeWith();
    for (let i = 0; i < 101; i++) await history.add(`domena${i}.hr`, 'unknown');
    const entries = history.readAll();
    expect(entries).toHaveLength(100);
    expect(entries[0]?.domain).toBe('domena100.hr');
    expect(entries.at(-1)?.domain).toBe('domena1.hr');
  });

  it.each([
    ['search address', 'https://www.google.com/search?q=pbz'],
    ['invalid text', 'samo tekst'],
    ['common domain', 'https://m.facebook.com/x'],
    ['test domain', 'latest.hr'],
  ])('leaves the history unchanged for a %s', async (_name, input) => {
    const { history } = await storeWith();
    await history.add('pbz.hr', 'safe');
    await history.add(input, 'phishing');
    expect(history.readAll().map((e) => e.domain)).toEqual(['pbz.hr']);
  });

  it('lands all of 50 adds started together', async () => {
    const { history, backend } = await storeWith();
    await Promise.all(Array.from({ length: 50 }, (_, i) => history.add(`paralelno${i}.hr`, 'unknown')));
    expect(history.readAll()).toHaveLength(50);
    expect(JSON.parse(backend.saved.get('checked_domains') as string)).toHaveLength(50);
  });

  it('shares entries between instances over the same preferences', async () => {
    const { prefs, history } = await storeWith();
    const other = new HistoryStore(prefs);
    await other.initialize();
    await Promise.all([history.add('a-banka.hr', 'safe'), other.add('b-banka.hr', 'phishing')]);
    expect(history.readAll().map((e) => e.domain)).toEqual(['b-banka.hr', 'a-banka.hr']);
  });

  it('writes the local time stamp and the save line', async () => {
    const { history } = await storeWith({}, () => new Date(2026, 0, 5, 7, 8, 9, 45));
    const capture = capturePrints();
    await history.add('pbz.hr', 'safe');
    capture.stop();
    expect(history.readAll()[0]?.timestamp).toBe('2026-01-05T07:08:09.045');
    expect(capture.lines).toContain('✅ Domain saved: pbz.hr (safe)');
  });

  it('skips a domain of megabytes and keeps working', async () => {
    const { history } = await storeWith();
    await history.add(`https://${'a'.repeat(10_000_000)}.hr/`, 'phishing');
    await history.add(`${'a.'.repeat(2_000_000)}a`, 'phishing');
    await history.add('pbz.hr', 'safe');
    expect(history.readAll().map((e) => e.domain)).toEqual(['pbz.hr']);
  });

  it('skips the common domains it was given', async () => {
    const backend = new MemoryPreferenceBackend();
    const history = new HistoryStore(await PreferenceStore.open(backend), { commonDomains: ['pbz.hr'] });
    await history.initialize();
    await history.add('https://www.pbz.hr/', 'safe');
    await history.add('https://youtube.com/', 'safe');
    expect(history.readAll().map((e) => e.domain)).toEqual(['youtube.com']);
  });

  it('rejects when the write to disk fails, and memory forgets that add', async () => {
    const { history, backend } = await storeWith({
      checked_domains: JSON.stringify([
        { domain: 'hpb.hr', status: 'safe', timestamp: 't1' },
        { domain: 'pbz.hr', status: 'unknown', timestamp: 't0' },
      ]),
    });
    backend.failPersist = new Error('disk full');
    await expect(history.add('pbz.hr', 'phishing')).rejects.toThrow('disk full');
    await expect(history.add('novo.hr', 'safe')).rejects.toThrow('disk full');
    expect(history.readAll()).toEqual([
      { domain: 'hpb.hr', status: 'safe', timestamp: 't1' },
      { domain: 'pbz.hr', status: 'unknown', timestamp: 't0' },
    ]);
  });

  it('rolls back only the failed add while others overlap it', async () => {
    // The first write to disk fails, the ones after it succeed.
    class FailsOnce extends MemoryPreferenceBackend {
      private failed = false;
      override async persist(key: string, value: PreferenceValue | undefined): Promise<void> {
        if (!this.failed) {
          this.failed = true;
          throw new Error('disk full');
        }
        return super.persist(key, value);
      }
    }
    const backend = new FailsOnce();
    const history = new HistoryStore(await PreferenceStore.open(backend));
    await history.initialize();
    const results = await Promise.allSettled([
      history.add('prvi.hr', 'safe'),
      history.add('drugi.hr', 'phishing'),
      history.add('treci.hr', 'unknown'),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(history.readAll().map((entry) => entry.domain)).toEqual(['treci.hr', 'drugi.hr']);
    // Memory's rollback is written too, after the overlapping writes that still held the entry.
    await vi.waitFor(() => {
      const saved = JSON.parse(backend.saved.get('checked_domains') as string) as { domain: string }[];
      expect(saved.map((entry) => entry.domain)).toEqual(['treci.hr', 'drugi.hr']);
    });
  });

  it('a failed add at the limit brings back the entry it pushed out', async () => {
    const full = Array.from({ length: 100 }, (_, i) => ({
      domain: `d${i}.hr`,
      status: 'safe',
      timestamp: '',
    }));
    const { history, backend } = await storeWith({ checked_domains: JSON.stringify(full) });
    backend.failPersist = new Error('disk full');
    await expect(history.add('novi.hr', 'safe')).rejects.toThrow('disk full');
    expect(history.readAll()).toEqual(full);
  });
});

describe('HistoryStore.readAll on stored data', () => {
  it.each([
    ['an empty object reads as empty and is kept', '{}', [], '{}'],
    ['a non-JSON text reads as empty and is removed', 'not json[', [], undefined],
    [
      'non-objects are skipped and missing members get defaults',
      JSON.stringify([1, 'x', null, [], { domain: 'pbz.hr' }, { status: 'safe', timestamp: 5 }]),
      [
        { domain: 'pbz.hr', status: 'unknown', timestamp: '' },
        { domain: '', status: 'safe', timestamp: '5' },
      ],
      'kept',
    ],
    [
      'null members get the defaults too',
      '[{"domain":"pbz.hr","status":null,"timestamp":null}]',
      [{ domain: 'pbz.hr', status: 'unknown', timestamp: '' }],
      'kept',
    ],
    [
      'an element without a text form is skipped, the rest kept',
      '[{"domain":{"toString":1}},{"domain":"pbz.hr","status":["x"]},{"domain":"hpb.hr","status":"safe"}]',
      [{ domain: 'hpb.hr', status: 'safe', timestamp: '' }],
      'kept',
    ],
  ])('%s', async (_name, stored, expected, after) => {
    const { history, backend, prefs } = await storeWith({ checked_domains: stored });
    expect(history.readAll()).toEqual(expected);
    // Writes persist in order: once this one is on disk, any removal started by the read is too.
    await prefs.set('first_launch', false);
    const now = backend.saved.get('checked_domains');
    expect(now).toBe(after === 'kept' ? stored : after);
  });

  it('replaces a non-array value on the next add', async () => {
    const { history } = await storeWith({ checked_domains: '{}' });
    await history.add('pbz.hr', 'safe');
    expect(history.readAll().map((e) => e.domain)).toEqual(['pbz.hr']);
  });

  it('removes the old list format at start', async () => {
    const capture = capturePrints();
    const { history, backend } = await storeWith({ checked_domains: ['pbz.hr', 'hpb.hr'] });
    capture.stop();
    expect(backend.saved.has('checked_domains')).toBe(false);
    expect(history.readAll()).toEqual([]);
    expect(capture.lines).toContain('🧹 Stari podaci u krivom formatu očišćeni');
  });

  it('clears the history', async () => {
    const { history, backend } = await storeWith();
    await history.add('pbz.hr', 'safe');
    await history.clear();
    expect(history.readAll()).toEqual([]);
    expect(backend.saved.has('checked_domains')).toBe(false);
  });
});

describe('HistoryStore flags', () => {
  it('reads the defaults when nothing is stored', async () => {
    const { history } = await storeWith();
    expect([history.acceptedTermsVersion(), history.needsTermsAcceptance(), history.isFirstLaunch()]).toEqual(
      [0, true, true],
    );
    expect(history.isPermissionChoiceCompleted()).toBe(false);
  });

  it('marks and resets', async () => {
    const { history, backend } = await storeWith();
    await history.markTermsAccepted();
    await history.markPermissionChoiceCompleted();
    expect([
      history.needsTermsAcceptance(),
      history.isFirstLaunch(),
      history.isPermissionChoiceCompleted(),
    ]).toEqual([false, false, true]);
    expect(backend.saved.get('accepted_terms_version')).toBe(1);
    await history.resetPermissionChoice();
    expect(history.isPermissionChoiceCompleted()).toBe(false);
    expect(backend.saved.has('permission_choice_completed')).toBe(false);
  });
});

describe('formatTimestamp', () => {
  it('pads every field', () => {
    expect(formatTimestamp(new Date(987, 1, 3, 4, 5, 6, 7))).toBe('0987-02-03T04:05:06.007');
  });
});
