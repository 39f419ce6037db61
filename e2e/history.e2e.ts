import { expect, type Page, test } from '@playwright/test';
import { openSetUpHome, routes, storedPreferences } from './app';
import { expectAccessible } from './axe';

const HOUR = 3_600_000;

function entry(domain: string, status: string, hoursAgo: number) {
  return { domain, status, timestamp: new Date(Date.now() - hoursAgo * HOUR).toISOString() };
}

const SEVEN = [
  entry('https://lazna-banka.com/prijava', 'phishing', 0),
  entry('banka.hr', 'safe', 2),
  entry('bankaa.hr', 'suggestion', 26),
  entry('nepoznato.hr', 'unknown', 49),
  entry('posta-paket.info', 'phishing', 50),
  entry('hzzo.hr', 'safe', 60),
  entry('stari.hr', 'safe', 70),
];

async function openHome(page: Page, history: unknown[]): Promise<void> {
  await openSetUpHome(page, { checked_domains: JSON.stringify(history) });
}

function home(page: Page) {
  return page.locator('[data-route="home"]');
}

function tile(page: Page, label: string) {
  return home(page)
    .getByRole('region', { name: 'Sažetak povijesti' })
    .getByText(label, { exact: true })
    .locator('..');
}

test('home: five newest compact rows, the summary counts all seven; the full list and clearing it', async ({
  page,
}) => {
  await openHome(page, SEVEN);
  const recent = home(page).getByRole('listitem');
  await expect(recent).toHaveCount(5);
  // A compact row shows only the text between the scheme and the first slash.
  await expect(recent.first()).toHaveText(/^lazna-banka\.comPhishing$/);
  await expect(recent.nth(2)).toContainText('Prijedlog');
  await expect(tile(page, 'Ukupno')).toHaveText('7Ukupno');
  await expect(tile(page, 'Phishing')).toHaveText('2Phishing');
  await expect(tile(page, 'Sigurno')).toHaveText('3Sigurno');

  await page.getByRole('button', { name: 'Vidi sve' }).tap();
  const screen = page.locator('[data-route="history"]');
  await expect(screen.getByRole('heading', { name: 'Povijest provjera' })).toBeVisible();
  const rows = screen.getByRole('listitem');
  await expect(rows).toHaveCount(7);
  await expect(rows.first()).toContainText('https://lazna-banka.com/prijava');
  await expect(rows.first()).toContainText('Trenutno');
  await expect(rows.nth(1)).toContainText('2 sati');
  await expect(rows.nth(2)).toContainText('1 dana');
  await expect(rows.nth(3)).toContainText('2 dana');
  await expectAccessible(page, 'history list');

  await page.getByRole('button', { name: 'Obriši svu povijest' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Obriši povijest?' });
  await expect(dialog).toContainText('Sve spremljene provjere će biti trajno obrisane.');
  await expectAccessible(page, 'clear-all dialog');
  await dialog.getByRole('button', { name: 'ODUSTANI' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(rows).toHaveCount(7);

  await page.getByRole('button', { name: 'Obriši svu povijest' }).click();
  await dialog.getByRole('button', { name: 'OBRIŠI' }).click();
  await expect(page.locator('[data-tone="green"]')).toHaveText('Povijest obrisana');
  await expect(screen.getByText('Još nema provjerenih domena')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Obriši svu povijest' })).toHaveCount(0);
  expect((await storedPreferences(page)).checked_domains).toBeUndefined();

  await page.goBack();
  await expect(home(page).getByText('Još nema provjerenih domena')).toBeVisible();
  expect(await routes(page)).toEqual(['home']);
  await expect(tile(page, 'Ukupno')).toHaveText('0Ukupno');
  await expect(tile(page, 'Phishing')).toHaveText('0Phishing');
  await expect(tile(page, 'Sigurno')).toHaveText('0Sigurno');
});

test('an empty history screen: the mascot text and no delete action', async ({ page }) => {
  await openHome(page, []);
  await page.getByRole('button', { name: 'Vidi sve' }).click();
  const screen = page.locator('[data-route="history"]');
  await expect(screen.getByText('Još nema provjerenih domena')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Obriši svu povijest' })).toHaveCount(0);
  await expectAccessible(page, 'empty history');
});

test('odd stored entries: no domain reads "Nepoznato", an empty timestamp leaves the time line empty', async ({
  page,
}) => {
  await openHome(page, [
    { status: 'weird', timestamp: '' },
    { domain: 'a.hr', status: 'safe', timestamp: 'jučer' },
  ]);
  const recent = home(page).getByRole('listitem');
  await expect(recent.first()).toHaveText('Nepoznatoweird');
  await page.getByRole('button', { name: 'Vidi sve' }).click();
  const rows = page.locator('[data-route="history"]').getByRole('listitem');
  // The full row shows the domain as stored, here empty; only the compact row names it.
  await expect(rows).toHaveText(['weird', 'a.hrSigurno']);
});

/** Hyphens of the history screen's text where the line breaks right after them. */
function hyphenBreaks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const root = document.querySelector('[data-route="history"]');
    if (root === null) throw new Error('no history screen');
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/-/g)) {
        if (match.index === 0 || match.index === text.length - 1) continue;
        const top = (from: number) => {
          const range = document.createRange();
          range.setStart(node, from);
          range.setEnd(node, from + 1);
          return Math.round(range.getBoundingClientRect().top);
        };
        if (top(match.index) !== top(match.index + 1)) out.push(text);
      }
    }
    return out;
  });
}

test('long domains wrap after a dot, never after a hyphen', async ({ page }) => {
  await openHome(page, [
    entry('provjera-izvan-tjedna.hr', 'phishing', 1),
    entry('https://prijava.sigurna-banka-online.com/racun', 'phishing', 2),
  ]);
  await page.getByRole('button', { name: 'Vidi sve' }).click();
  const rows = page.locator('[data-route="history"]').getByRole('listitem');
  await expect(rows.first()).toContainText('provjera-izvan-tjedna.hr');
  expect(await hyphenBreaks(page)).toEqual([]);
  await expectAccessible(page, 'history with long domains');
});
