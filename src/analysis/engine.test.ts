import { afterEach, describe, expect, it } from 'vitest';
import type { LinkChecker, LinkVerdict } from '../checking/types';
import { capturePrints, configure, defaultBrandDomains, defaultCourierSites, resetConfig } from '../config';
import { type AnalysisSettings, analyzeText, type TextAnalysisResult } from './engine';

const noLinks: LinkChecker = async () => new Map();

function verdict(partial: Partial<LinkVerdict>): LinkVerdict {
  return { status: 'unknown', foundInDb: false, finalDomain: null, expandedFrom: null, ...partial };
}

/** A checker that records what it was asked and answers from a table, in the table's order. */
function fakeChecker(answers: ReadonlyArray<readonly [string, LinkVerdict]> = []) {
  const calls: string[][] = [];
  const checker: LinkChecker = async (links) => {
    calls.push([...links]);
    return new Map(answers.filter(([link]) => links.includes(link)));
  };
  return { calls, checker };
}

const ids = (result: TextAnalysisResult) => result.reasons.map((reason) => reason.id);

afterEach(() => resetConfig());

describe('length gate', () => {
  it.each([
    ['9 visible characters surrounded by spaces', '   123456789   ', 'unknown'],
    ['empty text', '', 'unknown'],
    ['10 characters are analysed', '1234567890', 'safe'],
  ])('%s', async (_, text, level) => {
    const result = await analyzeText(text, noLinks);
    expect(result.level).toBe(level);
    if (level === 'unknown')
      expect(result).toEqual({ risk: 0, level, kind: 'unknown', reasons: [], parcel: null });
  });
});

describe('score, level and kind', () => {
  it.each([
    ['no signal is safe', 'Bok, vidimo se sutra u gradu.', 0, 'safe', 'unknown'],
    [
      'greeting and contact data: trust lowers a low score',
      'Poštovani korisniče. Radno vrijeme je od 8 do 16.',
      12,
      'low_risk',
      'unknown',
    ],
    [
      'trust never lowers a score of 30',
      'Obavijest: Erste. Uvjeti korištenja su objavljeni.',
      30,
      'suspicious',
      'phishing',
    ],
    // Ph 45 and Sc 45 tie, so the technical 10 joins the phishing side: P 55, S 45.
    [
      'on a tie the technical sum joins phishing',
      'Vaš račun će biti blokiran! Paket je zadržan! Da! Ne! Hm!',
      55,
      'suspicious',
      'phishing',
    ],
    // Ph 30, Sc 30, Te 10: P 40 beats S 30, yet the new number is a scam marker.
    [
      'a scam marker makes it a scam',
      'Poruka: Erste. Moj novi broj: 091 234 5678!! Zovi!!!',
      40,
      'suspicious',
      'scam',
    ],
    [
      'the scam side alone is a scam',
      'Vaš paket je zadržan u centru i čeka preuzimanje.',
      45,
      'suspicious',
      'scam',
    ],
    ['exactly 60 is danger', 'Vaš račun će biti blokiran u 03:15', 60, 'danger', 'phishing'],
    // Words glued to a long token still count: the patterns as written find them.
    [
      'a keyword glued to a long token',
      `${'_'.repeat(64)}Kliknite ovdje i potvrdite podatke`,
      50,
      'suspicious',
      'phishing',
    ],
    [
      'a card request after a long token',
      `Poštovani, ${'x'.repeat(70)}unesite PIN kartice odmah`,
      50,
      'suspicious',
      'phishing',
    ],
    // Ph 95 against Sc 45 or 50: phishing, unless crypto words are present.
    [
      'the larger phishing side',
      'Vaš račun će biti blokiran. Unesite PIN. Paket je zadržan.',
      95,
      'danger',
      'phishing',
    ],
    [
      'crypto words make it a scam',
      'Vaš račun će biti blokiran. Unesite PIN za bitcoin.',
      95,
      'danger',
      'scam',
    ],
  ])('%s', async (_, text, risk, level, kind) => {
    const result = await analyzeText(text, noLinks);
    expect({ risk: result.risk, level: result.level, kind: result.kind }).toEqual({ risk, level, kind });
  });

  it('lists reasons by weight, equal weights in group order, and counts a signal once', async () => {
    const text =
      'Vaš račun će biti blokiran. Kartica će biti blokirana. Unesite PIN odmah. Paket je zadržan. Kliknite ovdje.';
    const result = await analyzeText(text, noLinks);
    expect(result.reasons.map((r) => [r.id, r.weight])).toEqual([
      ['card_data_request', 50],
      ['account_block_threat', 45],
      ['delivery_fee', 45],
      ['click_here_link', 25],
      ['click_here_link', 25],
    ]);
    expect(result.reasons[1]?.evidence).toBe('Vaš račun će biti blokiran');
    expect(result.reasons[3]?.description).toBe('Sadrži generički poziv na klik umjesto jasne adrese');
    expect(result.reasons[4]).toMatchObject({
      description: 'Sadrži generički poziv na klik "Kliknite ovdje"',
      evidence: 'Kliknite ovdje',
    });
  });
});

describe('whole-text rules', () => {
  it.each([
    [
      'family scam',
      'Mama, mobitel mi je pao i ne radi, moj novi broj: 091 234 5678',
      ['family_scam_combined', 'family_scam_combined_2'],
    ],
    ['institution asks for money', 'FINA vas moli da platite pristojbu.', ['institution_money_request']],
    ['HZZO fee', 'Zdravstveno osiguranje: uplata za potvrdu statusa.', ['hzzo_fee_scam']],
    ['site under construction', 'Naše web stranice su još u izradi.', ['excuse_website_building']],
    ['future copyright', 'Copyright © 2031 Firma', ['suspicious_copyright_year']],
    [
      'vote with a link',
      'Glasajte za Anu na talent.hr molim vas',
      ['vote_for_contest', 'vote_scam_with_link'],
    ],
    [
      'failed delivery with an address update',
      'Vaš paket nije isporučen.\nAžurirajte svoju adresu na stranici.',
      ['delivery_address_update'],
    ],
  ])('%s', async (_, text, expected) => {
    expect(ids(await analyzeText(text, noLinks))).toEqual(expect.arrayContaining(expected));
  });
});

describe('crypto words', () => {
  it.each([
    ['"eth" inside an ordinary word', 'Vaša prethodna narudžba je poslana.', false],
    ['"btc" glued to letters', 'Šifra abtcd vrijedi do petka.', false],
    ['"eth" glued to a digit', 'Model eth2 je na skladištu.', false],
    ['ETH as a word', 'Kupite ETH danas, cijena raste.', true],
    ['btc before punctuation', 'Pošaljite 0,01 btc.', true],
    ['a longer crypto word inside a word', 'Naše kriptovalute rastu.', true],
  ])('%s', async (_, text, flagged) => {
    expect(ids(await analyzeText(text, noLinks)).includes('crypto_keywords')).toBe(flagged);
  });

  it('a word holding "eth" no longer turns a phishing message into a scam', async () => {
    const result = await analyzeText(
      'Vaš račun će biti blokiran. Unesite PIN za prethodnu narudžbu.',
      noLinks,
    );
    expect(result.kind).toBe('phishing');
  });
});

describe('form of the text', () => {
  it.each([
    ['5 exclamation marks', 'Ovo je poruka!!!!!', 'exclamations', 'Velik broj uzvičnika u tekstu (5)'],
    ['4 exclamation marks', 'Ovo je poruka!!!!', 'exclamations', null],
    [
      '7 currency symbols',
      'Cijena €€€$$££ danas',
      'currency_spam',
      'Tekst je pretrpan valutnim simbolima (7)',
    ],
    ['6 currency symbols', 'Cijena €€€$$£ danas', 'currency_spam', null],
    [
      '05:59 is night',
      'Poslano u 05:59 jutros',
      'suspicious_time',
      'Poruka poslana u neuobičajeno vrijeme (noćni sati)',
    ],
    ['06:00 is not', 'Poslano u 06:00 jutros', 'suspicious_time', null],
    ['23:59 is not', 'Poslano u 23:59 večeras', 'suspicious_time', null],
    ['24:00 is no time', 'Poslano u 24:00 točno', 'suspicious_time', null],
    [
      'capitals in 61 characters',
      `${'A'.repeat(54)}bbbbbb!`,
      'shouting',
      'Neuobičajeno velik udio velikih slova (90 posto)',
    ],
    ['capitals in 60 characters', `${'A'.repeat(54)}bbbbbb`, 'shouting', null],
  ])('%s', async (_, text, id, description) => {
    const reason = (await analyzeText(text, noLinks)).reasons.find((r) => r.id === id);
    expect(reason?.description ?? null).toBe(description);
  });
});

describe('links', () => {
  it('checks a link repeated in other letter case once, and at most five links', async () => {
    const { calls, checker } = fakeChecker();
    await analyzeText('Vidi Evil.com/a i evil.COM/a te EVIL.com/a sada', checker);
    const many = Array.from({ length: 7 }, (_, i) => `site${i}.com`).join(' ');
    await analyzeText(many, checker);
    expect(calls).toEqual([
      ['Evil.com/a'],
      ['site0.com', 'site1.com', 'site2.com', 'site3.com', 'site4.com'],
    ]);
  });

  it('does not call the checker without links', async () => {
    const { calls, checker } = fakeChecker();
    await analyzeText('Rok je 1.5.2024. godine, hvala.', checker);
    expect(calls).toEqual([]);
  });

  const shortened = fakeChecker([
    ['bit.ly/x1', verdict({ finalDomain: 'primjer.com', expandedFrom: 'bit.ly/x1' })],
  ]).checker;
  it.each([
    ['the official domain', 'Erste banka: prijavite se na erstebank.hr danas', noLinks, null],
    ['a sub-domain of it', 'Erste banka: prijavite se na online.erstebank.hr danas', noLinks, null],
    ['another domain, weak evidence', 'Erste banka: prijavite se na primjer.com danas', noLinks, 25],
    ['another domain with a suspicious TLD', 'Erste banka: prijavite se na primjer.xyz danas', noLinks, 65],
    ['a shortened link is strong evidence', 'Erste banka: prijavite se na bit.ly/x1 danas', shortened, 65],
  ])('brand and link mismatch: %s', async (_, text, checker, weight) => {
    const reason = (await analyzeText(text, checker)).reasons.find((r) => r.id === 'brand_link_mismatch');
    expect(reason?.weight ?? null).toBe(weight);
    if (weight !== null)
      expect(reason?.description).toMatch(
        /^Poruka se poziva na ERSTE, ali link vodi na drugu domenu \(primjer\./,
      );
  });

  it.each([
    ['the longer key wins', 'Link: erstebank-sigurnost.online/prijava', 'brand_impersonation_erstebank'],
    ['a short key must be a whole label', 'Link: otpx.com/prijava', null],
    ['a short key as a label', 'Link: moj-otp.com/prijava', 'brand_impersonation_otp'],
    ['the brand own domain', 'Link: www.otpbanka.hr/prijava', null],
  ])('brand impersonation: %s', async (_, text, id) => {
    const found = ids(await analyzeText(text, noLinks)).find((r) => r.startsWith('brand_impersonation_'));
    expect(found ?? null).toBe(id);
  });

  it('flags TLDs and host patterns on the final domain of a shortened link', async () => {
    const { checker } = fakeChecker([
      ['bit.ly/x1', verdict({ finalDomain: 'pbz-login-2024.top', expandedFrom: 'bit.ly/x1' })],
    ]);
    const result = await analyzeText('Otvorite bit.ly/x1 odmah', checker);
    expect(result.reasons.filter((r) => r.weight <= 60).map((r) => [r.id, r.evidence])).toEqual([
      ['brand_impersonation_pbz', 'pbz-login-2024.top'],
      ['shortened_link', 'bit.ly → pbz-login-2024.top'],
      ['suspicious_tld', 'pbz-login-2024.top'],
      ['suspicious_host_pattern', 'pbz-login-2024.top'],
    ]);
    expect(result.reasons.find((r) => r.id === 'suspicious_tld')?.description).toBe(
      'Domena koristi TLD koji se često zloupotrebljava (.top)',
    );
  });

  it('names the link whose phishing verdict arrived first', async () => {
    const { checker } = fakeChecker([
      ['second.com', verdict({ status: 'phishing' })],
      ['first.com', verdict({ status: 'phishing', foundInDb: true, finalDomain: 'x.com' })],
    ]);
    const result = await analyzeText('Prvi first.com pa second.com', checker);
    expect(result.reasons[0]).toEqual({
      id: 'known_phishing_domain',
      weight: 80,
      description: 'Provjera domene na poslužitelju: izgleda kao phishing',
      evidence: 'second.com',
    });
  });

  it.each([
    ['rejects', (async () => Promise.reject(new Error('down'))) as LinkChecker],
    [
      'throws',
      (() => {
        throw new Error('broken');
      }) as LinkChecker,
    ],
    ['answers garbage', (async () => 'garbage') as unknown as LinkChecker],
  ])('a checker that %s leaves the links without a verdict', async (_, checker) => {
    const result = await analyzeText('Vaš račun će biti blokiran, vidi evil.xyz', checker);
    expect(ids(result)).toEqual(['account_block_threat', 'suspicious_tld']);
  });

  it('reads the brand domains from the configuration', async () => {
    configure({ brandDomains: { erste: ['erste.example'] } });
    const result = await analyzeText('Erste: prijava na erste.example/login', noLinks);
    expect(ids(result)).not.toContain('brand_link_mismatch');
  });
});

describe('settings', () => {
  it('takes the brand domains and courier sites it is handed', async () => {
    const settings: AnalysisSettings = {
      brandDomains: { ...defaultBrandDomains, erste: ['erste.example'] },
      couriers: [{ key: 'GLS', trackingUrl: 'https://gls.example/track', domain: 'gls.example' }],
    };
    const result = await analyzeText(
      'Erste: prijava na erste.example/login. GLS broj pošiljke 12345678901',
      noLinks,
      settings,
    );
    expect(ids(result)).not.toContain('brand_link_mismatch');
    expect(result.parcel).toMatchObject({
      trackingPage: 'https://gls.example/track',
      courierDomain: 'gls.example',
    });
  });
});

/** Analyses `text` and returns the result with the diagnostic lines printed meanwhile. */
async function analyzeCapturing(text: string, settings?: AnalysisSettings) {
  const prints = capturePrints();
  try {
    return { result: await analyzeText(text, noLinks, settings), lines: prints.lines };
  } finally {
    prints.stop();
  }
}

describe('hostile text gets a real verdict', () => {
  it.each([
    ['white space only', ' \n\t '.repeat(100), 'unknown'],
    ['emoji', '🐟🎣😀'.repeat(500), 'safe'],
    ['unpaired surrogates', '\ud800a\udfff '.repeat(300), 'safe'],
    ['control characters', '\u0000\u0001\u0007\u001b\u007f\u2028'.repeat(300), 'safe'],
    ['all dots', '.'.repeat(20_000), 'safe'],
    ['all hyphens', '-'.repeat(20_000), 'safe'],
    ['a long glued token', `Vaš račun${'x'.repeat(100_000)} će biti blokiran`, 'suspicious'],
    [
      '1 MB of mixed text',
      'Vaš račun će biti blokiran, posjetite bit.ly/x. Mama, mobitel mi je pao!\n'.repeat(14_000),
      'suspicious',
    ],
  ])('%s', async (_, text, level) => {
    const { result, lines } = await analyzeCapturing(text);
    expect(result.level).toBe(level);
    expect(lines).toEqual([]);
  });

  it('a step that fails is reported as a diagnostic line and gives no verdict', async () => {
    const broken: AnalysisSettings = {
      get brandDomains(): AnalysisSettings['brandDomains'] {
        throw new TypeError('brand table unreadable');
      },
      couriers: defaultCourierSites,
    };
    const { result, lines } = await analyzeCapturing('Vaš račun će biti blokiran danas.', broken);
    expect(result).toEqual({ risk: 0, level: 'unknown', kind: 'unknown', reasons: [], parcel: null });
    expect(lines).toEqual(['❌ Analiza teksta nije uspjela: TypeError: brand table unreadable']);
  });

  it('takes a parcel advice along', async () => {
    const result = await analyzeText('GLS: vaš paket, broj pošiljke: 12345678901 čeka', noLinks);
    expect(result.parcel).toMatchObject({ courierName: 'GLS', trackingNumber: '12345678901' });
  });
});
