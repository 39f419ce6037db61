/**
 * The notification channel's handler, registered once per process at start-up.
 * What it does with a notification or a detected link is plugged in later
 * (`setNotificationHandlers`); until then incoming calls are accepted and dropped.
 */
import type { NativeBridge, NotificationHandlers } from '../platform/native';

const ignore: NotificationHandlers = {
  onNotificationReceived: () => {},
  onLinkDetected: () => {},
};

let handlers: NotificationHandlers = ignore;
let registered = false;

/** Registers the channel handler; a second call in the same process does nothing. Returns whether it registered. */
export function registerNotificationHandlerOnce(bridge: NativeBridge): boolean {
  if (registered) return false;
  registered = true;
  bridge.registerNotificationHandler({
    onNotificationReceived: (text) => handlers.onNotificationReceived(text),
    onLinkDetected: (link) => handlers.onLinkDetected(link),
  });
  return true;
}

/** Chooses what incoming notifications and links do; `undefined` drops them again. */
export function setNotificationHandlers(next: NotificationHandlers | undefined): void {
  handlers = next ?? ignore;
}

/** Tests only: forget the registration. */
export function resetNotificationRegistration(): void {
  registered = false;
  handlers = ignore;
}
