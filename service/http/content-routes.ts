/** The app's read-only content: list totals, scam alerts, quiz questions and lessons. */
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import type { ServiceStore } from '../store/storage';
import { BadRequest, type Fields, textField } from './requests';

/**
 * Registers four GET routes that share the `api` route options and answer from the store with a
 * `success` flag beside the data. Query values pass through `textField`, and those outside the
 * accepted set raise `BadRequest` before the content itself is fetched. Nothing is kept between
 * requests here.
 */
export function registerContentRoutes(
  app: FastifyInstance,
  api: RouteShorthandOptions,
  store: ServiceStore,
): void {
  app.get('/api-stats.php', api, async () => {
    const totals = store.getTotals();
    return { success: true, stats: { blacklist_total: totals.blacklist, whitelist_total: totals.whitelist } };
  });

  app.get('/api-scams.php', api, async () => {
    // Fields are copied by name, so another column added to the stored alerts does not reach
    // clients by itself.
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
    // The digit test is needed beside the range: Number turns "1e1" into 10 and "0x10" into 16,
    // and both would pass the range alone.
    if (!/^\d+$/.test(countText) || count < 1 || count > 50) {
      throw new BadRequest('Parametar „count” mora biti broj od 1 do 50.');
    }
    const category = textField(query, 'category', { required: false, max: 40 }) || 'all';
    // "all" is a reserved word for no filter, so it skips the category lookup and becomes
    // undefined in the query below.
    if (category !== 'all' && !(await store.quizCategories()).includes(category)) {
      throw new BadRequest('Nepoznata kategorija pitanja.');
    }
    const questions = await store.quizQuestions(count, category === 'all' ? undefined : category);
    // The count is the number of questions found, which may differ from the number requested.
    return { success: true, count: questions.length, category, questions };
  });

  app.get('/api_education.php', api, async (request) => {
    const action = textField(request.query as Fields, 'action', { required: true, max: 20 });
    if (action !== 'list') throw new BadRequest('Nepoznata akcija.');
    return { success: true, education: await store.education() };
  });
}
