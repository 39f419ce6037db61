/** The three signal tables: data, compiled once on first use. Row order is significant. */

export interface TextSignal {
  readonly id: string;
  readonly weight: number;
  /** Tested against one folded sentence; case is ignored. */
  readonly pattern: RegExp;
  readonly description: string;
}

/** A table row before compilation: id, weight, description, pattern source. */
export type SignalRow = readonly [id: string, weight: number, description: string, source: string];

export const PHISHING_SIGNAL_ROWS: readonly SignalRow[] = [
  [
    'admin_fee_request',
    55,
    'Traži uplatu pod izlikom administrativne naknade',
    '(administrativn\\w+|manipulativn\\w+|obradn\\w+|simbolicn\\w+|mal\\w+)\\s+(naknad\\w+|tros\\w+|iznos)|(izvrsiti|uplatiti|platiti|podmiriti)\\s+.{0,40}(naknad\\w+|tros\\w+|iznos|uplat\\w+)',
  ],
  [
    'payment_for_identity',
    60,
    'Traži uplatu kao uvjet za potvrdu identiteta',
    '(uplat\\w+|placanj\\w+|naknad\\w+)\\s+.{0,50}(potvrd\\w+|verificir\\w+|provjer\\w+)\\s+.{0,30}(identitet\\w*|vlasni\\w+|racun\\w*)|(potvrd\\w+|verifikacij\\w+)\\s+.{0,40}(identitet\\w*)\\s+.{0,40}(uplat\\w+|naknad\\w+|placanj\\w+)',
  ],
  [
    'verification_process',
    45,
    'Poziva se na proces verifikacije identiteta',
    '(kako\\s+bi\\w*|da\\s+bi\\w*|radi)\\s+.{0,40}(potvrdil\\w+|verificiral\\w+|provjeril\\w+)\\s+.{0,30}(identitet\\w*|podat\\w+|racun\\w*)|(proces|postupak)\\s+(verifikacij\\w+|potvrd\\w+|provjer\\w+)',
  ],
  [
    'service_interruption_threat',
    38,
    'Uvjetuje nastavak korištenja usluge',
    '(moci\\s+cete|mogli\\s+bi\\w*|nastavit\\w*)\\s+.{0,30}(nastaviti\\s+)?koristiti\\s+.{0,25}(uslug\\w+|racun\\w*|servis)|(bez\\s+prekida|bez\\s+smetnj\\w+|nesmetano)\\s+.{0,20}(koristit\\w+|pristup\\w*)|(u\\s+suprotnom|inace|ukoliko\\s+ne)\\s+.{0,50}(necete|onemogu\\w+|prekid\\w+|zatvor\\w+)',
  ],
  [
    'account_unusable_threat',
    45,
    'Prijeti da nećete moći koristiti račun ili uslugu',
    '(necete|nece)\\s+(vise\\s+)?moci\\s+.{0,30}koristiti\\s+.{0,30}(racun\\w*|uslug\\w+|kartic\\w*|aplikacij\\w+|servis\\w*)',
  ],
  [
    'activate_via_link',
    35,
    'Traži aktivaciju ili obnovu računa preko poveznice',
    '(aktivirat\\w*|aktivirajte|reaktivir\\w+|obnovit\\w+)\\s+.{0,40}(poveznic\\w+|linku|link\\w*)',
  ],
  [
    'system_change_pretext',
    25,
    'Navodi promjenu ili nadogradnju sustava kao izliku',
    'zbog\\s+(promjen\\w+|nadogradnj\\w+|azuriranj\\w+|migracij\\w+)\\s+(sustav\\w*|sistem\\w*|platform\\w*|aplikacij\\w+|banke)',
  ],
  [
    'click_here_link',
    25,
    'Sadrži generički poziv na klik umjesto jasne adrese',
    '(kliknite\\s+ovdje|klikni\\s+ovdje|pritisnite\\s+ovdje|ovdje\\s+kliknite|click\\s+here|kliknite\\s+na\\s+(link|poveznic\\w+|gumb))',
  ],
  [
    'generic_greeting',
    18,
    'Generičko oslovljavanje bez imena primatelja',
    '^(postovan\\w+|dragi|draga|cijenjen\\w+)\\s+(korisni\\w+|klijent\\w+|clan\\w+|vlasni\\w+)\\s*[,.!]?$',
  ],
  [
    'institution_mention',
    30,
    'Predstavlja se kao državna ustanova ili banka',
    '\\b(hzzo|hzz|hrvatsk\\w+\\s+zavod|porezna\\s+uprava|fina|mirovinsko|mup|otp\\s*bank\\w*|zagreback\\w+\\s+bank\\w+|zaba|pbz|erste|raiffeisen|addiko|hrvatska\\s+post\\w+|a1|hrvatski\\s+telekom|aircash|revolut)\\b',
  ],
  [
    'account_block_threat',
    45,
    'Prijetnja blokadom računa ako ne reagirate',
    '(racun\\w*|kartic\\w*|pristup)\\s+\\w*\\s*(ce\\s+biti|bit\\s+ce|biva)\\s+(blokiran\\w*|zatvoren\\w*|onemoguc\\w*|suspendiran\\w*|deaktiviran\\w*)',
  ],
  [
    'verify_to_continue',
    42,
    'Traži verifikaciju kao uvjet za nastavak korištenja',
    '(verificir\\w+|potvrd\\w+|azurir\\w+|potvrdite)\\s+\\w*\\s*(podat\\w+|racun\\w*|identitet|karticu)\\s*.{0,40}(kako\\s+bi|da\\s+bi|u\\s+suprotnom|inace)',
  ],
  [
    'card_data_request',
    50,
    'Izravno traži podatke platne kartice',
    '(unesite|upisite|dostavite|posaljite)\\s+\\w*\\s*(broj\\s+kartice|podatke\\s+kartice|cvv|cvc|pin|datum\\s+isteka)',
  ],
  [
    'credential_request',
    45,
    'Traži lozinku ili podatke za prijavu',
    '(unesite|upisite|potvrdite|dostavite)\\s+\\w*\\s*(lozink\\w+|password|korisnick\\w+\\s+ime|pristupn\\w+\\s+podat\\w+)',
  ],
  [
    'suspicious_activity_claim',
    35,
    'Tvrdi da je uočena sumnjiva aktivnost na računu',
    '(primijetili\\s+smo|uocili\\s+smo|zabiljezen\\w*|detektiran\\w*)\\s+.{0,30}(sumnjiv\\w+|neobicn\\w+|neovlasten\\w+)\\s+(aktivnost|prijav\\w+|pristup)',
  ],
  [
    'click_link_urgency',
    30,
    'Poziva na hitan klik na poveznicu',
    '(odmah|hitno|bez\\s+odgode|u\\s+roku)\\s+.{0,25}(kliknite|otvorite|posjetite|pratite)\\s+\\w*\\s*(link|poveznic\\w+|ovdje)',
  ],
  [
    'deadline_threat',
    32,
    'Postavlja kratki rok uz prijetnju posljedicom',
    '(u\\s+roku\\s+(od\\s+)?\\d+\\s*(h|sat\\w*|dan\\w*)|posljednj\\w+\\s+(prilik\\w+|poziv|dan))',
  ],
];

export const SCAM_SIGNAL_ROWS: readonly SignalRow[] = [
  [
    'recovery_scam',
    50,
    'Obećava povrat novca izgubljenog u prijevari',
    '(povrat\\w*|vrat\\w+|vratit\\w*|povratit\\w*)\\s+.{0,30}(novc\\w+|sredstav\\w+|ulaganj\\w+)|(izgubili\\s+ste|prevaren\\w+|zrtv\\w+)\\s+.{0,40}(kripto|investicij\\w+|platform\\w+|prijevar\\w+)',
  ],
  [
    'fake_forensics',
    40,
    'Nudi forenzičko praćenje uplata kao uslugu',
    '(prat\\w+|pracenj\\w+|forenzik\\w+|trag\\w*)\\s+.{0,30}(uplat\\w+|transakcij\\w+|novc\\w+|sredstav\\w+)',
  ],
  [
    'guaranteed_profit',
    48,
    'Obećava zajamčen profit ili ulaganje bez rizika',
    '(garantiran\\w+|zagarantiran\\w+|zajamcen\\w+|siguran|100\\s*%)\\s+.{0,20}(profit|zarad\\w+|prinos|povrat|dobit)|(bez\\s+rizika|nula\\s+rizika|brzo\\s+bogacenj\\w+)',
  ],
  [
    'free_assessment_bait',
    22,
    'Nudi besplatnu procjenu kao ulaznu točku',
    'besplatn\\w+\\s+(procjen\\w+|konzultacij\\w+|analiz\\w+|savjetovanj\\w+|provjer\\w+)',
  ],
  [
    'lottery_win',
    50,
    'Tvrdi da ste osvojili nagradu koju niste tražili',
    '(osvojili\\s+ste|dobitnik\\s+ste|vas\\s+broj\\s+je\\s+izvucen|cestitamo)\\s+.{0,40}(nagrad\\w+|iznos|eur|€|jackpot|loterij\\w+)|(preuzmite|podignite)\\s+\\w*\\s*(nagrad\\w+|dobitak)',
  ],
  [
    'delivery_fee',
    45,
    'Traži uplatu za navodnu dostavu ili carinu',
    '(paket|posiljk\\w+|dostav\\w+)\\s+.{0,40}(zadrzan\\w*|nije\\s+moguc\\w*|neuspjesn\\w*|ceka)|(potrebno\\s+je\\s+platiti|uplatite|platite)\\s+.{0,30}(carin\\w+|troskov\\w+|naknad\\w+|dostav\\w+)',
  ],
  [
    'tech_support',
    48,
    'Tvrdi da je uređaj zaražen i traži kontakt/akciju',
    '(vas|tvoj)\\s+(uredaj|racunar|racunalo|sustav|telefon)\\s+je\\s+(zarazen\\w*|ugrozen\\w*|hakiran\\w*|kompromitiran\\w*)|(virus\\w*\\s+(detected|naden|otkriven)|hitno\\s+nazovite|call\\s+microsoft)',
  ],
  [
    'money_transfer_request',
    45,
    'Traži slanje novca putem nesljedivog kanala',
    '(posalji\\w*|posla\\w+|uplat\\w+|prebac\\w+)\\s+.{0,30}(novac|novc\\w+|iznos|sredstv\\w+)\\s*.{0,30}(western\\s+union|moneygram|bitcoin|kripto|poklon\\s+kartic\\w+|gift\\s+card)|(western\\s+union|moneygram|bitcoin\\s+adres\\w+)',
  ],
  [
    'romance_emergency',
    40,
    'Emotivni pritisak uz hitnu potrebu za novcem',
    '(hitn\\w+\\s+(operacij\\w+|lijecenj\\w+|pomoc)|zaglavio\\s+sam|zaglavila\\s+sam)\\s*.{0,50}(novac|novc\\w+|pomoc|uplat\\w+)|(volim\\s+te|draga\\s+moja|dragi\\s+moj)\\s+.{0,60}(novac|novc\\w+|uplat\\w+|posla\\w+)',
  ],
  [
    'broken_phone_new_contact',
    45,
    'Tvrdi da je telefon pokvaren i traži kontakt na novi broj/kanal',
    '(mobitel|telefon|ekran)\\s+(mi\\s+)?(je\\s+)?(pokvaren\\w*|slomljen\\w*|pao\\w*|razbijen\\w*|pukao\\w*|u\\s+servisu|ne\\s+radi|crko\\w*|krepao\\w*)\\s*.{0,100}(pis\\w+|javi\\w*|kontaktir\\w+|posalji|posaljite|nazovi|zovi)\\s+(mi|me|nam)\\s+.{0,25}(na\\s+)?(whatsapp\\w*|viber\\w*|novi\\s+broj|ovaj\\s+broj|drugi\\s+broj)',
  ],
  [
    'new_number_provided',
    30,
    'Navodi novi telefonski broj za daljnju komunikaciju',
    '(novi\\s+broj|drug\\w+\\s+broj\\w*|ovaj\\s+broj|moj\\s+broj)\\s*[:\\-]?\\s*\\+?\\d[\\d\\s]{7,}',
  ],
  [
    'family_address_urgency',
    25,
    'Obiteljsko oslovljavanje uz zahtjev za hitnim kontaktom drugim kanalom',
    '(mam\\w+|tat\\w+|sine|kcer\\w*|kci|baba|dida|baka|djed)\\s*.{0,5}\\s*(mobitel|telefon|ekran|whatsapp|viber)',
  ],
  [
    'vote_for_contest',
    35,
    'Traži glasanje u online natjecanju za treću osobu',
    '(glasa\\w+|glasaj\\w*|podrz\\w+|klikni\\s+lajk|daj\\s+glas)\\s+za\\s+\\w+',
  ],
  [
    'emotional_third_party_appeal',
    25,
    'Emotivna priča o poznaniku ili rodbini kao razlog za akciju',
    '(kci|sin|prijatelj\\w*|kolegic\\w*|kolega|rodbin\\w+)\\s+.{0,15}(mojih|moje|mog|moje\\s+obitelji)\\s+.{0,20}(prijatelj\\w+|poznanik\\w+)|(jako|puno|vrlo)\\s+vazn\\w+\\s+za\\s+.{0,25}(njeg\\w+|njezin\\w+|njihov\\w+)\\s+(obitelj|zivot|buducnost)',
  ],
  [
    'thanks_in_advance_appeal',
    15,
    'Zahvala unaprijed uz apel na podršku, čest kod lančanih poruka',
    '(hvala|zahvaljujem)\\s+.{0,15}(unaprijed)\\s+.{0,20}(na\\s+)?(podrsci|pomoci|glasu|glasanju)',
  ],
];

export const TRUST_SIGNAL_ROWS: readonly SignalRow[] = [
  [
    'legal_pages',
    -8,
    'Sadrži poveznice na pravne stranice',
    '(uvjeti\\s+koristenj\\w+|pravila\\s+privatnost\\w+|politika\\s+privatnost\\w+|zastita\\s+podatak\\w+)',
  ],
  [
    'contact_info',
    -6,
    'Sadrži konkretne kontakt podatke',
    '(radno\\s+vrijeme|oib\\s*:?\\s*\\d{11}|mb\\s*:?\\s*\\d+|sjediste)',
  ],
];

function compile(rows: readonly SignalRow[]): readonly TextSignal[] {
  return Object.freeze(
    rows.map(([id, weight, description, source]) =>
      Object.freeze({ id, weight, description, pattern: new RegExp(source, 'i') }),
    ),
  );
}

let phishing: readonly TextSignal[] | undefined;
let scam: readonly TextSignal[] | undefined;
let trust: readonly TextSignal[] | undefined;

/** 17 rows: impersonated institutions, account threats, requests for card data or passwords. */
export function phishingSignals(): readonly TextSignal[] {
  phishing ??= compile(PHISHING_SIGNAL_ROWS);
  return phishing;
}

/** 15 rows: money-making promises, lottery wins, delivery fees, family emergencies, chain messages. */
export function scamSignals(): readonly TextSignal[] {
  scam ??= compile(SCAM_SIGNAL_ROWS);
  return scam;
}

/** 2 rows with negative weights: signs of a legitimate sender. */
export function trustSignals(): readonly TextSignal[] {
  trust ??= compile(TRUST_SIGNAL_ROWS);
  return trust;
}
