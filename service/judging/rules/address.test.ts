/*
 * Pins the address rules to their thresholds, pairing inputs that must stay silent with inputs
 * that must raise a sign. Each call hands one rule to testRule. The `sign` of an invalid case is a
 * fragment of the rule's Croatian text, so rewording a rule can break its cases, as can changing
 * its points.
 */
import {
  addressInSubdomain,
  addressStart,
  deepSubdomains,
  internationalLetters,
  ipAddress,
  ipWithPath,
  longName,
  manyHyphens,
  topLevelDomain,
  userInLink,
} from './address';
import { testRule } from './rule-tester';

testRule(ipAddress, {
  valid: [{ name: 'a name', input: 'tvrtka.hr' }],
  invalid: [{ name: 'a dotted quad', input: 'http://1.2.3.4/', sign: 'IP adresa', points: 45 }],
});

// The router case has a real path, so isPublicAddress alone keeps it silent.
testRule(ipWithPath, {
  valid: [
    { name: 'the address alone', input: 'http://185.23.40.11/' },
    { name: 'a router’s page at home', input: 'http://192.168.1.1/login.html' },
    { name: 'a page on a name', input: 'https://tvrtka.hr/prijava' },
  ],
  invalid: [
    { name: 'a page on a public address', input: 'http://185.23.40.11/posta/', sign: 'goloj IP', points: 25 },
  ],
});

testRule(topLevelDomain, {
  valid: [
    { name: 'a country domain', input: 'tvrtka.hr' },
    { name: 'an IP address', input: 'http://1.2.3.4/' },
  ],
  invalid: [
    { name: 'a free one', input: 'obicno-ime.tk', sign: 'besplatna vršna domena .tk', points: 30 },
    { name: 'a cheap one', input: 'kvart.shop', sign: 'sumnjiva vršna domena .shop', points: 20 },
    { name: 'a loosely run one', input: 'ime.info', sign: 'vršna domena .info', points: 10 },
    {
      name: 'a privately sold one',
      input: 'www.ime.co.com',
      sign: 'domena .co.com koja se prodaje',
      points: 20,
    },
  ],
});

// "http3-klijent" matches the first pattern; the digit check right after the scheme exempts it.
testRule(addressStart, {
  valid: [
    { name: 'the bare word', input: 'www.com' },
    { name: 'a project named for a protocol version', input: 'http3-klijent.github.io' },
  ],
  invalid: [
    { name: 'a dashed "www"', input: 'www-prijava.com', sign: 'početak adrese' },
    { name: 'the scheme glued to a word', input: 'https-prijava.com', sign: 'početak adrese' },
  ],
});

testRule(addressInSubdomain, {
  valid: [
    { name: 'an ordinary sub-domain', input: 'mail.tvrtka.com' },
    { name: 'a country’s two-part suffix', input: 'www.tvrtka.com.hr' },
    { name: 'a brand’s address, which the brand rule names', input: 'paypal.com.potvrda-racuna.net' },
    { name: 'a customer’s own address under a CDN’s edge zone', input: 'static.tvrtka.com.edgekey.net' },
  ],
  invalid: [
    {
      name: 'an address before another name',
      input: 'moja-banka.com.sigurno-online.com',
      sign: 'adresa druge stranice',
      points: 45,
    },
    {
      name: 'an address deeper down',
      input: 'prijava.moja-banka.org.x7.host',
      sign: 'adresa druge stranice',
    },
  ],
});

testRule(internationalLetters, {
  valid: [{ name: 'Latin letters', input: 'muller.de' }],
  invalid: [{ name: 'an umlaut', input: 'xn--mller-kva.de', sign: 'međunarodni znakovi', points: 20 }],
});

testRule(manyHyphens, {
  valid: [{ name: 'two dashes', input: 'a-b-c.com' }],
  invalid: [{ name: 'three dashes', input: 'a-b-c-d.com', sign: 'mnogo crtica', points: 10 }],
});

// 41 letters plus ".com" make 45, the last length allowed.
testRule(longName, {
  valid: [{ name: '45 characters', input: `${'a'.repeat(41)}.com` }],
  invalid: [{ name: '46 characters', input: `${'a'.repeat(42)}.com`, sign: 'neobično dugačko', points: 10 }],
});

// "a.b.tvrtka.hr" has three parents counting itself, so two levels.
testRule(deepSubdomains, {
  valid: [{ name: 'two levels', input: 'a.b.tvrtka.hr' }],
  invalid: [{ name: 'three levels', input: 'a.b.c.tvrtka.hr', sign: 'mnogo razina', points: 10 }],
});

testRule(userInLink, {
  valid: [{ name: 'a link without one', input: 'https://tvrtka.hr/' }],
  invalid: [{ name: 'a user before the host', input: 'https://u@tvrtka.hr/', sign: 'znak @', points: 30 }],
});
