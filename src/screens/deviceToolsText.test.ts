import { describe, expect, it } from 'vitest';
import { deviceToolsLine } from './deviceToolsText';

describe('the picture tools line in the settings', () => {
  it.each([
    [
      { kind: 'saved', bytes: 12_400_000 } as const,
      'Alati za čitanje slika: 12 MB, spremljeno za rad bez interneta',
    ],
    [
      { kind: 'saved', bytes: 6_940_000 } as const,
      'Alati za čitanje slika: 6,9 MB, spremljeno za rad bez interneta',
    ],
    [
      { kind: 'saving', savedBytes: 950_000 } as const,
      'Alati za čitanje slika: spremam za rad bez interneta (1 MB do sada)…',
    ],
    [
      { kind: 'failed', savedBytes: 0 } as const,
      'Alati za čitanje slika nisu spremljeni za rad bez interneta. Spoji se na internet i dodirni „Spremi ponovno”.',
    ],
    [{ kind: 'builtIn' } as const, 'Alati za čitanje slika dio su aplikacije i rade bez interneta.'],
  ])('%j', (state, line) => {
    expect(deviceToolsLine(state)).toBe(line);
  });
});
