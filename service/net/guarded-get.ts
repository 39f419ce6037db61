/**
 * Outgoing GET requests whose every hop is checked: the address a name resolves to (or the
 * literal written) must be public, and redirects are followed by hand so each target is checked
 * before anything is sent to it.
 */
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { isIP } from 'node:net';
import { BlockedAddressError, guardedLookup, isAllowedTarget } from './netguard';

export const MAX_REDIRECTS = 5;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export interface HopOptions {
  signal: AbortSignal;
  headers: Record<string, string>;
  /** Lets this hop reach 127.0.0.0/8 and ::1 (never a private network). */
  allowLoopback: boolean;
}

/** One request, sent only when its target is allowed; the caller reads or destroys the answer. */
export function requestHop(url: URL, options: HopOptions): Promise<IncomingMessage> {
  const literal = url.hostname.replace(/^\[|\]$/g, '');
  if (isIP(literal) !== 0 && !isAllowedTarget(literal, options.allowLoopback)) {
    return Promise.reject(new BlockedAddressError(`${literal} is a forbidden address`));
  }
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.request(url, {
      method: 'GET',
      signal: options.signal,
      lookup: guardedLookup(options.allowLoopback),
      headers: options.headers,
    });
    request.on('response', resolve);
    request.on('error', reject);
    request.end();
  });
}

export type RefusalReason = 'private address' | 'too many hops' | 'downgrade' | 'not http';

const REFUSALS: Record<RefusalReason, string> = {
  'private address': 'a private or special address',
  'too many hops': `more than ${MAX_REDIRECTS} hops`,
  downgrade: 'from https down to http',
  'not http': 'not an http(s) address',
};

/** A hop that was never requested, and why. */
export class RefusedHopError extends Error {
  override readonly name = 'RefusedHopError';
  constructor(
    readonly reason: RefusalReason,
    /** Redirects followed before the refusal: 0 means the first address itself. */
    readonly redirects: number,
  ) {
    super(`${redirects === 0 ? 'address' : 'redirect'} refused: ${REFUSALS[reason]}`);
  }
}

export interface GuardedGetOptions {
  signal: AbortSignal;
  headers: Record<string, string>;
  /**
   * For tests only, passed in code and never read from a setting: loopback ports of the test's
   * own servers. Any other loopback port stays refused, so a redirect into this machine still fails.
   */
  loopbackPortsForTests?: readonly number[];
}

function portOf(url: URL): number {
  return url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
}

/**
 * GET with redirects followed by hand: at most `MAX_REDIRECTS`, http(s) only, never from https
 * down to http. Resolves to the first answer that is not a redirect; throws `RefusedHopError`.
 */
export async function guardedGet(start: URL, options: GuardedGetOptions): Promise<IncomingMessage> {
  const loopbackPorts = options.loopbackPortsForTests ?? [];
  let current = start;
  if (start.protocol !== 'http:' && start.protocol !== 'https:') throw new RefusedHopError('not http', 0);
  for (let redirects = 0; ; redirects++) {
    let response: IncomingMessage;
    try {
      response = await requestHop(current, {
        signal: options.signal,
        headers: options.headers,
        allowLoopback: loopbackPorts.includes(portOf(current)),
      });
    } catch (error) {
      if ((error as { code?: string }).code === 'EBLOCKED') {
        throw new RefusedHopError('private address', redirects);
      }
      throw error;
    }
    const location = response.headers.location;
    if (!REDIRECTS.has(response.statusCode ?? 0) || typeof location !== 'string') return response;
    response.destroy();
    current = nextHop(current, location, redirects + 1);
  }
}

/** Where a redirect leads, or why it is refused before anything is sent there. */
export function nextHop(current: URL, location: string, redirects: number): URL {
  let next: URL;
  try {
    next = new URL(location, current);
  } catch {
    throw new RefusedHopError('not http', redirects);
  }
  if (next.protocol !== 'http:' && next.protocol !== 'https:')
    throw new RefusedHopError('not http', redirects);
  if (redirects > MAX_REDIRECTS) throw new RefusedHopError('too many hops', redirects);
  if (current.protocol === 'https:' && next.protocol === 'http:')
    throw new RefusedHopError('downgrade', redirects);
  return next;
}
