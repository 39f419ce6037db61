/**
 * What a screen says when a step fails: its own Croatian prefix and what to do next. The
 * failure itself (often a library's English text) goes to the diagnostics hook only.
 */
import { print } from '../config';
import { BarcodeError } from '../platform';

/** The gallery picker could not be shown or gave nothing readable. */
export const PICKER_FAILED =
  'Greška pri odabiru slike: slika nije otvorena; pokušaj ponovno ili odaberi drugu sliku.';

/** The screenshot check stopped on a fault of its own, not on the picture. */
export const ANALYSIS_FAILED = 'Greška: provjera nije dovršena; pokušaj ponovno.';

/** The verdict came, but the history could not keep it; the home screen's form. */
export const HISTORY_WRITE_FAILED = 'Provjera nije spremljena u povijest. Pokušaj ponovno.';

/** The same after a scanned link, under the scanner's "Greška: ". */
export const SCAN_HISTORY_FAILED = 'Greška: provjera nije spremljena u povijest; skeniraj kod ponovno.';

/** After "Greška pri analizi slike: ": what to do, never the decoder's own text. */
export function pictureFailureText(error: unknown): string {
  const sentence =
    error instanceof BarcodeError && error.kind === 'decoderMissing'
      ? 'alat za čitanje QR koda nije učitan; spoji se na internet i pokušaj ponovno.'
      : 'slika se ne može pročitati; odaberi drugu sliku ili skeniraj kod kamerom.';
  return `Greška pri analizi slike: ${sentence}`;
}

/** Logs the failure and gives the screen's sentence for it. */
export function reported(where: string, error: unknown, shown: string): string {
  print(`❌ ${where}: ${String(error)}`);
  return shown;
}
