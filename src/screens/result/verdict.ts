/** How the result screen presents one check: verdict card, detail rows, age wording, warning text. */
import { type CheckResult, targetHost } from '../../checking';
import {
  type AssetPath,
  type IconDef,
  iconDangerous,
  iconHelp,
  iconVerifiedUser,
  palette,
  whiteAt,
} from '../../ui';

export interface VerdictLook {
  color: string;
  title: string;
  message: string;
  image: AssetPath;
  fallback: IconDef;
  /** The status row's text and colour. */
  label: string;
  statusColor: string;
}

const GREY = '#9E9E9E';

/** The card by the first matching row; any status outside the five reads as unknown with its own label. */
export function verdictLook(result: Pick<CheckResult, 'status' | 'reason'>): VerdictLook {
  switch (result.status) {
    case 'phishing':
      return {
        color: palette.danger,
        title: 'OPASNO - PHISHING!',
        message: 'Ova domena je označena kao opasna. NE unosite osobne podatke!',
        image: 'assets/icon/zab_morvela.png',
        fallback: iconDangerous,
        label: 'PHISHING',
        statusColor: '#F44336',
      };
    case 'safe':
      return {
        color: palette.safe,
        title: 'Sigurna domena',
        message: 'Ova domena je potvrđena kao legitimna i sigurna.',
        image: 'assets/icon/sig_morvela.png',
        fallback: iconVerifiedUser,
        label: 'SIGURNO',
        statusColor: '#4CAF50',
      };
    case 'suggestion':
      return {
        color: palette.suggestion,
        title: 'Prijedlog domene',
        message: result.reason === '' ? 'Možda ste mislili na neku od ponuđenih domena.' : result.reason,
        image: 'assets/icon/nor_morvela.png',
        fallback: iconHelp,
        label: 'PRIJEDLOG',
        statusColor: '#2196F3',
      };
    case 'invalid':
      return {
        color: GREY,
        title: 'Neispravan unos',
        message: result.reason === '' ? 'Unesite ispravnu domenu s ekstenzijom.' : result.reason,
        image: 'assets/icon/nor_morvela.png',
        fallback: iconHelp,
        label: 'NEISPRAVNO',
        statusColor: GREY,
      };
    default: {
      const unknown = result.status === 'unknown';
      return {
        color: palette.warning,
        title: 'Nepoznata domena',
        message: 'Ova domena još nije u našoj bazi. Budite oprezni!',
        image: 'assets/icon/nep_morvela.png',
        fallback: iconHelp,
        label: unknown ? 'NEPOZNATO' : result.status.toUpperCase(),
        statusColor: unknown ? '#FF9800' : GREY,
      };
    }
  }
}

function dayWord(days: number): string {
  return days % 10 === 1 && days % 100 !== 11 ? 'dan' : 'dana';
}

function monthWord(months: number): string {
  const last = months % 10;
  const lastTwo = months % 100;
  if (last === 1 && lastTwo !== 11) return 'mjesec';
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'mjeseca';
  return 'mjeseci';
}

function yearWord(years: number): string {
  const last = years % 10;
  const lastTwo = years % 100;
  return last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14) ? 'godine' : 'godina';
}

/** The domain's age in Croatian, with the plural forms of day, month and year. */
export function domainAgeText(days: number): string {
  if (days < 1) return 'registrirana danas (nova domena)';
  if (days <= 6) return `${days} ${dayWord(days)} (nova domena)`;
  if (days <= 29) return `${days} ${dayWord(days)} (mlada domena)`;
  if (days <= 364) {
    const months = Math.floor(days / 30);
    return `${months} ${monthWord(months)}`;
  }
  const years = Math.floor(days / 365);
  return `${years} ${yearWord(years)}`;
}

export function domainAgeColor(days: number): string {
  if (days <= 6) return palette.danger;
  if (days <= 29) return palette.warning;
  return whiteAt(0.7);
}

export interface DetailRow {
  label: string;
  value: string;
  color: string;
  /** Cut to one line, and opened whole on a tap: the reason says why the verdict is what it is. */
  expandable?: boolean;
}

/** The "Detalji" rows, each under its condition, in order. */
export function detailRows(result: CheckResult): DetailRow[] {
  const look = verdictLook(result);
  const rows: DetailRow[] = [
    { label: 'Status', value: look.label, color: look.statusColor },
    {
      label: 'U bazi',
      value: result.foundInDb ? 'Da' : 'Ne',
      color: result.foundInDb ? palette.safe : palette.warning,
    },
  ];
  // An empty final domain is still a final domain the service named.
  if (result.finalDomain !== null)
    rows.push({ label: 'Vodi na', value: result.finalDomain, color: '#FFFFFF' });
  if (result.domainAgeDays !== null) {
    rows.push({
      label: 'Starost domene',
      value: domainAgeText(result.domainAgeDays),
      color: domainAgeColor(result.domainAgeDays),
    });
  }
  if (result.score >= 1) {
    rows.push({
      label: 'Score',
      value: `${result.score}/100`,
      color: result.score < 50 ? palette.warning : palette.danger,
    });
  }
  if (result.reason !== '' && result.status !== 'suggestion' && result.status !== 'invalid') {
    rows.push({ label: 'Info', value: result.reason, color: whiteAt(0.7), expandable: true });
  }
  return rows;
}

/** Whether "Upozori obitelj i prijatelje" is offered. */
export function offersWarning(result: CheckResult): boolean {
  const risky = result.status === 'phishing' || (result.status === 'unknown' && result.score >= 30);
  return risky && targetHost(result) !== null;
}

/** The text handed to the share sheet: three paragraphs, the host defanged with "[.]". */
export function warningText(result: CheckResult, websiteUrl: string): string | null {
  const host = targetHost(result);
  if (host === null) return null;
  const defanged = host.split('.').join('[.]');
  const [head, body] =
    result.status === 'phishing'
      ? [
          '⚠️ POZOR, phishing!',
          `Stranica ${defanged} je lažna i služi za krađu podataka. Ne otvaraj link i ne upisuj lozinke ni podatke kartice. Ako si ga već otvorio/la, ne upisuj ništa i javi se.`,
        ]
      : [
          '⚠️ Oprez!',
          `Stranica ${defanged} ima sumnjive karakteristike i može biti phishing. Prije nego što klikneš, provjeri tko ti je poslao poruku i ne upisuj osobne podatke.`,
        ];
  return `${head}\n\n${body}\n\nProvjereno aplikacijom Morvela: ${websiteUrl}`;
}

/** The database tiles; a missing member counts as 0. */
export function databaseTotals(result: Pick<CheckResult, 'stats'>): {
  total: number;
  phishing: number;
  safe: number;
} {
  const phishing = result.stats.get('blacklist') ?? 0;
  const safe = result.stats.get('whitelist') ?? 0;
  return { total: phishing + safe, phishing, safe };
}
