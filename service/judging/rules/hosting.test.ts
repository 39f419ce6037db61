/*
 * Runs tables of real-looking hosts and links through three rules, each row being one call that
 * must give no sign or the sign named. Most valid rows sit just outside a condition that a similar
 * invalid row meets, so the pairs mark where each rule begins to fire.
 */
import { freeHosting, madeUpName, plantedPage } from './hosting';
import { testRule } from './rule-tester';

// The platform's own name has no customer, so the rule stays silent. For "tvrtka.web.app" the text
// drops everything up to the first dot and names "web.app".
testRule(freeHosting, {
  valid: [{ name: 'the platform’s own name', input: 'web.app' }],
  invalid: [
    {
      name: 'a customer’s page',
      input: 'tvrtka.web.app',
      sign: 'besplatnom hostingu ili dinamičkom DNS-u (web.app)',
    },
  ],
});

// One host can give two signs here, and `points` need only match one of them:
// "q6t8bgo26nx1ooxe61cx.kvart.shop" gives 25 for the sub-domain and 35 for the cheap domain, and
// the row asks for the 35. On a free host the dash decides the weight: "3365cad5-455b-…" has
// dashes and gets 35, "f7v8imwxhvln8j5" has none and gets 40.
testRule(madeUpName, {
  valid: [
    { name: 'a short made-up name on an ordinary domain', input: 'qtrbzk.com' },
    { name: 'a readable name on a cheap domain', input: 'cvjecarna-ana.shop' },
    { name: 'a project’s short odd name on a free host', input: 'http4ts.github.io' },
    // A bare number on a cheap domain waits for the domain's age: alone it is how some countries name sites.
    { name: 'a bare number on a cheap domain', input: '88047.xyz' },
    // Firms name their own machinery so: a hash under their own domain, with nothing else, is no kit's.
    {
      name: 'a made-up sub-domain alone under an ordinary domain',
      input: 'q6t8bgo26nx1ooxe61cx.tvrtka.com.au',
    },
    { name: 'a CDN distribution the cloud named', input: 'd2ig47rd5b9ri7.cloudfront.net' },
    { name: 'an API endpoint the cloud named', input: 'tu1tpnvlx0.execute-api.eu-central-1.amazonaws.com' },
    {
      name: 'a load balancer the cloud named',
      input: 'a08f250d247404396bb9fe28c627ed55-1870236652.eu-central-1.elb.amazonaws.com',
    },
  ],
  invalid: [
    { name: 'a long made-up name', input: 'x7k2qp9w4z.com', sign: 'nasumično ime', points: 15 },
    {
      name: 'a made-up sub-domain beside a log-in word',
      input: 'q6t8bgo26nx1ooxe61cx.login.tvrtka.com.au',
      sign: 'nasumična poddomena',
      points: 25,
    },
    {
      name: 'a made-up sub-domain on a cheap domain',
      input: 'q6t8bgo26nx1ooxe61cx.kvart.shop',
      sign: 'izmišljeno ime na jeftinoj',
      points: 35,
    },
    {
      name: 'a made-up name on the cloud that it did not hand out',
      input: 'x7k2qp9w4zv3m8.s3.amazonaws.com',
      sign: 'izmišljeno ime na besplatnom hostingu',
    },
    {
      name: 'a short made-up name on a cheap domain',
      input: 'qtrbzk.top',
      sign: 'izmišljeno ime na jeftinoj',
      points: 35,
    },
    {
      name: 'a long made-up name on a free host',
      input: '3365cad5-455b-4ed0-a944-2b9bd0191501.htmlpasta.com',
      sign: 'izmišljeno ime na besplatnom hostingu',
      points: 35,
    },
    {
      name: 'a free host’s whole name made up in one run',
      input: 'f7v8imwxhvln8j5.pages.dev',
      sign: 'izmišljeno ime na besplatnom hostingu',
      points: 40,
    },
  ],
});

// The extension decides, not the folder alone: the script and the PDF lie under the same WordPress
// folders but do not end in an HTML extension.
testRule(plantedPage, {
  valid: [
    { name: 'a script in the code folders', input: 'https://vrtlarstvo-ivana.com/wp-includes/js/a.js' },
    { name: 'an upload', input: 'https://vrtlarstvo-ivana.com/wp-content/uploads/jelovnik.pdf' },
  ],
  invalid: [
    {
      name: 'a page in the code folders',
      input: 'https://vrtlarstvo-ivana.com/wp-content/a.html',
      sign: 'sistemsku mapu',
    },
  ],
});
