import { expect, type Page, test } from '@playwright/test';
import {
  brokenWords,
  hostCalls,
  openSetUpHome,
  returnFromSettings,
  routes,
  scriptHost,
  spilled,
  storedPreferences,
  textSize,
} from './app';
import { expectAccessible } from './axe';
import { type CheckService, startCheckService } from './checkService';

let service: CheckService;

const STATS = { stats: { blacklist: 120, whitelist: 30 } };

test.beforeEach(async ({ page }) => {
  service = await startCheckService(page);
  service.reply('phish-banka.hr', {
    status: 'phishing',
    score: 95,
    reason: 'Na crnoj listi',
    found_in_db: true,
    ...STATS,
  });
  service.reply('banka.hr', {
    status: 'safe',
    found_in_db: true,
    legitimate_domains: ['banka.hr'],
    ...STATS,
  });
  service.reply('bankaa.hr', { status: 'suggestion', suggested_domains: ['banka.hr'], ...STATS });
  service.reply('nesto', { status: 'invalid', reason: 'Unesite domenu s ekstenzijom.' });
  await openSetUpHome(page);
});

test.afterEach(async () => {
  await service.close();
});

function field(page: Page) {
  return page.getByRole('textbox', { name: 'Adresa za provjeru' });
}

async function checkByHand(page: Page, input: string): Promise<void> {
  await field(page).fill(input);
  await field(page).press('Enter');
}

async function storedDomains(page: Page): Promise<string[]> {
  const stored = (await storedPreferences(page)).checked_domains;
  return typeof stored === 'string'
    ? (JSON.parse(stored) as { domain: string }[]).map((entry) => entry.domain)
    : [];
}

test('home screen at start: protection off, empty history, accessible', async ({ page }) => {
  await expect(page.getByText('Zaštita je ISKLJUČENA')).toBeVisible();
  await expect(page.getByText('Još nema provjerenih domena')).toBeVisible();
  await expectAccessible(page, 'home');
});

const cases = [
  { input: 'phish-banka.hr', title: 'OPASNO - PHISHING!', pill: 'Phishing' },
  { input: 'banka.hr', title: 'Sigurna domena', pill: 'Sigurno' },
  { input: 'bankaa.hr', title: 'Prijedlog domene', pill: 'Prijedlog' },
  { input: 'nepoznato-mjesto.hr', title: 'Nepoznata domena', pill: 'Nepoznato' },
  { input: 'nesto', title: 'Neispravan unos', pill: null },
];

for (const { input, title, pill } of cases) {
  test(`a manual check of ${input} opens "${title}" and lands in the history`, async ({ page }) => {
    await checkByHand(page, `  ${input} `);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    expect(await routes(page)).toEqual(['home', 'result']);
    expect(service.calls).toEqual([{ domain: input, source: 'manual' }]);
    await expectAccessible(page, `result ${input}`);
    await page.getByRole('button', { name: 'Nova provjera' }).click();
    await expect(page.getByRole('heading', { name: 'Brza provjera linka' })).toBeVisible();
    if (pill === null) {
      // An invalid input is checked but never kept.
      expect(await storedDomains(page)).toEqual([]);
      await expect(page.getByText('Još nema provjerenih domena')).toBeVisible();
    } else {
      expect(await storedDomains(page)).toEqual([input]);
      const row = page.getByRole('listitem').filter({ hasText: input });
      await expect(row).toContainText(pill);
    }
  });
}

test('offline: the red snack bar with the sentence, nothing stored, the field keeps its text', async ({
  page,
}) => {
  service.offline = true;
  await checkByHand(page, 'banka.hr');
  const snack = page.locator('[data-tone="red"]');
  await expect(snack).toHaveText(
    'Exception: Nema veze s poslužiteljem. Provjeri internet i pokušaj ponovno.',
  );
  await expect(snack).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(field(page)).toHaveValue('banka.hr');
  await expect(page.getByRole('button', { name: 'Provjeri' })).toBeVisible();
  expect(await routes(page)).toEqual(['home']);
  expect(await storedDomains(page)).toEqual([]);
  await expectAccessible(page, 'home with the offline snack bar');
});

test('a common domain is checked and shown but not stored', async ({ page }) => {
  await checkByHand(page, 'https://www.google.com/search?q=banka');
  await expect(page.getByRole('heading', { name: 'Nepoznata domena' })).toBeVisible();
  expect(await storedDomains(page)).toEqual([]);
});

for (const { input, sent, stored } of [
  {
    input: 'https://banka.hr/prijava?token=tajna#vrh',
    sent: 'https://banka.hr/prijava',
    stored: ['banka.hr'],
  },
  // The storage decision still reads the link as typed: a search address stays out.
  { input: 'https://trgovina.hr/trazi?q=cipele', sent: 'https://trgovina.hr/trazi', stored: [] },
]) {
  test(`a typed ${input} goes without its query and fragment`, async ({ page }) => {
    await checkByHand(page, input);
    await expect(page.getByRole('heading', { name: 'Nepoznata domena' })).toBeVisible();
    expect(service.calls).toEqual([{ domain: sent, source: 'manual' }]);
    expect(await storedDomains(page)).toEqual(stored);
  });
}

test('a tap on send and then Enter while the check runs send one request and open one result', async ({
  page,
}) => {
  // The service answers late, as a slow network does, so the second send lands while the first runs.
  await page.route('**/api.php', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.fallback();
  });
  await field(page).fill('banka.hr');
  await page.getByRole('button', { name: 'Provjeri' }).tap();
  await field(page).press('Enter');
  await expect(page.getByRole('heading', { name: 'Sigurna domena' })).toBeVisible();
  expect(service.calls).toEqual([{ domain: 'banka.hr', source: 'manual' }]);
  expect(await routes(page)).toEqual(['home', 'result']);
});

test('a field of spaces checks nothing', async ({ page }) => {
  await checkByHand(page, '    ');
  await field(page).fill('banka.hr');
  await page.getByRole('button', { name: 'Provjeri' }).tap();
  await expect(page.getByRole('heading', { name: 'Sigurna domena' })).toBeVisible();
  expect(service.calls.map((call) => call.domain)).toEqual(['banka.hr']);
});

test('protection banner: partial, then active; the switches only open the settings', async ({ page }) => {
  await scriptHost(page, 'isNotificationEnabled', true);
  await returnFromSettings(page);
  await expect(page.getByText('Zaštita je DJELOMIČNA')).toBeVisible();
  await expect(page.getByText('Neke opcije nisu uključene. Dodirnite za detalje.')).toBeVisible();

  const banner = page.getByRole('button', { name: /Zaštita je DJELOMIČNA/ });
  await banner.focus();
  await page.keyboard.press('Enter');
  await expect(banner).toHaveAttribute('aria-expanded', 'true');
  const notifications = page.getByRole('switch', { name: 'Obavijesti' });
  const accessibility = page.getByRole('switch', { name: 'Pristupačnost' });
  await expect(notifications).toHaveAttribute('aria-checked', 'true');
  await expect(accessibility).toHaveAttribute('aria-checked', 'false');
  await expectAccessible(page, 'home with the banner expanded');

  await accessibility.tap();
  await expect.poll(() => hostCalls(page)).toContain('openAccessibilitySettings');
  await expect(accessibility).toHaveAttribute('aria-checked', 'false');

  await scriptHost(page, 'isAccessibilityEnabled', true);
  await returnFromSettings(page);
  await expect(page.getByText('Zaštita je AKTIVNA')).toBeVisible();
  await expect(accessibility).toHaveAttribute('aria-checked', 'true');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('morvela-widget.protection_status')))
    .toBe('"AKTIVNO"');
  await page.getByRole('button', { name: /Zaštita je AKTIVNA/ }).click();
  await expect(accessibility).toHaveCount(0);
});

test('a screenshot taken while another screen is on top opens the sheet over it', async ({ page }) => {
  await page.getByRole('button', { name: 'Vidi sve' }).click();
  await expect(page.locator('[data-route="history"]')).toBeVisible();
  await page.evaluate(() =>
    window.__morvelaTest?.host.deliver('com.vardo/screenshot', 'onScreenshotTaken', '/sdcard/Pictures/s.png'),
  );
  const sheet = page.getByRole('dialog', { name: 'Novi screenshot detektiran' });
  await expect(sheet).toContainText('Želiš li provjeriti je li sadržaj siguran?');
  await expectAccessible(page, 'screenshot sheet');
  await sheet.getByRole('button', { name: 'Ne' }).tap();
  await expect(sheet).toHaveCount(0);
  expect(await routes(page)).toEqual(['home', 'history']);
});

test('at 200 % text the home and result screens keep their width', async ({ page }) => {
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  const overflowing = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-route]:not([hidden]) *')]
        .filter(
          (element) =>
            element.scrollWidth > element.clientWidth + 1 &&
            getComputedStyle(element).overflowX === 'visible',
        )
        .map((element) => element.className || element.tagName),
    );
  await page.getByRole('button', { name: /Zaštita je/ }).click();
  const viewport = page.viewportSize()?.width ?? 0;
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport);
  expect(await overflowing()).toEqual([]);
  await checkByHand(page, 'phish-banka.hr');
  await expect(page.getByRole('heading', { name: 'OPASNO - PHISHING!' })).toBeVisible();
  expect(await overflowing()).toEqual([]);
});

test('a small phone at 200 % text: no word split over two lines, nothing cut or pushed off the screen', async ({
  page,
}) => {
  await checkByHand(page, 'banka.hr');
  await page.getByRole('button', { name: 'Nova provjera' }).tap();
  await expect(page.getByRole('listitem').filter({ hasText: 'banka.hr' })).toBeVisible();
  await page.setViewportSize({ width: 360, height: 640 });
  await textSize(page, 200);
  const home = '[data-route="home"]';
  expect(await brokenWords(page, home)).toEqual([]);
  // A text field scrolls its own text sideways by design.
  expect((await spilled(page, home)).filter((element) => !element.startsWith('INPUT'))).toEqual([]);
  // The bar goes from one row of four to two rows of two, never three and a lone one.
  for (const size of [150, 200]) {
    await textSize(page, size);
    const widths = await page
      .getByRole('navigation', { name: 'Glavna navigacija' })
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => Math.round(button.getBoundingClientRect().width)));
    expect(new Set(widths).size, `${size} %: ${widths.join(', ')}`).toBe(1);
  }

  await page.evaluate(() =>
    window.__morvelaTest?.host.deliver('com.vardo/screenshot', 'onScreenshotTaken', '/sdcard/Pictures/s.png'),
  );
  const sheet = page.getByRole('dialog', { name: 'Novi screenshot detektiran' });
  await expect(sheet.getByRole('button', { name: 'Provjeri' })).toBeVisible();
  expect(await spilled(page, '[role="dialog"]')).toEqual([]);
  await expectAccessible(page, 'screenshot sheet at 200 % text');
  await sheet.getByRole('button', { name: 'Ne' }).tap();

  await page.getByRole('button', { name: 'Vidi sve' }).tap();
  await expect(page.locator('[data-route="history"]').getByText('Sigurno')).toBeVisible();
  expect(await brokenWords(page, '[data-route="history"]')).toEqual([]);
  expect(await spilled(page, '[data-route="history"]')).toEqual([]);
  await expectAccessible(page, 'history at 200 % text');
});
