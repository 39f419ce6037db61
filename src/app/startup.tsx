/** The process entry: guarded zone, notification hook, history store, then the screen tree. */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
// Straight from the files: the core's index would pull every module into the first download,
// together with all that the screens loaded later use of them.
import { type CheckServiceClient, sharedCheckServiceClient } from '../checking/client';
import { HistoryStore } from '../checking/history';
import { registerNotificationHandlerOnce } from '../checking/notificationHandler';
import { type AppConfig, ConfigError, config, print, setPrintHook } from '../config';
import type { Platform } from '../platform/platform';
import { AppRoot } from './AppRoot';
import { installGuardedZone } from './guard';
import { connectBrowserHistory, NavigationStack } from './navigation';
import type { RouteName } from './routes';
import { type AppServices, createServices } from './services';

export interface StartOptions {
  root: HTMLElement;
  /** Chosen lazily so a build with bad settings never touches storage. */
  platform: () => Platform;
  win?: Window;
  /** The check service client; the process-wide one by default (on the same settings). */
  service?: () => CheckServiceClient;
}

export interface StartedApp {
  services: AppServices;
  stack: NavigationStack<RouteName>;
  root: Root;
}

const discard = () => {};

/** Shows why a build cannot start; the message never contains the API key. */
function showConfigError(root: HTMLElement, error: ConfigError): void {
  root.replaceChildren();
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'padding:24px;font:15px/1.5 system-ui,sans-serif;color:#fff;background:#0A141C';
  const title = document.createElement('h1');
  title.style.cssText = 'font-size:20px;margin:0 0 12px;color:#E5534B';
  title.textContent = 'Morvela se ne može pokrenuti: neispravne postavke izdanja.';
  const detail = document.createElement('p');
  // The exact fault is for whoever made the build; it goes to the diagnostics.
  print(`❌ ${error.message}`);
  detail.textContent =
    'Instaliraj službeno izdanje aplikacije; ako se ovo ponovi, javi se izdavaču aplikacije.';
  box.append(title, detail);
  root.append(box);
}

export async function startApp(options: StartOptions): Promise<StartedApp | null> {
  const win = options.win ?? window;
  // 1. The guarded zone: uncaught errors and rejections are dropped, diagnostics go nowhere in a shipped build.
  installGuardedZone(win);
  // The one read of the build settings: everything below is handed these values.
  let settings: AppConfig;
  try {
    settings = config();
  } catch (error) {
    if (error instanceof ConfigError) {
      showConfigError(options.root, error);
      return null;
    }
    throw error;
  }
  if (!settings.debugLog) setPrintHook(discard);

  const platform = options.platform();
  // One client for the whole process, shared by the screens and the background checks.
  const makeService = options.service ?? sharedCheckServiceClient;
  let service: CheckServiceClient | undefined;
  const client = () => {
    service ??= makeService();
    return service;
  };
  // 2. Once per process, before any screen can open a channel.
  registerNotificationHandlerOnce(platform.native, {
    client,
    preferences: platform.preferences,
    commonDomains: settings.commonDomains,
  });

  // 3. Nothing is shown before the history store is ready and old data is repaired.
  const history = new HistoryStore(platform.preferences, { commonDomains: settings.commonDomains });
  try {
    await history.initialize();
  } catch (error) {
    print(`Error initialising history: ${String(error)}`);
  }
  const services = createServices(history, platform, client, settings);

  // 4. The screen tree, starting at the splash.
  const stack = new NavigationStack<RouteName>('splash');
  connectBrowserHistory(stack, win.history, win);
  win.document.title = 'Morvela';
  const root = createRoot(options.root, {
    // Part of the guarded zone: render errors are dropped, never shown.
    onUncaughtError: (error) => print(`❌ ${String(error)}`),
    onCaughtError: (error) => print(`❌ ${String(error)}`),
    onRecoverableError: (error) => print(`❌ ${String(error)}`),
  });
  // Drawn in this task: a scheduled render would wait behind the browser's next frame.
  flushSync(() => root.render(<AppRoot services={services} stack={stack} />));
  return { services, stack, root };
}
