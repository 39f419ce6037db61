/** The whole-text patterns, as written; case-sensitive, on the lower-cased folded text. */
export const WHOLE_TEXT_PATTERNS = {
  payment: /(naknad|uplat|plati|trosak|administrativn)/,
  confirmation: /(potvrd|verificir|identitet)/,
  // The two short coin names only as whole words: "eth" sits inside "prethodna", "metoda".
  crypto:
    /(kripto|bitcoin|ethereum|(?<![a-z0-9])(?:btc|eth)(?![a-z0-9])|refund|povrat\s+novca|investicij|trgovanj|trading)/,
  siteUnderConstruction:
    /(web\s+stranic\w+\s+su\s+jos\s+u\s+izradi|stranic\w+\s+je\s+u\s+izradi|u\s+izradi\s+je)/,
  futureCopyright: /copyright\s*©?\s*(20[2-9][5-9]|20[3-9][0-9])/,
  clickHere: /kliknite\s+ovdje|klikni\s+ovdje|pritisnite\s+ovdje/,
  failedDelivery:
    /(neuspjesn\w*\s+dostav\w*|dostav\w*\s+(je\s+)?neuspjesn\w*|(paket|posiljk\w+)\s+(vas\w*\s+)?(nije\s+(isporucen\w*|dostavljen\w*)|je\s+vracen\w*)|nije\s+isporucen\w*)/,
  addressUpdate:
    /((azurirajt\w+|potvrdit\w+|unesit\w+|provjerit\w+|ispravit\w+)\s+[^.]{0,25}(adres\w+|podat\w+)|ponovn\w+\s+(poslat\w*|dostav\w*|isporuc\w*)|adres\w+\s+[^.]{0,20}(nejasn\w*|neispravn\w*|nepotpun\w*))/,
} as const;

/*
 * Rules made of words with at most one white-space run between two of them: an attempt from
 * one start reads each character once, so no word or run length makes them backtrack, and the
 * built-in engine tests them on any text.
 */
export const LINEAR_AS_WRITTEN: ReadonlySet<keyof typeof WHOLE_TEXT_PATTERNS> = new Set([
  'payment',
  'confirmation',
  'crypto',
  'clickHere',
]);
