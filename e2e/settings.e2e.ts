import { expect, type Page, test } from '@playwright/test';
import {
  brokenWords,
  holdHostAnswer,
  hostCalls,
  openSetUpHome,
  returnFromSettings,
  routes,
  scriptHost,
  setupTitle,
  spilled,
  storedPreferences,
  textSize,
} from './app';
import { expectAccessible } from './axe';
import { serviceDown } from './service';

async function openSettings(page: Page, history: unknown[] = []): Promise<void> {
  await serviceDown(page);
  await openSetUpHome(page, { checked_domains: JSON.stringify(history) });
  await page
    .getByRole('navigation', { name: 'Glavna navigacija' })
    .getByRole('button', { name: 'Postavke' })
    .tap();
  await expect(page.getByRole('heading', { name: 'Postavke' })).toBeVisible();
}

function row(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^${title}`) });
}

function greenDot(page: Page, title: string) {
  return row(page, title).locator('[data-status="on"]');
}

/** Refreshes of the settings screen so far: the home screen never asks about the battery. */
async function refreshCount(page: Page): Promise<number> {
  return (await hostCalls(page)).filter((call) => call === 'isBatteryOptimizationDisabled').length;
}

test('all off: grey rows, battery "Uključena"; back from the system settings with notifications on turns the row green', async ({
  page,
}) => {
  await openSettings(page);
  await expect(row(page, 'Optimizacija baterije')).toContainText(
    'Uključena — Android može ugasiti zaštitu u pozadini',
  );
  await expect(page.locator('[data-status="on"]')).toHaveCount(0);
  await expect(row(page, 'Obavijesti')).toContainText('Isključeno');
  await expectAccessible(page, 'settings, all off');

  await scriptHost(page, 'isNotificationEnabled', true);
  await returnFromSettings(page);
  await expect(greenDot(page, 'Obavijesti')).toBeVisible();
  await expect(greenDot(page, 'Pristupačnost')).toHaveCount(0);
});

test('a permission row opens its system page and refreshes 500 ms later', async ({ page }) => {
  await openSettings(page);
  await expect.poll(() => refreshCount(page)).toBe(1);
  await scriptHost(page, 'isAccessibilityEnabled', true);
  await row(page, 'Pristupačnost').tap();
  await expect.poll(() => hostCalls(page)).toContain('openAccessibilitySettings');
  await expect(greenDot(page, 'Pristupačnost')).toBeVisible();
  expect(await refreshCount(page)).toBe(2);
});

test('while refreshing the row reads "Osvježavam..." and a second tap starts nothing', async ({ page }) => {
  await openSettings(page);
  await expect.poll(() => refreshCount(page)).toBe(1);
  // The notification query waits until the test lets it answer.
  const releaseQuery = await holdHostAnswer(page, 'isNotificationEnabled', true);
  await row(page, 'Osvježi status dozvola').click();
  await expect(row(page, 'Osvježavam...')).toBeVisible();
  await row(page, 'Osvježavam...').click();
  await page.keyboard.press('Enter');
  await releaseQuery();
  await expect(row(page, 'Osvježi status dozvola')).toBeVisible();
  await expect(greenDot(page, 'Obavijesti')).toBeVisible();
  expect(await refreshCount(page)).toBe(2);
});

test('battery exempt: the dialog; "ODUSTANI" calls nothing and still refreshes', async ({ page }) => {
  await openSettings(page);
  await scriptHost(page, 'isBatteryOptimizationDisabled', true);
  await returnFromSettings(page);
  await expect(row(page, 'Optimizacija baterije')).toContainText('Isključena — Morvela radi u pozadini');
  const before = await refreshCount(page);
  await row(page, 'Optimizacija baterije').tap();
  const dialog = page.getByRole('alertdialog', { name: 'Vratiti optimizaciju baterije?' });
  await expect(dialog).toContainText('odaberi "Sve aplikacije", pronađi Morvelu i odaberi "Optimiziraj".');
  await expectAccessible(page, 'battery dialog');
  await dialog.getByRole('button', { name: 'ODUSTANI' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => refreshCount(page)).toBe(before + 1);
  const calls = await hostCalls(page);
  expect(calls).not.toContain('openBatteryOptimizationList');
  expect(calls).not.toContain('requestDisableBatteryOptimization');

  await row(page, 'Optimizacija baterije').tap();
  await dialog.getByRole('button', { name: 'OTVORI POSTAVKE' }).tap();
  await expect.poll(() => hostCalls(page)).toContain('openBatteryOptimizationList');
  await expect.poll(() => refreshCount(page)).toBe(before + 2);
});

test('battery not exempt: the row asks for the exemption directly', async ({ page }) => {
  await openSettings(page);
  await row(page, 'Optimizacija baterije').tap();
  await expect.poll(() => hostCalls(page)).toContain('requestDisableBatteryOptimization');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('background-work help: the steps, then the app details page', async ({ page }) => {
  await openSettings(page);
  await row(page, 'Pomoć za pozadinski rad').tap();
  const dialog = page.getByRole('alertdialog', { name: 'Postavke za pozadinski rad' });
  await expect(dialog).toContainText('Za pouzdan rad u pozadini (Samsung/Xiaomi/Huawei):');
  await expect(dialog.getByRole('listitem')).toHaveText([
    '1.Idi na: Postavke → Baterija i njega uređaja → Ograničenja pozadinske uporabe',
    '2.Ukloni Morvelu s liste "Aplikacije u mirovanju" (Sleeping apps)',
    '3.Idi na: Postavke → Aplikacije → Morvela → Baterija',
    '4.Postavi na "Neograničeno" (Unrestricted)',
  ]);
  await expectAccessible(page, 'background-work help');
  await dialog.getByRole('button', { name: 'OTVORI POSTAVKE APLIKACIJE' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => hostCalls(page)).toContain('openAppDetailsSettings');
});

test('clearing the history: the dialog, the green snack bar; home shows the empty history on return', async ({
  page,
}) => {
  await openSettings(page, [{ domain: 'primjer.hr', status: 'safe', timestamp: '2025-03-31T08:00:00.000' }]);
  await row(page, 'Obriši svu povijest').tap();
  const dialog = page.getByRole('alertdialog', { name: 'Obriši povijest?' });
  await expect(dialog).toContainText('Sve spremljene provjere će biti trajno obrisane.');
  await expectAccessible(page, 'clear-history dialog');
  await dialog.getByRole('button', { name: 'OBRIŠI' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[data-tone="green"]')).toHaveText('Povijest obrisana');
  expect((await storedPreferences(page)).checked_domains).toBeUndefined();
  await page.getByRole('button', { name: 'Natrag' }).tap();
  await expect(page.getByText('Još nema provjerenih domena')).toBeVisible();
  await expect(page.getByText('primjer.hr')).toHaveCount(0);
});

test('restart setup leads through the splash to the protection-mode setup; Back never returns to Settings', async ({
  page,
}) => {
  await openSettings(page);
  await row(page, 'Ponovno prikaži uvod').tap();
  const dialog = page.getByRole('alertdialog', { name: 'Ponovno prikaži uvod?' });
  await expect(dialog).toContainText('Aplikacija će ponovno prikazati ekran za odabir načina zaštite.');
  await expectAccessible(page, 'restart dialog');
  await dialog.getByRole('button', { name: 'PONOVNO POKRENI' }).tap();
  await expect(page.getByRole('heading', { name: setupTitle })).toBeVisible();
  expect(await routes(page)).toEqual(['permissionChoice']);
  const stored = await storedPreferences(page);
  expect(stored.permission_choice_completed).toBeUndefined();
  expect(stored).toMatchObject({ accepted_terms_version: 1, first_launch: false });
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Postavke' })).toHaveCount(0);
  expect(page.url()).not.toContain('settings');
});

test('About: the score explanation, data protection, and the legal pages', async ({ page }) => {
  await openSettings(page);
  await page.keyboard.press('Tab');
  await row(page, 'O aplikaciji').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'O aplikaciji' })).toBeVisible();
  await expect(page.getByText('Verzija 1.0.0')).toBeVisible();
  await expect(page.getByText('Battery optimization')).toBeVisible();
  await expect(page.getByText('Manje od 5 phishing linkova u povijesti')).toBeVisible();
  await expect(page.getByText('Tvoji podaci ostaju tvoji')).toBeVisible();
  await expect(
    page.getByText(
      'Za provjeru se na naš server šalje samo adresa koju provjeravaš, bez dijela iza znakova „?” i „#”.',
      { exact: true },
    ),
  ).toBeVisible();
  await expect(page.getByText(/^Savjet: Ako imaš 85%/)).toBeVisible();
  await expectAccessible(page, 'about');
  await page.context().route('**/uvjeti.php', (route) => route.fulfill({ body: 'Uvjeti' }));
  await page.getByRole('button', { name: 'Uvjeti korištenja' }).tap();
  await expect(page.getByRole('heading', { name: 'Uvjeti korištenja' })).toBeVisible();
  expect(await routes(page)).toEqual(['home', 'settings', 'about', 'legal']);
});

test('a small phone at 200 % text: the notice and the help dialog keep their text inside', async ({
  page,
}) => {
  await openSettings(page);
  await page.setViewportSize({ width: 360, height: 640 });
  await textSize(page, 200);
  const settings = '[data-route="settings"]';
  await expect(page.getByText(/Na Samsung\/Xiaomi\/Huawei/)).toBeVisible();
  expect(await brokenWords(page, settings)).toEqual([]);
  expect(await spilled(page, settings)).toEqual([]);
  await row(page, 'Pomoć za pozadinski rad').tap();
  const dialog = page.getByRole('alertdialog', { name: 'Postavke za pozadinski rad' });
  await expect(dialog.getByRole('button', { name: 'ZATVORI' })).toBeVisible();
  expect(await spilled(page, '[role="alertdialog"]')).toEqual([]);
  await expectAccessible(page, 'background-work help at 200 % text');
});
