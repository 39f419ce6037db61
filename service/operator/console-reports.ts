/** The reports waiting for review, each with what the rules say of it now, and their approval. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { judgeSources } from '../judging/checker';
import { judgeHost } from '../judging/judge';
import { weighPopularity } from '../judging/popularity';
import type { ReviewOutcome } from '../store/storage';
import { body, type ConsoleKit, field, fieldValues, MAX_NOTE } from './console-kit';
import { type ReportRow, reportsPage, type Session } from './pages';

/**
 * Lets an operator see the reports waiting for review and accept or reject them, one at a time or
 * in a group. Both routes pass the guard first and end in showReports, which reads the pending
 * reports again and judges each, so the answer to a decision already shows what is left. The form
 * handler turns either kind of decision into one list of ids and has the store review them in
 * turn. An audit entry is written only for a report that was still waiting.
 */
const REVIEW_TEXTS: Record<ReviewOutcome, (domain: string) => string> = {
  accepted: (domain) => `${domain}: odobreno, domena je na popisu phishing domena.`,
  rejected: (domain) => `${domain}: odbijeno.`,
  'rejected-legitimate': (domain) => `${domain}: odbijeno, domena je službena ili je pod službenom domenom.`,
  'rejected-platform': (domain) =>
    `${domain}: odbijeno, to je cijela platforma za skraćivanje ili smještaj stranica; na popis ide domena na koju poveznica vodi.`,
};

export function registerReports(app: FastifyInstance, kit: ConsoleKit): void {
  const { deps, guard, html, audit } = kit;
  const { store } = deps;
  const tables = store.operator;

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
    // A decision on one report, such as accept:42, takes precedence over the group choice. At most
    // 15 digits keeps the id within the integers a JavaScript number holds exactly.
    const one = /^(accept|reject):(\d{1,15})$/.exec(field(form, 'one', 40));
    const all = field(form, 'all', 10);
    // With neither choice sent this is false, but ids is then empty, so nothing gets rejected by
    // it.
    const accept = one !== null ? one[1] === 'accept' : all === 'accept';
    const ids =
      one !== null ? [one[2] as string] : all === 'accept' || all === 'reject' ? fieldValues(form, 'id') : [];
    const messages: string[] = [];
    if (ids.length === 0) messages.push('Nijedna prijava nije odabrana.');
    for (const id of ids.slice(0, 200)) {
      // The group's ids come straight from the form, so they are checked here before Number turns
      // them into a key.
      const domain = /^\d{1,15}$/.test(id) ? await tables.reportDomain(Number(id)) : undefined;
      const outcome = domain === undefined ? undefined : await store.reviewReport(Number(id), accept);
      if (domain === undefined || outcome === undefined) {
        messages.push(`Prijava ${id} više ne čeka pregled.`);
        continue;
      }
      messages.push(REVIEW_TEXTS[outcome](domain));
      // The outcome decides the action, not the button: accepting an official domain comes back as
      // rejected-legitimate and is logged as reject-report.
      await audit(
        session.operator,
        outcome === 'accepted' ? 'approve-report' : 'reject-report',
        domain,
        note,
      );
    }
    return showReports(session, reply, messages);
  });
}
