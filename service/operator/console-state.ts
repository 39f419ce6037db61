/** The service's state for the operator: feeds, daily check counts, the audit log and the metrics. */
import type { FastifyInstance } from 'fastify';
import { dayOf } from './check-counts';
import type { ConsoleKit } from './console-kit';
import { auditPage, countsPage, feedsPage } from './pages';

/**
 * Answers four kinds of read request, each for a signed-in operator only. The three pages call the
 * guard themselves and stop when it yields no session, while the metrics route has its session
 * check run as a hook before the handler. What a page shows is gathered from the configuration,
 * the store and the counters at the time of the request.
 */
const COUNT_DAYS = 30;

export function registerState(app: FastifyInstance, kit: ConsoleKit): void {
  const { deps, guard, html, requireSession } = kit;
  const { config, store } = deps;
  const tables = store.operator;

  app.get('/operater/izvori', async (request, reply) => {
    const session = await guard(request, reply);
    if (session === undefined) return reply;
    const states = new Map((await store.feedStates()).map((state) => [state.name, state]));
    // The configuration decides which feeds appear: one without a stored state is still listed,
    // and a stored state without a configured feed is left out.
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
    // Today is one of the 30 days, so only 29 are subtracted: on 30 June this gives 1 June.
    const since = dayOf(Date.now() - (COUNT_DAYS - 1) * 86_400_000);
    return html(reply, 200, countsPage(session, await tables.checkCounts(since), COUNT_DAYS));
  });

  app.get('/operater/dnevnik', async (request, reply) => {
    const session = await guard(request, reply);
    if (session === undefined) return reply;
    return html(reply, 200, auditPage(session, await tables.auditLog(500)));
  });

  app.get('/operater/metrike', { onRequest: requireSession }, async (_request, reply) =>
    reply
      .header('cache-control', 'no-store')
      .type(deps.metrics.contentType)
      .send(await deps.metrics.text()),
  );
}
