/**
 * The text of a screenshot from the recogniser's blocks of lines: every line followed by a
 * line feed, the whole trimmed. Messaging apps wrap a long link anywhere, so a link may
 * arrive cut over two or three lines; those pieces are put back together here, before the
 * text engine looks for links. Lines of the phone and the app around the message (the status
 * bar, folder names, tab labels) are left out when the recogniser says where they stand.
 */
import { extractLinks, foldDiacritics } from '../analysis';
import { lineText, type RecognizedBlocks, type RecognizedLine } from '../platform';
import { APP_CHROME } from './appChrome';

/**
 * Characters a link may hold (RFC 3986), none of them white space; after the host's first "/"
 * also the letters of Croatian words, which a path may carry as written ("/poštarina").
 */
const LINK_TOKEN =
  /^(?=.)[A-Za-z0-9\-._~:?#[\]@!$&'()*+,;=%]*(?:\/[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%\u00C0-\u024F]*)?$/;
const LINK_START = /^(?:https?:\/\/|www\.)/i;
/** A host with a path: "gls-hr-dostava.top/placanje". */
const HOST_WITH_PATH = /^[a-z0-9-]+(?:\.[a-z0-9-]+)+\//i;
/** A link cut here cannot be complete. */
const OPEN_END = /[-./?=&_#%:~+@]$/;
/** The host has its top-level domain: "...dostava.top" or "...dostava.top/...". */
const HOST_COMPLETE = /^(?:https?:\/\/)?[^/?#]*\.[a-z]{2,}(?:[/?#]|$)/i;
/** Marks of a link's path or query in the piece on the next line. */
const PATH_MARK = /[/?=&#%]/;
/** A cut link fills its line; a shorter line ended where the link ended. */
const FULL_LINE = 0.8;

function lastToken(line: string): string {
  const at = line.search(/\S+$/);
  return at === -1 ? '' : line.slice(at);
}

function firstToken(line: string): string {
  return line.match(/^\S+/)?.[0] ?? '';
}

/**
 * Whether `next` continues a link that ends `joined` (the text since the last line feed);
 * `piece` is the recognised line that ends it, `longestLine` the block's longest line.
 */
export function continuesLink(joined: string, piece: string, next: string, longestLine: number): boolean {
  const tail = lastToken(joined);
  const head = firstToken(next.trimStart());
  if (tail === '' || head === '' || next.length - next.trimStart().length > 0) return false;
  if (!(LINK_START.test(tail) || HOST_WITH_PATH.test(tail))) return false;
  if (!LINK_TOKEN.test(head) || !LINK_TOKEN.test(tail)) return false;
  // A sentence ending after a link starts its next one with a capital.
  if (/^[A-Z][a-z]/.test(head)) return false;
  if (!HOST_COMPLETE.test(tail)) return true;
  if (OPEN_END.test(tail) && !tail.endsWith('.')) return true;
  if (piece.length < FULL_LINE * longestLine || !/^[a-z0-9]/.test(head)) return false;
  if (PATH_MARK.test(head)) return true;
  // A full line of nothing but link, then a line of one bare word: the link was cut inside that word.
  // (A line of digits is the message's time or a number of its own.)
  return (
    !/\s/.test(piece.trim()) && tail.includes('/') && head === next.trim() && /^[a-z][a-z0-9_~-]*$/.test(head)
  );
}

/** Words of a line as the chrome table compares them: folded, lower-case, no marks or counts. */
function chromeWords(text: string): string[] {
  return foldDiacritics(text)
    .toLowerCase()
    .split(/[^a-z0-9-]+|(?<![a-z0-9])-|-(?![a-z0-9])/)
    .filter((word) => word !== '' && !/^\d+$/.test(word));
}

/** Per app, its labels as word lists. */
const CHROME_LABELS: readonly (readonly string[][])[] = APP_CHROME.map((group) =>
  group.labels.map((label) => chromeWords(label)),
);

/** Whether the words are one label of an app, or a row of labels of the same app. */
function isChromeRow(words: readonly string[]): boolean {
  if (words.length === 0) return false;
  return CHROME_LABELS.some((labels) => {
    // ends[i]: the first i words are a run of whole labels.
    const ends = new Array<boolean>(words.length + 1).fill(false);
    ends[0] = true;
    for (let i = 0; i < words.length; i++) {
      if (!ends[i]) continue;
      for (const label of labels) {
        if (label.length > 0 && label.every((word, k) => words[i + k] === word))
          ends[i + label.length] = true;
      }
    }
    return ends[words.length] === true;
  });
}

/** The status bar's share of a phone screenshot's height: the time, the operator, the icons. */
export const STATUS_BAR_SHARE = 0.04;
/** Narrower pictures than this are crops, whose top line may be the message's own. */
const PHONE_SHAPE = 1.6;

/** What a status bar says besides the time and the battery: operators and network marks. */
const STATUS_WORDS = new Set([
  'a1',
  'hr',
  'telemach',
  'tele2',
  'bonbon',
  'tomato',
  'ht',
  'lte',
  'volte',
  'vowifi',
  'wifi',
  'wi-fi',
  'nfc',
]);

/**
 * A line in the status-bar band of a phone-shaped picture that says nothing a sender could
 * have written: no word of three letters or more besides operators and network marks. A
 * picture cut below the status bar starts with the conversation header, whose name stays.
 */
function inStatusBar(line: RecognizedLine): boolean {
  if (typeof line === 'string' || line.pageHeight < PHONE_SHAPE * line.pageWidth) return false;
  if ((line.top + line.bottom) / 2 >= STATUS_BAR_SHARE * line.pageHeight) return false;
  return chromeWords(line.text).every((word) => STATUS_WORDS.has(word) || !/[a-z]{3}/.test(word));
}

/**
 * Whether a recognised line is the phone's or the app's, not the message's. Only placed lines
 * can be: without a layout (a pasted text) nothing is chrome. A line holding a link or an
 * address always stays, and so does a conversation header's name: no table lists it.
 */
export function isChromeLine(line: RecognizedLine): boolean {
  if (typeof line === 'string') return false;
  if (line.text.includes('@') || extractLinks(line.text).length > 0) return false;
  return inStatusBar(line) || isChromeRow(chromeWords(line.text));
}

/** Joins the recognised lines into one text, with wrapped links put back together. */
export function screenshotText(blocks: RecognizedBlocks): string {
  let text = '';
  for (const block of blocks) {
    const lines = block.filter((line) => !isChromeLine(line)).map(lineText);
    const longest = Math.max(0, ...lines.map((line) => line.length));
    for (let index = 0; index < lines.length; index++) {
      const line = lines[index] ?? '';
      const next = lines[index + 1];
      text += line;
      // The joined piece is the new end of the line, so a third piece can follow it.
      const joined = text.slice(text.lastIndexOf('\n') + 1);
      if (next !== undefined && continuesLink(joined, line, next, longest)) continue;
      text += '\n';
    }
  }
  return text.trim();
}

/** Every recognised line joined as it is, chrome and wrapped links included (the benchmark's baseline). */
export function plainScreenshotText(blocks: RecognizedBlocks): string {
  return blocks
    .flat()
    .map((line) => `${lineText(line)}\n`)
    .join('')
    .trim();
}
