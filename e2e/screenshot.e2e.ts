/*
 * Checks the screen that judges a message from a screenshot or from pasted text. Pictures are
 * rendered from known text by `renderChatScreenshot`, handed over through the file chooser or a
 * scripted host call, and the tests then wait for the verdict headline. `service` stands in for
 * the link check and records its calls, so a test can compare what left the app with what the
 * picture said. The hooks script one phishing reply and open home; each test then opens the
 * screenshot screen itself.
 */
import { expect, type Page, test } from '@playwright/test';
import { openSetUpHome, push, scriptHost } from './app';
import { expectAccessible } from './axe';
import { renderChatScreenshot } from './chatShot';
import { type CheckService, startCheckService } from './checkService';

let service: CheckService;

/**
 * Used both as a picture and as pasted text. It holds a parcel number, an amount and a link with a
 * query, and each of these is asserted on in some test.
 */
const GLS_SMS =
  'Vaš paket GLS, broj pošiljke: 12345678901 čeka plaćanje carine od 2,99 €. ' +
  'Platite odmah na https://gls-hr-dostava.top/placanje/potvrda?id=88123 ili će paket biti vraćen pošiljatelju.';

test.beforeEach(async ({ page, context }) => {
  // Needed by the last step of the pasted message test, which reads the copied parcel number back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  service = await startCheckService(page);
  // The link goes to the service without its query.
  service.reply('https://gls-hr-dostava.top/placanje/potvrda', {
    status: 'phishing',
    score: 97,
    reason: 'Na crnoj listi',
    found_in_db: true,
  });
  await openSetUpHome(page);
});

test.afterEach(async () => {
  await service.close();
});

async function openScreen(page: Page): Promise<void> {
  await push(page, 'screenshotCheck');
  // Waits for the screen, so callers can use its controls at once.
  await expect(page.getByRole('heading', { name: 'Analiza screenshota' })).toBeVisible();
}

async function pickFromGallery(page: Page, png: Buffer): Promise<void> {
  // The listener is set up before the tap and awaited after it; otherwise the chooser could open
  // unnoticed. The picture is passed as a buffer, so no file is written to disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Iz galerije' }).tap();
  await (await chooser).setFiles({ name: 'screenshot.png', mimeType: 'image/png', buffer: png });
}

const verdictHeadline = (page: Page) => page.locator('#text-verdict-headline');

test('a rendered SMS screenshot is read on the device and judged, and only link checks leave the app', async ({
  page,
  browser,
}) => {
  const png = await renderChatScreenshot(browser, 'GLS Hrvatska', [{ text: GLS_SMS }]);
  await openScreen(page);
  await expectAccessible(page, 'screenshot screen, idle');

  // Taken from the loaded app, so the comparison below does not depend on a fixed host or port.
  const origin = new URL(page.url()).origin;
  const requests: { url: string; method: string; body: string | null }[] = [];
  // Attached once the screen is open, so the list holds what picking and reading the picture
  // cause. `data:` and `blob:` URLs are left out because they do not go over the network.
  page.on('request', (request) => {
    if (!request.url().startsWith('data:') && !request.url().startsWith('blob:')) {
      requests.push({ url: request.url(), method: request.method(), body: request.postData() });
    }
  });

  await pickFromGallery(page, png);
  await expect(page.getByRole('img', { name: 'Odabrani screenshot' })).toBeVisible();
  await expect(page.getByText('Analiziram screenshot...')).toBeVisible();
  // Recognition runs in the browser and can outlast the default assertion timeout, hence 20
  // seconds.
  await expect(verdictHeadline(page)).toHaveText('PHISHING', { timeout: 20_000 });
  await expectAccessible(page, 'screenshot screen, phishing verdict with parcel advice');

  // Read back exactly: the link survived its wrap, č, š, € and the numbers too; its query stays on the phone.
  expect(service.calls).toEqual([{ domain: 'https://gls-hr-dostava.top/placanje/potvrda', source: 'auto' }]);
  await expect(page.getByText('Razlozi sumnje')).toBeVisible();
  await expect(
    page.getByText('Poruka navodi broj 12345678901 (GLS). Otvori službenu stranicu gls-group.com,', {
      exact: false,
    }),
  ).toBeVisible();

  // Two kinds of request may pass: a POST to the check endpoint marked `auto`, or a GET to the
  // app's own origin. Uploading the picture would be neither and would fail here.
  for (const request of requests) {
    const url = new URL(request.url);
    const isLinkCheck = url.pathname === '/api.php' && request.method === 'POST';
    if (isLinkCheck) {
      expect(new URLSearchParams(request.body ?? '').get('source')).toBe('auto');
      continue;
    }
    // The second argument puts the URL in the failure message, which shows which request broke the
    // rule.
    expect(url.origin, request.url).toBe(origin);
    expect(request.method, request.url).toBe('GET');
  }
  // The recogniser's files come from the app itself, on first use.
  const paths = requests.map((r) => new URL(r.url).pathname);
  expect(paths).toContain('/ocr/worker.min.js');
  expect(paths).toContain('/ocr/lang/hrv.traineddata.gz');
  // Only the prefix is compared, because the recogniser picks a core build to suit the browser,
  // for instance with or without SIMD.
  expect(paths.some((p) => p.startsWith('/ocr/core/tesseract-core-'))).toBe(true);
});

test('white text on the blue reply bubble of a dark theme is read too', async ({ page, browser }) => {
  // Only the user's own reply carries the scam: dropping that bubble would leave nothing to flag.
  const png = await renderChatScreenshot(
    browser,
    'Ana',
    [
      { text: 'Što ti je ovo stiglo?' },
      {
        mine: true,
        text: 'Čestitamo! Osvojili ste nagradu od 1.000 €. Za preuzimanje nagrade kliknite na link i unesite podatke kartice.',
      },
    ],
    'dark',
  );
  await openScreen(page);
  await pickFromGallery(page, png);
  // Any of the three warning headlines will do; the prize reason below is what proves that the
  // reply bubble was read.
  await expect(verdictHeadline(page)).toHaveText(/PREVARA|PHISHING|SUMNJIVO/, { timeout: 20_000 });
  await expect(page.getByText('Tvrdi da ste osvojili nagradu koju niste tražili')).toBeVisible();
});

test('the phone and the mail app around a harmless bill do not change its verdict, light or dark', async ({
  page,
  browser,
}) => {
  // Three rounds may each wait 20 seconds for a verdict, 60 in all, which is beyond Playwright's
  // default test limit of 30.
  test.setTimeout(90_000);
  // Asks for payment, with an amount and a due date, yet must be judged harmless; such words alone
  // may not raise the verdict.
  const bill =
    'Poštovani, u privitku vam šaljemo račun za električnu energiju za prosinac. ' +
    'Iznos za plaćanje: 45,20 EUR, rok plaćanja 15.1.2027. Hvala što koristite e-račun.';
  await openScreen(page);
  // The first entry is the plain picture as a baseline, the others add the surroundings. The name
  // labels the assertion, so a failure tells which variant it was.
  for (const [name, options] of [
    ['no chrome', { theme: 'light' }],
    ['mail app, light', { theme: 'light', chrome: 'mail', statusBar: true }],
    ['notification shade, dark', { theme: 'dark', chrome: 'shade', statusBar: true }],
  ] as const) {
    const png = await renderChatScreenshot(browser, 'HEP Elektra', [{ text: bill }], options);
    await pickFromGallery(page, png);
    // Separates the rounds: without it, the "SIGURNO" left from the previous picture could satisfy
    // the next assertion at once.
    await expect(page.getByText('Analiziram screenshot...')).toBeVisible();
    await expect(verdictHeadline(page), name).toHaveText('SIGURNO', { timeout: 20_000 });
  }
  await expectAccessible(page, 'screenshot check of a mail app picture');
});

test('a picture without text and a missing screenshot give their messages; the picture stays', async ({
  page,
}) => {
  await openScreen(page);
  // This test scripts no screenshot from the host, so the button leads to the message that none
  // was found.
  await page.getByRole('button', { name: 'Zadnji screenshot' }).click();
  await expect(page.getByRole('alert')).toHaveText('Nema pronađenih screenshota');
  await expectAccessible(page, 'screenshot screen, no screenshot');

  // Draws a blank picture inside the page. The bytes come back as an array of numbers because the
  // result of `evaluate` must be serialisable, and `Buffer.from` rebuilds the file from them.
  const empty = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(400, 300);
    const context = canvas.getContext('2d');
    if (context !== null) {
      // A new canvas is transparent; the fill makes it a plain white picture.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, 400, 300);
    }
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  await pickFromGallery(page, Buffer.from(empty));
  await expect(page.getByRole('alert')).toHaveText('Nisam mogao pročitati tekst s ove slike', {
    timeout: 20_000,
  });
  await expect(page.getByRole('img', { name: 'Odabrani screenshot' })).toBeVisible();
  // Checked after the alert has appeared, so the absence of a verdict is the final state and not a
  // moment during reading.
  await expect(verdictHeadline(page)).toHaveCount(0);
  // After a failed reading the user must be able to pick another picture.
  await expect(page.getByRole('button', { name: 'Iz galerije' })).toBeEnabled();
  await expectAccessible(page, 'screenshot screen, unreadable picture');
});

test('the newest screenshot from the phone is read', async ({ page, browser }) => {
  const png = await renderChatScreenshot(browser, 'Pošta', [{ text: 'Kratko.' }]);
  await openScreen(page);
  // Sets the host's reply before the button asks for it, with the picture as a base64 data URL.
  await scriptHost(page, 'getLastScreenshot', `data:image/png;base64,${png.toString('base64')}`);
  await page.getByRole('button', { name: 'Zadnji screenshot' }).click();
  // The text is too short for a firm judgement, so three mild headlines are accepted; the point is
  // that this picture gets read.
  await expect(verdictHeadline(page)).toHaveText(/NEPOZNATO|SIGURNO|NIZAK RIZIK/, { timeout: 20_000 });
});

test('a pasted message gets the same verdict, reasons and parcel advice', async ({ page }) => {
  await openScreen(page);
  const field = page.getByRole('textbox', { name: 'Ili zalijepite tekst poruke' });
  const check = page.getByRole('button', { name: 'Provjeri tekst poruke' });
  // An empty field leaves nothing to check, so the button starts out disabled.
  await expect(check).toBeDisabled();

  await field.fill('Bok!');
  await check.click();
  // Text with no suspicious pattern and no link is reported as unknown, with risk 0, and not as
  // harmless.
  await expect(verdictHeadline(page)).toHaveText('NEPOZNATO');
  await expect(page.getByText('Rizik: 0 od 100')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Rizik' })).toHaveAttribute('aria-valuenow', '0');
  await expect(page.getByText('Nisu pronađeni sumnjivi uzorci u tekstu.')).toBeVisible();
  await expectAccessible(page, 'screenshot screen, unknown verdict');

  await field.fill(GLS_SMS);
  // Tab has to land on the check button for Enter to start the check, so this also fixes the focus
  // order.
  await field.press('Tab');
  await page.keyboard.press('Enter');
  await expect(verdictHeadline(page)).toHaveText('PHISHING');
  const bar = page.getByRole('progressbar', { name: 'Rizik' });
  await expect(bar).not.toHaveAttribute('aria-valuenow', '0');

  const button = page.getByRole('button', { name: 'Kopiraj broj i otvori gls-group.com' });
  // Waiting starts before the tap, so the new window is not missed. The route below is set on the
  // context because that window is a separate page.
  const popup = page.waitForEvent('popup');
  await page.context().route('https://gls-group.com/**', (route) => route.fulfill({ body: 'GLS' }));
  await button.tap();
  // The message shows that copying is done, so the clipboard can be read afterwards.
  await expect(page.getByText('Broj 12345678901 je kopiran')).toBeVisible();
  expect((await popup).url()).toBe('https://gls-group.com/HR/hr/pracenje-paketa/');
  // The opened address does not contain the parcel number, so the clipboard is what carries it to
  // the carrier's page.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('12345678901');
});

test('at 200 % text the screenshot check keeps its width', async ({ page }) => {
  await openScreen(page);
  // Doubles the root font size, so lengths in `rem` double too: 1rem goes from the usual 16 px to
  // 32 px.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  const field = page.getByRole('textbox', { name: 'Ili zalijepite tekst poruke' });
  await field.fill(GLS_SMS);
  await page.getByRole('button', { name: 'Provjeri tekst poruke' }).click();
  await expect(verdictHeadline(page)).toHaveText('PHISHING');
  // Collects elements of the visible route whose right edge lies beyond the window. One pixel is
  // allowed for fractional layout: at a width of 360, an edge at 360.6 passes and one at 362 does
  // not. The markup is cut to 80 characters to keep a failure readable.
  const overflowing = await page.evaluate(() =>
    [...document.querySelectorAll('[data-route]:not([hidden]) *')]
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1)
      .map((element) => element.outerHTML.slice(0, 80)),
  );
  expect(overflowing).toEqual([]);
});
