// Pictures of the app for the README: the production build at a phone's size (412 × 915),
// served from this machine, with the check service's answers played in the browser.
// Usage: npm run screenshots  (writes docs/screenshots/*.png)
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import Fastify from 'fastify';
import { build } from 'vite';
import { renderChatScreenshot } from '../e2e/chatShot';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../e2e/chromium';
import { registerStaticApp } from '../service/http/static';

const root = join(import.meta.dirname, '..');
const work = join(root, '.tmp', 'screenshots');
const outDir = join(root, 'docs', 'screenshots');
/** Where the build sends its checks unless told otherwise. */
const SERVICE = 'http://127.0.0.1:8787';

const PHISHING = 'https://hpb-sigurna-prijava.top/racun';
const SMS =
  'Vaš paket GLS, broj pošiljke: 12345678901 čeka plaćanje carine od 2,99 €. ' +
  'Platite odmah na https://gls-hr-dostava.top/placanje ili će paket biti vraćen pošiljatelju.';
const WIFI = 'WIFI:T:WPA;S:Kućna_Mreža;P:tajna123;;';

const HOUR = 3_600_000;
const ago = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();
const history = [
  { domain: 'https://moj-paket-hr.info/dostava', status: 'phishing', timestamp: ago(3) },
  { domain: 'www.hpb.hr', status: 'safe', timestamp: ago(20) },
  { domain: 'fina.hr', status: 'safe', timestamp: ago(30) },
  { domain: 'hrvatska-posta-carina.com', status: 'phishing', timestamp: ago(50) },
  { domain: 'novi-webshop.hr', status: 'unknown', timestamp: ago(75) },
];
const today = new Date().toISOString().slice(0, 10);
const alerts = [
  {
    id: 1,
    title: 'Lažni SMS o paketu traži plaćanje carine',
    summary: 'Poruka vodi na lažnu stranicu dostavne službe. Ne otvaraj link.',
    channel: 'sms',
    severity: 'high',
    date: today,
  },
];

/** The check service's answers for what the pictures show. */
function answer(path: string, form: URLSearchParams): unknown {
  switch (path) {
    case '/api.php': {
      const domain = form.get('domain') ?? '';
      if (domain.includes('hpb-sigurna-prijava')) {
        return {
          status: 'phishing',
          score: 96,
          reason: 'Domena oponaša Hrvatsku poštansku banku i traži prijavu',
          found_in_db: true,
          domain_age_days: 4,
          legitimate_domains: ['hpb.hr'],
          stats: { blacklist: 41872, whitelist: 6341 },
        };
      }
      if (domain.includes('gls-hr-dostava')) {
        return { status: 'phishing', score: 97, reason: 'Na crnoj listi', found_in_db: true };
      }
      return { status: 'unknown' };
    }
    case '/api-scams.php':
      return { items: alerts };
    default:
      return {};
  }
}

async function playService(context: BrowserContext): Promise<void> {
  await context.route(`${SERVICE}/**`, async (route) => {
    const request = route.request();
    const headers = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'X-API-Key, Content-Type, Accept',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
    };
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers });
      return;
    }
    const path = new URL(request.url()).pathname;
    const body = answer(path, new URLSearchParams(request.postData() ?? ''));
    await route.fulfill({ status: 200, headers, contentType: 'application/json', json: body });
  });
}

/** The same stored preferences a user past the first start has, in the app's encoding. */
async function setUp(context: BrowserContext): Promise<void> {
  const stored: Record<string, boolean | number | string> = {
    accepted_terms_version: 1,
    first_launch: false,
    permission_choice_completed: true,
    checked_domains: JSON.stringify(history),
  };
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('shots.seeded') === '1') return;
    sessionStorage.setItem('shots.seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      const t = typeof value === 'boolean' ? 'b' : typeof value === 'number' ? 'i' : 's';
      localStorage.setItem(`morvela.${key}`, JSON.stringify({ t, v: value }));
    }
  }, stored);
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].filter((image) => !image.complete).map((image) => image.decode().catch(() => {})),
    );
  });
  // Entrance animations are off (reduced motion); one more frame for the last layout.
  await page.waitForTimeout(300);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  const file = join(outDir, `${name}.png`);
  writeFileSync(file, await page.screenshot({ type: 'png' }));
  console.log(`  ${name}.png  ${(statSync(file).size / 1024).toFixed(0)} kB`);
}

async function run(): Promise<void> {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const appDir = join(work, 'app');
  await build({
    root,
    logLevel: 'warn',
    configFile: join(root, 'vite.config.ts'),
    build: { outDir: appDir },
  });

  const feed = join(work, 'wifi.mjpeg');
  const made = spawnSync(process.execPath, [join(root, 'scripts', 'make-camera-feed.mjs'), feed, WIFI], {
    stdio: 'inherit',
  });
  if (made.status !== 0) throw new Error('making the camera feed failed');

  const server = Fastify();
  registerStaticApp(server, appDir);
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${feed}`,
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
      locale: 'hr-HR',
      timezoneId: 'Europe/Zagreb',
      reducedMotion: 'reduce',
      permissions: ['camera'],
    });
    await playService(context);
    await setUp(context);
    const page = await context.newPage();
    await page.goto(origin);
    const home = page.getByRole('heading', { name: 'Brza provjera linka' });
    await home.waitFor({ timeout: 15_000 });
    await page.getByText(alerts[0]?.title ?? '').waitFor();
    await shoot(page, 'home');

    await page.getByRole('textbox', { name: 'Adresa za provjeru' }).fill(PHISHING);
    await page.getByRole('button', { name: 'Provjeri' }).tap();
    await page.getByRole('heading', { name: 'Rezultat provjere' }).waitFor({ timeout: 15_000 });
    await shoot(page, 'result-phishing');
    await page.goBack();
    await home.waitFor();

    const chat = await renderChatScreenshot(browser, 'GLS Hrvatska', [{ text: SMS }]);
    await page.getByRole('button', { name: 'Više' }).tap();
    await page.getByRole('button', { name: /^Screenshot provjera/ }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Iz galerije' }).tap();
    await (await chooser).setFiles({ name: 'screenshot.png', mimeType: 'image/png', buffer: chat });
    const verdict = page.locator('#text-verdict-headline');
    await verdict.getByText('PHISHING').waitFor({ timeout: 60_000 });
    // The picture and its verdict, rather than the buttons above them.
    await verdict.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    await shoot(page, 'screenshot-check');
    await page.goBack();
    await page.goBack();
    await home.waitFor();

    await page.getByRole('button', { name: 'QR kod' }).first().tap();
    await page.getByRole('heading', { name: 'QR kod za Wi-Fi mrežu' }).waitFor({ timeout: 20_000 });
    await shoot(page, 'qr-scanner');
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await run();
