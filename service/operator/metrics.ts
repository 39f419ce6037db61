/**
 * The service's numbers in the Prometheus text format: requests and their latency by route and
 * status, verdicts, feed fetches, store faults and rate-limit refusals. Each service has its own
 * registry, so several in one process (tests) never mix their counts.
 */
import { createServer, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { Counter, Histogram, Registry } from 'prom-client';

export class ServiceMetrics {
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'morvela_http_requests_total',
    help: 'HTTP requests answered, by route and status.',
    labelNames: ['route', 'status'] as const,
    registers: [this.registry],
  });
  private readonly latency = new Histogram({
    name: 'morvela_http_request_duration_seconds',
    help: 'Time from receiving a request to its reply, by route and status.',
    labelNames: ['route', 'status'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  private readonly verdicts = new Counter({
    name: 'morvela_verdicts_total',
    help: 'Checks answered by /api.php, by verdict.',
    labelNames: ['status'] as const,
    registers: [this.registry],
  });
  private readonly feedFetches = new Counter({
    name: 'morvela_feed_fetches_total',
    help: 'Feed fetches by this instance, by feed and outcome (changed, unchanged, error).',
    labelNames: ['feed', 'outcome'] as const,
    registers: [this.registry],
  });
  private readonly storeErrors = new Counter({
    name: 'morvela_store_errors_total',
    help: 'Requests that failed because the database could not be reached.',
    registers: [this.registry],
  });
  private readonly refusals = new Counter({
    name: 'morvela_rate_limit_refusals_total',
    help: 'Requests refused by a rate limit (HTTP 429), by route.',
    labelNames: ['route'] as const,
    registers: [this.registry],
  });

  /** Each route and status's series, looked up once: hashing the labels on every reply costs more than counting. */
  private readonly series = new Map<
    string,
    { requests: Counter.Internal; latency: Histogram.Internal<'route' | 'status'> }
  >();

  /** Counts every reply of `app`; a path no route knows counts as one label, not one per path. */
  observe(app: FastifyInstance): void {
    app.addHook('onResponse', (request, reply, done) => {
      const route = request.routeOptions.url ?? 'unmatched';
      const key = `${reply.statusCode} ${route}`;
      let series = this.series.get(key);
      if (series === undefined) {
        const labels = { route, status: String(reply.statusCode) };
        series = { requests: this.requests.labels(labels), latency: this.latency.labels(labels) };
        this.series.set(key, series);
      }
      series.requests.inc();
      series.latency.observe(reply.elapsedTime / 1000);
      if (reply.statusCode === 429) this.refusals.inc({ route });
      done();
    });
  }

  /** Each verdict's series, found once: a label look-up per check costs more than the count. */
  private readonly verdictSeries = new Map<string, { inc(): void }>();

  verdict(status: string): void {
    let series = this.verdictSeries.get(status);
    if (series === undefined) {
      series = this.verdicts.labels({ status });
      this.verdictSeries.set(status, series);
    }
    series.inc();
  }

  feedFetch(feed: string, outcome: 'changed' | 'unchanged' | 'error'): void {
    this.feedFetches.inc({ feed, outcome });
  }

  storeError(): void {
    this.storeErrors.inc();
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }

  get contentType(): string {
    return this.registry.contentType;
  }
}

/** The metrics alone at GET /metrics on a listener of their own; every other path is 404. */
export async function listenForMetrics(
  metrics: ServiceMetrics,
  host: string,
  port: number,
): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    if (request.method !== 'GET' || (request.url ?? '').split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    metrics.text().then(
      (text) => response.writeHead(200, { 'content-type': metrics.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address();
  const bound = typeof address === 'object' && address !== null ? address.port : port;
  return {
    origin: `http://${host.includes(':') ? `[${host}]` : host}:${bound}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
