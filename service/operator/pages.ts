/**
 * The operator console's pages: server-rendered HTML, every value escaped, no script and no
 * inline style (the service's policy forbids both), one style sheet that reads on a phone.
 */
import { escapeHtml as e } from '../http/html';
import type { AuditEntry, DayCount, ListingRow } from '../store/operator-tables';
import type { FeedState, PendingReport } from '../store/storage';

export const STYLE_PATH = '/operater.css';

export const STYLE = `*{box-sizing:border-box}
body{margin:0;background:#f6f8fa;color:#1b1f24;font:1rem/1.5 system-ui,sans-serif}
header{background:#0b3d5c;color:#fff;padding:.75rem 1rem}
header p{margin:0 0 .5rem}
header a{color:#fff}
nav ul{list-style:none;margin:0;padding:0;display:flex;flex-wrap:wrap;gap:.25rem .75rem}
nav a{display:inline-block;padding:.6rem .25rem;min-height:3rem}
nav a[aria-current=page]{font-weight:700;text-decoration-thickness:.2em}
main{max-width:60rem;margin:0 auto;padding:1rem}
h1{font-size:1.5rem;line-height:1.25}h2{font-size:1.2rem;margin-top:1.5rem}
a{color:#0b4f80}
label{display:block;font-weight:600;margin:.75rem 0 .25rem}
input[type=text],input[type=password],input[type=search],textarea{width:100%;max-width:32rem;font:inherit;padding:.6rem;border:1px solid #57606a;border-radius:.4rem;min-height:3rem;background:#fff;color:#1b1f24}
textarea{min-height:5rem}
button{font:inherit;font-weight:600;min-height:3rem;padding:.5rem 1rem;border:0;border-radius:.4rem;background:#0b4f80;color:#fff;cursor:pointer;margin:.25rem .25rem .25rem 0}
button.danger{background:#a4161a}
button.plain{background:#fff;color:#0b4f80;border:1px solid #0b4f80}
header button{background:#fff;color:#0b3d5c}
:focus-visible{outline:3px solid #d4a017;outline-offset:2px}
.box{background:#fff;border:1px solid #d0d7de;border-radius:.6rem;padding:1rem;margin:1rem 0}
.notice{border-left:.35rem solid #0b4f80}
.error{border-left:.35rem solid #a4161a}
.scroll{overflow-x:auto}
table{border-collapse:collapse;width:100%;min-width:34rem;background:#fff}
.cards{list-style:none;margin:0;padding:0}
dl{display:grid;grid-template-columns:minmax(7rem,auto) 1fr;gap:.25rem .75rem;margin:.5rem 0}
dt{font-weight:600}dd{margin:0}
th,td{border-bottom:1px solid #d0d7de;padding:.5rem;text-align:left;vertical-align:top}
td.num,th.num{text-align:right}
.pick input{width:1.5rem;height:1.5rem}
.pick label{display:flex;align-items:center;gap:.5rem;margin:0;min-height:3rem;font-weight:400}
.domain{word-break:break-all;font-family:ui-monospace,monospace}
.status-phishing{color:#a4161a;font-weight:700}
.status-safe{color:#1a6b32;font-weight:700}
`;

export const STATUS_NAMES: Record<string, string> = {
  phishing: 'phishing',
  suggestion: 'nalikuje na službenu domenu',
  unknown: 'nepoznata',
  safe: 'sigurna',
  invalid: 'neispravan unos',
};

export function statusName(status: string): string {
  return STATUS_NAMES[status] ?? status;
}

/** Where a listing came from, in the operator's words. */
export function sourceName(source: string): string {
  if (source.startsWith('feed:')) return `javni popis (${source.slice(5)})`;
  if (source === 'seed') return 'početni popis';
  if (source === 'report') return 'pregledana prijava';
  if (source === 'operator') return 'ručni unos operatera';
  if (source.startsWith('import')) return `uvoz (${source.slice(source.indexOf(':') + 1) || 'datoteka'})`;
  return source;
}

export const ACTION_NAMES: Record<string, string> = {
  'sign-in': 'prijava u konzolu',
  'sign-out': 'odjava iz konzole',
  'approve-report': 'odobrena prijava domene',
  'reject-report': 'odbijena prijava domene',
  'list-domain': 'domena ručno dodana na popis phishing domena',
  'unlist-domain': 'domena ručno uklonjena s popisa phishing domena',
  'add-operator': 'dodan operater',
  'remove-operator': 'uklonjen operater',
};

export function when(time: number | null | undefined): string {
  if (time == null) return 'nikad';
  return `${new Date(time).toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

const NAV: [string, string][] = [
  ['/operater/prijave', 'Prijave'],
  ['/operater/domena', 'Provjera domene'],
  ['/operater/popis', 'Ručni unos'],
  ['/operater/izvori', 'Izvori'],
  ['/operater/provjere', 'Provjere po danima'],
  ['/operater/dnevnik', 'Dnevnik'],
];

export interface Session {
  operator: string;
  /** The form token every form of the session carries. */
  csrf: string;
}

export function csrfField(csrf: string): string {
  return `<input type="hidden" name="csrf" value="${e(csrf)}">`;
}

function document(title: string, header: string, body: string): string {
  return `<!doctype html>
<html lang="hr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${e(title)} · Morvela operater</title>
<link rel="stylesheet" href="${STYLE_PATH}">
</head>
<body>
${header}
<main>
${body}
</main>
</body>
</html>`;
}

/** A page of a signed-in operator: the menu, the sign-out button and `body`. */
export function consolePage(session: Session, path: string, title: string, body: string): string {
  const links = NAV.map(
    ([href, label]) =>
      `<li><a href="${href}"${href === path ? ' aria-current="page"' : ''}>${e(label)}</a></li>`,
  ).join('');
  const header = `<header>
<p>Morvela · operater <strong>${e(session.operator)}</strong></p>
<nav aria-label="Konzola"><ul>${links}</ul></nav>
<form method="post" action="/operater/odjava">${csrfField(session.csrf)}<button type="submit">Odjava</button></form>
</header>`;
  return document(title, header, `<h1>${e(title)}</h1>\n${body}`);
}

export function messageBox(kind: 'notice' | 'error', lines: readonly string[]): string {
  if (lines.length === 0) return '';
  const role = kind === 'error' ? 'alert' : 'status';
  const items = lines.map((line) => `<p>${e(line)}</p>`).join('');
  return `<div class="box ${kind}" role="${role}">${items}</div>`;
}

export function signInPage(formToken: string, error?: string): string {
  const header = '<header><p>Morvela · konzola operatera</p></header>';
  const body = `<h1>Prijava operatera</h1>
${error === undefined ? '' : messageBox('error', [error])}
<form method="post" action="/operater/prijava" class="box">
<input type="hidden" name="csrf" value="${e(formToken)}">
<label for="name">Korisničko ime</label>
<input type="text" id="name" name="name" autocomplete="username" autocapitalize="none" spellcheck="false" required maxlength="40">
<label for="password">Lozinka</label>
<input type="password" id="password" name="password" autocomplete="current-password" required maxlength="1024">
<p><button type="submit">Prijavi se</button></p>
</form>
<p>Korisnička imena i lozinke operatera postavlja se naredbom <code>npm run operator -- add IME</code> na poslužitelju.</p>`;
  return document('Prijava', header, body);
}

/** A page for a refused request of someone not signed in (or with a stale form). */
export function plainPage(title: string, text: string, link: { href: string; label: string }): string {
  const header = '<header><p>Morvela · konzola operatera</p></header>';
  return document(
    title,
    header,
    `<h1>${e(title)}</h1>${messageBox('error', [text])}<p><a href="${e(link.href)}">${e(link.label)}</a></p>`,
  );
}

export interface ReportRow extends PendingReport {
  status: string;
  reason: string;
}

export function reportsPage(session: Session, reports: readonly ReportRow[], messages: string[]): string {
  const intro =
    reports.length === 0
      ? '<p>Nijedna prijava ne čeka pregled.</p>'
      : `<p>Najstarije prijave su prve. Odobrena prijava stavlja domenu na popis phishing domena; odbijena je samo zatvara.</p>`;
  const cards = reports
    .map(
      (report) => `<li class="box">
<p class="pick"><label><input type="checkbox" name="id" value="${report.id}"><span class="domain">${e(report.domain)}</span></label></p>
<dl>
<dt>Prijavljena</dt><dd>${e(when(report.created_at))}</dd>
<dt>Broj prijava</dt><dd>${report.repeats + 1}</dd>
<dt>Trenutna procjena</dt><dd><span class="status-${e(report.status)}">${e(statusName(report.status))}</span>: ${e(report.reason)}</dd>
<dt>Napomena prijavitelja</dt><dd>${report.note === '' ? '—' : e(report.note)}</dd>
</dl>
<p><button type="submit" name="one" value="accept:${report.id}" aria-label="Odobri ${e(report.domain)}">Odobri</button><button type="submit" name="one" value="reject:${report.id}" class="danger" aria-label="Odbij ${e(report.domain)}">Odbij</button></p>
</li>`,
    )
    .join('\n');
  // The note is a text area: Enter in a one-line field would press the first report's "Odobri".
  const list =
    reports.length === 0
      ? ''
      : `<form method="post" action="/operater/prijave">
${csrfField(session.csrf)}
<ul class="cards" aria-label="Prijave na čekanju">
${cards}
</ul>
<label for="note">Bilješka uz odluku (neobavezno, ide u dnevnik)</label>
<textarea id="note" name="note" maxlength="500"></textarea>
<p><button type="submit" name="all" value="accept">Odobri odabrane</button><button type="submit" name="all" value="reject" class="danger">Odbij odabrane</button></p>
</form>`;
  return consolePage(
    session,
    '/operater/prijave',
    'Prijave na čekanju',
    `${messageBox('notice', messages)}${intro}${list}`,
  );
}

export interface LookupResult {
  domain: string;
  phishing: readonly ListingRow[];
  legitimate: readonly ListingRow[];
  status: string;
  score: number;
  reason: string;
  signs: readonly { rule: string; text: string; points: number }[];
}

export function lookupPage(
  session: Session,
  asked: string,
  result: LookupResult | undefined,
  error?: string,
): string {
  const form = `<form method="get" action="/operater/domena" class="box" role="search">
<label for="domena">Domena ili poveznica</label>
<input type="search" id="domena" name="domena" value="${e(asked)}" maxlength="2048" autocapitalize="none" spellcheck="false" required>
<p><button type="submit">Provjeri</button></p>
</form>`;
  let body = form + (error === undefined ? '' : messageBox('error', [error]));
  if (result !== undefined) {
    const listing = (list: string, rows: readonly ListingRow[]) =>
      rows.map(
        (row) =>
          `<li><span class="domain">${e(row.domain)}</span> je na popisu <strong>${list}</strong> od ${e(when(row.added_at))}, izvor: ${e(sourceName(row.source))}</li>`,
      );
    const lines = [
      ...listing('phishing domena', result.phishing),
      ...listing('službenih domena', result.legitimate),
    ];
    const lists =
      lines.length === 0
        ? '<p>Domena nije ni na jednom popisu (ni ona ni njezine nadređene domene).</p>'
        : `<ul>${lines.join('')}</ul>`;
    const signs =
      result.signs.length === 0
        ? '<p>Pravila nisu našla nijedan znak.</p>'
        : `<div class="scroll" role="region" aria-label="Znakovi" tabindex="0"><table>
<thead><tr><th scope="col">Pravilo</th><th scope="col">Znak</th><th scope="col" class="num">Bodovi</th></tr></thead>
<tbody>${result.signs
            .map(
              (sign) =>
                `<tr><td>${e(sign.rule)}</td><td>${e(sign.text)}</td><td class="num">${sign.points}</td></tr>`,
            )
            .join('')}</tbody></table></div>`;
    body += `<h2>Domena <span class="domain">${e(result.domain)}</span></h2>
<h2>Popisi</h2>
${lists}
<h2>Procjena</h2>
<p><span class="status-${e(result.status)}">${e(statusName(result.status))}</span>, ${result.score} bodova</p>
<p>${e(result.reason)}</p>
<h2>Znakovi pravila</h2>
${signs}`;
  }
  return consolePage(session, '/operater/domena', 'Provjera domene', body);
}

export function listingPage(session: Session, messages: string[], errors: string[]): string {
  const form = (
    action: 'add' | 'remove',
    title: string,
    button: string,
  ) => `<form method="post" action="/operater/popis" class="box">
<h2>${e(title)}</h2>
${csrfField(session.csrf)}
<input type="hidden" name="action" value="${action}">
<label for="${action}-domain">Domena</label>
<input type="text" id="${action}-domain" name="domain" maxlength="2048" autocapitalize="none" spellcheck="false" required>
<label for="${action}-note">Bilješka (obavezno: zašto)</label>
<textarea id="${action}-note" name="note" maxlength="500" required></textarea>
<p><button type="submit"${action === 'remove' ? ' class="danger"' : ''}>${e(button)}</button></p>
</form>`;
  const body = `${messageBox('notice', messages)}${messageBox('error', errors)}
<p>Promjena vrijedi odmah, za sljedeću provjeru u aplikaciji, i upisuje se u dnevnik s bilješkom.</p>
${form('add', 'Dodaj na popis phishing domena', 'Dodaj domenu')}
${form('remove', 'Ukloni s popisa phishing domena', 'Ukloni domenu')}`;
  return consolePage(session, '/operater/popis', 'Ručni unos', body);
}

export interface FeedRow {
  name: string;
  state: FeedState | undefined;
}

export function feedsPage(
  session: Session,
  feeds: readonly FeedRow[],
  popularity: {
    source: string;
    domains: number;
    lastSuccess: number | null;
    lastError: string | null;
  } | null,
): string {
  const rows = feeds
    .map(
      ({ name, state }) => `<tr><th scope="row">${e(name)}</th><td>${e(when(state?.last_success))}</td>
<td class="num">${state?.entries ?? 0}</td><td>${e(when(state?.last_changed))}</td><td>${state?.last_error ? e(state.last_error) : '—'}</td></tr>`,
    )
    .join('\n');
  const table =
    feeds.length === 0
      ? '<p>Nijedan javni popis nije postavljen (postavka <code>MORVELA_FEEDS</code>).</p>'
      : `<div class="scroll" role="region" aria-label="Javni popisi" tabindex="0"><table>
<thead><tr><th scope="col">Popis</th><th scope="col">Zadnji uspjeh</th><th scope="col" class="num">Unosa</th><th scope="col">Zadnja promjena</th><th scope="col">Zadnja greška</th></tr></thead>
<tbody>${rows}</tbody></table></div>`;
  const ranking =
    popularity === null
      ? ''
      : `<h2>Popis popularnih domena</h2>
<p>${e(popularity.source)}: ${popularity.domains} domena, zadnji uspjeh ${e(when(popularity.lastSuccess))}${popularity.lastError ? `, zadnja greška: ${e(popularity.lastError)}` : ''}</p>`;
  return consolePage(session, '/operater/izvori', 'Javni popisi', `${table}${ranking}`);
}

export function countsPage(session: Session, counts: readonly DayCount[], days: number): string {
  const statuses = [
    ...new Set(['phishing', 'suggestion', 'unknown', 'safe', 'invalid', ...counts.map((c) => c.status)]),
  ];
  const byDay = new Map<string, Map<string, number>>();
  for (const count of counts) {
    const day = byDay.get(count.day) ?? new Map<string, number>();
    day.set(count.status, count.checks);
    byDay.set(count.day, day);
  }
  const rows = [...byDay]
    .map(([day, values]) => {
      const cells = statuses.map((status) => `<td class="num">${values.get(status) ?? 0}</td>`).join('');
      const total = [...values.values()].reduce((sum, n) => sum + n, 0);
      return `<tr><th scope="row">${e(day)}</th>${cells}<td class="num">${total}</td></tr>`;
    })
    .join('\n');
  const body =
    byDay.size === 0
      ? `<p>U zadnjih ${days} dana nema zabilježenih provjera.</p>`
      : `<p>Broj provjera po danu (UTC) i procjeni, zadnjih ${days} dana. Ne bilježi se tko je ni što provjeravao.</p>
<div class="scroll" role="region" aria-label="Provjere po danima" tabindex="0"><table>
<thead><tr><th scope="col">Dan</th>${statuses.map((s) => `<th scope="col" class="num">${e(statusName(s))}</th>`).join('')}<th scope="col" class="num">Ukupno</th></tr></thead>
<tbody>${rows}</tbody></table></div>`;
  return consolePage(session, '/operater/provjere', 'Provjere po danima', body);
}

export function auditPage(session: Session, entries: readonly AuditEntry[]): string {
  const rows = entries
    .map(
      (
        entry,
      ) => `<tr><td>${e(when(entry.at))}</td><td>${e(entry.operator)}</td><td>${e(ACTION_NAMES[entry.action] ?? entry.action)}</td>
<td class="domain">${entry.domain === '' ? '—' : e(entry.domain)}</td><td>${entry.note === '' ? '—' : e(entry.note)}</td></tr>`,
    )
    .join('\n');
  const body =
    entries.length === 0
      ? '<p>Dnevnik je prazan.</p>'
      : `<p>Svaka radnja operatera, najnovije prve.</p>
<div class="scroll" role="region" aria-label="Dnevnik radnji" tabindex="0"><table>
<thead><tr><th scope="col">Vrijeme</th><th scope="col">Operater</th><th scope="col">Radnja</th><th scope="col">Domena</th><th scope="col">Bilješka</th></tr></thead>
<tbody>${rows}</tbody></table></div>`;
  return consolePage(session, '/operater/dnevnik', 'Dnevnik radnji', body);
}
