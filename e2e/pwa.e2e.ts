import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import QRCode from 'qrcode';
import { givenPreferences, hostCalls, push, returnFromSettings, routes, SET_UP } from './app';
import { expectAccessible } from './axe';
import { renderChatScreenshot } from './chatShot';
import { type CheckService, startCheckService } from './checkService';

// The installed app's service worker is what these tests are about.
test.use({ serviceWorkers: 'allow' });
// A worker's install, take-over and caching run in the browser's own time and outlast the waits when
// several installs run at once on a loaded machine: this file's tests take turns, and a failure has to repeat.
test.describe.configure({ mode: 'serial', retries: 1 });

const SERVICE_ORIGIN = 'http://127.0.0.1:8787';

async function seeHome(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Brza provjera linka' })).toBeVisible({ timeout: 20_000 });
}

/** Opens the app past onboarding and waits until its service worker controls the page. */
async function install(page: Page): Promise<void> {
  await givenPreferences(page, SET_UP);
  await page.goto('/');
  await seeHome(page);
  await untilControlled(page);
}

/**
 * Until a service worker controls the page. The predicate is plain on purpose: `waitForFunction`
 * takes the promise of an async one for a truthy answer and returns at once.
 */
async function untilControlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** What an Android browser does for a share: a multipart POST navigation to the share target. */
async function share(page: Page, fields: Record<string, string>, image?: Buffer): Promise<void> {
  await page.evaluate(
    ([values, bytes]) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.enctype = 'multipart/form-data';
      form.action = '/share-target';
      for (const [name, value] of Object.entries(values)) {
        const input = document.createElement('input');
        input.type = 'hidden';
        input.name = name;
        input.value = value;
        form.append(input);
      }
      if (bytes !== null) {
        const input = document.createElement('input');
        input.type = 'file';
        input.name = 'image';
        const files = new DataTransfer();
        files.items.add(new File([new Uint8Array(bytes)], 'screenshot.png', { type: 'image/png' }));
        input.files = files.files;
        form.append(input);
      }
      document.body.append(form);
      form.submit();
    },
    [fields, image === undefined ? null : [...image]] as const,
  );
}

function originsSeen(context: BrowserContext): Set<string> {
  const origins = new Set<string>();
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http')) origins.add(url.origin);
  });
  return origins;
}

test.describe('installed app', () => {
  test('is installable: manifest, icons incl. maskable, share target, shortcut and a controlling worker', async ({
    page,
    baseURL,
  }) => {
    await install(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(href ?? '')).json();
    expect(manifest).toMatchObject({
      name: 'Morvela',
      short_name: 'Morvela',
      start_url: '/',
      display: 'standalone',
      background_color: '#0A141C',
      theme_color: '#0A141C',
      share_target: { action: '/share-target', method: 'POST', enctype: 'multipart/form-data' },
    });
    expect(manifest.shortcuts.map((s: { name: string }) => s.name)).toContain('Brza provjera linka');
    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    expect(icons.filter((icon) => icon.purpose === 'any').map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    expect(icons.some((icon) => icon.purpose === 'maskable' && icon.sizes === '512x512')).toBe(true);
    for (const icon of icons) {
      const response = await page.request.get(icon.src);
      expect(response.headers()['content-type']).toBe('image/png');
      const size = await page.evaluate(async (src) => {
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, icon.src);
      expect(size, icon.src).toBe(icon.sizes);
    }
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(`${baseURL}/`);
    // What the worker fetches at install and update: the browser does not show the worker's own
    // requests to the test, so its script is read instead. Every file is the app's own.
    const worker = await (await page.request.get('/sw.js')).text();
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1] ?? '');
    expect(precached).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));
    expect(precached.filter((url) => /^[a-z]+:|^\/\//i.test(url))).toEqual([]);
    expect(precached.filter((url) => /api[^/]*\.php|version\.json/.test(url))).toEqual([]);
    const imported = [...worker.matchAll(/importScripts\(([^)]*)\)|define\(\[([^\]]*)\]/g)].map(
      (match) => match[1] ?? match[2] ?? '',
    );
    expect(imported.join(' ')).not.toMatch(/https?:/);
  });

  test('starts offline on the home screen; a link check then fails with the no-connection sentence', async ({
    page,
    context,
  }) => {
    await install(page);
    await context.setOffline(true);
    await page.reload();
    await seeHome(page);
    await expectAccessible(page, 'home offline');
    const field = page.getByRole('textbox', { name: 'Adresa za provjeru' });
    await field.fill('banka.hr');
    await field.press('Enter');
    await expect(page.getByText(/Nema veze s poslužiteljem/)).toBeVisible();
    await expectAccessible(page, 'home offline check failed');
    // The text analysis runs on the device, offline too.
    await push(page, 'screenshotCheck');
    await page
      .getByRole('textbox', { name: 'Ili zalijepite tekst poruke' })
      .fill('Čestitamo! Osvojili ste nagradu od 1.000 €. Za preuzimanje nagrade unesite podatke kartice.');
    await page.getByRole('button', { name: 'Provjeri tekst poruke' }).click();
    await expect(page.getByText('Tvrdi da ste osvojili nagradu koju niste tražili')).toBeVisible();
    await expectAccessible(page, 'text analysis offline');
  });

  test('offline on a fresh profile after one load online: a gallery QR and a screenshot check both work', async ({
    page,
    context,
    browser,
  }) => {
    test.setTimeout(90_000);
    const png = await renderChatScreenshot(browser, 'Nepoznat broj', [
      {
        text: 'Čestitamo! Osvojili ste nagradu od 1.000 €. Za preuzimanje nagrade kliknite na link i unesite podatke kartice.',
      },
    ]);
    const qr = await QRCode.toBuffer('WIFI:T:WPA;S:Kucna;P:tajna123;;', {
      type: 'png',
      margin: 4,
      width: 300,
    });
    await install(page);
    // The recogniser's files are saved in the background after the first start; settings say so.
    await push(page, 'settings');
    await expect(
      page.getByText(/^Alati za čitanje slika: [\d,]+ MB, spremljeno za rad bez interneta$/),
    ).toBeVisible({
      timeout: 30_000,
    });
    await expectAccessible(page, 'settings with the picture tools saved');

    await context.setOffline(true);
    await page.goto('/');
    await seeHome(page);
    await push(page, 'qrScanner');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Skeniraj iz galerije' }).first().click();
    await (await chooser).setFiles({ name: 'kod.png', mimeType: 'image/png', buffer: qr });
    await expect(page.getByRole('heading', { name: 'QR kod za Wi-Fi mrežu' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByText(/Greška pri analizi slike/)).toHaveCount(0);

    await page.goto('/');
    await seeHome(page);
    await push(page, 'screenshotCheck');
    const picture = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Iz galerije' }).click();
    await (await picture).setFiles({ name: 'screenshot.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByText('Tvrdi da ste osvojili nagradu koju niste tražili')).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText('Nisam mogao pročitati tekst s ove slike')).toHaveCount(0);
    await expectAccessible(page, 'screenshot check offline');
  });

  test('never answers the API or the update manifest from a cache', async ({ page, context }) => {
    await install(page);
    // Asked once online: had the worker cached them, the offline asks below would succeed.
    await page.evaluate(async () => {
      await fetch('/version.json');
      await fetch('/api.php', { method: 'GET' });
      await fetch('/api-stats.php');
    });
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain('/index.html');
    expect(cached.filter((path) => /^\/api[^/]*\.php|^\/version\.json/.test(path))).toEqual([]);
    await context.setOffline(true);
    const outcomes = await page.evaluate(async () =>
      Promise.all(
        ['/version.json', '/api.php', '/api-stats.php'].map((path) =>
          fetch(path).then(
            () => 'answered',
            () => 'failed',
          ),
        ),
      ),
    );
    expect(outcomes).toEqual(['failed', 'failed', 'failed']);
  });
});

test.describe('share target', () => {
  let service: CheckService;

  test.beforeEach(async ({ page }) => {
    service = await startCheckService(page);
    service.reply('https://phish-banka.hr/prijava', {
      status: 'phishing',
      score: 95,
      reason: 'Na crnoj listi',
      found_in_db: true,
      stats: { blacklist: 120, whitelist: 30 },
    });
  });

  test.afterEach(async () => {
    await service.close();
  });

  test('a shared message lands in the quick-check field, is checked by hand once, and nothing leaves for other origins', async ({
    page,
    context,
    baseURL,
  }) => {
    const origins = originsSeen(context);
    await install(page);
    await share(page, { title: 'Poruka', text: 'Vaš paket čeka: https://phish-banka.hr/prijava hitno' });
    // The app opens again from the splash and hands the share to the home screen.
    await expect(page.getByText('OPASNO - PHISHING!')).toBeVisible({ timeout: 10_000 });
    expect(new URL(page.url()).search).toBe('');
    expect(service.calls).toEqual([{ domain: 'https://phish-banka.hr/prijava', source: 'manual' }]);
    await expectAccessible(page, 'result of a shared link');

    await page.goBack();
    await seeHome(page);
    await expect(page.getByRole('textbox', { name: 'Adresa za provjeru' })).toHaveValue(
      'https://phish-banka.hr/prijava',
    );
    // Handed out once: the next return to the foreground asks again and gets nothing.
    const asked = (await hostCalls(page)).filter((method) => method === 'getPendingSharedText').length;
    await returnFromSettings(page);
    await expect
      .poll(async () => (await hostCalls(page)).filter((method) => method === 'getPendingSharedText').length)
      .toBeGreaterThan(asked);
    expect(service.calls).toHaveLength(1);
    expect([...origins].sort()).toEqual([baseURL, SERVICE_ORIGIN].sort());
  });

  test('text and link shared in separate fields give the link', async ({ page }) => {
    await install(page);
    await share(page, { title: 'Banka', text: 'Pogledaj', url: 'https://phish-banka.hr/prijava' });
    await expect(page.getByText('OPASNO - PHISHING!')).toBeVisible({ timeout: 10_000 });
    expect(service.calls).toEqual([{ domain: 'https://phish-banka.hr/prijava', source: 'manual' }]);
  });

  test('a shared screenshot opens the screenshot check with that picture', async ({ page, browser }) => {
    const png = await renderChatScreenshot(browser, 'Nepoznat broj', [
      {
        text: 'Čestitamo! Osvojili ste nagradu od 1.000 €. Za preuzimanje nagrade kliknite na link i unesite podatke kartice.',
      },
    ]);
    await install(page);
    await share(page, {}, png);
    await expect(page.getByRole('heading', { name: 'Analiza screenshota' })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('img', { name: 'Odabrani screenshot' })).toBeVisible();
    await expect(page.getByText('Tvrdi da ste osvojili nagradu koju niste tražili')).toBeVisible({
      timeout: 20_000,
    });
    await expectAccessible(page, 'screenshot check of a shared picture');
    expect(await routes(page)).toEqual(['home', 'screenshotCheck']);
    // The text recogniser's files were cached as it loaded them, for the next time offline.
    const cached = await page.evaluate(async () =>
      (await (await caches.open('morvela-device-files')).keys()).map(
        (request) => new URL(request.url).pathname,
      ),
    );
    expect(cached).toEqual(expect.arrayContaining(['/ocr/worker.min.js', '/ocr/lang/hrv.traineddata.gz']));
  });

  test('a share during the onboarding waits for the home screen, then is checked once', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Upoznaj Morvelu' })).toBeVisible({ timeout: 10_000 });
    await untilControlled(page);
    await share(page, { url: 'https://phish-banka.hr/prijava' });
    await expect(page.getByRole('heading', { name: 'Upoznaj Morvelu' })).toBeVisible({ timeout: 10_000 });
    await expectAccessible(page, 'onboarding with a share waiting');
    expect(await hostCalls(page)).not.toContain('getPendingSharedText');
    expect(service.calls).toEqual([]);
    // The user finishes the setup (stored as the onboarding stores it) and opens the app again.
    await page.evaluate(() => {
      const put = (key: string, t: string, v: unknown) =>
        localStorage.setItem(`morvela.${key}`, JSON.stringify({ t, v }));
      put('accepted_terms_version', 'i', 1);
      put('first_launch', 'b', false);
      put('permission_choice_completed', 'b', true);
    });
    await page.reload();
    await expect(page.getByText('OPASNO - PHISHING!')).toBeVisible({ timeout: 10_000 });
    expect(service.calls).toEqual([{ domain: 'https://phish-banka.hr/prijava', source: 'manual' }]);
  });

  test('a shared text without a link says so and checks nothing', async ({ page }) => {
    await install(page);
    await share(page, { text: 'Bok, vidimo se sutra u osam' });
    await expect(page.getByText('Nema linka u podijeljenom tekstu')).toBeVisible({ timeout: 10_000 });
    await expectAccessible(page, 'home after a share without a link');
    expect(service.calls).toEqual([]);
  });
});

test('a new version is served only after a reload, and the running page keeps working meanwhile', async ({
  page,
  context,
  baseURL,
}) => {
  // Two builds are installed and loaded one after the other.
  test.setTimeout(60_000);
  await install(page);
  await context.addCookies([{ name: 'morvela_e2e_build', value: 'next', url: baseURL ?? '' }]);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
  });
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null),
      { timeout: 20_000 },
    )
    .toBe('installed');
  const build = page.locator('meta[name="morvela-build"]');
  await expect(build).toHaveCount(0);
  // A screen loaded on demand still comes from the running build.
  await push(page, 'history');
  await expect(page.getByRole('heading', { name: 'Povijest provjera' })).toBeVisible();
  await page.goBack();
  await seeHome(page);

  await page.reload();
  await seeHome(page);
  // The reload fetches the whole next build past the worker: slow when the machine is busy.
  await expect(build).toHaveAttribute('content', 'next', { timeout: 15_000 });
  const waiting = await page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null,
  );
  expect(waiting).toBeNull();
});

test.describe('launcher shortcuts', () => {
  test.beforeEach(async ({ page }) => {
    await givenPreferences(page, SET_UP);
  });

  test('"Brza provjera linka" opens the home screen with the keyboard in the field', async ({ page }) => {
    await page.goto('/?shortcut=check');
    await seeHome(page);
    await expect(page.getByRole('textbox', { name: 'Adresa za provjeru' })).toBeFocused();
    expect(new URL(page.url()).search).toBe('');
  });

  test('"Skeniraj QR kod" opens the scanner once; its decoder comes with the installed shell', async ({
    page,
  }) => {
    await page.goto('/?shortcut=qr');
    await expect(page.getByRole('heading', { name: 'Skeniraj QR kod' })).toBeVisible({ timeout: 10_000 });
    expect(await routes(page)).toEqual(['home', 'qrScanner']);
    expect(new URL(page.url()).search).toBe('');
    await expectAccessible(page, 'QR scanner from the shortcut');
    await untilControlled(page);
    // Precached with the shell at install, before any picture asked for it.
    const precachedDecoder = () =>
      page.evaluate(async () => {
        for (const name of await caches.keys()) {
          if (!name.includes('precache')) continue;
          const keys = await (await caches.open(name)).keys();
          if (keys.some((request) => new URL(request.url).pathname.endsWith('.wasm'))) return true;
        }
        return false;
      });
    await expect.poll(precachedDecoder, { timeout: 20_000 }).toBe(true);
    const png = await QRCode.toBuffer('https://primjer.hr', { type: 'png', margin: 4, width: 300 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Skeniraj iz galerije' }).first().click();
    await (await chooser).setFiles({ name: 'kod.png', mimeType: 'image/png', buffer: png });

    await page.goBack();
    await seeHome(page);
    await page.reload();
    await seeHome(page);
    expect(await routes(page)).toEqual(['home']);
  });
});
