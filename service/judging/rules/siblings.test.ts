/*
 * The same host passes without a sibling and gives the sign once a row hands one in.
 */
import { testRule } from './rule-tester';
import { campaignSibling } from './siblings';

testRule(campaignSibling, {
  valid: [{ name: 'no listed sibling', input: 'paypa1-verifv.top' }],
  invalid: [
    {
      name: 'a listed sibling',
      input: 'paypa1-verifv.top',
      sibling: 'paypal-verify.top',
      sign: 'poznatoj phishing domeni paypal-verify.top',
      points: 40,
    },
  ],
});
