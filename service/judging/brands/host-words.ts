/** The words of a host as the look-alike search reads them: its label, its sub-domain, and their cut and folded forms. */
import { domainToUnicode } from 'node:url';
import { type CountedWord, counted } from '../distance';
import type { HostReading } from '../reading';
import {
  deaccent,
  isWordEnding,
  looksGenerated,
  looksGeneratedShort,
  tokens,
  unglued,
  unglyph,
  wordCores,
} from '../words';

export interface HostWords {
  reading: HostReading;
  /** The brand label as it reads, and with look-alike characters folded. */
  label: CountedWord;
  plain: CountedWord;
  labelTokens: readonly string[];
  tokenSet: ReadonlySet<string>;
  plainTokens: ReadonlySet<string>;
  /** Tokens with a glue word cut off ("pbz" of "pbzonline"). */
  stems: ReadonlySet<string>;
  /** "pay-pal", "www-gos-uslugi": the label without dashes and a leading "www". */
  joined: CountedWord;
  parts: ReadonlySet<string>;
  /** The label's tokens with known words cut off, and its long whole words, where the host looks like a trap. */
  cores: readonly CountedWord[];
  wholeWords: ReadonlySet<string>;
  /** "hyper.liqiud.xyz": the last sub-domain word joined to the label's first. */
  beforeLabel: string;
  split: CountedWord;
  /** The sub-domain as it reads, with its trailing dot ("" when there is none). */
  sub: string;
  subLabels: readonly string[];
  rawSubTokens: ReadonlySet<string>;
  /** Every form of the sub-domain's words: raw, joined, folded, with known words cut off. */
  subTokens: ReadonlySet<string>;
  foldedSubTokens: ReadonlySet<string>;
  /** The sub-domain's long words, matched a letter off where the host looks like a trap. */
  subWords: readonly CountedWord[];
  lured: boolean;
  idn: boolean;
  /** A .hr name of the registrant's own, seldom a phisher's (registered only with an OIB). */
  vetted: boolean;
  /** The host already looks like a trap: then a brand spelt a letter off counts too. */
  suspect: boolean;
  /** The label names Croatia ("enc-hr", "posta-hrvatska"). */
  croatianMark: boolean;
}

/** The sub-domain as it reads ("myetherwallet.com." of "xn--myetherwllet-edb.com.status.info"). */
function readSubdomain(host: string, registrable: string): string {
  const labels = domainToUnicode(host).split('.');
  const own = labels.slice(0, labels.length - registrable.split('.').length);
  return own.length === 0 ? '' : `${deaccent(own.join('.'))}.`;
}

/** A long word glued to a generic TLD: an address with its dot left out ("faacebookcom"); shorter ones are words ("intercom"). */
const DOTLESS_ADDRESS = /^[a-z]{6,}(?:com|net|org)$/;

const NO_WORDS: ReadonlySet<string> = new Set();
const NO_SUBDOMAIN = {
  sub: '',
  subLabels: [''],
  rawSubTokens: NO_WORDS,
  subTokens: NO_WORDS,
  foldedSubTokens: NO_WORDS,
  subWords: [],
} as const;

function subdomainWords(reading: HostReading) {
  const { host, brandRegistrable } = reading;
  const sub = host.includes('xn--')
    ? readSubdomain(host, brandRegistrable)
    : host.slice(0, host.length - brandRegistrable.length);
  // Most hosts are their registered name alone.
  if (sub === '') return NO_SUBDOMAIN;
  const rawSubTokens = new Set(tokens(sub));
  const subTokens = new Set(rawSubTokens);
  const subLabels = sub.split('.');
  // "e-zpass.com-etc.cc": a dashed name in a sub-domain, read joined.
  for (const part of subLabels) if (part.includes('-')) subTokens.add(part.replace(/[^a-z]/g, ''));
  const foldedSub = tokens(unglyph(sub));
  for (const token of foldedSub) subTokens.add(token);
  // "lnstagramhelpcenter.…" glues the brand to filler words inside the sub-domain.
  const subCores = wordCores([...foldedSub, ...rawSubTokens]);
  // An ending left once a word is cut off the front is that word's ("mail" + "ing"), not a bank's initials.
  const endings = new Set(
    [...foldedSub, ...rawSubTokens].flatMap((token) =>
      subCores.filter((core) => core !== token && token.endsWith(core) && isWordEnding(core)),
    ),
  );
  for (const core of subCores) {
    if (endings.has(core)) continue;
    subTokens.add(core);
    subTokens.add(unglyph(core));
  }
  return {
    sub,
    subLabels,
    rawSubTokens,
    subTokens,
    // Compared with the brands' folded names: "blockchaln" folds to what "blockchain" folds to.
    foldedSubTokens: new Set([...subTokens].map(unglyph)),
    subWords: [...new Set([...rawSubTokens, ...subCores])].filter((word) => word.length >= 6).map(counted),
  };
}

export function hostWords(reading: HostReading): HostWords {
  const label = reading.readLabel;
  const plain = reading.foldedLabel;
  const { labelTokens } = reading;
  const tokenSet = new Set(labelTokens);
  const subWords = subdomainWords(reading);
  const lured = reading.hostLures.length > 0;
  const suspect =
    lured ||
    reading.cheapTld ||
    reading.customer !== undefined ||
    // A made-up registered name ("apple.lgtfzmq.com") is nobody's honest business name.
    looksGenerated(reading.label) ||
    looksGeneratedShort(reading.label) ||
    // An address written into a sub-domain with its dot left out ("faacebookcom-mnwq1haw.tvrtka.ge"). A made-up
    // sub-domain alone is not enough: firms name their own machinery so under their own registered names.
    [...subWords.rawSubTokens].some((token) => DOTLESS_ADDRESS.test(token));
  const cutCores = suspect ? wordCores(labelTokens) : [];
  // The whole words too ("myehterwallet-53q"), but a first letter changed is another word ("finance").
  const wholeWords = new Set(
    suspect ? labelTokens.filter((token) => token.length >= 6 && !cutCores.includes(token)) : [],
  );
  const parts = new Set(label.split('-'));
  const beforeLabel = tokens(subWords.subLabels[subWords.subLabels.length - 2] ?? '').pop() ?? '';
  const labelWord = counted(label);
  return {
    reading,
    label: labelWord,
    plain: plain === label ? labelWord : counted(plain),
    labelTokens,
    tokenSet,
    // "0utlook-micr0s0ft" and "paypai-secpass1" name the brand once look-alike characters are folded.
    plainTokens: plain === label ? tokenSet : new Set(tokens(plain)),
    stems: unglued(labelTokens),
    joined: counted(label.replace(/^www-?/, '').replace(/-/g, '')),
    parts,
    cores: [...cutCores, ...wholeWords].map(counted),
    wholeWords,
    beforeLabel,
    split: counted(beforeLabel === '' || beforeLabel === 'www' ? '' : beforeLabel + (labelTokens[0] ?? '')),
    sub: subWords.sub,
    subLabels: subWords.subLabels,
    rawSubTokens: subWords.rawSubTokens,
    subTokens: subWords.subTokens,
    foldedSubTokens: subWords.foldedSubTokens,
    subWords: subWords.subWords,
    lured,
    idn: reading.brandLabel.startsWith('xn--'),
    vetted: reading.customer === undefined && reading.hrName,
    suspect,
    croatianMark: parts.has('hr') || parts.has('hrvatska') || parts.has('croatia'),
  };
}
