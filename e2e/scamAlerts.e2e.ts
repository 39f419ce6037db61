/*
 * Feeds scripted scam alert replies to the app and checks the home preview, the full list, the
 * stored cache and the ways to refresh. `answer` sets what the endpoint returns from then on, and
 * `received` records the requests, which lets tests count loads. Tests about the preview set the
 * answer before opening home, because home loads the alerts itself; others push the list route
 * directly and change the answer before a refresh. The hooks give each test its own service.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  openSetUpHome,
  push,
  routes,
  spilled,
  splitWords,
  storedPreferences,
  textSize,
  touchDrag,
} from './app';
import { expectAccessible } from './axe';
import { type FakeService, playService } from './toolService';

let service: FakeService;

test.beforeEach(async ({ page }) => {
  service = await playService(page);
});

test.afterEach(async () => {
  await service.close();
});

/**
 * `setDate` accepts zero and negative days and rolls into the previous month: 15 days before 10
 * March sets day -5, which is 23 February in a common year. The local getters are used because
 * `toISOString` gives the UTC day, which can differ around midnight. `getMonth` counts from 0,
 * hence the `+ 1`.
 */
function daysAgo(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() - days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Combines a summary with markup and a line break, a numeric id and a URL that is not a web
 * address; the tests expect literal tags, a string id in the cache and no link button.
 */
const parcel = {
  id: 1,
  title: 'Lažni SMS o paketu',
  summary: 'Poruka traži <b>carinu</b> od 1,99 €.\nNe otvaraj link.',
  channel: 'sms',
  severity: 'high',
  date: daysAgo(1),
  url: 'javascript:alert(1)',
};
/**
 * Has no severity, so it shows the default "Oprez". Its age of 15 days is two whole weeks and a
 * day, shown as "prije 2 tjedna".
 */
const bank = {
  id: 2,
  title: 'E-mail "banke" traži prijavu',
  summary: 'Lažna stranica za prijavu.',
  channel: 'email',
  date: daysAgo(15),
  brand: 'HPB',
  url: 'https://www.cert.hr/upozorenje',
};
/**
 * The date cannot be parsed; it must end up empty and not be taken for today.
 */
const call = { id: 3, title: 'Poziv "policije"', summary: 'Traže uplatu.', channel: 'call', date: 'sutra?' };

/**
 * Returns a locator that is resolved anew at each use, so it can also assert that the section is
 * absent. The role and name limit matches to the home preview.
 */
const section = (page: Page) => page.getByRole('region', { name: 'Aktualne prijevare' });

async function openHome(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await openSetUpHome(page, stored);
}

test('home shows the newest alert; its card and "Vidi sve" open the list of all', async ({
  page,
  context,
}) => {
  // Set before home opens, since opening it triggers the load.
  service.answer('/api-scams.php', { body: { items: [parcel, bank, call] } });
  await openHome(page);
  const card = section(page).getByRole('button', { name: /Lažni SMS o paketu/ });
  await expect(card).toBeVisible();
  await expect(card).toContainText('SMS · jučer');
  await expect(card).toContainText('Poruka traži <b>carinu</b> od 1,99 €.');
  await expect(section(page).getByRole('button', { name: 'Vidi sve' })).toBeVisible();
  await expectAccessible(page, 'home with scam alerts');

  await card.tap();
  // The home section bears the same name; level 1 pins this to the title of the list screen.
  await expect(page.getByRole('heading', { name: 'Aktualne prijevare', level: 1 })).toBeVisible();
  expect(await routes(page)).toEqual(['home', 'scamAlerts']);
  const cards = page.getByRole('listitem');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('Visoka opasnost');
  await expect(cards.nth(0)).toContainText('jučer');
  // No `b` element may exist, which shows that the summary was inserted as text.
  await expect(cards.nth(0).locator('b')).toHaveCount(0);
  // The `javascript:` URL yields no button, whereas the https one of the second card does.
  await expect(cards.nth(0).getByRole('button', { name: 'Pročitaj više' })).toHaveCount(0);
  await expect(cards.nth(1)).toContainText('Oprez');
  await expect(cards.nth(1)).toContainText('E-mail');
  await expect(cards.nth(1)).toContainText('HPB');
  await expect(cards.nth(1)).toContainText('prije 2 tjedna');
  await expect(cards.nth(2)).toContainText('Poziv');
  await expect(cards.nth(2)).not.toContainText('danas');
  await expectAccessible(page, 'scam alert list');

  // Routed on the context because the link opens a new tab, which a route set on `page` would not
  // cover. The stub keeps the test off the real site.
  await context.route('https://www.cert.hr/**', (route) => route.fulfill({ body: 'Upozorenje' }));
  // Left without `await` until after the tap: awaiting here would block, and listening later could
  // miss the tab.
  const tab = context.waitForEvent('page');
  await cards.nth(1).getByRole('button', { name: 'Pročitaj više' }).tap();
  expect((await tab).url()).toBe('https://www.cert.hr/upozorenje');

  // The new tab took the foreground, so the app is brought back before the test goes on.
  await page.bringToFront();
  await page.getByRole('button', { name: 'Natrag' }).click();
  await section(page).getByRole('button', { name: 'Vidi sve' }).click();
  await expect(page.getByRole('listitem')).toHaveCount(3);
  // The preview loaded once; the list took its alerts along.
  expect(service.received.filter((request) => request.path === '/api-scams.php')).toHaveLength(1);
});

test('with one alert there is no "Vidi sve"; a reply without channel or severity is amber Web', async ({
  page,
}) => {
  // Only title and summary are given, so id, channel, severity and date all take their fallbacks.
  service.answer('/api-scams.php', {
    body: { items: [{ title: 'Lažna nagradna igra', summary: 'Klikni.' }] },
  });
  await openHome(page);
  const card = section(page).getByRole('button', { name: /Lažna nagradna igra/ });
  await expect(card).toContainText('Web');
  await expect(section(page).getByRole('button', { name: 'Vidi sve' })).toHaveCount(0);
  await card.click();
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await expect(page.getByRole('listitem')).toContainText('Oprez');
});

test('the fetched list is cached in its exact form and served while offline', async ({ page }) => {
  // The middle entry has an empty title and is dropped: three items arrive, two are cached.
  service.answer('/api-scams.php', { body: { items: [parcel, { title: '' }, call] } });
  await openHome(page);
  await expect(section(page)).toBeVisible();
  // Polled because the write may finish after the section appears. The comparison is of strings,
  // so key order counts too. Ids become strings, a missing brand or URL becomes null, a missing
  // severity "medium" and the unreadable date an empty string.
  await expect
    .poll(async () => (await storedPreferences(page)).scams_cache_v1)
    .toBe(
      JSON.stringify([
        {
          id: '1',
          title: parcel.title,
          summary: parcel.summary,
          channel: 'sms',
          severity: 'high',
          date: parcel.date,
          brand: null,
          url: 'javascript:alert(1)',
        },
        {
          id: '3',
          title: call.title,
          summary: call.summary,
          channel: 'call',
          severity: 'medium',
          date: '',
          brand: null,
          url: null,
        },
      ]),
    );

  // Switched only after the cache was seen in storage; after the reload, nothing else can supply
  // the alerts.
  service.answer('/api-scams.php', 'offline');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Brza provjera linka' })).toBeVisible();
  await expect(section(page).getByRole('button', { name: /Lažni SMS o paketu/ })).toBeVisible();
  await section(page).getByRole('button', { name: 'Vidi sve' }).click();
  await expect(page.getByRole('listitem')).toHaveCount(2);
});

test('no network and no cache: the home section takes no space, the list says there is nothing', async ({
  page,
}) => {
  service.answer('/api-scams.php', 'offline');
  await openHome(page);
  // The request must have been made before absence means anything; the heading count of 0 would
  // also hold before loading began.
  await expect.poll(() => service.received.filter((r) => r.path === '/api-scams.php').length).toBe(1);
  await expect(page.getByRole('heading', { name: 'Aktualne prijevare' })).toHaveCount(0);
  // With no section on home there is nothing to tap, so the route is opened directly.
  await push(page, 'scamAlerts', { alerts: [] });
  await expect(page.getByText('Trenutno nema novih upozorenja.')).toBeVisible();
  await expectAccessible(page, 'empty scam alert list');
});

test('pulling the list down loads it again; an empty reply clears the cache', async ({ page }) => {
  service.answer('/api-scams.php', { body: { items: [] } });
  await openHome(page, { scams_cache_v1: JSON.stringify([{ title: 'Stara prijevara' }]) });
  // A successful empty reply replaces the old entry with `[]`, unlike the offline case, where the
  // cached alerts stay.
  await expect.poll(async () => (await storedPreferences(page)).scams_cache_v1).toBe('[]');
  await expect(section(page)).toHaveCount(0);

  await push(page, 'scamAlerts', { alerts: [] });
  await expect(page.getByText('Trenutno nema novih upozorenja.')).toBeVisible();
  // Changed after the empty list is showing, so the new alert can only come from the pull.
  service.answer('/api-scams.php', { body: { items: [bank] } });
  // Matches the attribute whatever its value, so the locator holds both during and after a load.
  const list = page.locator('[data-route="scamAlerts"] [aria-busy]');
  const box = await list.boundingBox();
  // `boundingBox` gives null for an element that is not visible; the check also narrows the type
  // for the coordinates below.
  if (box === null) throw new Error('no list');
  await touchDrag(
    page,
    { x: box.x + box.width / 2, y: box.y + 20 },
    { x: box.x + box.width / 2, y: box.y + 220 },
  );
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await expect(page.getByRole('listitem')).toContainText('E-mail "banke" traži prijavu');

  // The same refresh from the app bar, by keyboard.
  service.answer('/api-scams.php', { body: { items: [parcel, bank] } });
  await page.getByRole('button', { name: 'Osvježi' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listitem')).toHaveCount(2);
});

test('a finger scrolls a long list both ways; only a long enough pull from its top refreshes', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // The copies differ in id and title only; twelve cards overflow the small viewport, so there is
  // something to scroll.
  const many = Array.from({ length: 12 }, (_, index) => ({
    ...bank,
    id: index + 1,
    title: `Prijevara ${index + 1}`,
  }));
  service.answer('/api-scams.php', { body: { items: many } });
  await openHome(page);
  await push(page, 'scamAlerts', { alerts: many });
  await expect(page.getByRole('listitem')).toHaveCount(12);
  const list = page.locator('[data-route="scamAlerts"] [aria-busy]');
  const box = await list.boundingBox();
  if (box === null) throw new Error('no list');
  const x = box.x + box.width / 2;
  // A function, so each call counts afresh and `expect.poll` can repeat it.
  const loads = () => service.received.filter((r) => r.path === '/api-scams.php').length;
  // Home makes its own request on opening, so later counts are compared with this number and not
  // with zero.
  const before = loads();
  const scrollTop = () => list.evaluate((node) => node.scrollTop);

  // Up: an ordinary scroll.
  await touchDrag(page, { x, y: box.y + 400 }, { x, y: box.y + 100 });
  // The finger moves 300 px, but the limit is only 100, since part of a drag is spent before
  // scrolling starts.
  await expect.poll(scrollTop).toBeGreaterThan(100);
  // Down from the middle of the list: scrolls back, no refresh.
  const scrolled = await scrollTop();
  await touchDrag(page, { x, y: box.y + 100 }, { x, y: box.y + 250 });
  await expect.poll(scrollTop).toBeLessThan(scrolled);
  // A short pull from the top (under the trigger) only springs back.
  await list.evaluate((node) => {
    node.scrollTop = 0;
  });
  await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 100 });
  // That something does not happen cannot be polled for, so a fixed wait gives an unwanted request
  // time to show up.
  await page.waitForTimeout(300);
  expect(loads()).toBe(before);
  // A full pull from the top refreshes once.
  await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 220 });
  await expect.poll(loads).toBe(before + 1);
  // The request is counted when it arrives; the list is settled only once it is no longer busy.
  await expect(list).toHaveAttribute('aria-busy', 'false');
  await expectAccessible(page, 'scam alert list after a pull');
});

test('at 360 × 640 and 200 % text the list reads in whole words', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // Home opens before an answer is scripted; the alerts under test arrive with the refresh further
  // down, after the text has been enlarged.
  await openHome(page);
  await push(page, 'scamAlerts', { alerts: [] });
  service.answer('/api-scams.php', {
    body: { items: [{ ...bank, title: 'Lažna poruka o povratu poreza traži podatke kartice' }, parcel] },
  });
  await textSize(page, 200);
  await page.getByRole('button', { name: 'Osvježi' }).click();
  await expect(page.getByRole('heading', { name: /povratu poreza/ })).toBeVisible();
  expect(await spilled(page, '[data-route="scamAlerts"]')).toEqual([]);
  expect(await splitWords(page, '[data-route="scamAlerts"]')).toEqual([]);
});
