// Fresh hosts of the shapes checks meet, from a seeded generator of shapes alone (its own syllables and
// brand names, never an evaluation list): the same seed gives the same hosts, so runs compare, and each
// run takes its own seed, so the service has never read one of them before.

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BRANDS = [
  'zaba',
  'erstebank',
  'paypal',
  'netflix',
  'revolut',
  'posta',
  'microsoft',
  'binance',
  'metamask',
];
const LURES = ['prijava', 'login', 'secure', 'verify', 'potvrda', 'paket', 'naplata', 'account', 'update'];
const SYLLABLES = [
  'ka',
  'vo',
  'mi',
  'ra',
  'te',
  'lo',
  'na',
  'ski',
  'bor',
  'vin',
  'dom',
  'gra',
  'pet',
  'lu',
  'sen',
];
const TLDS = ['com', 'hr', 'net', 'org', 'top', 'xyz', 'shop', 'info', 'online', 'eu', 'de', 'co.uk'];
const FREE_HOSTS = ['web.app', 'github.io', 'blogspot.com', '000webhostapp.com', 'netlify.app', 'vercel.app'];
const LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789';

type Pick = <T>(items: readonly T[]) => T;

function word(pick: Pick, next: () => number): string {
  let text = '';
  for (let i = 0, n = 2 + Math.floor(next() * 3); i < n; i++) text += pick(SYLLABLES);
  return text;
}

function scrambled(next: () => number, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += LETTERS[Math.floor(next() * LETTERS.length)];
  return text;
}

/** A brand a letter off: one dropped, doubled, swapped or written as a digit. */
function misspelt(brand: string, next: () => number): string {
  const at = 1 + Math.floor(next() * (brand.length - 2));
  const kind = Math.floor(next() * 4);
  if (kind === 0) return brand.slice(0, at) + brand.slice(at + 1);
  if (kind === 1) return brand.slice(0, at) + brand[at] + brand.slice(at);
  if (kind === 2) return brand.slice(0, at - 1) + brand[at] + brand[at - 1] + brand.slice(at + 1);
  const digits = brand.replace(/[oil]/, (letter) => ({ o: '0', i: '1', l: '1' })[letter] ?? letter);
  // A name without those letters has no digit to pass for one: a letter goes instead.
  return digits !== brand ? digits : brand.slice(0, at) + brand.slice(at + 1);
}

function shape(pick: Pick, next: () => number): string {
  const kind = Math.floor(next() * 6);
  const brand = pick(BRANDS);
  if (kind === 0) return `${misspelt(brand, next)}-${pick(LURES)}.${pick(TLDS)}`;
  if (kind === 1) return `${brand}-${pick(LURES)}-${word(pick, next)}.${pick(TLDS)}`;
  if (kind === 2)
    return `${pick(LURES)}.${word(pick, next)}-${scrambled(next, 6)}.${word(pick, next)}.${word(pick, next)}.${pick(TLDS)}`;
  if (kind === 3) return `${word(pick, next)}-${pick(LURES)}.${pick(FREE_HOSTS)}`;
  if (kind === 4) return `${scrambled(next, 5 + Math.floor(next() * 6))}.${pick(TLDS)}`;
  return `${word(pick, next)}-${word(pick, next)}.${pick(TLDS)}`;
}

/** `count` distinct hosts no list holds, from `seed`. */
export function freshHosts(seed: number, count: number): string[] {
  const next = random(seed);
  const pick: Pick = (items) => items[Math.floor(next() * items.length)] as (typeof items)[number];
  const hosts = new Set<string>();
  while (hosts.size < count) hosts.add(shape(pick, next));
  return [...hosts];
}

/** `count` picks among the first `listed` of `domain(i)`, from `seed`. */
export function listedPicks(
  seed: number,
  count: number,
  listed: number,
  domain: (i: number) => string,
): string[] {
  const next = random(seed);
  return Array.from({ length: count }, () => domain(Math.floor(next() * listed)));
}
