/** What the feed readers share: the sink of entries, the error of a malformed document, a host's reading. */
import { isIP } from 'node:net';
import { reduceInput } from '../names/domain';

export class FeedFormatError extends Error {
  override readonly name = 'FeedFormatError';
}

/** Receives each entry: its host, or undefined for an entry that names none. */
export type EntrySink = (host: string | undefined) => void;

/** Longer texts and lines are read past, not kept: no address in a feed is this long. */
export const LONGEST_VALUE = 8192;

/** IP literals are addresses, not domains: the list holds domains only. */
export function domainOnly(host: string | undefined): string | undefined {
  return host === undefined || isIP(host.replace(/^\[|\]$/g, '')) !== 0 ? undefined : host;
}

export function feedHost(value: string): string | undefined {
  return domainOnly(reduceInput(value.trim())?.host);
}

export interface Reader {
  push(text: string): void;
  end(): void;
}
