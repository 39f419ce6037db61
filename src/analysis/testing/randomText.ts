/** Seeded random texts built from the signal vocabulary, for differential tests and benchmarks. */

/** Small, fast, deterministic generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Words and pieces of words that the patterns look for, with a few look-alikes. */
export const VOCABULARY: readonly string[] = (
  'uplatiti platiti naknadu naknade troskove iznos mal malu administrativnu uplata uplatu potvrdu ' +
  'verificirati provjeru identiteta vlasnistva racuna racun kako bi da bi radi potvrdili proces ' +
  'postupak verifikacije moci cete nastaviti koristiti usluge bez prekida inace necete nece vise ' +
  'aktivirati obnovite linku poveznicu zbog promjene sustava kliknite klikni ovdje click here gumb ' +
  'postovani dragi korisnice clanu hzzo hzz fina mup otp banka zaba pbz erste a1 ba1c revolut ' +
  'kartica pristup ce biti bit blokiran suspendiran potvrdite podatke karticu unesite upisite ' +
  'posaljite broj kartice cvv pin datum isteka lozinku password korisnicko ime primijetili smo ' +
  'sumnjivu aktivnost prijavu odmah hitno roku od 24 h sati dana posljednja prilika povrat novca ' +
  'sredstava ulaganja izgubili ste prevareni kripto investicije pratimo uplate transakcije ' +
  'garantiran profit zaradu 100 % bez rizika besplatnu procjenu osvojili cestitamo nagradu eur € ' +
  'jackpot preuzmite dobitak paket posiljka dostava zadrzan ceka nije moguce neuspjesna uplatite ' +
  'carinu vas tvoj uredaj telefon je zarazen virus detected nazovite posalji novac western union ' +
  'bitcoin adresu hitna operacija zaglavio sam volim te draga moja mobitel ekran mi pao pokvaren ' +
  'razbijen servisu ne radi pis pisi javi kontaktiraj zovi me nam na whatsapp viber novi ovaj drugi ' +
  'moj 091 234 5678 0912 mama tata sine kci baka djed glasajte za podrzite daj glas prijatelj ' +
  'moje mojih poznanika jako vazno njegovu obitelj hvala unaprijed podrsci glasanju uvjeti ' +
  'koristenja pravila privatnosti radno vrijeme oib 12345678901 mb sjediste copyright © 2027 2024 ' +
  'web stranice su jos u izradi je isporucen vracen azurirajte adresu ponovno poslati nejasna ' +
  'tatatata pispis djedtata 05:59 23:59'
).split(' ');

const SPACES = [' ', '\t', '\u00a0', '\u2028', '\u3000', '\ufeff', '\n', '\r\n'];
const PUNCTUATION = [',', ':', '-', '.', '!', '?', '...', '+', '(', ')', '"'];

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

export interface RandomTextOptions {
  /** Upper bound of the text length, roughly. */
  maxLength: number;
  /** Longest run of word characters made by gluing words together. */
  maxWord: number;
  /** Longest white-space run. */
  maxSpaceRun: number;
}

/** A text of vocabulary words, glued words, white-space runs and punctuation. */
export function randomText(random: () => number, options: RandomTextOptions): string {
  const parts: string[] = [];
  let length = 0;
  const target = Math.floor(random() * options.maxLength);
  while (length < target) {
    const roll = random();
    let part: string;
    if (roll < 0.6) {
      part = pick(random, VOCABULARY);
    } else if (roll < 0.7) {
      let word = '';
      while (word.length < options.maxWord && random() < 0.8)
        word += pick(random, VOCABULARY).replace(/\W/g, '');
      part = word.slice(0, options.maxWord);
    } else if (roll < 0.8) {
      let run = '';
      const size = 1 + Math.floor(random() * options.maxSpaceRun);
      while (run.length < size) run += random() < 0.9 ? ' ' : pick(random, SPACES);
      part = run;
    } else {
      part = pick(random, PUNCTUATION);
    }
    parts.push(part);
    length += part.length;
    if (random() < 0.8) {
      parts.push(' ');
      length += 1;
    }
  }
  return parts.join('');
}
