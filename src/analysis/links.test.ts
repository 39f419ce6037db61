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
