/*
 * What mail, SMS and chat apps and the phone itself put on screen around a message: folder
 * names, tab and button labels, input hints. A screenshot line made of these and nothing else
 * is the app talking, not the sender ("Pristigla pošta" is a folder, not the brand).
 *
 * Each group is one app: labels written down by hand from its Croatian interface on Android
 * and iOS phones (January 2027; not taken from the apps' files, so check a group against the
 * app when its look changes). A label is only ever matched as a whole line, or a row of
 * labels of the same app (a tab bar read as one line), never inside a sentence. A word that
 * is also a sender's name ("Pošta") is listed only inside the row it stands in.
 */

export interface ChromeGroup {
  app: string;
  source: string;
  labels: readonly string[];
}

export const APP_CHROME: readonly ChromeGroup[] = [
  {
    app: 'Gmail',
    source: 'Gmail for Android and iOS, Croatian interface: drawer, tabs, search field, reply bar',
    labels: [
      'Pristigla pošta',
      'Primarno',
      'Promocije',
      'Društvene mreže',
      'Ažuriranja',
      'Forumi',
      'Sa zvjezdicom',
      'Odgođeno',
      'Važno',
      'Poslano',
      'Zakazano',
      'Izlazna pošta',
      'Skice',
      'Sve poruke',
      'Neželjena pošta',
      'Otpad',
      'Oznake',
      'Pretraži poštu',
      'Pretraživanje pošte',
      'Napiši',
      'Odgovori',
      'Odgovori svima',
      'Proslijedi',
      'Pošta Meet',
      'Meet',
      'Chat',
      'Prostori',
      'meni',
      'prima: ja',
      'Prikaži detalje',
    ],
  },
  {
    app: 'Outlook',
    source: 'Outlook for Android and iOS, Croatian interface: folder list, tabs, reply bar',
    labels: [
      'Ulazna pošta',
      'Fokusirano',
      'Ostalo',
      'Skice',
      'Poslane stavke',
      'Izbrisane stavke',
      'Arhiva',
      'Neželjena e-pošta',
      'Nova poruka',
      'Pretraživanje',
      'Odgovori',
      'Odgovori svima',
      'Proslijedi',
      'Kalendar',
      'Filtar',
    ],
  },
  {
    app: 'Samsung E-pošta',
    source: 'Samsung Email (app name "E-pošta"), Croatian interface: folder list and compose button',
    labels: [
      'E-pošta',
      'Ulazna pošta',
      'Sve ulazne pošte',
      'VIP',
      'Nepročitano',
      'Sa zastavicom',
      'Poslano',
      'Skice',
      'Izlazni spremnik',
      'Neželjena pošta',
      'Otpad',
      'Sastavi',
    ],
  },
  {
    app: 'Apple Mail',
    source: 'Mail on iOS, Croatian interface: mailbox list and navigation bar',
    labels: ['Sandučići', 'Ulazna pošta', 'Sve ulazne pošte', 'Uredi', 'Natrag', 'Odgovori', 'Proslijedi'],
  },
  {
    app: 'Android notification shade',
    source:
      'Notification shade of Android (Pixel and Samsung One UI), Croatian: section titles, buttons, app names',
    labels: [
      'Obavijesti',
      'Razgovori',
      'Tiho',
      'Tihe obavijesti',
      'Upravljanje',
      'Postavke obavijesti',
      'Obriši sve',
      'Izbriši sve',
      'Očisti',
      'Očisti sve',
      'sada',
      'upravo sada',
      'E-pošta',
      'Poruke',
      'Gmail',
      'Outlook',
      'WhatsApp',
      'Viber',
      'Odgovori',
      'Označi kao pročitano',
    ],
  },
  {
    app: 'Google Messages',
    source: 'Google Messages, Croatian interface: conversation list, input field, day separators',
    labels: [
      'Poruke',
      'Započni chat',
      'Tekstna poruka',
      'SMS poruka',
      'RCS poruka',
      'SMS',
      'MMS',
      'Pošalji',
      'Pretraži',
      'Arhivirano',
      'Danas',
      'Jučer',
    ],
  },
  {
    app: 'Samsung Poruke',
    source: 'Samsung Messages, Croatian interface: tabs, input field, day separators',
    labels: [
      'Poruke',
      'Razgovori',
      'Kontakti',
      'Unesite poruku',
      'Poruka',
      'Pošalji',
      'Nepročitano',
      'Danas',
      'Jučer',
    ],
  },
  {
    app: 'WhatsApp',
    source:
      'WhatsApp for Android and iOS, Croatian interface: bottom tabs, filters, input field, header state',
    labels: [
      'Chatovi',
      'Ažuriranja',
      'Zajednice',
      'Pozivi',
      'Status',
      'Kanali',
      'Arhivirano',
      'Sve',
      'Nepročitano',
      'Favoriti',
      'Grupe',
      'Poruka',
      'na mreži',
      'Danas',
      'Jučer',
    ],
  },
  {
    app: 'Viber',
    source: 'Viber, Croatian interface: bottom tabs and input field',
    labels: ['Chatovi', 'Pozivi', 'Istraži', 'Više', 'Napiši poruku', 'Poruka', 'Danas', 'Jučer'],
  },
];
