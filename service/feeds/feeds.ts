/**
 * Reading phishing and domain feeds: one domain or URL per line, or CSV with a column
 * named like a domain or URL (PhishTank, URLhaus and OpenPhish style exports).
 */
import { createReadStream } from 'node:fs';
import { createInterface } from 'node:readline';
import { reduceInput } from '../names/domain';

const COLUMN_NAMES = ['domain', 'host', 'hostname', 'fqdn', 'url', 'phish_url', 'link'];

/** Splits one CSV line; quotes may hold commas and doubled quotes. */
export function splitCsv(line: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (quoted) {
      if (c === '"' && line[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      cells.push(cell);
      cell = '';
    } else cell += c;
  }
  cells.push(cell);
  return cells.map((value) => value.trim());
}

/**
 * Reads feed lines one at a time: a host, undefined for a line without one, or null for a line
 * that is no entry (a comment, a blank line, the CSV header). The first CSV line that names a
 * known column is the header.
 */
export class FeedLines {
  private column: number | undefined;
  private headerSeen = false;

  read(rawLine: string): string | undefined | null {
    const line = rawLine.replace(/^\uFEFF/, '').trim();
    if (line === '' || line.startsWith('#')) return null;
    let value = line;
    if (line.includes(',')) {
      const cells = splitCsv(line);
      if (!this.headerSeen) {
        this.headerSeen = true;
        const header = cells.findIndex((cell) => COLUMN_NAMES.includes(cell.toLowerCase()));
        if (header >= 0) {
          this.column = header;
          return null;
        }
      }
      // Without a header, the first cell that names a host is the domain column of that line.
      value =
        this.column === undefined
          ? (cells.find((cell) => reduceInput(cell) !== undefined) ?? '')
          : (cells[this.column] ?? '');
    } else this.headerSeen = true;
    // A single token only: a line of prose is not a domain.
    return /\s/.test(value) ? undefined : reduceInput(value)?.host;
  }
}

/** Turns feed lines into hosts (undefined for a line without one); comments and blank lines are skipped. */
export async function* hostsFromLines(lines: AsyncIterable<string> | Iterable<string>) {
  const reader = new FeedLines();
  for await (const line of lines) {
    const host = reader.read(line);
    if (host !== null) yield host;
  }
}

export function readLines(file: string): AsyncIterable<string> {
  const input = file === '-' ? process.stdin : createReadStream(file, { encoding: 'utf8' });
  return createInterface({ input, crlfDelay: Number.POSITIVE_INFINITY });
}
