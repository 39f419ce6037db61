/**
 * Reporting a suspicious domain: the form's own domain check, the report to the service
 * (`/api-report.php`) and the e-mail draft to the national CERT.
 */
import { config, print } from '../config';
import type { HttpResponse } from '../platform/http/types';
import { isHttpError } from '../platform/http/types';
import { CheckError, type ClientOptions, decodeTextBody, isReplyObject, serviceReason } from './client';
import { cutAt, isDomainName } from './domain';
import { bareRequestHeaders, createReportHttp } from './endpoints';

/**
 * The domain to report, or `null` when the field holds no valid domain. An address with a
 * user part (`https://hpb.hr:443@evil.tk/`) is refused: cutting at its first ":" would
 * name the bank while the link opens the other host.
 */
export function validateReportDomain(input: string): string | null {
  let text = input.trim().toLowerCase();
  if (text === '') return null;
  text = text.replace(/^https?:\/\//, '').replace(/^www\./, '');
  for (const separator of ['/', '?', '#']) text = cutAt(text, separator);
  // The same rule as the history's domain reduction: a user part names no domain of its own.
  if (text.includes('@')) return null;
  text = cutAt(text, ':');
  if (!isDomainName(text)) return null;
  const tld = text.slice(text.lastIndexOf('.') + 1);
  if (tld.length < 2 || !/^[a-z]+$/.test(tld)) return null;
  return text;
}

/** The service answered and refused the report, saying why (its rate, a listed domain). */
export class ReportRefusedError extends Error {
  override readonly name = 'ReportRefusedError';
}

/**
 * Sends one report with a client made for it (no user agent, no `Accept`). Resolves only
 * when the service answered 200 with `success` the boolean true; an answer that says why
 * it refused fails with a `ReportRefusedError` carrying the service's reason.
 */
export async function sendReport(domain: string, note: string, options: ClientOptions = {}): Promise<void> {
  const http = createReportHttp(options);
  let response: HttpResponse;
  try {
    response = await http.postForm(
      `${config().serviceBaseUrl}/api-report.php`,
      [
        ['domain', domain],
        ['note', note],
      ],
      { headers: bareRequestHeaders() },
    );
  } catch (error) {
    const reason = isHttpError(error) ? serviceReason(error.body) : null;
    throw reason === null ? error : new ReportRefusedError(reason, { cause: error });
  } finally {
    // One client per report: its pooled connections go with it.
    await http.close?.().catch((error: unknown) => print(`❌ ${String(error)}`));
  }
  let reply: unknown;
  try {
    reply = decodeTextBody(response.body);
  } catch (error) {
    throw new CheckError('Server error', { cause: error });
  }
  if (response.status !== 200 || !isReplyObject(reply) || reply.success !== true) {
    const reason = serviceReason(reply);
    throw reason === null ? new CheckError('Server error') : new ReportRefusedError(reason);
  }
}

/** What the report form says of a failed send. */
export function reportFailureText(error: unknown): string {
  return error instanceof ReportRefusedError ? error.message : 'Greška pri slanju. Provjeri internet vezu.';
}

/** Lone surrogates (a broken paste) cannot be percent-encoded; they become U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * Percent-encodes UTF-8, keeping only the unreserved characters of RFC 2396
 * (letters, digits, `-_.!~*'()`); a space is %20, never "+".
 */
export function encodeMailtoComponent(text: string): string {
  // encodeURIComponent keeps exactly that unreserved set.
  return encodeURIComponent(wellFormed(text));
}

export function certMailSubject(domain: string): string {
  return `Prijava phishing domene: ${domain}`;
}

export function certMailBody(domain: string, note: string): string {
  const trimmed = note.trim();
  return (
    'Pozdrav,\n\nprijavljujem sumnjivu phishing domenu:\n\nDomena: ' +
    domain +
    '\n\n' +
    (trimmed === '' ? '' : `Napomena:\n${trimmed}\n\n`) +
    'Ova prijava je poslana putem mobilne aplikacije Morvela.\n\nSrdačan pozdrav\n'
  );
}

/** The `mailto` draft to the CERT's report address. */
export function certMailto(email: string, domain: string, note: string): string {
  return (
    `mailto:${email}?subject=${encodeMailtoComponent(certMailSubject(domain))}` +
    `&body=${encodeMailtoComponent(certMailBody(domain, note))}`
  );
}
