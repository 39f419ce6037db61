/**
 * A feed in JSON, read as it arrives: a list of texts, or of objects with a URL or domain member,
 * or an object holding such lists. The whole document is validated; only the texts those shapes
 * name are kept.
 */
import { type EntrySink, FeedFormatError, feedHost, LONGEST_VALUE, type Reader } from './feed-entry';

/**
 * The order is a preference: close() takes the first of these names that a record has, so a record
 * with both "domain" and "url" yields its "url" wherever the two stand.
 */
const JSON_KEYS = ['url', 'domain', 'host', 'hostname', 'phish_url', 'link'];
const JSON_LISTS = ['data', 'urls', 'domains', 'entries', 'items', 'blacklist', 'deny', 'results'];
/**
 * In characters. A longer key cannot equal any of the names above, so its text need not be kept.
 */
const LONGEST_KEY = 64;

/** What a JSON value is to the feed: a list of entries, an entry's record, the top object, or nothing. */
type Role = 'list' | 'record' | 'root' | 'skip';

/**
 * One open array or object. The stack of frames stands in for recursion, so that parsing can stop
 * at the end of a chunk and go on with the next.
 */
interface Frame {
  array: boolean;
  role: Role;
  /** The member being read (objects). */
  key: string;
  /** A record's address members, by key. */
  found?: Map<string, string>;
}

/**
 * Where the reader stands between two characters. String, Escape, Unicode, Literal and Number are
 * inside a token and handled in push(); the others lie between tokens, where white space is
 * skipped and structure() decides.
 */
enum S {
  Value,
  ArrayFirst,
  ObjectFirst,
  Key,
  Colon,
  After,
  Done,
  String,
  Escape,
  Unicode,
  Literal,
  Number,
}

// Number states: after "-", after a leading 0, in the integer, after ".", in the fraction,
// after "e", after the exponent's sign, in the exponent.
enum N {
  Sign,
  Zero,
  Int,
  Dot,
  Frac,
  E,
  ESign,
  Exp,
}

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function isSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

/** A validating JSON tokenizer that keeps only the texts the feed shapes name. */
export class JsonReader implements Reader {
  private state = S.Value;
  private readonly stack: Frame[] = [];
  /**
   * Characters consumed over all chunks, not just the current one; error messages give it as the
   * position.
   */
  private offset = 0;
  // The text being read: whether it is a key, whether it is kept, and what is kept so far.
  private stringIsKey = false;
  private keep = false;
  private text = '';
  private textTooLong = false;
  private unicode = '';
  private literal = '';
  private literalAt = 0;
  private number = N.Sign;

  constructor(private readonly sink: EntrySink) {}

  private fail(what: string): never {
    throw new FeedFormatError(`unparsable JSON: ${what} at character ${this.offset}`);
  }

  /** The role of a value starting now, from where it stands. */
  private role(array: boolean): Role {
    // In {"data":[{"url":"a.com"}]} the outer object is the root, the array under "data" a list
    // and the object in it a record. Anything deeper is skipped, and so is an array directly
    // inside a list.
    const parent = this.stack.at(-1);
    if (parent === undefined) return array ? 'list' : 'root';
    if (parent.role === 'list') return array ? 'skip' : 'record';
    if (parent.role === 'root' && array && JSON_LISTS.includes(parent.key)) return 'list';
    return 'skip';
  }

  /** Whether a text value starting now is an entry's address. */
  private keepsText(): boolean {
    const parent = this.stack.at(-1);
    // A text that is the whole document is valid JSON but no entry.
    if (parent === undefined) return false;
    return parent.role === 'list' || (parent.role === 'record' && JSON_KEYS.includes(parent.key));
  }

  private valueDone(): void {
    this.state = this.stack.length === 0 ? S.Done : S.After;
  }

  private textDone(): void {
    // An overlong value is passed on as an empty text, so the entry still reaches feedHost instead
    // of vanishing.
    const value = this.textTooLong ? '' : this.text;
    this.text = '';
    this.textTooLong = false;
    if (this.stringIsKey) {
      // The key stays in the frame while its value is read, because role() and keepsText() look it
      // up there.
      (this.stack.at(-1) as Frame).key = value;
      this.state = S.Colon;
      return;
    }
    if (this.keep) {
      const parent = this.stack.at(-1) as Frame;
      // A text in a list is an entry by itself and goes out at once. A record's texts wait for
      // close(), since a preferred member may still follow; a repeated member overwrites the
      // earlier one.
      if (parent.role === 'list') this.sink(feedHost(value));
      else parent.found?.set(parent.key, value);
    }
    this.valueDone();
  }

  private open(array: boolean): void {
    const role = this.role(array);
    this.stack.push({ array, role, key: '', found: role === 'record' ? new Map() : undefined });
    this.state = array ? S.ArrayFirst : S.ObjectFirst;
  }

  /**
   * Ends the innermost array or object. A record gives at most one entry here, and none if it had
   * no address member.
   */
  private close(): void {
    const frame = this.stack.pop() as Frame;
    if (frame.found !== undefined) {
      const key = JSON_KEYS.find((name) => frame.found?.has(name));
      if (key !== undefined) this.sink(feedHost(frame.found.get(key) as string));
    }
    this.valueDone();
  }

  private startValue(char: string, code: number): void {
    if (char === '{') this.open(false);
    else if (char === '[') this.open(true);
    else if (char === '"') {
      this.stringIsKey = false;
      // Decided before the first character, so that texts nobody needs are checked but never
      // stored.
      this.keep = this.keepsText();
      this.state = S.String;
    } else if (char === 't' || char === 'f' || char === 'n') {
      this.literal = char === 't' ? 'true' : char === 'f' ? 'false' : 'null';
      // The first letter has already been matched by choosing the word.
      this.literalAt = 1;
      this.state = S.Literal;
    } else if (char === '-' || isDigit(code)) {
      this.number = char === '-' ? N.Sign : char === '0' ? N.Zero : N.Int;
      this.state = S.Number;
    } else this.fail(`unexpected "${char}"`);
  }

  /** One step of a number; false when `code` is not part of it (the number ended before it). */
  private numberStep(code: number): boolean {
    const digit = isDigit(code);
    switch (this.number) {
      case N.Sign:
        if (!digit) this.fail('a number without digits');
        this.number = code === 48 ? N.Zero : N.Int;
        return true;
      case N.Zero:
      case N.Int:
        // After a leading zero a digit falls through to the failure below, so "01" is refused
        // while "0", "0.1" and "0e1" pass.
        if (digit && this.number === N.Int) return true;
        if (code === 46) this.number = N.Dot;
        else if (code === 101 || code === 69) this.number = N.E;
        else if (digit) this.fail('a leading zero');
        else return false;
        return true;
      case N.Dot:
        if (!digit) this.fail('a number without decimals');
        this.number = N.Frac;
        return true;
      case N.Frac:
        if (digit) return true;
        if (code === 101 || code === 69) {
          this.number = N.E;
          return true;
        }
        return false;
      case N.E:
        if (code === 43 || code === 45) this.number = N.ESign;
        else if (digit) this.number = N.Exp;
        else this.fail('a number without an exponent');
        return true;
      case N.ESign:
        if (!digit) this.fail('a number without an exponent');
        this.number = N.Exp;
        return true;
      case N.Exp:
        return digit;
    }
  }

  /**
   * The states in which a number may end: those reached by a digit. "1.", "1e" and "-" are
   * unfinished.
   */
  private numberComplete(): boolean {
    return this.number === N.Zero || this.number === N.Int || this.number === N.Frac || this.number === N.Exp;
  }

  private appendText(piece: string): void {
    if (!this.keep && !this.stringIsKey) return;
    const limit = this.stringIsKey ? LONGEST_KEY : LONGEST_VALUE;
    if (this.textTooLong) return;
    // The limit counts decoded text, so an escape such as \n adds one character. Once it is
    // passed, the text is dropped and later pieces are ignored until textDone() resets the flag,
    // which bounds memory however long the text is.
    if (this.text.length + piece.length > limit) {
      this.textTooLong = true;
      this.text = '';
    } else this.text += piece;
  }

  /**
   * Takes the next piece of the document, cut anywhere, even inside an escape or a number: all
   * that must survive between calls is in fields.
   */
  push(chunk: string): void {
    // Start of the current run of plain characters in this chunk, or -1. Runs are appended as one
    // slice instead of character by character.
    let runStart = -1;
    for (let i = 0; i < chunk.length; i++, this.offset++) {
      const code = chunk.charCodeAt(i);
      switch (this.state) {
        case S.String:
          if (code === 34) {
            if (runStart >= 0) this.appendText(chunk.slice(runStart, i));
            runStart = -1;
            this.textDone();
          } else if (code === 92) {
            if (runStart >= 0) this.appendText(chunk.slice(runStart, i));
            runStart = -1;
            this.state = S.Escape;
          } else if (code < 32) this.fail('a control character in a text');
          else if (runStart < 0) runStart = i;
          break;
        case S.Escape: {
          const char = chunk[i] as string;
          if (char === 'u') {
            this.unicode = '';
            this.state = S.Unicode;
          } else {
            const escaped = ESCAPES[char];
            if (escaped === undefined) this.fail('an unknown escape');
            this.appendText(escaped);
            this.state = S.String;
          }
          break;
        }
        case S.Unicode:
          if (!/[0-9a-fA-F]/.test(chunk[i] as string)) this.fail('a bad \\u escape');
          this.unicode += chunk[i];
          if (this.unicode.length === 4) {
            // Each escape adds one UTF-16 unit, so a character written as a surrogate pair of two
            // escapes comes together in the text.
            this.appendText(String.fromCharCode(Number.parseInt(this.unicode, 16)));
            this.state = S.String;
          }
          break;
        case S.Literal:
          if (chunk[i] !== this.literal[this.literalAt]) this.fail(`a misspelt ${this.literal}`);
          if (++this.literalAt === this.literal.length) this.valueDone();
          break;
        case S.Number:
          if (!this.numberStep(code)) {
            if (!this.numberComplete()) this.fail('an unfinished number');
            this.valueDone();
            // A number has no closing mark and ends only at the character after it. That character
            // is stepped back over and read again in the new state: in "[12]" the "]" first ends
            // the 12, then closes the array. The offset steps back too, to stay in line with i.
            i--;
            this.offset--;
          }
          break;
        default:
          if (!isSpace(code)) this.structure(chunk[i] as string, code);
      }
    }
    // The run would be lost with the chunk. The state stays String, so the next chunk starts a new
    // run that is appended to this one.
    if (this.state === S.String && runStart >= 0) this.appendText(chunk.slice(runStart));
  }

  private structure(char: string, code: number): void {
    switch (this.state) {
      case S.Value:
        this.startValue(char, code);
        return;
      case S.ArrayFirst:
        if (char === ']') this.close();
        else this.startValue(char, code);
        return;
      case S.ObjectFirst:
      case S.Key:
        // A closing brace is accepted only right after the opening one. After a comma the state is
        // Key, so {"a":1,} is refused; [1,] fails likewise, as "]" cannot start a value.
        if (char === '}' && this.state === S.ObjectFirst) this.close();
        else if (char === '"') {
          this.stringIsKey = true;
          this.keep = false;
          this.state = S.String;
        } else this.fail('a member without a quoted name');
        return;
      case S.Colon:
        if (char !== ':') this.fail('a member without ":"');
        this.state = S.Value;
        return;
      case S.After: {
        const frame = this.stack.at(-1) as Frame;
        if (char === ',') this.state = frame.array ? S.Value : S.Key;
        else if (char === (frame.array ? ']' : '}')) this.close();
        else this.fail(`unexpected "${char}"`);
        return;
      }
      default:
        this.fail('text after the document');
    }
  }

  end(): void {
    // A bare number as the whole document is ended only by the end of input, so its state is still
    // Number here. An empty document is still waiting for a value and fails below.
    if (this.state === S.Number && this.stack.length === 0 && this.numberComplete()) return;
    if (this.state !== S.Done) this.fail('the document ends early');
  }
}
