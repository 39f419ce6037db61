/** A brand's name in the registered label of a host: the name itself, glued to words, or a letter or two off. */
import { near } from '../distance';
import { GIFT_WORDS } from '../tables/giveaway';
import { FILLER_WORDS, LOGIN_WORDS } from '../tables/lures';
import { composedOfWords, leadsName } from '../words';
import type { BrandCatalogue, NameEntry } from './catalogue';
import type { HostWords } from './host-words';

/** `token` is `name` with only lure and filler words glued before or after it, one of them asking for a log-in. */
function gluedToLures(token: string, name: string): boolean {
  const rest = token.startsWith(name)
    ? token.slice(name.length)
    : token.endsWith(name)
      ? token.slice(0, -name.length)
      : '';
  return rest !== '' && composedOfWords(rest) && LOGIN_WORDS.some((word) => rest.includes(word));
}

/** `token` is `name` with only known words of lures' names after it ("ledgerapp"); before it they make other words ("encrypto"). */
function gluedToWords(token: string, name: string): boolean {
  return token.length > name.length && token.startsWith(name) && composedOfWords(token.slice(name.length));
}

/**
 * Fan and review sites glue a game's or a gadget's name to a word of their own ("nintendosoup", "androidzoom");
 * a bank's, a shop's or a wallet's name glued to a word is the lure ("binancebtc", "amazonbalance").
 */
function gluable(entry: NameEntry, text: string): boolean {
  if (entry.lure) return true;
  const rest = text
    .slice(entry.name.length)
    .replace(/^s?[-\d]*/, '')
    .replace(/-/g, '');
  return rest === '' || composedOfWords(rest) || GIFT_WORDS.some((word) => rest.startsWith(word));
}

/** The whole label as written and with look-alikes folded, against one name. */
function labelNear(words: HostWords, entry: NameEntry): number {
  const { label, plain } = words;
  return Math.min(
    near(label, entry.word, entry.max),
    plain.text === label.text ? entry.max + 1 : near(plain, entry.word, entry.max),
  );
}

/** Under a vetted .hr name without a lure: only a look-alike of the whole name ("erstbeank.hr", "zаba.hr"). */
function vettedDistance(words: HostWords, entry: NameEntry): number | undefined {
  const { name, plain: plainName, max } = entry;
  const label = words.label.text;
  const plain = words.plain.text;
  if (plain === plainName || words.joined.text === name) return 0;
  if (max > 1 || label[0] === name[0] || plain[0] === plainName[0]) {
    const d = labelNear(words, entry);
    if (d <= max) return d;
  }
  return undefined;
}

/** A brand's name that is also an ordinary word: only beside a lure, the country's name or in foreign letters. */
function genericDistance(words: HostWords, entry: NameEntry, catalogue: BrandCatalogue): number | undefined {
  const { name, max } = entry;
  const { labelTokens, parts } = words;
  // The name's own word may be a lure ("carina"): only another one dresses it up.
  const lured = words.reading.hostLures.some((lure) => !name.includes(lure));
  if (lured && (words.tokenSet.has(name) || parts.has(name))) return 0;
  // "enc-hr", "posta-hrvatska": a Croatian brand's word beside the country's name poses as its site here.
  if (
    words.croatianMark &&
    parts.has(name) &&
    entry.owners.some((owner) => croatianBrand(catalogue, owner, name))
  )
    return 0;
  // A Croatian institution's ordinary word padded with a letter, the country or a filler word on a name
  // bought cheaply is the campaigns' look-alike of its site ("hposta.top", "posta-info.xyz").
  if (
    words.reading.cheapTld &&
    words.reading.customer === undefined &&
    padded(words.label.text, name) &&
    entry.owners.some((owner) => croatianBrand(catalogue, owner, name))
  )
    return 0;
  // An ordinary word spelt in accented or foreign letters ("blockchāiņ") imitates the brand's address.
  if (words.idn && words.plain.text === entry.plain) return 0;
  // Glued to lure words alone ("bmoverify", "securebmo").
  if (lured && labelTokens.some((token) => gluedToLures(token, name))) return 0;
  // Followed by known words on a throw-away name ("ledgerapp.shop", "ripplebonus.net").
  if (words.suspect && name.length >= 6 && labelTokens.some((token) => gluedToWords(token, name))) return 0;
  // A long ordinary word misspelt beside a lure is the brand ("blcokchain-login").
  if (lured && max > 0 && name.length >= 8) {
    for (const core of words.cores) {
      const d = near(core, entry.word, max);
      if (d <= max) return d;
    }
  }
  return undefined;
}

/** How Croatian lures write the country beside an institution's name ("postahrv", "posta-cro"). */
const COUNTRY_MARKS = new Set(['hr', 'hrv', 'hrvatska', 'cro', 'croatia']);

/** A letter, the country's mark or a filler word: what SMS campaigns glue to the post's name ("hposta", "posta-info"). */
function padding(text: string): boolean {
  return text.length === 1 || COUNTRY_MARKS.has(text) || FILLER_WORDS.includes(text);
}

/** `name` with only padding beside it: glued ("postah", "eposta", "postahrv") or dashed ("posta-info"). */
function padded(label: string, name: string): boolean {
  if (label === name) return false;
  const parts = label.split('-');
  if (parts.includes(name)) return parts.every((part) => part === name || padding(part));
  const rest = label.startsWith(name)
    ? label.slice(name.length)
    : label.endsWith(name)
      ? label.slice(0, -name.length)
      : '';
  return rest !== '' && !rest.includes('-') && padding(rest);
}

/** A city's own word ("split-hr") is as likely a local business naming its town. */
function croatianBrand(catalogue: BrandCatalogue, brand: string, name: string): boolean {
  const entry = catalogue.brands.get(brand);
  if (entry === undefined) return false;
  return entry.croatian && !(entry.category === 'government' && entry.domains.includes(`${name}.hr`));
}

/** The brand's name written in, glued into or leading the label. */
function writtenIn(words: HostWords, entry: NameEntry): boolean {
  const { name, plain: plainName } = entry;
  const { suspect, labelTokens } = words;
  const label = words.label.text;
  const joined = words.joined.text;
  if (label === name || words.plain.text === plainName || joined === name) return true;
  // Folding a short name makes it a different short word ("gls" and "2gis" both read "gis").
  if (words.tokenSet.has(name) || (name.length >= 5 && words.plainTokens.has(plainName))) return true;
  // Glued to another word: at the start ("binancegift"), or anywhere where the host looks like a trap;
  // a brand that runs on into a longer word ("interac" of "interactivebrokers") is that word.
  if (name.length >= 6 && (suspect ? label.includes(name) : gluable(entry, label) && leadsName(label, name)))
    return true;
  if (
    (name.length >= 8 || (suspect && name.length >= 6)) &&
    (suspect ? joined.includes(name) : gluable(entry, joined) && leadsName(joined, name))
  )
    return true;
  if (words.stems.has(name)) return true;
  // A bank's, a shop's or a messenger's name leading a later word of the name ("app-bnj-whatsappcc").
  if (name.length >= 6 && entry.lure && labelTokens.some((token, i) => i > 0 && leadsName(token, name)))
    return true;
  // A long name at the end of a word ("externalmetamask"): shorter ones end ordinary words ("trybooking").
  return (
    name.length >= 8 &&
    entry.lure &&
    labelTokens.some((token) => token.length > name.length && token.endsWith(name))
  );
}

/** The brand's name spelt a letter or two off in the label, its joined form or its cores. */
function misspeltIn(words: HostWords, entry: NameEntry): number | undefined {
  const { name, plain: plainName, max } = entry;
  const { label, plain, joined } = words;
  // A short name with its first letter changed is mostly another word ("qcloud", "icloud").
  if (!(max > 1 || words.suspect || label.text[0] === name[0] || plain.text[0] === plainName[0]))
    return undefined;
  let d = labelNear(words, entry);
  if (joined.text !== label.text) d = Math.min(d, near(joined, entry.word, max));
  for (const core of words.cores) {
    if (
      d === 0 ||
      core.text.length < 5 ||
      (words.wholeWords.has(core.text) && max <= 1 && core.text[0] !== name[0])
    )
      continue;
    d = Math.min(d, near(core, entry.word, max));
  }
  return d <= max ? d : undefined;
}

/** The last tests: a cut core that is the name, and the name cut in two by a dot ("hyper.liqiud.xyz"). */
function leftoverDistance(words: HostWords, entry: NameEntry): number | undefined {
  const { name, max, generic } = entry;
  const { suspect, split } = words;
  if (suspect && name.length >= 4 && !generic && words.cores.some((core) => core.text === name)) return 0;
  if (
    split.text.length >= 7 &&
    name.length >= 7 &&
    !generic &&
    words.beforeLabel !== name &&
    words.labelTokens[0] !== name
  ) {
    // Cut in two and a letter off only where the host already looks like a trap ("open.esa.int" is not OpenSea).
    const limit = suspect ? max : 0;
    const d = near(split, entry.word, limit);
    if (d <= limit) return d;
  }
  return undefined;
}

/** How far the registered label is from the brand's name, undefined when it does not name it. */
export function registeredDistance(
  words: HostWords,
  entry: NameEntry,
  catalogue: BrandCatalogue,
): number | undefined {
  let distance: number | undefined;
  if (words.vetted && entry.generic) {
    // Only the sub-domain tests apply.
  } else if (words.vetted && !words.lured) distance = vettedDistance(words, entry);
  else if (entry.generic) distance = genericDistance(words, entry, catalogue);
  else distance = writtenIn(words, entry) ? 0 : misspeltIn(words, entry);
  return distance ?? leftoverDistance(words, entry);
}

/**
 * A near-name with nothing else about the host that looks like a trap, past the edits a name of its length
 * carries alone (`loneDistance`), or with the first letter of a name up to ten letters changed or dropped
 * ("interest" of Pinterest: a reader notices the first letter, and a word is left): a sign of its own, not
 * enough to name the brand.
 */
export function faintAlone(words: HostWords, entry: NameEntry, distance: number): boolean {
  if (distance === 0 || words.suspect || words.idn || words.vetted) return false;
  const firstChanged = words.label.text[0] !== entry.name[0] && words.plain.text[0] !== entry.plain[0];
  return distance > entry.loneMax || (firstChanged && entry.name.length <= 10);
}
