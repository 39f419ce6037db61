/** How history rows present an entry: status look, relative time, reduced domain, counts. */
import { type HistoryEntry, parseIsoTime } from '../../checking';
import {
  type AssetPath,
  type IconDef,
  iconDangerous,
  iconHelp,
  iconHelpCircle,
  iconLightbulb,
  iconVerifiedUser,
  palette,
} from '../../ui';

export interface StatusLook {
  color: string;
  label: string;
  /** None: the icon is always drawn. */
  image: AssetPath | null;
  icon: IconDef;
}

const GREY = '#9E9E9E';

/** Compared exactly: "Phishing" is another status than "phishing". */
export function statusLook(status: string): StatusLook {
  switch (status) {
    case 'phishing':
      return {
        color: palette.danger,
        label: 'Phishing',
        image: 'assets/icon/udica.png',
        icon: iconDangerous,
      };
    case 'safe':
      return {
        color: palette.safe,
        label: 'Sigurno',
        image: 'assets/icon/sig_morvela.png',
        icon: iconVerifiedUser,
      };
    case 'suggestion':
      return { color: palette.suggestion, label: 'Prijedlog', image: null, icon: iconLightbulb };
    case 'unknown':
      return {
        color: palette.warning,
        label: 'Nepoznato',
        image: 'assets/icon/nep_morvela.png',
        icon: iconHelp,
      };
    default:
      return { color: GREY, label: status, image: null, icon: iconHelpCircle };
  }
}

/** A compact row: an entry without a status reads "Nepoznato" in grey. */
export function compactStatusLook(status: string): StatusLook {
  return status === '' ? { ...statusLook(''), label: 'Nepoznato' } : statusLook(status);
}

/** Milliseconds since the epoch of a stored timestamp, or null; the statistics read it the same way. */
export function parseTimestamp(text: string): number | null {
  return parseIsoTime(text) ?? null;
}

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

/** "3 dana", "1 sati", "5 min" or "Trenutno"; the unit words never change with the number. */
export function relativeTime(timestamp: string, now: number): string {
  const time = parseTimestamp(timestamp);
  if (time === null) return '';
  const elapsed = now - time;
  const days = Math.trunc(elapsed / DAY);
  if (days > 0) return `${days} dana`;
  const hours = Math.trunc(elapsed / HOUR);
  if (hours > 0) return `${hours} sati`;
  const minutes = Math.trunc(elapsed / MINUTE);
  if (minutes > 0) return `${minutes} min`;
  return 'Trenutno';
}

/** A stored domain cut after each dot, the dots kept: the places where a row may wrap it. */
export function domainParts(domain: string): string[] {
  return domain.split(/(?<=\.)/).filter((part) => part !== '');
}

/** The stored value without its web scheme and path (the scheme test is case-sensitive). */
export function reducedDomain(domain: string): string {
  if (domain === '') return 'Nepoznato';
  const rest = domain.replace(/^https?:\/\//, '');
  return rest.split('/', 1)[0] ?? rest;
}

export function historyCounts(history: readonly Pick<HistoryEntry, 'status'>[]): {
  total: number;
  phishing: number;
  safe: number;
} {
  let phishing = 0;
  let safe = 0;
  for (const entry of history) {
    if (entry.status === 'phishing') phishing++;
    else if (entry.status === 'safe') safe++;
  }
  return { total: history.length, phishing, safe };
}
