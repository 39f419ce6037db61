/** Signs of the giveaway scams: free coins for those who send some first, free game currency for children. */
import { COIN_WORDS, GIFT_WORDS, GIVEAWAY_NAMES } from '../tables/giveaway';
import { FILLER_WORDS } from '../tables/lures';
import { standsAsWord } from '../words';
import { hostRule, type Sign } from './rule';

/** What may stand between a coin and the gift: a plural's "s", filler words ("ethnewpromo"), more coins ("btcethgift"). */
function giftAfter(text: string): boolean {
  if (GIFT_WORDS.some((gift) => text.startsWith(gift))) return true;
  if (text.startsWith('s') && GIFT_WORDS.some((gift) => text.startsWith(gift, 1))) return true;
  const filler = FILLER_WORDS.find((word) => word.length > 1 && text.startsWith(word));
  if (filler !== undefined && giftAfter(text.slice(filler.length))) return true;
  return COIN_WORDS.some(
    (word) => text.length > word.length && text.startsWith(word) && giftAfter(text.slice(word.length)),
  );
}

function giftBefore(rest: string): boolean {
  if (GIFT_WORDS.some((gift) => rest.endsWith(gift))) return true;
  return COIN_WORDS.some(
    (word) => rest.length > word.length && rest.endsWith(word) && giftBefore(rest.slice(0, -word.length)),
  );
}

/** The coin as a word of its own or glued to the gift ("btcgift", "ethersgift"), not inside "leather" or "ethical". */
function coinWord(token: string): boolean {
  return COIN_WORDS.some(
    (word) =>
      token === word ||
      token === `${word}s` ||
      (token.startsWith(word) && giftAfter(token.slice(word.length))) ||
      (token.endsWith(word) && giftBefore(token.slice(0, -word.length))),
  );
}

/** The giveaway's own verbs: coins given, dropped, doubled. */
const GIVING_WORDS = new Set(['give', 'giveaway', 'drop', 'airdrop', 'double', '2x', 'x2', '10x']);

export const cryptoGiveaway = hostRule({
  name: 'crypto-giveaway',
  finds: 'coins promised for nothing, or coins beside a famous name',
  weights: { coinGift: 70, promise: 60, famous: 45 },
  signs: ({ reading: { host, hostTokens } }, points): Sign[] => {
    const famous = GIVEAWAY_NAMES.some((word) => host.includes(word) && standsAsWord(host, word, true));
    const gift = GIFT_WORDS.filter((word) => host.includes(word) && standsAsWord(host, word));
    // Every sign needs a promise or a famous name; most hosts have neither.
    if (!famous && gift.length === 0) return [];
    const coin = hostTokens.some((token) =>
      COIN_WORDS.some((word) => token === word || token.startsWith(word) || token.endsWith(word)),
    );
    // Coins given away, doubled or dropped are the scam itself; an "event" may be a conference, a famous name alone a fan.
    // A famous name that gives, drops or doubles is the giveaway itself; with a gift or a promo it may be a fan shop.
    if (
      (hostTokens.some(coinWord) && gift.some((word) => word !== 'event')) ||
      (famous && gift.some((word) => GIVING_WORDS.has(word)))
    )
      return [{ points: points.coinGift, text: 'obećanje besplatnih kriptovaluta' }];
    if ((coin || famous) && gift.length > 0)
      return [{ points: points.promise, text: 'obećanje besplatnih kriptovaluta' }];
    if (coin && famous) return [{ points: points.famous, text: 'kriptovalute uz ime poznate osobe' }];
    return [];
  },
});

export const gameCurrency = hostRule({
  name: 'game-currency',
  finds: 'free game currency, the bait of account theft aimed at children',
  weights: { gift: 70, named: 55 },
  signs: ({ reading: { host } }, points): Sign[] => {
    if (!host.includes('robux')) return [];
    const gift = GIFT_WORDS.some((word) => host.includes(word));
    return [
      { points: gift ? points.gift : points.named, text: 'obećanje besplatnih Robuxa, mamac za igrače' },
    ];
  },
});
