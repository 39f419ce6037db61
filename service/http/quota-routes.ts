/** `/api-report.php` and `/api-whois.php`: the two endpoints each caller may use a few times an hour. */
import { domainToUnicode } from 'node:url';
import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { ServiceConfig } from '../config';
import { isIpv4, reduceInput, registrableDomain } from '../names/domain';
import { lookupWhois, type RegistryOptions } from '../net/registry';
import type { ServiceStore } from '../store/storage';
import { BadRequest, fields, MAX_INPUT, MAX_NOTE, textField } from './requests';

const HOUR_MS = 3_600_000;

export interface QuotaRouteDeps {
  api: RouteShorthandOptions;
  config: ServiceConfig;
  store: ServiceStore;
  registry: RegistryOptions;
  /** The caller's pseudonym the quotas are counted under. */
  callerKey(request: FastifyRequest): Promise<string>;
}

/**
 * Both routes follow the same order: read the fields, reduce them to a host, refuse addresses, and
 * only then count against the quota. Input refused with 400 therefore costs the caller nothing.
 */
export function registerQuotaRoutes(app: FastifyInstance, deps: QuotaRouteDeps): void {
  registerReport(app, deps);
  registerWhois(app, deps);
}

function registerReport(app: FastifyInstance, { api, config, store, callerKey }: QuotaRouteDeps): void {
  app.post('/api-report.php', api, async (request, reply) => {
    const body = fields(request);
    const raw = textField(body, 'domain', { required: true, max: MAX_INPUT });
    const note = textField(body, 'note', { required: false, max: MAX_NOTE }).trim();
    const host = reduceInput(raw)?.host;
    if (host === undefined) throw new BadRequest('Unesite valjanu domenu.');
    // The app reports domains only; an address would be listed where no check ever looks.
    if (isIpv4(host)) {
      throw new BadRequest('Prijaviti se može samo domena, ne IP adresa. Upiši domenu sumnjive stranice.');
    }
    const caller = await callerKey(request);
    // The quota is taken before the report is written, so a refused caller leaves no row behind.
    // Reports and WHOIS lookups are counted under separate names and do not use up each other's
    // hour.
    const decision = await store.takeQuota('report', caller, config.reportLimitPerHour, HOUR_MS);
    if (!decision.allowed) {
      // The header is in whole seconds and rounded up, so 1,500 ms becomes 2 and a client that
      // obeys it does not return too early. Status and header are set first; the returned object
      // then becomes the body.
      void reply.header('retry-after', Math.ceil(decision.retryAfterMs / 1000)).code(429);
      return { success: false, error: 'Previše prijava u kratkom vremenu. Pokušaj ponovno kasnije.' };
    }
    const id = await store.addReport(host, note, caller);
    request.log.info({ report: id }, 'domain reported');
    return { success: true, message: 'Prijava je zaprimljena i čeka pregled.', domain: host };
  });
}

function registerWhois(
  app: FastifyInstance,
  { api, config, store, registry, callerKey }: QuotaRouteDeps,
): void {
  app.post('/api-whois.php', api, async (request, reply) => {
    const raw = textField(fields(request), 'domain', { required: true, max: MAX_INPUT });
    const host = reduceInput(raw)?.host;
    if (host === undefined) throw new BadRequest('Unesite valjanu domenu, npr. primjer.hr.');
    // Registries answer for names; an address has no domain record to look up.
    if (isIpv4(host)) {
      throw new BadRequest(
        'WHOIS provjera radi samo za domene, ne za IP adrese. Upiši domenu, npr. primjer.hr.',
      );
    }
    // Registries are asked in ASCII; the reply names the domain in the script the user wrote it in.
    const lookupDomain = registrableDomain(host);
    const domain = /[^\p{ASCII}]/u.test(raw) ? domainToUnicode(lookupDomain) || lookupDomain : lookupDomain;
    // Taken once and passed to both `takeQuota` and `refundQuota`, because the refund names the
    // use by its time. Reading the clock again for the refund would give a different value.
    const takenAt = Date.now();
    const caller = await callerKey(request);
    const limit = config.whoisLimitPerHour;
    const decision = await store.takeQuota('whois', caller, limit, HOUR_MS, takenAt);
    const rateLimit = { limit, remaining: decision.remaining };
    if (!decision.allowed) {
      // Rounded up and never below 1, so the message does not ask the user to wait 0 minutes.
      const minutes = Math.max(1, Math.ceil(decision.retryAfterMs / 60_000));
      void reply.header('retry-after', Math.ceil(decision.retryAfterMs / 1000)).code(429);
      return {
        success: false,
        domain,
        error: `Dosegnut je limit od ${limit} WHOIS upita na sat. Pokušaj ponovno za ${minutes} min.`,
        rate_limit: rateLimit,
      };
    }
    try {
      const data = await lookupWhois(lookupDomain, registry);
      return { success: true, domain, data, rate_limit: rateLimit };
    } catch {
      // Only lookups that answered count against the caller's hour.
      await store.refundQuota('whois', caller, takenAt);
      // `rateLimit` was built before the refund, so the one returned use is added back by hand:
      // with a limit of 5, a first lookup leaves 4 and its failure reports 5.
      void reply.code(502);
      return {
        success: false,
        domain,
        error: 'WHOIS podaci trenutno nisu dostupni. Pokušaj ponovno kasnije.',
        rate_limit: { ...rateLimit, remaining: rateLimit.remaining + 1 },
      };
    }
  });
}
