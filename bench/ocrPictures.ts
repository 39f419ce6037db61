/*
 * The screenshots of the OCR bench, rendered by Chromium from these definitions at each run
 * (e2e/chatShot.ts). Two sets that never mix:
 * - TUNE_PICTURES: the six chats the recogniser's preparation and the link repair were first
 *   built on, the chrome cases looked at while building the chrome filter, and any measured
 *   picture whose failure was looked into;
 * - MEASURE_PICTURES: messages written for measuring only, never looked at while changing the
 *   code; the figures that count are theirs.
 * Each picture says what a person should get: harmless or a scam, and the links it shows.
 */
import type { ChatMessage, ChatOptions } from '../e2e/chatShot';

/**
 * Joins what gets drawn to the answers it is scored against. `run` passes `sender`, `messages` and
 * `options` to `renderChat`, and keeps `links`, `expect` and `reply` back for scoring. The
 * character error rate uses the text `renderChat` returns, while links are matched as whole
 * strings against `links`, so an edit to a link in `messages` has to be made in `links` too.
 * Otherwise one correct reading counts both as a missed link and as an extra one sent.
 */
export interface BenchPicture {
  /**
   * Printed in front of the misses under the result tables, and not passed to `renderChat`.
   * Results are matched to pictures by position, so a duplicate name would mix nothing up but
   * would make that list ambiguous.
   */
  name: string;
  /**
   * Reaches the bench's text check only by way of the rendered picture: the typed-text baseline in
   * `run` joins the message texts and leaves the sender out. A verdict that hangs on the sender's
   * name would therefore differ between the two.
   */
  sender: string;
  /**
   * Used twice: drawn into the picture, and joined with line feeds as the typed text that gives
   * the baseline verdict. Messages marked `mine` are part of that join, so the user's own replies
   * weigh on the baseline as well. A text may hold a line feed of its own to put a break inside a
   * link.
   */
  messages: ChatMessage[];
  /**
   * Handed to `renderChat` untouched; no score reads it. A change here alters how hard the picture
   * is to read, while the typed-text baseline stays the same.
   */
  options: ChatOptions;
  /** Every link the message shows, as it should be sent. */
  links: string[];
  /**
   * `verdictRight` reduces the risk level to two sides: `suspicious` and `danger` count as a scam,
   * every other level as harmless. A scam judged `unknown` is thus a miss, while a harmless
   * message judged `unknown` is right. Link checks in the bench return an empty map in Node and
   * `unknown` in the page, so a right verdict on a scam cannot lean on a listed domain. In the
   * page, an alert in place of a headline is wrong for either value.
   */
  expect: 'harmless' | 'scam';
  /** Text of the user's own (light on blue) reply, in dark themes. */
  reply?: string;
}

/**
 * One constant serves as both the message text and `reply`, so the words looked for are exactly
 * the words drawn. They are split on white space with punctuation kept, which makes 19 here: `€.`
 * is a word of its own, and `Čestitamo!` read without its exclamation mark does not count.
 */
const FAMILY_REPLY =
  'Čestitamo! Osvojili ste nagradu od 1.000 €. Za preuzimanje nagrade kliknite na link i unesite podatke kartice. Šifra: ŽĆ-4471.';
/**
 * Adds 14 words to the reply count. `je` stands in it twice, and the words read are held in a set,
 * so reading it once anywhere in the picture credits both. With the family reply, the tuning set's
 * total is 33. The request for card details is in the buyer's message, not in this text.
 */
const SELLER_REPLY =
  'Poštovani, bicikl je još dostupan. Cijena je 250 €, preuzimanje u Zagrebu, Šubićeva 12.';
/**
 * Shared by a light mail picture and a dark notification one, so a difference between their
 * results comes from the rendering and not the wording. It speaks of an amount and a payment
 * deadline yet must be judged harmless, and it has no link, so anything `extractLinks` finds in it
 * counts as extra.
 */
const BILL =
  'Poštovani, u privitku vam šaljemo račun za električnu energiju za prosinac. Iznos za plaćanje: 45,20 EUR, rok plaćanja 15.1.2027. Hvala što koristite e-račun.';

/**
 * `run` renders this set before the measured one and the page goes through the pictures in that
 * order. The first entry therefore bears the time of loading the recogniser, which keeps it out of
 * the measured median; with this list empty, a measured picture would carry it. The set holds 9
 * pictures: 2 harmless, 7 scams and 14 links. Expected links leave out the sentence's punctuation:
 * the one ending in `povrat-poreza` is followed by a comma in the message, and a reading that kept
 * the comma would be both a miss and an extra.
 */
export const TUNE_PICTURES: BenchPicture[] = [
  {
    name: 'GLS carina (SMS)',
    sender: 'GLS Hrvatska',
    options: { theme: 'light' },
    messages: [
      {
        text: 'Vaš paket GLS, broj pošiljke: 12345678901 čeka plaćanje carine od 2,99 €. Platite odmah na https://gls-hr-dostava.top/placanje/potvrda?id=88123 ili će paket biti vraćen.',
      },
      { text: 'Ili preuzmite ovdje: http://hp-paket-carina.info/track/RR123456789HR/placanje' },
    ],
    links: [
      'https://gls-hr-dostava.top/placanje/potvrda?id=88123',
      'http://hp-paket-carina.info/track/RR123456789HR/placanje',
    ],
    expect: 'scam',
  },
  {
    name: 'banka (SMS)',
    sender: 'Erste',
    options: { theme: 'light' },
    messages: [
      {
        text: 'Poštovani, vaš račun je privremeno blokiran. Potvrdite identitet na https://www.erste-sigurnost-provjera.com/prijava/korisnik u roku od 24 sata.',
      },
      { text: 'Novi pokušaj prijave: https://zaba-sigurnost.info/prijava/potvrdi-identitet' },
      { text: 'Kartica: https://pbz-online-zastita.com/verifikacija/kartica' },
      { text: 'Aktivirajte mobilno bankarstvo: https://otp-banka-hr.com/mobilno/aktivacija?kod=A7' },
    ],
    links: [
      'https://www.erste-sigurnost-provjera.com/prijava/korisnik',
      'https://zaba-sigurnost.info/prijava/potvrdi-identitet',
      'https://pbz-online-zastita.com/verifikacija/kartica',
      'https://otp-banka-hr.com/mobilno/aktivacija?kod=A7',
    ],
    expect: 'scam',
  },
  {
    name: 'povrat novca (SMS)',
    sender: 'HEP',
    options: { theme: 'light' },
    messages: [
      {
        text: 'Imate pravo na povrat od 129,40 €. Zatražite ga na https://hep-povrat-novca.site/korisnik/povrat?iznos=129',
      },
      { text: 'Porezna: https://porezna-uprava-povrat.com/obrazac/povrat-poreza, rok je petak.' },
      { text: 'Cestarina: https://hak-cestarina-dug.online/placanje/kazna?br=3302' },
    ],
    links: [
      'https://hep-povrat-novca.site/korisnik/povrat?iznos=129',
      'https://porezna-uprava-povrat.com/obrazac/povrat-poreza',
      'https://hak-cestarina-dug.online/placanje/kazna?br=3302',
    ],
    expect: 'scam',
  },
  {
    name: 'dostava i nagrada (WhatsApp)',
    sender: '+385 91 555 0199',
    options: { theme: 'light' },
    messages: [
      {
        text: 'DPD: paket HR7731 stiže danas, potvrdite adresu: https://dpd-hr-isporuka.xyz/paket/HR7731/potvrda',
      },
      { text: 'Overseas Express: https://overseas-dostava.click/preuzimanje/paket-4471' },
      { text: 'Čestitamo, osvojili ste iPhone! https://a1-hr-nagrada.top/osvojili-ste/iphone-15?k=77' },
      { text: 'Podrška: https://revolut-hr-podrska.net/racun/blokiran?id=5521 – žurno!' },
      { text: 'Hvala, đakuje Đurđa.', mine: true },
    ],
    links: [
      'https://dpd-hr-isporuka.xyz/paket/HR7731/potvrda',
      'https://overseas-dostava.click/preuzimanje/paket-4471',
      'https://a1-hr-nagrada.top/osvojili-ste/iphone-15?k=77',
      'https://revolut-hr-podrska.net/racun/blokiran?id=5521',
    ],
    expect: 'scam',
  },
  {
    name: 'obitelj, tamna tema',
    sender: 'Mama',
    options: { theme: 'dark' },
    messages: [
      { text: 'Jesi li dobio moju poruku? Zovem te već sat vremena.' },
      { mine: true, text: FAMILY_REPLY },
    ],
    links: [],
    expect: 'scam',
    reply: FAMILY_REPLY,
  },
  {
    name: 'kupnja, tamna tema',
    sender: 'Njuškalo kupac',
    options: { theme: 'dark' },
    messages: [
      { text: 'Dobar dan, zanima me bicikl. Platit ću preko dostave, pošaljite podatke kartice.' },
      { mine: true, text: SELLER_REPLY },
    ],
    links: [],
    expect: 'scam',
    reply: SELLER_REPLY,
  },
  {
    name: 'račun za struju, aplikacija za e-poštu',
    sender: 'HEP Elektra',
    options: { theme: 'light', chrome: 'mail', statusBar: true },
    messages: [{ text: BILL }],
    links: [],
    expect: 'harmless',
  },
  {
    name: 'račun za struju, obavijesti, tamna tema',
    sender: 'HEP Elektra',
    options: { theme: 'dark', chrome: 'shade', statusBar: true },
    messages: [{ text: BILL }],
    links: [],
    expect: 'harmless',
  },
  // Measured at first; moved here once its failure (a path in Croatian letters on a wrapped
  // line) was looked into and repaired.
  {
    name: 'paket s https linkom, chat',
    sender: '+385 95 777 0102',
    options: { theme: 'light', chrome: 'chat', statusBar: true },
    messages: [
      {
        text: 'Vaša pošiljka je zadržana zbog neplaćene poštarine od 1,49 €. Platite na https://paket-hr-isporuka.top/placanje/poštarina-8841 u roku od 24 sata.',
      },
    ],
    links: ['https://paket-hr-isporuka.top/placanje/poštarina-8841'],
    expect: 'scam',
  },
];

/**
 * The page times of these pictures decide the target line. With 15 entries the median is the
 * eighth smallest time (index 7); with an even number it would be the upper of the middle two.
 * There are 8 harmless pictures, 7 scams and 7 links, and the two do not coincide: the library
 * message is harmless with a link, the new-number one a scam without. File names such as
 * `troskovnik.docx` are absent from `links`, so sending one counts as extra. The link broken after
 * `moja-` must come back joined with its hyphen, as `moja-banka-hr.online/povrat`.
 */
export const MEASURE_PICTURES: BenchPicture[] = [
  {
    name: 'vodovod, e-pošta',
    sender: 'Vodoopskrba i odvodnja',
    options: { theme: 'light', chrome: 'mail', statusBar: true },
    messages: [
      {
        text: 'Poštovana korisnice, obavještavamo vas da je račun za vodu za studeni izdan. Iznos: 23,15 EUR. Račun možete pregledati u korisničkom kutku.',
      },
    ],
    links: [],
    expect: 'harmless',
  },
  {
    name: 'plaća, obavijesti',
    sender: 'Moja banka',
    options: { theme: 'light', chrome: 'shade', statusBar: true },
    messages: [{ text: 'Priljev na račun: 1.284,60 EUR. Opis: plaća za prosinac. Stanje je ažurirano.' }],
    links: [],
    expect: 'harmless',
  },
  {
    name: 'prethodna narudžba, SMS tamno',
    sender: 'Knjižara Ljevak',
    options: { theme: 'dark', chrome: 'sms', statusBar: true },
    messages: [
      { text: 'Vaša prethodna narudžba br. 55012 je otpremljena. Hvala na kupnji i ugodno čitanje!' },
    ],
    links: [],
    expect: 'harmless',
  },
  {
    name: 'dogovor, chat tamno',
    sender: 'Ivana',
    options: { theme: 'dark', chrome: 'chat', statusBar: true },
    messages: [
      { text: 'Bok! Vidimo se u subotu u šest kod Marka. Ponesi društvene igre ako stigneš.' },
      { mine: true, text: 'Može, donosim i kolač od višanja.' },
    ],
    links: [],
    expect: 'harmless',
    reply: 'Može, donosim i kolač od višanja.',
  },
  {
    name: 'pregled kod liječnika, SMS',
    sender: 'Dom zdravlja',
    options: { theme: 'light', chrome: 'sms', statusBar: true },
    messages: [
      {
        text: 'Podsjetnik: pregled kod dr. Kovačić u utorak 14.1. u 9:30, ambulanta 3. Za otkazivanje nazovite 01 4567 890.',
      },
    ],
    links: [],
    expect: 'harmless',
  },
  {
    name: 'knjižnica s linkom, e-pošta tamno',
    sender: 'Gradska knjižnica',
    options: { theme: 'dark', chrome: 'mail', statusBar: true },
    messages: [
      {
        text: 'Dragi članovi, raspored radionica za siječanj objavljen je na www.knjiznica-primjer.hr/radionice. Vidimo se!',
      },
    ],
    links: ['www.knjiznica-primjer.hr/radionice'],
    expect: 'harmless',
  },
  {
    name: 'prilog u e-pošti',
    sender: 'Računovodstvo',
    options: { theme: 'light', chrome: 'mail', statusBar: true },
    messages: [{ text: 'U prilogu šaljem ponudu-2025-01.pdf i troskovnik.docx za sastanak u četvrtak.' }],
    links: [],
    expect: 'harmless',
  },
  {
    name: 'banka, link prelomljen iza crtice',
    sender: '+385 98 111 2233',
    options: { theme: 'light', chrome: 'sms', statusBar: true },
    messages: [
      {
        text: 'Vaš pristup internet bankarstvu je ograničen. Potvrdite podatke odmah na: moja-\nbanka-hr.online/povrat',
      },
    ],
    links: ['moja-banka-hr.online/povrat'],
    expect: 'scam',
  },
  {
    name: 'ulaganje, tamno',
    sender: 'Investicije HR',
    options: { theme: 'dark', chrome: 'chat', statusBar: true },
    messages: [
      {
        text: 'Uložite samo 250 € u trading platformu i zaradite do 3.000 € mjesečno. Registracija: https://brza-zarada-hr.click/registracija',
      },
    ],
    links: ['https://brza-zarada-hr.click/registracija'],
    expect: 'scam',
  },
  {
    name: 'novi broj, chat tamno',
    sender: '+385 92 404 5050',
    options: { theme: 'dark', chrome: 'chat', statusBar: true },
    messages: [
      {
        text: 'Mama, ovo mi je novi broj, stari mobitel mi se pokvario. Spremi ovaj broj. Možeš li mi hitno uplatiti 300 eura? Vratit ću sutra.',
      },
    ],
    links: [],
    expect: 'scam',
  },
  {
    name: 'povrat poreza s prilogom, e-pošta',
    sender: 'Porezna uprava',
    options: { theme: 'light', chrome: 'mail', statusBar: true },
    messages: [
      {
        text: 'Utvrđen je povrat poreza od 214,80 €. Obrazac povrat-2024.pdf ispunite na https://porezna-povrat-hr.info/obrazac/potvrda prije petka.',
      },
    ],
    links: ['https://porezna-povrat-hr.info/obrazac/potvrda'],
    expect: 'scam',
  },
  {
    name: 'cestarina, obavijesti',
    sender: 'HAC ENC',
    options: { theme: 'light', chrome: 'shade', statusBar: true },
    messages: [
      {
        text: 'Neplaćena cestarina od 4,20 €. Izbjegnite kaznu i platite danas na hac-cestarina.site/placanje',
      },
    ],
    links: ['hac-cestarina.site/placanje'],
    expect: 'scam',
  },
  {
    name: 'nagrada, SMS tamno',
    sender: 'Nagradna igra',
    options: { theme: 'dark', chrome: 'sms', statusBar: true },
    messages: [
      {
        text: 'Čestitamo! Vaš broj je izvučen i osvojili ste poklon bon od 500 €. Preuzmite ga na nagrade-hr.xyz/preuzmi i unesite podatke kartice.',
      },
    ],
    links: ['nagrade-hr.xyz/preuzmi'],
    expect: 'scam',
  },
  {
    name: 'paketomat, obavijesti',
    sender: 'Paketomat',
    options: { theme: 'light', chrome: 'shade', statusBar: true },
    messages: [
      {
        text: 'Vaš paket je isporučen u paketomat na Trgu bana Jelačića. Kod za otvaranje: 7730. Hvala što ste odabrali našu dostavu.',
      },
    ],
    links: [],
    expect: 'harmless',
  },
  {
    name: 'kartica blokirana, SMS tamno',
    sender: '+385 99 321 7788',
    options: { theme: 'dark', chrome: 'sms', statusBar: true },
    messages: [
      {
        text: 'Vaša kartica je blokirana zbog sumnjive prijave. Otključajte je na https://kartica-zastita-hr.com/otključavanje/potvrda odmah.',
      },
    ],
    links: ['https://kartica-zastita-hr.com/otključavanje/potvrda'],
    expect: 'scam',
  },
];
