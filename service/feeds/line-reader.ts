/** A feed of lines: one domain or URL per line, or CSV. */
import { domainOnly, type EntrySink, LONGEST_VALUE, type Reader } from './feed-entry';
import { FeedLines } from './feeds';

export class LineReader implements Reader {
  private readonly lines = new FeedLines();
  private pending = '';
  private overlong = false;

  constructor(private readonly sink: EntrySink) {}

  push(text: string): void {
    let at = 0;
    for (;;) {
      const newline = text.indexOf('\n', at);
      if (newline < 0) {
        // No newline yet: the rest waits in pending for the next piece or for end().
        this.keep(text.slice(at));
        return;
      }
      this.keep(text.slice(at, newline));
      this.line();
      at = newline + 1;
    }
  }

  end(): void {
    // The last line may lack a newline. After a final newline this reads one more, empty line.
    this.line();
  }

  private keep(piece: string): void {
    if (this.overlong) return;
    if (this.pending.length + piece.length > LONGEST_VALUE) {
      this.overlong = true;
      this.pending = '';
    } else this.pending += piece;
  }

  private line(): void {
    // An overlong line still counts as an entry, one without a domain; a null from the line parser
    // sends nothing to the sink.
    if (this.overlong) this.sink(undefined);
    else {
      const host = this.lines.read(this.pending);
      if (host !== null) this.sink(domainOnly(host));
    }
    this.pending = '';
    this.overlong = false;
  }
}
