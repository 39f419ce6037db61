// The operator console in Chromium, on the real service (its own process and SQLite file): an
// operator made by the command signs in, reviews a report, adds and removes a domain, and the
// console refuses a stale form and a locked-out name. Every page reached is checked with axe.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { startServiceProcess, testEnv } from '../service/testkit-process';
import { expectAccessible } from './axe';

const ROOT = join(import.meta.dirname, '..');
const KEY = 'MORVELA_DEV_KEY_000000001';
const NAME = 'dezurni';
const PASSWORD = 'dezurna-lozinka-2027';
/** The name the lock-out test guesses at, so the other tests' sign-ins stay open. */
const SPARE = { name: 'rezervni', password: 'rezervna-lozinka-2027' };

test.describe.configure({ mode: 'serial' });

let dir: string;
let service: ChildProcess | undefined;
let origin: string;

function settings(): Record<string, string> {
  return testEnv(dir, {
    MORVELA_OPERATOR_SIGNIN_LIMIT: '3',
    // The locked-out test speaks for callers of its own.
    MORVELA_TRUST_PROXY_HOPS: '1',
  });
}

async function addOperator(name: string, password: string): Promise<void> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'service', 'operator', 'cli.ts'), 'add', name],
    {
      cwd: ROOT,
      env: { ...process.env, ...settings() },
      stdio: ['pipe', 'ignore', 'inherit'],
    },
  );
  child.stdin?.end(`${password}\n`);
  const [code] = (await once(child, 'exit')) as [number | null];
  expect(code).toBe(0);
}

async function api(path: string, form: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await fetch(origin + path, {
    method: 'POST',
    headers: { 'X-API-Key': KEY, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function signIn(page: Page, name = NAME, password = PASSWORD): Promise<void> {
  await page.goto(`${origin}/operater/`);
  await page.getByLabel('Korisničko ime').fill(name);
  await page.getByLabel('Lozinka').fill(password);
  await page.getByRole('button', { name: 'Prijavi se' }).click();
}

async function signedIn(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signIn(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Prijave na čekanju' })).toBeVisible();
  return page;
}

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'morvela-operator-e2e-'));
  await addOperator(NAME, PASSWORD);
  await addOperator(SPARE.name, SPARE.password);
  const started = await startServiceProcess(settings());
  service = started.child;
  origin = started.origin;
  await api('/api-report.php', { domain: 'paket-dostava-hr.top', note: 'SMS o paketu' });
  await api('/api-report.php', { domain: 'paket-dostava-hr.top', note: '' });
  await api('/api-report.php', { domain: 'druga-prijava.top', note: '' });
});

test.afterAll(async () => {
  if (service !== undefined && service.exitCode === null) {
    service.kill('SIGTERM');
    await once(service, 'exit');
  }
  rmSync(dir, { recursive: true, force: true });
});

test('signs in, refusing a wrong password first, and approves a report that the next check then lists', async ({
  page,
}) => {
  await page.goto(`${origin}/operater/prijave`);
  await expect(page).toHaveURL(`${origin}/operater/`);
  await expectAccessible(page, 'sign-in');
  await signIn(page, NAME, 'kriva-lozinka-12345');
  await expect(page.getByRole('alert')).toHaveText('Pogrešno korisničko ime ili lozinka.');
  await expectAccessible(page, 'wrong password');

  await signIn(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Prijave na čekanju' })).toBeVisible();
  const row = page.getByRole('listitem').filter({ hasText: 'paket-dostava-hr.top' });
  await expect(row.getByRole('definition').nth(1)).toHaveText('2');
  await expect(row).toContainText('SMS o paketu');
  await expectAccessible(page, 'reports');

  await row.getByRole('button', { name: 'Odobri' }).click();
  await expect(page.getByRole('status')).toContainText('paket-dostava-hr.top: odobreno');
  await expectAccessible(page, 'after a review');
  expect(await api('/api.php', { domain: 'https://paket-dostava-hr.top/track' })).toMatchObject({
    status: 'phishing',
    found_in_db: true,
  });

  await page.getByRole('checkbox', { name: 'druga-prijava.top' }).check();
  await page.getByRole('button', { name: 'Odbij odabrane' }).click();
  await expect(page.getByRole('status')).toContainText('druga-prijava.top: odbijeno.');
  await expect(page.getByText('Nijedna prijava ne čeka pregled.')).toBeVisible();
});

test('adds a domain by hand, looks it up, removes it, and the audit log has both notes', async ({
  browser,
}) => {
  const page = await signedIn(browser);
  await page.getByRole('link', { name: 'Ručni unos' }).click();
  await expectAccessible(page, 'listing by hand');
  const add = page.locator('form').filter({ hasText: 'Dodaj na popis' });
  await add.getByLabel('Domena').fill('rucni-unos-test.top');
  await add.getByLabel('Bilješka (obavezno: zašto)').fill('prijava CERT-a');
  await add.getByRole('button', { name: 'Dodaj domenu' }).click();
  await expect(page.getByRole('status')).toContainText('rucni-unos-test.top je dodana');
  expect(await api('/api.php', { domain: 'rucni-unos-test.top' })).toMatchObject({
    status: 'phishing',
    reason: 'Domena je u bazi poznatih phishing domena (izvor: ručni unos operatera).',
  });

  await page.getByRole('link', { name: 'Provjera domene' }).click();
  await page.getByLabel('Domena ili poveznica').fill('rucni-unos-test.top');
  await page.getByRole('button', { name: 'Provjeri' }).click();
  await expect(page.getByText(/je na popisu phishing domena od .*izvor: ručni unos operatera/)).toBeVisible();
  await expectAccessible(page, 'lookup');

  await page.getByRole('link', { name: 'Ručni unos' }).click();
  const remove = page.locator('form').filter({ hasText: 'Ukloni s popisa' });
  await remove.getByLabel('Domena').fill('rucni-unos-test.top');
  await remove.getByLabel('Bilješka (obavezno: zašto)').fill('lažna uzbuna');
  await remove.getByRole('button', { name: 'Ukloni domenu' }).click();
  await expect(page.getByRole('status')).toContainText('rucni-unos-test.top je uklonjena');
  expect(await api('/api.php', { domain: 'rucni-unos-test.top' })).toMatchObject({ found_in_db: false });

  await page.getByRole('link', { name: 'Dnevnik' }).click();
  await expect(page.getByRole('row').filter({ hasText: 'lažna uzbuna' })).toContainText('uklonjena');
  await expect(page.getByRole('row').filter({ hasText: 'prijava CERT-a' })).toContainText('dodana');
  await expectAccessible(page, 'audit log');
  for (const [link, heading] of [
    ['Izvori', 'Javni popisi'],
    ['Provjere po danima', 'Provjere po danima'],
  ]) {
    await page.getByRole('link', { name: link }).click();
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await expectAccessible(page, heading);
  }
  await page.getByRole('button', { name: 'Odjava' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Prijava operatera' })).toBeVisible();
});

test('refuses a form whose token is not the session’s, and changes nothing', async ({ browser }) => {
  const page = await signedIn(browser);
  await page.goto(`${origin}/operater/popis`);
  const add = page.locator('form').filter({ hasText: 'Dodaj na popis' });
  await add.locator('input[name=csrf]').evaluate((input: HTMLInputElement) => {
    input.value = 'podmetnuti-token';
  });
  await add.getByLabel('Domena').fill('csrf-pokusaj.top');
  await add.getByLabel('Bilješka (obavezno: zašto)').fill('napad');
  await add.getByRole('button', { name: 'Dodaj domenu' }).click();
  await expect(page.getByRole('alert')).toContainText('Obrazac nije valjan ili je istekao.');
  await expectAccessible(page, 'stale form');
  expect(await api('/api.php', { domain: 'csrf-pokusaj.top' })).toMatchObject({ found_in_db: false });
});

test('locks a name out after three wrong passwords, even with the right one from elsewhere', async ({
  browser,
}) => {
  const guesser = await (
    await browser.newContext({ extraHTTPHeaders: { 'x-forwarded-for': '198.51.100.66' } })
  ).newPage();
  for (let i = 0; i < 3; i++) {
    await signIn(guesser, SPARE.name, `pogadanje-lozinke-${i}`);
    await expect(guesser.getByRole('alert')).toHaveText('Pogrešno korisničko ime ili lozinka.');
  }
  const owner = await (
    await browser.newContext({ extraHTTPHeaders: { 'x-forwarded-for': '198.51.100.67' } })
  ).newPage();
  await signIn(owner, SPARE.name, SPARE.password);
  await expect(owner.getByRole('alert')).toHaveText(
    /^Previše neuspjelih prijava\. Pokušaj ponovno za \d+ min\.$/,
  );
  await expectAccessible(owner, 'locked out');
});
