/** `/api.php`: one verdict per request, under the per-address check rate. */
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import type { ServiceConfig } from '../config';
import type { Checker } from '../judging/checker';
import type { CheckCounts } from '../operator/check-counts';
import type { ServiceMetrics } from '../operator/metrics';
import type { ServiceStore } from '../store/storage';
import { type LimitDecision, WindowLimiter } from './limits';
import { BadRequest, fields, MAX_INPUT, textField } from './requests';
import { hashAddress } from './security';
import { SharedWindowLimiter } from './shared-limit';

/**
 * Answers a domain check in three steps: take one unit from the caller's allowance, read and
 * validate the fields, then ask the checker and count its verdict. The limiter is chosen once by
 * `checkLimiter` and handed to the route through its deps; its answer may be immediate or a
 * promise, and undefined means no limit. Because the allowance is taken first, a request with bad
 * fields uses it up too.
 */
export type CheckLimiter = { take(key: string): LimitDecision | Promise<LimitDecision> };

/** One machine counts in memory; instances sharing a PostgreSQL database add their counts up there. */
export function checkLimiter(
  app: FastifyInstance,
  config: ServiceConfig,
  store: ServiceStore,
  salt: () => Promise<string>,
): CheckLimiter | undefined {
  const checkLimit = config.checkRateLimitPerMinute;
  if (checkLimit > 0 && store.engine === 'postgres') {
    // The limiter is given a function that hashes the address with the salt, which is requested
    // anew for each hash.
    const shared = new SharedWindowLimiter(checkLimit, 60_000, store, async (ip) =>
      hashAddress(ip, await salt()),
    );
    // Ties the limiter's life to the server: it is closed when the app closes.
    app.addHook('onClose', () => shared.close());
    return shared;
  }
  return checkLimit > 0 ? new WindowLimiter(checkLimit, 60_000) : undefined;
}

export interface CheckRouteDeps {
  api: RouteShorthandOptions;
  checker: Checker;
  limiter: CheckLimiter | undefined;
  metrics: ServiceMetrics;
  counts: CheckCounts;
}

export function registerCheckRoute(app: FastifyInstance, deps: CheckRouteDeps): void {
  const { checker, limiter, metrics, counts } = deps;
  app.post('/api.php', deps.api, async (request, reply) => {
    if (limiter !== undefined) {
      const taken = limiter.take(request.ip);
      // A plain decision is used directly, so the in-memory limiter adds no extra turn of the
      // event loop's microtask queue.
      const decision = taken instanceof Promise ? await taken : taken;
      if (!decision.allowed) {
        // Rounded up to whole seconds: 1200 ms gives 2. Rounding down would invite a retry before
        // the wait is over.
        void reply.header('retry-after', Math.ceil(decision.retryAfterMs / 1000)).code(429);
        return { error: 'Previše provjera u kratkom vremenu. Pričekaj trenutak i pokušaj ponovno.' };
      }
    }
    const body = fields(request);
    const domain = textField(body, 'domain', { required: true, max: MAX_INPUT });
    // An empty field counts as manual, just like an absent one.
    const source = textField(body, 'source', { required: false, max: 20 }) || 'manual';
    if (source !== 'manual' && source !== 'auto')
      throw new BadRequest('Polje „source” mora biti manual ili auto.');
    const verdict = await checker.check(domain);
    // Both counters run after the check resolves, so a check that throws is counted in neither.
    metrics.verdict(verdict.status);
    counts.count(verdict.status);
    return verdict;
  });
}
