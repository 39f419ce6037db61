/*
 * Holds the age limit and the Croatian day forms.
 */
import { youngDomain } from './age';
import { testRule } from './rule-tester';

// 30 is already outside the limit. 21 takes "dan", while 11 also ends in 1 but takes "dana".
testRule(youngDomain, {
  valid: [
    { name: 'an unknown age', input: 'moj-vrt.hr' },
    { name: '30 days', input: 'moj-vrt.hr', ageDays: 30 },
  ],
  invalid: [
    { name: '21 days', input: 'moj-vrt.hr', ageDays: 21, sign: 'prije 21 dan', points: 25 },
    { name: '11 days', input: 'moj-vrt.hr', ageDays: 11, sign: 'prije 11 dana' },
    { name: 'the day it was registered', input: 'moj-vrt.hr', ageDays: 0, sign: 'prije 0 dana' },
  ],
});
