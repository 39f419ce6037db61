/**
 * Registers the installed app's service worker (built by pwa.config.ts). Only a
 * production build in a browser registers it: the development server has none,
 * and the Android package serves its files from the device itself.
 */
import { DEVICE_FILE, print } from '../config';

export interface ServiceWorkerEnv {
  production: boolean;
  native: boolean;
  now?: () => number;
  /** Runs once the worker is registered: the background work that only an installed app needs. */
  onRegistered?: () => void;
}

/** An installed app may stay open for days: on its return to the foreground it asks for a new build, at most hourly. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

export function registerServiceWorker(win: Window, env: ServiceWorkerEnv): void {
  if (!env.production || env.native || !('serviceWorker' in win.navigator)) return;
  const now = env.now ?? Date.now;
  const container = win.navigator.serviceWorker;
  if (container.controller === null) {
    // Files loaded before a new worker took charge (a scanner opened at once from a shortcut) went past
    // it: asked for once more through it, they are cached for offline use like any later one.
    container.addEventListener(
      'controllerchange',
      () => {
        for (const entry of win.performance.getEntriesByType('resource')) {
          const url = new URL(entry.name);
          if (url.origin !== win.location.origin || !DEVICE_FILE.test(url.pathname + url.search)) continue;
          win.fetch(url).catch((error: unknown) => print(`❌ Service worker: ${String(error)}`));
        }
      },
      { once: true },
    );
  }
  const register = () => {
    // The worker's files are fetched after the first screen is up, never before it.
    win.navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .then((registration) => {
        print('✅ Service worker registriran');
        env.onRegistered?.();
        let lastCheck = now();
        win.document.addEventListener('visibilitychange', () => {
          if (win.document.visibilityState !== 'visible' || now() - lastCheck < UPDATE_CHECK_INTERVAL_MS)
            return;
          lastCheck = now();
          // A new build only waits after this; it takes over when the app is next opened.
          registration.update().catch((error: unknown) => print(`❌ Service worker: ${String(error)}`));
        });
      })
      .catch((error: unknown) => print(`❌ Service worker: ${String(error)}`));
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
