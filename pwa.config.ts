/**
 * The installable app: the service worker precaches the shell so the app starts
 * offline. The manifest is the static `public/manifest.webmanifest` (share target,
 * shortcuts, icons); the app registers the worker itself (`src/app/serviceWorker.ts`),
 * so nothing inline reaches the page and the Content-Security-Policy holds.
 */
import { VitePWA } from 'vite-plugin-pwa';
import { DEVICE_FILE } from './src/config/deviceFiles.ts';

/** Never answered from a cache: stale verdicts, or an update check that sees an old build. */
export const NEVER_CACHED = [/^\/api[^/]*\.php/, /^\/version\.json/, /\.php$/];

export function pwaPlugin() {
  return VitePWA({
    strategies: 'generateSW',
    injectRegister: false,
    manifest: false,
    includeManifestIcons: false,
    includeAssets: ['manifest.webmanifest', 'icons/*.png'],
    workbox: {
      // The QR decoder's WebAssembly (under 1 MB) comes with the shell, so a gallery QR works offline
      // from the first start; the recogniser's files are saved in the background (deviceTools.ts).
      globPatterns: ['**/*.{js,css,html,png,svg,woff2,webmanifest}', 'assets/zxing_reader-*.wasm'],
      globIgnores: ['sw-share.js', '**/*.traineddata*', '**/tesseract/**', '**/ocr/**'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      importScripts: ['sw-share.js'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [...NEVER_CACHED, /^\/share-target/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      // A new build waits until a page is reloaded (see public/sw-share.js).
      skipWaiting: false,
      // The bundled Workbox runtime, written beside sw.js: nothing is fetched from another origin.
      inlineWorkboxRuntime: false,
      sourcemap: false,
      runtimeCaching: [
        {
          urlPattern: DEVICE_FILE,
          handler: 'CacheFirst',
          options: { cacheName: 'morvela-device-files', expiration: { maxEntries: 30 } },
        },
      ],
    },
  });
}
