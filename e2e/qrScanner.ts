/** Shared steps of the QR scanner's browser tests. */
import type { Page } from '@playwright/test';
import { openSetUpHome, storedPreferences } from './app';
import { type CheckService, startCheckService } from './checkService';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './chromium';

export { CHROMIUM_ARGS as BASE_ARGS, CHROMIUM_PATH as executablePath };
export const PHISHING_LINK = 'https://gls-hr-dostava.top/placanje';
export const WIFI = 'WIFI:T:WPA;S:Kućna_Mreža;P:tajna123;;';

/** Starts the stand-in check service and opens the app at its home screen. */
export async function openHome(page: Page): Promise<CheckService> {
  const service = await startCheckService(page);
  service.reply(PHISHING_LINK, {
    status: 'phishing',
    score: 96,
    reason: 'Na crnoj listi',
    found_in_db: true,
  });
  await openSetUpHome(page);
  return service;
}

export async function storedDomains(page: Page): Promise<string[]> {
  const stored = (await storedPreferences(page)).checked_domains;
  return typeof stored === 'string' ? (JSON.parse(stored) as { domain: string }[]).map((e) => e.domain) : [];
}
