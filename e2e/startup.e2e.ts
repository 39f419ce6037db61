import { type Browser, expect, test } from '@playwright/test';
import { givenPreferences, openApp, routes, setupTitle, storedPreferences } from './app';
import { expectAccessible } from './axe';

test('a fresh install goes splash → onboarding → setup → home, and Back then leaves the app', async ({
  page,
}) => {
  const started = Date.now();
  await openApp(page);
  await expect(page.getByText('Zajedno protiv phishinga')).toBeVisible();
  await expect(page.getByText('Izradio')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Morvela, ribica' })).toBeVisible();
  await expectAccessible(page, 'splash');

  await expect(page.getByRole('heading', { name: 'Upoznaj Morvelu' })).toBeVisible();
  expect(Date.now() - started).toBeGreaterThanOrEqual(1700);
  for (const [index, next] of ['Pazi na svaki link', 'Tvoja privatnost', 'Spremna za plivanje!'].entries()) {
    await page.getByRole('button', { name: 'Dalje' }).click();
    await expect(page.getByRole('heading', { name: next })).toBeVisible();
    // "Dalje" counts from where the slide is, so let each slide settle as a user would.
    await expect(page.locator(`[data-page="${index + 1}"]`)).toBeInViewport({ ratio: 0.99 });
    await expectAccessible(page, `intro page ${index + 1}`);
  }

  const start = page.getByRole('button', { name: 'Počnimo' });
  await expect(start).toBeDisabled();
  await page.getByText('Pročitao/la sam i prihvaćam uvjete korištenja i pravila privatnosti.').click();
  await expect(start).toBeEnabled();
  await expectAccessible(page, 'terms accepted');
  await start.click();

  await expect(page.getByRole('heading', { name: setupTitle })).toBeVisible();
  expect(await storedPreferences(page)).toEqual({ accepted_terms_version: 1, first_launch: false });
  await page.getByRole('button', { name: /Samo dijeli link \(bez dozvola\)/ }).click();

  await expect(page.getByRole('heading', { name: 'Morvela' })).toBeVisible();
  expect(await routes(page)).toEqual(['home']);
  expect(await storedPreferences(page)).toMatchObject({ permission_choice_completed: true });
  await expectAccessible(page, 'home');

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

const routing: Array<{
  name: string;
  stored: Record<string, number | boolean>;
  route: string;
  heading: string;
}> = [
  { name: 'nothing stored', stored: {}, route: 'onboarding', heading: 'Upoznaj Morvelu' },
  {
    name: 'terms accepted, first launch absent, no choice yet',
    stored: { accepted_terms_version: 1 },
    route: 'permissionChoice',
    heading: setupTitle,
  },
  {
    name: 'terms accepted, first launch still true',
    stored: { accepted_terms_version: 1, first_launch: true },
    route: 'permissionChoice',
    heading: setupTitle,
  },
  {
    name: 'old terms by an earlier user',
    stored: { accepted_terms_version: 0, first_launch: false },
    route: 'onboarding',
    heading: 'Ažurirani uvjeti',
  },
  {
    name: 'a newer terms version counts as accepted',
    stored: { accepted_terms_version: 2, first_launch: false, permission_choice_completed: true },
    route: 'home',
    heading: 'Morvela',
  },
];

for (const row of routing) {
  test(`routing: ${row.name}`, async ({ page }) => {
    await givenPreferences(page, row.stored);
    await openApp(page);
    await expect(page.locator('[data-route="splash"]')).toBeVisible();
    await expect(page.locator(`[data-route="${row.route}"]`)).toBeVisible();
    await expect(page.getByRole('heading', { name: row.heading, exact: true })).toBeVisible();
    await expectAccessible(page, row.route);
    // The splash replaced itself: Back can never return to it.
    expect(await routes(page)).toEqual([row.route]);
  });
}

test('Back on the setup screen after the onboarding leaves the app', async ({ page }) => {
  await givenPreferences(page, { accepted_terms_version: 0, first_launch: false });
  await openApp(page);
  await page.getByText('Pročitao/la sam i prihvaćam').click();
  await page.getByRole('button', { name: 'Počnimo' }).click();
  await expect(page.getByRole('heading', { name: setupTitle })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('an uncaught error or rejection shows nothing and the app keeps working', async ({ page }) => {
  await givenPreferences(page, { accepted_terms_version: 1, permission_choice_completed: true });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('boom');
    });
    void Promise.reject(new Error('rejected'));
  });
  await expect(page.locator('[data-route="home"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the page paints the splash before any script runs, exactly where the app then draws its own', async ({
  browser,
  baseURL,
}) => {
  /** Text and place of each part of the splash, in a fresh context. */
  const layout = async (target: Browser, withScript: boolean) => {
    const context = await target.newContext({ viewport: { width: 360, height: 640 } });
    try {
      // Without its script the page shows what it paints before the script has run.
      if (!withScript) await context.route(/\/assets\/.*\.js$/, (route) => route.abort());
      const page = await context.newPage();
      await page.goto(baseURL ?? '/');
      const scope = withScript ? '[data-route="splash"] main' : '[data-boot-splash]';
      await expect(page.locator(scope)).toBeVisible();
      // Measured in the display font, whichever of the two draws first.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      return await page.locator(scope).evaluate((main) =>
        [...main.querySelectorAll('h1, p, span')].map((node) => {
          const box = node.getBoundingClientRect();
          return `${node.textContent} ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)} ${getComputedStyle(node).color}`;
        }),
      );
    } finally {
      await context.close();
    }
  };
  const painted = await layout(browser, false);
  expect(painted.map((line) => line.split(' ')[0])).toEqual(['Morvela', 'Zajedno', 'Izradio', 'Tim']);
  expect(await layout(browser, true)).toEqual(painted);
});

test('the start-up script opens with the hint to compile it whole while it loads', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const entry = /<script type="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const script = await (await request.get(entry ?? '')).text();
  // The engine reads the hint only on the file's first line.
  expect(script.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
});
