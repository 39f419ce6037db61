/** Signing in and out of the console, and its style sheet. */
import type { FastifyInstance } from 'fastify';
import { hashAddress } from '../http/security';
import {
  body,
  type ConsoleKit,
  cookie,
  cookies,
  field,
  lockedText,
  SESSION_COOKIE,
  SIGN_IN_COOKIE,
  TEXTS,
} from './console-kit';
import { STYLE, STYLE_PATH } from './pages';
import { decoyHash, newToken, OPERATOR_NAME, sameToken, tokenHash, verifyPassword } from './secrets';

/**
 * Signs operators in and out, and serves the style sheet their pages use. A sign-in passes the
 * form token, two attempt counters and the password check, in that order, and a session starts
 * only after all three. The store is given a hash of the session token while the browser gets the
 * token itself. Signing out needs a live session and ends it in the store as well as in the
 * browser.
 */
const SIGN_IN_WINDOW_MS = 15 * 60_000;

export function registerSignIn(app: FastifyInstance, kit: ConsoleKit): void {
  const { deps, sessionOf, guard, audit, showSignIn } = kit;
  const { config, store } = deps;
  const tables = store.operator;
  const sessionMs = config.operatorSessionHours * 3_600_000;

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
    // There is no session yet to tie the form to, so its token must equal the one in the sign-in
    // cookie.
    if (expected === undefined || !sameToken(form.csrf, expected)) {
      return showSignIn(request, reply, 403, TEXTS.staleForm);
    }
    // Trimming and lower case come before counting, so " Ana " and "ana" use up the same limit.
    const name = field(form, 'name', 200).trim().toLowerCase().slice(0, 40);
    const password = field(form, 'password', 1024);
    const at = Date.now();
    const limit = config.operatorSignInLimit;
    // Every attempt is counted first and a good one given back, so parallel guesses cannot slip past the count.
    const address = hashAddress(request.ip, await deps.salt());
    const byAddress = await store.takeQuota('operator-address', address, limit, SIGN_IN_WINDOW_MS, at);
    const byName = await store.takeQuota('operator-name', name, limit, SIGN_IN_WINDOW_MS, at);
    // Either counter alone is enough to refuse. The longer of the two waits is reported, rounded
    // up to whole seconds: 1200 ms becomes 2.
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
    // An unknown name is still checked against a decoy hash, so it costs a password check too. The
    // test of stored below keeps a match with the decoy from signing anyone in.
    const matches = await verifyPassword(password, stored ?? (await decoyHash()));
    if (stored === undefined || !matches) return showSignIn(request, reply, 401, TEXTS.wrongPassword);
    await store.refundQuota('operator-address', address, at);
    await store.refundQuota('operator-name', name, at);
    const token = newToken();
    await tables.startSession(tokenHash(token), name, at, at + sessionMs);
    await audit(name, 'sign-in');
    // The session cookie lasts as long as the stored session, in whole seconds, and the sign-in
    // cookie is dropped because its form is done.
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
}
