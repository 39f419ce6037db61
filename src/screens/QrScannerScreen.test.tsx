// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationStack } from '../app/navigation';
import type { RouteName } from '../app/routes';
import { createServices } from '../app/services';
import { CheckError, CheckResult, type CheckServiceClient, HistoryStore } from '../checking';
import { BarcodeError, type MemoryCameraScanner } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/platform';
import { renderApp, settle, unmountApp } from './testing/renderApp';

afterEach(unmountApp);

interface Held {
  input: string;
  resolve: (result: CheckResult) => void;
  reject: (error: unknown) => void;
}

interface Scanner {
  platform: MemoryPlatform;
  stack: NavigationStack<RouteName>;
  page: HTMLElement;
  history: HistoryStore;
  held: Held[];
  camera: () => MemoryCameraScanner;
}

async function openScanner(): Promise<Scanner> {
  const platform = createMemoryPlatform();
  const history = new HistoryStore(platform.preferences);
  await history.initialize();
  const held: Held[] = [];
  const client = {
    checkDomain: (input: string) =>
      new Promise<CheckResult>((resolve, reject) => {
        held.push({ input, resolve, reject });
      }),
  } as unknown as CheckServiceClient;
  const stack = new NavigationStack<RouteName>('home');
  const page = await renderApp({
    services: createServices(history, platform, () => client),
    stack,
    until: 'Skeniraj QR kod',
    afterRender: () => void stack.push('qrScanner'),
  });
  const camera = () => {
    const last = platform.barcode.scanners.at(-1);
    if (last === undefined) throw new Error('no camera scanner made');
    return last;
  };
  return { platform, stack, page, history, held, camera };
}

function button(page: HTMLElement, name: string): HTMLButtonElement {
  const found = [...page.querySelectorAll('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
  );
  if (found === undefined) throw new Error(`no button ${name}`);
  return found;
}

async function tap(page: HTMLElement, name: string): Promise<void> {
  await act(async () => button(page, name).click());
  await settle();
}

async function see(frame: () => void): Promise<void> {
  await act(async () => frame());
  await settle();
}

const code = (text: string) => ({ text, format: 'QRCode' });

describe('QR scanner, camera', () => {
  it('checks a web address as scanned, stores it and replaces itself by the result', async () => {
    const s = await openScanner();
    await see(() => s.camera().frame([code('https://gls-hr-dostava.top/Placanje?ID=7')]));
    expect(s.held.map((h) => h.input)).toEqual(['https://gls-hr-dostava.top/Placanje?ID=7']);
    expect(s.camera().running).toBe(false);
    expect(s.page.textContent).toContain('Provjeravam link...');
    await act(async () => s.held[0]?.resolve(new CheckResult({ status: 'phishing' })));
    await settle();
    expect(s.stack.entries.map((e) => e.name)).toEqual(['home', 'result']);
    expect(s.history.readAll().map((e) => [e.domain, e.status])).toEqual([
      ['gls-hr-dostava.top', 'phishing'],
    ]);
  });

  it('adds nothing and opens nothing when the scanner was closed during the check', async () => {
    const s = await openScanner();
    await see(() => s.camera().frame([code('https://example-bank.top')]));
    act(() => s.stack.pop());
    await act(async () => s.held[0]?.resolve(new CheckResult({ status: 'phishing' })));
    await settle();
    expect(s.stack.entries.map((e) => e.name)).toEqual(['home']);
    expect(s.history.readAll()).toEqual([]);
  });

  it('after a failed check says so in red and scans again', async () => {
    const s = await openScanner();
    await see(() => s.camera().frame([code('https://example-bank.top')]));
    await act(async () => s.held[0]?.reject(new CheckError('Nema internetske veze')));
    await settle();
    expect(s.page.querySelector('[data-tone="red"]')?.textContent).toBe(
      'Greška: Exception: Nema internetske veze',
    );
    expect(s.camera().running).toBe(true);
    expect(s.page.textContent).toContain('Usmjerite kameru prema QR kodu');
  });

  it('a history that cannot be written: a Croatian sentence, no result screen, scanning again', async () => {
    const s = await openScanner();
    s.platform.backend.failPersist = new Error('QuotaExceededError: storage full');
    await see(() => s.camera().frame([code('https://gls-hr-dostava.top')]));
    await act(async () => s.held[0]?.resolve(new CheckResult({ status: 'phishing' })));
    await settle();
    expect(s.page.querySelector('[data-tone="red"]')?.textContent).toBe(
      'Greška: provjera nije spremljena u povijest; skeniraj kod ponovno.',
    );
    expect(s.stack.entries.map((e) => e.name)).toEqual(['home', 'qrScanner']);
    expect(s.camera().running).toBe(true);
  });

  it('keeps the camera running under a card and ignores other codes until "Skeniraj ponovno"', async () => {
    const s = await openScanner();
    await see(() => s.camera().frame([code('WIFI:T:WPA;S:Kuća;P:x;;')]));
    expect(s.page.textContent).toContain('QR kod za Wi-Fi mrežu');
    expect(s.camera().running).toBe(true);
    await see(() => s.camera().frame([code('https://example-bank.top'), code('tel:123')]));
    expect(s.held).toEqual([]);
    expect(s.page.textContent).toContain('QR kod za Wi-Fi mrežu');
    await tap(s.page, 'Skeniraj ponovno');
    expect(s.page.textContent).not.toContain('QR kod za Wi-Fi mrežu');
    await see(() => s.camera().frame([code('tel:123')]));
    expect(s.page.textContent).toContain('QR kod s podacima');
  });

  it('ignores a code without text', async () => {
    const s = await openScanner();
    await see(() => s.camera().frame([code('')]));
    expect(s.held).toEqual([]);
    expect(s.page.textContent).toContain('Usmjerite kameru prema QR kodu');
  });
});

describe('QR scanner, gallery', () => {
  it.each([
    ['no code', [], 'Nema QR koda u odabranoj slici'],
    ['a code with empty content (the wasm decoder never reports one)', [code('')], 'QR kod je prazan'],
  ])('%s: an amber message, and scanning goes on', async (_name, codes, message) => {
    const s = await openScanner();
    s.platform.imagePicker.answer = new Blob(['x']);
    s.platform.barcode.imageAnswer = codes;
    await tap(s.page, 'Iz galerije');
    expect(s.page.querySelector('[data-tone="amber"]')?.textContent).toBe(message);
    expect(s.camera().running).toBe(true);
  });

  it.each([
    [
      'a decoder that did not load',
      new BarcodeError('decoderMissing', 'both async and sync fetching of the wasm failed'),
      'Greška pri analizi slike: alat za čitanje QR koda nije učitan; spoji se na internet i pokušaj ponovno.',
    ],
    [
      'an unreadable picture',
      new BarcodeError('unreadable', 'RuntimeError: Aborted()'),
      'Greška pri analizi slike: slika se ne može pročitati; odaberi drugu sliku ili skeniraj kod kamerom.',
    ],
    [
      'any other failure',
      new Error('oštećena slika'),
      'Greška pri analizi slike: slika se ne može pročitati; odaberi drugu sliku ili skeniraj kod kamerom.',
    ],
  ])("%s gives a Croatian sentence, never the decoder's text", async (_name, failure, message) => {
    const s = await openScanner();
    s.platform.imagePicker.answer = new Blob(['x']);
    s.platform.barcode.imageAnswer = failure;
    await tap(s.page, 'Skeniraj iz galerije');
    expect(s.page.querySelector('[data-tone="red"]')?.textContent).toBe(message);
  });

  it("a failing picker says what to do, never the browser's text", async () => {
    const s = await openScanner();
    s.platform.imagePicker.answer = new DOMException(
      'File chooser dialog can only be shown with a user activation.',
      'NotAllowedError',
    );
    await tap(s.page, 'Iz galerije');
    expect(s.page.querySelector('[data-tone="red"]')?.textContent).toBe(
      'Greška pri odabiru slike: slika nije otvorena; pokušaj ponovno ili odaberi drugu sliku.',
    );
  });

  it('uses the first code only; the camera stays off under a gallery card until "Skeniraj ponovno"', async () => {
    const s = await openScanner();
    s.platform.imagePicker.answer = new Blob(['x']);
    s.platform.barcode.imageAnswer = [code('  BEGIN:VCARD\nFN:Ana  '), code('https://example-bank.top')];
    await tap(s.page, 'Iz galerije');
    expect(s.page.textContent).toContain('QR kod s podacima');
    expect(s.page.textContent).toContain('Sadržaj: BEGIN:VCARD FN:Ana');
    expect(s.held).toEqual([]);
    expect(s.camera().running).toBe(false);
    await tap(s.page, 'Skeniraj ponovno');
    expect(s.camera().running).toBe(true);
  });

  it('a cancelled pick changes nothing', async () => {
    const s = await openScanner();
    s.platform.imagePicker.answer = null;
    const starts = s.camera().starts;
    await tap(s.page, 'Iz galerije');
    expect(s.camera().starts).toBe(starts);
    expect(s.camera().running).toBe(true);
  });
});
