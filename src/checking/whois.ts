/** WHOIS lookups through the check service (`/api-whois.php`) and the result they give. */
import { print } from '../config';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import { isHttpError } from '../platform/http/types';
import { boundedText, replyText } from './boundedText';
import {
  CheckError,
  type ClientOptions,
  decodeTextBody,
  isConnectionFailure,
  isReplyObject,
  NO_CONNECTION,
  perSettings,
  serviceReason,
  UNEXPECTED_REPLY,
} from './client';
import { createWhoisHttp } from './endpoints';
import { typeName } from './result';

/** The WHOIS screen's rows: reply key and label, in the order shown. */
export const WHOIS_FIELDS: ReadonlyArray<readonly [key: string, label: string]> = [
  ['domain_name', 'Domena'],
  ['registrar', 'Registrar'],
  ['creation_date', 'Datum registracije'],
  ['expiry_date', 'Datum isteka'],
  ['updated_date', 'Zadnja izmjena'],
  ['registrant_name', 'Ime vlasnika'],
  ['registrant_organization', 'Organizacija'],
  ['registrant_country', 'Država'],
  ['admin_email', 'Admin email'],
  ['tech_email', 'Tech email'],
  ['name_servers', 'Name serveri'],
  ['status', 'Status'],
  ['whois_server', 'WHOIS server'],
];

export interface WhoisResult {
  domain: string;
  /** The members of `data`, in reply order; empty whenever `raw` is present. */
  fields: Map<string, string>;
  raw: string | null;
  error: string | null;
  remaining: number | null;
}

export function whoisHasError(result: WhoisResult): boolean {
  return result.error !== null && result.error !== '';
}

export function whoisHasData(result: WhoisResult): boolean {
  return result.fields.size > 0 || result.raw !== null;
}

function readRemaining(reply: Record<string, unknown>): number | null {
  const limit = reply.rate_limit;
  if (limit === undefined || limit === null) return null;
  if (!isReplyObject(limit)) {
    throw new TypeError(`Polje "rate_limit" nije objekt (dobiveno: ${typeName(limit)})`);
  }
  const remaining = limit.remaining;
  if (remaining === undefined || remaining === null) return null;
  if (typeof remaining !== 'number' || !Number.isInteger(remaining)) {
    throw new TypeError(`Polje "rate_limit.remaining" nije cijeli broj (dobiveno: ${typeName(remaining)})`);
  }
  return remaining;
}

/** One reply object as a result; `success` is not consulted. */
export function whoisResultFromReply(reply: Record<string, unknown>): WhoisResult {
  const fields = new Map<string, string>();
  let raw: string | null = null;
  const data = reply.data;
  if (isReplyObject(data)) {
    if (Object.hasOwn(data, 'raw')) {
      raw = data.raw === null || data.raw === undefined ? null : replyText(data.raw);
    } else {
      for (const [key, value] of Object.entries(data)) {
        if (value !== null && value !== undefined) fields.set(key, replyText(value));
      }
    }
  }
  const domain = reply.domain;
  const error = reply.error;
  return {
    domain: domain === undefined || domain === null ? '' : replyText(domain),
    fields,
    raw,
    error: error === undefined || error === null ? null : replyText(error),
    remaining: readRemaining(reply),
  };
}

export class WhoisClient {
  readonly http: HttpClient;

  constructor(options: ClientOptions = {}) {
    this.http = createWhoisHttp(options);
  }

  /** Looks up the domain as typed (trimmed by the caller); fails with the sentence to show. */
  async lookup(domain: string): Promise<WhoisResult> {
    let response: HttpResponse;
    try {
      response = await this.http.postForm('/api-whois.php', [['domain', domain]]);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      print(`❌ WHOIS error: ${message}`);
      if (isHttpError(error) && error.kind === 'badStatus') {
        if (error.status === 403) throw new CheckError('Pristup odbijen.', { cause: error });
        const refusal = serviceReason(error.body);
        // The service's own refusal, such as the hourly quota, is shown as it says it.
        if (refusal !== null) throw new CheckError(refusal, { cause: error });
      }
      // The client's message (address, status) stays in the line above.
      const sentence = isConnectionFailure(error) ? NO_CONNECTION : UNEXPECTED_REPLY;
      throw new CheckError(`Greška u komunikaciji: ${sentence}`, { cause: error });
    }
    print(`🔍 WHOIS Response: ${response.status}`);
    print(`🔍 WHOIS Data: ${boundedText(response.body)}`);
    if (response.status !== 200 || response.body === null || response.body === undefined) {
      throw new CheckError(`Neočekivani status: ${response.status}`);
    }
    let reply: unknown;
    try {
      reply = decodeTextBody(response.body);
    } catch (error) {
      // Text that is not JSON is as unusable as JSON that is not an object.
      throw new CheckError('Neočekivani tip odgovora', { cause: error });
    }
    if (!isReplyObject(reply)) throw new CheckError('Neočekivani tip odgovora');
    return whoisResultFromReply(reply);
  }
}

/** The process-wide WHOIS client, made on first use (and again after `configure`). */
export const sharedWhoisClient: () => WhoisClient = perSettings((settings) => new WhoisClient({ settings }));

/** What the screen shows of a failure: its text form without the first "Exception: ". */
export function failureText(error: unknown): string {
  const text =
    error instanceof CheckError ? error.toString() : error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}
