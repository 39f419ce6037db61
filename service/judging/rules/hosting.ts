/** Signs of a throw-away home: a free host, a machine-made name, a page planted in a broken-into site. */
import { CLOUD_ASSIGNED_NAMES } from '../tables/names';
import { FREE_TLDS, SUSPICIOUS_TLDS } from '../tables/tlds';
import { looksGenerated, looksGeneratedShort } from '../words';
import { hostFlag, hostRule, linkFlag, type Sign } from './rule';

export const freeHosting = hostFlag({
  name: 'free-hosting',
  finds: 'a page on free hosting or dynamic DNS, under the platform’s name',
  points: 15,
  namesOnly: true,
  text: ({ reading: { customer = '' } }) =>
    `stranica na besplatnom hostingu ili dinamičkom DNS-u (${customer.slice(customer.indexOf('.') + 1)})`,
  when: ({ reading }) => reading.customer !== undefined,
});

export const madeUpName = hostRule({
  name: 'made-up-name',
  finds:
    'a machine-made name or sub-domain, as phishing kits hand out, and one bought cheaply by the thousand',
  weights: { subdomain: 25, name: 15, cheap: 35, wholly: 40 },
  namesOnly: true,
  signs: ({ reading, hits }, points): Sign[] => {
    const { tld, brandLabel } = reading;
    if (CLOUD_ASSIGNED_NAMES.some((form) => form.test(reading.host))) return [];
    // A name bought cheaply and by the thousand, or had for nothing on a free host: short made-up labels
    // count only there.
    const cheapTld = reading.customer === undefined && (FREE_TLDS.has(tld) || SUSPICIOUS_TLDS.has(tld));
    const cheapOwnName = cheapTld || reading.customer !== undefined;
    const madeUpSub =
      (cheapOwnName || hits.length > 0 || reading.hostLures.length > 0) &&
      reading.ownLabels.some(looksGenerated);
    // A bare number is how honest sites are named in some countries ("163.com", "1688.com"), on cheap domains
    // too: it is no made-up name, and on a cheap domain the domain's age decides.
    const number = /^\d+$/.test(brandLabel);
    // Projects on free hosts go by short odd names ("http4ts"): there only a long machine-made one counts.
    const madeUpOwn =
      !madeUpSub && !number && (looksGenerated(brandLabel) || (cheapTld && looksGeneratedShort(brandLabel)));
    const signs: Sign[] = [];
    // Made-up names under someone else's domain: a hacked site handing out throw-away hosts.
    if (madeUpSub)
      signs.push({ points: points.subdomain, text: 'nasumična poddomena kakvu daju alati za phishing' });
    else if (madeUpOwn)
      signs.push({ points: points.name, text: 'nasumično ime kakvo daju alati za phishing' });
    // Each is common alone; together, a throw-away name bought by the thousand, as SMS scams use.
    if ((madeUpSub || madeUpOwn) && cheapOwnName) {
      // Platforms name a deploy with words and dashes ("hopeful-poitras-654e5a"); a free host's whole name
      // made up in one run of letters and digits is a kit's.
      const wholly = madeUpOwn && reading.customer !== undefined && !brandLabel.includes('-');
      signs.push({
        points: wholly ? points.wholly : points.cheap,
        text: cheapTld
          ? 'izmišljeno ime na jeftinoj vršnoj domeni, kakvo koriste SMS prijevare'
          : 'izmišljeno ime na besplatnom hostingu, kakvo daju alati za phishing',
      });
    }
    return signs;
  },
});

/** A page (not a script or a style) under WordPress's code folders, where the software keeps none. */
const CMS_PLANTED_PAGE = /\/wp-(?:includes|admin|content)\/[^?#]*\.s?html?(?:[?#]|$)/;

export const plantedPage = linkFlag({
  name: 'planted-page',
  finds: "a page in WordPress's own code folders, put there by whoever broke into the site",
  points: 50,
  text: 'stranica podmetnuta u sistemsku mapu WordPressa, kakve ostavljaju provalnici',
  when: ({ path }) => CMS_PLANTED_PAGE.test(path),
});
