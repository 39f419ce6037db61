/*
 * Draws the line between a brand's name used by someone else and the same letters used innocently.
 * The three rules share the brand hits found for the host: brandName and homograph need at least
 * one, while brandInPath gives way as soon as there is one, so a brand already found in the host
 * is not reported again from the path. Many cases come in near pairs, and both halves should be
 * kept together: "ingbank.pl" is silent but "ingbank.xyz" is not, "santanderbank.com" is silent
 * but "santanderbank-login.com" is not, and "policija.si" passes where "policija-kazna.com" warns.
 */
import { brandInPath, brandName, homograph } from './brand';
import { testRule } from './rule-tester';

// The sign text shows which branch answered, since branches run in a fixed order: weak, copied,
// disguised, faint, then outside. "paypal.tvrtka.hr" stops at weak with 25.
// "zaba.hr.potvrda.click" is copied and "paypal-account-verify.promec.co.id" disguised, both worth
// 50, so the wording alone tells them apart. Faint needs every hit to be faint: "trezon.com" gets
// 15 and "nalikuje", while "trezon.xyz" falls through to "koristi ime", the outside branch worth
// 35. A change to how near-names are matched usually shows up here as a case sliding between those
// last two.
testRule(brandName, {
  valid: [
    { name: 'an ordinary name', input: 'moj-vrt-cvijece.hr' },
    { name: 'a generic brand word in a sub-domain without a lure', input: 'posta.tvrtka.hr' },
    // The edge zone names the customer's own host; only the customer's contract creates it.
    { name: 'a brand’s address under a CDN’s edge zone', input: 'captive.apple.com.edgesuite.net' },
    { name: 'a brand’s own name in a DNS traffic zone', input: 'api-apps-lb.itunes-apple.com.akadns.net' },
    // A made-up label under a firm's own registered name is its machinery, no trap for a near-name to count in.
    {
      name: 'a word a letter off a brand beside a hashed sub-domain',
      input: 'static.q6t8bgo26nx1ooxe61cx.tvrtka.com',
    },
    // Brand families: the brand's name under another country's domain, from a listed country site.
    { name: 'a bank’s site in another country (listed: .co.uk)', input: 'barclays.de' },
    { name: 'a bank’s site in another country (listed: .de)', input: 'commerzbank.at' },
    { name: 'a courier’s site in another country (listed: .be)', input: 'bpost.nl' },
    { name: 'a banking group’s bank in another country (listed: ing.com)', input: 'ingbank.pl' },
    { name: 'a banking group’s bank on a generic TLD (listed: santander.com)', input: 'santanderbank.com' },
    { name: 'a bank’s name dashed to the word (listed: raiffeisen.at)', input: 'raiffeisen-bank.hr' },
    { name: 'a courier’s corporate site', input: 'royalmailgroup.com' },
    { name: 'a shop’s holding company', input: 'bookingholdings.com' },
    // A consumer brand's own service and developer domains.
    { name: 'a brand’s name servers', input: 'apple-dns.net' },
    { name: 'a brand’s cloud, glued', input: 'samsungcloud.com' },
    { name: 'a brand’s developer domain', input: 'amazon.dev' },
    { name: 'a brand’s tag service', input: 'googletagservices.com' },
    { name: 'a payment service’s content host', input: 'paypal-cdn.com' },
    { name: 'a bank’s API host', input: 'revolutapi.com' },
    // An institution's ordinary word counts padded only on a name bought cheaply.
    { name: 'the post’s word with a filler on an ordinary TLD', input: 'posta-info.com' },
    { name: 'the post’s word alone on a cheap TLD', input: 'posta.top' },
    { name: 'the post’s word after a glue word', input: 'mojaposta.top' },
    { name: 'a brand’s own organisation pages on a code host', input: 'facebook.github.io' },
    { name: 'a bank’s initials as the ending of a word', input: 'mailing-list.tvrtka.info' },
    { name: 'another country’s response team', input: 'kb.cert.org' },
    { name: 'another country’s police, in a word the languages share', input: 'policija.si' },
    { name: 'another country’s customs, whose word is also a lure', input: 'carina.rs' },
    { name: 'a ministry under another country’s government suffix', input: 'mup.gov.rs' },
  ],
  invalid: [
    // Other firms' names and words a letter or two from a short name: alone, only a faint sign.
    {
      name: 'a six-letter name one letter off',
      input: 'trezon.com',
      sign: 'ime nalikuje na Trezor',
      points: 15,
    },
    {
      name: 'a nine-letter name two letters off',
      input: 'etherstar.com',
      sign: 'ime nalikuje na Etherscan',
      points: 15,
    },
    {
      name: 'an insurer’s name less its last letter',
      input: 'general.com',
      sign: 'ime nalikuje na Generali',
      points: 15,
    },
    { name: 'a bank’s name less a letter', input: 'revolt.tv', sign: 'ime nalikuje na Revolut', points: 15 },
    {
      name: 'a nine-letter name less its first letter',
      input: 'interest.com',
      sign: 'ime nalikuje na Pinterest',
      points: 15,
    },
    {
      name: 'a ten-letter name one letter off, alone',
      input: 'bestchamge.com',
      sign: 'koristi ime BestChange',
      points: 35,
    },
    {
      name: 'a six-letter name one letter off, on a cheap TLD',
      input: 'trezon.xyz',
      sign: 'koristi ime Trezor',
    },
    {
      name: 'a nine-letter name two letters off, with a lure',
      input: 'etherstar-login.com',
      sign: 'Etherscan',
    },
    {
      name: 'an eight-letter name with a letter doubled, with a lure',
      input: 'coinbasse-racun.com',
      sign: 'koristi ime Coinbase',
    },
    {
      name: 'an eight-letter name with one letter changed, on a free host',
      input: 'metabask.web.app',
      sign: 'koristi ime MetaMask',
    },
    {
      name: 'a brand’s name dressed up on a code host',
      input: 'facebook-verify.github.io',
      sign: 'koristi ime Facebook',
    },
    { name: 'a bank’s initials glued before a lure', input: 'inglogin.tvrtka.xyz', sign: 'ime ING' },
    { name: 'a banking group’s name on a cheap TLD', input: 'ingbank.xyz', sign: 'koristi ime ING' },
    {
      name: 'the police’s word beside a fine',
      input: 'policija-kazna.com',
      sign: 'koristi ime Ministarstvo unutarnjih poslova',
    },
    {
      name: 'the customs’ word beside a parcel',
      input: 'carina-paket.com',
      sign: 'koristi ime Carinska uprava',
    },
    {
      name: 'a bank group’s name beside a lure',
      input: 'santanderbank-login.com',
      sign: 'koristi ime Santander',
    },
    {
      name: 'an exchange’s name beside a corporate word',
      input: 'binance-inc.com',
      sign: 'koristi ime Binance',
    },
    {
      name: 'an address a letter off, its dot left out, in a sub-domain',
      input: 'paypaalcom-qk3.tvrtka.com',
      sign: 'ime PayPal prerušeno',
    },
    { name: 'the post’s word after a letter, on a cheap TLD', input: 'hposta.top', sign: 'Hrvatska pošta' },
    { name: 'the post’s word before the country', input: 'postahrv.top', sign: 'Hrvatska pošta' },
    { name: 'the post’s word with a dashed filler', input: 'posta-info.xyz', sign: 'Hrvatska pošta' },
    {
      name: 'a government’s name under another country',
      input: 'gosuslugi.uk',
      sign: 'koristi ime Gosuslugi',
    },
    {
      name: 'a wallet’s name under a country, its site on .io',
      input: 'trezor.com.se',
      sign: 'koristi ime Trezor',
    },
    { name: 'a service domain with a lure word', input: 'apple-dns-login.net', sign: 'koristi ime Apple' },
    { name: 'a wallet’s name on a developer TLD', input: 'binance.dev', sign: 'koristi ime Binance' },
    {
      name: 'a payment service’s name beside an app word',
      input: 'paypal-mobile.com',
      sign: 'koristi ime PayPal',
    },
    { name: 'a service word on a cheap TLD', input: 'amazon-cdn.xyz', sign: 'koristi ime Amazon' },
    {
      name: 'the name beside another suffix',
      input: 'zaba.com',
      sign: 'koristi ime Zagrebačka banka',
      points: 35,
    },
    {
      name: 'a bare name in a sub-domain',
      input: 'paypal.tvrtka.hr',
      sign: 'ime PayPal u poddomeni',
      points: 25,
    },
    {
      name: 'a copied address',
      input: 'zaba.hr.potvrda.click',
      sign: 'adresa Zagrebačka banka prepisana',
      points: 50,
    },
    {
      name: 'a word a letter off a brand beside a hashed sub-domain on a cheap domain',
      input: 'static.q6t8bgo26nx1ooxe61cx.kvart.shop',
      sign: 'ime Booking.com prerušeno',
      points: 50,
    },
    {
      name: 'a copied address under a name dressed as a CDN’s edge zone',
      input: 'zaba.hr.edgekey-cdn.net',
      sign: 'adresa Zagrebačka banka prepisana',
      points: 50,
    },
    {
      name: 'a name dressed up with lure words',
      input: 'paypal-account-verify.promec.co.id',
      sign: 'ime PayPal prerušeno',
      points: 50,
    },
  ],
});

// Three conditions must hold together: a hit outside the sub-domain at distance 0, a brand label
// starting with "xn--", and a name that is not ordinary Croatian. "paypa1.net" fails the second,
// however close it reads. "xn--hrvatskapota-4nc.hr" fails the third, because it sits under .hr and
// its decoded label keeps to Latin letters, digits, dashes and č, ć, đ, š, ž. "xn--mller-kva.de"
// finds no brand, so the index is -1. The message takes the brand name at that same index, which
// relies on hits and brandNames being in the same order.
testRule(homograph, {
  valid: [
    { name: 'a plain Latin look-alike', input: 'paypa1.net' },
    { name: 'Croatian letters under .hr', input: 'xn--hrvatskapota-4nc.hr' },
    { name: 'foreign letters in a name no brand owns', input: 'xn--mller-kva.de' },
  ],
  invalid: [
    { name: 'a Cyrillic letter in a brand', input: 'xn--pypal-4ve.com', sign: 'ime PayPal napisano slovima' },
  ],
});

testRule(brandInPath, {
  valid: [
    {
      name: 'a brand in a path without a log-in',
      input: 'https://vrtlarstvo-ivana.com/blog/paypal-iskustva',
    },
    { name: 'an ordinary brand word beside a log-in', input: 'https://vrtlarstvo-ivana.com/posta/login.php' },
    { name: 'a brand already named by the host', input: 'https://paypal-login.web.app/paypal/login' },
  ],
  invalid: [
    {
      name: 'an IP address',
      input: 'http://185.23.40.11/posta',
      sign: 'ime Hrvatska pošta u putanji adrese s IP',
      points: 20,
    },
    {
      name: 'a log-in page on another site',
      input: 'https://vrtlarstvo-ivana.com/paypal/login.php',
      sign: 'ime PayPal u putanji uz riječi za prijavu',
      points: 25,
    },
  ],
});
