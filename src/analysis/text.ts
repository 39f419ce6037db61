/** Text preparation shared by the signal tables, the engine and the parcel detection. */

const FOLD: Readonly<Record<string, string>> = {
  č: 'c',
  Č: 'c',
  ć: 'c',
  Ć: 'c',
  š: 's',
  Š: 's',
  ž: 'z',
  Ž: 'z',
  đ: 'dj',
  Đ: 'dj',
};
const FOLDABLE = /[čČćĆšŠžŽđĐ]/g;

/**
 * Replaces the Croatian letters with diacritics; every other code point stays as it is.
 * A per-character replace is exact here: none of these letters is a surrogate half.
 */
export function foldDiacritics(text: string): string {
  return text.replace(FOLDABLE, (letter) => FOLD[letter] ?? letter);
}

const LINE_BREAKS = /[\r\n]+/g;
const ELLIPSIS = /\.{2,}/g;
const SENTENCE_END = /[.!?]+/;

/** Sentences, trimmed, each at least 3 characters long, in text order. */
export function splitSentences(text: string): string[] {
  const pieces = text.replace(LINE_BREAKS, ' ').replace(ELLIPSIS, ' ').split(SENTENCE_END);
  const sentences: string[] = [];
  for (const piece of pieces) {
    const sentence = piece.trim();
    if (sentence.length >= 3) sentences.push(sentence);
  }
  return sentences;
}

const EXCERPT_LENGTH = 70;

/** One line of at most 70 characters, "..." appended when cut. */
export function makeExcerpt(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length <= EXCERPT_LENGTH ? line : `${line.slice(0, EXCERPT_LENGTH)}...`;
}

const NOT_LETTER = /[^a-zA-ZčćžšđČĆŽŠĐ]/g;
const NOT_CAPITAL = /[^A-ZČĆŽŠĐ]/g;

/** Share of capital letters among the letters, 0 when there are none. */
export function upperCaseRatio(text: string): number {
  const letters = text.replace(NOT_LETTER, '');
  if (letters.length === 0) return 0;
  return letters.replace(NOT_CAPITAL, '').length / letters.length;
}

/*
 * Backtracking patterns go quadratic on a keyword repeated inside one long word or on a long
 * run of white space after a keyword. Capping those runs keeps every match: no pattern window
 * is wider than 100 characters, so a white-space run longer than that can only be crossed by a
 * white-space element, which takes 128 as readily as any larger number; the first 128 are kept
 * so that whatever a window may take from the start of the run is unchanged. A word cut at 64
 * characters loses only a keyword that would start or end past its 64th character.
 * The look-behinds make the detection scan each run once.
 */
const MAX_SPACE_RUN = 128;
const MAX_WORD_RUN = 64;
const LONG_SPACE_RUN = /(?<!\s)\s{129,}/g;
const LONG_WORD_RUN = /(?<!\w)\w{65,}/g;
const HAS_LONG_SPACE_RUN = /(?<!\s)\s{129}/;
const HAS_LONG_WORD_RUN = /(?<!\w)\w{65}/;

/** Every white-space run cut to its first 128 characters. */
export function capSpaceRuns(text: string): string {
  if (text.length <= MAX_SPACE_RUN || !HAS_LONG_SPACE_RUN.test(text)) return text;
  return text.replace(LONG_SPACE_RUN, (run) => run.slice(0, MAX_SPACE_RUN));
}

/** Every run of word characters cut to its first 64 characters. */
export function capWordRuns(text: string): string {
  if (text.length <= MAX_WORD_RUN || !HAS_LONG_WORD_RUN.test(text)) return text;
  return text.replace(LONG_WORD_RUN, (run) => run.slice(0, MAX_WORD_RUN));
}

/** The form of a folded sentence that the signal patterns are tested against. */
export function prepareForSignals(folded: string): string {
  return capWordRuns(capSpaceRuns(folded));
}
