import { expect, type Page, test } from '@playwright/test';
import { openSetUpHome, push, spilled, splitWords, textSize } from './app';
import { expectAccessible } from './axe';
import { type FakeService, playService } from './toolService';

let service: FakeService;

test.beforeEach(async ({ page }) => {
  service = await playService(page);
  await openSetUpHome(page);
  await push(page, 'whois');
  await expect(page.getByRole('heading', { name: 'WHOIS pretraga' })).toBeVisible();
});

test.afterEach(async () => {
  await service.close();
});

const field = (page: Page) => page.getByRole('textbox', { name: 'Domena' });
const emptyState = (page: Page) => page.getByText('Unesite domenu za WHOIS pretragu');
const lookups = () => service.received.filter((request) => request.path === '/api-whois.php');

test('a lookup shows the known fields in table order, as text, with the remaining quota', async ({
  page,
}) => {
  await expect(page.getByText('Maksimalno 5 WHOIS upita po IP adresi na sat.')).toBeVisible();
  await expect(emptyState(page)).toBeVisible();
  await expectAccessible(page, 'whois idle');
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  service.answer('/api-whois.php', {
    after: held,
    body: {
      success: true,
      domain: 'pbz.hr',
      data: {
        status: 'ok',
        registrar: '<img src=x onerror="window.hacked=1">CARNET',
        unknown_key: 'skriveno',
        name_servers: ['ns1.pbz.hr', 'ns2.pbz.hr'],
        domain_name: 'PBZ.HR',
        tech_email: '',
        creation_date: '1996-01-01',
      },
      rate_limit: { remaining: 4 },
    },
  });
  await field(page).fill('  pbz.hr ');
  await field(page).press('Enter');
  await expect(page.getByRole('progressbar', { name: 'Pretraga u tijeku' })).toBeVisible();
  await expect(emptyState(page)).toHaveCount(0);
  release();

  await expect(page.getByRole('heading', { name: 'WHOIS podaci za: pbz.hr' })).toBeVisible();
  await expect(page.getByText('Preostalo upita: 4/5')).toBeVisible();
  await expect(page.locator('dt')).toHaveText([
    'Domena',
    'Registrar',
    'Datum registracije',
    'Name serveri',
    'Status',
  ]);
  await expect(page.locator('dd')).toHaveText([
    'PBZ.HR',
    '<img src=x onerror="window.hacked=1">CARNET',
    '1996-01-01',
    '[ns1.pbz.hr, ns2.pbz.hr]',
    'ok',
  ]);
  await expect(page.getByText('skriveno')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  expect(lookups().map((request) => request.body)).toEqual(['domain=pbz.hr']);
  await expectAccessible(page, 'whois result');
});

test("the hourly quota refusal shows the service's own words in the red box", async ({ page }) => {
  service.answer('/api-whois.php', {
    status: 429,
    body: { success: false, error: 'Previše WHOIS upita. Pokušaj ponovno za sat vremena.' },
  });
  await field(page).fill('pbz.hr');
  await page.getByRole('button', { name: 'Pretraži' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Previše WHOIS upita. Pokušaj ponovno za sat vremena.');
  // After a tap the field does not take focus, which would open the phone's keyboard.
  expect(await field(page).evaluate((input) => input === document.activeElement)).toBe(false);
  await expect(emptyState(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: /WHOIS podaci za/ })).toHaveCount(0);
  await expectAccessible(page, 'whois refused');
});

test('a reply with raw text only shows the raw view, literally', async ({ page }) => {
  const raw = 'Domain Name: PBZ.HR\nRegistrar: <b>CARNET</b>\nStatus: javascript:alert(1)';
  service.answer('/api-whois.php', { body: { domain: 'pbz.hr', data: { raw, registrar: 'skriveno' } } });
  await field(page).fill('pbz.hr');
  await page.getByRole('button', { name: 'Pretraži' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Sirovi WHOIS podaci:' })).toBeVisible();
  // The search button gave way to the progress indicator; the keyboard is back in the field.
  await expect(field(page)).toBeFocused();
  expect(await page.locator('pre').textContent()).toBe(raw);
  await expect(page.locator('pre b')).toHaveCount(0);
  await expect(page.locator('pre a')).toHaveCount(0);
  await expect(page.locator('dl')).toHaveCount(0);
  await expect(page.getByText('Preostalo upita')).toHaveCount(0);
  await expectAccessible(page, 'whois raw');
});

test('an empty reply leaves the area under the note empty', async ({ page }) => {
  service.answer('/api-whois.php', { body: { domain: 'pbz.hr', data: {} } });
  await field(page).fill('pbz.hr');
  await field(page).press('Enter');
  await expect.poll(() => lookups().length).toBe(1);
  await expect(page.getByRole('button', { name: 'Pretraži' })).toBeVisible();
  await expect(emptyState(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: /WHOIS podaci za/ })).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a field of spaces starts nothing; a new lookup clears the old error', async ({ page }) => {
  await field(page).fill('   ');
  await field(page).press('Enter');
  await expect(emptyState(page)).toBeVisible();
  service.answer('/api-whois.php', { status: 403, body: { error: 'ključ' } });
  await field(page).fill('pbz.hr');
  await field(page).press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Pristup odbijen.');
  expect(lookups()).toHaveLength(1);
  service.answer('/api-whois.php', 'offline');
  await field(page).press('Enter');
  await expect(page.getByRole('alert')).toHaveText(
    'Greška u komunikaciji: Nema veze s poslužiteljem. Provjeri internet i pokušaj ponovno.',
  );
});

test('at 360 × 640 and 200 % text the fields and a long raw reply stay readable and reachable', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await textSize(page, 200);
  service.answer('/api-whois.php', {
    body: {
      domain: 'pbz.hr',
      data: { domain_name: 'PBZ.HR', registrar: 'CARNet' },
      rate_limit: { remaining: 2 },
    },
  });
  await field(page).fill('pbz.hr');
  await field(page).press('Enter');
  await expect(page.getByText('Preostalo upita: 2/5')).toBeVisible();
  expect(await spilled(page, '[data-route="whois"]')).toEqual([]);
  expect(await splitWords(page, '[data-route="whois"]')).toEqual([]);
  const raw = Array.from({ length: 60 }, (_, n) => `Name Server ${n}: ns${n}.pbz.hr`).join('\n');
  service.answer('/api-whois.php', { body: { domain: 'pbz.hr', data: { raw } } });
  await field(page).press('Enter');
  await expect(page.getByRole('heading', { name: 'Sirovi WHOIS podaci:' })).toBeVisible();
  const last = page.getByText('Name Server 59: ns59.pbz.hr');
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await expectAccessible(page, 'whois raw at 200 %');
});
