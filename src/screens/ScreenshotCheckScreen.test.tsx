// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack } from '../app/navigation';
import type { RouteName } from '../app/routes';
import { createServices } from '../app/services';
import { type CheckServiceClient, HistoryStore } from '../checking';
import type { RecognizedBlocks } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/platform';
import { NOTHING_TO_PASTE } from './ScreenshotCheckScreen';
import { renderApp, settle, unmountApp } from './testing/renderApp';

afterEach(unmountApp);

// This screen's reading and drawing take a few more rounds than the default.
const settleLong = (rounds = 8) => settle(rounds);

async function openScreen(
  prepare: (platform: MemoryPlatform) => void = () => {},
  route: 'screenshotCheck' | 'messageCheck' = 'screenshotCheck',
): Promise<{ platform: MemoryPlatform; page: HTMLElement }> {
  const platform = createMemoryPlatform();
  prepare(platform);
  const history = new HistoryStore(platform.preferences);
  await history.initialize();
  const stack = new NavigationStack<RouteName>(route);
  const services = createServices(history, platform, () => ({}) as CheckServiceClient);
  const until = route === 'screenshotCheck' ? 'Analiza screenshota' : 'Provjera teksta poruke';
  const page = await renderApp({ services, stack, until, settleRounds: 8 });
  return { platform, page };
}

async function tap(page: HTMLElement, name: string): Promise<void> {
  const found = [...page.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
  if (found === undefined) throw new Error(`no button ${name}`);
  await act(async () => found.click());
  await settleLong();
}

/** The recogniser gives the message one line per recognised line. */
function lines(text: string): RecognizedBlocks {
  return [text.split('\n')];
}

const headline = (page: HTMLElement) => page.querySelector('#text-verdict-headline')?.textContent ?? null;
const alertText = (page: HTMLElement) => page.querySelector('[role="alert"]')?.textContent ?? null;

describe('screenshot check', () => {
  it.each([
    ['asks for both when both are denied', 'denied', 'denied', ['photos', 'storage']],
    ['asks only for storage when photos are granted', 'granted', 'denied', ['storage']],
    ['leaves permanently denied ones alone', 'permanentlyDenied', 'permanentlyDenied', []],
  ] as const)('on opening %s', async (_name, photos, storage, asked) => {
    const { platform } = await openScreen((p) => {
      p.mediaPermissions.statuses.photos = photos;
      p.mediaPermissions.statuses.storage = storage;
    });
    await vi.waitFor(() => expect(platform.mediaPermissions.requested).toEqual(asked));
  });

  it.each([
    ['recognition fails', new Error('core missing')],
    ['the text trims to nothing', [[' ', '  ']]],
  ])('when %s it cannot read the picture, and keeps it shown', async (_name, answer) => {
    const { platform, page } = await openScreen();
    platform.imagePicker.answer = new Blob(['png']);
    platform.ocr.answer = answer as RecognizedBlocks | Error;
    await tap(page, 'Iz galerije');
    expect(alertText(page)).toBe('Nisam mogao pročitati tekst s ove slike');
    expect(page.querySelector('img[alt="Odabrani screenshot"]')).not.toBeNull();
    expect(headline(page)).toBeNull();
    const sources = [...page.querySelectorAll('button')].filter((b) =>
      ['Iz galerije', 'Zadnji screenshot'].includes(b.textContent?.trim() ?? ''),
    );
    expect(sources.map((b) => b.disabled)).toEqual([false, false]);
  });

  it('a picker failure and a missing screenshot give their messages; a cancel changes nothing', async () => {
    const { platform, page } = await openScreen();
    platform.imagePicker.answer = null;
    await tap(page, 'Iz galerije');
    expect(alertText(page)).toBeNull();
    platform.imagePicker.answer = new DOMException('The operation is insecure.', 'SecurityError');
    await tap(page, 'Iz galerije');
    expect(alertText(page)).toBe(
      'Greška pri odabiru slike: slika nije otvorena; pokušaj ponovno ili odaberi drugu sliku.',
    );
    platform.host.script('getLastScreenshot', new Error('channel down'));
    await tap(page, 'Zadnji screenshot');
    expect(alertText(page)).toBe('Nema pronađenih screenshota');
  });

  it('reads the newest screenshot from the phone', async () => {
    const { platform, page } = await openScreen();
    platform.host.script('getLastScreenshot', '/sdcard/Pictures/Screenshot_1.png');
    platform.ocr.answer = lines('Bok');
    await tap(page, 'Zadnji screenshot');
    expect(platform.ocr.images).toEqual(['/sdcard/Pictures/Screenshot_1.png']);
    expect(headline(page)).toBe('NEPOZNATO');
    expect(page.textContent).toContain('Rizik: 0 od 100');
    expect(page.textContent).toContain('Nisu pronađeni sumnjivi uzorci u tekstu.');
  });

  it('a second picture clears the shown result and its bar before it is read', async () => {
    const { platform, page } = await openScreen();
    platform.imagePicker.answer = new Blob(['first']);
    platform.ocr.answer = lines(
      'Čestitamo! Osvojili ste nagradu od 1.000 €.\nUnesite podatke kartice na linku.',
    );
    await tap(page, 'Iz galerije');
    expect(headline(page)).not.toBeNull();

    let release: (blocks: RecognizedBlocks) => void = () => {};
    platform.ocr.answer = () =>
      new Promise<RecognizedBlocks>((resolve) => {
        release = resolve;
      });
    platform.imagePicker.answer = new Blob(['second']);
    await tap(page, 'Iz galerije');
    expect(headline(page)).toBeNull();
    expect(page.querySelector('[role="progressbar"][aria-label="Rizik"]')).toBeNull();
    expect(page.textContent).toContain('Analiziram screenshot...');
    expect(
      [...page.querySelectorAll('button')].filter((b) => b.disabled).map((b) => b.textContent?.trim()),
    ).toEqual(['Iz galerije', 'Zadnji screenshot', 'Zalijepi', 'Provjeri tekst poruke']);
    await act(async () => release(lines('Bok')));
    await settleLong();
    expect(headline(page)).toBe('NEPOZNATO');
  });

  it.each([
    [
      'a danger verdict shows the parcel advice',
      'Vaš paket GLS, broj pošiljke: 12345678901 čeka plaćanje carine od 2,99 €.\nPlatite odmah karticom na linku ili će paket biti vraćen.',
      true,
    ],
    [
      'a safe verdict with the same advice does not',
      'Vaš GLS paket, broj pošiljke 12345678901, stiže sutra između 8 i 16 sati.',
      false,
    ],
  ])('%s', async (_name, text, shown) => {
    const { platform, page } = await openScreen();
    platform.imagePicker.answer = new Blob(['png']);
    platform.ocr.answer = lines(text);
    await tap(page, 'Iz galerije');
    expect(headline(page)).not.toBeNull();
    expect(page.textContent?.includes('Provjeri paket na službenoj stranici')).toBe(shown);
  });
});

describe('the message check', () => {
  const buttons = (page: HTMLElement) =>
    [...page.querySelectorAll('button')].map((b) => b.textContent?.trim());
  const field = (page: HTMLElement) => page.querySelector('textarea') as HTMLTextAreaElement;

  function clipboardGives(text: string | Error) {
    const readText = vi.fn(async () => {
      if (text instanceof Error) throw text;
      return text;
    });
    Object.defineProperty(navigator, 'clipboard', { value: { readText }, configurable: true });
  }

  it('says what it is, offers no picture and leaves a shared picture for the screenshot check', async () => {
    const shared = new Blob(['png']);
    const { platform, page } = await openScreen((p) => {
      p.shareInbox.image = shared;
    }, 'messageCheck');
    expect(page.querySelector('h1')?.textContent).toBe('Provjera poruke');
    expect(page.textContent).toContain('Zalijepite tekst SMS-a, e-maila ili poruke iz chata.');
    expect(buttons(page)).not.toContain('Iz galerije');
    expect(buttons(page)).not.toContain('Zadnji screenshot');
    expect(platform.shareInbox.image).toBe(shared);
    expect(platform.ocr.images).toEqual([]);
  });

  it('pastes the clipboard into the field and judges it', async () => {
    clipboardGives('Vaš račun će biti blokiran. Unesite PIN odmah.');
    const { page } = await openScreen(() => {}, 'messageCheck');
    await tap(page, 'Zalijepi');
    expect(field(page).value).toBe('Vaš račun će biti blokiran. Unesite PIN odmah.');
    await tap(page, 'Provjeri tekst poruke');
    await vi.waitFor(() => expect(headline(page)).toBe('PHISHING'));
  });

  it.each([
    ['an empty clipboard', ''],
    ['a refused clipboard', new Error('NotAllowedError')],
  ])('%s says what to do and keeps the field', async (_name, answer) => {
    clipboardGives(answer);
    const { page } = await openScreen(() => {}, 'messageCheck');
    await tap(page, 'Zalijepi');
    expect(page.textContent).toContain(NOTHING_TO_PASTE);
    expect(field(page).value).toBe('');
  });
});
