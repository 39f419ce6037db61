/** Looking a domain up with every sign the rules find, and listing or unlisting it by hand. */
import type { FastifyInstance } from 'fastify';
import { judgeSources } from '../judging/checker';
import { signsByRule } from '../judging/judge';
import { hostAndParents, isIpv4, reduceInput } from '../names/domain';
import { isPlatformName } from '../names/platforms';
import { coveredByLegitimate } from '../store/storage';
import { body, type ConsoleKit, type Fields, field, MAX_NOTE, TEXTS } from './console-kit';
import { listingPage, lookupPage, sourceName } from './pages';

/**
 * Both groups of routes share one kit, and with it the same session guard, page replies and store.
 */
export function registerListing(app: FastifyInstance, kit: ConsoleKit): void {
  registerLookup(app, kit);
  registerListingByHand(app, kit);
}

function registerLookup(app: FastifyInstance, kit: ConsoleKit): void {
  const { deps, guard, html } = kit;
  const { store } = deps;
  const tables = store.operator;

  app.get('/operater/domena', async (request, reply) => {
    const session = await guard(request, reply);
    // The guard has already sent the redirect or refusal, so the handler must stop here and not
    // answer a second time.
    if (session === undefined) return reply;
    const asked = field(request.query as Fields, 'domena', 2048).trim();
    if (asked === '') return html(reply, 200, lookupPage(session, '', undefined));
    const reduced = reduceInput(asked);
    if (reduced === undefined)
      return html(reply, 200, lookupPage(session, asked, undefined, TEXTS.invalidDomain));
    const verdict = await deps.checker.check(asked);
    // Listings and signs are looked up for the domain the check judged, not for the host first
    // read from the input; of that first reading only the URL is used further down.
    const host = verdict.domain;
    const listings = await tables.listings(hostAndParents(host));
    const sibling = (await judgeSources(host, store)).campaignSibling;
    const outside = { ageDays: verdict.domain_age_days, sibling };
    // Flattens the signs grouped by rule into one row per sign: a rule that found two signs gives
    // two rows with the same rule name, each with its own points.
    const signs = [...signsByRule(host, reduced.url, store.legitimateDomains(), outside)].flatMap(
      ([rule, found]) => found.map((sign) => ({ rule, text: sign.text, points: sign.points })),
    );
    return html(
      reply,
      200,
      lookupPage(session, asked, {
        domain: host,
        ...listings,
        status: verdict.status,
        score: verdict.score,
        reason: verdict.reason,
        signs,
      }),
    );
  });
}

function registerListingByHand(app: FastifyInstance, kit: ConsoleKit): void {
  const { deps, guard, html, audit } = kit;
  const { store } = deps;
  const tables = store.operator;

  app.get('/operater/popis', async (request, reply) => {
    const session = await guard(request, reply);
    if (session === undefined) return reply;
    return html(reply, 200, listingPage(session, [], []));
  });

  // A change is made only after the session, form token, action, domain and note have passed. The
  // table is changed first, then the audit entry is written, then the totals are refreshed; a
  // refusal leaves before all three.
  app.post('/operater/popis', async (request, reply) => {
    const session = await guard(request, reply);
    if (session === undefined) return reply;
    const form = body(request);
    const action = field(form, 'action', 10);
    // field() gives an empty text for anything over the limit, measured before trimming, so a note
    // of 501 characters is refused like a missing one rather than cut short.
    const note = field(form, 'note', MAX_NOTE).trim();
    const host = reduceInput(field(form, 'domain', 2048))?.host;
    const refuse = (text: string) => html(reply, 400, listingPage(session, [], [text]));
    if (action !== 'add' && action !== 'remove') return refuse('Nepoznata radnja.');
    if (host === undefined) return refuse(TEXTS.invalidDomain);
    if (note === '') return refuse(TEXTS.noteRequired);
    // These three checks guard additions only; a host that could not be added today can still be
    // removed if it is on the list.
    if (action === 'add') {
      if (isIpv4(host)) return refuse(TEXTS.notAnAddress);
      if (coveredByLegitimate(store.legitimateDomains(), host)) {
        return refuse(
          `${host} je službena domena ili je pod službenom domenom: ne može na popis phishing domena.`,
        );
      }
      if (isPlatformName(host)) {
        return refuse(
          `${host} je cijela platforma za skraćivanje ili smještaj stranica: na popis ide domena na koju poveznica vodi.`,
        );
      }
      const added = await tables.listPhishing(host);
      // False means the host was listed already. Nothing changed, so there is no audit entry, and
      // the page names the source of the existing entry instead.
      if (!added) {
        const source = (await tables.listings([host])).phishing[0]?.source ?? '';
        return html(
          reply,
          200,
          listingPage(
            session,
            [`${host} je već na popisu phishing domena (izvor: ${sourceName(source)}).`],
            [],
          ),
        );
      }
      await audit(session.operator, 'list-domain', host, note);
    } else {
      // The removal itself reports whether the host was listed, so no separate lookup is needed
      // and a removal that did nothing is never audited.
      if (!(await tables.unlistPhishing(host))) return refuse(`${host} nije na popisu phishing domena.`);
      await audit(session.operator, 'unlist-domain', host, note);
    }
    await store.refreshTotals();
    const done =
      action === 'add'
        ? `${host} je dodana na popis phishing domena. Sljedeća provjera u aplikaciji to već vidi.`
        : `${host} je uklonjena s popisa phishing domena.`;
    return html(reply, 200, listingPage(session, [done], []));
  });
}
