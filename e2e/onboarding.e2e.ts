import { expect, type Page, test } from '@playwright/test';
import {
  givenPreferences,
  openApp,
  openSetUpHome,
  push,
  routes,
  spilled,
  storedPreferences,
  textSize,
  touchDrag,
} from './app';
import { expectAccessible } from './axe';

test('"Preskoči" on the first intro page jumps to the terms page, where it is gone', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Upoznaj Morvelu' })).toBeVisible();
  await expectAccessible(page, 'first intro page');
  await page.getByRole('button', { name: 'Preskoči' }).click();
  await expect(page.getByRole('heading', { name: 'Spremna za plivanje!' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Preskoči' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Zatvori' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Počnimo' })).toBeDisabled();
  await expectAccessible(page, 'terms page');
});

test('intro pages swipe, and the points of each page are shown', async ({ page }) => {
  await openApp(page);
  const heading = page.getByRole('heading', { name: 'Upoznaj Morvelu' });
  await expect(heading).toBeVisible();
  const box = await page.locator('[data-page="0"]').boundingBox();
  if (box === null) throw new Error('no page');
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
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
  await expectAccessible(page, 'terms update');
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
    await openSetUpHome(page);
    await push(page, 'onboarding', { mode: 'replay' });
    await expect(page.getByRole('heading', { name: 'Upoznaj Morvelu' })).toBeVisible();
  });

  test('"Gotovo" is enabled at once, there is no check box, and nothing is written', async ({ page }) => {
    const before = await storedPreferences(page);
    await page.getByRole('button', { name: 'Preskoči' }).click();
    await expect(page.getByRole('heading', { name: 'Spremna za plivanje!' })).toBeVisible();
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    await expectAccessible(page, 'replay terms page');
    await page.getByRole('button', { name: 'Gotovo' }).click();
    await expect(page.locator('[data-route="home"]')).toBeVisible();
    expect(await routes(page)).toEqual(['home']);
    expect(await storedPreferences(page)).toEqual(before);
  });

  for (const input of ['tap', 'keyboard'] as const) {
    test(`the close button works by ${input}`, async ({ page }) => {
      const close = page.getByRole('button', { name: 'Zatvori' });
      if (input === 'tap') await close.tap();
      else {
        await close.focus();
        await page.keyboard.press('Enter');
      }
      await expect(page.locator('[data-route="home"]')).toBeVisible();
      expect(await routes(page)).toEqual(['home']);
    });
  }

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
    await expectAccessible(page, 'legal page');
    await expect(page.getByText('Ne mogu otvoriti preglednik.', { exact: false })).toHaveCount(0);

    await page.getByRole('button', { name: 'Natrag' }).click();
    await expect(page.getByRole('heading', { name: 'Ažurirani uvjeti' })).toBeVisible();
    expect(await routes(page)).toEqual(['onboarding']);
  });

  test('the link rows open from the keyboard, and "Natrag" closes the page by touch', async ({ page }) => {
    await givenPreferences(page, { accepted_terms_version: 0, first_launch: false });
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await openApp(page);
    await page.getByRole('button', { name: 'Uvjeti korištenja' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Uvjeti korištenja' })).toBeVisible();
    await page.getByRole('button', { name: 'Natrag' }).tap();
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
    await expectAccessible(page, 'legal page without a browser');
  });
});

test.describe('intro pages under a finger', () => {
  /** The page shown, once its slide has settled. */
  async function expectPage(page: Page, index: number): Promise<void> {
    await expect(page.locator(`[data-page="${index}"]`)).toBeInViewport({ ratio: 0.99 });
    await expect(page.locator(`[data-page="${index}"]`)).toHaveAttribute('aria-hidden', 'false');
  }

  const rows = [
    { name: 'left from the first page goes forward', start: 0, dx: -280, dy: 0, end: 1 },
    { name: 'right from the second page goes back to the first', start: 1, dx: 280, dy: 0, end: 0 },
    { name: 'right from the third page goes back to the second', start: 2, dx: 280, dy: 0, end: 1 },
    { name: 'left from the third page goes to the terms', start: 2, dx: -280, dy: 0, end: 3 },
    { name: 'right on the first page stays there', start: 0, dx: 280, dy: 0, end: 0 },
    { name: 'a mostly vertical drag turns no page', start: 1, dx: 60, dy: -280, end: 1 },
  ];
  for (const row of rows) {
    test(`swipe ${row.name}`, async ({ page }) => {
      await openApp(page);
      await expect(page.getByRole('heading', { name: 'Upoznaj Morvelu' })).toBeVisible();
      for (let index = 0; index < row.start; index++) {
        await page.getByRole('button', { name: 'Dalje' }).tap();
        await expectPage(page, index + 1);
      }
      const box = await page.locator(`[data-page="${row.start}"]`).boundingBox();
      if (box === null) throw new Error('no page');
      const from = { x: box.x + box.width / 2 - row.dx / 2, y: box.y + box.height / 2 - row.dy / 2 };
      await touchDrag(page, from, { x: from.x + row.dx, y: from.y + row.dy });
      await expectPage(page, row.end);
    });
  }
});

test('"Preskoči" is a full-size target, and pressed from the keyboard it hands the focus to the terms heading', async ({
  page,
}) => {
  await openApp(page);
  const skip = page.getByRole('button', { name: 'Preskoči' });
  await expect(skip).toBeVisible();
  const box = await skip.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(48);
  expect(box?.height).toBeGreaterThanOrEqual(48);
  await skip.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Spremna za plivanje!' })).toBeFocused();
  await expect(skip).toHaveCount(0);
});

test('the whole first run works from the keyboard alone', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Upoznaj Morvelu' })).toBeVisible();
  /** Tabs forward until the named control has the focus. */
  const tabTo = async (role: 'button' | 'checkbox', name: string) => {
    const target = page.getByRole(role, { name });
    for (let presses = 0; presses < 20; presses++) {
      if (await target.evaluate((node) => node === document.activeElement).catch(() => false)) return;
      await page.keyboard.press('Tab');
    }
    await expect(target).toBeFocused();
  };
  for (const [index, next] of ['Pazi na svaki link', 'Tvoja privatnost', 'Spremna za plivanje!'].entries()) {
    await tabTo('button', 'Dalje');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: next })).toBeVisible();
    // "Dalje" counts from where the slide is drawn: let it settle as a reader would.
    await expect(page.locator(`[data-page="${index + 1}"]`)).toBeInViewport({ ratio: 0.99 });
  }
  await tabTo('checkbox', 'Pročitao/la sam i prihvaćam uvjete korištenja i pravila privatnosti.');
  await page.keyboard.press('Space');
  await tabTo('button', 'Počnimo');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Odaberite način zaštite' })).toBeVisible();
  await tabTo(
    'button',
    'Samo dijeli link (bez dozvola) Linkove šalješ u aplikaciju ručno preko gumba Dijeli. Ne treba nikakva posebna dozvola.',
  );
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-route="home"]')).toBeVisible();
});

test.describe('less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the mascot stands still and pages change at once', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Upoznaj Morvelu' })).toBeVisible();
    const mascotAnimations = await page
      .locator('[data-page="0"] [data-mascot]')
      .evaluate((node) => node.getAnimations({ subtree: true }).length);
    expect(mascotAnimations).toBe(0);
    // The screen's entrance is over at once too.
    const entrance = await page
      .locator('[data-route="onboarding"]')
      .evaluate((screen) => Number.parseFloat(getComputedStyle(screen).animationDuration));
    expect(entrance).toBeLessThan(0.01);
    // Pressed and measured in one task: a slide would still be on its way.
    const left = await page.getByRole('button', { name: 'Dalje' }).evaluate((button) => {
      (button as HTMLButtonElement).click();
      return document.querySelector('[data-page="1"]')?.getBoundingClientRect().left;
    });
    expect(left).toBe(0);
    await expectAccessible(page, 'second intro page, reduced motion');
  });
});

test.describe('at twice the text size', () => {
  test('text grows with the setting and every page holds its layout', async ({ page }) => {
    await givenPreferences(page, { accepted_terms_version: 0, first_launch: false });
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await openApp(page);
    await textSize(page, 200);
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('28px');
    await expect(page.getByRole('heading', { name: 'Ažurirani uvjeti' })).toBeVisible();
    expect(await spilled(page, '[data-page="0"]')).toEqual([]);
    await expectAccessible(page, 'terms update at 200 % text');

    await page.getByRole('button', { name: 'Pravila privatnosti' }).click();
    const title = page.getByRole('heading', { name: 'Pravila privatnosti' });
    await expect(title).toBeVisible();
    expect(await spilled(page, '[data-route="legal"]')).toEqual([]);
    expect(await title.evaluate((node) => node.scrollHeight <= node.clientHeight + 1)).toBe(true);
    await expectAccessible(page, 'legal page at 200 % text');
  });
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('at twice the text size an intro page that outgrows the screen scrolls from the keyboard', async ({
    page,
  }) => {
    await openApp(page);
    const first = page.locator('[data-page="0"]');
    await expect(first.getByRole('heading', { name: 'Upoznaj Morvelu' })).toBeVisible();
    await textSize(page, 200);
    expect(await first.evaluate((node) => node.scrollHeight > node.clientHeight)).toBe(true);
    await expectAccessible(page, 'first intro page at 200 % text on a small phone');
    await first.focus();
    await page.keyboard.press('End');
    await expect.poll(() => first.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
  });

  test('the terms page scrolls under a finger, and stays the page shown', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Preskoči' }).tap();
    const terms = page.locator('[data-page="3"]');
    await expect(terms).toBeInViewport({ ratio: 0.99 });
    const box = await terms.boundingBox();
    if (box === null) throw new Error('no page');
    const x = box.x + box.width / 2;
    await touchDrag(page, { x, y: box.y + box.height * 0.8 }, { x: x + 20, y: box.y + box.height * 0.2 });
    await expect.poll(() => terms.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
    await expect(terms).toBeInViewport({ ratio: 0.99 });
    await expect(page.getByText('Pročitao/la sam i prihvaćam')).toBeInViewport();
  });

  test('the terms page shows that more is below, and a press on "Počnimo" brings the box into view', async ({
    page,
  }) => {
    await givenPreferences(page, { accepted_terms_version: 0, first_launch: false });
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Ažurirani uvjeti' })).toBeVisible();
    const acceptance = page.getByText('Pročitao/la sam i prihvaćam');
    await expect(acceptance).not.toBeInViewport();
    await expect(page.locator('[data-more-below]')).toHaveCount(1);
    await expectAccessible(page, 'terms update at 360 × 640');

    const start = page.getByRole('button', { name: 'Počnimo' });
    await expect(start).toBeDisabled();
    const box = await start.boundingBox();
    if (box === null) throw new Error('no button');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(acceptance).toBeInViewport({ ratio: 1 });
    await expect(page.locator('[data-more-below]')).toHaveCount(0);
    expect(await routes(page)).toEqual(['onboarding']);

    await acceptance.tap();
    await expect(start).toBeEnabled();
    await start.tap();
    await expect(page.getByRole('heading', { name: 'Odaberite način zaštite' })).toBeVisible();
  });
});

test('images come in the size they are shown at, and the off-screen pages leave theirs to the browser', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Upoznaj Morvelu' })).toBeVisible();
  const first = page.locator('[data-page="0"] img');
  // 170 px at 1× density: the 180 px copy, not the 512 px drawing.
  await expect
    .poll(() => first.evaluate((image: HTMLImageElement) => (image.complete ? image.currentSrc : '')))
    .toMatch(/nor_morvela-180-[^/]+\.webp$/);
  await expect(first).toHaveAttribute('loading', 'eager');
  for (const index of [1, 2, 3]) {
    await expect(page.locator(`[data-page="${index}"] img`)).toHaveAttribute('loading', 'lazy');
  }
  await page.getByRole('button', { name: 'Preskoči' }).click();
  const terms = page.locator('[data-page="3"] img');
  await expect
    .poll(() => terms.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);
});
