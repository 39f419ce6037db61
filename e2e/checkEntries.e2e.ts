import { expect, test } from '@playwright/test';
import { givenPreferences, openApp, routes, SET_UP } from './app';
import { expectAccessible } from './axe';

test.beforeEach(async ({ page }) => {
  await givenPreferences(page, SET_UP);
});

test('start-up loads neither the recogniser nor the barcode decoder', async ({ page }) => {
  const loaded: string[] = [];
  page.on('request', (request) => loaded.push(new URL(request.url()).pathname));
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Brza provjera linka' })).toBeVisible();
  // The recogniser's files are saved for offline use only well after the start (pwa.e2e.ts).
  expect(loaded.filter((path) => path.startsWith('/ocr/') || path.endsWith('.wasm'))).toEqual([]);
});

test('the home screen opens the scanner from its QR button and its bottom bar, and the screenshot check from its sheet', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Brza provjera linka' })).toBeVisible();
  const scannerTitle = page.getByRole('heading', { name: 'Skeniraj QR kod' });

  await page
    .getByRole('region', { name: 'Brza provjera linka' })
    .getByRole('button', { name: 'QR kod' })
    .tap();
  await expect(scannerTitle).toBeVisible();
  expect(await routes(page)).toEqual(['home', 'qrScanner']);
  await page.getByRole('button', { name: 'Natrag' }).click();
  await expect(scannerTitle).toHaveCount(0);

  await page
    .getByRole('navigation', { name: 'Glavna navigacija' })
    .getByRole('button', { name: 'QR kod' })
    .tap();
  await expect(scannerTitle).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Brza provjera linka' })).toBeVisible();

  await page.evaluate(() =>
    window.__morvelaTest?.host.deliver('com.vardo/screenshot', 'onScreenshotTaken', '/sdcard/Pictures/s.png'),
  );
  const sheet = page.getByRole('dialog', { name: 'Novi screenshot detektiran' });
  await sheet.getByRole('button', { name: 'Provjeri' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Analiza screenshota' })).toBeVisible();
  expect(await routes(page)).toEqual(['home', 'screenshotCheck']);
});

test('the tools menu opens the screenshot check and the message check', async ({ page }) => {
  await openApp(page);
  await page
    .getByRole('navigation', { name: 'Glavna navigacija' })
    .getByRole('button', { name: 'Više' })
    .tap();
  await page.getByRole('button', { name: /^Screenshot provjera/ }).tap();
  await expect(page.getByRole('heading', { name: 'Analiza screenshota' })).toBeVisible();
  expect(await routes(page)).toEqual(['home', 'toolsMenu', 'screenshotCheck']);
  await page.goBack();

  await page.getByRole('button', { name: /^Provjeri tekst poruke/ }).tap();
  await expect(page.getByRole('textbox', { name: 'Tekst poruke' })).toBeFocused();
  expect(await routes(page)).toEqual(['home', 'toolsMenu', 'messageCheck']);
});

test('the home screen opens the message check right under the link check', async ({ page }) => {
  await openApp(page);
  const entry = page.getByRole('button', { name: /^Sumnjiva poruka\?/ });
  const quick = page.getByRole('region', { name: 'Brza provjera linka' });
  const [quickBox, entryBox] = [await quick.boundingBox(), await entry.boundingBox()];
  expect(entryBox?.y).toBeGreaterThan((quickBox?.y ?? 0) + (quickBox?.height ?? 0) - 1);
  await expectAccessible(page, 'home screen with the message check entry');
  await entry.tap();
  await expect(page.getByRole('heading', { name: 'Provjera teksta poruke' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Iz galerije' })).toHaveCount(0);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => navigator.clipboard.writeText('Vaš račun je blokiran. Unesite PIN odmah.'));
  await page.getByRole('button', { name: 'Zalijepi' }).tap();
  await expect(page.getByRole('textbox', { name: 'Tekst poruke' })).toHaveValue(
    'Vaš račun je blokiran. Unesite PIN odmah.',
  );
  await page.getByRole('button', { name: 'Provjeri tekst poruke' }).tap();
  await expect(page.locator('#text-verdict-headline')).not.toHaveText('');
  await expectAccessible(page, 'message check with a verdict');
  expect(await routes(page)).toEqual(['home', 'messageCheck']);
});
