/*
 * Runs judgeHost against a real SQLite store and pins the status, score, Croatian reason and
 * offered sites it returns for tables of hosts and links. Raw input goes through reduceInput, then
 * the list lookup, and only a host that neither list settles is scored by the rules. One store,
 * filled before the first test and closed after the last, serves nearly all the cases, so a row
 * added to it can change the verdict of any of them; the reload test opens its own. The learned
 * lexical model is off throughout, and exact scores such as 70 and 65 rely on that.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reduceInput } from '../names/domain';
import { Store } from '../store/store';
import { judgeSources, tempDir } from '../testkit';
import { judgeHost } from './judge';
import { lexicalModel, setLexicalModel } from './model/lexical';

/**
 * Also holds the second database that the reload test opens, so one recursive delete at the end
 * clears both.
 */
let dir: string;
/**
 * Assigned in beforeAll, which runs after the it.each tables have been built. The tables can
 * therefore hold plain inputs only, and the store may be read only inside a test or a hook.
 */
let store: Store;
/**
 * Read while the module loads, before beforeAll sets the model to null. Read any later, it would
 * hold null and afterAll would have nothing to put back.
 */
const learned = lexicalModel();

// The model is set before any host is judged because judgeHost remembers the host rules' signs
// along with the host; a model change made between two checks of the same host need not reach
// signs already remembered.
beforeAll(async () => {
  // These rows pin down the hand-written rules; the learned sign has its own tests and the quality gate.
  setLexicalModel(null);
  dir = tempDir();
  // A new store is expected to come with its own seeded lists: paypa1.com, zaba.hr and
  // erstebank.hr are never added here, yet the verdict table wants them found in the database.
  store = new Store(join(dir, 'judge.sqlite'));
  // Awaited so that the listing is complete before the first check. The rows for evil-host.com,
  // for its sub-domains and for the score of 100 all depend on this import.
  await store.importHosts('phishing', ['evil-host.com', 'lazna-posta.top'], 'test');
  // Whole platforms, as an older import could still have listed them.
  const listed = store.db.prepare(
    "INSERT INTO phishing_domains (domain, source, added_at) VALUES (?, 'old', 0)",
  );
  for (const platform of ['gitlab.com', 'bit.ly', 'googleapis.com']) listed.run(platform);
});

// The model is module state, so it is put back for whatever else runs in the same process. The
// store is closed before its directory is deleted, which leaves no open handle on a file being
// removed.
afterAll(async () => {
  setLexicalModel(learned);
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes the same path as a real check: raw text, then host and URL, then verdict. The sources are
 * built from the store on each call, and no age is passed, so no verdict made through this helper
 * carries the domain-age sign. The age cases call judgeHost themselves for that reason.
 */
function judge(input: string) {
  const reduced = reduceInput(input);
  // A mistyped table row fails here with its own input in the message, and the check narrows the
  // type so that host and url can be read below.
  if (reduced === undefined) throw new Error(`no host in ${input}`);
  return judgeHost(reduced.host, reduced.url, judgeSources(store));
}

describe('verdicts', () => {
  // The columns are label, input, expected status and foundInDb. The last one tells which stage
  // answered: a list verdict sets it to true, while every verdict reached through the rules sets
  // it to false. That separates evil-host.com, which is listed, from hpb-login.top, which reaches
  // phishing on points alone.
  it.each([
    ['a listed phishing domain', 'evil-host.com', 'phishing', true],
    ['a sub-domain of a listed one', 'login.secure.evil-host.com', 'phishing', true],
    ['a seeded look-alike', 'paypa1.com', 'phishing', true],
    ['an official domain', 'zaba.hr', 'safe', true],
    ['a sub-domain of an official one', 'https://online.erstebank.hr/prijava', 'safe', true],
    ['the official name under another TLD', 'zaba.com', 'suggestion', false],
    ['one letter added', 'revolutt.com', 'suggestion', false],
    ['two letters swapped', 'erstbeank.hr', 'suggestion', false],
    ['a brand with an extra word', 'hpb-novosti.com', 'suggestion', false],
    ['a digit for a letter', 'netfl1x.com', 'suggestion', false],
    ['a Cyrillic letter for a Latin one, even under .hr', 'https://zаba.hr', 'phishing', false],
    ['brand, lure word and suspicious TLD together', 'hpb-login-secure.top', 'phishing', false],
    ['the official address copied into a sub-domain', 'zaba.hr.potvrda.click', 'phishing', false],
    [
      'an IP address with a brand and log-in in the path',
      'http://185.23.40.11/zaba/login',
      'phishing',
      false,
    ],
    ['rule signs worth exactly 70, the phishing threshold', 'hpb-login.top', 'phishing', false],
    ['rule signs worth 65, just under the threshold', 'x7k2qp9w-4zq8.netlify.app', 'unknown', false],
    ['a page on a bare public IP address', 'http://185.23.40.11/zaba', 'phishing', false],
    ['a link on a platform an older list named whole', 'https://gitlab.com/projekt/repo', 'unknown', false],
    ['a short link under a shortener an older list named whole', 'https://bit.ly/3abcDEF', 'unknown', false],
    ['a bucket under a platform parent an older list named', 'storage.googleapis.com', 'unknown', false],
    ['an ordinary unknown domain', 'moj-vrt-cvijece.hr', 'unknown', false],
    ['a word that contains a short brand', 'otporan.hr', 'unknown', false],
    ['a word that contains a longer brand', 'pineapple.hr', 'unknown', false],
    ['a name one letter from a short brand', 'zapa.hr', 'unknown', false],
    [
      'a customer host under an official hosting domain',
      '109.197.125.34.bc.googleusercontent.com',
      'unknown',
      false,
    ],
    ['the official hosting domain itself', 'googleusercontent.com', 'safe', true],
  ])('%s', (_name, input, status, foundInDb) => {
    const verdict = judge(input);
    expect(verdict.status).toBe(status);
    // For the two googleusercontent.com rows this shows how customer hosts are treated. The bare
    // domain is found in the legitimate list, but for a customer's host listedVerdict looks up
    // only the full name and not its parents, so the platform's listing does not make the long
    // name safe.
    expect(verdict.foundInDb).toBe(foundInDb);
    // Even a host without a single sign gets a sentence, since the unknown branch falls back to a
    // fixed text when there are no signs to join.
    expect(verdict.reason).not.toBe('');
  });

  // Honest names that sit close to a brand, a lure word or a cheap domain. The table is the
  // counterweight to the "still flags" one below: telegram.hr has to stay quiet here while
  // telegram-prijava.com has to be flagged there, so a rule made stricter or looser should be run
  // against both.
  it.each([
    ['a bank-like word two letters from a bank', 'jtbanka.hr'],
    ['a company whose name contains a generic brand word', 'intereuropa.hr'],
    ['a news site named like a messenger', 'telegram.hr'],
    ['a name with a city in it', 'antena-zagreb.hr'],
    ['another name with a city in it', 'zagreb-airport.hr'],
    ['a hospital named after its city', 'kbc-zagreb.hr'],
    ['another country’s government domain', 'gov.uk'],
    ['another country’s government site', 'www.gov.si'],
    ['a government office under a foreign gov suffix', 'turkiye.gov.tr'],
    ['a global brand’s own country domain', 'google.de'],
    ['a global brand’s own domain under a two-part suffix', 'amazon.co.jp'],
    ['a foreign telecom', 'telekom.de'],
    ['a foreign mail service', 'mail.ru'],
    ['a foreign post office one letter from the Croatian one', 'poste.it'],
    ['a newspaper one letter from a messenger', 'telegraph.co.uk'],
    ['a media group one letter from a delivery app', 'globo.com'],
    ['a hosting platform whose name contains a brand', 'amazonaws.com'],
    ['a coin word without any promise', 'bitcoin-vijesti.hr'],
    ['a brand’s sister site', 'googleblog.com'],
    ['a brand’s image host', 'ssl-images-amazon.com'],
    ['a word a mail brand is named after', 'outlook-travel.com'],
    ['a word an office suite is named after', 'officedepot.com'],
    ['a foreign post office a letter from another', 'correios.com.br'],
    ['a hospital sharing a bank’s initials', 'kbc-split.hr'],
    ['a hosting company with a lure word in its name', 'secureserver.net'],
    ['a bank’s site made of two plain words', 'accountonline.com'],
    ['a generic brand word on a hosting platform', 'covid-19-live-news.firebaseapp.com'],
    ['a plain word of a brand in a sub-domain', 'posta.tvrtka.hr'],
    ['a host under a brand’s own top-level domain', 'cloud.microsoft'],
    ['another cloud a first letter from a brand', 'qcloud.com'],
    ['a brewery named after the city like the bank', 'zagrebacka-pivovara.hr'],
    ['the post office’s initials without a lure', 'hp-produkcija.hr'],
    ['a word that starts with a payment brand’s name', 'interactivebrokers.com'],
    ['a brand’s name at the end of another name', 'trybooking.com'],
    ['a map service a folded letter from a courier', '2gis.com'],
    ['a Croatian business named after its city and trade', 'dostava-zagreb.hr'],
    ['a Croatian shop named after a brand it sells', 'telemach-shop.hr'],
    ['a Croatian parcel business named after the post', 'posta-paketi.hr'],
    ['a card shop whose name is close to a health card', 'kartica.hr'],
    ['a word that runs on past a payment brand’s name', 'revolutionise.com.au'],
    ['a space agency’s site whose two last labels read like a brand', 'open.esa.int'],
    ['a fan site glued to a game maker’s name', 'nintendosoup.com'],
    ['a personal page named like a streaming service', 'max-786.github.io'],
    ['a leather shop’s gifts, "ether" inside a word', 'leathergifts.com'],
    ['a crypto conference', 'bitcoin-event.org'],
    ['a name ending in an ordinary word that is a wallet’s domain label', 'mytoken.com'],
    ['an ordinary verb that is an exchange’s name', 'upholdmyrights.org'],
    ['an app-update site that begins with a brand word', 'macupdate.com'],
    ['a casino-bonus site ending in an exchange’s word', 'bonusgate.uk'],
    ['a German name written with its umlaut', 'xn--mller-kva.de'],
    ['a blog with a log-in word inside another', 'blogging-tips.com'],
    ['a shop’s name with a year on a cheap domain', 'shop2024.top'],
    [
      'a restaurant’s menu uploaded to its WordPress site',
      'https://vrtlarstvo-ivana.com/wp-content/uploads/jelovnik.pdf',
    ],
    ['a sushi bar named like an exchange’s domain', 'sushi-zagreb.com'],
    ['a football site with a dating site’s word', 'match-zagreb.hr'],
    ['a brand named in a path without a log-in', 'https://vrtlarstvo-ivana.com/blog/paypal-iskustva'],
    ['a wallet’s ordinary name after another word on a cheap domain', 'mycrypto.shop'],
    ['a messenger’s name running on into a longer word', 'moj-whatsapping.com'],
    ['a town’s name beside the country code', 'apartmani-split-hr.com'],
    ['an ordinary word an insurer’s name less a letter', 'general.com'],
    ['a music network a letter from a bank', 'revolt.tv'],
    ['another country’s police a letter from Croatia’s', 'policia.es'],
    ['another firm one letter from a wallet', 'openset.com'],
  ])('no false alarm for %s', (_name, input) => {
    // Either status will do, because whether such a name is in the legitimate list does not matter
    // here. A suggestion counts as a false alarm too, so a row needs fewer than 70 points and also
    // no brand hit that is neither weak nor faint. General.com shows how fine the line is: it is
    // one edit from "generali", which maxDistance(8) = 1 admits and loneDistance(8) = 0 does not.
    expect(['unknown', 'safe']).toContain(judge(input).status);
  });

  // Look-alikes that have to be caught, each with the exact status. Phishing means the signs add
  // up to 70 or more; suggestion means they stay below that but a strong brand hit remains. Points
  // are compared first, so a host with a strong hit moves from suggestion to phishing once its
  // score reaches 70.
  it.each([
    ['a generic brand word next to a lure word', 'telegram-prijava.com', 'suggestion'],
    ['a global brand under a free country domain', 'paypal.tk', 'suggestion'],
    ['a brand glued before another word', 'binancehelpdesk.com', 'suggestion'],
    ['a global brand under a generic domain of another kind', 'paypal.net', 'suggestion'],
    ['a brand on a hosting platform', 'https://paypal-login.web.app/', 'phishing'],
    ['a brand glued to a word on a dynamic-DNS host', 'paypalracun.myvnc.com', 'phishing'],
    ['a crypto exchange with log-in words', 'www-kraken-prijava-racun.com', 'phishing'],
    ['a wallet one letter off, on a cheap domain', 'metamsk.top', 'suggestion'],
    ['an official address run on into another name', 'revolut.com-potvrda.com', 'suggestion'],
    ['an official address with digits glued on, under a free domain', 'revolut.com20261220.tk', 'phishing'],
    ['free coins promised under a cheap domain', 'besplatni-btc-airdrop.top', 'phishing'],
    ['a brand word with look-alike characters beside other words', 'paypai-secpass1.com', 'suggestion'],
    ['a mail suite glued to another word', 'office365files.com', 'suggestion'],
    ['a foreign post office with a delivery lure', 'royalmail-redelivery.com', 'phishing'],
    ['a brand a letter off beside log-in words', 'pavpal-webappsinctlaccountcustomerlogin.com', 'phishing'],
    ['a brand dressed up with lure words in a sub-domain', 'paypal-account-verify.promec.co.id', 'phishing'],
    ['a brand glued to filler words in a sub-domain', 'lnstagramhelpcenter.tvrtka.com', 'suggestion'],
    ['a brand glued to a lure word and misspelt', 'netfilxupdate.com', 'suggestion'],
    ['a brand behind a leading "www-"', 'www-gos-uslugi.ru', 'suggestion'],
    ['a name made only of log-in words', 'myaccountidlimit.com', 'phishing'],
    ['a bank beside a log-in word, even under .hr', 'zaba-prijava.hr', 'suggestion'],
    ['the post office’s initials beside a parcel', 'hp-paket.top', 'phishing'],
    ['a bank’s full name instead of its initialism', 'zagrebacka-banka.com', 'suggestion'],
    ['the citizens’ portal with a refund', 'e-gradjani-povrat.com', 'suggestion'],
    ['a telecom whose name has a digit, with a prize', 'a1-nagrada.com', 'suggestion'],
    ['the broadcaster with its licence fee', 'hrt-pristojba.com', 'suggestion'],
    ['a giveaway in a famous name', 'elon-bonus-event.com', 'phishing'],
    ['a giveaway of coins under a cheap domain', 'ethereum-giveaway.online', 'phishing'],
    ['a misspelt ordinary brand word beside a log-in', 'blcokchain-login.com', 'suggestion'],
    ['a wallet a letter off in a sub-domain', 'myetnerwallet.com.checkbalance.info', 'phishing'],
    ['an exchange misspelt under a privately sold .co.com', 'hyeprliquid.co.com', 'suggestion'],
    ['an exchange’s name cut in two by a dot', 'hyper.liqiud.xyz', 'suggestion'],
    ['a social network’s copyright lure', 'facebooks-copyright.com', 'suggestion'],
    ['a toll operator’s dashed name in a sub-domain, with a toll', 'e-zpass.com-naplata.cc', 'phishing'],
    ['a broker spelt with digits for letters', 'f1del1ty.cc', 'suggestion'],
    ['a wallet’s long name at the end of another word', 'externalmetamask.com', 'suggestion'],
    ['an airdrop, the crypto drainer’s bait, on its own', 'token-airdrop.com', 'phishing'],
    ['coins glued to a gift', 'btcgift.pro', 'phishing'],
    ['a bank’s short ordinary name glued to log-in words', 'bmoaccountverify.com', 'phishing'],
    ['a brand’s name over a made-up registered name', 'apple.qzxtrk.com', 'suggestion'],
    ['free game currency on a blog', 'robux-gratis.blogspot.com', 'phishing'],
    ['free game currency on a blog under a country’s "co."', 'robux-gratis.blogspot.co.uk', 'phishing'],
    ['an official address without its dot on a site builder', 'start-ledgercom.webflow.io', 'suggestion'],
    ['a wallet known by a name that is not its domain label', 'imtoken-prijava.com', 'suggestion'],
    [
      'a wallet written as an address of its own in a sub-domain',
      'extension-metamask.com.tvrtka.cl',
      'suggestion',
    ],
    ['a dashed toll name run on into letters under a cheap domain', 'e-zpasskwq.top', 'suggestion'],
    ['a wallet’s ordinary word with a rare look-alike letter', 'xn--ledge-6o3s.net', 'phishing'],
    ['a bank a letter off in a foreign letter', 'xn--revolu-8db.com', 'suggestion'],
    ['a toll operator under a name posing as government', 'ezpassny.gov-ured.cc', 'phishing'],
    ['a courier’s service name glued to its short name', 'expressdhl-dostava.com', 'suggestion'],
    ['a brand glued to ".com" in a sub-domain', 'wallet-coinbasecom.tvrtka.com', 'suggestion'],
    ['coins given away with no other sign', 'ethers-free.org', 'phishing'],
    ['an ordinary brand word spelt in accented letters', 'xn--blockchi-n7a50e.info', 'phishing'],
    ['a dotless i for an i in an ordinary brand word', 'xn--blockchan-2pb.com', 'phishing'],
    ['the post office’s name in Croatian letters under .hr', 'xn--hrvatskapota-4nc.hr', 'suggestion'],
    ['a messenger’s name run on into letters', 'whatsappro.com', 'suggestion'],
    ['a fine to pay, in French', 'paiement-amende.org', 'phishing'],
    ['a bank’s full name instead of its short one', 'itauunibanco.global', 'suggestion'],
    ['a wallet’s app name', 'e-ledgerlive.com', 'suggestion'],
    ['a social network’s “assistance” on a free host', 'meta-team-assistance-p463.vercel.app', 'phishing'],
    ['a mail provider’s name on a site builder', 'comcastmail.weebly.com', 'suggestion'],
    ['a fundraising site’s name cut by dashes', 'go-fund-me.org', 'suggestion'],
    ['the post office’s address with a dash for its dot', 'posta-hr.cc', 'suggestion'],
    ['another coin’s ticker glued to a gift', 'ltc-give.org', 'phishing'],
    ['a name of log-in words and an “action”', 'myaccountsecureactionverify.com', 'phishing'],
    ['the motorway operator’s full name', 'hrvatskeautoceste.com', 'suggestion'],
    ['the road authority’s name under another domain', 'hrvatske-ceste.com', 'suggestion'],
    ['the city utilities’ name beside a bill', 'zgh-racun.com', 'suggestion'],
    ['a Croatian brand’s ordinary word beside the country code', 'enc-hr.com', 'suggestion'],
    ['the telecom’s initials beside a prize', 'ht-nagrada.com', 'suggestion'],
    ['a post “taken down” on a free host', 'postakedownaction.vercel.app', 'phishing'],
    ['a dating site’s address copied into a sub-domain', 'match.com-mynewphotos.tvrtka.com', 'suggestion'],
    ['a misspelt log-in word beside an exchange on a blog', 'uphold-lgin.blogspot.com', 'phishing'],
    ['a messenger’s name leading a later word', 'app-xy-whatsappcc.com', 'suggestion'],
    ['a wallet’s ordinary name followed by a word on a cheap domain', 'ledgerapp.shop', 'suggestion'],
    ['a brand’s name under a privately sold country suffix', 'gifts.steampowered.com.de', 'suggestion'],
    ['a brand a letter off beside a made-up sub-domain', 'faacebookcom-8yhtgmzsb8d7.tvrtka.ge', 'phishing'],
    ['a log-in word on a cloud load balancer’s name', 'lgin.tvrtka.trafficmanager.net', 'phishing'],
  ])('still flags %s', (_name, input, status) => {
    // An exact match, so a row also fails when a rule gains points and lifts a suggestion to
    // phishing. Changing a rule's weight can therefore break rows whose host is still flagged.
    expect(judge(input).status).toBe(status);
  });

  // The last column is a fragment of the reason, which ties each row to the sign that should have
  // been found and not just to the outcome. Only phishing and unknown appear as statuses, because
  // a suggestion's reason names the brand and leaves the sign texts out.
  it.each([
    [
      'log-in words on a free hosting platform',
      'secure-login-update.web.app',
      'phishing',
      'besplatnom imenu',
    ],
    [
      'one log-in word on a free hosting platform',
      'notice-secure.000webhostapp.com',
      'phishing',
      'besplatnom imenu',
    ],
    [
      'a hosting company’s technical name for a customer',
      'f0472080.xsph.ru',
      'unknown',
      'besplatnom hostingu',
    ],
    [
      'a log-in word on a blog under a country name',
      'racun-prijava.blogspot.md',
      'phishing',
      'besplatnom imenu',
    ],
    [
      'a sub-domain spelt out of lure words on another’s domain',
      'onlineverificationupdate.tvrtka.com.ng',
      'phishing',
      'poddomena složena',
    ],
    [
      'made-up names beside a log-in word under another domain',
      'q6t8bgo26nx1ooxe61cx.login.tvrtka.com.au',
      'unknown',
      'nasumična poddomena',
    ],
    ['a name that starts like an address', 'www-prijava-servis.com', 'unknown', 'početak adrese'],
    [
      'Croatian lure words as written',
      'potvrda-placanja-cestarine.com',
      'phishing',
      'riječi za prijavu ili plaćanje (potvrda, placanja, cestarine)',
    ],
    ['a free top-level domain', 'obicno-ime.tk', 'unknown', 'besplatna vršna domena .tk'],
    ['a made-up name on a cheap domain', 'https://x7k2qp9w4z.top/index.html', 'phishing', 'izmišljeno ime'],
    ['a made-up sub-domain on a cheap domain', 'f3a91c2e.hqzkrtw8p.shop', 'phishing', 'izmišljeno ime'],
    ['a readable name on a cheap domain', 'cvjecarna-ana.shop', 'unknown', 'sumnjiva vršna domena .shop'],
    ['a short name without a vowel on a cheap domain', 'qtrbzk.top', 'phishing', 'izmišljeno ime'],
    ['a letter, digits and a letter on a cheap domain', 'k417m.xyz', 'phishing', 'izmišljeno ime'],
    ['a short word on a cheap domain', 'kvart.shop', 'unknown', 'sumnjiva vršna domena .shop'],
    // A bare number alone waits for the domain's age: numeric names are ordinary in some countries.
    ['a bare number on a cheap domain', '88047.xyz', 'unknown', 'sumnjiva vršna domena .xyz'],
    ['a made-up name on .website', 'gwbf56x.website', 'phishing', 'izmišljeno ime'],
    ['a few letters round a number on a cheap domain', 'sap0585png.vip', 'phishing', 'izmišljeno ime'],
    [
      'a page planted in WordPress’s code folders',
      'https://vrtlarstvo-ivana.com/wp-includes/js/potvrda.html',
      'unknown',
      'sistemsku mapu WordPressa',
    ],
    [
      'a brand’s log-in page on another site',
      'https://vrtlarstvo-ivana.com/paypal/login.php',
      'unknown',
      'ime PayPal u putanji uz riječi za prijavu',
    ],
    [
      'a bank’s address in foreign letters in a sub-domain',
      'xn--revout-6db.com.potvrda.info',
      'phishing',
      'adresa Revolut prepisana',
    ],
  ])('names the sign of %s', (_name, input, status, sign) => {
    const verdict = judge(input);
    expect(verdict.status).toBe(status);
    // A fragment is enough because the reason joins the texts of all signs with "; ", and other
    // rules may add theirs before or after the one meant here.
    expect(verdict.reason).toContain(sign);
  });

  // The host rules' signs are worked out once and kept with the host, while the link rules are
  // asked again for every URL. This test guards that split: a path or user sign stored with the
  // host would show up in later checks of other links.
  it('reads each link’s own path and user part, though the host was judged before', () => {
    // Comes first on purpose, so that the two links below find the host already remembered.
    const bare = judge('https://vrtlarstvo-ivana.com/');
    const lured = judge('https://vrtlarstvo-ivana.com/prijava/potvrda');
    const withUser = judge('https://korisnik@vrtlarstvo-ivana.com/');
    // The bare link has no signs, the lure words in the path bring 35 points and the user part
    // brings 30. Exact numbers are compared because all three links stay under 70 and their status
    // alone could not tell them apart.
    expect([bare.score, lured.score, withUser.score]).toEqual([0, 35, 30]);
    // The same link once more, after the two with signs: still 0, so nothing from them has stuck
    // to the remembered host.
    expect(judge('https://vrtlarstvo-ivana.com/').score).toBe(0);
  });

  // Reverse-DNS names are long runs of digits and dots that a rule reading names could take for
  // made-up ones. For such a host, skips leaves out every rule marked namesOnly, just as it does
  // for a bare IP address.
  it.each([
    ['an IPv4 address', '229.213.36.34.in-addr.arpa'],
    ['an IPv6 address', '0.0.0.0.0.0.0.0.0.0.3.1.0.1.3.2.0.4.0.b.8.f.7.0.6.2.ip6.arpa'],
  ])('reads the reverse-DNS name of %s as an address, which no name rule reads', (_name, input) => {
    const verdict = judge(input);
    // The score is checked beside the status because unknown on its own would still allow anything
    // up to 69 points.
    expect([verdict.status, verdict.score]).toEqual(['unknown', 0]);
  });

  it('reads a brand in a sub-domain once look-alike characters are folded', () => {
    // Here 0 stands for o, so "micr0s0ft" reads as "microsoft". Only the brand's name in the
    // reason is required; the status is left open, since the name can get there through a sign's
    // text or through the suggestion sentence.
    expect(judge('0utlook-c0mmunicati0ns-micr0s0ft-0ffice.urest.org').reason).toContain('Microsoft');
  });

  it('scores listed phishing 100, official 0, and rule phishing at or above the threshold', () => {
    // A fixed score from the list lookup: listedVerdict returns before any rule is asked, so no
    // change of weights can move this 100 or the 0 on the next line.
    expect(judge('evil-host.com').score).toBe(100);
    expect(judge('zaba.hr').score).toBe(0);
    // A lower bound rather than an exact number, so the signs of this host may gain weight without
    // breaking the test. The sum is capped at 100 in any case.
    expect(judge('hpb-login-secure.top').score).toBeGreaterThanOrEqual(70);
    // The two boundary rows of the verdict table sit on either side of the threshold.
    expect([judge('hpb-login.top').score, judge('x7k2qp9w-4zq8.netlify.app').score]).toEqual([70, 65]);
  });

  // The last column is the expected sign text, and undefined marks an age that should no longer
  // count.
  it.each([
    ['registered 10 days ago', 10, 'unknown', 'domena je registrirana prije 10 dana'],
    ['registered 1 day ago, with lure words', 1, 'phishing', 'domena je registrirana prije 1 dan'],
    ['registered 30 days ago', 30, 'unknown', undefined],
  ])('counts a domain %s as evidence', (_name, ageDays, status, sign) => {
    // The age also picks the link: 1 goes with the parcel host and its lure path, 10 and 30 with
    // the plain garden name. Changing the 1 in the table without changing it here would silently
    // switch that row to the other host.
    const input = ageDays === 1 ? 'https://hp-paket.top/placanje/potvrda' : 'moj-vrt-cvijece.hr';
    const reduced = reduceInput(input);
    if (reduced === undefined) throw new Error('no host');
    // The same link without an age is the baseline. Comparing with it, and not with a fixed score,
    // keeps these rows valid when the points of other rules change.
    const before = judgeHost(reduced.host, reduced.url, judgeSources(store));
    // The age belongs to the link facts and not to the remembered host, so this second call can
    // reuse the host's analysis and still see the new age.
    const verdict = judgeHost(reduced.host, reduced.url, judgeSources(store), ageDays);
    expect(verdict.status).toBe(status);
    // At 30 days the age adds nothing, so the score has to equal the baseline exactly.
    if (sign === undefined) expect(verdict.score).toBe(before.score);
    else {
      // The age sign is worth 25 points, and verdictOf caps the sum at 100. A baseline of 40 would
      // give 65, while one of 80 would give 100 and not 105, hence the same cap in the
      // expectation.
      expect(verdict.score).toBe(Math.min(100, before.score + 25));
      expect(verdict.reason).toContain(sign);
    }
  });

  // A suggestion carries two lists: suggested, whose order matters because its first entry is the
  // one checked, and legitimate, which is checked here only for what it contains.
  it('offers the official domains for a near miss', () => {
    const verdict = judge('zaba.com');
    expect(verdict.suggested?.[0]).toBe('zaba.hr');
    expect(verdict.legitimate).toContain('zaba.hr');
    // "zara" is one letter from "zaba", but maxDistance gives 0 for names shorter than six
    // letters. One short name must not bring in the official site of another.
    expect(verdict.legitimate).not.toContain('zara.com');
  });

  it.each([
    ['a brand dressed up in a sub-domain', 'paypal-account-verify.promec.co.id', 'paypal.com'],
    ['a brand glued to a lure word', 'netfilxupdate.com', 'netflix.com'],
    [
      'an official address run on into another name',
      'binance.com12772.key-protector-case14752.support',
      'binance.com',
    ],
    ['a typo under the brand’s own suffix', 'erstbeank.hr', 'erstebank.hr'],
  ])('first offers the brand’s own site for %s', (_name, input, first) => {
    // Only the first place is pinned; what follows it may change with the catalogue. The rows
    // cover both kinds of flagged verdict, since the paypal host is phishing and netfilxupdate.com
    // a suggestion, and each branch fills suggested by itself.
    expect(judge(input).suggested?.[0]).toBe(first);
  });

  it('names a listed parent in the reason', () => {
    // The name gets into the reason only when the listing is for a parent. A host that is listed
    // itself gets a sentence that does not repeat it.
    expect(judge('a.evil-host.com').reason).toContain('evil-host.com');
  });

  // Remembered hosts are tied to one brand catalogue, and hostEntry drops them all when it is
  // handed a different catalogue object. Without that, the first verdict's analysis, made before
  // the bank was known, would be used again after the reload.
  it('judges a host again with the new list once the legitimate list is reloaded', async () => {
    // A store of its own keeps the added bank out of the shared one, where it could change the
    // verdicts of other tests.
    const own = new Store(join(dir, 'reload.sqlite'));
    try {
      const host = 'kvarnerskabanka-prijava.com';
      // A function and not a value, so the sources are read afresh on each call and the second
      // verdict can see the reloaded list. The host is passed as it is, with no URL, so only its
      // name is judged.
      const verdict = () => judgeHost(host, undefined, judgeSources(own));
      // This call is more than a starting check: it puts the host among the remembered ones while
      // the bank is still missing, which is the stale state the test is about.
      expect(verdict().status).toBe('unknown');
      // Written straight into the table, past the store's own methods, so it takes the reload
      // below to bring the new row into the legitimate list.
      own.db
        .prepare(
          `INSERT INTO legitimate_domains (domain, brand, name, category, source, added_at)
           VALUES ('kvarnerskabanka.hr', 'kvarnerskabanka', 'Kvarnerska banka', 'bank', 'test', 0)`,
        )
        .run();
      await own.reload();
      // Only these two fields are compared, but the legitimate array has to match in full, so a
      // second official site in it would fail the test.
      expect(verdict()).toMatchObject({ status: 'suggestion', legitimate: ['kvarnerskabanka.hr'] });
    } finally {
      // Runs even when an expectation above throws, so the file is closed before afterAll deletes
      // the directory it lies in.
      await own.close();
    }
  });
});
