/** Requests to the check service: the shared client set-up and the domain check (other endpoints: endpoints.ts). */
import { config, print } from '../config';
import { httpClientFactory } from '../platform/http/shared';
import type { HttpClient, HttpClientFactory, HttpResponse } from '../platform/http/types';
import { isHttpError } from '../platform/http/types';
import { boundedText } from './boundedText';
import { CheckResult, typeName } from './result';
import type { CheckSource } from './types';

/** A failure of a service operation; screens show its text form unchanged. */
export class CheckError extends Error {
  override readonly name = 'CheckError';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const USER_AGENT = 'VardoApp/1.0';
export const FORM = 'application/x-www-form-urlencoded';

/** What a client needs of the build settings. */
export interface ServiceSettings {
  /** Origin of the check service, no trailing slash. */
  readonly serviceBaseUrl: string;
  readonly apiKey: string;
}

export interface ClientOptions {
  /** The HTTP implementation; the process-wide one by default. */
  http?: HttpClientFactory;
  /**
   * The service's origin and key. When absent they are read once, here at the entry,
   * from the build settings, which start-up has already validated.
   */
  settings?: ServiceSettings;
}

export function settingsOf(options: ClientOptions): ServiceSettings {
  return options.settings ?? config();
}

function serviceHeaders(settings: ServiceSettings, withContentType: boolean): Record<string, string> {
  const headers: Record<string, string> = { 'X-API-Key': settings.apiKey };
  if (withContentType) headers['Content-Type'] = FORM;
  headers['User-Agent'] = USER_AGENT;
  headers.Accept = 'application/json';
  return headers;
}

/** A client on the service base URL with the service's default headers. */
export function serviceHttp(
  options: ClientOptions,
  {
    contentType,
    connectTimeoutMs,
    receiveTimeoutMs,
  }: { contentType: boolean; connectTimeoutMs: number; receiveTimeoutMs: number },
): HttpClient {
  const settings = settingsOf(options);
  return (options.http ?? httpClientFactory())({
    baseUrl: settings.serviceBaseUrl,
    headers: serviceHeaders(settings, contentType),
    connectTimeoutMs,
    receiveTimeoutMs,
  });
}

/** Decodes a body that arrived as text; anything else is returned as it is. */
export function decodeTextBody(body: unknown): unknown {
  return typeof body === 'string' ? JSON.parse(body) : body;
}

export function isReplyObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** For diagnostic lines only: bounded, whatever the body's depth or size. */
function describeBody(body: unknown): string {
  return boundedText(body, 2000);
}

/**
 * The service's own reason in a reply body, its JSON `error` member, or `null`. Bodies are
 * decoded like success bodies; text that is not JSON carries no reason.
 */
export function serviceReason(body: unknown): string | null {
  let reply: unknown;
  try {
    reply = decodeTextBody(body);
  } catch {
    return null;
  }
  // Only text is a reason a person can read; an object or a number would show as code.
  if (!isReplyObject(reply) || typeof reply.error !== 'string' || reply.error.trim() === '') return null;
  return reply.error;
}

export const NO_CONNECTION = 'Nema veze s poslužiteljem. Provjeri internet i pokušaj ponovno.';
export const UNEXPECTED_REPLY = 'poslužitelj je vratio neočekivan odgovor.';

export function isConnectionFailure(error: unknown): boolean {
  return (
    isHttpError(error) &&
    (error.kind === 'connectTimeout' || error.kind === 'receiveTimeout' || error.kind === 'connectionError')
  );
}

/**
 * The Croatian sentence for a transport failure. The HTTP client's own message names
 * addresses and statuses in English: it goes to the diagnostic lines, never into this.
 */
export function transportFailureMessage(error: unknown): string {
  if (isHttpError(error)) {
    if (error.kind === 'badStatus' && error.status === 403) {
      return 'Poslužitelj je odbio zahtjev. Pokušaj ponovno za nekoliko minuta.';
    }
    if (error.kind === 'badStatus' && error.status === 429) {
      return 'Previše provjera u kratkom vremenu. Pričekaj trenutak i pokušaj ponovno.';
    }
  }
  if (isConnectionFailure(error)) return NO_CONNECTION;
  const reason = isHttpError(error) ? serviceReason(error.body) : null;
  return `Greška u komunikaciji: ${reason ?? UNEXPECTED_REPLY}`;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

function parsesAsLink(text: string): boolean {
  try {
    new URL(SCHEME.test(text) ? text : `https://${text}`);
    return true;
  } catch {
    return false;
  }
}

/**
 * What of an input goes to the service: a link loses its query and fragment, where reset
 * and tracking tokens travel; the rest stays as written. Text that reads as no link goes
 * trimmed. Neither "?" nor "#" can stand before the path, so the first of them ends it.
 */
export function addressToSend(input: string): string {
  const text = input.trim();
  const query = text.indexOf('?');
  const fragment = text.indexOf('#');
  const cut = query < 0 ? fragment : fragment < 0 ? query : Math.min(query, fragment);
  if (cut < 0 || !parsesAsLink(text)) return text;
  return text.slice(0, cut);
}

/** The shared client of the check service (`/api.php`, `/api_education.php`, `/api-scams.php`). */
export class CheckServiceClient {
  readonly http: HttpClient;

  constructor(options: ClientOptions = {}) {
    this.http = serviceHttp(options, {
      contentType: true,
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
    });
  }

  /**
   * Sends the input in its sent form (`addressToSend`); the result keeps the input as given,
   * which the history's storage decision reads. Callers never send empty text.
   */
  async checkDomain(input: string, source: CheckSource = 'manual'): Promise<CheckResult> {
    let response: HttpResponse;
    try {
      response = await this.http.postForm('/api.php', [
        ['domain', addressToSend(input)],
        ['source', source],
      ]);
    } catch (error) {
      print(error instanceof Error ? error.message : String(error));
      print(`❌ Response: ${isHttpError(error) && error.body != null ? describeBody(error.body) : ''}`);
      throw new CheckError(transportFailureMessage(error), { cause: error });
    }
    print(`📡 API Response Status: ${response.status}`);
    print(`📡 API Response Data: ${describeBody(response.body)}`);
    print(`📡 Source: ${source}`);

    const { body } = response;
    if (response.status !== 200 || body === null || body === undefined) {
      throw new CheckError(`Neočekivani odgovor servera: ${response.status}`);
    }
    let result: CheckResult;
    if (typeof body === 'string') {
      try {
        const decoded = JSON.parse(body) as unknown;
        if (!isReplyObject(decoded)) throw new TypeError(`Odgovor nije objekt nego ${typeName(decoded)}`);
        result = CheckResult.fromReply(decoded);
      } catch (error) {
        print(`❌ JSON parse error: ${String(error)}`);
        throw new CheckError('Neispravan JSON odgovor', { cause: error });
      }
    } else if (isReplyObject(body)) {
      // A member of the wrong type escapes as the TypeError itself.
      result = CheckResult.fromReply(body);
    } else {
      throw new CheckError(`Neočekivani tip odgovora: ${typeName(body)}`);
    }
    result.domain = input;
    return result;
  }
}

/** A process-wide client, made on first use and again whenever `configure` replaced the settings. */
export function perSettings<T>(make: (settings: ServiceSettings) => T): () => T {
  let shared: { settings: ServiceSettings; client: T } | undefined;
  return () => {
    const settings = config();
    if (shared?.settings !== settings) shared = { settings, client: make(settings) };
    return shared.client;
  };
}

/** The process-wide client, made on first use (and again after `configure`). */
export const sharedCheckServiceClient: () => CheckServiceClient = perSettings(
  (settings) => new CheckServiceClient({ settings }),
);
