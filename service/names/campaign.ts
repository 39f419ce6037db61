/**
 * The name a phishing campaign varies, and the keys the stores index it by: each listed name's three
 * pieces with its length (see `judging/siblings.ts` for how a check finds a sibling by them).
 */
import { registrableDomain } from './domain';
import { customerDomain } from './platforms';

/** Bump when the folding or the keys change: the store then indexes every listed name again. */
export const SIBLING_KEY_VERSION = '1';

/** Shorter names are a letter or two from too many honest ones. */
export const MIN_NAME = 6;
export const MAX_NAME = 40;
export const MAX_SHIFT = 2;

/** Letters kits swap for ones that look the same; dashes are dropped. */
const LOOKALIKE: Record<string, string> = {
  '0': 'o',
  '1': 'l',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '7': 't',
  '8': 'b',
};

function fold(label: string): string {
  const plain = label
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/rn/g, 'm')
    .replace(/vv/g, 'w');
  let result = '';
  for (const c of plain) {
    if (c === '-' || c === '_') continue;
    result += LOOKALIKE[c] ?? c;
  }
  return result;
}

/**
 * The name a campaign varies, folded: the registered label ("paypa1-verify" of "login.paypa1-verify.top"),
 * or the customer's own label on a hosting platform; undefined when it is too short or too long to compare.
 */
export function campaignName(host: string): string | undefined {
  const customer = customerDomain(host);
  const registered = customer ?? registrableDomain(host);
  const label = registered.slice(0, registered.indexOf('.'));
  if (label.startsWith('xn--') || /^\d+$/.test(label)) return undefined;
  const name = fold(label);
  return name.length >= MIN_NAME && name.length <= MAX_NAME ? name : undefined;
}

/** Where the three pieces of a name of this length start, and the end. */
export function pieceBounds(length: number): [number, number, number, number] {
  const first = Math.floor(length / 3);
  const second = Math.floor((2 * length) / 3);
  return [0, first, second, length];
}

/** The index keys of a listed name: each piece with its place and the name's length. */
export function siblingKeys(name: string): string[] {
  const bounds = pieceBounds(name.length);
  return [0, 1, 2].map((piece) => `${name.length}:${piece}:${name.slice(bounds[piece], bounds[piece + 1])}`);
}
