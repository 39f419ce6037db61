// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNotificationRegistration } from '../checking';
import { capturePrints, configure, resetConfig, setPrintHook } from '../config';
import { createMemoryPlatform } from '../platform/platform';
import { screenLoaders } from './routes';
import { SPLASH_MS } from './SplashScreen';
import { type StartedApp, startApp } from './startup';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let started: StartedApp | null = null;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(() => {
  if (started !== null) act(() => started?.root.unmount());
  started = null;
  container.remove();
  resetNotificationRegistration();
  setPrintHook(undefined);
  resetConfig();
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('repairs old history, registers the notification handler, then shows the splash and routes after 1.8 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const platform = createMemoryPlatform({ preferences: { checked_domains: ['old.hr', 'format.hr'] } });
    const setHandler = vi.spyOn(platform.host, 'setHandler');

    await act(async () => {
      started = await startApp({ root: container, platform: () => platform, win: window });
    });
    expect((await platform.preferences).getRaw('checked_domains')).toBeUndefined();
    expect(platform.backend.saved.has('checked_domains')).toBe(false);
    expect(setHandler).toHaveBeenCalledWith('com.vardo/notification', expect.any(Function));
    expect(container.textContent).toContain('Zajedno protiv phishinga');
    expect(started?.stack.entries.map((entry) => entry.name)).toEqual(['splash']);

    await act(async () => {
      vi.advanceTimersByTime(SPLASH_MS - 1);
    });
    expect(started?.stack.top.name).toBe('splash');
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(started?.stack.entries.map((entry) => [entry.name, entry.params])).toEqual([
      ['onboarding', { mode: 'first' }],
    ]);
    // The onboarding screen loads on demand: let it land inside this test.
    await act(async () => {
      await screenLoaders.onboarding();
    });
  });

  it('hands out one service client, made on first use', async () => {
    const platform = createMemoryPlatform();
    const make = vi.fn(() => ({}) as never);
    await act(async () => {
      started = await startApp({ root: container, platform: () => platform, win: window, service: make });
    });
    expect(make).not.toHaveBeenCalled();
    expect(started?.services.service).toBe(started?.services.service);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('hands the settings it read at start to the history store', async () => {
    configure({ commonDomains: ['moja-banka.hr'] });
    const platform = createMemoryPlatform();
    await act(async () => {
      started = await startApp({ root: container, platform: () => platform, win: window });
    });
    const history = started?.services.history;
    await act(async () => {
      await history?.add('https://www.moja-banka.hr/', 'safe');
      await history?.add('https://youtube.com/', 'safe');
    });
    expect(history?.readAll().map((entry) => entry.domain)).toEqual(['youtube.com']);
  });

  it('drops uncaught errors and rejections and discards diagnostic lines', async () => {
    const platform = createMemoryPlatform();
    await act(async () => {
      started = await startApp({ root: container, platform: () => platform, win: window });
    });
    const error = new ErrorEvent('error', { error: new Error('boom'), cancelable: true });
    window.dispatchEvent(error);
    expect(error.defaultPrevented).toBe(true);
    const rejection = new Event('unhandledrejection', { cancelable: true });
    window.dispatchEvent(rejection);
    expect(rejection.defaultPrevented).toBe(true);
  });

  it('refuses a malformed API key with a clear message that never shows the key', async () => {
    vi.stubEnv('MORVELA_API_KEY', 'not-a-key-SECRET');
    vi.stubEnv('VITE_MORVELA_API_KEY', 'not-a-key-SECRET');
    resetConfig();
    const prints = capturePrints();
    const platform = vi.fn(() => createMemoryPlatform());
    started = await startApp({ root: container, platform, win: window });
    expect(started).toBeNull();
    expect(platform).not.toHaveBeenCalled();
    // The person holding the phone reads Croatian; the exact fault goes to the diagnostics.
    const alert = container.querySelector('[role="alert"]')?.textContent ?? '';
    expect(alert).toContain('Instaliraj službeno izdanje aplikacije');
    expect(alert).not.toContain('API key');
    expect(prints.lines.some((line) => line.includes('API key is malformed'))).toBe(true);
    expect(container.textContent).not.toContain('SECRET');
    expect(prints.lines.join('\n')).not.toContain('SECRET');
  });
});
