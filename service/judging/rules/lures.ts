/** Signs of a lure: words that ask for a log-in or a payment, in the name, the sub-domain or the path. */
import { FREE_TLDS } from '../tables/tlds';
import { composedOfWords, lureWordsIn, tokens } from '../words';
import { hostFlag, hostRule, linkRule, signIf } from './rule';

/** The word a lure stem was found in, as written ("placanja" for "placanj"), unless the word is a longer run of them. */
function wordOf(text: string, stem: string): string {
  const word = tokens(text).find((token) => token.startsWith(stem));
  return word !== undefined && word.length <= stem.length + 8 ? word : stem;
}

export const lureWords = linkRule({
  name: 'lure-words',
  finds: 'log-in, payment and delivery words in the host or the path (one, two, three, four or more)',
  weights: { one: 15, two: 35, three: 50, more: 60 },
  signs: ({ lures, lureText }, points) => {
    if (lures.length === 0) return [];
    const steps = [points.one, points.two, points.three, points.more];
    const named = lures.slice(0, 3).map((stem) => wordOf(lureText, stem));
    return [
      {
        points: steps[Math.min(lures.length, steps.length) - 1] as number,
        text: `riječi za prijavu ili plaćanje (${named.join(', ')})`,
      },
    ];
  },
});

export const lureWordName = hostRule({
  name: 'lure-word-name',
  finds: 'a name, or a sub-domain of a hacked site, spelt out of lure words alone',
  weights: { name: 35, subdomain: 35 },
  namesOnly: true,
  signs: ({ reading }, points) => {
    const { brandLabel } = reading;
    if (
      lureWordsIn(brandLabel).length >= 2 &&
      brandLabel.length >= 10 &&
      reading.labelTokens.every(composedOfWords)
    )
      return [{ points: points.name, text: 'ime složeno samo od riječi za prijavu i plaćanje' }];
    // "onlineverificationupdate.tvrtka.com.ng": a hacked site's sub-domain spelt out of lure words.
    const spelt = reading.ownLabels.some((sub) => {
      const words = tokens(sub);
      return (
        sub.length >= 16 && lureWordsIn(sub).length >= 2 && words.length > 0 && words.every(composedOfWords)
      );
    });
    return signIf(spelt, points.subdomain, 'poddomena složena od riječi za prijavu i plaćanje');
  },
});

// An honest business rarely calls itself that.
export const loginOnFreeName = hostFlag({
  name: 'login-on-free-name',
  finds: 'log-in words on a name anyone can get for nothing (a free host or a free top-level domain)',
  points: 40,
  namesOnly: true,
  text: 'riječi za prijavu na besplatnom imenu',
  when: ({ reading }) =>
    reading.hostLures.length > 0 && (reading.customer !== undefined || FREE_TLDS.has(reading.tld)),
});
