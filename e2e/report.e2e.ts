import { expect, type Page, test } from '@playwright/test';
import { openSetUpHome, push, routes, spilled, splitWords, textSize } from './app';
import { expectAccessible } from './axe';
import { type FakeService, playService } from './toolService';

const INVALID = 'Unesite valjanu domenu (npr. lazna-banka.com)';

let service: FakeService;

test.beforeEach(async ({ page }) => {
  service = await playService(page);
  // The browser hands mailto: drafts to the system through a link; record them instead.
  await page.addInitScript(() => {
    const drafts: string[] = [];
    (window as unknown as { drafts: string[] }).drafts = drafts;
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      drafts.push(this.href);
    };
  });
  await openSetUpHome(page);
  await push(page, 'reportDomain');
  await expect(page.getByRole('heading', { name: 'Prijavi sumnjivu domenu' })).toBeVisible();
});

test.afterEach(async () => {
  await service.close();
});

const domainField = (page: Page) => page.getByRole('textbox', { name: 'Domena koju prijavljuješ' });
const noteField = (page: Page) => page.getByRole('textbox', { name: 'Napomena (nije obavezno)' });
const toService = (page: Page) => page.getByRole('button', { name: /Pošalji timu Morvele/ });
const toCert = (page: Page) => page.getByRole('button', { name: /Prijavi CERT\.hr \(nacionalni CERT\)/ });
const snack = (page: Page) => page.getByRole('status');

const reports = () => service.received.filter((request) => request.path === '/api-report.php');

test('a report to the service sends the host alone, thanks, and clears the fields', async ({ page }) => {
  await expectAccessible(page, 'report form');
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  service.answer('/api-report.php', { body: { success: true }, after: held });

  await domainField(page).fill('  HTTPS://WWW.Lazna-Banka.COM:8443/prijava?x=1#vrh ');
  await domainField(page).press('Enter');
  await expect(noteField(page)).toBeFocused();
  await page.keyboard.type('  lažna OTP stranica ');
  await expect(page.getByText('21/200')).toBeVisible();
  await toService(page).tap();
  await expect(toService(page).getByRole('progressbar', { name: 'Slanje' })).toBeVisible();
  // A second tap while the first is under way sends nothing more.
  await toService(page).tap();
  await expect.poll(() => reports().length).toBe(1);
  release();

  const dialog = page.getByRole('alertdialog', { name: 'Hvala na prijavi!' });
  await expect(dialog).toContainText(
    'Domena "lazna-banka.com" je poslana na pregled. Naš tim će ju provjeriti i dodati u bazu ako je phishing.',
  );
  await expect(domainField(page)).toHaveValue('');
  await expect(noteField(page)).toHaveValue('');
  await expectAccessible(page, 'thank-you dialog');
  await dialog.getByRole('button', { name: 'U REDU' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(toService(page).getByRole('progressbar')).toHaveCount(0);

  expect(reports()).toHaveLength(1);
  const [sent] = reports();
  expect(sent?.method).toBe('POST');
  expect(sent?.body).toBe('domain=lazna-banka.com&note=la%C5%BEna+OTP+stranica');
  expect(sent?.headers['x-api-key']).toBe('MORVELA_DEV_KEY_000000001');
  expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded');
});

test('offline, the report fails in red and the fields keep their text', async ({ page }) => {
  service.answer('/api-report.php', 'offline');
  await domainField(page).fill('evil.tk');
  await noteField(page).fill('lažna stranica');
  await toService(page).click();
  await expect(snack(page)).toHaveText('Greška pri slanju. Provjeri internet vezu.');
  await expect(snack(page).locator('[data-tone="red"]')).toBeVisible();
  await expect(domainField(page)).toHaveValue('evil.tk');
  await expect(noteField(page)).toHaveValue('lažna stranica');
  await expect(toService(page).getByRole('progressbar')).toHaveCount(0);
  // The red snack bar is the toolkit's; the screen is checked once it has gone.
  await expect(snack(page).locator('[data-tone]')).toHaveCount(0, { timeout: 6_000 });
  await expectAccessible(page, 'report failed');
});

test("a refusal for the rate shows the service's reason", async ({ page }) => {
  service.answer('/api-report.php', {
    status: 429,
    body: { error: 'Previše prijava u kratkom vremenu. Pokušaj ponovno za sat.' },
  });
  await domainField(page).fill('evil.tk');
  await toService(page).tap();
  await expect(snack(page)).toHaveText('Previše prijava u kratkom vremenu. Pokušaj ponovno za sat.');
  await expect(snack(page).locator('[data-tone="red"]')).toBeVisible();
  await expect(domainField(page)).toHaveValue('evil.tk');
});

test('a reply whose success is the word "true" is a failure', async ({ page }) => {
  service.answer('/api-report.php', { body: { success: 'true' } });
  await domainField(page).fill('evil.tk');
  await toService(page).tap();
  await expect(snack(page)).toHaveText('Greška pri slanju. Provjeri internet vezu.');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

for (const input of ['https://hpb.hr:443@evil.tk/', 'banka', '   ']) {
  test(`"${input}" is refused in amber for both destinations and nothing is sent`, async ({ page }) => {
    await domainField(page).fill(input);
    await toService(page).tap();
    await expect(snack(page)).toHaveText(INVALID);
    await expect(snack(page).locator('[data-tone="amber"]')).toBeVisible();
    await toCert(page).tap();
    await expect(snack(page)).toHaveText(INVALID);
    expect(reports()).toHaveLength(0);
    expect(await page.evaluate(() => (window as unknown as { drafts: string[] }).drafts)).toEqual([]);
  });
}

test('the CERT draft carries the exact subject and body, and the fields stay', async ({ page }) => {
  await domainField(page).fill('www.lažnaa-banka.com');
  await toCert(page).tap();
  await expect(snack(page)).toHaveText(INVALID);

  await domainField(page).fill('http://WWW.Lazna-Banka.com/login');
  await noteField(page).fill(' Traži PIN i "OTP" kod ');
  await toCert(page).tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { drafts: string[] }).drafts.length))
    .toBe(1);
  const draft = await page.evaluate(() => (window as unknown as { drafts: string[] }).drafts[0] ?? '');
  expect(draft.startsWith('mailto:ncert@cert.hr?subject=')).toBe(true);
  expect(draft).not.toContain('+');
  expect(draft).toContain('subject=Prijava%20phishing%20domene%3A%20lazna-banka.com&body=');
  const query = new URLSearchParams(draft.slice(draft.indexOf('?') + 1));
  expect(query.get('subject')).toBe('Prijava phishing domene: lazna-banka.com');
  expect(query.get('body')).toBe(
    'Pozdrav,\n\nprijavljujem sumnjivu phishing domenu:\n\nDomena: lazna-banka.com\n\n' +
      'Napomena:\nTraži PIN i "OTP" kod\n\n' +
      'Ova prijava je poslana putem mobilne aplikacije Morvela.\n\nSrdačan pozdrav\n',
  );
  await expect(domainField(page)).toHaveValue('http://WWW.Lazna-Banka.com/login');
  await expect(noteField(page)).toHaveValue(' Traži PIN i "OTP" kod ');
  expect(reports()).toHaveLength(0);
});

test('the note stops at 200 characters', async ({ page }) => {
  await noteField(page).fill('a'.repeat(250));
  await expect(noteField(page)).toHaveValue('a'.repeat(200));
  await expect(page.getByText('200/200')).toBeVisible();
});

test('closing the screen while a report is under way shows nothing when it fails later', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  service.answer('/api-report.php', { status: 500, body: { success: false }, after: held });
  await domainField(page).fill('evil.tk');
  await toService(page).tap();
  await expect(toService(page).getByRole('progressbar', { name: 'Slanje' })).toBeVisible();
  await page.getByRole('button', { name: 'Natrag' }).tap();
  await expect(page.getByRole('heading', { name: 'Brza provjera linka' })).toBeVisible();

  // Marks the moment the page has read the reply's body; the screen's own handling runs right after.
  await page.evaluate(() => {
    const read = Response.prototype.text;
    Response.prototype.text = function text(this: Response) {
      return read.call(this).then((body) => {
        if (this.url.endsWith('/api-report.php')) document.documentElement.dataset.reportRead = '1';
        return body;
      });
    };
  });
  release();
  await expect(page.locator('html[data-report-read="1"]')).toHaveCount(1);
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(resolve)), 0),
      ),
  );
  // Counted once, not awaited: a snack bar shown now would be gone again within its 4 s.
  expect(await snack(page).locator('[data-tone]').count()).toBe(0);
  expect(await routes(page)).toEqual(['home']);
});

test('at 360 × 640 and 200 % text the form and the thank-you dialog read in whole words', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await textSize(page, 200);
  expect(await spilled(page, '[data-route="reportDomain"]')).toEqual([]);
  expect(await splitWords(page, '[data-route="reportDomain"]')).toEqual([]);
  service.answer('/api-report.php', { body: { success: true } });
  await domainField(page).fill('evil.tk');
  await toService(page).scrollIntoViewIfNeeded();
  await toService(page).tap();
  const dialog = page.getByRole('alertdialog', { name: 'Hvala na prijavi!' });
  await expect(dialog).toBeVisible();
  expect(await splitWords(page, '[role="alertdialog"]')).toEqual([]);
});
