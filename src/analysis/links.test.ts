import { describe, expect, it } from 'vitest';
import { extractLinks, linkDomain } from './links';

describe('extractLinks', () => {
  it.each([
    ['a bare domain counts', 'Posjetite erste.hr danas', ['erste.hr']],
    ['an e-mail address gives its domain part', 'Pišite na info@posta.hr', ['posta.hr']],
    ['a date yields none', 'Rok je 1.5.2024. godine', []],
    ['one-letter abbreviations yield none', 'npr. t.j. i sl.', []],
    [
      'a scheme separated by a space is joined and the full stop cut',
      'Link: https:// zaba-online.com.',
      ['https://zaba-online.com'],
    ],
    ['closing brackets and quotes are cut', '(vidi "bit.ly/abc")', ['bit.ly/abc']],
    ['the path stops at white space', 'https://a.hr/x?y=1, dalje', ['https://a.hr/x?y=1']],
    ['a label may not start or end with a hyphen', '-a-.hr b-c.hr', ['b-c.hr']],
  ])('%s', (_, text, links) => {
    expect(extractLinks(text)).toEqual(links);
  });

  it.each([
    [
      'a host wrapped after a hyphen',
      'Povrat novca na: moja-\nbanka-hr.online/povrat',
      ['moja-banka-hr.online/povrat'],
    ],
    [
      'the same with a scheme',
      'Prijava: https://moja-\n  banka.hr/prijava',
      ['https://moja-banka.hr/prijava'],
    ],
    [
      'a path wrapped after a hyphen',
      'Vidi https://a.hr/povrat-\nnovca danas',
      ['https://a.hr/povrat-novca'],
    ],
    ['a hyphenated word starts no host', 'Dobro-\njutro, vidi a.hr', ['a.hr']],
    ['a dash after a space joins nothing', 'Pozdrav -\nbanka.hr', ['banka.hr']],
    ['a next line that only looks like a host', 'moja-\nbanka.pdf', []],
    [
      'a path in Croatian letters',
      'Vidi moja-\nbanka.online/povrat-poreza/ožujak',
      ['moja-banka.online/povrat-poreza/ožujak'],
    ],
    ['a Croatian word after a hyphen', 'Vidi https://a.hr/x-\nčeka vas', ['https://a.hr/x-']],
  ])('joins a link wrapped after a hyphen: %s', (_, text, links) => {
    expect(extractLinks(text)).toEqual(links);
  });

  it.each([
    ['an attachment name', 'U prilogu: račun-03.pdf', []],
    ['a document name with digits that would look like a host', 'Otvorite racun-2024-123.docx', []],
    ['.zip and .mov are real top-level domains', 'preuzmi racun.zip i video.mov', ['racun.zip', 'video.mov']],
    ['a link to a file is still a link', 'https://a.hr/racun.pdf', ['https://a.hr/racun.pdf']],
    ['the dotted user part of an address', 'Pišite na ivan.horvat@gmail.com', ['gmail.com']],
  ])('sends only real links: %s', (_, text, links) => {
    expect(extractLinks(text)).toEqual(links);
  });

  it.each([
    [
      'a sender line with a symbol for "@"',
      'Od: Hrvatska pošta <obavijest©posta-hr.info>',
      ['posta-hr.info'],
    ],
    ['a From line without brackets', 'From: servis®erste-podrska.com', ['erste-podrska.com']],
    ['a symbol for "@" in the body', 'Javite se na ivan.horvat©gmail.com danas.', []],
    ['a bracketed sender whose "@" was read as a letter', 'Od: Pošta <obavijestQposta-hr.info>', []],
    ['a sender line whose "@" was read as a letter', 'Od: obavijestaposta-hr.info', []],
    ['a sender line with its "@" keeps its domain', 'Od: obavijest@posta-hr.info', ['posta-hr.info']],
    ['a sender line naming a web address', 'Od: Pošta, www.posta-hr.info', ['www.posta-hr.info']],
    ['a bracketed host elsewhere stays a link', 'Posjetite <posta-hr.info> danas', ['posta-hr.info']],
    ['a bracketed sender with a symbol for "@"', 'Erste Banka <info©erste-hr.top>', ['erste-hr.top']],
    ['"&" between words is no address', 'Usluge & cijene na a.hr', ['a.hr']],
  ])('a sender address read without its "@": %s', (_, text, links) => {
    expect(extractLinks(text)).toEqual(links);
  });

  it('keeps the first spelling of a link repeated in other letter case', () => {
    expect(extractLinks('Evil.COM/x i evil.com/x pa EVIL.com/X')).toEqual(['Evil.COM/x']);
  });

  it('stops at five links', () => {
    const text = Array.from({ length: 7 }, (_, i) => `site${i}.com`).join(' ');
    expect(extractLinks(text)).toEqual(['site0.com', 'site1.com', 'site2.com', 'site3.com', 'site4.com']);
  });
});

describe('linkDomain', () => {
  it.each([
    ['HTTPS://WWW.Erste.hr/login?x=1', 'erste.hr'],
    ['http://evil.com:8080/a', 'evil.com'],
    ['bit.ly?x', 'bit.ly'],
    ['https://', ''],
  ])('%s gives %j', (link, domain) => {
    expect(linkDomain(link)).toBe(domain);
  });
});
