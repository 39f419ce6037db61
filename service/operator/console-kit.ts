/** What every page of the operator console shares: its session, its form helpers and its replies. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceConfig } from '../config';
import type { PopularityRanking } from '../feeds/popularity';
import type { Checker } from '../judging/checker';
import type { ServiceStore } from '../store/storage';
import type { CheckCounts } from './check-counts';
import type { ServiceMetrics } from './metrics';
import { plainPage, type Session, signInPage } from './pages';
import { formToken, newToken, sameToken, tokenHash } from './secrets';

export const SESSION_COOKIE = 'morvela_operater';
/** The sign-in form's token, before there is a session to derive one from. */
export const SIGN_IN_COOKIE = 'morvela_operater_obrazac';
export const MAX_NOTE = 500;

export const TEXTS = {
  wrongPassword: 'Pogrešno korisničko ime ili lozinka.',
  staleForm: 'Obrazac nije valjan ili je istekao. Otvori stranicu ponovno i pokušaj još jednom.',
  signInNeeded: 'Za ovu stranicu potrebna je prijava operatera.',
  noteRequired: 'Upiši bilješku: zašto se domena dodaje ili uklanja.',
  invalidDomain: 'Unesi valjanu domenu ili poveznicu, npr. primjer.hr.',
  notAnAddress: 'Na popis može samo domena, ne IP adresa.',
} as const;

export function lockedText(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Previše neuspjelih prijava. Pokušaj ponovno za ${minutes} min.`;
}

export function cookies(request: FastifyRequest): Map<string, string> {
  const found = new Map<string, string>();
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) found.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return found;
}

export function cookie(request: FastifyRequest, name: string, value: string, maxAgeSeconds: number): string {
  // Secure whenever the page came over HTTPS (directly or through a trusted proxy).
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${name}=${value}; Path=/; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict${secure}`;
}

export type Fields = Record<string, unknown>;

export function body(request: FastifyRequest): Fields {
  return typeof request.body === 'object' && request.body !== null ? (request.body as Fields) : {};
}

/** A form field as text; repeated fields (a second copy sent by hand) count as none. */
export function field(source: Fields, name: string, max: number): string {
  const value = source[name];
  return typeof value === 'string' && value.length <= max ? value : '';
}

/** Every value of a field that may repeat (the checked reports). */
export function fieldValues(source: Fields, name: string): string[] {
  const value = source[name];
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export interface ConsoleDeps {
  config: ServiceConfig;
  store: ServiceStore;
  checker: Checker;
  ranking: PopularityRanking;
  metrics: ServiceMetrics;
  counts: CheckCounts;
  /** The salt of callers' address pseudonyms. */
  salt(): Promise<string>;
}

export interface OperatorConsole {
  /** For an endpoint outside /operater/ that only a signed-in operator may use: 401 otherwise. */
  requireSession(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

/** The session and reply helpers the console's routes are written with. */
export function consoleKit(deps: ConsoleDeps) {
  const tables = deps.store.operator;

  const sessionOf = async (request: FastifyRequest): Promise<(Session & { hash: string }) | undefined> => {
    const token = cookies(request).get(SESSION_COOKIE);
    if (token === undefined || token.length > 100) return undefined;
    const hash = tokenHash(token);
    const operator = await tables.sessionOperator(hash);
    return operator === undefined ? undefined : { operator, csrf: formToken(token), hash };
  };

  const html = (reply: FastifyReply, status: number, text: string) =>
    reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(text);

  /**
   * The signed-in operator, or undefined once the refusal is sent: a page asked for without a
   * session goes to the sign-in, a form without one is 401, a form with a wrong token 403.
   */
  const guard = async (request: FastifyRequest, reply: FastifyReply) => {
    const session = await sessionOf(request);
    const posted = request.method === 'POST';
    if (session === undefined) {
      if (posted) {
        await html(
          reply,
          401,
          plainPage('Prijava', TEXTS.signInNeeded, { href: '/operater/', label: 'Prijava' }),
        );
      } else await reply.code(303).header('location', '/operater/').send();
      return undefined;
    }
    if (posted && !sameToken(body(request).csrf, session.csrf)) {
      await html(
        reply,
        403,
        plainPage('Obrazac nije valjan', TEXTS.staleForm, {
          href: '/operater/prijave',
          label: 'Natrag u konzolu',
        }),
      );
      return undefined;
    }
    return session;
  };

  const audit = (operator: string, action: string, domain = '', note = '') =>
    tables.audit({ at: Date.now(), operator, action, domain, note });

  const showSignIn = (request: FastifyRequest, reply: FastifyReply, status: number, error?: string) => {
    const token = newToken();
    void reply.header('set-cookie', cookie(request, SIGN_IN_COOKIE, token, 3600));
    return html(reply, status, signInPage(token, error));
  };

  const requireSession = async (request: FastifyRequest, reply: FastifyReply) => {
    if ((await sessionOf(request)) === undefined) {
      await reply.code(401).header('cache-control', 'no-store').send({ error: TEXTS.signInNeeded });
    }
  };

  return { deps, sessionOf, html, guard, audit, showSignIn, requireSession };
}

export type ConsoleKit = ReturnType<typeof consoleKit>;
