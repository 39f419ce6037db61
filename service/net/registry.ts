/**
 * Registration data: RDAP over HTTP(S) and classic WHOIS on port 43.
 * Both fail fast when the network is missing; callers treat a failure as "no data".
 */
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { Socket } from 'node:net';
import { nextHop, requestHop } from './guarded-get';

/**
 * An empty `rdapBaseUrl` turns RDAP off, and an empty `whoisServer` lets the domain's ending
 * choose the server.
 */
export interface RegistryOptions {
  rdapBaseUrl: string;
  rdapTimeoutMs: number;
  whoisServer: string;
  whoisPort: number;
  whoisTimeoutMs: number;
}

/**
 * Neither source produces a field called `raw`, so that key tells an unparsed text from parsed
 * fields.
 */
export type WhoisData = Record<string, string> | { raw: string };

export class RegistryError extends Error {
  override readonly name = 'RegistryError';
}

/**
 * `vcardArray` holds a tag and then properties, each laid out as name, parameters, type, value.
 * Entities can nest, so a contact may sit inside another one.
 */
interface RdapEntity {
  roles?: string[];
  vcardArray?: [string, [string, Record<string, unknown>, string, unknown][]];
  entities?: RdapEntity[];
}

/**
 * Every field is optional because the answer is cast to this shape without checking its members;
 * readers have to allow for gaps.
 */
interface RdapDomain {
  ldhName?: string;
  events?: { eventAction?: string; eventDate?: string }[];
  entities?: RdapEntity[];
  nameservers?: { ldhName?: string }[];
  status?: string[];
  port43?: string;
}

const RDAP_MAX_BYTES = 1024 * 1024;
const RDAP_HEADERS = { accept: 'application/rdap+json, application/json' };

/** One plain GET of the configured server: the operator's choice, which may be a local mirror. */
function requestConfigured(url: URL, signal: AbortSignal): Promise<IncomingMessage> {
  // The address guard is not applied here, since it would refuse a mirror on loopback or a private
  // network. Only the first request goes this way; redirect targets use `requestHop`.
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.request(url, { method: 'GET', signal, headers: RDAP_HEADERS });
    request.on('response', resolve);
    request.on('error', reject);
    request.end();
  });
}

async function readBody(response: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response as AsyncIterable<Buffer>) {
    size += chunk.length;
    // The size is tested before the chunk is kept, so no more than 1 MiB is ever collected. Going
    // over is an error rather than a cut, because truncated JSON could not be parsed.
    if (size > RDAP_MAX_BYTES) {
      response.destroy();
      throw new RegistryError('RDAP answer too large');
    }
    chunks.push(chunk);
  }
  // Decoding waits until all chunks are joined, as a multi-byte character may be split between two
  // of them.
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The RDAP answer for `domain`. A server a redirect names (rdap.org hands each query on to the registry's
 * own) is reached only through the address guard, by hand, at most five hops and never down to http.
 */
async function fetchRdap(domain: string, options: RegistryOptions): Promise<RdapDomain | undefined> {
  if (options.rdapBaseUrl === '') throw new RegistryError('RDAP is turned off');
  const base = options.rdapBaseUrl.endsWith('/') ? options.rdapBaseUrl : `${options.rdapBaseUrl}/`;
  // One signal is shared by the first request and all redirects, so the time-out covers the whole
  // chain instead of starting again at each hop.
  const signal = AbortSignal.timeout(options.rdapTimeoutMs);
  let url = new URL(`${base}${encodeURIComponent(domain)}`);
  let response = await requestConfigured(url, signal);
  for (
    let redirects = 1;
    (response.statusCode ?? 0) >= 300 && (response.statusCode ?? 0) < 400;
    redirects++
  ) {
    const location = response.headers.location;
    response.destroy();
    if (typeof location !== 'string') throw new RegistryError('RDAP redirect without a target');
    // `redirects` starts at 1 for the first redirect, which is how `nextHop` counts: the fifth is
    // followed and the sixth throws. The new `url` also becomes the base for a relative target in
    // the next answer.
    url = nextHop(url, location, redirects);
    response = await requestHop(url, { signal, headers: RDAP_HEADERS, allowLoopback: false });
  }
  const status = response.statusCode ?? 0;
  // A 404 means the server does not know the domain and gives undefined, while any other status
  // outside 200-299 is a failure. The unread body is dropped in both cases.
  if (status === 404 || status < 200 || status >= 300) {
    response.destroy();
    if (status === 404) return undefined;
    throw new RegistryError(`RDAP answered ${status}`);
  }
  const body = JSON.parse(await readBody(response)) as unknown;
  if (typeof body !== 'object' || body === null) throw new RegistryError('RDAP answer is not an object');
  return body as RdapDomain;
}

function eventDate(domain: RdapDomain, action: string): string | undefined {
  return domain.events?.find((event) => event.eventAction === action)?.eventDate;
}

/** The registration time of a domain; undefined when the registry does not know it. */
export async function registrationDate(domain: string, options: RegistryOptions): Promise<Date | undefined> {
  // There is no port-43 fallback here: a failed RDAP query rejects. A missing registration event
  // or an unreadable date gives undefined, just like an unknown domain.
  const rdap = await fetchRdap(domain, options);
  const text = rdap === undefined ? undefined : eventDate(rdap, 'registration');
  if (text === undefined) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function vcardValue(entity: RdapEntity, field: string): string | undefined {
  const entry = entity.vcardArray?.[1]?.find((item) => item[0] === field);
  if (entry === undefined) return undefined;
  const value = entry[3];
  if (field === 'adr') {
    // The country code parameter is preferred for an address; otherwise the last component of the
    // structured value is used, so `['', '', 'Main St 1', 'Zagreb', '', '10000', 'Croatia']` gives
    // `Croatia`. Blank text becomes undefined.
    const country = (entry[1] as { cc?: unknown }).cc;
    if (typeof country === 'string' && country !== '') return country;
    if (Array.isArray(value)) return String(value[value.length - 1] ?? '').trim() || undefined;
    return undefined;
  }
  return typeof value === 'string' ? value.trim() || undefined : undefined;
}

function allEntities(list: RdapEntity[] | undefined): RdapEntity[] {
  // Each entity comes before its own children, so a search by role meets an outer contact before
  // those nested in it.
  return (list ?? []).flatMap((entity) => [entity, ...allEntities(entity.entities)]);
}

/**
 * Uses the same field names as `WHOIS_KEYS`, so callers see one shape whichever source answered.
 */
function rdapFields(domain: RdapDomain): Record<string, string> {
  const entities = allEntities(domain.entities);
  const withRole = (role: string) => entities.find((entity) => entity.roles?.includes(role));
  const registrant = withRole('registrant');
  const fields: Record<string, string | undefined> = {
    domain_name: domain.ldhName?.toLowerCase(),
    registrar: withRole('registrar') && vcardValue(withRole('registrar') as RdapEntity, 'fn'),
    creation_date: eventDate(domain, 'registration'),
    expiry_date: eventDate(domain, 'expiration'),
    updated_date: eventDate(domain, 'last changed'),
    registrant_name: registrant && vcardValue(registrant, 'fn'),
    registrant_organization: registrant && vcardValue(registrant, 'org'),
    registrant_country: registrant && vcardValue(registrant, 'adr'),
    admin_email: withRole('administrative') && vcardValue(withRole('administrative') as RdapEntity, 'email'),
    tech_email: withRole('technical') && vcardValue(withRole('technical') as RdapEntity, 'email'),
    name_servers: domain.nameservers
      ?.map((server) => server.ldhName?.toLowerCase())
      .filter((name) => name)
      .join(', '),
    status: domain.status?.join(', '),
    whois_server: domain.port43,
  };
  // Absent and empty values are removed, which lets `lookupWhois` take an object without keys as
  // "nothing useful" and go on to port 43.
  return Object.fromEntries(
    Object.entries(fields).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '',
    ),
  );
}

const WHOIS_SERVERS: Record<string, string> = {
  hr: 'whois.dns.hr',
  com: 'whois.verisign-grs.com',
  net: 'whois.verisign-grs.com',
  org: 'whois.pir.org',
  info: 'whois.nic.info',
  eu: 'whois.eu',
  si: 'whois.register.si',
  rs: 'whois.rnids.rs',
  ba: 'whois.nic.ba',
  me: 'whois.nic.me',
  io: 'whois.nic.io',
};

/** Raw text of a port-43 query, at most 64 KB. */
export function queryWhois(domain: string, options: RegistryOptions): Promise<string> {
  // Only the last label counts: `shop.example.hr` gives `hr`. An ending without an entry in the
  // table goes to `whois.iana.org`.
  const tld = domain.slice(domain.lastIndexOf('.') + 1);
  const server = options.whoisServer || WHOIS_SERVERS[tld] || 'whois.iana.org';
  return new Promise((resolve, reject) => {
    const socket = new Socket();
    const chunks: Buffer[] = [];
    let size = 0;
    // This limit measures inactivity, and the event alone does not close the socket, so the
    // handler destroys it with an error.
    socket.setTimeout(options.whoisTimeoutMs);
    socket.on('timeout', () => socket.destroy(new RegistryError('WHOIS time-out')));
    socket.on('error', reject);
    socket.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The chunk that crosses the limit is dropped whole. Destroying without an error leads to
      // `close`, so the text collected so far is still returned.
      if (size <= 65_536) chunks.push(chunk);
      else socket.destroy();
    });
    // `close` also follows an error, but by then the promise is already rejected and this
    // `resolve` has no effect.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    // The query is one line ended by CRLF. `end` closes only the sending side, so the answer can
    // still arrive.
    socket.connect(options.whoisPort, server, () => socket.end(`${domain}\r\n`));
  });
}

/**
 * Labels are lower case because `parseWhois` lowers them before the lookup. Several labels share a
 * field, as registries word them differently.
 */
const WHOIS_KEYS: Record<string, string> = {
  'domain name': 'domain_name',
  domain: 'domain_name',
  registrar: 'registrar',
  'registrar name': 'registrar',
  'creation date': 'creation_date',
  created: 'creation_date',
  registered: 'creation_date',
  'registration date': 'creation_date',
  'registry expiry date': 'expiry_date',
  'registrar registration expiration date': 'expiry_date',
  'expiration date': 'expiry_date',
  expires: 'expiry_date',
  'updated date': 'updated_date',
  'last modified': 'updated_date',
  changed: 'updated_date',
  'registrant name': 'registrant_name',
  registrant: 'registrant_name',
  'registrant organization': 'registrant_organization',
  'registrant country': 'registrant_country',
  'admin email': 'admin_email',
  'tech email': 'tech_email',
  'name server': 'name_servers',
  nserver: 'name_servers',
  'domain status': 'status',
  status: 'status',
  'registrar whois server': 'whois_server',
  'whois server': 'whois_server',
};

/** Known "Key: value" lines become fields; a text with too few of them stays raw. */
export function parseWhois(text: string): WhoisData {
  const fields: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    // The label ends at the first colon, so colons in a time such as `2020-01-01T10:00:00Z` stay
    // in the value. Lines with nothing after the colon do not match.
    const match = /^\s*([A-Za-z][A-Za-z /-]*?)\s*:\s*(.+?)\s*$/.exec(line);
    if (match === null) continue;
    const key = WHOIS_KEYS[(match[1] as string).toLowerCase()];
    if (key === undefined) continue;
    // Cuts a link that follows the value, as in status lines that end with an explanatory address;
    // a value that is itself only a link stays.
    const value = (match[2] as string).replace(/\s+https?:\/\/\S+$/, '');
    if (key === 'name_servers' || key === 'status') {
      // Name servers and statuses repeat, so they are joined: `NS1.example.hr` and
      // `ns2.example.hr` become `ns1.example.hr, ns2.example.hr`. For the other fields the first
      // value found wins.
      fields[key] = fields[key] ? `${fields[key]}, ${value.toLowerCase()}` : value.toLowerCase();
    } else fields[key] ??= value;
  }
  // Two of these four fields are needed. A text with just a domain and a status has one, so it is
  // returned raw, cut to 20,000 characters.
  const useful = ['domain_name', 'registrar', 'creation_date', 'expiry_date'].filter((key) => key in fields);
  return useful.length >= 2 ? fields : { raw: text.trim().slice(0, 20_000) };
}

/** RDAP first (structured), then port 43; throws when neither answers. */
export async function lookupWhois(domain: string, options: RegistryOptions): Promise<WhoisData> {
  try {
    // Any RDAP failure ends in the catch below, including a refused redirect or invalid JSON. An
    // unknown domain also continues to port 43, whose own errors do reach the caller.
    const rdap = await fetchRdap(domain, options);
    if (rdap !== undefined) {
      const fields = rdapFields(rdap);
      if (Object.keys(fields).length > 0) return fields;
    }
  } catch {
    // RDAP unreachable or off: port 43 is the fallback.
  }
  const text = await queryWhois(domain, options);
  if (text.trim() === '') throw new RegistryError('empty WHOIS answer');
  return parseWhois(text);
}
