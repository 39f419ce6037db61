// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationStack } from '../app/navigation';
import type { RouteName } from '../app/routes';
import { createServices } from '../app/services';
import { CheckError, CheckResult, type CheckServiceClient, HistoryStore } from '../checking';
import { capturePrints } from '../config';
import type { PermissionState } from '../platform/permissions';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/platform';
import { renderApp, settle, unmountApp } from './testing/renderApp';

afterEach(unmountApp);

interface Pending {
  input: string;
  resolve: (result: CheckResult) => void;
}

/** A service whose replies the test releases one by one. */
function heldService() {
  const pending: Pending[] = [];
  const client = {
    checkDomain: (input: string) =>
      new Promise<CheckResult>((resolve) => {
        pending.push({ input, resolve });
      }),
  } as unknown as CheckServiceClient;
  return { client, pending };
}

async function openHome(
  options: { permission?: PermissionState; history?: unknown[]; client?: CheckServiceClient } = {},
): Promise<{ platform: MemoryPlatform; stack: NavigationStack<RouteName>; page: HTMLElement }> {
  const platform = createMemoryPlatform({
    preferences: options.history === undefined ? {} : { checked_domains: JSON.stringify(options.history) },
  });
  platform.notificationPermission.state = options.permission ?? 'denied';
  platform.host.script('isNotificationEnabled', true).script('isAccessibilityEnabled', true);
  const history = new HistoryStore(platform.preferences);
  await history.initialize();
  const client = options.client ?? heldService().client;
  const services = createServices(history, platform, () => client);
  const stack = new NavigationStack<RouteName>('home');
  const page = await renderApp({ services, stack, until: 'Brza provjera linka' });
  return { platform, stack, page };
}

function submit(page: HTMLElement, text: string): void {
  const input = page.querySelector('input') as HTMLInputElement;
  act(() => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setter?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  act(() => {
    input.form?.requestSubmit();
  });
}

describe('home screen start', () => {
  it.each([
    ['asks once for a permission that can still be asked', 'denied', 1],
    ['leaves a permanently denied one alone', 'permanentlyDenied', 0],
    ['does not ask again when granted', 'granted', 0],
  ] as const)('%s', async (_name, permission, requests) => {
    const { platform } = await openHome({ permission });
    expect(platform.notificationPermission.requests).toBe(requests);
  });

  it('asks the native side in order and writes the widget values from the history and both accesses', async () => {
    const { platform, page } = await openHome({
      history: [
        { domain: 'a.hr', status: 'phishing', timestamp: '' },
        { domain: 'b.hr', status: 'safe', timestamp: '' },
        { domain: 'c.hr', status: 'phishing', timestamp: '' },
      ],
    });
    expect(platform.host.calls.map((call) => call.method)).toEqual([
      'isNotificationEnabled',
      'getPendingSharedText',
      'getPendingUrl',
      'isAccessibilityEnabled',
      'getSharedText',
    ]);
    expect(Object.fromEntries(platform.widgets.values)).toEqual({
      total_count: 3,
      phishing_count: 2,
      protection_status: 'AKTIVNO',
    });
    expect(page.textContent).toContain('Zaštita je AKTIVNA');
  });
});

describe('check flow', () => {
  it('a second check while one runs starts its own request; each result opens its screen, the circle clears', async () => {
    const held = heldService();
    const { page, stack } = await openHome({ client: held.client });
    submit(page, ' prvi.hr ');
    await settle();
    expect(page.querySelector('[aria-label="Provjeravam"]')).not.toBeNull();
    submit(page, 'drugi.hr');
    await settle();
    expect(held.pending.map((call) => call.input)).toEqual(['prvi.hr', 'drugi.hr']);

    await act(async () => held.pending[1]?.resolve(new CheckResult({ status: 'safe' })));
    await settle();
    await act(async () => held.pending[0]?.resolve(new CheckResult({ status: 'unknown' })));
    await settle();
    expect(stack.entries.map((entry) => entry.name)).toEqual(['home', 'result', 'result']);
    expect(page.querySelector('[aria-label="Provjeravam"]')).toBeNull();
  });

  it('a second send of the same text while its check runs is dropped; once it ended, the text goes again', async () => {
    const held = heldService();
    const { page, stack } = await openHome({ client: held.client });
    submit(page, 'isti.hr');
    submit(page, ' isti.hr');
    await settle();
    expect(held.pending.map((call) => call.input)).toEqual(['isti.hr']);
    await act(async () => held.pending[0]?.resolve(new CheckResult({ status: 'safe' })));
    await settle();
    expect(stack.entries.map((entry) => entry.name)).toEqual(['home', 'result']);
    submit(page, 'isti.hr');
    await settle();
    expect(held.pending.map((call) => call.input)).toEqual(['isti.hr', 'isti.hr']);
  });

  it('a result arriving after the home screen is gone changes nothing', async () => {
    const held = heldService();
    const { page, stack } = await openHome({ client: held.client });
    submit(page, 'kasno.hr');
    await settle();
    act(() => stack.restart());
    await settle();
    await act(async () => held.pending[0]?.resolve(new CheckResult({ status: 'safe' })));
    await settle();
    // The stack restarted at its root, a new home screen: the old one's late result pushes nothing.
    expect(stack.entries.map((entry) => entry.name)).toEqual(['home']);
  });
});

describe('check failures', () => {
  const answering = (answer: () => Promise<CheckResult>) =>
    ({ checkDomain: answer }) as unknown as CheckServiceClient;

  it.each([
    [
      "the service's own sentence, as it comes",
      () => Promise.reject(new CheckError('Greška u komunikaciji: Polje „domain” je predugačko.')),
      undefined,
      'Exception: Greška u komunikaciji: Polje „domain” je predugačko.',
    ],
    [
      'a failed history write: what to do, not the storage error',
      () => Promise.resolve(new CheckResult({ status: 'safe' })),
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'Provjera nije spremljena u povijest. Pokušaj ponovno.',
    ],
  ])('%s: red, and no result screen', async (_name, answer, writeFailure, shown) => {
    const prints = capturePrints();
    try {
      const { platform, page, stack } = await openHome({ client: answering(answer) });
      platform.backend.failPersist = writeFailure;
      submit(page, 'https://primjer-banka.hr/prijava');
      await settle();
      expect(page.querySelector('[data-tone="red"]')?.textContent).toBe(shown);
      expect(stack.entries.map((entry) => entry.name)).toEqual(['home']);
      if (writeFailure !== undefined) {
        expect(prints.lines.some((line) => line.includes('The quota has been exceeded.'))).toBe(true);
      }
    } finally {
      prints.stop();
    }
  });
});
