// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createBrowserPlatform } from './platform';

describe('browser platform', () => {
  it('keeps preferences in localStorage under the app prefix', async () => {
    const platform = createBrowserPlatform(window);
    await (await platform.preferences).set('first_launch', false);
    expect(window.localStorage.getItem('morvela.first_launch')).toBe('{"t":"b","v":false}');
    await expect(platform.native.isNotificationEnabled()).resolves.toBe(false);
    platform.webHost.script('isNotificationEnabled', true);
    await expect(platform.native.isNotificationEnabled()).resolves.toBe(true);
  });

  it('starts with memory-only preferences where storage is blocked', async () => {
    const blocked = Object.create(window, {
      localStorage: {
        get() {
          throw new DOMException('blocked', 'SecurityError');
        },
      },
    }) as Window;
    const platform = createBrowserPlatform(blocked);
    const store = await platform.preferences;
    await store.set('accepted_terms_version', 1);
    expect(store.get('accepted_terms_version')).toBe(1);
  });
});
