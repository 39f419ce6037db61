/** Page helpers shared by the browser tests. */
import { expect, type Page } from '@playwright/test';

type Stored = boolean | number | string;

/** Stores preferences before the app starts, in the app's own storage encoding. */
export async function givenPreferences(page: Page, values: Record<string, Stored>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('morvela.e2e.seeded') === '1') return;
    sessionStorage.setItem('morvela.e2e.seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      const t = typeof value === 'boolean' ? 'b' : typeof value === 'number' ? 'i' : 's';
      localStorage.setItem(`morvela.${key}`, JSON.stringify({ t, v: value }));
    }
  }, values);
}

/** The stored preferences, decoded. */
export function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      if (key?.startsWith('morvela.') && key !== 'morvela.e2e.seeded') {
        out[key.slice('morvela.'.length)] = (
          JSON.parse(localStorage.getItem(key) ?? 'null') as { v: unknown }
        ).v;
      }
    }
    return out;
  });
}

/** Opens the app from a blank tab, so Back on its root leaves it. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Morvela' })).toBeVisible();
}

export async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__morvelaTest?.routes() ?? []);
}

/** Sets what a call to the stand-in Android side answers. */
export async function scriptHost(page: Page, method: string, answer: unknown): Promise<void> {
  await page.evaluate(
    ([name, value]) => window.__morvelaTest?.host.script(name as string, value),
    [method, answer],
  );
}

export async function hostCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__morvelaTest?.host.calls.map((call) => call.method) ?? []);
}

export async function push(page: Page, name: string, params?: unknown): Promise<void> {
  await page.evaluate(([route, value]) => window.__morvelaTest?.push(route as never, value), [
    name,
    params,
  ] as const);
}

/** The user leaves for the system settings and comes back: the page hides, then shows again. */
export async function returnFromSettings(page: Page): Promise<void> {
  await page.evaluate(() => {
    const setState = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setState('hidden');
    setState('visible');
  });
}

export const setupTitle = 'Odaberite način zaštite';
