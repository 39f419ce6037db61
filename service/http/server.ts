/** The HTTP server: check API, web site and the built app, from one origin. */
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
import type { RegistryOptions } from '../net/registry';
import { LinkExpander } from '../net/shortener';
import { CheckCounts } from '../operator/check-counts';
import { registerConsole } from '../operator/console';
import { listenForMetrics, ServiceMetrics } from '../operator/metrics';
import { SiblingIndexer } from '../store/siblings';
import type { ServiceStore } from '../store/storage';
import { registerApp, registerNotFound } from './app-routes';
import { checkLimiter, registerCheckRoute } from './check-route';
import { limitConnections } from './connections';
import { registerContentRoutes } from './content-routes';
import { registerFeedStates } from './feed-states';
import { securityHeaders } from './headers';
import { registerQuotaRoutes } from './quota-routes';
import { errorCode } from './requests';
import { ApiKeys, hashAddress } from './security';
import { registerSite } from './site';

export { DATABASE_UNAVAILABLE } from './requests';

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

function createApp(config: ServiceConfig): FastifyInstance {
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
  return app;
}

function registryOptions(config: ServiceConfig): RegistryOptions {
  return {
    rdapBaseUrl: config.rdapBaseUrl,
    rdapTimeoutMs: config.rdapTimeoutMs,
    whoisServer: config.whoisServer,
    whoisPort: config.whoisPort,
    whoisTimeoutMs: config.whoisTimeoutMs,
  };
}

function createChecker(
  config: ServiceConfig,
  store: ServiceStore,
  ranking: PopularityRanking,
  testAllowances: TestAllowances,
): Checker {
  return new Checker(
    store,
    new LinkExpander({
      hopTimeoutMs: config.expandHopTimeoutMs,
      totalTimeoutMs: config.expandTotalTimeoutMs,
      allowLoopback: testAllowances.expanderLoopback === true,
      extraShorteners: config.extraShorteners,
    }),
    new DomainAges(store, registryOptions(config)),
    { ageWaitMs: config.rdapBaseUrl === '' ? 0 : config.ageWaitMs, ranking },
  );
}

/** The salt of callers' pseudonyms: read once the database first answers, again after a failed read. */
function reportSalt(config: ServiceConfig, store: ServiceStore): () => Promise<string> {
  let saltRead: Promise<string> | undefined;
  return () => {
    if (config.reportSalt !== '') return Promise.resolve(config.reportSalt);
    saltRead ??= store.reportSalt().catch((error: unknown) => {
      saltRead = undefined;
      throw error;
    });
    return saltRead;
  };
}

/** Body parsing, cross-origin rules and the security headers every reply carries. */
function registerPlumbing(app: FastifyInstance, config: ServiceConfig): void {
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
}

function handleErrors(app: FastifyInstance, metrics: ServiceMetrics): void {
  app.setErrorHandler((error, request, reply) => {
    const { status, message } = errorCode(error);
    if (status === 503) {
      metrics.storeError();
      request.log.warn({ err: error }, 'database unavailable');
      void reply.header('retry-after', 10);
    } else if (status >= 500) request.log.error({ err: error }, 'request failed');
    void reply.code(status).send({ error: message });
  });
}

export function buildService(
  config: ServiceConfig,
  store: ServiceStore,
  ranking: PopularityRanking = popularityRanking(config),
  metrics: ServiceMetrics = new ServiceMetrics(),
  testAllowances: TestAllowances = {},
): FastifyInstance {
  const app = createApp(config);
  const keys = new ApiKeys(config.apiKeys);
  const checker = createChecker(config, store, ranking, testAllowances);
  const salt = reportSalt(config, store);
  // WHOIS and report quotas are kept in the database, so they hold across every instance on it.
  const callerKey = async (request: FastifyRequest) => hashAddress(request.ip, await salt());
  const limiter = checkLimiter(app, config, store, salt);

  registerPlumbing(app, config);
  metrics.observe(app);
  const counts = new CheckCounts(store.operator);
  counts.start();
  app.addHook('onClose', () => counts.stop());
  handleErrors(app, metrics);

  // A callback hook, not an async one: it runs on every request, and a promise per request costs a tick.
  const requireKey = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    if (!keys.accepts(request.headers['x-api-key'])) {
      void reply.code(403).send({ error: 'Pristup odbijen: neispravan API ključ.' });
      return;
    }
    done();
  };
  const api = { onRequest: requireKey };

  registerCheckRoute(app, { api, checker, limiter, metrics, counts });
  registerQuotaRoutes(app, { api, config, store, registry: registryOptions(config), callerKey });
  const operatorConsole = registerConsole(app, { config, store, checker, ranking, metrics, counts, salt });
  registerFeedStates(app, { config, store, ranking, requireSession: operatorConsole.requireSession });
  registerContentRoutes(app, api, store);
  registerSite(app, config);
  registerNotFound(app, registerApp(app, config));
  return app;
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
