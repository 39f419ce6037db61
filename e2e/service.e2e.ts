import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { expectAccessible } from './axe';

// The build's development service origin; nothing listens there, every request is answered by the route.
const SERVICE = 'http://127.0.0.1:8787';
const ELSEWHERE = 'http://127.0.0.1:9';

function check(page: import('@playwright/test').Page, input: string): Promise<string | undefined> {
  return page.evaluate((value) => window.__morvelaTest?.check(value), input);
}

test.describe('the check service client in the browser', () => {
  const elsewhere: string[] = [];

  test.beforeEach(async ({ page }) => {
    elsewhere.length = 0;
    await page.route(`${ELSEWHERE}/**`, async (route) => {
      elsewhere.push(`${route.request().method()} ${route.request().headers()['x-api-key'] ?? ''}`);
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: '{"status":"safe"}',
      });
    });
    await page.route(`${SERVICE}/api.php`, async (route) => {
      const cors = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': 'x-api-key, content-type, accept',
        'access-control-allow-methods': 'POST',
      };
      const request = route.request();
      if (request.method() === 'OPTIONS') {
        await route.fulfill({ status: 204, headers: cors });
        return;
      }
      const domain = new URLSearchParams(request.postData() ?? '').get('domain');
      if (domain === 'ok.hr') {
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: cors,
          body: '{"status":"phishing"}',
        });
        return;
      }
      const status = domain === 'temporary.hr' ? 307 : 302;
      await route.fulfill({ status, headers: { ...cors, location: `${ELSEWHERE}/api.php` } });
    });
    await openApp(page);
  });

  test('reads a verdict', async ({ page }) => {
    expect(await check(page, 'ok.hr')).toBe('phishing');
    await expect(page.getByRole('heading', { name: 'Upoznaj Morvelu' })).toBeVisible();
    await expectAccessible(page, 'onboarding after a check');
  });

  for (const domain of ['moved.hr', 'temporary.hr']) {
    test(`fails on a redirect of ${domain} as a bad status and sends nothing to where it points`, async ({
      page,
    }) => {
      expect(await check(page, domain)).toBe(
        'Exception: Greška u komunikaciji: poslužitelj je vratio neočekivan odgovor.',
      );
      // A request that reached the other origin would be recorded before this positive check returns.
      expect(await check(page, 'ok.hr')).toBe('phishing');
      expect(elsewhere).toEqual([]);
    });
  }
});
