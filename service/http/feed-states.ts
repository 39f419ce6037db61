/**
 * `/api-feeds.php`, for the operator: each feed's state, without its address (which may carry
 * an access token). Behind the operator's sign-in: the app's key ships in every copy of the app.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceConfig } from '../config';
import type { PopularityRanking } from '../feeds/popularity';
import type { ServiceStore } from '../store/storage';

export interface FeedStatesDeps {
  config: ServiceConfig;
  store: ServiceStore;
  ranking: PopularityRanking;
  requireSession(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

export function registerFeedStates(app: FastifyInstance, deps: FeedStatesDeps): void {
  const { config, store, ranking } = deps;
  // `onRequest` is the earliest Fastify hook, so a request that the session check answers itself
  // never reaches the store.
  app.get('/api-feeds.php', { onRequest: deps.requireSession }, async () => {
    // Indexing the stored states by name lets the configured list drive the reply: a configured
    // feed with no stored state still gets a row, with null times and 0 entries, and a stored
    // state whose name is not configured is left out.
    const states = new Map((await store.feedStates()).map((state) => [state.name, state]));
    const feeds = config.feeds.map(({ name }) => {
      const state = states.get(name);
      // `== null` catches both a stored null and the undefined of an absent state, while a time of
      // 0 still passes and becomes 1970-01-01T00:00:00.000Z.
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
}
