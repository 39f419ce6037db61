import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeBridge, NOTIFICATION_CHANNEL, ScriptableNativeHost } from '../platform/native';
import {
  registerNotificationHandlerOnce,
  resetNotificationRegistration,
  setNotificationHandlers,
} from './notificationIntake';

afterEach(() => resetNotificationRegistration());

describe('notification handler registration', () => {
  it('registers once per process; a second call does nothing', () => {
    const host = new ScriptableNativeHost();
    const setHandler = vi.spyOn(host, 'setHandler');
    expect(registerNotificationHandlerOnce(new NativeBridge(host))).toBe(true);
    expect(registerNotificationHandlerOnce(new NativeBridge(host))).toBe(false);
    expect(setHandler).toHaveBeenCalledTimes(1);
    expect(host.hasHandler(NOTIFICATION_CHANNEL)).toBe(true);
  });

  it('drops calls until handlers are plugged in, then passes them on', async () => {
    const host = new ScriptableNativeHost();
    registerNotificationHandlerOnce(new NativeBridge(host));
    await host.deliver(NOTIFICATION_CHANNEL, 'onNotificationReceived', 'Paket: https://a.hr');

    const received: string[] = [];
    setNotificationHandlers({
      onNotificationReceived: (text) => void received.push(`text ${text}`),
      onLinkDetected: (link) => void received.push(`link ${link}`),
    });
    await host.deliver(NOTIFICATION_CHANNEL, 'onNotificationReceived', 'Paket: https://a.hr');
    await host.deliver(NOTIFICATION_CHANNEL, 'onLinkDetected', 'https://b.hr');
    expect(received).toEqual(['text Paket: https://a.hr', 'link https://b.hr']);
  });
});
