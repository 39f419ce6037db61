/** A campaign's sibling: a name a letter or two from a listed phishing domain's, on a name had cheaply. */
import { linkFlag } from './rule';

export const campaignSibling = linkFlag({
  name: 'campaign-sibling',
  finds:
    'a name on a cheap TLD or a free host a letter or two from a listed phishing domain’s (the same campaign)',
  points: 40,
  namesOnly: true,
  text: ({ sibling = '' }) => `ime gotovo jednako poznatoj phishing domeni ${sibling}`,
  when: ({ sibling }) => sibling !== undefined,
});
