/**
 * Shared platforms: link shorteners and hosting or user-content sites. Their names carry
 * millions of other people's links, so a list entry is kept for a customer's own host
 * (`evil.github.io`), never for the platform (`github.io`, `storage.googleapis.com`).
 */
import { registrableDomain } from './domain';

export const KNOWN_SHORTENERS: readonly string[] = [
  'bit.ly',
  'bitly.com',
  'tinyurl.com',
  't.co',
  'goo.gl',
  'ow.ly',
  'is.gd',
  'v.gd',
  'buff.ly',
  'cutt.ly',
  'rb.gy',
  'shorturl.at',
  't.ly',
  'tiny.cc',
  'rebrand.ly',
  's.id',
  'bl.ink',
  'lnkd.in',
  'shorte.st',
  'adf.ly',
  'soo.gd',
  'qrco.de',
  'x.co',
  'tr.im',
  'urlz.fr',
  'clck.ru',
  'short.gy',
];

/** Hosts whose sub-domains or paths belong to customers, not to the platform. */
export const HOSTING_PLATFORMS: readonly string[] = [
  '000webhostapp.com',
  '1drv.ms',
  'amazonaws.com',
  'appspot.com',
  'azurewebsites.net',
  'bitbucket.io',
  'bitbucket.org',
  'blob.core.windows.net',
  'blogspot.com',
  'cdn.discordapp.com',
  'cloudfront.net',
  'codeberg.page',
  'discordapp.com',
  'docs.google.com',
  'drive.google.com',
  'dropbox.com',
  'dropboxusercontent.com',
  'firebaseapp.com',
  'firebasestorage.googleapis.com',
  'forms.gle',
  'github.io',
  'githubusercontent.com',
  'gitlab.com',
  'gitlab.io',
  'glitch.me',
  'godaddysites.com',
  'googleapis.com',
  'googleusercontent.com',
  'herokuapp.com',
  'ipfs.io',
  'jimdosite.com',
  'linktr.ee',
  'mailchi.mp',
  'netlify.app',
  'notion.site',
  'onedrive.live.com',
  'pages.dev',
  'pastebin.com',
  'r2.dev',
  'repl.co',
  'replit.app',
  'sharepoint.com',
  'sites.google.com',
  'storage.googleapis.com',
  'surge.sh',
  'telegra.ph',
  'vercel.app',
  'web.app',
  'webflow.io',
  'weebly.com',
  'weeblysite.com',
  'wixsite.com',
  'wordpress.com',
  'workers.dev',
  // Site builders and free web hosts: a page of one's own in minutes, under the host's name.
  'altervista.org',
  'beget.tech',
  'business.site',
  'canva.site',
  'carrd.co',
  'deno.dev',
  'dweb.link',
  'epizy.com',
  'firebaseio.com',
  'fly.dev',
  'framer.app',
  'framer.website',
  'gitbook.io',
  'daftpage.com',
  'gorgias.help',
  'heliohost.org',
  'infinityfreeapp.com',
  'jimdofree.com',
  'lovable.app',
  'myshopify.com',
  'mystrikingly.com',
  'onrender.com',
  'plesk.page',
  'rf.gd',
  'site123.me',
  'square.site',
  'strikingly.com',
  'tilda.ws',
  'typedream.app',
  'ukit.me',
  'up.railway.app',
  'webcindario.com',
  'webnode.page',
  'wixstudio.io',
  'yolasite.com',
  '5gbfree.com',
  'easywp.com',
  'filesusr.com',
  'hostfree.pw',
  'ic0.app',
  'moonfruit.com',
  'mybluehost.me',
  'replit.dev',
  'teachable.com',
  'tempsite.link',
  'temporary.link',
  'umbler.net',
  'usrfiles.com',
  'netlify.com',
  'typeform.com',
  'csb.app',
  'htmlpasta.com',
  'nxcli.net',
  'jdevcloud.com',
  // Free hosts that serve a Dropbox folder as a site.
  'paperplane.io',
  'kissr.com',
  'updog.co',
  // Free web hosts' own domains for their customers ("ime.co.nf", "ime.borec.cz").
  'co.nf',
  'usa.cc',
  'borec.cz',
  'webz.cz',
  // A hosting company's technical names for its customers' sites ("f0472080.xsph.ru").
  'xsph.ru',
  'bitballoon.com',
  'kilu.biz',
  // Gateways of content-addressed storage: anyone's upload under the gateway's name.
  'arweave.net',
  'nftstorage.link',
  'w3s.link',
  'cloudflare-ipfs.com',
  'fleek.co',
  'tumblr.com',
  'getforge.io',
  'comze.com',
  '890m.com',
  'wpenginepowered.com',
  'cprapid.com',
  'dreamhosters.com',
  // Dynamic DNS and tunnels: a free name for anyone's machine.
  'ddns.net',
  'duckdns.org',
  'dynu.net',
  'freeddns.org',
  'hopto.org',
  'loca.lt',
  'myftp.biz',
  'myvnc.com',
  'ngrok-free.app',
  'ngrok.io',
  'serveftp.com',
  'servehttp.com',
  'sytes.net',
  'trycloudflare.com',
  'zapto.org',
  'ddnsking.com',
  'dnsup.net',
  'myddns.me',
  'redirectme.net',
  'servebeer.com',
  'webhop.me',
  '3utilities.com',
  'dataplicity.io',
  'ddnss.de',
  'ddnss.eu',
  'ddnss.org',
  'serveirc.com',
  'tcp4.me',
  'gotdns.ch',
  'webredirect.org',
  // FreeDNS's shared domains.
  'mooo.com',
  'chickenkiller.com',
  'us.to',
  // Azure's names for customers' load balancers.
  'trafficmanager.net',
  // Names that resolve to the address written in them ("10.0.0.1.nip.io").
  'nip.io',
  'sslip.io',
];

// Blogger serves its blogs under country names too ("ime.blogspot.md", "ime.blogspot.com.br").
const BLOGGER_ABROAD = 'blogspot\\.(?:com?\\.)?[a-z]{2}';
const BLOGGER_COUNTRY = new RegExp(`^${BLOGGER_ABROAD}$`);
const BLOG_UNDER_COUNTRY = new RegExp(`(?:^|\\.)([^.]+\\.${BLOGGER_ABROAD})$`);

const SHORTENERS = new Set(KNOWN_SHORTENERS);
const HOSTING = new Set(HOSTING_PLATFORMS);
/** Every guarded name and each parent of one: listing `googleapis.com` would cover `storage.googleapis.com`. */
const GUARDED = new Set<string>();
for (const name of [...KNOWN_SHORTENERS, ...HOSTING_PLATFORMS]) {
  const stop = registrableDomain(name);
  let current = name;
  GUARDED.add(current);
  while (current !== stop) {
    current = current.slice(current.indexOf('.') + 1);
    GUARDED.add(current);
  }
}

/** Hosts of link shorteners: their own names never belong on a domain list. */
export function isKnownShortener(host: string, registrable = registrableDomain(host)): boolean {
  return SHORTENERS.has(host) || SHORTENERS.has(registrable);
}

/**
 * True when listing `host` would list a whole shared platform: a shortener (any of its hosts),
 * a hosting platform's own name, or a parent of one. `registrable`: the host's registrable domain, when
 * the caller has it.
 */
export function isPlatformName(host: string, registrable?: string): boolean {
  return GUARDED.has(host) || BLOGGER_COUNTRY.test(host) || isKnownShortener(host, registrable);
}

/**
 * The customer's own name on a hosting or user-content platform, as if the platform were a public
 * suffix ("paypal-login.web.app" of "a.paypal-login.web.app"); undefined for any other host.
 */
export function customerDomain(host: string): string | undefined {
  const blog = BLOG_UNDER_COUNTRY.exec(host);
  if (blog !== null) return blog[1];
  let start = 0;
  for (let dot = host.indexOf('.'); dot >= 0; dot = host.indexOf('.', dot + 1)) {
    // Left to right, so the longest platform wins: "x.storage.googleapis.com" is customer x's.
    if (HOSTING.has(host.slice(dot + 1))) return host.slice(start);
    start = dot + 1;
  }
  return undefined;
}

/** True for a host under a hosting or user-content platform: a customer's host, not the platform's. */
export function isCustomerHost(host: string): boolean {
  return customerDomain(host) !== undefined;
}
