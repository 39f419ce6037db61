/*
 * Scripts the replies of a check service and drives the result screen through Playwright. In each
 * test a reply is registered on `service` first, then `check` submits the matching input from the
 * home screen, and the assertions read what appears. The hooks start a new service and home screen
 * per test and close the service afterwards, so replies do not carry over. Because `check` works
 * on the home field, a test that checks twice has to return home in between.
 */
import { expect, type Page, test } from '@playwright/test';
import { brokenWords, openSetUpHome, routes, spilled, textSize } from './app';
import { expectAccessible } from './axe';
import { type CheckService, startCheckService } from './checkService';

let service: CheckService;

test.beforeEach(async ({ page, context }) => {
  // The phishing test reads the clipboard back with `readText`, which the browser may refuse or
  // hold behind a prompt without this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The service is up before the app opens, so requests made during loading come after it.
  service = await startCheckService(page);
  await openSetUpHome(page);
});

test.afterEach(async () => {
  await service.close();
});

async function check(page: Page, input: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Adresa za provjeru' });
  // `fill` replaces the old content, so a second check in the same test does not append to the
  // first address.
  await field.fill(input);
  // Returns without waiting for the result; callers wait through their first retrying assertion.
  await field.press('Enter');
}

function resultScreen(page: Page) {
  return page.locator('[data-route="result"]');
}

function detail(page: Page, label: string) {
  // The anchors make the whole term match, since a plain string would also accept a longer term
  // containing it. The label enters the pattern unescaped, so it must hold no regex characters.
  // The XPath then takes the nearest `dd` after that `dt`.
  return page.locator('dt', { hasText: new RegExp(`^${label}$`) }).locator('xpath=following-sibling::dd[1]');
}

test('phishing: every detail, the tiles, and the warning copied where the browser has no share sheet', async ({
  page,
}) => {
  // The key is the same string that `check` types below.
  service.reply('https://login-banka.hr.example-kupon.com/x', {
    status: 'phishing',
    score: 97,
    reason: 'Prijavljena lažna stranica banke',
    found_in_db: true,
    original_domain: '',
    final_domain: 'login-banka.hr.example-kupon.com',
    domain_age_days: 2,
    legitimate_domains: ['banka.hr', 'www.banka.hr'],
    stats: { blacklist: 1200, whitelist: 300 },
  });
  await check(page, 'https://login-banka.hr.example-kupon.com/x');
  await expect(page.getByRole('heading', { name: 'OPASNO - PHISHING!' })).toBeVisible();
  await expect(page.getByText('Sigurnosni score: 97/100')).toBeVisible();
  // An empty original domain is still shown.
  await expect(page.getByText(/^Original: $/)).toBeVisible();
  // `toHaveText` compares DOM text, so the capitals must be in the text itself and not come from a
  // CSS transform.
  await expect(detail(page, 'Status')).toHaveText('PHISHING');
  await expect(detail(page, 'U bazi')).toHaveText('Da');
  await expect(detail(page, 'Vodi na')).toHaveText('login-banka.hr.example-kupon.com');
  await expect(detail(page, 'Starost domene')).toHaveText('2 dana (nova domena)');
  await expect(detail(page, 'Score')).toHaveText('97/100');
  await expect(detail(page, 'Info')).toHaveText('Prijavljena lažna stranica banke');
  await expect(page.getByRole('heading', { name: 'Legitimne domene' })).toBeVisible();
  await expect(page.getByText('www.banka.hr')).toBeVisible();
  // The total is not in the reply: 1200 blacklisted plus 300 whitelisted gives the expected 1500.
  for (const [label, count] of [
    ['Ukupno', '1500'],
    ['Phishing', '1200'],
    ['Sigurno', '300'],
  ] as const) {
    // Label and count are separate elements, so `..` steps up to the parent holding both. The
    // exact match is case-sensitive, which keeps "Phishing" from matching the "PHISHING" detail.
    await expect(resultScreen(page).getByText(label, { exact: true }).locator('..')).toContainText(count);
  }
  await expectAccessible(page, 'phishing result');

  await page.getByRole('button', { name: 'Upozori obitelj i prijatelje' }).click();
  // Waiting for this message also orders the test: the clipboard is read only once the app has
  // reported the copy.
  await expect(page.locator('[data-tone="green"]')).toHaveText(
    'Upozorenje je kopirano. Zalijepi ga u poruku obitelji i prijateljima.',
  );
  await expectAccessible(page, 'result with the copied snack bar');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The text names the host without the path `/x`, and each dot in it is bracketed so that a
  // messaging app does not turn it into a tappable link.
  expect(copied).toBe(
    '⚠️ POZOR, phishing!\n\nStranica login-banka[.]hr[.]example-kupon[.]com je lažna i služi za krađu podataka. Ne otvaraj link i ne upisuj lozinke ni podatke kartice. Ako si ga već otvorio/la, ne upisuj ništa i javi se.\n\nProvjereno aplikacijom Morvela: http://127.0.0.1:8787',
  );
});

test('suggestion: the reason as message, the suggested domains, no share; Back returns home', async ({
  page,
}) => {
  service.reply('bankaa.hr', {
    status: 'suggestion',
    reason: 'Ova domena sliči na banka.hr',
    suggested_domains: ['banka.hr'],
  });
  await check(page, 'bankaa.hr');
  await expect(page.getByRole('heading', { name: 'Prijedlog domene' })).toBeVisible();
  await expect(page.getByText('Ova domena sliči na banka.hr', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Možda ste mislili na:' })).toBeVisible();
  // An array checks number and order too, so exactly these two rows exist: fields absent from the
  // reply get no row, and the reason is not repeated as a detail.
  await expect(page.locator('dt')).toHaveText(['Status', 'U bazi']);
  // A count of 0 would also pass on a screen not yet drawn; the headings awaited above rule that
  // out.
  await expect(page.getByRole('button', { name: 'Upozori obitelj i prijatelje' })).toHaveCount(0);
  // Stats absent: all three tiles read 0.
  await expect(resultScreen(page).getByText('Ukupno', { exact: true }).locator('..')).toContainText('0');
  await expectAccessible(page, 'suggestion result');
  await page.getByRole('button', { name: 'Natrag' }).click();
  await expect(page.getByRole('heading', { name: 'Brza provjera linka' })).toBeVisible();
  // One route left means Back removed the result instead of stacking a second home on it.
  expect(await routes(page)).toEqual(['home']);
});

test('unknown at score 30 offers the warning, an unexpected status does not; keyboard closes the screen', async ({
  page,
}) => {
  service.reply('sumnjivo.hr', { status: 'unknown', score: 30 });
  service.reply('cudno.hr', { status: 'quarantined', score: 80 });
  await check(page, 'sumnjivo.hr');
  await expect(page.getByRole('button', { name: 'Upozori obitelj i prijatelje' })).toBeVisible();
  // Focus plus Enter uses no pointer, so the button has to work from the keyboard alone.
  await page.getByRole('button', { name: 'Nova provjera' }).focus();
  await page.keyboard.press('Enter');
  // Home must be showing again, because the next `check` fills its field.
  await expect(page.getByRole('heading', { name: 'Brza provjera linka' })).toBeVisible();

  await check(page, 'cudno.hr');
  await expect(page.getByRole('heading', { name: 'Nepoznata domena' })).toBeVisible();
  // The heading falls back to "unknown domain", while the detail still shows the raw status in
  // capitals.
  await expect(detail(page, 'Status')).toHaveText('QUARANTINED');
  await expect(page.getByRole('button', { name: 'Upozori obitelj i prijatelje' })).toHaveCount(0);
  await expectAccessible(page, 'result with an unexpected status');
});

test('text from the service is shown as text, never as markup', async ({ page }) => {
  service.reply('xss.hr', {
    status: 'phishing',
    reason: '<img src=x onerror="window.__pwned=1"><b>bold</b>',
    legitimate_domains: ['<script>window.__pwned=2</script>'],
  });
  await check(page, 'xss.hr');
  // Parsed as HTML, the tags would vanish from the text content and this comparison would fail.
  await expect(detail(page, 'Info')).toHaveText('<img src=x onerror="window.__pwned=1"><b>bold</b>');
  await expect(page.getByText('<script>window.__pwned=2</script>')).toBeVisible();
  // The broken image would set the flag to 1 through its error handler. A script inserted through
  // `innerHTML` does not run, so for the domain the visible literal text above is the stronger
  // check.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('a small phone at 200 % text: the title, the short details and the tiles are shown whole', async ({
  page,
}) => {
  service.reply('phish-banka.hr', {
    status: 'phishing',
    score: 95,
    reason: 'Na crnoj listi',
    found_in_db: true,
    domain_age_days: 400,
    stats: { blacklist: 12, whitelist: 7 },
  });
  await page.setViewportSize({ width: 360, height: 640 });
  await textSize(page, 200);
  await check(page, 'phish-banka.hr');
  await expect(page.getByRole('heading', { name: 'OPASNO - PHISHING!' })).toBeVisible();
  const screen = '[data-route="result"]';
  // The helpers return the offending items, so comparing with an empty list makes a failure show
  // them.
  expect(await brokenWords(page, screen)).toEqual([]);
  expect(await spilled(page, screen)).toEqual([]);
  await expectAccessible(page, 'result at 200 % text');
});

test('a long reason keeps one line and opens whole on a tap; a short one is plain text', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // Over a hundred characters, far more than one line holds at a width of 360.
  const reason =
    'Domena oponaša banku: riječ „prijava” u adresi, registrirana prije dva dana, vodi na stranicu koja traži PIN.';
  service.reply('duga-prijava.hr', { status: 'phishing', score: 90, reason });
  service.reply('kratko.hr', { status: 'phishing', score: 90, reason: 'Crna lista' });
  await check(page, 'duga-prijava.hr');
  const info = detail(page, 'Info');
  await expect(info).toBeVisible();
  // The button is found by the full reason while still closed, so its accessible name must not be
  // shortened with the visible line.
  const toggle = info.getByRole('button', { name: reason });
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  // Measured while closed, as the baseline for the opened height: a closed row of 24 px would
  // require more than 48 px.
  const lineHeight = (await info.boundingBox())?.height ?? 0;
  // `tap` throws unless the browser context has touch enabled.
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  expect((await info.boundingBox())?.height ?? 0).toBeGreaterThan(lineHeight * 2);
  const target = await toggle.boundingBox();
  expect(target?.height ?? 0).toBeGreaterThanOrEqual(48);
  await expectAccessible(page, 'result with the whole reason');
  // After the tap, the same toggle is closed by keyboard and reopened by mouse, so the expected
  // state alternates.
  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');

  await page.getByRole('button', { name: 'Nova provjera' }).click();
  await check(page, 'kratko.hr');
  await expect(detail(page, 'Info')).toHaveText('Crna lista');
  await expect(detail(page, 'Info').getByRole('button')).toHaveCount(0);
});
