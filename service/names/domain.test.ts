import { describe, expect, it } from 'vitest';
import { hostAndParents, reduceInput, registrableDomain } from './domain';

describe('reducing input to a host', () => {
  it.each([
    ['a bare domain', 'zaba.hr', 'zaba.hr'],
    [
      'upper case, scheme, www, port, path, query and fragment',
      'HTTPS://WWW.Zaba.HR:443/a/b?c=1#x',
      'zaba.hr',
    ],
    ['a link inside a message', 'Vaš paket čeka: https://hp-paket.top/placanje. Hvala!', 'hp-paket.top'],
    ['a domain inside a message', 'Posjeti lazna-posta.top/x odmah', 'lazna-posta.top'],
    ['a trailing dot', 'zaba.hr.', 'zaba.hr'],
    ['an IPv4 address', 'http://185.23.40.11/zaba', '185.23.40.11'],
    ['an internationalised name', 'https://žaba.hr', 'xn--aba-b3a.hr'],
  ])('%s', (_name, input, host) => {
    expect(reduceInput(input)?.host).toBe(host);
  });

  it.each([
    ['empty text', '   '],
    ['a single word', 'zaba'],
    ['a numeric top-level label', 'zaba.h1'],
    ['a label starting with a hyphen', '-zaba.hr'],
    ['a mail link', 'mailto:a@zaba.hr'],
    ['a script link', 'javascript:alert(1)'],
    ['an ftp link', 'ftp://zaba.hr/file'],
    ['prose without a domain', 'Bok, kako si danas?'],
    ['a bare number', '17'],
    ['a hexadecimal address', '0x7f.1'],
  ])('%s has no host', (_name, input) => {
    expect(reduceInput(input)).toBeUndefined();
  });

  it('finds registrable names under two-part suffixes', () => {
    expect(registrableDomain('shop.primjer.com.hr')).toBe('primjer.com.hr');
    expect(registrableDomain('a.b.zaba.hr')).toBe('zaba.hr');
    // Sold by private registries as if they were top-level domains.
    expect(registrableDomain('www.ime.co.com')).toBe('ime.co.com');
    expect(registrableDomain('shop.tvrtka.com.ng')).toBe('tvrtka.com.ng');
    // Japan's suffixes for network operators and organisations.
    expect(registrableDomain('www.docomo.ne.jp')).toBe('docomo.ne.jp');
    // Other countries' second-level names come from the public suffix list.
    expect(registrableDomain('a.tvrtka.org.cn')).toBe('tvrtka.org.cn');
    expect(registrableDomain('ime.my.id')).toBe('ime.my.id');
    expect(registrableDomain('org.cn')).toBe('org.cn');
    expect(registrableDomain('a.b.tvrtka.gov.au')).toBe('tvrtka.gov.au');
    // Its private part is not read: platforms are known on their own.
    expect(registrableDomain('ime.github.io')).toBe('github.io');
    expect(registrableDomain('a.ime.com.de')).toBe('ime.com.de');
    expect(hostAndParents('a.b.zaba.hr')).toEqual(['a.b.zaba.hr', 'b.zaba.hr', 'zaba.hr']);
  });
});
