import { expect, type Page, test } from '@playwright/test';
import { openSetUpHome, push, routes, spilled, splitWords, textSize } from './app';
import { expectAccessible } from './axe';
import { type FakeService, playService } from './toolService';

let service: FakeService;

test.beforeEach(async ({ page }) => {
  service = await playService(page);
});

test.afterEach(async () => {
  await service.close();
});

async function openEducation(page: Page): Promise<void> {
  await openSetUpHome(page);
  await push(page, 'education');
  await expect(page.getByRole('heading', { name: 'Edukacija' })).toBeVisible();
}

const content = [
  '**Kako prepoznati lažni SMS**',
  '',
  '• Poruka traži hitnu uplatu',
  '   •   Link vodi na <b>nepoznatu</b> domenu   ',
  '  Uvučeni **odlomak** ostaje kakav jest.',
  '  **Ovo nije naslov**',
  '1. Brojevi su obični odlomci',
  '<img src=x onerror="window.hacked=1">',
].join('\n');

test('an article with every markup form, opened from the list', async ({ page }) => {
  service.answer('/api_education.php', {
    body: {
      success: true,
      education: [
        { id: 1, title: 'Lažni SMS', subtitle: 'Paketi i carina', content, icon: 'phone', category: 'weird' },
        { id: 2, title: 'Osnove', content: '**Windows**\r\nRedak\r\n' },
      ],
    },
  });
  await openEducation(page);
  const first = page.getByRole('button', { name: /^Lažni SMS/ });
  await expect(first).toContainText('Paketi i carina');
  const second = page.getByRole('button', { name: /^Osnove/ });
  await expect(second.locator('svg[data-icon="e559"]')).toHaveCSS('color', 'rgb(79, 195, 217)');
  await expect(first.locator('svg[data-icon="e4a3"]')).toHaveCSS('color', 'rgb(74, 144, 194)');
  const asked = service.received.filter((request) => request.path === '/api_education.php');
  expect(asked.map((request) => request.method)).toEqual(['GET']);
  await expectAccessible(page, 'education list');

  await first.tap();
  await expect(page.getByRole('heading', { name: 'Lažni SMS', level: 2 })).toBeVisible();
  await expect(page.getByText('WEIRD', { exact: true })).toBeVisible();
  const article = page.locator('[data-route="educationDetail"] h3, [data-route="educationDetail"] p');
  await expect(article).toHaveText([
    'WEIRD',
    'Kako prepoznati lažni SMS',
    '• Poruka traži hitnu uplatu',
    '• Link vodi na <b>nepoznatu</b> domenu',
    'Uvučeni **odlomak** ostaje kakav jest.',
    '**Ovo nije naslov**',
    '1. Brojevi su obični odlomci',
    '<img src=x onerror="window.hacked=1">',
  ]);
  const indented = page.getByText('Uvučeni **odlomak** ostaje kakav jest.');
  expect(await indented.evaluate((element) => element.textContent)).toBe(
    '  Uvučeni **odlomak** ostaje kakav jest.',
  );
  await expect(page.locator('[data-route="educationDetail"] img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  await expectAccessible(page, 'education article');

  await page.goBack();
  await second.click();
  // CRLF lines keep their carriage return, so the wrapped line is a paragraph, not a heading.
  await expect(page.locator('[data-route="educationDetail"] h3')).toHaveCount(0);
  await expect(page.getByText('**Windows**')).toBeVisible();
  expect(await routes(page)).toEqual(['home', 'education', 'educationDetail']);
});

test('success false shows the empty state; "Osvježi" fetches again', async ({ page }) => {
  service.answer('/api_education.php', {
    body: { success: false, education: [{ id: 1, title: 'Skriveno', content: 'x' }] },
  });
  await openEducation(page);
  await expect(page.getByText('Još nema edukacija')).toBeVisible();
  await expect(page.getByText('Skriveno')).toHaveCount(0);
  await expectAccessible(page, 'education empty');

  service.answer('/api_education.php', { body: { success: true, education: [{ title: 'Sada ima' }] } });
  await page.getByRole('button', { name: 'Osvježi' }).click();
  await expect(page.getByRole('button', { name: /^Sada ima/ })).toBeVisible();
  await expect(page.getByText('Još nema edukacija')).toHaveCount(0);
});

const HINT = 'Provjeri internet vezu i dodirni Osvježi.';

test('offline the empty state says what to do; an empty list from the service does not', async ({ page }) => {
  service.answer('/api_education.php', 'offline');
  await openEducation(page);
  await expect(page.getByText('Još nema edukacija')).toBeVisible();
  await expect(page.getByText(HINT)).toBeVisible();
  await expectAccessible(page, 'education offline');

  service.answer('/api_education.php', { body: { success: true, education: [] } });
  await page.getByRole('button', { name: 'Osvježi' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText(HINT)).toHaveCount(0);
  await expect(page.getByText('Još nema edukacija')).toBeVisible();
});

test('a long article at 360 × 640 and twice the text size scrolls to its end with nothing cut off', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const long = Array.from({ length: 40 }, (_, n) =>
    n % 5 === 0
      ? `**Poglavlje ${n / 5 + 1}**`
      : `• Savjet ${n}: nikad ne upisuj PIN na stranici iz poruke, ni kad izgleda službeno.`,
  ).join('\n');
  service.answer('/api_education.php', {
    body: {
      success: true,
      education: [{ title: 'Dugi članak o lažnim porukama banaka', content: `${long}\nKraj članka.` }],
    },
  });
  await openEducation(page);
  await textSize(page, 200);
  expect(await splitWords(page, '[data-route="education"]')).toEqual([]);
  await page.getByRole('button', { name: /^Dugi članak/ }).click();
  const end = page.getByText('Kraj članka.');
  await end.scrollIntoViewIfNeeded();
  await expect(end).toBeInViewport();
  expect(await spilled(page, '[data-route="educationDetail"]')).toEqual([]);
  expect(await splitWords(page, '[data-route="educationDetail"]')).toEqual([]);
});
