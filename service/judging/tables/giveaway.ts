/** The giveaway scam's vocabulary: coins, the promise, and the famous names it borrows. */

/** Coins and tokens by their names and tickers on the public exchanges, also glued to another word. */
export const COIN_WORDS = [
  // Handed out only in crypto: the wallet drainers' bait in the crypto phishing lists.
  'airdrop',
  'eth',
  'ether',
  'ethereum',
  'btc',
  'bitcoin',
  'xrp',
  'bnb',
  'usdt',
  'doge',
  'crypto',
  'defi',
  'nft',
  'nfts',
  'token',
  'tokens',
  'coin',
  'coins',
  'usdc',
  'tether',
  'ltc',
  'litecoin',
  'trx',
  'avax',
  'shib',
  'flr',
  'solana',
  'cardano',
];
/** The promise of the giveaway scam (free coins for those who send some first), as the crypto phishing lists word it. */
export const GIFT_WORDS = [
  'airdrop',
  'giveaway',
  'claim',
  'bonus',
  'gift',
  'promo',
  'double',
  'reward',
  'free',
  'event',
  'give',
  'drop',
  'share',
  '2x',
  'x2',
  '10x',
];

/** Famous names the giveaway scam borrows in the crypto phishing lists. */
export const GIVEAWAY_NAMES = ['elon', 'musk', 'tesla', 'spacex', 'vitalik', 'buterin', 'saylor', 'trump'];
