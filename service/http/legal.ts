/** The legal texts of the web site (HTML bodies). They describe what the app and this service really do. */
import { escapeHtml } from './html';

/**
 * Date of effect, printed as is into both the privacy policy and the terms, so changing it
 * re-dates both texts at once. It is ready-made Croatian text that nothing here parses. It has to
 * stay above `TERMS_OF_USE`, whose template reads it while the module loads.
 */
export const LEGAL_UPDATED = '19. prosinca 2026.';

/** Who runs the service: named in the privacy policy as the data controller. */
export interface Operator {
  /**
   * Plain text, not HTML: `privacyPolicy` escapes it exactly once. A name that arrives already
   * escaped would show its entities to the reader, because the `&` of each one would be escaped
   * again.
   */
  name: string;
  /**
   * Also plain text. It is printed both as the visible address and as the target of the `mailto:`
   * links, so it must be a bare address without a display name or angle brackets.
   */
  email: string;
}

/**
 * Builds the policy anew on each call because the data controller comes from the configuration;
 * the rest of the text is fixed. The result is an HTML fragment that starts at the `h1`, and the
 * caller supplies the page around it, including the `lang` attribute and the style sheet link.
 */
export function privacyPolicy(operator: Operator): string {
  // Escaping happens before the template is filled, so markup characters in a configured name stay
  // text: `Udruga <Sigurni> & partneri` becomes `Udruga &#60;Sigurni&#62; &#38; partneri`.
  const name = escapeHtml(operator.name);
  // The address lands inside a double-quoted `href` as well as between tags. `escapeHtml` replaces
  // quotes as well as angle brackets and ampersands, so one escaped value serves both places.
  const email = escapeHtml(operator.email);
  // The figures in the text (5 WHOIS lookups an hour, five redirects, 100 remembered domains, 24
  // months) are literals, not read from the configuration, so a change of behaviour has to be
  // repeated here by hand. The introduction points to section 6 by number, so inserting a section
  // before it means changing that reference. A test looks for one sentence of section 1 together
  // with its line break, so rewrapping that paragraph fails the test. Table headings use `align`
  // because the content policy allows no inline style.
  return `<h1>Pravila privatnosti</h1>
<p>Vrijede od ${LEGAL_UPDATED} za mobilnu aplikaciju Morvela i za poslužitelj za provjeru poveznica s kojim
aplikacija razgovara. Ovdje opisujemo koje podatke obrađujemo, zašto, koliko dugo i koja su tvoja prava prema
Općoj uredbi o zaštiti podataka (GDPR) i Zakonu o provedbi Opće uredbe o zaštiti podataka.</p>
<p>Voditelj obrade je ${name}; za sva pitanja o privatnosti i za zahtjeve iz točke 6 piši na
<a href="mailto:${email}">${email}</a>.</p>

<h2>1. Ukratko</h2>
<ul>
<li>Na poslužitelj šaljemo domenu ili poveznicu koju provjeravaš, bez dijela iza znakova „?” i „#”, a sadržaj
poruka iz obavijesti nikad. Kad sam podijeliš neki tekst s Morvelom, na provjeru ide samo poveznica iz njega, nikad
ostatak teksta.</li>
<li>Povijest provjera, postavke i rezultat kviza ostaju samo na tvom uređaju.</li>
<li>Ne tražimo ime, e-mail, broj telefona ni račun, ne prikazujemo oglase i ne koristimo alate za praćenje.</li>
<li>Tvoju IP adresu ne zapisujemo: kod prijave domene čuvamo samo njezin nepovratni sažetak.</li>
</ul>

<h2>2. Što se događa na uređaju</h2>
<p>Aplikacija na samom uređaju:</p>
<ul>
<li>u obavijestima poruka traži poveznice (ako joj to dopustiš) i na provjeru šalje samo prvu pronađenu poveznicu;</li>
<li>uz uslugu pristupačnosti (ako je uključiš) čita samo adresu otvorene stranice u pregledniku;</li>
<li>na snimkama zaslona koje sama odabereš prepoznaje tekst i procjenjuje ga lokalnim pravilima (poslužitelju šalje
samo poveznice pronađene u tom tekstu, najviše pet);</li>
<li>čita QR kodove i provjerava samo one koji sadrže web adresu;</li>
<li>čuva zadnjih 100 provjerenih domena, njihove ocjene i vrijeme provjere te tvoje odabire u postavkama.</li>
</ul>
<p>Povijest provjera možeš u svakom trenutku obrisati u postavkama aplikacije („Obriši svu povijest”), a sve ove
podatke brisanjem aplikacije.</p>

<h2>3. Što se šalje poslužitelju i zašto</h2>
<table>
<tr><th align="left">Radnja</th><th align="left">Što primamo</th><th align="left">Što čuvamo</th></tr>
<tr><td>Provjera poveznice</td><td>poveznicu ili domenu bez dijela iza „?” i „#” i oznaku je li provjera ručna ili
automatska</td>
<td>ništa o tebi; za nepoznate domene pamtimo javni datum registracije domene (osvježava se svakih 7 dana), bez
ikakve veze s tobom</td></tr>
<tr><td>Prijava sumnjive domene</td><td>domenu i napomenu koju sam upišeš</td>
<td>domenu, napomenu, vrijeme i sažetak IP adrese (HMAC-SHA256 s tajnim ključem) radi sprječavanja zlouporabe</td></tr>
<tr><td>WHOIS upit</td><td>domenu</td><td>ništa; IP adresu držimo samo u radnoj memoriji radi ograničenja od 5 upita
na sat i zaboravljamo je kad to ograničenje istekne</td></tr>
<tr><td>Statistika, edukacija, kviz, aktualne prijevare, provjera nadogradnje</td><td>samo zahtjev</td><td>ništa</td></tr>
</table>
<p>Ograničenje broja provjera po IP adresi također se vodi samo u radnoj memoriji, nikad se ne zapisuje i adresa se
zaboravlja kad istekne minuta na koju se ograničenje odnosi. Poslužitelj ne vodi dnevnik pristupa s IP adresama.</p>
<p>Pravna osnova obrade je naš legitimni interes da tebe i druge korisnike zaštitimo od prijevara
(članak 6. stavak 1. točka (f) GDPR-a). Prijavu domene šalješ dobrovoljno.</p>

<h2>4. Koliko dugo čuvamo podatke</h2>
<p>Prijave domena, sa sažetkom IP adrese, čuvamo najdulje 24 mjeseca od slanja, a zatim ih brišemo. Domene koje
potvrdimo kao phishing ostaju u bazi prijetnji jer ne sadrže osobne podatke. Podatke ne prodajemo i ne dijelimo s oglašivačima. Kada prijavu
proslijediš nacionalnom CERT-u, aplikacija samo otvara tvoj program za e-poštu, a poruku šalješ ti.</p>

<h2>5. Vanjski izvori</h2>
<p>Za starost domene i WHOIS podatke poslužitelj šalje samo ime domene javnim registrima (RDAP i WHOIS
poslužiteljima registara). Kad provjeravaš skraćenu poveznicu (npr. bit.ly), poslužitelj sam prati njezina
preusmjeravanja (najviše pet) da sazna kamo vodi, a sadržaj tih stranica ne čita. Ni registrima ni tim stranicama o
tebi ne šalje ništa.</p>

<h2>6. Tvoja prava</h2>
<p>Imaš pravo na pristup, ispravak, brisanje i ograničenje obrade te pravo na prigovor; zahtjev pošalji na
<a href="mailto:${email}">${email}</a>. Budući da ne znamo tko si, za prijavu koju želiš obrisati navedi domenu i
približno vrijeme slanja. Ako smatraš da su ti prava povrijeđena,
možeš podnijeti pritužbu Agenciji za zaštitu osobnih podataka (<a href="https://azop.hr">azop.hr</a>).</p>

<h2>7. Djeca</h2>
<p>Aplikaciju mogu koristiti i djeca uz nadzor roditelja; od njih, kao ni od odraslih, ne prikupljamo osobne podatke.</p>

<h2>8. Izmjene</h2>
<p>O bitnim izmjenama ovih pravila aplikacija će te obavijestiti i zatražiti da ih ponovno prihvatiš.</p>`;
}

/**
 * A constant rather than a function, since nothing in it depends on the operator; it is built once
 * when the module loads. Like the policy it is a fragment that begins at the `h1`. The link in
 * section 8 is relative to the site root, so it works only on pages served from the origin that
 * also serves `/privatnost.php`. Section 9 promises users a notice and a new acceptance after
 * important changes, so an edit of substance here is more than a change of wording.
 */
export const TERMS_OF_USE = `<h1>Uvjeti korištenja</h1>
<p>Vrijede od ${LEGAL_UPDATED}. Korištenjem aplikacije Morvela i njezina poslužitelja za provjeru prihvaćaš ove
uvjete. Ako se s njima ne slažeš, nemoj koristiti aplikaciju.</p>

<h2>1. Što Morvela radi</h2>
<p>Morvela procjenjuje jesu li poveznice, QR kodovi i poruke sumnjivi: uspoređuje domene s bazom poznatih phishing
i provjerenih domena, traži znakove prijevare u tekstu i daje savjete. Aplikacija je besplatna.</p>

<h2>2. Procjena nije jamstvo</h2>
<p>Nove prijevarne stranice nastaju svakog dana, pa ni najbolja baza ne može biti potpuna. Ocjena „sigurno” znači
da domena pripada provjerenoj organizaciji, a ne da je svaki sadržaj na njoj bezopasan; ocjena „nepoznato” ne znači
da je stranica sigurna. Odluku o otvaranju poveznice, upisu podataka ili plaćanju donosiš ti. Nikad nikome ne
otkrivaj PIN, lozinke ni jednokratne kodove, bez obzira na ocjenu.</p>

<h2>3. Dopuštena uporaba</h2>
<ul>
<li>Aplikaciju koristiš za osobnu zaštitu i zaštitu svojih bližnjih.</li>
<li>Zabranjeno je namjerno prijavljivati ispravne domene kao phishing, automatizirano preopterećivati poslužitelj,
zaobilaziti ograničenja broja upita ili koristiti poslužitelj izvan aplikacije bez našeg dopuštenja.</li>
<li>Sadržaj edukacije i kviza smiješ dijeliti u nekomercijalne svrhe uz navođenje izvora.</li>
</ul>

<h2>4. Prijave domena</h2>
<p>Prijavljenu domenu ručno pregledavamo prije nego što je dodamo u bazu. Zadržavamo pravo prijavu ne prihvatiti.
Vlasnik domene koja je greškom označena može zatražiti ponovnu provjeru.</p>

<h2>5. Dozvole na uređaju</h2>
<p>Pristup obavijestima, usluga pristupačnosti i izuzeće od optimizacije baterije potrebni su samo za automatsku
zaštitu. Možeš ih u bilo kojem trenutku isključiti u postavkama sustava; ručne provjere tada i dalje rade.</p>

<h2>6. Preuzimanje i nadogradnje</h2>
<p>Aplikaciju preuzimaj samo sa službene stranice za preuzimanje i prije instalacije provjeri SHA-256 otisak
paketa. Za pakete preuzete s drugih mjesta ne odgovaramo.</p>

<h2>7. Odgovornost</h2>
<p>Uslugu pružamo „kakva jest”. U mjeri u kojoj to dopušta hrvatsko pravo ne odgovaramo za štetu nastalu zbog
netočne ili nepotpune procjene, nedostupnosti poslužitelja ili odluka donesenih na temelju procjene, osim za štetu
prouzročenu namjerno ili krajnjom nepažnjom.</p>

<h2>8. Privatnost</h2>
<p>Kako obrađujemo podatke opisano je u <a href="/privatnost.php">Pravilima privatnosti</a>.</p>

<h2>9. Izmjene i mjerodavno pravo</h2>
<p>Uvjete možemo izmijeniti; o bitnim izmjenama aplikacija će te obavijestiti i zatražiti ponovno prihvaćanje.
Na ove uvjete primjenjuje se pravo Republike Hrvatske. Potrošač zadržava zaštitu koju mu daju propisi o zaštiti
potrošača.</p>`;
