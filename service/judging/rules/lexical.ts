/** The learned sign: a name that reads like the names of phishing campaigns the model was trained on. */
import { lexicalModel, tierPoints } from '../model/lexical';
import { linkRule } from './rule';

export const lexicalName = linkRule({
  name: 'lexical-name',
  finds:
    'a host and path whose letters and words read like those of known phishing campaigns (a learned model)',
  weights: { points: lexicalModel()?.card.points ?? 0 },
  namesOnly: true,
  signs: ({ reading, url }, weights) => {
    const model = lexicalModel();
    if (model === null) return [];
    const path = url === undefined ? '' : url.pathname.toLowerCase();
    const points = tierPoints(model.card.tiers, model.probability(reading.host, path));
    if (points === 0) return [];
    // A surer tier adds what it gives beyond the first, so the rule's own weight still scales it.
    const extra = points - model.card.points;
    return [{ points: weights.points + extra, text: 'Ime domene nalikuje na imena iz phishing kampanja' }];
  },
});
