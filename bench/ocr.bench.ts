// Text recognition on rendered phone screenshots (1080 × 2340), on two sets that never mix
// (bench/ocrPictures.ts): the pictures the code was tuned on, and pictures kept for measuring.
// For each: time, character error rate, links read back exactly, anything else sent, and verdicts,
// for the app's path (picture prepared: 720 px wide, dark text on white; chrome left out; wrapped
// links repaired) and for tesseract.js's defaults (full size, no preparation, every line joined),
// with the same Croatian data, in one run. The app's own time is taken in the page: from the
// file input's change to the new verdict's headline being added (a mutation observer).
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import Fastify from 'fastify';
import { build } from 'vite';
import { givenPreferences, push } from '../e2e/app';
import { renderChat } from '../e2e/chatShot';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../e2e/chromium';
import { registerStaticApp } from '../service/http/static';
import { analyzeText, extractLinks, type RiskLevel } from '../src/analysis';
import type { LinkChecker } from '../src/checking/types';
import { createNodeTextRecognizer, preparedPng } from '../src/platform/node';
import { plainScreenshotText, screenshotText } from '../src/screens/screenshotText';
import { type BenchPicture, MEASURE_PICTURES, TUNE_PICTURES } from './ocrPictures';

const TARGET_MS = 1500;
const noLinks: LinkChecker = async () => new Map();

/** Levenshtein distance, two rows. */
function distance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      current[j] = Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, (previous[j - 1] ?? 0) + cost);
    }
    previous = current;
  }
  return previous[b.length] ?? 0;
}

/** Characters compared without white space, so line breaking and spacing do not count. */
const squeeze = (text: string) => text.replace(/\s+/g, '');

function words(text: string): string[] {
  return text.split(/\s+/).filter((w) => w !== '');
}

interface Run {
  label: string;
  prepare: boolean;
  /** The text a person's check gets from the recognised lines. */
  text: typeof screenshotText;
}

interface Outcome {
  ms: number;
  /** What went wrong for this picture, for the list under the table. */
  misses: string[];
  errors: number;
  chars: number;
  linksExact: number;
  extraSent: number;
  verdictRight: boolean;
  replyWords: number;
}

interface Rendered {
  picture: BenchPicture;
  set: 'tune' | 'measure';
  png: Buffer;
  /** Everything the picture shows, chrome included (what recognition is scored against). */
  shown: string;
}

const judgedHarmless = (level: RiskLevel) => level !== 'suspicious' && level !== 'danger';

function verdictRight(picture: BenchPicture, level: RiskLevel): boolean {
  return judgedHarmless(level) === (picture.expect === 'harmless');
}

const HEADLINE_LEVEL: Record<string, RiskLevel> = {
  SIGURNO: 'safe',
  'NIZAK RIZIK': 'low_risk',
  'MOGUĆA PREVARA': 'suspicious',
  SUMNJIVO: 'suspicious',
  PREVARA: 'danger',
  PHISHING: 'danger',
  NEPOZNATO: 'unknown',
};

const root = join(import.meta.dirname, '..');
const BUILD_SERVICE = 'http://127.0.0.1:8787';

interface InPage {
  ms: number;
  headline: string;
}

/**
 * The whole path in the built app, timed in the page: from the file input's change (the
 * picture handed over by the gallery picker) until a verdict headline is added after it. The
 * screen removes the previous verdict when a new picture comes, so an old headline never ends
 * a measurement. Recogniser files are served by the app, link checks answered at once.
 */
async function inTheApp(browser: Browser, pictures: readonly Buffer[]): Promise<InPage[]> {
  const outDir = join(root, '.tmp', 'bench-ocr-app');
  rmSync(outDir, { recursive: true, force: true });
  process.env.VITE_MORVELA_TEST_HOOKS = '1';
  try {
    await build({ root, logLevel: 'silent', configFile: join(root, 'vite.config.ts'), build: { outDir } });
  } finally {
    delete process.env.VITE_MORVELA_TEST_HOOKS;
  }
  const server = Fastify();
  registerStaticApp(server, outDir);
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, baseURL: origin });
  try {
    const page = await context.newPage();
    await page.route(`${BUILD_SERVICE}/**`, (route) =>
      route.fulfill({ json: { status: 'unknown' }, headers: { 'Access-Control-Allow-Origin': '*' } }),
    );
    await givenPreferences(page, {
      accepted_terms_version: 1,
      first_launch: false,
      permission_choice_completed: true,
    });
    await page.goto('/');
    await page.locator('[data-route="home"]').waitFor();
    await push(page, 'screenshotCheck');
    await page.evaluate(() => {
      const bench = { start: -1, done: [] as { ms: number; headline: string }[] };
      (window as unknown as { __ocrBench: typeof bench }).__ocrBench = bench;
      document.addEventListener(
        'change',
        (event) => {
          if (event.target instanceof HTMLInputElement && event.target.type === 'file')
            bench.start = performance.now();
        },
        true,
      );
      new MutationObserver((records) => {
        if (bench.start < 0) return;
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            const headline =
              node.id === 'text-verdict-headline' ? node : node.querySelector('#text-verdict-headline');
            const failed = node.matches('[role="alert"]') ? node : node.querySelector('[role="alert"]');
            const end = headline ?? failed;
            if (end === null) continue;
            bench.done.push({
              ms: performance.now() - bench.start,
              headline: headline === null ? `(${end.textContent ?? ''})` : (headline.textContent ?? ''),
            });
            bench.start = -1;
            return;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const results: InPage[] = [];
    for (const picture of pictures) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Iz galerije' }).click();
      await (await chooser).setFiles({ name: 'screenshot.png', mimeType: 'image/png', buffer: picture });
      const count = results.length + 1;
      await page.waitForFunction(
        (n) => (window as unknown as { __ocrBench: { done: unknown[] } }).__ocrBench.done.length >= n,
        count,
        { timeout: 30_000 },
      );
      const done = await page.evaluate(
        () => (window as unknown as { __ocrBench: { done: InPage[] } }).__ocrBench.done,
      );
      const last = done[done.length - 1];
      if (last !== undefined) results.push(last);
    }
    return results;
  } finally {
    await context.close();
    await server.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function run(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: CHROMIUM_ARGS,
  });
  const rendered: Rendered[] = [];
  let inPage: InPage[];
  try {
    for (const [set, pictures] of [
      ['tune', TUNE_PICTURES],
      ['measure', MEASURE_PICTURES],
    ] as const) {
      for (const picture of pictures) {
        const { png, text } = await renderChat(browser, picture.sender, picture.messages, picture.options);
        rendered.push({ picture, set, png, shown: text });
      }
    }
    inPage = await inTheApp(
      browser,
      rendered.map((r) => r.png),
    );
  } finally {
    await browser.close();
  }

  const runs: Run[] = [
    { label: 'app', prepare: true, text: screenshotText },
    { label: 'tesseract.js defaults', prepare: false, text: plainScreenshotText },
  ];
  const outcomes = new Map<Run, Outcome[]>();
  for (const r of runs) {
    const recognizer = createNodeTextRecognizer({ prepare: r.prepare });
    const list: Outcome[] = [];
    for (const { picture, png, shown } of rendered) {
      const start = performance.now();
      // One recogniser per picture, as the screen makes it, then the text engine on the result.
      const blocks = await recognizer.recognize(new Blob([new Uint8Array(png)]));
      const text = r.text(blocks);
      const result = await analyzeText(text, noLinks);
      const ms = performance.now() - start;
      const expected = squeeze(shown);
      const sent = extractLinks(text);
      const read = new Set(words(plainScreenshotText(blocks)));
      const missing = picture.links.filter((l) => !sent.includes(l));
      const extra = sent.filter((l) => !picture.links.includes(l));
      const misses = [
        ...missing.map((l) => `missed ${l}`),
        ...extra.map((l) => `sent ${l}`),
        ...(verdictRight(picture, result.level) ? [] : [`${result.level} for a ${picture.expect} message`]),
      ];
      list.push({
        ms,
        misses,
        errors: distance(squeeze(plainScreenshotText(blocks)), expected),
        chars: expected.length,
        linksExact: picture.links.filter((l) => sent.includes(l)).length,
        extraSent: sent.filter((l) => !picture.links.includes(l)).length,
        verdictRight: verdictRight(picture, result.level),
        replyWords: words(picture.reply ?? '').filter((w) => read.has(w)).length,
      });
    }
    outcomes.set(r, list);
  }

  // What the typed text itself gets: the ceiling the picture path is judged against.
  const typed: boolean[] = [];
  for (const { picture } of rendered) {
    const result = await analyzeText(picture.messages.map((m) => m.text).join('\n'), noLinks);
    typed.push(verdictRight(picture, result.level));
  }

  // The app's own share: PNG decoding (JavaScript here, native in the browser) and the preparation.
  const prepareMs: number[] = [];
  for (const { png } of rendered) {
    const start = performance.now();
    await preparedPng(new Blob([new Uint8Array(png)]));
    prepareMs.push(performance.now() - start);
  }

  const [app, base] = runs as [Run, Run];
  console.log(
    'Rendered screenshots, 1080 × 2340, Croatian LSTM data (4.0.0_best_int); link checks answered "unknown"',
  );
  for (const set of ['measure', 'tune'] as const) {
    const at = rendered.flatMap((r, i) => (r.set === set ? [i] : []));
    const pick = <T>(values: readonly T[]) => at.map((i) => values[i] as T);
    const pictures = pick(rendered).map((r) => r.picture);
    const harmless = pictures.filter((p) => p.expect === 'harmless').length;
    const links = pictures.reduce((n, p) => n + p.links.length, 0);
    const replies = pictures.reduce((n, p) => n + words(p.reply ?? '').length, 0);
    console.log(
      `\n${set === 'measure' ? 'Measured set' : 'Tuning set (figures for reference only)'}: ${pictures.length} pictures, ${harmless} harmless, ${pictures.length - harmless} scams, ${links} links`,
    );
    console.log('| | app | tesseract.js defaults |');
    console.log('|---|---|---|');
    const row = (name: string, f: (list: Outcome[]) => string) =>
      console.log(`| ${name} | ${f(pick(outcomes.get(app) ?? []))} | ${f(pick(outcomes.get(base) ?? []))} |`);
    row('picture to verdict in Node, median', (list) => `${Math.round(median(list.map((o) => o.ms)))} ms`);
    row('slowest picture in Node', (list) => `${Math.round(Math.max(...list.map((o) => o.ms)))} ms`);
    row('character error rate (white space ignored)', (list) => {
      const errors = list.reduce((n, o) => n + o.errors, 0);
      const chars = list.reduce((n, o) => n + o.chars, 0);
      return `${((100 * errors) / chars).toFixed(2)} % (${errors}/${chars})`;
    });
    row('links exact', (list) => `${list.reduce((n, o) => n + o.linksExact, 0)}/${links}`);
    row('anything else sent as a link', (list) => `${list.reduce((n, o) => n + o.extraSent, 0)}`);
    row('verdicts right', (list) => `${list.filter((o) => o.verdictRight).length}/${list.length}`);
    row(
      'harmless pictures judged suspicious or dangerous',
      (list) =>
        `${list.filter((o, i) => !o.verdictRight && pictures[i]?.expect === 'harmless').length}/${harmless}`,
    );
    row(
      'words of light-on-blue replies read',
      (list) => `${list.reduce((n, o) => n + o.replyWords, 0)}/${replies}`,
    );
    console.log(
      `| verdicts right on the typed text (no picture) | ${pick(typed).filter(Boolean).length}/${pictures.length} | |`,
    );
    const pageTimes = pick(inPage);
    const pageRight = pageTimes.filter((p, i) => {
      const level = HEADLINE_LEVEL[p.headline];
      const picture = pictures[i];
      return level !== undefined && picture !== undefined && verdictRight(picture, level);
    }).length;
    console.log(
      `| in the built app (Chromium), timed in the page, median | ${Math.round(median(pageTimes.map((p) => p.ms)))} ms | |`,
    );
    console.log(`| verdicts right in the built app | ${pageRight}/${pictures.length} | |`);
    for (const r of runs) {
      const wrong = pick(outcomes.get(r) ?? []).flatMap((o, i) =>
        o.misses.length === 0 ? [] : [`${pictures[i]?.name}: ${o.misses.join('; ')}`],
      );
      if (wrong.length > 0) console.log(`${r.label}, what went wrong: ${wrong.join(' | ')}`);
    }
  }
  console.log(`\nof which PNG decoding and preparation in Node, median: ${Math.round(median(prepareMs))} ms`);
  console.log(
    `In the page, picture to verdict: ${inPage.map((p) => Math.round(p.ms)).join(', ')} ms (the first also loads the recogniser)`,
  );
  const measured = inPage.filter((_, i) => rendered[i]?.set === 'measure').map((p) => p.ms);
  const inApp = median(measured);
  console.log(
    `target: median picture to verdict in the app (measured set, timed in the page) ≤ ${TARGET_MS} ms: ${Math.round(inApp)} ms, ${inApp <= TARGET_MS ? 'met' : 'NOT met'}`,
  );
}
