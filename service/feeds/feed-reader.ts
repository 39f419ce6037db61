/**
 * Reading a feed's body as it arrives, in bounded memory: the common JSON feed shapes (a list of
 * texts, or of objects with a URL or domain member, or an object holding such lists) or lines
 * (one domain or URL per line, or CSV). A document that is not what it claims is an error, never
 * read some other way.
 */
import type { EntrySink, Reader } from './feed-entry';
import { JsonReader } from './json-reader';
import { LineReader } from './line-reader';

export { type EntrySink, FeedFormatError, feedHost } from './feed-entry';

/**
 * A feed's body, pushed as it arrives. JSON when it starts with "[" or "{", lines otherwise;
 * `end` throws `FeedFormatError` when the document is cut short or malformed.
 */
export class FeedReader {
  private reader: Reader | undefined;
  private started = false;

  constructor(private readonly sink: EntrySink) {}

  push(text: string): void {
    if (this.reader === undefined) {
      let body = text;
      if (!this.started && body.startsWith('\uFEFF')) body = body.slice(1);
      this.started = true;
      const start = body.trimStart();
      if (start === '') return;
      this.reader =
        start[0] === '[' || start[0] === '{' ? new JsonReader(this.sink) : new LineReader(this.sink);
      this.reader.push(start);
      return;
    }
    this.reader.push(text);
  }

  end(): void {
    this.reader?.end();
  }
}

/** Hosts of a whole body at once (for tests and small inputs). */
export function feedHosts(body: string): (string | undefined)[] {
  const hosts: (string | undefined)[] = [];
  const reader = new FeedReader((host) => hosts.push(host));
  reader.push(body);
  reader.end();
  return hosts;
}
