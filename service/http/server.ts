/** The HTTP server: check API, web site and the built app, from one origin. */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { domainToUnicode } from 'node:url';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';
import type { ServiceConfig } from '../config';
import { FeedSync } from '../feeds/feedsync';
import { PopularityRanking } from '../feeds/popularity';
import { Checker, DomainAges } from '../judging/checker';
import { isIpv4, reduceInput, registrableDomain } from '../judging/domain';
import { lookupWhois, type RegistryOptions } from '../net/registry';
import { LinkExpander } from '../net/shortener';
import { CheckCounts } from '../operator/check-counts';
import { registerConsole } from '../operator/console';
import { listenForMetrics, ServiceMetrics } from '../operator/metrics';
import { SiblingIndexer } from '../store/siblings';
import { type ServiceStore, StoreUnavailableError } from '../store/storage';
import { limitConnections } from './connections';
import { securityHeaders } from './headers';
import { escapeHtml } from './html';
import { type LimitDecision, WindowLimiter } from './limits';
import { ApiKeys, hashAddress } from './security';
import { SharedWindowLimiter } from './shared-limit';
import { page, registerSite } from './site';
import { registerStaticApp } from './static';

export interface Service {
  app: FastifyInstance;
  /** The address it listens on, e.g. http://127.0.0.1:8787. */
  origin: string;
  /** The scheduled feed fetches (idle when no feed is configured). */
  feeds: FeedSync;
  /** The popularity ranking (empty when none is configured). */
  ranking: PopularityRanking;
  /** Keeps the campaign-sibling index caught up with the phishing list. */
  siblings: SiblingIndexer;
  /** Where the metrics' own listener is, when one is set. */
  metricsOrigin?: string;
  close(): Promise<void>;
}

const MAX_INPUT = 2048;
const MAX_NOTE = 500;
const HOUR_MS = 3_600_000;

class BadRequest extends Error {
  override readonly name = 'BadRequest';
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

type Fields = Record<string, unknown>;

function fields(request: FastifyRequest): Fields {
  const body = request.body;
  return typeof body === 'object' && body !== null ? (body as Fields) : {};
}

function textField(source: Fields, name: string, options: { required: boolean; max: number }): string {
  const value = source[name];
  if (value === undefined || value === null) {
    if (options.required) throw new BadRequest(`Nedostaje polje „${name}”.`);
    return '';
  }
  if (typeof value !== 'string') throw new BadRequest(`Polje „${name}” mora biti tekst.`);
  if (value.length > options.max) throw new BadRequest(`Polje „${name}” je predugačko.`);
  return value;
}

/** What every endpoint that needs the database says while it cannot be reached. */
export const DATABASE_UNAVAILABLE =
  'Baza podataka trenutno nije dostupna. Pokušaj ponovno za nekoliko minuta.';

function errorCode(error: unknown): { status: number; message: string } {
  if (error instanceof BadRequest) return { status: error.statusCode, message: error.message };
  if (error instanceof StoreUnavailableError) return { status: 503, message: DATABASE_UNAVAILABLE };
  const fastifyError = error as { statusCode?: number; code?: string };
  const status = fastifyError.statusCode ?? 500;
  if (status === 413) return { status, message: 'Zahtjev je prevelik.' };
  if (status === 415) return { status, message: 'Nepodržani format zahtjeva.' };
  if (status >= 400 && status < 500) return { status, message: 'Neispravan zahtjev.' };
  return { status: 500, message: 'Greška na poslužitelju. Pokušaj ponovno kasnije.' };
}

export function popularityRanking(config: ServiceConfig): PopularityRanking {
  return new PopularityRanking({
    source: config.popularSource,
    top: config.popularTop,
    refreshMs: config.popularRefreshMs,
    timeoutMs: config.feedTimeoutMs,
    maxBytes: 64 * 1024 * 1024,
  });
}

/**
 * The caller is the X-Forwarded-For entry `hops` back from the connection: each proxy of ours
 * appends the address it saw, while the entries left of those are the caller's to forge.
 */
function trustedHops(hops: number): false | ((address: string, hop: number) => boolean) {
  return hops === 0 ? false : (_address, hop) => hop < hops;
}

export function buildService(
  config: ServiceConfig,
  store: ServiceStore,
  ranking: PopularityRanking = popularityRanking(config),
  metrics: ServiceMetrics = new ServiceMetrics(),
  testAllowances: TestAllowances = {},
): FastifyInstance {
  const app = Fastify({
    ...(config.tls ? { https: { ...config.tls, handshakeTimeout: config.requestTimeoutMs } } : {}),
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel },
    // Request lines would carry callers' addresses; the privacy policy promises none are kept.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: trustedHops(config.trustProxyHops),
    bodyLimit: 16 * 1024,
    // Stopping must not wait for browsers' keep-alive connections.
    forceCloseConnections: true,
    // A caller that stalls (mid-body or idle between requests) must not hold a connection for ever.
    connectionTimeout: config.idleTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: Math.min(5000, config.idleTimeoutMs),
  });

  limitConnections(app.server, {
    requestTimeoutMs: config.requestTimeoutMs,
    maxPerAddress: config.maxConnectionsPerAddress,
    tls: Boolean(config.tls),
  });

  const keys = new ApiKeys(config.apiKeys);
  const registry: RegistryOptions = {
    rdapBaseUrl: config.rdapBaseUrl,
    rdapTimeoutMs: config.rdapTimeoutMs,
    whoisServer: config.whoisServer,
    whoisPort: config.whoisPort,
    whoisTimeoutMs: config.whoisTimeoutMs,
  };
  const checker = new Checker(
    store,
    new LinkExpander({
      hopTimeoutMs: config.expandHopTimeoutMs,
      totalTimeoutMs: config.expandTotalTimeoutMs,
      allowLoopback: testAllowances.expanderLoopback === true,
      extraShorteners: config.extraShorteners,
    }),
    new DomainAges(store, registry),
    { ageWaitMs: config.rdapBaseUrl === '' ? 0 : config.ageWaitMs, ranking },
  );
  // Read once the database first answers; a failed read is tried again on the next request.
  let saltRead: Promise<string> | undefined;
  const salt = (): Promise<string> => {
    if (config.reportSalt !== '') return Promise.resolve(config.reportSalt);
    saltRead ??= store.reportSalt().catch((error: unknown) => {
      saltRead = undefined;
      throw error;
    });
    return saltRead;
  };
  // WHOIS and report quotas are kept in the database, so they hold across every instance on it.
  const callerKey = async (request: FastifyRequest) => hashAddress(request.ip, await salt());
  // One machine counts in memory; instances sharing a PostgreSQL database add their counts up there.
  const checkLimit = config.checkRateLimitPerMinute;
  let checkLimiter: { take(key: string): LimitDecision | Promise<LimitDecision> } | undefined;
  if (checkLimit > 0 && store.engine === 'postgres') {
    const shared = new SharedWindowLimiter(checkLimit, 60_000, store, async (ip) =>
      hashAddress(ip, await salt()),
    );
    app.addHook('onClose', () => shared.close());
    checkLimiter = shared;
  } else if (checkLimit > 0) checkLimiter = new WindowLimiter(checkLimit, 60_000);

  void app.register(formbody, { bodyLimit: 16 * 1024 });
  void app.register(cors, {
    origin: (origin, callback) => {
      // Requests without Origin come from the app's native side or tools, not from a page.
      callback(null, origin === undefined || config.allowedOrigins.includes(origin));
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['X-API-Key', 'Content-Type', 'Accept', 'User-Agent'],
    maxAge: 600,
  });

  const headers = securityHeaders(config.appConnectOrigins);
  app.addHook('onRequest', (_request, reply, done) => {
    void reply.headers(headers);
    done();
  });
  metrics.observe(app);
  const counts = new CheckCounts(store.operator);
  counts.start();
  app.addHook('onClose', () => counts.stop());

  app.setErrorHandler((error, request, reply) => {
    const { status, message } = errorCode(error);
    if (status === 503) {
      metrics.storeError();
      request.log.warn({ err: error }, 'database unavailable');
      void reply.header('retry-after', 10);
    } else if (status >= 500) request.log.error({ err: error }, 'request failed');
    void reply.code(status).send({ error: message });
  });

  // A callback hook, not an async one: it runs on every request, and a promise per request costs a tick.
  const requireKey = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    if (!keys.accepts(request.headers['x-api-key'])) {
      void reply.code(403).send({ error: 'Pristup odbijen: neispravan API ključ.' });
      return;
    }
    done();
  };
  const api = { onRequest: requireKey };

  app.post('/api.php', api, async (request, reply) => {
    if (checkLimiter !== undefined) {
      const taken = checkLimiter.take(request.ip);
      const decision = taken instanceof Promise ? await taken : taken;
      if (!decision.allowed) {
        void reply.header('retry-after', Math.ceil(decision.retryAfterMs / 1000)).code(429);
        return { error: 'Previše provjera u kratkom vremenu. Pričekaj trenutak i pokušaj ponovno.' };
      }
    }
    const body = fields(request);
    const domain = textField(body, 'domain', { required: true, max: MAX_INPUT });
    const source = textField(body, 'source', { required: false, max: 20 }) || 'manual';
    if (source !== 'manual' && source !== 'auto')
      throw new BadRequest('Polje „source” mora biti manual ili auto.');
    const verdict = await checker.check(domain);
    metrics.verdict(verdict.status);
    counts.count(verdict.status);
    return verdict;
  });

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
    const decision = await store.takeQuota('report', caller, config.reportLimitPerHour, HOUR_MS);
    if (!decision.allowed) {
      void reply.header('retry-after', Math.ceil(decision.retryAfterMs / 1000)).code(429);
      return { success: false, error: 'Previše prijava u kratkom vremenu. Pokušaj ponovno kasnije.' };
    }
    const id = await store.addReport(host, note, caller);
    request.log.info({ report: id }, 'domain reported');
    return { success: true, message: 'Prijava je zaprimljena i čeka pregled.', domain: host };
  });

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
    const takenAt = Date.now();
    const caller = await callerKey(request);
    const limit = config.whoisLimitPerHour;
    const decision = await store.takeQuota('whois', caller, limit, HOUR_MS, takenAt);
    const rateLimit = { limit, remaining: decision.remaining };
    if (!decision.allowed) {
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
      void reply.code(502);
      return {
        success: false,
        domain,
        error: 'WHOIS podaci trenutno nisu dostupni. Pokušaj ponovno kasnije.',
        rate_limit: { ...rateLimit, remaining: rateLimit.remaining + 1 },
      };
    }
  });

  app.get('/api-stats.php', api, async () => {
    const totals = store.getTotals();
    return { success: true, stats: { blacklist_total: totals.blacklist, whitelist_total: totals.whitelist } };
  });

  const operatorConsole = registerConsole(app, { config, store, checker, ranking, metrics, counts, salt });

  // For the operator: each feed's state, without its address (which may carry an access token).
  // Behind the operator's sign-in: the app's key ships in every copy of the app.
  app.get('/api-feeds.php', { onRequest: operatorConsole.requireSession }, async () => {
    const states = new Map((await store.feedStates()).map((state) => [state.name, state]));
    const feeds = config.feeds.map(({ name }) => {
      const state = states.get(name);
      const time = (value: number | null | undefined) =>
        value == null ? null : new Date(value).toISOString();
      return {
        name,
        last_attempt: time(state?.last_attempt),
        last_success: time(state?.last_success),
        last_changed: time(state?.last_changed),
        last_error: state?.last_error ?? null,
        entries: state?.entries ?? 0,
      };
    });
    const ranked = ranking.state();
    const popularity =
      config.popularSource === ''
        ? null
        : {
            source: ranked.label,
            domains: ranked.domains,
            last_success: ranked.lastSuccess === null ? null : new Date(ranked.lastSuccess).toISOString(),
            last_error: ranked.lastError,
          };
    return { success: true, feeds, popularity };
  });

  app.get('/api-scams.php', api, async () => {
    const items = (await store.scamAlerts()).map((alert) => ({
      id: alert.id,
      title: alert.title,
      summary: alert.summary,
      channel: alert.channel,
      severity: alert.severity,
      date: alert.date,
      brand: alert.brand,
      url: alert.url,
    }));
    return { success: true, count: items.length, items };
  });

  app.get('/api-quiz.php', api, async (request) => {
    const query = request.query as Fields;
    const countText = textField(query, 'count', { required: false, max: 10 }) || '10';
    const count = Number(countText);
    if (!/^\d+$/.test(countText) || count < 1 || count > 50) {
      throw new BadRequest('Parametar „count” mora biti broj od 1 do 50.');
    }
    const category = textField(query, 'category', { required: false, max: 40 }) || 'all';
    if (category !== 'all' && !(await store.quizCategories()).includes(category)) {
      throw new BadRequest('Nepoznata kategorija pitanja.');
    }
    const questions = await store.quizQuestions(count, category === 'all' ? undefined : category);
    return { success: true, count: questions.length, category, questions };
  });

  app.get('/api_education.php', api, async (request) => {
    const action = textField(request.query as Fields, 'action', { required: true, max: 20 });
    if (action !== 'list') throw new BadRequest('Nepoznata akcija.');
    return { success: true, education: await store.education() };
  });

  registerSite(app, config);

  const hasApp = registerApp(app, config);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // Client-side routes of the app fall back to its page; API and site paths never do.
    const appRoute =
      hasApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.endsWith('.php') &&
      !path.endsWith('.json') &&
      !/\.[a-z0-9]+$/i.test(path) &&
      (request.headers.accept ?? '').includes('text/html');
    if (appRoute) {
      void reply.sendFile('index.html');
      return;
    }
    void reply.code(404).send({ error: 'Nepoznata adresa.' });
  });

  return app;
}

/**
 * A share that reaches the server was sent before the app's service worker took over (the
 * worker answers it on the phone): the app opens without it. Its body is never read or kept.
 */
function registerShareTargetFallback(app: FastifyInstance): void {
  void app.register((scope, _options, registered) => {
    scope.addContentTypeParser('multipart/form-data', (_request, _payload, parsed) =>
      parsed(null, undefined),
    );
    scope.post('/share-target', async (_request, reply) => reply.code(303).header('location', '/').send());
    registered();
  });
}

/**
 * The built app at "/", or a page saying it is not built. Every static file of the app is
 * registered here and only here. True when the app was found.
 */
function registerApp(app: FastifyInstance, config: ServiceConfig): boolean {
  if (existsSync(join(config.staticDir, 'index.html'))) {
    registerStaticApp(app, config.staticDir);
    registerShareTargetFallback(app);
    return true;
  }
  app.get('/', async (_request, reply) => {
    void reply.type('text/html; charset=utf-8');
    return page(
      'Morvela',
      `<h1>Morvela</h1><p>Poslužitelj radi, ali web aplikacija još nije izgrađena
(mapa <code>${escapeHtml(config.staticDir)}</code> nema <code>index.html</code>). Pokreni <code>npm run build</code>.</p>`,
    );
  });
  return false;
}

/** What only a test may pass, in code: never a setting a deployment could turn on. */
export interface TestAllowances {
  /** Loopback ports of the test's own feed servers; every other local address stays refused. */
  feedLoopbackPorts?: readonly number[];
  /** Lets the link expander reach 127.0.0.0/8 and ::1, where a test runs its own shortener. */
  expanderLoopback?: boolean;
}

/** Builds and starts the service; `close` stops the server, then the database. */
export async function startService(
  config: ServiceConfig,
  store: ServiceStore,
  testAllowances: TestAllowances = {},
): Promise<Service> {
  const ranking = popularityRanking(config);
  const metrics = new ServiceMetrics();
  const app = buildService(config, store, ranking, metrics, testAllowances);
  await app.listen({ host: config.host, port: config.port });
  const metricsListener =
    config.metrics === undefined
      ? undefined
      : await listenForMetrics(metrics, config.metrics.host, config.metrics.port).catch(
          async (error: unknown) => {
            await app.close();
            throw error;
          },
        );
  // A file is read before the first check; an address is fetched in the background like a feed.
  const ranked = ranking.start();
  if (!/^https?:/i.test(config.popularSource)) await ranked;
  const feeds = new FeedSync(store, {
    feeds: config.feeds,
    intervalMs: config.feedIntervalMs,
    expiryMs: config.feedExpiryMs,
    timeoutMs: config.feedTimeoutMs,
    maxBytes: config.feedMaxBytes,
    maxEntries: config.feedMaxEntries,
    loopbackPortsForTests: testAllowances.feedLoopbackPorts,
    onFetch: (feed, outcome) => metrics.feedFetch(feed, outcome),
  });
  feeds.start();
  const siblings = new SiblingIndexer(store, config.refreshIntervalMs);
  siblings.start();
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return {
    app,
    origin: `${config.tls ? 'https' : 'http'}://${host}:${port}`,
    feeds,
    ranking,
    siblings,
    ...(metricsListener === undefined ? {} : { metricsOrigin: metricsListener.origin }),
    close: async () => {
      await siblings.stop();
      await ranking.stop();
      await feeds.stop();
      await metricsListener?.close();
      await app.close();
      await store.close();
    },
  };
}
