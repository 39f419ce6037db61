/*
 * Checks the three lure rules from the widest to the narrowest: a lure word anywhere in host or
 * path, a name built of lure words alone, and a lure word on a free name. "moj-login.com" appears
 * in all three tables: it gives a sign only under the first.
 */
import { loginOnFreeName, lureWordName, lureWords } from './lures';
import { testRule } from './rule-tester';

// Points go up with the number of lure words and stop at four: one gives 15, two 35, four 60. At
// most three words are named, in the order the lures were found, not that of the path: "racun"
// comes last in the link yet is named before "placanje" would be.
testRule(lureWords, {
  valid: [
    { name: 'a name without one', input: 'https://vrtlarstvo-ivana.com/' },
    // A lure word inside a longer word is that word.
    { name: 'one inside a longer word', input: 'blimitless.hr' },
    { name: 'one inside a longer word, its path too', input: 'https://eurocustomsbroker.com/o-nama' },
  ],
  invalid: [
    { name: 'one in the host', input: 'moj-login.com', sign: '(login)', points: 15 },
    { name: 'one glued to known words', input: 'mojloginportal.com', sign: '(login)', points: 15 },
    { name: 'one starting a word', input: 'verifyhub.com', sign: '(verifyhub)', points: 15 },
    {
      name: 'two in the path',
      input: 'https://vrtlarstvo-ivana.com/prijava/potvrda',
      sign: '(prijava, potvrda)',
      points: 35,
    },
    {
      name: 'four, the first three named as written',
      input: 'https://vrtlarstvo-ivana.com/prijava/potvrda/placanje/racun',
      sign: '(prijava, potvrda, racun)',
      points: 60,
    },
    { name: '"gov" outside a government suffix', input: 'ezpass.gov-naplata.cc', sign: 'naplata, gov' },
    { name: 'a path with a broken escape', input: 'https://tvrtka.hr/%E0%A4%A/prijava', sign: '(prijava)' },
  ],
});

// A name needs at least ten characters: "authlogin" has nine and passes, "myaccountidlimit" has
// sixteen. A sub-domain needs sixteen, which "onlineverificationupdate" exceeds.
testRule(lureWordName, {
  valid: [
    { name: 'one lure word with another word', input: 'moj-login.com' },
    { name: 'a short name of lure words', input: 'authlogin.com' },
  ],
  invalid: [
    { name: 'a name of lure words alone', input: 'myaccountidlimit.com', sign: 'ime složeno samo od riječi' },
    {
      name: 'a hacked site’s sub-domain',
      input: 'onlineverificationupdate.tvrtka.com.ng',
      sign: 'poddomena složena od riječi',
    },
  ],
});

// Both halves of the condition are needed, and each valid row lacks one: a lure word without a
// free name, then a free name without a lure word.
testRule(loginOnFreeName, {
  valid: [
    { name: 'log-in words on a paid name', input: 'moj-login.com' },
    { name: 'a free host without them', input: 'tvrtka.web.app' },
  ],
  invalid: [
    { name: 'a free host', input: 'secure-login.web.app', sign: 'besplatnom imenu', points: 40 },
    { name: 'a free top-level domain', input: 'secure-login.tk', sign: 'besplatnom imenu', points: 40 },
  ],
});
