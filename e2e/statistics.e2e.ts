import { expect, type Page, test } from '@playwright/test';
import {
  brokenWords,
  givenPreferences,
  holdHostAnswer,
  openApp,
  openSetUpHome,
  push,
  routes,
  scriptHost,
  spilled,
  textSize,
  touchDrag,
} from './app';
import { expectAccessible } from './axe';
import { type FakeService, json, playService, serviceDown } from './service';

test.use({ timezoneId: 'Europe/Zagreb' });

/** Monday 31 March 2025, 09:00 in Zagreb: the day after clocks went forward. */
const NOW = new Date('2025-03-31T09:00:00+02:00');

type Entry = { domain: string; status: string; timestamp: string };

async function openStatistics(
  page: Page,
  { history = [], permissions = [false, false, false] }: { history?: Entry[]; permissions?: boolean[] } = {},
): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await openSetUpHome(page, { checked_domains: JSON.stringify(history) });
  const methods = ['isNotificationEnabled', 'isAccessibilityEnabled', 'isBatteryOptimizationDisabled'];
  for (const [index, method] of methods.entries()) await scriptHost(page, method, permissions[index]);
  await push(page, 'statistics');
  await expect(page.getByRole('heading', { name: 'Statistika' })).toBeVisible();
}

function gauge(page: Page) {
  return page.getByRole('img', { name: /^Sigurnosni rezultat:/ });
}

let service: FakeService | undefined;

test.afterEach(async () => {
  await service?.close();
  service = undefined;
});

test('empty history with all permissions on: 85, "Dobra zaštita"; the global totals arrive', async ({
  page,
}) => {
  service = await playService(page);
  service.answer(
    '/api-stats.php',
    json({ success: true, stats: { blacklist_total: 1234, whitelist_total: 56 } }),
  );
  await openStatistics(page, { permissions: [true, true, true] });
  await expect(gauge(page)).toHaveAccessibleName('Sigurnosni rezultat: 85 od 100');
  await expect(page.getByText('Dobra zaštita')).toBeVisible();
  await expect(page.getByText('0 provjera', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Globalna baza' })).toBeVisible();
  await expect(page.getByText('1234 phishing domena')).toBeVisible();
  await expect(page.getByText('56 sigurnih domena')).toBeVisible();
  expect(service.seen.find((request) => request.path === '/api-stats.php')?.headers['x-api-key']).toBe(
    'MORVELA_DEV_KEY_000000001',
  );
  // Nothing phishing yet: neither top list is shown.
  await expect(page.getByRole('heading', { name: 'Provjerene domene' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Lažirani brendovi' })).toHaveCount(0);
  await expectAccessible(page, 'statistics, empty history');

  // A later reply with a total of the wrong type fails that load and keeps the totals shown.
  service.answer('/api-stats.php', json({ stats: { blacklist_total: 99, whitelist_total: '5' } }));
  await page.getByRole('button', { name: 'Osvježi' }).click();
  await expect
    .poll(() => service?.seen.filter((request) => request.path === '/api-stats.php').length)
    .toBe(2);
  await expect(gauge(page)).toHaveAccessibleName('Sigurnosni rezultat: 85 od 100');
  await expect(page.getByText('1234 phishing domena')).toBeVisible();
});

test('the score reads "Ugrožena zaštita" until the first permission answer arrives', async ({ page }) => {
  await serviceDown(page);
  await openStatistics(page, { permissions: [true, true, true] });
  await expect(gauge(page)).toHaveAccessibleName('Sigurnosni rezultat: 85 od 100');
  await page.getByRole('button', { name: 'Natrag' }).click();
  const releaseQuery = await holdHostAnswer(page, 'isNotificationEnabled', true);
  await push(page, 'statistics');
  await expect(page.getByRole('heading', { name: 'Statistika' })).toBeVisible();
  await expect(gauge(page)).toHaveAccessibleName('Sigurnosni rezultat: 0 od 100');
  await expect(page.getByText('Ugrožena zaštita')).toBeVisible();
  await releaseQuery();
  await expect(gauge(page)).toHaveAccessibleName('Sigurnosni rezultat: 85 od 100');
  await expect(page.getByText('Dobra zaštita')).toBeVisible();
});

test('one check this week gives 100, "Odlična zaštita"; a service that is down shows no totals and no error', async ({
  page,
}) => {
  const tried = await serviceDown(page);
  await openStatistics(page, {
    permissions: [true, true, true],
    history: [{ domain: 'primjer.hr', status: 'safe', timestamp: '2025-03-31T08:00:00.000' }],
  });
  await expect(gauge(page)).toHaveAccessibleName('Sigurnosni rezultat: 100 od 100');
  await expect(page.getByText('Odlična zaštita')).toBeVisible();
  await expect(page.getByText('1 provjera', { exact: true })).toBeVisible();
  await expect.poll(() => tried).toContain('/api-stats.php');
  // Refresh runs the whole sequence again, and the totals stay hidden.
  await page.getByRole('button', { name: 'Osvježi' }).tap();
  await expect.poll(() => tried.filter((path) => path === '/api-stats.php').length).toBe(2);
  await expect(page.getByRole('heading', { name: 'Globalna baza' })).toHaveCount(0);
  await expect(page.locator('[data-tone]')).toHaveCount(0);
  expect(await routes(page)).toEqual(['home', 'statistics']);
});

test('no permissions: "Ugrožena zaštita"; tiles, top domains and imitated brands', async ({ page }) => {
  service = await playService(page);
  service.answer('/api-stats.php', json({ stats: { blacklist_total: 'many' } }));
  await openStatistics(page, {
    history: [
      { domain: 'hzzo-povrat.com', status: 'phishing', timestamp: '2025-03-31T08:00:00.000' },
      { domain: 'Moj-HZZ.net', status: 'phishing', timestamp: '2025-03-30T08:00:00.000' },
      { domain: 'moj-hzz.net', status: 'phishing', timestamp: '2025-03-29T08:00:00.000' },
      { domain: 'prijedlog.hr', status: 'suggestion', timestamp: '2025-03-29T08:00:00.000' },
      { domain: 'sigurno.hr', status: 'safe', timestamp: '2025-03-28T08:00:00.000' },
    ],
  });
  await expect(gauge(page)).toHaveAccessibleName('Sigurnosni rezultat: 25 od 100');
  await expect(page.getByText('Ugrožena zaštita')).toBeVisible();
  const tiles = page.getByRole('list', { name: 'Tvoja aktivnost' }).getByRole('listitem');
  await expect(tiles).toHaveText(['5Ukupno', '3Phishing', '1Sigurno', '0Nepoznato']);

  const domains = page.getByRole('list', { name: 'Provjerene domene' });
  await expect(domains.getByRole('listitem')).toHaveText([/^moj-hzz\.net2x$/, /^hzzo-povrat\.com1x$/]);
  await expect(page.getByRole('progressbar', { name: 'moj-hzz.net: 2' })).toHaveAttribute(
    'aria-valuenow',
    '100',
  );
  await expect(page.getByRole('progressbar', { name: 'hzzo-povrat.com: 1' })).toHaveAttribute(
    'aria-valuenow',
    '50',
  );
  const brands = page.getByRole('list', { name: 'Lažirani brendovi' });
  await expect(brands.getByRole('listitem')).toHaveText([/^HZZ2$/, /^HZZO1$/]);
  // A total of the wrong type fails the request: the section stays hidden.
  await expect.poll(() => service?.seen.some((request) => request.path === '/api-stats.php')).toBe(true);
  await expect(page.getByRole('heading', { name: 'Globalna baza' })).toHaveCount(0);
  await expectAccessible(page, 'statistics with top lists');
});

test('the 7-day chart: local calendar days across the DST change, stacked bar heights', async ({ page }) => {
  await serviceDown(page);
  await openStatistics(page, {
    history: [
      { domain: 'a.hr', status: 'phishing', timestamp: '2025-03-31T08:00:00.000' },
      { domain: 'b.hr', status: 'safe', timestamp: '2025-03-31T00:05:00.000' },
      { domain: 'c.hr', status: 'suggestion', timestamp: '2025-03-30T03:30:00.000' },
      { domain: 'd.hr', status: 'safe', timestamp: '2025-03-25T00:00:00.000' },
      // The seventh calendar day back: this week (6 days 11 hours ago), yet not in the chart.
      { domain: 'e.hr', status: 'unknown', timestamp: '2025-03-24T22:00:00.000' },
      { domain: 'f.hr', status: 'safe', timestamp: 'nije vrijeme' },
    ],
  });
  await expect(page.getByText('5 provjera', { exact: true })).toBeVisible();
  const days = page.getByRole('list', { name: 'Provjere po danima' }).getByRole('listitem');
  await expect(days).toHaveText([
    /^Uto 25\.3\.: 1 provjera, phishing 0, sigurno 1, ostalo 0/,
    /^Sri 26\.3\.: 0 provjera/,
    /^Čet 27\.3\.: 0 provjera/,
    /^Pet 28\.3\.: 0 provjera/,
    /^Sub 29\.3\.: 0 provjera/,
    /^Ned 30\.3\.: 1 provjera, phishing 0, sigurno 0, ostalo 1/,
    /^Pon 31\.3\.: 2 provjere, phishing 1, sigurno 1, ostalo 0/,
  ]);
  // M = 2 + 1: today's bar is 2/3 of 80 px, half phishing on top, half safe below.
  const heights = await page.locator('[data-bar]').evaluateAll((bars) =>
    bars.map((bar) => ({
      box: Math.round(bar.getBoundingClientRect().height),
      parts: [...bar.children].map(
        (part) => `${part.getAttribute('data-part')}:${Math.round(part.getBoundingClientRect().height)}`,
      ),
    })),
  );
  expect(heights).toEqual([
    { box: 27, parts: ['safe:27'] },
    { box: 2, parts: [] },
    { box: 2, parts: [] },
    { box: 2, parts: [] },
    { box: 2, parts: [] },
    { box: 27, parts: ['other:27'] },
    { box: 53, parts: ['phishing:27', 'safe:27'] },
  ]);
  await expect(page.getByText('Ostalo', { exact: true })).toBeVisible();
  await expectAccessible(page, 'statistics chart');
});

test('from home: the bottom-bar entry and the history summary card open the statistics; pull to refresh reloads', async ({
  page,
}) => {
  service = await playService(page);
  service.answer('/api-stats.php', json({ stats: { blacklist_total: 7, whitelist_total: 8 } }));
  await page.clock.setFixedTime(NOW);
  await givenPreferences(page, {
    accepted_terms_version: 1,
    first_launch: false,
    permission_choice_completed: true,
    checked_domains: JSON.stringify([
      { domain: 'primjer.hr', status: 'safe', timestamp: '2025-03-31T08:00:00.000' },
    ]),
  });
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Brza provjera linka' })).toBeVisible();

  await page
    .getByRole('navigation', { name: 'Glavna navigacija' })
    .getByRole('button', { name: 'Statistika' })
    .tap();
  await expect(page.getByRole('heading', { name: 'Statistika' })).toBeVisible();
  expect(await routes(page)).toEqual(['home', 'statistics']);
  await page.getByRole('button', { name: 'Natrag' }).tap();
  await expect(page.getByRole('heading', { name: 'Brza provjera linka' })).toBeVisible();

  await page.getByRole('button', { name: /Ukupno.*Phishing.*Sigurno/ }).click();
  await expect(page.getByRole('heading', { name: 'Statistika' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Tvoja aktivnost' }).getByRole('listitem').first()).toHaveText(
    '1Ukupno',
  );
  await expect(page.getByText('7 phishing domena')).toBeVisible();
  const requests = () => service?.seen.filter((request) => request.path === '/api-stats.php').length ?? 0;
  const before = requests();

  const region = page.getByRole('region', { name: 'Statistika' });
  const box = await region.boundingBox();
  if (box === null) throw new Error('no statistics region');
  await touchDrag(
    page,
    { x: box.x + box.width / 2, y: box.y + 40 },
    { x: box.x + box.width / 2, y: box.y + 240 },
  );
  await expect.poll(requests).toBe(before + 1);
  // Keyboard users reach the same sequence through the app bar.
  await page.getByRole('button', { name: 'Osvježi' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(requests).toBe(before + 2);
});

test('a 360 px phone: the activity tiles keep their labels whole, at normal and at 200 % text', async ({
  page,
}) => {
  await serviceDown(page);
  await page.setViewportSize({ width: 360, height: 640 });
  await openStatistics(page);
  await expect(page.getByText('Nepoznato', { exact: true })).toBeVisible();
  const screen = '[data-route="statistics"]';
  expect(await brokenWords(page, screen)).toEqual([]);
  expect(await spilled(page, screen)).toEqual([]);
  await textSize(page, 200);
  expect(await brokenWords(page, screen)).toEqual([]);
  expect(await spilled(page, screen)).toEqual([]);
  // Each weekday stays under its own bar: none runs into its neighbour or off the card.
  const outside = await page
    .getByRole('list', { name: 'Provjere po danima' })
    .getByRole('listitem')
    .evaluateAll((days) =>
      days.flatMap((day) => {
        const column = day.getBoundingClientRect();
        const label = (day.lastElementChild as HTMLElement).getBoundingClientRect();
        return label.left < column.left - 0.5 || label.right > column.right + 0.5
          ? [day.lastElementChild?.textContent]
          : [];
      }),
    );
  expect(outside).toEqual([]);
});
