import { expect, type Page, test } from '@playwright/test';
import { openSetUpHome, push } from './app';
import { expectAccessible } from './axe';
import { type FakeService, playService } from './toolService';

// Scroll boxes whose content has nothing focusable: without a tab stop of their own,
// a keyboard user cannot scroll them at all.

let service: FakeService;

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  service = await playService(page);
});

test.afterEach(async () => {
  await service.close();
});

const HOUR = 3_600_000;
const tenChecks = Array.from({ length: 10 }, (_, index) => ({
  domain: `provjera-${index + 1}.hr`,
  status: index % 2 === 0 ? 'safe' : 'phishing',
  timestamp: new Date(Date.now() - index * HOUR).toISOString(),
}));

const longArticle = {
  id: 1,
  title: 'Lažni SMS',
  category: 'sms',
  content: Array.from({ length: 30 }, (_, index) => `Odlomak ${index + 1}: ne otvaraj link iz poruke.`).join(
    '\n',
  ),
};

const screens: { name: string; region: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the history list with 10 rows',
    region: 'Povijest provjera',
    open: async (page) => {
      await openSetUpHome(page, { checked_domains: JSON.stringify(tenChecks) });
      await push(page, 'history');
      await expect(page.locator('[data-route="history"]').getByRole('listitem')).toHaveCount(10);
    },
  },
  {
    name: 'an education article',
    region: 'Lažni SMS',
    open: async (page) => {
      await openSetUpHome(page);
      await push(page, 'educationDetail', { item: longArticle });
      await expect(page.getByText('Odlomak 30', { exact: false })).toBeAttached();
    },
  },
];

for (const screen of screens) {
  test(`${screen.name} at 360 × 640: a named tab stop that PageDown, the arrows and Home scroll`, async ({
    page,
  }) => {
    await screen.open(page);
    await expectAccessible(page, screen.name);
    const region = page.getByRole('region', { name: screen.region });
    const scrollTop = () => region.evaluate((node) => node.scrollTop);
    // Keys scroll smoothly: the next key is pressed once the box has come to rest, as a reader does.
    const atRest = async () => {
      let last = -1;
      await expect
        .poll(async () => {
          const now = await scrollTop();
          const still = now === last;
          last = now;
          return still;
        })
        .toBe(true);
    };
    for (let tab = 0; tab < 8 && !(await region.evaluate((node) => node === document.activeElement)); tab++) {
      await page.keyboard.press('Tab');
    }
    await expect(region).toBeFocused();
    // An arrow first: a short list may have less to scroll than one page.
    await page.keyboard.press('ArrowDown');
    await expect.poll(scrollTop).toBeGreaterThan(0);
    await atRest();
    const arrowed = await scrollTop();
    await page.keyboard.press('PageDown');
    await expect.poll(scrollTop).toBeGreaterThan(arrowed);
    await atRest();
    await page.keyboard.press('Home');
    await expect.poll(scrollTop).toBe(0);
    await expectAccessible(page, `${screen.name}, focused`);
  });
}
