/**
 * The notification channel's registration. The handling itself (intake.ts) loads with
 * the first call, so the start-up, which must register before any screen shows, carries
 * only this.
 */
import { type NativeBridge, NOTIFICATION_CHANNEL } from '../platform/native';
import type { AutomaticCheckDeps } from './intake';

let registered = false;

/** Registers the notification channel's handler; a second call in the same process does nothing. */
export function registerNotificationHandlerOnce(bridge: NativeBridge, deps: AutomaticCheckDeps): boolean {
  if (registered) return false;
  registered = true;
  bridge.host.setHandler(NOTIFICATION_CHANNEL, async (method, argument) => {
    const { handleNotificationCall } = await import('./intake');
    return handleNotificationCall(method, argument, deps);
  });
  return true;
}

/** Tests only: forget the registration. */
export function resetNotificationRegistration(): void {
  registered = false;
}
