/**
 * Settings of the reference service, read from environment variables.
 * Every variable is listed in the README ("Reference service").
 */
import { join } from 'node:path';
import { loadTls, type TlsFiles } from './http/tls';

export interface ServiceConfig {
  host: string;
  port: number;
  /** SQLite file, or a postgres:// address; ':memory:' is refused because reports must survive a restart. */
  databaseFile: string;
  /** How often the cached legitimate list and totals are re-read (other instances and imports change them). */
  refreshIntervalMs: number;
  /** Accepted values of the X-API-Key header. */
  apiKeys: readonly string[];
  /** Browser origins allowed by CORS. */
  allowedOrigins: readonly string[];
  /** Certificate and key to listen over HTTPS (MORVELA_TLS_CERT, MORVELA_TLS_KEY); plain HTTP when absent. */
  tls?: TlsFiles | null;
  /** /api.php requests per caller address per minute; 0 turns the limit off. */
  checkRateLimitPerMinute: number;
  /** WHOIS lookups per caller address per hour. */
  whoisLimitPerHour: number;
  /** Reports per caller address per hour. */
  reportLimitPerHour: number;
  /** A connection that sends nothing for this long is closed (a stalled body included). */
  idleTimeoutMs: number;
  /** Upper bound for receiving one whole request. */
  requestTimeoutMs: number;
  /** Base of RDAP domain queries (the domain is appended); empty turns RDAP off. */
  rdapBaseUrl: string;
  rdapTimeoutMs: number;
  /** How long a check whose signs are close to phishing waits for the domain's age. */
  ageWaitMs: number;
  /** Port-43 WHOIS server; empty picks one per top-level domain. */
  whoisServer: string;
  whoisPort: number;
  whoisTimeoutMs: number;
  /** Shortener expansion: per-hop and total time budgets. */
  expandHopTimeoutMs: number;
  expandTotalTimeoutMs: number;
  /** Extra shortener hosts on top of the built-in list. */
  extraShorteners: readonly string[];
  /** Test setting: lets shortener expansion reach 127.0.0.0/8 and ::1. */
  /**
   * Proxies in front of the service whose X-Forwarded-For entries are believed: the caller is the
   * entry this many hops back (0: the connection's own address). Only proxies you run count.
   */
  trustProxyHops: number;
  /** Connections one peer address may hold at once; 0: no cap. */
  maxConnectionsPerAddress: number;
  /** Phishing feeds fetched on a schedule, by name. */
  feeds: readonly { name: string; url: string }[];
  feedIntervalMs: number;
  /** A feed entry no feed has listed for this long leaves the list. */
  feedExpiryMs: number;
  feedTimeoutMs: number;
  /** Popularity ranking (file or http(s) address; empty: off), how many of its best ranks count, how often it is read. */
  popularSource: string;
  popularTop: number;
  popularRefreshMs: number;
  /** A feed whose body (decoded) is longer is refused and keeps its last good data. */
  feedMaxBytes: number;
  /** A feed with more entries is refused and keeps its last good data. */
  feedMaxEntries: number;
  /** Built web app served at "/"; missing folder means API and site only. */
  staticDir: string;
  /** Origins the served app may connect to besides its own: the service and site it was built for. */
  appConnectOrigins: readonly string[];
  /** Offered on /preuzimanje.php with its SHA-256; may be missing. */
  packageFile: string;
  appVersion: string;
  appBuild: number;
  releaseNotes: readonly string[];
  /** The data controller named in the privacy policy, and where requests go. */
  operatorName: string;
  operatorEmail: string;
  /** Secret mixed into the hash of reporters' addresses; empty means one kept in the database. */
  reportSalt: string;
  logLevel: 'silent' | 'error' | 'warn' | 'info' | 'debug';
  /** How long an operator's sign-in lasts. */
  operatorSessionHours: number;
  /** Failed operator sign-ins allowed per name, and per address, in 15 minutes. */
  operatorSignInLimit: number;
  /** A listener of its own for the Prometheus metrics; undefined: none (they stay behind the operator sign-in). */
  metrics?: { host: string; port: number };
}

/** The development key the app's default build sends. */
export const DEVELOPMENT_API_KEY = 'MORVELA_DEV_KEY_000000001';

type Env = Readonly<Record<string, string | undefined>>;

export class ServiceConfigError extends Error {
  override readonly name = 'ServiceConfigError';
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function list(env: Env, name: string, fallback: readonly string[], separator = ','): readonly string[] {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  return value
    .split(separator)
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value.trim());
  if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
    throw new ServiceConfigError(`${name} must be a whole number from ${min} to ${max}, got "${value}".`);
  }
  return parsed;
}

/** A setting whose empty value means "off", unlike the others, where empty means the default. */
function optional(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value.trim();
}

/** The origin of an http(s) address, or undefined for anything else ("self" included). */
function originOf(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The app's build default: what a build made without these variables talks to. */
const APP_DEVELOPMENT_ORIGIN = 'http://127.0.0.1:8787';

function appOrigins(env: Env): readonly string[] {
  const origins = ['SERVICE_URL', 'WEBSITE_URL'].map((name) => {
    const value = env[`VITE_MORVELA_${name}`] ?? env[`MORVELA_${name}`];
    // "self" builds talk to the page's own origin, which the policy allows anyway.
    if (value !== undefined && value.trim() === 'self') return undefined;
    return originOf(value) ?? APP_DEVELOPMENT_ORIGIN;
  });
  return [...new Set(origins.filter((origin): origin is string => origin !== undefined))];
}

function flag(env: Env, name: string): boolean {
  const value = (env[name] ?? '').trim().toLowerCase();
  return value === '1' || value === 'true' || value === 'yes';
}

/** `name=url,name=url`: names are short, as they appear in verdicts and on the status page. */
function feeds(env: Env): { name: string; url: string }[] {
  return list(env, 'MORVELA_FEEDS', []).map((item) => {
    const at = item.indexOf('=');
    const name = item.slice(0, at).trim();
    const url = item.slice(at + 1).trim();
    if (at < 0 || !/^[a-z0-9][a-z0-9-]{0,39}$/.test(name) || originOf(url) === undefined) {
      // The address may carry a feed's access token: it is not quoted.
      throw new ServiceConfigError(
        'MORVELA_FEEDS must list name=http(s)-address pairs, comma-separated; names are 1-40 of a-z, 0-9, "-".',
      );
    }
    return { name, url };
  });
}

/** The committed ranking (the Tranco list's first 1,000 ranks) unless another file or address is set. */
export const DEFAULT_POPULAR_SOURCE = join(import.meta.dirname, 'feeds', 'popular', 'tranco-top50000.csv');

function popularSource(env: Env): string {
  const value = optional(env, 'MORVELA_POPULAR_SOURCE', DEFAULT_POPULAR_SOURCE);
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value) && originOf(value) === undefined) {
    throw new ServiceConfigError('MORVELA_POPULAR_SOURCE must be a file or an http(s) address.');
  }
  return value;
}

/** Off unless a port is set; loopback unless told otherwise, since the numbers are for our own monitoring. */
function metricsListener(env: Env): Pick<ServiceConfig, 'metrics'> {
  if (text(env, 'MORVELA_METRICS_PORT', '') === '') return {};
  const port = integer(env, 'MORVELA_METRICS_PORT', 0, 0, 65535);
  return { metrics: { host: text(env, 'MORVELA_METRICS_HOST', '127.0.0.1'), port } };
}

const LOG_LEVELS = ['silent', 'error', 'warn', 'info', 'debug'] as const;

function apiKeys(env: Env): readonly string[] {
  const keys = list(env, 'MORVELA_API_KEYS', [DEVELOPMENT_API_KEY]);
  for (const key of keys) {
    // The key's shape is fixed by the app; naming the key itself in the message would leak it.
    if (!/^[A-Z0-9_]{25}$/.test(key)) {
      throw new ServiceConfigError(
        'MORVELA_API_KEYS holds a key that is not 25 characters of A-Z, 0-9, "_".',
      );
    }
  }
  return keys;
}

function logLevel(env: Env): ServiceConfig['logLevel'] {
  const level = text(env, 'MORVELA_LOG_LEVEL', 'warn');
  if (!(LOG_LEVELS as readonly string[]).includes(level)) {
    throw new ServiceConfigError(`MORVELA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}.`);
  }
  return level as ServiceConfig['logLevel'];
}

function appVersion(env: Env): string {
  const version = text(env, 'MORVELA_APP_VERSION', '1.0.0');
  // The app rejects any other form, and the value also names the downloaded file.
  if (!/^[0-9A-Za-z.\-+]{1,20}$/.test(version)) {
    throw new ServiceConfigError('MORVELA_APP_VERSION must be 1-20 of 0-9, A-Z, a-z, ".", "-", "+".');
  }
  return version;
}

function databaseFile(env: Env, root: string): string {
  const file = text(env, 'MORVELA_DB', join(root, 'data', 'morvela.sqlite'));
  if (file === ':memory:') {
    throw new ServiceConfigError('MORVELA_DB must be a file: reports and imports have to survive a restart.');
  }
  return file;
}

/** The service's own pages, the Vite dev and preview servers, and the app's native shells. */
function defaultOrigins(port: number): string[] {
  return [
    `http://127.0.0.1:${port}`,
    `http://localhost:${port}`,
    'http://127.0.0.1:5173',
    'http://localhost:5173',
    'http://127.0.0.1:4173',
    'http://localhost:4173',
    'capacitor://localhost',
    'https://localhost',
  ];
}

export function loadServiceConfig(env: Env = process.env, root = process.cwd()): ServiceConfig {
  const keys = apiKeys(env);
  const level = logLevel(env);
  const version = appVersion(env);
  const file = databaseFile(env, root);
  const port = integer(env, 'MORVELA_PORT', 8787, 0, 65535);
  const rdapTimeoutMs = integer(env, 'MORVELA_RDAP_TIMEOUT_MS', 2500, 100, 60_000);
  const whoisTimeoutMs = integer(env, 'MORVELA_WHOIS_TIMEOUT_MS', 5000, 100, 60_000);
  const expandTotalTimeoutMs = integer(env, 'MORVELA_EXPAND_TOTAL_TIMEOUT_MS', 5000, 50, 60_000);
  // The socket is quiet while a check or a lookup waits on the network: the default outlasts the slowest.
  const slowestReplyMs = Math.max(expandTotalTimeoutMs + rdapTimeoutMs, rdapTimeoutMs + whoisTimeoutMs);
  // The old on/off switch stands for one proxy, which is what it was meant for.
  const trustProxyHops = integer(
    env,
    'MORVELA_TRUST_PROXY_HOPS',
    flag(env, 'MORVELA_TRUST_PROXY') ? 1 : 0,
    0,
    10,
  );
  return {
    tls: loadTls(env),
    host: text(env, 'MORVELA_HOST', '127.0.0.1'),
    port,
    databaseFile: file,
    refreshIntervalMs: integer(env, 'MORVELA_REFRESH_MS', 30_000, 100, 3_600_000),
    apiKeys: keys,
    allowedOrigins: list(env, 'MORVELA_ALLOWED_ORIGINS', defaultOrigins(port)),
    checkRateLimitPerMinute: integer(env, 'MORVELA_CHECK_RATE_LIMIT', 120, 0, 1_000_000_000),
    whoisLimitPerHour: integer(env, 'MORVELA_WHOIS_RATE_LIMIT', 5, 1, 1_000_000),
    reportLimitPerHour: integer(env, 'MORVELA_REPORT_RATE_LIMIT', 20, 1, 1_000_000),
    idleTimeoutMs: integer(
      env,
      'MORVELA_IDLE_TIMEOUT_MS',
      Math.max(10_000, slowestReplyMs + 2000),
      100,
      600_000,
    ),
    requestTimeoutMs: integer(env, 'MORVELA_REQUEST_TIMEOUT_MS', 30_000, 100, 600_000),
    rdapBaseUrl: optional(env, 'MORVELA_RDAP_URL', 'https://rdap.org/domain/'),
    rdapTimeoutMs,
    ageWaitMs: integer(env, 'MORVELA_AGE_WAIT_MS', 700, 0, 10_000),
    whoisServer: text(env, 'MORVELA_WHOIS_SERVER', ''),
    whoisPort: integer(env, 'MORVELA_WHOIS_PORT', 43, 1, 65535),
    whoisTimeoutMs,
    expandHopTimeoutMs: integer(env, 'MORVELA_EXPAND_HOP_TIMEOUT_MS', 2000, 50, 30_000),
    expandTotalTimeoutMs,
    extraShorteners: list(env, 'MORVELA_SHORTENERS', []).map((host) => host.toLowerCase()),
    trustProxyHops,
    // Behind a proxy every connection comes from the proxy, which must cap callers itself.
    maxConnectionsPerAddress: integer(
      env,
      'MORVELA_MAX_CONNECTIONS_PER_ADDRESS',
      trustProxyHops > 0 ? 0 : 32,
      0,
      1_000_000,
    ),
    feeds: feeds(env),
    feedIntervalMs: integer(env, 'MORVELA_FEED_INTERVAL_MIN', 60, 1, 10_080) * 60_000,
    feedExpiryMs: integer(env, 'MORVELA_FEED_EXPIRY_DAYS', 30, 1, 3650) * 86_400_000,
    feedTimeoutMs: integer(env, 'MORVELA_FEED_TIMEOUT_MS', 60_000, 100, 600_000),
    popularSource: popularSource(env),
    popularTop: integer(env, 'MORVELA_POPULAR_TOP', 50_000, 1, 10_000_000),
    popularRefreshMs: integer(env, 'MORVELA_POPULAR_REFRESH_HOURS', 24, 1, 8760) * 3_600_000,
    feedMaxBytes: integer(env, 'MORVELA_FEED_MAX_BYTES', 64 * 1_048_576, 1024, 4 * 1_073_741_824),
    feedMaxEntries: integer(env, 'MORVELA_FEED_MAX_ENTRIES', 2_000_000, 1, 100_000_000),
    staticDir: text(env, 'MORVELA_STATIC_DIR', join(root, 'dist')),
    appConnectOrigins: appOrigins(env),
    packageFile: text(env, 'MORVELA_PACKAGE_FILE', join(root, 'data', 'morvela.apk')),
    appVersion: version,
    appBuild: integer(env, 'MORVELA_APP_BUILD', 1, 1, 2_000_000_000),
    releaseNotes: list(env, 'MORVELA_RELEASE_NOTES', [], '|'),
    reportSalt: text(env, 'MORVELA_REPORT_SALT', ''),
    operatorName: text(env, 'MORVELA_OPERATOR_NAME', 'Tim Morvela'),
    operatorEmail: text(env, 'MORVELA_OPERATOR_EMAIL', 'privatnost@morvela.hr'),
    logLevel: level,
    operatorSessionHours: integer(env, 'MORVELA_OPERATOR_SESSION_HOURS', 8, 1, 168),
    operatorSignInLimit: integer(env, 'MORVELA_OPERATOR_SIGNIN_LIMIT', 5, 1, 1000),
    ...metricsListener(env),
  };
}
