// First contentful paint of the app against a blank Vite + React page built in the same run,
// both served as the service serves them (compressed), in Chromium at 4× CPU slow-down.
// Runs are paired (each pair loads both pages, in alternating order, each in a fresh
// context) and the median ratio is reported, with the start-up JavaScript in gzip bytes.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import Fastify from 'fastify';
import { build } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../e2e/chromium';
import { registerStaticApp } from '../service/http/static';

const root = join(import.meta.dirname, '..');
const work = join(root, '.tmp', 'bench-firstpaint');
const PAIRS = Number(process.env.MORVELA_BENCH_PAIRS ?? 9);
const CPU_SLOWDOWN = 4;
const TARGET = 1.3;
/** The app's own splash, drawn by React, against the blank page's first paint. */
const DRAWN_TARGET = 1.2;
/** Start-up JavaScript, gzip. */
const JS_TARGET_BYTES = 85_000;

/** The smallest page Vite and React 19 make: one heading rendered by React. */
async function buildBlank(outDir: string): Promise<void> {
  const source = join(work, 'blank-src');
  mkdirSync(source, { recursive: true });
  writeFileSync(
    join(source, 'index.html'),
    '<!doctype html><html lang="hr"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Blank</title></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(source, 'main.tsx'),
    "import { StrictMode } from 'react';\nimport { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root') as HTMLElement).render(<StrictMode><h1>Morvela</h1></StrictMode>);\n",
  );
  await build({ root: source, configFile: false, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
}

async function serve(folder: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const app = Fastify();
  registerStaticApp(app, folder);
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return { origin, close: () => app.close() };
}

interface Load {
  /** First contentful paint. */
  fcp: number;
  /** When React had put the app's own splash in the page (the app only). */
  drawn: number;
}

async function firstPaint(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  try {
    await context.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (document.querySelector('[data-route="splash"]') === null) return;
        (window as { __drawnAt?: number }).__drawnAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { subtree: true, childList: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 20_000 },
    );
    const fcp = Number(await handle.jsonValue());
    const drawn = await page.evaluate(() => (window as { __drawnAt?: number }).__drawnAt ?? Number.NaN);
    return { fcp, drawn };
  } finally {
    await context.close();
  }
}

/** Script files the page loads before anything runs: the entry and its preloaded chunks. */
function startupScriptGzip(folder: string): { files: number; raw: number; gzip: number } {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(
    /<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\/([^"]+\.js)"/g,
  )) {
    if (match[1] !== undefined) files.add(match[1]);
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(folder, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.size, raw, gzip };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

export async function run(): Promise<void> {
  if (!existsSync(CHROMIUM_PATH)) {
    console.log(`first paint: skipped, no Chromium at ${CHROMIUM_PATH}`);
    return;
  }
  rmSync(work, { recursive: true, force: true });
  const appDir = join(work, 'app');
  const blankDir = join(work, 'blank');
  await build({
    root,
    logLevel: 'silent',
    configFile: join(root, 'vite.config.ts'),
    build: { outDir: appDir },
  });
  await buildBlank(blankDir);

  const appServer = await serve(appDir);
  const blankServer = await serve(blankDir);
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: CHROMIUM_ARGS,
  });
  try {
    // One load of each first, so disk caches and the browser's own start-up do not count.
    await firstPaint(browser, blankServer.origin);
    await firstPaint(browser, appServer.origin);
    const app: number[] = [];
    const blank: number[] = [];
    const ratios: number[] = [];
    const drawn: number[] = [];
    const drawnRatios: number[] = [];
    for (let pair = 0; pair < PAIRS; pair++) {
      const order = pair % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      const times: Partial<Record<'app' | 'blank', Load>> = {};
      for (const which of order) {
        times[which] = await firstPaint(browser, which === 'app' ? appServer.origin : blankServer.origin);
      }
      const a = times.app?.fcp ?? Number.NaN;
      const b = times.blank?.fcp ?? Number.NaN;
      const d = times.app?.drawn ?? Number.NaN;
      app.push(a);
      blank.push(b);
      ratios.push(a / b);
      drawn.push(d);
      drawnRatios.push(d / b);
    }
    const ratio = median(ratios);
    console.log(
      `first contentful paint at ${CPU_SLOWDOWN}× CPU slow-down, median of ${PAIRS} pairs: app ${median(app).toFixed(0)} ms, blank Vite + React ${median(blank).toFixed(0)} ms`,
    );
    console.log(
      `first paint ratio: ${ratio.toFixed(2)}× (target ≤ ${TARGET}×) ${ratio <= TARGET ? 'ok' : 'OVER TARGET'}`,
    );
    // The page paints its splash before any script; this is when the app's own splash replaced it.
    const drawnRatio = median(drawnRatios);
    console.log(
      `app's own splash drawn by React: ${median(drawn).toFixed(0)} ms, ${drawnRatio.toFixed(2)}× the blank page's first paint (target ≤ ${DRAWN_TARGET}×) ${drawnRatio <= DRAWN_TARGET ? 'ok' : 'OVER TARGET'}`,
    );
    const appJs = startupScriptGzip(appDir);
    const blankJs = startupScriptGzip(blankDir);
    console.log(
      `start-up JavaScript: app ${appJs.gzip} bytes gzip (${appJs.raw} raw, ${appJs.files} files), blank ${blankJs.gzip} bytes gzip (target ≤ ${JS_TARGET_BYTES}) ${appJs.gzip <= JS_TARGET_BYTES ? 'ok' : 'OVER TARGET'}`,
    );
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
    rmSync(work, { recursive: true, force: true });
  }
}
