import { describe, expect, it } from 'vitest';
import { analyzeText, extractLinks } from '../analysis';
import type { RecognizedLine } from '../platform';
import { plainScreenshotText, screenshotText } from './screenshotText';

describe('screenshot text', () => {
  it('ends every line in a line feed, block by block, and trims the whole', () => {
    expect(screenshotText([['  Vaš paket', 'čeka '], ['12:03  ']])).toBe('Vaš paket\nčeka \n12:03');
    expect(screenshotText([[' ', ''], []])).toBe('');
  });

  it.each([
    [
      'host cut after a hyphen',
      [
        'Platite odmah na',
        'https://gls-hr-',
        'dostava.top/placanje/potvrda?',
        'id=88123 ili će paket biti vraćen.',
      ],
      'https://gls-hr-dostava.top/placanje/potvrda?id=88123',
    ],
    [
      'host cut inside a label',
      ['Prijavite se: https://www.erste-', 'sigurnost-provjera.com/login', 'odmah.'],
      'https://www.erste-sigurnost-provjera.com/login',
    ],
    [
      'path cut on a full line',
      ['Vaša pošiljka čeka: hp-paket.info/track/', 'HR998877665'],
      'hp-paket.info/track/HR998877665',
    ],
    [
      'a line of nothing but link, cut inside a word',
      ['Ili preuzmite ovdje: http://hp-paket-', 'carina.info/track/RR123456789HR/pl', 'acanje', '12:03'],
      'http://hp-paket-carina.info/track/RR123456789HR/placanje',
    ],
    [
      'a line of nothing but link, then the time',
      ['Kartica: https://pbz-online-', 'zastita.com/verifikacija/kartica', '12:03'],
      'https://pbz-online-zastita.com/verifikacija/kartica',
    ],
    [
      'a path with Croatian letters on the next line',
      ['Platite na https://paket-hr-', 'dostava.top/placanje/poštarina-8841 danas.'],
      'https://paket-hr-dostava.top/placanje/poštarina-8841',
    ],
    [
      'a full line ending mid-path',
      ['Detalji računa: posta-hr.top/racun/plac', 'anje?id=7731&ref=sms ovdje'],
      'posta-hr.top/racun/placanje?id=7731&ref=sms',
    ],
  ])('puts a wrapped link back together: %s', (_name, lines, link) => {
    expect(extractLinks(screenshotText([lines]))).toContain(link);
  });

  it.each([
    ['a complete link before a sentence', ['Posjetite https://hak.hr', 'Hvala na strpljenju.']],
    ['a complete link before a lower-case word', ['Posjetite posta.hr', 'ili nazovite.']],
    ['a sentence ending with a domain', ['Vidi hak.hr.', 'Novi red.']],
    ['no link at all', ['Kod za prijavu je', '123456']],
    ['a link followed by Croatian text', ['https://gls-hr-', 'čeka vas']],
    ['a short link line before a word', ['Vidi hak.hr/info', 'danas']],
  ])('leaves other text unchanged: %s', (_name, lines) => {
    expect(screenshotText([lines])).toBe(plainScreenshotText([lines]));
  });
});

/** Lines at their height in a 720 × 1560 phone screenshot (or another size). */
function placed(rows: [string, number][], pageWidth = 720, pageHeight = 1560): RecognizedLine[] {
  return rows.map(([text, top]) => ({ text, top, bottom: top + 24, pageWidth, pageHeight }));
}

const bill = [
  'HEP Elektra',
  'Poštovani, u privitku vam šaljemo račun za električnu',
  'energiju za prosinac. Iznos: 45,20 EUR.',
  'Rok plaćanja je 15.1.2027.',
];

describe('the phone and the app around the message', () => {
  it.each([
    ['the status bar', [['12:03 A1 HR 85%', 12]], []],
    ["the status bar with an operator's name", [['Telemach HR 4G 12:03 ⚡ 85 %', 12]], []],
    ['a header at the very top of a picture without status bar', [['GLS Hrvatska', 14]], ['GLS Hrvatska']],
    ['a mail folder name', [['Pristigla pošta', 160]], []],
    ['a shade label with its time', [['E-pošta • sada', 220]], []],
    ['a tab bar read as one line', [['Chatovi Ažuriranja Zajednice Pozivi', 1500]], []],
    ['a folder with its unread count', [['Ulazna pošta 12', 160]], []],
    ['"e-pošta" inside a sentence', [['Vaša e-pošta je potvrđena.', 400]], ['Vaša e-pošta je potvrđena.']],
    ["the conversation header's sender", [['Hrvatska pošta', 90]], ['Hrvatska pošta']],
    ['a link in the status-bar band', [['posta-hr.info/paket', 10]], ['posta-hr.info/paket']],
    [
      'an address that is also a label row',
      [['Pošta pošta@posta-hr.info', 300]],
      ['Pošta pošta@posta-hr.info'],
    ],
    [
      'labels of two different apps in one line',
      [['Chatovi Pristigla pošta', 300]],
      ['Chatovi Pristigla pošta'],
    ],
  ] as [string, [string, number][], string[]][])('%s', (_, rows, kept) => {
    expect(screenshotText([placed(rows)])).toBe(kept.join('\n'));
  });

  it('keeps the top line of a cropped picture, which has no status bar', () => {
    expect(screenshotText([placed([['Vaš paket čeka', 4]], 720, 600)])).toBe('Vaš paket čeka');
  });

  it('drops nothing from lines without a place (a pasted text)', () => {
    expect(screenshotText([['12:03 A1 HR', 'Pristigla pošta', 'Poruke']])).toBe(
      '12:03 A1 HR\nPristigla pošta\nPoruke',
    );
  });

  it.each([
    [
      'light mail app',
      [
        ['12:03 ▲ A1 HR 85%', 14],
        ['Pristigla pošta', 150],
        ['E-pošta • sada', 210],
      ],
    ],
    [
      'dark chat app',
      [
        ['A1 HR 12:03', 16],
        ['Poruke', 150],
        ['Unesite poruku', 1480],
        ['Pošalji', 1510],
      ],
    ],
  ] as [string, [string, number][]][])(
    'leaves the verdict of a harmless message unchanged: %s',
    async (_, chrome) => {
      const body = placed(bill.map((line, i) => [line, 300 + 40 * i]));
      const none = async () => new Map();
      const alone = await analyzeText(screenshotText([body]), none);
      const framed = await analyzeText(
        screenshotText([placed(chrome.slice(0, 2)), body, placed(chrome.slice(2))]),
        none,
      );
      expect(framed.reasons).toEqual(alone.reasons);
      expect(framed.risk).toBe(alone.risk);
      const unfiltered = await analyzeText(
        plainScreenshotText([placed(chrome.slice(0, 2)), body, placed(chrome.slice(2))]),
        none,
      );
      // The fixture must carry chrome that the engine would have read as a brand.
      expect(unfiltered.risk).toBeGreaterThan(alone.risk);
    },
  );
});
