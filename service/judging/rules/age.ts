/** The domain's age, when the service knows it: phishing sites live for days, honest ones for years. */
import { linkFlag } from './rule';

/** A domain this young is a telling sign. */
export const YOUNG_DOMAIN_DAYS = 30;

function days(count: number): string {
  return count % 10 === 1 && count % 100 !== 11 ? 'dan' : 'dana';
}

export const youngDomain = linkFlag({
  name: 'young-domain',
  finds: `a registrable domain registered less than ${YOUNG_DOMAIN_DAYS} days ago`,
  points: 25,
  text: ({ ageDays = 0 }) => `domena je registrirana prije ${ageDays} ${days(ageDays)}`,
  when: ({ ageDays }) => ageDays !== undefined && ageDays < YOUNG_DOMAIN_DAYS,
});
