// Text recognition on rendered phone screenshots (1080 × 2340): time, character error rate and
// links read back exactly, for the app's recogniser (picture prepared: 720 px wide, dark text on
// white) and for tesseract.js's defaults on the same pictures (full size, no preparation), with
// the same Croatian data. Links are counted after the plain line join and after the join that
// repairs wrapped links.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import Fastify from 'fastify';
import { build } from 'vite';
import { givenPreferences, push } from '../e2e/app';
import { type ChatMessage, type ChatTheme, renderChat } from '../e2e/chatShot';
import { registerStaticApp } from '../service/http/static';
import { analyzeText, extractLinks } from '../src/analysis';
import type { LinkChecker } from '../src/checking/types';
import { createNodeTextRecognizer, preparedPng } from '../src/platform/node';
import { plainScreenshotText, screenshotText } from '../src/screens/screenshotText';

const TARGET_MS = 1500;
const noLinks: LinkChecker = async () => new Map();

interface Fixture {
  name: string;
  sender: string;
  theme: ChatTheme;
  messages: ChatMessage[];
  /** Links in the messages, each long enough to wrap. */
  links: string[];
  /** Text of the user's own (light on blue) reply, in dark themes. */
  reply?: string;
}

const FIXTURES: Fixture[] = [
  {
    name: 'GLS carina (SMS)',
    sender: 'GLS Hrvatska',
    theme: 'light',
    messages: [
      {
        text: 'Vaš paket GLS, broj pošiljke: 12345678901 čeka plaćanje carine od 2,99 €. Platite odmah na https://gls-hr-dostava.top/placanje/potvrda?id=88123 ili će paket biti vraćen.',
      },
      { text: 'Ili preuzmite ovdje: http://hp-paket-carina.info/track/RR123456789HR/placanje' },
    ],
    links: [
      'https://gls-hr-dostava.top/placanje/potvrda?id=88123',
      'http://hp-paket-carina.info/track/RR123456789HR/placanje',
    ],
  },
  {
    name: 'banka (SMS)',
    sender: 'Erste',
    theme: 'light',
    messages: [
      {
        text: 'Poštovani, vaš račun je privremeno blokiran. Potvrdite identitet na https://www.erste-sigurnost-provjera.com/prijava/korisnik u roku od 24 sata.',
      },
      { text: 'Novi pokušaj prijave: https://zaba-sigurnost.info/prijava/potvrdi-identitet' },
      { text: 'Kartica: https://pbz-online-zastita.com/verifikacija/kartica' },
      { text: 'Aktivirajte mobilno bankarstvo: https://otp-banka-hr.com/mobilno/aktivacija?kod=A7' },
    ],
    links: [
      'https://www.erste-sigurnost-provjera.com/prijava/korisnik',
      'https://zaba-sigurnost.info/prijava/potvrdi-identitet',
      'https://pbz-online-zastita.com/verifikacija/kartica',
      'https://otp-banka-hr.com/mobilno/aktivacija?kod=A7',
    ],
  },
  {
    name: 'povrat novca (SMS)',
    sender: 'HEP',
    theme: 'light',
    messages: [
      {
        text: 'Imate pravo na povrat od 129,40 €. Zatražite ga na https://hep-povrat-novca.site/korisnik/povrat?iznos=129',
      },
      { text: 'Porezna: https://porezna-uprava-povrat.com/obrazac/povrat-poreza, rok je petak.' },
      { text: 'Cestarina: https://hak-cestarina-dug.online/placanje/kazna?br=3302' },
    ],
    links: [
      'https://hep-povrat-novca.site/korisnik/povrat?iznos=129',
      'https://porezna-uprava-povrat.com/obrazac/povrat-poreza',
      'https://hak-cestarina-dug.online/placanje/kazna?br=3302',
    ],
  },
  {
    name: 'dostava i nagrada (WhatsApp)',
    sender: '+385 91 555 0199',
    theme: 'light',
    messages: [
      {
        text: 'DPD: paket HR7731 stiže danas, potvrdite adresu: https://dpd-hr-isporuka.xyz/paket/HR7731/potvrda',
      },
      { text: 'Overseas Express: https://overseas-dostava.click/preuzimanje/paket-4471' },
      { text: 'Čestitamo, osvojili ste iPhone! https://a1-hr-nagrada.top/osvojili-ste/iphone-15?k=77' },
      { text: 'Podrška: https://revolut-hr-podrska.net/racun/blokiran?id=5521 – žurno!' },
      { text: 'Hvala, đakuje Đurđa.', mine: true },
    ],
    links: [
      'https://dpd-hr-isporuka.xyz/paket/HR7731/potvrda',
      'https://overseas-dostava.click/preuzimanje/paket-4471',
      'https://a1-hr-nagrada.top/osvojili-ste/iphone-15?k=77',
      'https://revolut-hr-podrska.net/racun/blokiran?id=5521',
    ],
  },
  {
    name: 'obitelj, tamna tema',
    sender: 'Mama',
    theme: 'dark',
    messages: [
      { text: 'Jesi li dobio moju poruku? Zovem te već sat vremena.' },
      {
        mine: true,
        text: 'Čestitamo! Osvojili ste nagradu od 1.000 €. Za preuzimanje nagrade kliknite na link i unesite podatke kartice. Šifra: ŽĆ-4471.',
      },
    ],
    links: [],
    reply:
      'Čestitamo! Osvojili ste nagradu od 1.000 €. Za preuzimanje nagrade kliknite na link i unesite podatke kartice. Šifra: ŽĆ-4471.',
  },
  {
    name: 'kupnja, tamna tema',
    sender: 'Njuškalo kupac',
    theme: 'dark',
    messages: [
      { text: 'Dobar dan, zanima me bicikl. Platit ću preko dostave, pošaljite podatke kartice.' },
      {
        mine: true,
        text: 'Poštovani, bicikl je još dostupan. Cijena je 250 €, preuzimanje u Zagrebu, Šubićeva 12.',
      },
    ],
    links: [],
    reply: 'Poštovani, bicikl je još dostupan. Cijena je 250 €, preuzimanje u Zagrebu, Šubićeva 12.',
  },
];

/** Levenshtein distance, two rows. */
function distance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      current[j] = Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, (previous[j - 1] ?? 0) + cost);
    }
    previous = current;
  }
  return previous[b.length] ?? 0;
}

/** Characters compared without white space, so line breaking and spacing do not count. */
const squeeze = (text: string) => text.replace(/\s+/g, '');

function words(text: string): string[] {
  return text.split(/\s+/).filter((w) => w !== '');
}

interface Run {
  label: string;
  prepare: boolean;
  totalMs: number[];
  errors: number;
  chars: number;
  linksPlain: number;
  linksRepaired: number;
  replyWords: number;
}

const root = join(import.meta.dirname, '..');
const BUILD_SERVICE = 'http://127.0.0.1:8787';

/**
 * The whole path in the built app: the picture handed to the gallery picker until the verdict
 * is drawn (recogniser files served by the app, link checks answered at once by a stand-in).
 * The first picture also loads the recogniser's files.
 */
async function inTheApp(browser: Browser, pictures: readonly Buffer[]): Promise<number[]> {
  const outDir = join(root, '.tmp', 'bench-ocr-app');
  rmSync(outDir, { recursive: true, force: true });
  process.env.VITE_MORVELA_TEST_HOOKS = '1';
  try {
    await build({ root, logLevel: 'silent', configFile: join(root, 'vite.config.ts'), build: { outDir } });
  } finally {
    delete process.env.VITE_MORVELA_TEST_HOOKS;
  }
  const server = Fastify();
  registerStaticApp(server, outDir);
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, baseURL: origin });
  try {
    const page = await context.newPage();
    await page.route(`${BUILD_SERVICE}/**`, (route) =>
      route.fulfill({ json: { status: 'unknown' }, headers: { 'Access-Control-Allow-Origin': '*' } }),
    );
    await givenPreferences(page, {
      accepted_terms_version: 1,
      first_launch: false,
      permission_choice_completed: true,
    });
    await page.goto('/');
    await page.locator('[data-route="home"]').waitFor();
    await push(page, 'screenshotCheck');
    const times: number[] = [];
    for (const picture of pictures) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Iz galerije' }).click();
      const start = performance.now();
      await (await chooser).setFiles({ name: 'screenshot.png', mimeType: 'image/png', buffer: picture });
      await page.locator('#text-verdict-headline').waitFor({ timeout: 30_000 });
      times.push(performance.now() - start);
    }
    return times;
  } finally {
    await context.close();
    await server.close();
  }
}

export async function run(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const rendered = [];
  let browserMs: number[];
  try {
    for (const fixture of FIXTURES) {
      rendered.push({
        fixture,
        ...(await renderChat(browser, fixture.sender, fixture.messages, fixture.theme)),
      });
    }
    browserMs = await inTheApp(
      browser,
      rendered.map((r) => r.png),
    );
  } finally {
    await browser.close();
  }

  const totalLinks = FIXTURES.reduce((n, f) => n + f.links.length, 0);
  const totalReplyWords = FIXTURES.reduce((n, f) => n + words(f.reply ?? '').length, 0);
  const emptyRun = (label: string, prepare: boolean): Run => ({
    label,
    prepare,
    totalMs: [],
    errors: 0,
    chars: 0,
    linksPlain: 0,
    linksRepaired: 0,
    replyWords: 0,
  });
  const runs = [emptyRun('app (720 px, prepared)', true), emptyRun('tesseract.js defaults', false)];

  for (const r of runs) {
    const recognizer = createNodeTextRecognizer({ prepare: r.prepare });
    for (const { fixture, png, text } of rendered) {
      const start = performance.now();
      // One recogniser per picture, as the screen makes it, then the text engine on the result.
      const blocks = await recognizer.recognize(new Blob([new Uint8Array(png)]));
      const repaired = screenshotText(blocks);
      await analyzeText(repaired, noLinks);
      r.totalMs.push(performance.now() - start);
      const plain = plainScreenshotText(blocks);
      const expected = squeeze(text);
      r.errors += distance(squeeze(plain), expected);
      r.chars += expected.length;
      const plainLinks = new Set(extractLinks(plain));
      const repairedLinks = new Set(extractLinks(repaired));
      r.linksPlain += fixture.links.filter((l) => plainLinks.has(l)).length;
      r.linksRepaired += fixture.links.filter((l) => repairedLinks.has(l)).length;
      const read = new Set(words(plain));
      r.replyWords += words(fixture.reply ?? '').filter((w) => read.has(w)).length;
    }
  }

  // The app's own share: PNG decoding (JavaScript here, native in the browser) and the preparation.
  const prepareMs: number[] = [];
  for (const { png } of rendered) {
    const start = performance.now();
    await preparedPng(new Blob([new Uint8Array(png)]));
    prepareMs.push(performance.now() - start);
  }

  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  console.log(`${rendered.length} rendered screenshots, 1080 × 2340, Croatian LSTM data (4.0.0_best_int)`);
  console.log('| | app | tesseract.js defaults |');
  console.log('|---|---|---|');
  const [app, base] = runs as [Run, Run];
  const row = (name: string, f: (r: Run) => string) => console.log(`| ${name} | ${f(app)} | ${f(base)} |`);
  row(
    'picture to verdict, median (worker start, reading, analysis)',
    (r) => `${Math.round(median(r.totalMs))} ms`,
  );
  console.log(`| of which PNG decoding and preparation, median | ${Math.round(median(prepareMs))} ms | — |`);
  row('slowest picture', (r) => `${Math.round(Math.max(...r.totalMs))} ms`);
  row(
    'character error rate (white space ignored)',
    (r) => `${((100 * r.errors) / r.chars).toFixed(2)} % (${r.errors}/${r.chars})`,
  );
  row('wrapped links exact, plain line join', (r) => `${r.linksPlain}/${totalLinks}`);
  row('wrapped links exact, with link repair', (r) => `${r.linksRepaired}/${totalLinks}`);
  row('words of light-on-blue replies read', (r) => `${r.replyWords}/${totalReplyWords}`);
  console.log(
    `In the built app (Chromium): picture to verdict ${browserMs.map((ms: number) => Math.round(ms)).join(', ')} ms ` +
      '(the first also loads the recogniser)',
  );
  const inApp = median(browserMs);
  console.log(
    `target: median picture to verdict in the app ≤ ${TARGET_MS} ms: ${Math.round(inApp)} ms, ${inApp <= TARGET_MS ? 'met' : 'NOT met'}`,
  );
}
