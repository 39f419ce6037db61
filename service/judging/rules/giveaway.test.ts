/*
 * Sets how strongly a host name must promise free coins or game currency before it counts, and how
 * many points each form earns. Silent cases hold a coin, a famous name or a game without the
 * promise.
 */
import { cryptoGiveaway, gameCurrency } from './giveaway';
import { testRule } from './rule-tester';

// The points form steps. A coin or name run straight into a gift word scores 70, as "btcgift"
// does; looser pairs such as "tesla-gift" or "bitcoin-event" score 60; a coin beside a famous name
// with no gift scores 45. "ethical.com" is silent while "ethicalgift.com" scores 60, so the gift
// word is what makes the leading "eth" count.
testRule(cryptoGiveaway, {
  valid: [
    { name: 'a coin inside a word', input: 'ethical.com' },
    { name: 'a famous name alone', input: 'tesla-fan.com' },
    { name: 'a coin without a promise', input: 'bitcoin-vijesti.hr' },
    // A famous name inside a longer word is that word.
    { name: 'a coin beside a word hiding a famous name', input: 'spectrumplus-btc.com' },
    { name: 'a coin beside a place named like a famous name', input: 'muskoka-eth.com' },
  ],
  invalid: [
    { name: 'coins glued to a gift', input: 'btcgift.pro', sign: 'besplatnih kriptovaluta', points: 70 },
    {
      name: 'coins chained before a gift',
      input: 'btcethgift.pro',
      sign: 'besplatnih kriptovaluta',
      points: 70,
    },
    {
      name: 'a coin in the plural glued to a gift',
      input: 'ethersgift.com',
      sign: 'besplatnih kriptovaluta',
      points: 70,
    },
    {
      name: 'a filler word between coin and gift',
      input: 'ethnewpromo.org',
      sign: 'besplatnih kriptovaluta',
      points: 70,
    },
    {
      name: 'a coin starting a longer word',
      input: 'ethicalgift.com',
      sign: 'besplatnih kriptovaluta',
      points: 60,
    },
    {
      name: 'a coin beside an event',
      input: 'bitcoin-event.org',
      sign: 'besplatnih kriptovaluta',
      points: 60,
    },
    {
      name: 'a famous name joined by the campaigns’ "x"',
      input: 'elonxgive.com',
      sign: 'besplatnih kriptovaluta',
      points: 70,
    },
    { name: 'a famous name that drops', input: 'musk-drop.net', sign: 'besplatnih kriptovaluta', points: 70 },
    {
      name: 'a famous name beside a gift',
      input: 'tesla-gift.com',
      sign: 'besplatnih kriptovaluta',
      points: 60,
    },
    {
      name: 'a coin beside a famous name',
      input: 'elon-musk-btc.com',
      sign: 'uz ime poznate osobe',
      points: 45,
    },
  ],
});

// Naming Robux is enough for 55, and "free" beside it lifts that to 70, whereas "gratis" does not.
testRule(gameCurrency, {
  valid: [{ name: 'a game site', input: 'roblox-vijesti.hr' }],
  invalid: [
    { name: 'the currency named', input: 'robux-gratis.com', sign: 'besplatnih Robuxa', points: 55 },
    { name: 'the currency given away', input: 'robux-free.com', sign: 'besplatnih Robuxa', points: 70 },
  ],
});
