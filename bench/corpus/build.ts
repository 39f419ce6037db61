// Builds messages.txt: Croatian test messages composed from hand-written fragments per kind.
// Deterministic, so the committed file can be rebuilt: `npx tsx bench/corpus/build.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { seededRandom } from '../../src/analysis/testing/randomText';

type Kind = { name: string; count: number; parts: string[][] };

const kinds: Kind[] = [
  {
    name: 'dostava',
    count: 34,
    parts: [
      [
        'Poštovani, vaš paket je zadržan u sortirnom centru.',
        'Vaša pošiljka nije isporučena jer adresa nije potpuna.',
        'GLS: Dostava vaše pošiljke nije moguća zbog neplaćene carine.',
        'Hrvatska pošta: paket vas čeka u poslovnici, potrebno je platiti troškove dostave.',
        'DPD obavijest: Neuspješna dostava paketa danas u 14:20.',
        'Overseas Express javlja da je vaš paket vraćen u skladište.',
        'Paket s brojem pošiljke RR123456789HR čeka na carinjenje.',
        'Vaš paket GLS, broj pošiljke: 64012345678, nije dostavljen.',
      ],
      [
        'Molimo ažurirajte adresu dostave u roku od 24 sata.',
        'Za ponovnu dostavu uplatite naknadu od 1,99 EUR.',
        'Potrebno je platiti carinu od 2,45 € kako bi paket bio isporučen.',
        'Kliknite ovdje i potvrdite podatke za dostavu.',
        'Adresa na paketu je nejasna, molimo provjerite podatke.',
        'Ako ne reagirate, paket će biti vraćen pošiljatelju.',
        'Broj za praćenje: 00340434161094031277. Status: čeka uplatu.',
        'Tracking number AB123456789 — pošiljka čeka potvrdu.',
      ],
      [
        'https://gls-paket-hr.top/dostava',
        'Link: hrvatska-posta-dostava.xyz/placanje',
        'Posjetite dpd-hr.info/track?id=88412',
        'Platite ovdje: bit.ly/3PaketHR',
        'https://posta-hr.click/carina',
        'Provjerite status na www.posta.hr.',
        'Otvorite https:// overseas-tracking.com/status.',
        'Više informacija: https://tinyurl.com/paket-hr-2024',
      ],
      [
        'Hvala na povjerenju.',
        'Vaš dostavni tim.',
        'Ova poruka je automatski generirana, ne odgovarajte na nju.',
        'Radno vrijeme službe za korisnike: 8-20 h.',
        'Posljednja prilika za preuzimanje pošiljke!',
        'Lijep pozdrav, korisnička podrška',
      ],
    ],
  },
  {
    name: 'banka',
    count: 34,
    parts: [
      [
        'Poštovani korisniče,',
        'Dragi klijentu,',
        'OTP banka obavijest:',
        'Erste Bank — sigurnosna obavijest.',
        'PBZ: Primijetili smo sumnjivu aktivnost na vašem računu.',
        'Zagrebačka banka vas obavještava o promjeni sustava.',
        'Raiffeisen sigurnost:',
        'Revolut: uočili smo neobičnu prijavu s novog uređaja.',
      ],
      [
        'Vaš račun će biti blokiran ako ne potvrdite podatke.',
        'Zbog nadogradnje sustava potrebno je verificirati vaš identitet.',
        'Kako bi ste nastavili koristiti uslugu, potvrdite podatke kartice.',
        'Unesite broj kartice i CVV kako bismo potvrdili vlasništvo.',
        'Vaša kartica će biti suspendirana u roku od 12 sati.',
        'Bez prekida možete koristiti internet bankarstvo nakon potvrde.',
        'Nećete više moći koristiti račun dok ne obavite verifikaciju.',
        'Za potvrdu identiteta potrebno je uplatiti simboličnu naknadu od 1 EUR.',
        'Upišite lozinku i korisničko ime na sigurnoj stranici.',
        'U suprotnom će vam pristup biti onemogućen.',
      ],
      [
        'Aktivirajte zaštitu putem linka: https://otpbanka-sigurnost.xyz/login',
        'Prijavite se ovdje: erstebank-verifikacija.com/prijava',
        'Kliknite na poveznicu: https://pbz-online.cfd/potvrda',
        'https://www.zaba.hr/home/sigurnost',
        'Odmah otvorite link bit.ly/banka-potvrda i slijedite upute.',
        'Posjetite rba-hr.sbs/verify',
        'https://revolut-support.help/secure?id=44821',
      ],
      [
        'Hvala što koristite naše usluge.',
        'Vaša banka.',
        'Ovo je posljednji poziv prije blokade.',
        'Uvjeti korištenja i pravila privatnosti dostupni su na našoj stranici.',
        'Sjedište: Zagreb, OIB: 12345678901',
        'Lijep pozdrav, Sigurnosni tim',
      ],
    ],
  },
  {
    name: 'obitelj',
    count: 30,
    parts: [
      [
        'Bok mama, mobitel mi je pao u vodu i ne radi.',
        'Tata, ekran mi je razbijen, pišem s prijateljičinog broja.',
        'Mama, telefon mi je u servisu pa ti pišem odavde.',
        'Bok baka, ovo je moj novi broj, stari mi je crko.',
        'Sine, mobitel mi je pokvaren, javi mi se na WhatsApp.',
        'Bok tata, ovo je moj novi broj: 095 123 4567.',
        'Mama ja sam, promijenila sam broj jer mi je telefon slomljen',
      ],
      [
        'Spremi ovaj broj i piši mi na WhatsApp.',
        'Zovi me na ovaj broj 091 765 4321 čim vidiš poruku.',
        'Moj novi broj je +385 98 111 2233, stari obriši.',
        'Hitno mi treba pomoć, trebam platiti račun danas.',
        'Možeš li mi posuditi 650 eura do sutra, vratim ti odmah.',
        'Pošalji mi novac na ovaj IBAN, objasnit ću ti kasnije.',
        'Javi mi se na Viber, ne mogu sad pričati.',
      ],
      [
        'Volim te, hvala ti puno.',
        'Ne zovi me jer ne mogu razgovarati, samo piši.',
        'Jako je hitno, molim te odgovori što prije.',
        'Nemoj nikome reći, objasnit ću sve kad se vidimo.',
        'Pusa 😘',
        'Hvala mama ❤️',
      ],
    ],
  },
  {
    name: 'investicije',
    count: 28,
    parts: [
      [
        'Zaradite do 3000 € mjesečno uz našu platformu za trgovanje kriptovalutama.',
        'Bitcoin investicija s garantiranim profitom od 30% tjedno!',
        'Izgubili ste novac na kripto platformi? Pomažemo u povratu sredstava.',
        'Ekskluzivna prilika: ulaganje bez rizika uz stručne brokere.',
        'Naš forenzički tim prati uplate i transakcije prevarenih ulagača.',
        'Ethereum i BTC trading za početnike — zajamčen prinos.',
        'Vratite novac izgubljen u investicijskoj prijevari uz naše odvjetnike.',
      ],
      [
        'Besplatna procjena vašeg slučaja traje samo 10 minuta.',
        'Uplatite minimalni iznos od 250 EUR i počnite zarađivati.',
        'Pošaljite sredstva na našu bitcoin adresu i profit stiže za 24 sata.',
        'Besplatne konzultacije s našim savjetnikom dostupne su odmah.',
        '100% siguran povrat uložene dobiti, bez skrivenih troškova.',
        'Naša web stranica je još u izradi, ali javite nam se na Telegram.',
        'Brzo bogaćenje uz automatizirani robot za trgovanje.',
      ],
      [
        'https://crypto-profit-hr.top/registracija',
        'Prijava: invest-hrvatska.xyz',
        'Javite se na WhatsApp +44 7700 900123.',
        'Više na www.btc-zarada.online',
        'Kontakt: fondovi-povrat.com/kontakt',
        'Copyright © 2031 Invest Group Ltd.',
      ],
      [
        'Broj mjesta je ograničen!!!',
        'Ne propustite priliku, ponuda vrijedi samo danas.',
        'Regulirano i sigurno.',
        'Tisuće zadovoljnih klijenata već zarađuje $$$.',
        'Zajamčeno, provjereno, legalno.',
      ],
    ],
  },
  {
    name: 'nagrada',
    count: 24,
    parts: [
      [
        'ČESTITAMO! Osvojili ste nagradu od 1000 EUR!',
        'Vaš broj je izvučen u našoj nagradnoj igri.',
        'Dobitnik ste iPhone 15 Pro u Konzum nagradnoj igri!',
        'Čestitamo, odabrani ste za poklon bon od 500 €.',
        'Osvojili ste jackpot u međunarodnoj loteriji!!!',
      ],
      [
        'Preuzmite nagradu odmah plaćanjem naknade za dostavu od 2 €.',
        'Podignite dobitak u roku od 48 sati.',
        'Za isplatu je potrebno platiti administrativni trošak od 15 EUR.',
        'Unesite podatke kartice kako bismo vam isplatili iznos.',
        'Kliknite ovdje i upišite svoje podatke.',
      ],
      [
        'https://nagrada-hr.win/preuzmi',
        'Link: konzum-nagradna-igra.xyz',
        'Posjetite lutrija-dobitak.top/isplata',
        'bit.ly/NagradaHR',
      ],
      [
        'Ponuda vrijedi do 23:59!',
        'Ne propustite!!!!!',
        'Sretno! €€€€€€€€',
        'Vaš tim nagradnih igara',
      ],
    ],
  },
  {
    name: 'tehnicka',
    count: 20,
    parts: [
      [
        'UPOZORENJE: Vaš uređaj je zaražen virusom!',
        'Virus detected! Vaše računalo je kompromitirano.',
        'Microsoft podrška: vaš sustav je hakiran.',
        'Vaš telefon je ugrožen, otkriveno je 5 virusa.',
      ],
      [
        'Hitno nazovite tehničku podršku na 0800 123 456.',
        'Instalirajte zaštitu putem poveznice u roku od 2 sata.',
        'Ne gasite računalo, call Microsoft odmah.',
        'Preuzmite aplikaciju za čišćenje kako biste zaštitili podatke.',
      ],
      [
        'https://windows-zastita.club/download',
        'Link: antivirus-hr-4421.top',
        'Posjetite secure-telefon.ml/fix',
        'Više na support-microsoft-hr.com',
      ],
      [
        'Poruka poslana u 03:14.',
        'Tim za sigurnost.',
        'Ignoriranje ove poruke može dovesti do gubitka podataka!!!',
      ],
    ],
  },
  {
    name: 'glasanje',
    count: 20,
    parts: [
      [
        'Bok! Molim te glasaj za moju kći u natjecanju za najljepši crtež.',
        'Pozdrav, podržite našu malu Lanu u izboru za talent godine.',
        'Možeš li glasati za prijatelja moje kolegice u natjecanju plesnih skupina?',
        'Daj glas za našu školu, molim te, jako je važno za njihovu budućnost.',
      ],
      [
        'Samo klikni lajk i upiši svoj broj za potvrdu glasa.',
        'Glasanje traje do nedjelje.',
        'Treba samo minuta, a znači nam puno.',
        'Prijavi se s WhatsApp brojem i potvrdi kod koji dobiješ.',
      ],
      [
        'https://glasanje-natjecanje.xyz/lana',
        'Link: talent-hr.top/vote?id=12',
        'www.izbor-crteza.com/glasaj',
      ],
      [
        'Hvala unaprijed na podršci! ❤️',
        'Hvala ti puno unaprijed na glasu.',
        'Proslijedi svima koje znaš!',
        'Puno hvala 🙏',
      ],
    ],
  },
  {
    name: 'obicna',
    count: 48,
    parts: [
      [
        'Bok, stižem oko 18 h, kupi kruh ako stigneš.',
        'Podsjetnik: pregled kod stomatologa u utorak u 10:30.',
        'Sastanak odbora pomaknut je na četvrtak u 9 sati.',
        'Mama, stigla sam doma, sve je u redu.',
        'Hvala na jučerašnjoj večeri, bilo je super!',
        'Vaša narudžba broj 48213 je zaprimljena i bit će poslana sutra.',
        'Račun za struju za ožujak iznosi 54,20 EUR, dospijeće 15. travnja.',
        'Tata, utakmica počinje u 20:45, dođi ranije.',
        'Knjižnica podsjeća da vam posudba ističe za tri dana.',
        'Vaš termin za cijepljenje je potvrđen.',
        'Dobar dan, šaljem vam ponudu za radove na kupaonici u privitku.',
        'Čestitam rođendan! Sve najbolje i puno zdravlja.',
      ],
      [
        'Javi se kad budeš mogao.',
        'Parking je iza zgrade, ulaz s desne strane.',
        'Ako trebaš nešto, zovi.',
        'Ponesite osobnu iskaznicu i zdravstvenu iskaznicu.',
        'Dnevni red i materijali nalaze se u zajedničkoj mapi.',
        'Plaćanje je moguće pouzećem ili karticom pri preuzimanju.',
        'Vidimo se u subotu na ručku kod bake.',
        'Rezervirao sam stol za četvero u 19:30.',
        'Radno vrijeme poslovnice je od 8 do 16 sati.',
        'Slike s izleta poslat ću ti navečer.',
      ],
      [
        'Više informacija na www.hzzo.hr.',
        'Raspored je na https://www.fer.unizg.hr/raspored.',
        'Detalji narudžbe: https://www.links.hr/hr/moj-racun',
        'Karta: https://maps.google.com/?q=Ilica+1',
        '',
        '',
        '',
      ],
      [
        'Pozdrav!',
        'Lijep pozdrav, Ana',
        'Hvala, Marko',
        'Ugodan vikend!',
        'Pusa',
        'Vaš HEP',
        'Sjedište: Ulica grada Vukovara 37, Zagreb. OIB: 46830600751',
      ],
    ],
  },
];

// Seeded so the corpus is the same on every build.
const random = seededRandom(2024);
const pick = (list: string[]): string => list[Math.floor(random() * list.length)] ?? '';
const messages: string[] = [];
for (const kind of kinds) {
  const seen = new Set<string>();
  let guard = 0;
  while (seen.size < kind.count && guard < 10_000) {
    guard += 1;
    // One fragment per slot, sometimes two, joined by a space or a line break; some messages
    // run through the slots twice, as a long e-mail would.
    const pieces: string[] = [];
    const rounds = random() < 0.2 ? 2 + Math.floor(random() * 3) : 1;
    for (const slot of Array.from({ length: rounds }, () => kind.parts).flat()) {
      const first = pick(slot);
      pieces.push(first);
      const second = random() < 0.3 ? pick(slot) : first;
      if (second !== first) pieces.push(second);
    }
    const joiner = () => (random() < 0.25 ? '\n' : ' ');
    let text = '';
    for (const piece of pieces.filter((p) => p !== '')) text += text === '' ? piece : joiner() + piece;
    while (text.length < 100) text += ` ${pick(kind.parts[1] ?? [])}`;
    if (text.length > 1500 || seen.has(text)) continue;
    seen.add(text);
    messages.push(text);
  }
}

// Longer texts, as an e-mail or a web page reads after text recognition.
const long: string[] = [
  `Poštovani korisniče,

obavještavamo vas da je zbog nadogradnje sustava internetskog bankarstva potrebno ponovno potvrditi vaše podatke. Naš sigurnosni sustav zabilježio je neovlašten pristup vašem računu s uređaja koji nije registriran na vaše ime. Kako bi ste nastavili koristiti uslugu bez prekida, potrebno je u roku od 24 sata potvrditi identitet.

Postupak je jednostavan: kliknite na link ispod, prijavite se svojim korisničkim imenom i lozinkom te unesite broj kartice, datum isteka i CVV broj. Nakon uspješne verifikacije vaš će račun ponovno biti aktivan.

U suprotnom će vaš račun biti privremeno blokiran, a za ponovnu aktivaciju bit će potrebno osobno doći u poslovnicu i platiti administrativnu naknadu od 25 EUR.

https://zaba-sigurnost-online.top/verifikacija

Zahvaljujemo na razumijevanju.
Vaša Zagrebačka banka
Copyright © 2029 Zagrebačka banka d.d. Sva prava pridržana.`,
  `Dragi putnici, obavještavamo vas da od ponedjeljka, 3. lipnja, stupa na snagu ljetni vozni red. Autobusne linije prema moru voze svakih sat vremena, a noćna linija polazi s glavnog kolodvora u 23:15. Karte je moguće kupiti na blagajnama kolodvora, putem mobilne aplikacije ili kod vozača, uz doplatu od 1 EUR. Umirovljenici i studenti ostvaruju popust od 30 % uz predočenje iskaznice. Prtljaga do 20 kg prevozi se besplatno, a za bicikle je potrebna posebna karta. Molimo putnike da dođu na peron barem deset minuta prije polaska jer autobusi polaze točno prema rasporedu. Za sva pitanja naša služba za korisnike dostupna je svaki dan od 6 do 22 sata na broju 060 313 333. Radno vrijeme blagajni je od 5:30 do 23:30. Detaljan vozni red nalazi se na stranici www.akz.hr, gdje možete pronaći i informacije o izmjenama zbog radova na cesti. Hvala vam što putujete s nama i želimo vam ugodno putovanje!`,
  `Bok svima! Ovo nije šala, molim vas pročitajte do kraja. Kći mojih prijatelja, mala Ema, sudjeluje u natjecanju za najbolji dječji crtež i treba joj još samo 200 glasova da uđe u finale. Jako je važno za njezinu obitelj jer nagrada pokriva troškove liječenja. Glasanje je jednostavno: otvorite link, prijavite se svojim brojem mobitela i upišite kod koji dobijete porukom. Glasajte za Emu i proslijedite ovu poruku svima u imeniku, svaka osoba se računa! Natjecanje završava u nedjelju u ponoć. Link: https://djecji-crtez-natjecanje.xyz/ema-glasanje Hvala unaprijed na podršci, znači nam puno!!! ❤️❤️❤️ Ako ne možete glasati, barem podijelite dalje. Svaki glas je važan, a vama treba samo minuta. Još jednom hvala od srca svima koji su već glasali, vidimo se u finalu!`,
  `Izgubili ste novac ulažući u kriptovalute ili na lažnim investicijskim platformama? Niste jedini. Naša međunarodna odvjetnička kuća specijalizirana je za povrat sredstava žrtvama online prijevara. Naš forenzički tim prati transakcije na blockchainu i surađuje s bankama i regulatorima u 40 zemalja. Do sada smo vratili više od 12 milijuna eura prevarenim ulagačima. Nudimo besplatnu procjenu vašeg slučaja: ispunite kratki upitnik, a naš savjetnik javit će vam se u roku od 48 sati. Povrat novca je zajamčen ili ne plaćate ništa. Za pokretanje postupka potrebno je uplatiti administrativni trošak od 199 EUR koji vam se vraća nakon uspješnog povrata. Ne čekajte, rokovi za podnošenje zahtjeva su ograničeni! Web stranice su još u izradi, stoga nas kontaktirajte na WhatsApp +44 7911 123456 ili e-poštom povrat@fondovi-recovery.com. Copyright © 2030 Recovery Legal Group.`,
  `Poštovani roditelji, podsjećamo vas da roditeljski sastanak za učenike petih razreda održavamo u srijedu u 17:30 u školskoj dvorani. Na sastanku ćemo razgovarati o izvanučioničkoj nastavi, rasporedu ispita do kraja polugodišta i pravilima korištenja mobitela u školi. Molimo vas da potvrdite dolazak razrednici do utorka. Za roditelje koji ne mogu doći osobno omogućit ćemo praćenje putem videopoziva, a poveznicu ćemo poslati e-poštom dan prije sastanka. Podsjećamo i da je rok za uplatu školske kuhinje 10. u mjesecu, a uplatnice se nalaze u e-Dnevniku. Za sva pitanja obratite se tajništvu škole u radno vrijeme od 7 do 15 sati. Zahvaljujemo na suradnji i vidimo se u srijedu! Ravnateljica i učiteljsko vijeće OŠ Ivana Gorana Kovačića.`,
  `HZZO OBAVIJEST: Vaše dopunsko zdravstveno osiguranje ističe danas. Kako bi ste zadržali pravo na zdravstvenu zaštitu, potrebno je izvršiti uplatu administrativne naknade od 3,50 EUR i potvrditi identitet putem poveznice ispod. Nakon uplate vaša će polica biti automatski obnovljena na 12 mjeseci. Ukoliko ne izvršite uplatu u roku od 24 sata, vaše osiguranje bit će trajno zatvoreno i nećete više moći koristiti usluge zdravstvene zaštite. Kliknite ovdje: https://hzzo-obnova-police.cfd/placanje Za pomoć se obratite na info@hzzo-podrska.com. Ovo je automatska poruka, molimo ne odgovarajte.`,
  `Mama, bok! Mobitel mi je pao i ekran je potpuno razbijen, ne radi ništa pa ti pišem s novog broja. Piši mi na WhatsApp na ovaj broj jer stari više ne radi. Imam jedan problem, moram danas platiti račun za stan, a kartica mi je ostala u starom telefonu i ne mogu pristupiti bankarstvu. Možeš li mi ti uplatiti 780 eura, vratit ću ti čim dobijem novi telefon, najkasnije u petak. Poslat ću ti IBAN u sljedećoj poruci. Molim te nemoj zvati jer ne mogu razgovarati, samo piši. Hvala ti puno, volim te! Moj novi broj: 097 555 1234. Spremi ga i obriši stari.`,
];
messages.push(...long);

const separator = '\n%%\n';
writeFileSync(join(import.meta.dirname, 'messages.txt'), `${messages.join(separator)}\n`);
console.log(`${messages.length} messages`);
