/**
 * Phone screenshots of a chat, rendered in Chromium from known texts: the fixtures the
 * text recogniser is tested and measured on. 412 × 891 CSS pixels at 2.625 device pixels
 * per CSS pixel give a 1080 × 2340 picture, as a common Android phone takes.
 */
import type { Browser } from '@playwright/test';

export interface ChatMessage {
  text: string;
  /** The user's own reply (right-hand bubble). */
  mine?: boolean;
}

export type ChatTheme = 'light' | 'dark';

const THEMES: Record<
  ChatTheme,
  { page: string; bar: string; theirs: string; mine: string; text: string; mineText: string }
> = {
  light: {
    page: '#ffffff',
    bar: '#f2f2f2',
    theirs: '#e9e9eb',
    mine: '#d9fdd3',
    text: '#111111',
    mineText: '#111111',
  },
  // Dark messaging apps: light text on grey, and the user's own reply white on blue.
  dark: {
    page: '#0b141a',
    bar: '#1f2c34',
    theirs: '#202c33',
    mine: '#1a73e8',
    text: '#e9edef',
    mineText: '#ffffff',
  },
};

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * What the phone and the app draw around the messages: the status bar (time, operator,
 * battery), and per kind of app its header, folder or tab labels and input hints.
 */
export type AppChrome = 'none' | 'sms' | 'chat' | 'mail' | 'shade';

export interface ChatOptions {
  theme?: ChatTheme;
  chrome?: AppChrome;
  /** The phone's status bar on top (a full-screen capture); off for a picture cut below it. */
  statusBar?: boolean;
}

function chromeParts(chrome: AppChrome, sender: string): { top: string; bottom: string } {
  const header = `<div class="bar">${escapeHtml(sender)}</div>`;
  switch (chrome) {
    case 'none':
      return { top: header, bottom: '' };
    case 'sms':
      return {
        top: header,
        bottom: '<div class="input"><span>Unesite poruku</span><span>Pošalji</span></div>',
      };
    case 'chat':
      return {
        top: `${header}<div class="sub">na mreži</div>`,
        bottom:
          '<div class="input"><span>Poruka</span></div><div class="tabs"><span>Chatovi</span><span>Ažuriranja</span><span>Zajednice</span><span>Pozivi</span></div>',
      };
    case 'mail':
      return {
        top: `<div class="folder">Pristigla pošta</div>${header}`,
        bottom: '<div class="tabs"><span>Odgovori</span><span>Proslijedi</span></div>',
      };
    case 'shade':
      return {
        top: `<div class="folder">Obavijesti</div><div class="app">E-pošta • sada</div>${header}`,
        bottom: '<div class="tabs"><span>Upravljanje</span><span>Obriši sve</span></div>',
      };
  }
}

export function chatHtml(
  sender: string,
  messages: readonly ChatMessage[],
  themeOrOptions: ChatTheme | ChatOptions = 'light',
): string {
  const options = typeof themeOrOptions === 'string' ? { theme: themeOrOptions } : themeOrOptions;
  const t = THEMES[options.theme ?? 'light'];
  const { top, bottom } = chromeParts(options.chrome ?? 'none', sender);
  const status = options.statusBar
    ? '<div class="status"><span>12:03</span><span>A1 HR ▲ 85%</span></div>'
    : '';
  const bubbles = messages
    .map(
      (m) =>
        `<div class="b ${m.mine ? 'mine' : ''}">${escapeHtml(m.text).replace(/\n/g, '<br>')}<div class="time">12:0${m.mine ? 4 : 3}</div></div>`,
    )
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  body{margin:0;background:${t.page};font-family:Roboto,"DejaVu Sans",sans-serif;color:${t.text};min-height:100vh;display:flex;flex-direction:column}
  .status{display:flex;justify-content:space-between;padding:4px 16px;font-size:12px;opacity:.85}
  .bar{background:${t.bar};padding:14px 16px;font-size:18px;font-weight:600}
  .sub{background:${t.bar};padding:0 16px 8px;font-size:12px;opacity:.7}
  .folder{padding:10px 16px 4px;font-size:20px;font-weight:700}
  .app{padding:2px 16px;font-size:12px;opacity:.75}
  .list{padding:12px;display:flex;flex-direction:column;gap:10px;flex:1}
  .b{max-width:78%;background:${t.theirs};border-radius:14px;padding:10px 12px;font-size:16px;line-height:1.35;overflow-wrap:anywhere}
  .b.mine{align-self:flex-end;background:${t.mine};color:${t.mineText}}
  .time{font-size:11px;opacity:.7;text-align:right;margin-top:4px}
  .input{display:flex;justify-content:space-between;margin:8px 12px;padding:10px 14px;border-radius:20px;background:${t.bar};font-size:15px;opacity:.8}
  .tabs{display:flex;justify-content:space-around;padding:10px 8px 14px;background:${t.bar};font-size:13px}
  </style></head><body>${status}${top}<div class="list">${bubbles}</div>${bottom}</body></html>`;
}

export interface ChatFixture {
  png: Buffer;
  /** The text shown (white space aside). */
  text: string;
}

/** A PNG of the chat as the phone would capture it, with the text it shows. */
export async function renderChat(
  browser: Browser,
  sender: string,
  messages: readonly ChatMessage[],
  theme: ChatTheme | ChatOptions = 'light',
): Promise<ChatFixture> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 891 },
    deviceScaleFactor: 2.625,
  });
  try {
    const page = await context.newPage();
    await page.setContent(chatHtml(sender, messages, theme));
    const png = await page.screenshot({ type: 'png' });
    return { png, text: await page.evaluate(() => document.body.textContent ?? '') };
  } finally {
    await context.close();
  }
}

export async function renderChatScreenshot(
  browser: Browser,
  sender: string,
  messages: readonly ChatMessage[],
  theme: ChatTheme | ChatOptions = 'light',
): Promise<Buffer> {
  return (await renderChat(browser, sender, messages, theme)).png;
}
