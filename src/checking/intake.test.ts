import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../analysis/testing/randomText';
import { capturePrints, configure, resetConfig } from '../config';
import { createNodeHttpClient } from '../platform/http/node';
import { startServer, type TestServer } from '../platform/http/testServer';
import { NativeBridge, NOTIFICATION_CHANNEL, ScriptableNativeHost } from '../platform/native';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { CheckServiceClient } from './client';
import { HistoryStore } from './history';
import {
  type AutomaticCheckDeps,
  bareDomainIn,
  collectPendingUrl,
  collectSharedText,
  handleNotificationCall,
  type IntakeTarget,
  linkFromSharedText,
  linkInNotification,
  registerNotificationHandlerOnce,
  resetNotificationRegistration,
} from './intake';

describe('notification link', () => {
  it.each([
    ['the first of two links', 'Paket: https://a.hr/x i http://b.hr', 'https://a.hr/x'],
    ['cut before a closing quote', 'Klikni "https://a.hr/p"', 'https://a.hr/p'],
    ['cut before a bracket', '[https://a.hr/p]', 'https://a.hr/p'],
    ['scheme in capitals', 'HTTPS://A.HR', 'HTTPS://A.HR'],
    ['a bare domain is no link', 'Posjeti a.hr danas', null],
  ])('%s', (_name, text, link) => {
    expect(linkInNotification(text)).toBe(link);
  });
});

describe('link from shared text', () => {
  it.each([
    ['empty after trimming', '   ', null],
    ['bare domain without spaces', '  hpb.hr/racun ', 'https://hpb.hr/racun'],
    ['http-prefixed text without spaces is kept', 'http-not-a-link.hr', 'http-not-a-link.hr'],
    ['"Http" is not "http"', 'Http://a.hr', 'https://Http://a.hr'],
    ['full link in a sentence', 'Pogledaj https://Banka.hr/X ovo', 'https://Banka.hr/X'],
    // Read as a bare domain instead, it would come back lower-cased.
    ['full link with its scheme in capitals', 'Vidi HTTPS://Banka.hr/X ovo', 'HTTPS://Banka.hr/X'],
    [
      'bare domain in capitals with a path, lower-cased',
      'Pogledaj BANKA-HR.COM/Prijava sada',
      'https://banka-hr.com/prijava',
    ],
    ['no link at all', 'Bok, kako si?', null],
    // A start right after a letter of another script would check a different domain.
    ['not after a Croatian letter', 'Vidi žabu.hr danas', null],
    ['not after a letter outside the BMP', 'Vidi 𝐀abu.hr danas', null],
    ['after a digit-free punctuation mark', 'Vidi (abu.hr) danas', 'https://abu.hr'],
    ['a later domain after a refused one', 'Vidi žabu.hr ili riba.hr', 'https://riba.hr'],
  ])('%s', (_name, text, link) => {
    expect(linkFromSharedText(text)).toBe(link);
  });
});

/** The pattern as written, with the start refused after any letter: the behaviour the scanner must keep. */
function referenceBareDomain(text: string): string | null {
  const pattern = /\b([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}(\/\S*)?/gi;
  pattern.lastIndex = 0;
  for (;;) {
    const match = pattern.exec(text);
    if (match === null) return null;
    if (!/\p{L}$/u.test(text.slice(0, match.index))) return match[0];
    pattern.lastIndex = match.index + 1;
  }
}

describe('bare-domain scanner', () => {
  it('finds what the pattern finds, on random texts of its own characters', () => {
    const random = seededRandom(1017);
    const alphabet = ['a', 'b', 'z', '1', '-', '.', '.', '/', '_', ' ', 'ž', '𝐀', '\u00a0', 'é', 'x', 'y'];
    for (let round = 0; round < 20_000; round++) {
      const length = Math.floor(random() * 24);
      let text = '';
      for (let index = 0; index < length; index++) text += alphabet[Math.floor(random() * alphabet.length)];
      expect(bareDomainIn(text), JSON.stringify(text)).toBe(referenceBareDomain(text));
    }
  });
});

interface Seen {
  domain: string;
  source: string;
}

describe('automatic checks and the notification channel', () => {
  let server: TestServer;
  const seen: Seen[] = [];
  const replies = new Map<string, string>();

  beforeAll(async () => {
    server = await startServer();
    server.handle('/api.php', (request: IncomingMessage, response: ServerResponse) => {
      let body = '';
      request.on('data', (chunk: Buffer) => {
        body += chunk.toString('utf8');
      });
      request.on('end', () => {
        const form = new URLSearchParams(body);
        const domain = form.get('domain') ?? '';
        seen.push({ domain, source: form.get('source') ?? '' });
        if (domain.includes('down.hr')) {
          response.writeHead(500).end();
          return;
        }
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(replies.get(domain) ?? '{"status":"unknown"}');
      });
    });
    configure({ serviceBaseUrl: server.url });
  });

  afterAll(async () => {
    resetConfig();
    await server.close();
  });

  afterEach(() => {
    seen.length = 0;
    resetNotificationRegistration();
  });

  async function setUp() {
    const preferences = await PreferenceStore.open(new MemoryPreferenceBackend());
    const deps: AutomaticCheckDeps = {
      client: () => new CheckServiceClient({ http: createNodeHttpClient }),
      preferences,
    };
    const history = new HistoryStore(preferences);
    await history.initialize();
    const host = new ScriptableNativeHost();
    registerNotificationHandlerOnce(new NativeBridge(host), deps);
    return { history, host, deps };
  }

  it('checks the first link of a notification as automatic and stores it; the same phishing link twice is one entry', async () => {
    replies.set('https://lazna-posta.hr/paket', '{"status":"phishing","score":91,"reason":"Lažna pošta"}');
    const { history, host } = await setUp();
    const log = capturePrints();
    await host.deliver(
      NOTIFICATION_CHANNEL,
      'onNotificationReceived',
      'Paket čeka: https://lazna-posta.hr/paket. Hvala',
    );
    await host.deliver(NOTIFICATION_CHANNEL, 'onLinkDetected', 'https://banka.hr');
    await host.deliver(NOTIFICATION_CHANNEL, 'onNotificationReceived', 'Opet https://lazna-posta.hr/paket.');
    log.stop();
    expect(seen).toEqual([
      { domain: 'https://lazna-posta.hr/paket.', source: 'auto' },
      { domain: 'https://banka.hr', source: 'auto' },
      { domain: 'https://lazna-posta.hr/paket.', source: 'auto' },
    ]);
    expect(history.readAll().map((entry) => entry.domain)).toEqual(['lazna-posta.hr', 'banka.hr']);
    expect(log.lines).toContain('📱 Primljen MethodCall: onNotificationReceived');
    expect(log.lines).toContain('🔍 Pronađen link u notifikaciji: https://lazna-posta.hr/paket.');
    expect(log.lines).toContain('🔗 Link detektiran: https://banka.hr');
  });

  it('writes the three warning lines for a phishing verdict', async () => {
    replies.set('https://phish.hr', '{"status":"phishing","score":91,"reason":"Lažna pošta"}');
    const { host } = await setUp();
    const log = capturePrints();
    await host.deliver(NOTIFICATION_CHANNEL, 'onLinkDetected', 'https://phish.hr');
    log.stop();
    expect(log.lines).toEqual(
      expect.arrayContaining([
        '✅ Link provjeren: https://phish.hr -> phishing',
        '🚨 UPOZORENJE: Phishing link detektiran! https://phish.hr',
        '📊 Score: 91/100',
        '📝 Razlog: Lažna pošta',
      ]),
    );
  });

  it('sends a common domain to the service but does not store it; a failed check stores nothing', async () => {
    const { history, host } = await setUp();
    await host.deliver(NOTIFICATION_CHANNEL, 'onLinkDetected', 'https://www.google.com/search?q=x');
    await host.deliver(NOTIFICATION_CHANNEL, 'onLinkDetected', 'https://down.hr');
    expect(seen.map((call) => call.domain)).toEqual(['https://www.google.com/search', 'https://down.hr']);
    expect(history.readAll()).toEqual([]);
  });

  it('sends a link without its query, and the storage decision reads the link as it came', async () => {
    const { history, host } = await setUp();
    await host.deliver(
      NOTIFICATION_CHANNEL,
      'onNotificationReceived',
      'Vidi https://trgovina.hr/trazi?q=cipele',
    );
    await host.deliver(NOTIFICATION_CHANNEL, 'onLinkDetected', 'https://posta-hr.top/paket?id=77#kraj');
    expect(seen.map((call) => call.domain)).toEqual([
      'https://trgovina.hr/trazi',
      'https://posta-hr.top/paket',
    ]);
    expect(history.readAll().map((entry) => entry.domain)).toEqual(['posta-hr.top']);
  });

  it.each([
    ['no link in the text', 'onNotificationReceived', 'Bok, stižem za 5 min'],
    ['an empty text', 'onNotificationReceived', ''],
    ['no argument', 'onLinkDetected', undefined],
    ['another method', 'onSomethingElse', 'https://a.hr'],
  ])('does nothing for %s', async (_name, method, argument) => {
    const { host } = await setUp();
    await host.deliver(NOTIFICATION_CHANNEL, method, argument);
    expect(seen).toEqual([]);
  });

  it('refuses an argument that is not text', async () => {
    const { deps } = await setUp();
    await expect(handleNotificationCall('onLinkDetected', 42, deps)).rejects.toThrow(TypeError);
    expect(seen).toEqual([]);
  });

  it('registers once per process', async () => {
    const { deps } = await setUp();
    expect(registerNotificationHandlerOnce(new NativeBridge(new ScriptableNativeHost()), deps)).toBe(false);
  });
});

/** A home screen stand-in that records what the intake did to it. */
function recordingTarget(shown = () => true) {
  const events: string[] = [];
  const target: IntakeTarget = {
    isShown: shown,
    showReceived: (text) => void events.push(`received ${text}`),
    check: (input, manual) => void events.push(`check ${input} ${manual ? 'manual' : 'auto'}`),
    noLinkInSharedText: () => void events.push('no link'),
  };
  return { events, target };
}

describe('collecting shared and pending links', () => {
  const delays: number[] = [];
  const delay = async (ms: number) => {
    delays.push(ms);
  };
  afterEach(() => {
    delays.length = 0;
  });

  function bridge(answers: Record<string, unknown>) {
    const host = new ScriptableNativeHost();
    for (const [method, answer] of Object.entries(answers)) host.script(method, answer);
    return { host, bridge: new NativeBridge(host) };
  }

  it('a pending URL is shown, then checked as automatic after 500 ms', async () => {
    const { events, target } = recordingTarget();
    await collectPendingUrl(bridge({ getPendingUrl: 'https://a.hr' }).bridge, target, delay);
    expect(events).toEqual(['received https://a.hr', 'check https://a.hr auto']);
    expect(delays).toEqual([500]);
  });

  it('a pending shared text wins over the shared text and is checked by hand after 300 ms', async () => {
    const { events, target } = recordingTarget();
    const { host, bridge: native } = bridge({
      getPendingSharedText: 'Pogledaj ovo: banka-hr.com/login',
      getSharedText: 'https://other.hr',
    });
    await collectSharedText(native, target, delay);
    expect(events).toEqual([
      'received https://banka-hr.com/login',
      'check https://banka-hr.com/login manual',
    ]);
    expect(delays).toEqual([300]);
    expect(host.calls.map((call) => call.method)).not.toContain('getSharedText');
  });

  it('a pending shared text without a link only says so', async () => {
    const { events, target } = recordingTarget();
    await collectSharedText(
      bridge({ getPendingSharedText: 'Bok!', getSharedText: 'https://a.hr' }).bridge,
      target,
      delay,
    );
    expect(events).toEqual(['no link']);
  });

  it.each([
    [
      'its link, as automatic, at once',
      'Pogledaj ovo: https://dijeljeno.hr/a b',
      ['received https://dijeljeno.hr/a', 'check https://dijeljeno.hr/a auto'],
    ],
    ['nothing but the note when it holds no link', 'Bok, vidimo se sutra', ['no link']],
  ])("the share sheet's text gives %s", async (_name, shared, expected) => {
    const { events, target } = recordingTarget();
    await collectSharedText(bridge({ getSharedText: shared }).bridge, target, delay);
    expect(events).toEqual(expected);
    expect(delays).toEqual([]);
  });

  it('nothing is checked when the screen closed during the wait', async () => {
    let shown = true;
    const { events, target } = recordingTarget(() => shown);
    const closing = async () => {
      shown = false;
    };
    await collectPendingUrl(bridge({ getPendingUrl: 'https://a.hr' }).bridge, target, closing);
    expect(events).toEqual(['received https://a.hr']);
  });

  it('failing native calls count as nothing', async () => {
    const { events, target } = recordingTarget();
    const failing = bridge({
      getPendingUrl: new Error('no host'),
      getPendingSharedText: new Error('no host'),
      getSharedText: new Error('no host'),
    }).bridge;
    await collectPendingUrl(failing, target, delay);
    await collectSharedText(failing, target, delay);
    expect(events).toEqual([]);
  });
});
