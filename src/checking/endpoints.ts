/**
 * The service's other endpoints: the client set-ups of the screens' own requests and
 * the text analysis's batch check. Apart from the shared client, so the start-up,
 * which needs only that one, loads none of them.
 */
import { config, print } from '../config';
import { httpClientFactory } from '../platform/http/shared';
import type { HttpClient } from '../platform/http/types';
import {
  addressToSend,
  type ClientOptions,
  decodeTextBody,
  FORM,
  isReplyObject,
  type ServiceSettings,
  serviceHttp,
  settingsOf,
} from './client';
import { linkVerdictFromReply } from './result';
import type { LinkVerdict } from './types';

/** Statistics (`/api-stats.php`): same set-up as the check service client. */
export function createStatisticsHttp(options: ClientOptions = {}): HttpClient {
  return serviceHttp(options, { contentType: true, connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });
}

/** Quiz (`/api-quiz.php`): no Content-Type, its requests are all GET. */
export function createQuizHttp(options: ClientOptions = {}): HttpClient {
  return serviceHttp(options, { contentType: false, connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });
}

/** WHOIS (`/api-whois.php`): lookups are slow, so the time-outs are longer. */
export function createWhoisHttp(options: ClientOptions = {}): HttpClient {
  return serviceHttp(options, { contentType: true, connectTimeoutMs: 15_000, receiveTimeoutMs: 20_000 });
}

/** Per-request headers of the report and batch clients, which have no defaults. */
export function bareRequestHeaders(settings: ServiceSettings = config()): Record<string, string> {
  return { 'X-API-Key': settings.apiKey, 'Content-Type': FORM };
}

/** Report (`/api-report.php`): one per request, full URL, headers on the request; `close` it when done. */
export function createReportHttp(options: ClientOptions = {}): HttpClient {
  return (options.http ?? httpClientFactory())({ connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });
}

/** Batch (`/api.php` from the text analysis): one per analysis, full URL, headers on each request. */
export function createBatchHttp(options: ClientOptions = {}): HttpClient {
  return (options.http ?? httpClientFactory())({ connectTimeoutMs: 6_000, receiveTimeoutMs: 12_000 });
}

/** Redirects the update manifest may take; that client carries none of the service's headers. */
export const MANIFEST_MAX_REDIRECTS = 2;

/**
 * Update manifest (`/version.json` of the web site): full URL, no headers at all, and the
 * only client that follows redirects, at most two.
 */
export function createUpdateManifestHttp(options: Pick<ClientOptions, 'http'> = {}): HttpClient {
  return (options.http ?? httpClientFactory())({
    connectTimeoutMs: 5_000,
    receiveTimeoutMs: 5_000,
    maxRedirects: MANIFEST_MAX_REDIRECTS,
  });
}

/** Checks every link at once; failures are left out, verdicts are in arrival order. Never rejects. */
export async function checkDomainsBatch(
  links: readonly string[],
  options: ClientOptions = {},
): Promise<Map<string, LinkVerdict>> {
  const verdicts = new Map<string, LinkVerdict>();
  if (links.length === 0) return verdicts;
  const settings = settingsOf(options);
  const http = createBatchHttp(options);
  const url = `${settings.serviceBaseUrl}/api.php`;
  const headers = bareRequestHeaders(settings);
  try {
    await Promise.all(
      links.map(async (link) => {
        try {
          const response = await http.postForm(
            url,
            [
              ['domain', addressToSend(link)],
              ['source', 'auto'],
            ],
            { headers },
          );
          if (response.status !== 200) return;
          const reply = decodeTextBody(response.body);
          if (isReplyObject(reply)) verdicts.set(link, linkVerdictFromReply(reply));
        } catch {
          // Failed or timed-out links get no verdict; the analysis goes on without them.
        }
      }),
    );
  } finally {
    // One client per analysis: its pooled connections go with it.
    await http.close?.().catch((error: unknown) => print(`❌ ${String(error)}`));
  }
  return verdicts;
}
