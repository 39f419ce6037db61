import '../ui/theme.css';
import { SAVE_AFTER_START_MS } from '../platform/deviceTools';
import { createBrowserPlatform } from '../platform/platform';
import { startApp } from './startup';
import { exposeTestHooks, testHooksEnabled } from './testHooks';

const rootElement = document.getElementById('root');
/** The Android package injects its bridge before the page loads; the browser has none. */
function runsInAndroidPackage(): boolean {
  const bridge = (window as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** Inside the Android package: the phone's own services; loaded only there. */
async function startNative(root: HTMLElement): Promise<void> {
  const { createCapacitorPlatform } = await import('../platform/capacitor');
  const platform = await createCapacitorPlatform();
  await startApp({ root, platform: () => platform });
}

function start(root: HTMLElement): void {
  if (runsInAndroidPackage()) {
    startNative(root).catch(() => {
      // Start-up failures are dropped like every other uncaught error of the guarded zone.
    });
    return;
  }
  let webHost: ReturnType<typeof createBrowserPlatform>['webHost'] | undefined;
  let deviceTools: ReturnType<typeof createBrowserPlatform>['deviceTools'];
  // The worker may be registered before the platform exists, or after it.
  let saveTools = false;
  startApp({
    root,
    platform: () => {
      const platform = createBrowserPlatform();
      webHost = platform.webHost;
      deviceTools = platform.deviceTools;
      if (saveTools) void deviceTools?.save();
      return platform;
    },
  })
    .then((app) => {
      if (app !== null && webHost !== undefined && testHooksEnabled()) exposeTestHooks(app, webHost);
    })
    .catch(() => {
      // Start-up failures are dropped like every other uncaught error of the guarded zone.
    });
  // Only a production build registers one: the development server and tests load no code for it.
  if (import.meta.env.PROD) {
    import('./serviceWorker')
      .then(({ registerServiceWorker }) =>
        registerServiceWorker(window, {
          production: import.meta.env.PROD,
          native: false,
          // The picture tools are saved for offline use after the first start, not with the shell.
          onRegistered: () => {
            setTimeout(() => {
              saveTools = true;
              void deviceTools?.save();
            }, SAVE_AFTER_START_MS);
          },
        }),
      )
      .catch(() => {
        // Without its code the app runs as a plain page, as in a browser without service workers.
      });
  }
}

if (rootElement !== null) {
  let started = false;
  const startOnce = () => {
    if (started) return;
    started = true;
    start(rootElement);
  };
  // The page's own splash is painted first; the app takes over right after that frame.
  requestAnimationFrame(() => setTimeout(startOnce, 0));
  // A page opened hidden gets no frames until it is shown: it starts anyway.
  setTimeout(startOnce, 100);
}
