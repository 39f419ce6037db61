import { expect, test } from '@playwright/test';
import { givenPreferences, openApp, push, routes, storedPreferences } from './app';

test('"Preskoči" on the first intro page jumps to the terms page, where it is gone', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Upoznaj Morvelu' })).toBeVisible();
  await page.getByRole('button', { name: 'Preskoči' }).click();
  await expect(page.getByRole('heading', { name: 'Spremna za plivanje!' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Preskoči' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Zatvori' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Počnimo' })).toBeDisabled();
});

test('intro pages swipe, and the points of each page are shown', async ({ page }) => {
  await openApp(page);
  const heading = page.getByRole('heading', { name: 'Upoznaj Morvelu' });
  await expect(heading).toBeVisible();
  const box = await page.locator('[data-page="0"]').boundingBox();
  if (box === null) throw new Error('no page');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: 'Pazi na svaki link' })).toBeVisible();
  await expect(page.getByText('Upozori te prije nego što zagrizeš')).toBeVisible();
  await page.getByRole('button', { name: 'Dalje' }).click();
  await expect(page.getByText('Povijest provjera ostaje samo na tvom uređaju')).toBeVisible();
});

test('terms update: one page, no skip or close, accepting with the choice made leads home', async ({
  page,
}) => {
  await givenPreferences(page, {
    accepted_terms_version: 0,
    first_launch: false,
    permission_choice_completed: true,
  });
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Ažurirani uvjeti' })).toBeVisible();
  await expect(
    page.getByText(
      'Promijenili smo uvjete korištenja i pravila privatnosti. Molimo pročitaj ih i prihvati za nastavak.',
    ),
  ).toBeVisible();
  await expect(page.locator('[data-page]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Preskoči' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Zatvori' })).toHaveCount(0);

  const start = page.getByRole('button', { name: 'Počnimo' });
  const box = page.getByRole('checkbox');
  await expect(start).toBeDisabled();
  await box.check();
  await expect(start).toBeEnabled();
  await page.getByText('Pročitao/la sam i prihvaćam').click();
  await expect(box).not.toBeChecked();
  await expect(start).toBeDisabled();
  await box.check();
  await start.click();

  await expect(page.locator('[data-route="home"]')).toBeVisible();
  expect(await routes(page)).toEqual(['home']);
  expect(await storedPreferences(page)).toEqual({
    accepted_terms_version: 1,
    first_launch: false,
    permission_choice_completed: true,
  });
});

test.describe('replay from the tools menu', () => {
  test.beforeEach(async ({ page }) => {
    await givenPreferences(page, {
      accepted_terms_version: 1,
      first_launch: false,
      permission_choice_completed: true,
    });
    await openApp(page);
    await expect(page.locator('[data-route="home"]')).toBeVisible();
    await push(page, 'onboarding', { mode: 'replay' });
    await expect(page.getByRole('heading', { name: 'Upoznaj Morvelu' })).toBeVisible();
  });

  test('"Gotovo" is enabled at once, there is no check box, and nothing is written', async ({ page }) => {
    const before = await storedPreferences(page);
    await page.getByRole('button', { name: 'Preskoči' }).click();
    await expect(page.getByRole('heading', { name: 'Spremna za plivanje!' })).toBeVisible();
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    await page.getByRole('button', { name: 'Gotovo' }).click();
    await expect(page.locator('[data-route="home"]')).toBeVisible();
    expect(await routes(page)).toEqual(['home']);
    expect(await storedPreferences(page)).toEqual(before);
  });

  test('the close button and the Back gesture both close it', async ({ page }) => {
    await page.getByRole('button', { name: 'Zatvori' }).click();
    await expect(page.locator('[data-route="home"]')).toBeVisible();
    expect(await routes(page)).toEqual(['home']);

    await push(page, 'onboarding', { mode: 'replay' });
    await expect(page.getByRole('heading', { name: 'Upoznaj Morvelu' })).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="home"]')).toBeVisible();
    expect(await routes(page)).toEqual(['home']);
  });
});

test.describe('legal pages from the terms page', () => {
  test('open the page in the browser and come back to the terms', async ({ page, context }) => {
    await givenPreferences(page, { accepted_terms_version: 0, first_launch: false });
    await context.route('**/privatnost.php', (route) => route.fulfill({ body: 'Pravila' }));
    await openApp(page);
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Pravila privatnosti' }).click();
    await expect(page.getByRole('heading', { name: 'Pravila privatnosti' })).toBeVisible();
    expect((await popup).url()).toMatch(/\/privatnost\.php$/);
    await expect(page.getByRole('button', { name: 'Otvori u pregledniku' })).toBeVisible();
    await expect(page.getByText('Ne mogu otvoriti preglednik.', { exact: false })).toHaveCount(0);

    await page.getByRole('button', { name: 'Natrag' }).click();
    await expect(page.getByRole('heading', { name: 'Ažurirani uvjeti' })).toBeVisible();
    expect(await routes(page)).toEqual(['onboarding']);
  });

  test('without a browser the address is shown for copying', async ({ page }) => {
    await givenPreferences(page, { accepted_terms_version: 0, first_launch: false });
    // A phone without a browser: the tab never opens.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await openApp(page);
    await page.getByRole('button', { name: 'Uvjeti korištenja' }).click();
    await expect(page.getByText('Ne mogu otvoriti preglednik. Tekst je dostupan na adresi:')).toBeVisible();
    await expect(page.getByText(/\/uvjeti\.php$/)).toBeVisible();
  });
});
