import { brandInPath, brandName, homograph } from './brand';
import { testRule } from './rule-tester';

testRule(brandName, {
  valid: [
    { name: 'an ordinary name', input: 'moj-vrt-cvijece.hr' },
    { name: 'a generic brand word in a sub-domain without a lure', input: 'posta.tvrtka.hr' },
  ],
  invalid: [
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
      name: 'a name dressed up with lure words',
      input: 'paypal-account-verify.promec.co.id',
      sign: 'ime PayPal prerušeno',
      points: 50,
    },
  ],
});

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
