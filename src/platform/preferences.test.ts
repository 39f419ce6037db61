import { describe, expect, it } from 'vitest';
import {
  decodePreference,
  type KeyValueStorage,
  MemoryPreferenceBackend,
  PreferenceStore,
  WebStoragePreferenceBackend,
} from './preferences';

class MapStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

describe('PreferenceStore', () => {
  it('updates memory at once and persists every type through web storage', async () => {
    const storage = new MapStorage();
    const prefs = await PreferenceStore.open(new WebStoragePreferenceBackend(storage));
    const writes = [
      prefs.setBool('first_launch', false),
      prefs.setInt('accepted_terms_version', 1),
      prefs.setString('checked_domains', '[]'),
      prefs.setStringList('old', ['a', 'b']),
    ];
    expect(prefs.getBool('first_launch')).toBe(false);
    await Promise.all(writes);
    const reopened = await PreferenceStore.open(new WebStoragePreferenceBackend(storage));
    expect([
      reopened.getBool('first_launch'),
      reopened.getInt('accepted_terms_version'),
      reopened.getString('checked_domains'),
      reopened.getStringList('old'),
    ]).toEqual([false, 1, '[]', ['a', 'b']]);
    await reopened.remove('old');
    expect(
      (await PreferenceStore.open(new WebStoragePreferenceBackend(storage))).getRaw('old'),
    ).toBeUndefined();
  });

  it('reads a value of another type as absent', async () => {
    const prefs = await PreferenceStore.open(new MemoryPreferenceBackend({ first_launch: 'yes' }));
    expect(prefs.getBool('first_launch')).toBeUndefined();
    expect(prefs.getString('first_launch')).toBe('yes');
  });

  it('rejects a write whose persist fails but keeps it in memory', async () => {
    const backend = new MemoryPreferenceBackend();
    const prefs = await PreferenceStore.open(backend);
    backend.failPersist = new Error('quota');
    await expect(prefs.setString('checked_domains', '[]')).rejects.toThrow('quota');
    expect(prefs.getString('checked_domains')).toBe('[]');
  });

  it('skips entries it cannot decode instead of failing to load', async () => {
    const storage = new MapStorage();
    storage.setItem('morvela.checked_domains', '{broken');
    storage.setItem('morvela.first_launch', JSON.stringify({ t: 'b', v: false }));
    storage.setItem('other-app', 'x');
    const prefs = await PreferenceStore.open(new WebStoragePreferenceBackend(storage));
    expect(prefs.keys()).toEqual(['first_launch']);
  });

  it.each([
    ['not JSON', 'abc'],
    ['a bare number', '5'],
    ['an unknown tag', '{"t":"x","v":1}'],
    ['a fractional integer', '{"t":"i","v":1.5}'],
    ['a list with a number', '{"t":"l","v":["a",1]}'],
    ['a mismatched boolean', '{"t":"b","v":"true"}'],
  ])('decodes %s as absent', (_name, raw) => {
    expect(decodePreference(raw)).toBeUndefined();
  });
});
