/** The learned sign: a name that reads like the names of phishing campaigns the model was trained on. */
import { lexicalModel } from '../model/lexical';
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
    if (model.probability(reading.host, path) < model.card.threshold) return [];
    return [{ points: weights.points, text: 'Ime domene nalikuje na imena iz phishing kampanja' }];
  },
});
