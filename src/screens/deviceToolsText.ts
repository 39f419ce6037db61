import type { DeviceToolsState } from '../platform';

/** Megabytes as a Croatian reads them: "6,9 MB", "12 MB". */
export function megabytes(bytes: number): string {
  const mb = bytes / 1_000_000;
  return `${mb >= 10 ? Math.round(mb) : (Math.round(mb * 10) / 10).toString().replace('.', ',')} MB`;
}

/** The settings line of the picture tools; null while their state is being read. */
export function deviceToolsLine(state: DeviceToolsState | null): string {
  if (state === null) return 'Alati za čitanje slika: provjeravam…';
  switch (state.kind) {
    case 'builtIn':
      return 'Alati za čitanje slika dio su aplikacije i rade bez interneta.';
    case 'saving':
      return `Alati za čitanje slika: spremam za rad bez interneta (${megabytes(state.savedBytes)} do sada)…`;
    case 'saved':
      return `Alati za čitanje slika: ${megabytes(state.bytes)}, spremljeno za rad bez interneta`;
    case 'failed':
      return 'Alati za čitanje slika nisu spremljeni za rad bez interneta. Spoji se na internet i dodirni „Spremi ponovno”.';
  }
}
