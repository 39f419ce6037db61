/** What the brand rules know beside the legitimate list: names that are also words, aliases, kinds of registrant. */

/**
 * Brand names that are also ordinary words, places or bodies, found where the legitimate sets (the
 * public top-site lists, Croatian businesses) use them for something else. They count only as a whole
 * token next to a lure word, or in a copy of the official address: never alone, inside a word or fuzzily.
 */
export const GENERIC_NAMES = new Set([
  'token',
  'chain',
  'uphold',
  'gate',
  'max',
  'ripple',
  'wormhole',
  'telegram',
  'messenger',
  'orange',
  'zoom',
  'office',
  'outlook',
  'live',
  'windows',
  'chrome',
  'azure',
  'audible',
  'oculus',
  'blogger',
  'europa',
  'eu',
  'telekom',
  'telecom',
  'mail',
  'post',
  'posta',
  'tomato',
  'meta',
  'bolt',
  'wise',
  'links',
  'spar',
  'steam',
  'zagreb',
  'split',
  'rijeka',
  'osijek',
  'zadar',
  'pula',
  'grad',
  'hrvatska',
  'croatia',
  'crypto',
  'chase',
  'ledger',
  'exodus',
  'electrum',
  'blockchain',
  'kbc',
  'ubs',
  'pnc',
  'bmo',
  'ssa',
  'ato',
  'tnt',
  'ctt',
  'sfr',
  'eon',
  'edf',
  'gmx',
  'olx',
  'ants',
  'discover',
  'gemini',
  'phantom',
  'hermes',
  'canada',
  'halifax',
  'caixa',
  'stripe',
  'allegro',
  'tinder',
  'twitch',
  'elster',
  'proton',
  'optus',
  'nexo',
  'hp',
  'ht',
  'enc',
  'boa',
  'autoceste',
  'zdravstveno',
  'hrt',
  'a1',
  'tommy',
  'instar',
  'mueller',
  'bauhaus',
  'triglav',
  'arriva',
  'studenac',
  'zet',
  'gpz',
  'vio',
  'adriatic',
  'cash',
  'mac',
  'sushi',
  'match',
  // A computer emergency response team: every country's goes by it (cert.pl, cert.at, FIRST's member list).
  'cert',
  // Croatian bodies named in words the neighbours' languages share (Slovene, Serbian, Bosnian, Montenegrin):
  // their police, government, customs, judiciary, tax office, assembly and interior ministry go by them too.
  'policija',
  'vlada',
  'carina',
  'pravosudje',
  'porezna',
  'porezna-uprava',
  'poreznauprava',
  'sabor',
  'mup',
  // Ordinary words of other languages: French for a notebook, Spanish and Italian for fine.
  'carnet',
  'fina',
]);

/**
 * Names a brand goes by that are not the label of its domain, from the brands' registered company and
 * product names: the full name behind an initialism
 * ("zagrebackabanka" for zaba.hr) or a short one ("hp" for Hrvatska pošta). Short ones are generic.
 */
export const BRAND_ALIASES: Record<string, readonly string[]> = {
  posta: ['hrvatskaposta', 'hp'],
  zaba: ['zagrebackabanka'],
  pbz: ['privrednabanka'],
  hpb: ['postanskabanka'],
  gov: ['egradani', 'egradjani', 'egradanin'],
  hac: ['autoceste', 'enc', 'hrvatskeautoceste'],
  telekom: ['ht'],
  hzzo: ['zdravstveno'],
  bankofamerica: ['boa'],
  microsoft: ['msoffice', 'sharepoint', 'onedrive'],
  // A name with a digit is never a word of its own: it is read between dashes.
  a1: ['a1'],
  gateio: ['gateio'],
  ezpass: ['ezpass', 'ezdrive'],
  fastrak: ['fastrak'],
  // Brands whose domain labels are ordinary words: their full names.
  imtoken: ['imtoken'],
  chainlink: ['chainlink'],
  amex: ['amex'],
  ledger: ['ledgerlive'],
  itau: ['itauunibanco'],
  schwab: ['charlesschwab'],
  swisspost: ['swisspost', 'schweizerischepost'],
  sushiswap: ['sushiswap'],
};

/** Second-level labels that name a kind of registrant, not a registrant, as country registries use them ("gov", "co"). */
export const SUFFIX_LIKE_LABELS = new Set([
  'gov',
  'gob',
  'gouv',
  'com',
  'co',
  'org',
  'net',
  'edu',
  'ac',
  'mil',
  'go',
  'or',
  'ne',
  'nic',
]);

/** Categories whose names are impersonated; generic names (media, search) are not guarded. */
export const GUARDED_CATEGORIES = new Set([
  'bank',
  'government',
  'courier',
  'telecom',
  'brand',
  'shop',
  'payment',
  'utility',
  'insurance',
]);

/**
 * Words brands put beside their name for their own infrastructure: content delivery, name servers, APIs,
 * images, apps and developer sites ("apple-dns.net", "samsungcloud.com", "googletagservices.com").
 */
export const INFRASTRUCTURE_WORDS = new Set([
  'ads',
  'adsystem',
  'analytics',
  'api',
  'apis',
  'apps',
  'assets',
  'cdn',
  'cloud',
  'content',
  'dev',
  'developer',
  'developers',
  'dns',
  'edge',
  'images',
  'img',
  'labs',
  'media',
  'mobile',
  'services',
  'static',
  'status',
  'tagservices',
  'trust',
  'usercontent',
  'video',
]);

/**
 * The infrastructure words of hosts that serve a site's files and APIs, where nobody logs in: the only service
 * domains a bank's or a payment service's name counts as its own beside ("klarnacdn.net").
 */
export const CONTENT_HOST_WORDS = new Set([
  'api',
  'apis',
  'assets',
  'cdn',
  'content',
  'dns',
  'edge',
  'images',
  'img',
  'static',
  'usercontent',
]);

/** Region parts a service domain may end in ("tiktokcdn-us"). */
export const REGION_PARTS = new Set(['us', 'eu', 'asia', 'global']);

/** Categories of consumer brands that keep such service domains; a bank's or a wallet's name there is a trap. */
export const SERVICE_DOMAIN_CATEGORIES = new Set(['brand', 'shop', 'telecom']);

/**
 * Code hosts whose pages live under the account's name ("google.github.io"): a brand's bare name there is
 * its own organisation, as the hosts' trademark policies keep such names for their owners.
 */
export const ORG_PAGE_PLATFORMS = new Set(['github.io', 'gitlab.io']);

/**
 * Edge-name zones of content delivery networks, where the network names a customer's host after the
 * customer's own address ("www.tvrtka.hr.edgekey.net"): only a customer's contract creates a name there,
 * and nobody is sent to one. From Akamai's documentation of its edge hostnames (edgekey.net,
 * edgesuite.net, akamaiedge.net, akamai.net) and its DNS traffic management zone (akadns.net), and
 * Microsoft's own edge zone (msedge.net); networks any account can name a host on are hosting platforms.
 */
export const CDN_EDGE_ZONES = new Set([
  'akadns.net',
  'akamai.net',
  'akamaiedge.net',
  'edgekey.net',
  'edgesuite.net',
  'msedge.net',
]);

/**
 * Hosts a cloud names itself, with a label of its own making: a CloudFront distribution
 * ("d111111abcdef8.cloudfront.net"), an API Gateway endpoint, a load balancer, an EC2 machine's public
 * name, as AWS's documentation gives their forms. A made-up label there is the cloud's, not a kit's.
 */
export const CLOUD_ASSIGNED_NAMES: readonly RegExp[] = [
  /^d[a-z0-9]{12,13}\.cloudfront\.net$/,
  /^[a-z0-9]{10}\.execute-api\.[a-z0-9-]+\.amazonaws\.com$/,
  /\.elb\.(?:[a-z0-9-]+\.)?amazonaws\.com$/,
  /^ec2-\d{1,3}-\d{1,3}-\d{1,3}-\d{1,3}\.[a-z0-9-]+\.compute\.amazonaws\.com$/,
];
