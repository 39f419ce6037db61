import { expect, type Page, test } from '@playwright/test';
import { givenPreferences, openApp, returnFromSettings, routes, SET_UP, storedPreferences } from './app';
import { expectAccessible } from './axe';
import { type CheckService, startCheckService } from './checkService';

let service: CheckService;

test.beforeEach(async ({ page }) => {
  service = await startCheckService(page);
  service.reply('https://lazni-paket.com/p', { status: 'phishing', score: 90, reason: 'Lažna dostava' });
  service.reply('https://banka.hr', { status: 'safe' });
  await givenPreferences(page, SET_UP);
});

test.afterEach(async () => {
  await service.close();
});

async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Brza provjera linka' })).toBeVisible();
}

/** Answers a native text query once, as the Android side hands a kept text over only once. */
async function scriptOnce(page: Page, method: string, text: string): Promise<void> {
  await page.evaluate(
    ([name, value]) => {
      let left: string | null = value as string;
      window.__morvelaTest?.host.script(name as string, () => {
        const answer = left;
        left = null;
        return answer;
      });
    },
    [method, text],
  );
}

async function storedDomains(page: Page): Promise<string[]> {
  const stored = (await storedPreferences(page)).checked_domains;
  return typeof stored === 'string'
    ? (JSON.parse(stored) as { domain: string }[]).map((entry) => entry.domain)
    : [];
}

test('a notification is checked and stored without any screen; the home screen catches up on return', async ({
  page,
}) => {
  await openHome(page);
  await page.evaluate(() =>
    window.__morvelaTest?.host.deliver(
      'com.vardo/notification',
      'onNotificationReceived',
      'Vaš paket čeka: https://lazni-paket.com/p" platite 1 €',
    ),
  );
  expect(service.calls).toEqual([{ domain: 'https://lazni-paket.com/p', source: 'auto' }]);
  expect(await storedDomains(page)).toEqual(['lazni-paket.com']);
  expect(await routes(page)).toEqual(['home']);
  await expect(page.getByText('Još nema provjerenih domena')).toBeVisible();

  await returnFromSettings(page);
  await expect(page.getByRole('listitem').filter({ hasText: 'lazni-paket.com' })).toContainText('Phishing');
  // The widget values follow the history reload.
  const widget = await page.evaluate(() => ({
    total: localStorage.getItem('morvela-widget.total_count'),
    phishing: localStorage.getItem('morvela-widget.phishing_count'),
    status: localStorage.getItem('morvela-widget.protection_status'),
  }));
  expect(widget).toEqual({ total: '1', phishing: '1', status: '"ISKLJUČENO"' });
});

test('a shared text without a link says so and checks nothing', async ({ page }) => {
  await openHome(page);
  await scriptOnce(page, 'getPendingSharedText', 'Vidimo se sutra u 5!');
  await returnFromSettings(page);
  await expect(page.locator('[data-tone="amber"]')).toHaveText('Nema linka u podijeljenom tekstu');
  await expectAccessible(page, 'home with the no-link snack bar');
  expect(service.calls).toEqual([]);
});

test('a shared text with a link: shown as received, checked by hand and stored', async ({ page }) => {
  await openHome(page);
  await scriptOnce(page, 'getPendingSharedText', 'Pogledaj ovo https://banka.hr danas');
  await returnFromSettings(page);
  await expect(page.getByRole('heading', { name: 'PRIMLJEN LINK' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Adresa za provjeru' })).toHaveValue('https://banka.hr');
  await expect(page.getByRole('heading', { name: 'Sigurna domena' })).toBeVisible();
  expect(service.calls).toEqual([{ domain: 'https://banka.hr', source: 'manual' }]);
  expect(await storedDomains(page)).toEqual(['banka.hr']);
  await page.getByRole('button', { name: 'Nova provjera' }).click();
  await expect(page.getByText('https://banka.hr', { exact: true })).toBeVisible();
  await expectAccessible(page, 'home with a received link');
});

test('a text from the share sheet sends only its link, cut before the query; the card closes and a new share shows it again', async ({
  page,
}) => {
  await openHome(page);
  await scriptOnce(page, 'getSharedText', 'Pogledaj ovo: https://banka.hr?ref=sms&tok=9#vrh i javi');
  await returnFromSettings(page);
  await expect(page.getByRole('heading', { name: 'Sigurna domena' })).toBeVisible();
  expect(service.calls).toEqual([{ domain: 'https://banka.hr', source: 'auto' }]);
  expect(await storedDomains(page)).toEqual([]);
  await page.getByRole('button', { name: 'Nova provjera' }).click();
  const card = page.getByRole('region', { name: 'PRIMLJEN LINK' });
  await expect(card).toContainText('https://banka.hr?ref=sms&tok=9#vrh');
  await expect(card).not.toContainText('Pogledaj');
  await expectAccessible(page, 'home with a link from the share sheet');

  await card.getByRole('button', { name: 'Zatvori' }).tap();
  await expect(card).toBeHidden();
  await scriptOnce(page, 'getSharedText', 'https://lazni-paket.com/p');
  await returnFromSettings(page);
  await expect(page.getByRole('heading', { name: 'OPASNO - PHISHING!' })).toBeVisible();
  await page.getByRole('button', { name: 'Natrag' }).click();
  await expect(card).toContainText('https://lazni-paket.com/p');
  await card.getByRole('button', { name: 'Zatvori' }).focus();
  await page.keyboard.press('Enter');
  await expect(card).toBeHidden();
});

test('a share-sheet text without a link says so and sends nothing', async ({ page }) => {
  await openHome(page);
  await scriptOnce(page, 'getSharedText', 'Vidimo se sutra u 5!');
  await returnFromSettings(page);
  await expect(page.locator('[data-tone="amber"]')).toHaveText('Nema linka u podijeljenom tekstu');
  await expect(page.getByRole('region', { name: 'PRIMLJEN LINK' })).toBeHidden();
  expect(service.calls).toEqual([]);
});

test('a pending URL at start is checked as automatic and not stored', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__morvelaTest !== undefined);
  await scriptOnce(page, 'getPendingUrl', 'https://banka.hr');
  await expect(page.getByRole('heading', { name: 'Sigurna domena' })).toBeVisible();
  expect(service.calls).toEqual([{ domain: 'https://banka.hr', source: 'auto' }]);
  expect(await storedDomains(page)).toEqual([]);
  expect(await routes(page)).toEqual(['home', 'result']);
});
