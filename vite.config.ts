import { defineConfig, loadEnv, type Plugin } from 'vite';
import { pwaPlugin } from './pwa.config.ts';
import { selfHostedOcr } from './scripts/vite-ocr-assets.mjs';

const API_KEY_PATTERN = /^[A-Z0-9_]{25}$/;

/** Refuses a malformed key, naming the variable this build read; the key itself is never quoted. */
function checkBuildSettings(env: Readonly<Record<string, string | undefined>>): void {
  const key = env.VITE_MORVELA_API_KEY?.trim();
  if (key !== undefined && key !== '' && !API_KEY_PATTERN.test(key)) {
    throw new Error(
      `VITE_MORVELA_API_KEY is malformed: it must be exactly 25 characters of A-Z, 0-9 and "_" (got ${key.length} characters).`,
    );
  }
}

/**
 * Preloads what the splash shows first, so its title is drawn in its own font from the
 * start and the mascot is there when its entrance begins. The file names are only known
 * once the bundle is written, hence a plugin.
 */
function preloadSplash(): Plugin {
  return {
    name: 'morvela-preload-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {});
        const font = files.find((file) => /baloo-2-latin-700-normal-[^/]+\.woff2$/.test(file));
        const mascot = files
          .map((file) => /nor_morvela-(\d+)-[^/]+\.webp$/.exec(file))
          .filter((match): match is RegExpExecArray => match !== null)
          .sort((a, b) => Number(a[1]) - Number(b[1]))
          .map((match) => `/${match.input} ${match[1]}w`);
        return [
          ...(font === undefined
            ? []
            : [
                {
                  tag: 'link',
                  attrs: {
                    rel: 'preload',
                    as: 'font',
                    type: 'font/woff2',
                    href: `/${font}`,
                    crossorigin: '',
                  },
                  injectTo: 'head' as const,
                },
              ]),
          ...(mascot.length === 0
            ? []
            : [
                {
                  tag: 'link',
                  attrs: {
                    rel: 'preload',
                    as: 'image',
                    type: 'image/webp',
                    imagesrcset: mascot.join(', '),
                    imagesizes: '170px',
                  },
                  injectTo: 'head' as const,
                },
              ]),
        ];
      },
    },
  };
}

/**
 * Asks the engine to compile every function of the start-up script while it streams in, off
 * the main thread, instead of one by one on the main thread as each is first called: nearly
 * all of it runs before the splash. Engines without the hint read it as a comment.
 */
function compileStartupEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'morvela-compile-startup-eagerly',
    apply: 'build',
    generateBundle: {
      // After minification, which would drop the comment, and after the lines Vite adds at the top.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(HINT)) continue;
          chunk.code = HINT + chunk.code;
          // One line more at the top.
          if (chunk.map !== null) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const root = import.meta.dirname;
  // A malformed key would only show on the phone: refuse it before building.
  if (command === 'build') checkBuildSettings(loadEnv(mode, root, 'VITE_MORVELA_'));
  return {
    root,
    // Only the app's own build settings reach the bundle.
    envPrefix: ['VITE_MORVELA_'],
    plugins: [preloadSplash(), compileStartupEagerly(), selfHostedOcr(), pwaPlugin()],
    build: {
      outDir: process.env.MORVELA_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // Every browser the app runs in preloads modules itself: the polyfill would only add to the first download.
      modulePreload: { polyfill: false },
      // Small images stay files: every mascot falls back to its icon when its file cannot load.
      assetsInlineLimit: 0,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
