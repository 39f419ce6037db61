/**
 * The operator console at /operater/: sign-in with an operator's own name and password (never the
 * app's key, which ships in every copy of the app), a session cookie, a form token on every form,
 * and the pages for reports, lookups, listings by hand, feeds, daily counts and the audit log.
 * Failed sign-ins are counted per address and per name in the database, so every instance on it
 * counts the same ones.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceConfig } from '../config';
import type { PopularityRanking } from '../feeds/popularity';
import { hashAddress } from '../http/security';
import type { Checker } from '../judging/checker';
import { judgeSources } from '../judging/checker';
import { hostAndParents, isIpv4, reduceInput } from '../judging/domain';
import { judgeHost, signsByRule } from '../judging/judge';
import { isPlatformName } from '../judging/platforms';
import { weighPopularity } from '../judging/popularity';
import { coveredByLegitimate, type ReviewOutcome, type ServiceStore } from '../store/storage';
import { type CheckCounts, dayOf } from './check-counts';
import type { ServiceMetrics } from './metrics';
import {
  auditPage,
  countsPage,
  feedsPage,
  listingPage,
  lookupPage,
  plainPage,
  type ReportRow,
  reportsPage,
  type Session,
  STYLE,
  STYLE_PATH,
  signInPage,
  sourceName,
} from './pages';
import {
  decoyHash,
  formToken,
  newToken,
  OPERATOR_NAME,
  sameToken,
  tokenHash,
  verifyPassword,
} from './secrets';

export const SESSION_COOKIE = 'morvela_operater';
/** The sign-in form's token, before there is a session to derive one from. */
export const SIGN_IN_COOKIE = 'morvela_operater_obrazac';
const SIGN_IN_WINDOW_MS = 15 * 60_000;
const MAX_NOTE = 500;
const COUNT_DAYS = 30;

export const TEXTS = {
  wrongPassword: 'Pogrešno korisničko ime ili lozinka.',
  staleForm: 'Obrazac nije valjan ili je istekao. Otvori stranicu ponovno i pokušaj još jednom.',
  signInNeeded: 'Za ovu stranicu potrebna je prijava operatera.',
  noteRequired: 'Upiši bilješku: zašto se domena dodaje ili uklanja.',
  invalidDomain: 'Unesi valjanu domenu ili poveznicu, npr. primjer.hr.',
  notAnAddress: 'Na popis može samo domena, ne IP adresa.',
} as const;

export function lockedText(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Previše neuspjelih prijava. Pokušaj ponovno za ${minutes} min.`;
}

const REVIEW_TEXTS: Record<ReviewOutcome, (domain: string) => string> = {
  accepted: (domain) => `${domain}: odobreno, domena je na popisu phishing domena.`,
  rejected: (domain) => `${domain}: odbijeno.`,
  'rejected-legitimate': (domain) => `${domain}: odbijeno, domena je službena ili je pod službenom domenom.`,
  'rejected-platform': (domain) =>
    `${domain}: odbijeno, to je cijela platforma za skraćivanje ili smještaj stranica; na popis ide domena na koju poveznica vodi.`,
};

function cookies(request: FastifyRequest): Map<string, string> {
  const found = new Map<string, string>();
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) found.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return found;
}

function cookie(request: FastifyRequest, name: string, value: string, maxAgeSeconds: number): string {
  // Secure whenever the page came over HTTPS (directly or through a trusted proxy).
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${name}=${value}; Path=/; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict${secure}`;
}

type Fields = Record<string, unknown>;

function body(request: FastifyRequest): Fields {
  return typeof request.body === 'object' && request.body !== null ? (request.body as Fields) : {};
}

/** A form field as text; repeated fields (a second copy sent by hand) count as none. */
function field(source: Fields, name: string, max: number): string {
  const value = source[name];
  return typeof value === 'string' && value.length <= max ? value : '';
}

/** Every value of a field that may repeat (the checked reports). */
function fieldValues(source: Fields, name: string): string[] {
  const value = source[name];
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export interface ConsoleDeps {
  config: ServiceConfig;
  store: ServiceStore;
  checker: Checker;
  ranking: PopularityRanking;
  metrics: ServiceMetrics;
  counts: CheckCounts;
  /** The salt of callers' address pseudonyms. */
  salt(): Promise<string>;
}

export interface OperatorConsole {
  /** For an endpoint outside /operater/ that only a signed-in operator may use: 401 otherwise. */
  requireSession(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

export function registerConsole(app: FastifyInstance, deps: ConsoleDeps): OperatorConsole {
  const { config, store } = deps;
  const tables = store.operator;
  const sessionMs = config.operatorSessionHours * 3_600_000;

  const sessionOf = async (request: FastifyRequest): Promise<(Session & { hash: string }) | undefined> => {
    const token = cookies(request).get(SESSION_COOKIE);
    if (token === undefined || token.length > 100) return undefined;
    const hash = tokenHash(token);
    const operator = await tables.sessionOperator(hash);
    return operator === undefined ? undefined : { operator, csrf: formToken(token), hash };
  };

  const html = (reply: FastifyReply, status: number, text: string) =>
    reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(text);

  /**
   * The signed-in operator, or undefined once the refusal is sent: a page asked for without a
   * session goes to the sign-in, a form without one is 401, a form with a wrong token 403.
   */
  const guard = async (request: FastifyRequest, reply: FastifyReply) => {
    const session = await sessionOf(request);
    const posted = request.method === 'POST';
    if (session === undefined) {
      if (posted) {
        await html(
          reply,
          401,
          plainPage('Prijava', TEXTS.signInNeeded, { href: '/operater/', label: 'Prijava' }),
        );
      } else await reply.code(303).header('location', '/operater/').send();
      return undefined;
    }
    if (posted && !sameToken(body(request).csrf, session.csrf)) {
      await html(
        reply,
        403,
        plainPage('Obrazac nije valjan', TEXTS.staleForm, {
          href: '/operater/prijave',
          label: 'Natrag u konzolu',
        }),
      );
      return undefined;
    }
    return session;
  };

  const audit = (operator: string, action: string, domain = '', note = '') =>
    tables.audit({ at: Date.now(), operator, action, domain, note });

  const showSignIn = (request: FastifyRequest, reply: FastifyReply, status: number, error?: string) => {
    const token = newToken();
    void reply.header('set-cookie', cookie(request, SIGN_IN_COOKIE, token, 3600));
    return html(reply, status, signInPage(token, error));
  };

  app.get(STYLE_PATH, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=3600').send(STYLE),
  );

  app.get('/operater', async (_request, reply) => reply.code(308).header('location', '/operater/').send());

  app.get('/operater/', async (request, reply) => {
    if ((await sessionOf(request)) !== undefined)
      return reply.code(303).header('location', '/operater/prijave').send();
    return showSignIn(request, reply, 200);
  });

  app.post('/operater/prijava', async (request, reply) => {
    const form = body(request);
    const expected = cookies(request).get(SIGN_IN_COOKIE);
    if (expected === undefined || !sameToken(form.csrf, expected)) {
      return showSignIn(request, reply, 403, TEXTS.staleForm);
    }
    const name = field(form, 'name', 200).trim().toLowerCase().slice(0, 40);
    const password = field(form, 'password', 1024);
    const at = Date.now();
    const limit = config.operatorSignInLimit;
    // Every attempt is counted first and a good one given back, so parallel guesses cannot slip past the count.
    const address = hashAddress(request.ip, await deps.salt());
    const byAddress = await store.takeQuota('operator-address', address, limit, SIGN_IN_WINDOW_MS, at);
    const byName = await store.takeQuota('operator-name', name, limit, SIGN_IN_WINDOW_MS, at);
    if (!byAddress.allowed || !byName.allowed) {
      void reply.header(
        'retry-after',
        Math.ceil(Math.max(byAddress.retryAfterMs, byName.retryAfterMs) / 1000),
      );
      return showSignIn(
        request,
        reply,
        429,
        lockedText(Math.max(byAddress.retryAfterMs, byName.retryAfterMs)),
      );
    }
    const stored = OPERATOR_NAME.test(name) ? await tables.passwordHash(name) : undefined;
    const matches = await verifyPassword(password, stored ?? (await decoyHash()));
    if (stored === undefined || !matches) return showSignIn(request, reply, 401, TEXTS.wrongPassword);
    await store.refundQuota('operator-address', address, at);
    await store.refundQuota('operator-name', name, at);
    const token = newToken();
    await tables.startSession(tokenHash(token), name, at, at + sessionMs);
    await audit(name, 'sign-in');
    return reply
      .code(303)
      .header('set-cookie', [
        cookie(request, SESSION_COOKIE, token, Math.floor(sessionMs / 1000)),
        cookie(request, SIGN_IN_COOKIE, '', 0),
      ])
      .header('location', '/operater/prijave')
      .send();
  });

  app.post('/operater/odjava', async (request, reply) => {
    const session = await guard(request, reply);
    if (session === undefined) return reply;
    await tables.endSession(session.hash);
    await audit(session.operator, 'sign-out');
    return reply
      .code(303)
      .header('set-cookie', cookie(request, SESSION_COOKIE, '', 0))
      .header('location', '/operater/')
      .send();
  });

  /** What the rules and the lists say of a host now, without the network (no expansion, no RDAP). */
  const currentVerdict = async (host: string) => {
    const verdict = judgeHost(host, undefined, await judgeSources(host, store));
    return weighPopularity(verdict, host, deps.ranking);
  };

  const showReports = async (session: Session, reply: FastifyReply, messages: string[]) => {
    const pending = await store.pendingReports(200);
    const rows: ReportRow[] = [];
    for (const report of pending) {
      const verdict = await currentVerdict(report.domain);
      rows.push({ ...report, status: verdict.status, reason: verdict.reason });
    }
    return html(reply, 200, reportsPage(session, rows, messages));
  };

  app.get('/operater/prijave', async (request, reply) => {
    const session = await guard(request, reply);
    if (session === undefined) return reply;
    return showReports(session, reply, []);
  });

  app.post('/operater/prijave', async (request, reply) => {
    const session = await guard(request, reply);
    if (session === undefined) return reply;
    const form = body(request);
    const note = field(form, 'note', MAX_NOTE).trim();
    const one = /^(accept|reject):(\d{1,15})$/.exec(field(form, 'one', 40));
    const all = field(form, 'all', 10);
    const accept = one !== null ? one[1] === 'accept' : all === 'accept';
    const ids =
      one !== null ? [one[2] as string] : all === 'accept' || all === 'reject' ? fieldValues(form, 'id') : [];
    const messages: string[] = [];
    if (ids.length === 0) messages.push('Nijedna prijava nije odabrana.');
    for (const id of ids.slice(0, 200)) {
      const domain = /^\d{1,15}$/.test(id) ? await tables.reportDomain(Number(id)) : undefined;
      const outcome = domain === undefined ? undefined : await store.reviewReport(Number(id), accept);
      if (domain === undefined || outcome === undefined) {
        messages.push(`Prijava ${id} više ne čeka pregled.`);
        continue;
      }
      messages.push(REVIEW_TEXTS[outcome](domain));
      await audit(
        session.operator,
        outcome === 'accepted' ? 'approve-report' : 'reject-report',
        domain,
        note,
      );
    }
    return showReports(session, reply, messages);
  });

  app.get('/operater/domena', async (request, reply) => {
    const session = await guard(request, reply);
    if (session === undefined) return reply;
    const asked = field(request.query as Fields, 'domena', 2048).trim();
    if (asked === '') return html(reply, 200, lookupPage(session, '', undefined));
    const reduced = reduceInput(asked);
    if (reduced === undefined)
      return html(reply, 200, lookupPage(session, asked, undefined, TEXTS.invalidDomain));
    const verdict = await deps.checker.check(asked);
    const host = verdict.domain;
    const listings = await tables.listings(hostAndParents(host));
    const sibling = (await judgeSources(host, store)).campaignSibling;
    const outside = { ageDays: verdict.domain_age_days, sibling };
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

  app.get('/operater/popis', async (request, reply) => {
    const session = await guard(request, reply);
    if (session === undefined) return reply;
    return html(reply, 200, listingPage(session, [], []));
  });

  app.post('/operater/popis', async (request, reply) => {
    const session = await guard(request, reply);
    if (session === undefined) return reply;
    const form = body(request);
    const action = field(form, 'action', 10);
    const note = field(form, 'note', MAX_NOTE).trim();
    const host = reduceInput(field(form, 'domain', 2048))?.host;
    const refuse = (text: string) => html(reply, 400, listingPage(session, [], [text]));
    if (action !== 'add' && action !== 'remove') return refuse('Nepoznata radnja.');
    if (host === undefined) return refuse(TEXTS.invalidDomain);
    if (note === '') return refuse(TEXTS.noteRequired);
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

  app.get('/operater/izvori', async (request, reply) => {
    const session = await guard(request, reply);
    if (session === undefined) return reply;
    const states = new Map((await store.feedStates()).map((state) => [state.name, state]));
    const feeds = config.feeds.map(({ name }) => ({ name, state: states.get(name) }));
    const ranked = deps.ranking.state();
    const popularity =
      config.popularSource === ''
        ? null
        : {
            source: ranked.label,
            domains: ranked.domains,
            lastSuccess: ranked.lastSuccess,
            lastError: ranked.lastError,
          };
    return html(reply, 200, feedsPage(session, feeds, popularity));
  });

  app.get('/operater/provjere', async (request, reply) => {
    const session = await guard(request, reply);
    if (session === undefined) return reply;
    // This instance's latest checks count too, not only what it wrote before.
    await deps.counts.flush();
    const since = dayOf(Date.now() - (COUNT_DAYS - 1) * 86_400_000);
    return html(reply, 200, countsPage(session, await tables.checkCounts(since), COUNT_DAYS));
  });

  app.get('/operater/dnevnik', async (request, reply) => {
    const session = await guard(request, reply);
    if (session === undefined) return reply;
    return html(reply, 200, auditPage(session, await tables.auditLog(500)));
  });

  const requireSession = async (request: FastifyRequest, reply: FastifyReply) => {
    if ((await sessionOf(request)) === undefined) {
      await reply.code(401).header('cache-control', 'no-store').send({ error: TEXTS.signInNeeded });
    }
  };

  app.get('/operater/metrike', { onRequest: requireSession }, async (_request, reply) =>
    reply
      .header('cache-control', 'no-store')
      .type(deps.metrics.contentType)
      .send(await deps.metrics.text()),
  );

  return { requireSession };
}
